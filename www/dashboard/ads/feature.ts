// The ads section: the campaigns list with its figures, pause or resume, and
// delete after a confirmation.
import { whileBusy } from '../../lib/busy';
import { byId, setText } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { alertUser, requestJson, seg } from '../../lib/request';
import { readAdCampaignList } from '../../records/ads';
import type { CabinetFeature } from '../changes';
import { state } from '../state';
import { adFigures } from './ads';
import { adsSection, campaignRows, errorRow, messageRow } from './view';

export async function loadAdCampaignsList(): Promise<void> {
  const body = byId('adsTableBody');
  if (!body) return;
  setHtml(body, messageRow('Загрузка кампаний...'));
  const r = await requestJson('/api/ads/campaigns', { cache: 'no-store' });
  // a refusal reads as the section's own words; a request that failed, as its own
  if (!r.ok) return setHtml(body, errorRow(r.networkError ? r.error : 'Не удалось загрузить рекламные кампании'));
  state.currentAdCampaigns = readAdCampaignList(r.data);
  const f = adFigures(state.currentAdCampaigns);
  setText('adsKpiActive', f.active);
  setText('adsKpiImpressions', f.impressions);
  setText('adsKpiClicks', f.clicks);
  setText('adsKpiCtr', f.ctr);
  setHtml(body, campaignRows(state.currentAdCampaigns));
}

/** An action on one campaign: reload on success, else the server's words or the action's own. */
async function campaignAction(el: HTMLElement, method: 'POST' | 'DELETE', path: string, fallback: string): Promise<void> {
  await whileBusy(el, async () => {
    const r = await requestJson(path, { method, fallbackError: fallback });
    if (r.ok) return loadAdCampaignsList();
    alertUser(r.error);
  });
}

export function toggleAdCampaign(el: HTMLElement): Promise<void> {
  return campaignAction(el, 'POST', `/api/ads/campaigns/${seg(el.dataset['id'] ?? '')}/toggle`, 'Не удалось изменить статус кампании');
}

export async function deleteAdCampaign(el: HTMLElement): Promise<void> {
  if (!window.confirm('Вы уверены, что хотите удалить эту рекламную кампанию?')) return;
  return campaignAction(el, 'DELETE', `/api/ads/campaigns/${seg(el.dataset['id'] ?? '')}`, 'Не удалось удалить кампанию');
}

export const adsFeature: CabinetFeature = {
  name: 'ads',
  actions: {
    loadAdCampaignsList: (el) => whileBusy(el, loadAdCampaignsList),
    toggleAdCampaign,
    deleteAdCampaign,
  },
  start: () => setHtml(byId('dashSecAds'), adsSection()),
  tabs: { ads: () => void loadAdCampaignsList() },
};
