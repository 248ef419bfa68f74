// The telephony panel: loads and paints the organisation's telephony, saves
// its gateway settings, and follows every call through the billing room.
import { whileBusy } from '../../lib/busy';
import { byId, setText } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { alertUser } from '../../lib/request';
import { readTelecomFigures } from '../../records/billing';
import type { CabinetFeature } from '../changes';
import { flashStatus } from '../frame/status';
import { loadTelecomBillingHistory } from '../billing-history/feature';
import { getOrgTelecom, postTelecomSettings } from './api';
import { logCountText, logRow, settingsBody, telecomBanner } from './telephony';
import { bannerMarkup, logRows, telephonyPanel } from './view';

/**
 * Any mode other than 'byok' is painted as the platform gateway. Only the cards and the own-key
 * box change here; the radio itself is set by the user or by loadOrgTelecomData.
 */
export function onTelecomModeChange(mode: string): void {
  const own = mode === 'byok';
  byId('telecomModeCard_saas_gateway')?.classList.toggle('is-chosen', !own);
  byId('telecomModeCard_byok')?.classList.toggle('is-chosen', own);
  const box = byId('telecomByokBox');
  if (box) box.hidden = !own;
}

/**
 * Takes unknown input because the reply may lack a list; anything else gives a count of 0 and the
 * placeholder row.
 */
export function renderTelecomLogsTable(logs: unknown): void {
  setText('telecomLogsCount', logCountText(logs));
  setHtml(byId('telecomLogsRows'), logRows(Array.isArray(logs) ? logs.map((l) => logRow(l)) : []));
}

/**
 * Reads the telephony reply and repaints the whole panel, form fields included. Opening a tab, a
 * socket event, moved money, the refresh button and a successful save all end here. With a balance
 * of 500 and no rate in the reply, the estimate reads ~142 calls.
 */
export async function loadOrgTelecomData(): Promise<void> {
  try {
    const r = await getOrgTelecom();
    // A refused read keeps the figures painted earlier and skips the billing history as well.
    if (!r.ok) return;
    const d = r.data;
    const f = readTelecomFigures(d);
    setText('telecomBalanceValue', `${f.balance.toFixed(2)} ₽`);
    setText('telecomCallsEstimate', `(~${f.estimate} звонков робота)`);
    setText('telecomRateValue', `${f.rate.toFixed(2)} ₽`);
    const banner = telecomBanner(d);
    const box = byId('telecomLowBalanceBanner');
    // Without a banner the box is emptied as well as hidden, so no old warning text stays in the
    // page.
    if (box) {
      box.hidden = !banner;
      if (banner) setHtml(box, bannerMarkup(banner));
      else box.replaceChildren();
    }
    const radio = document.querySelector<HTMLInputElement>(`input[name="telecomProviderMode"][value="${f.mode}"]`);
    if (radio) radio.checked = true;
    // Setting checked from code fires no change event, so the cards and the own-key box have to be
    // updated by this call.
    onTelecomModeChange(f.mode);
    const provider = byId<HTMLSelectElement>('telecomByokProvider');
    if (provider && d.settings?.byokProvider) provider.value = d.settings.byokProvider;
    const key = byId<HTMLInputElement>('telecomByokApiKey');
    // The field receives the masked key, so saving without touching it sends the mask back to the
    // server as the key's text.
    if (key && typeof d.maskedApiKey === 'string') key.value = d.maskedApiKey;
    const threshold = byId<HTMLSelectElement>('telecomDefaultThreshold');
    if (threshold && d.settings?.defaultThresholdPosition) threshold.value = String(d.settings.defaultThresholdPosition);
    renderTelecomLogsTable(d.logs ?? []);
  } catch (err) {
    console.error('telephony not loaded', err);
    return;
  }
  // Reached only after the panel was painted: both a refused read and a thrown error return before
  // it.
  await loadTelecomBillingHistory();
}

export function toggleTelecomLogsAccordion(): void {
  const body = byId('telecomLogsBody');
  const btn = byId('telecomLogsToggle');
  if (!body) return;
  // Holds the state after the click: a hidden body is about to open. The button's text, its colour
  // and aria-expanded, and the subtitle all follow this one value, so they cannot disagree.
  const open = body.hidden;
  body.hidden = !open;
  if (btn) {
    btn.textContent = open ? '🔼 Свернуть список' : '🔽 Развернуть список';
    btn.classList.toggle('btn-primary', !open);
    btn.classList.toggle('btn-secondary', open);
    btn.setAttribute('aria-expanded', String(open));
  }
  setText('telecomLogsSubtitle', `Статус дозвона и списания по всем очередям • Нажмите, чтобы ${open ? 'свернуть' : 'раскрыть'} список`);
}

export async function handleSaveTelecomSettings(): Promise<void> {
  // The form is read before the request starts, so edits made while it runs are not part of this
  // save. With no radio checked the mode is null, which settingsBody turns into the platform
  // gateway.
  const body = settingsBody({
    mode: document.querySelector<HTMLInputElement>('input[name="telecomProviderMode"]:checked')?.value ?? null,
    byokProvider: byId<HTMLSelectElement>('telecomByokProvider')?.value ?? '',
    apiKey: byId<HTMLInputElement>('telecomByokApiKey')?.value ?? '',
    threshold: byId<HTMLSelectElement>('telecomDefaultThreshold')?.value ?? '',
  });
  await whileBusy(byId('btnSaveTelecomSettings'), async () => {
    const r = await postTelecomSettings(body);
    if (r.ok) {
      flashStatus('telecomSaveStatus', 3500);
      alertUser('Настройки телефонии успешно сохранены!');
      // Repaints the form from what the server now holds. It is not awaited, so the save does not
      // wait for the reload.
      void loadOrgTelecomData();
    } else alertUser(r.error);
  });
}

export const telephonyFeature: CabinetFeature = {
  name: 'telephony',
  actions: {
    handleSaveTelecomSettings: () => handleSaveTelecomSettings(),
    onTelecomModeChange: (el) => onTelecomModeChange((el as HTMLInputElement).value),
    // the refresh button inside the clickable header is its own action: only the nearest one runs
    toggleTelecomLogsAccordion: () => toggleTelecomLogsAccordion(),
    refreshOrgTelecom: () => void loadOrgTelecomData(),
  },
  socket: {
    // Both events only signal a change: their payload is ignored and the whole panel is read
    // again.
    telecom_balance_updated: () => void loadOrgTelecomData(),
    telecom_update: () => void loadOrgTelecomData(),
  },
  // Asks to join the billing room that the telephony events come through. The message names no
  // organisation, so the server has to work that out itself.
  connect: (socket) => socket.emit('join_org_billing', {}),
  reactions: { moneyMoved: () => void loadOrgTelecomData() },
  // The markup goes in first because the loaders find their elements by id and pass over missing
  // ones.
  start: () => setHtml(byId('settingsPanel_telephony'), telephonyPanel()),
  tabs: { settings: () => void loadOrgTelecomData(), balance: () => void loadOrgTelecomData() },
  subTabs: { telephony: () => void loadOrgTelecomData() },
};
