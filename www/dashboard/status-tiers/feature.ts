// The organisation's client status tiers on the points tab: filled from the
// billing alerts' reply, saved as three rows with rising minimums.
import { whileBusy } from '../../lib/busy';
import { byId } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { alertUser, requestJson } from '../../lib/request';
import { loadSmartBillingAlerts } from '../billing-alerts/feature';
import type { CabinetFeature } from '../changes';
import { flashStatus } from '../frame/status';
import { tiersFill, tiersToSave } from './tiers';
import { tiersCard } from './view';

/**
 * When the reply's tiers are not a list, tiersFill returns null and the whole form stays as it is,
 * switch included. Otherwise only the ids in fill.values are written, so a field the reply leaves
 * out keeps its current value.
 */
export function populateOrgZelvoStatusTiersForm(enabled: unknown, tiers: unknown): void {
  const fill = tiersFill(enabled, tiers);
  if (!fill) return;
  const chk = byId<HTMLInputElement>('chkOrgZelvoTiersEnabled');
  if (chk) chk.checked = fill.enabled;
  for (const [id, value] of Object.entries(fill.values)) {
    const el = byId<HTMLInputElement>(id);
    if (el) el.value = value;
  }
}

export async function saveOrgZelvoStatusTiers(): Promise<void> {
  const checked = tiersToSave((id) => byId<HTMLInputElement>(id)?.value ?? '');
  // The check covers all three rows before anything is sent; the first broken rule is shown and no
  // request goes out.
  if ('error' in checked) return alertUser(checked.error);
  await whileBusy(byId('btnSaveOrgZelvoTiers'), async () => {
    // A checkbox that is not on the page counts as enabled, the same reading tiersFill gives a
    // reply without the switch field.
    const r = await requestJson('/api/org/zelvo-status-tiers', {
      body: { enabled: byId<HTMLInputElement>('chkOrgZelvoTiersEnabled')?.checked !== false, tiers: checked.rows },
      fallbackError: 'Не удалось сохранить статусы',
    });
    if (!r.ok) return alertUser(r.error);
    flashStatus('orgZelvoTiersSaveMsg', 4000);
    await loadSmartBillingAlerts();
  });
}

export const statusTiersFeature: CabinetFeature = {
  name: 'status-tiers',
  actions: { saveOrgZelvoStatusTiers: () => void saveOrgZelvoStatusTiers() },
  // The card has to be in its slot before a billing-alerts reply arrives: the fill looks fields up
  // by id and skips those it does not find.
  start: () => setHtml(byId('orgZelvoTiersSlot'), tiersCard()),
  reactions: { billingAlerts: (d) => populateOrgZelvoStatusTiersForm(d.zelvoStatusTiersEnabled, d.zelvoStatusTiers) },
};
