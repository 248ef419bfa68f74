// The campaign wizard: formats with the estimate, the media upload, and the
// launch from the ads deposit or through the payment provider's page.
import { estimateAdCost } from '../../lib/ad-price';
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { alertUser, requestJson } from '../../lib/request';
import { getCustomFormatCreativesPayload } from '../ad-creatives/feature';
import { uploadAdMedia } from '../ads/api';
import { loadAdCampaignsList } from '../ads/feature';
import type { CabinetFeature } from '../changes';
import { closeOnBackdrop, mountDialogs } from '../frame/markup';
import { state } from '../state';
import { cityOptions, createAdDialog, mediaPreview, noticeMarkup } from './view';
import { formatBoxes, tickedAdFormats } from './formats';
import { createAdBody, readDays } from './wizard';

/**
 * A missing element reads as an empty string, so the request body gets a string for each of these
 * fields.
 */
const value = (id: string) => byId<HTMLInputElement>(id)?.value ?? '';

export function updateAdCostEstimate(): void {
  // The card highlight is recomputed from the boxes on every call, because opening the dialog and
  // selecting all set them by script, which fires no change event.
  for (const box of formatBoxes()) box.closest('.ads-format')?.classList.toggle('is-chosen', box.checked);
  const days = readDays(byId<HTMLSelectElement>('adDurationSelect')?.value);
  // The fallback 'city' is the territory the markup preselects. Total and notice both come from
  // this one result, so they cannot disagree.
  const e = estimateAdCost(tickedAdFormats(), days, byId<HTMLSelectElement>('adGeoScopeSelect')?.value ?? 'city');
  setText('adTotalCostSummary', `${e.total.toLocaleString()} ₽`);
  setHtml(byId('adDiscountNotice'), noticeMarkup(e.noticeParts));
}

async function loadAdsBalance(): Promise<void> {
  // The balance changes with payments, so no-store keeps the browser from answering with a cached
  // figure.
  const r = await requestJson<{ balance?: number }>('/api/telecom/balance', { cache: 'no-store' });
  // A failed load is only logged: the figure already shown stays and the wizard remains usable.
  if (!r.ok) return console.error('ads balance not loaded', r.error);
  // A missing or non-numeric balance becomes NaN in Number and then 0, so the label never shows
  // NaN.
  setText('adCurrentOrgBalance', `${(Number(r.data.balance) || 0).toLocaleString()} ₽`);
}

/** The deployment's cities, once they are known; the chosen one stays chosen. */
function fillCities(): void {
  const select = byId<HTMLSelectElement>('adTargetCitySelect');
  const cities = state.serverInfo?.adCities ?? [];
  // The markup starts with the single option for all cities, so more than one option means the
  // list is already filled. With three cities there are four options, and later openings stop
  // here.
  if (!select || cities.length === 0 || select.options.length > 1) return;
  setHtml(select, cityOptions(cities));
  // The option for all cities comes last in cityOptions, so index 0 preselects the first city.
  select.selectedIndex = 0;
}

export function openCreateAdModal(): void {
  const modal = byId('modalCreateAd');
  if (!modal) return;
  // Only the format boxes are reset at each opening; the estimate below must follow, since these
  // assignments fire no change event.
  for (const box of formatBoxes()) box.checked = false;
  fillCities();
  openDialog(modal, { onEscape: closeCreateAdModal });
  // Not awaited, so the dialog and the estimate do not wait for the network.
  void loadAdsBalance();
  updateAdCostEstimate();
}

export function closeCreateAdModal(): void {
  closeDialog(byId('modalCreateAd'));
}

export function toggleSelectAllAdFormats(): void {
  const boxes = formatBoxes();
  // A partial choice is completed rather than cleared: with three of five boxes ticked the first
  // call ticks all five, and the next one unticks them.
  const all = boxes.every((b) => b.checked);
  for (const b of boxes) b.checked = !all;
  updateAdCostEstimate();
}

export async function onAdFileSelected(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  if (!file) return;
  const box = byId('adMediaPreviewBox');
  if (box) {
    box.hidden = false;
    box.textContent = 'Загрузка файла... ⏳';
  }
  const r = await uploadAdMedia(file);
  // the same file chosen again must fire a change
  input.value = '';
  if (!r.ok) {
    if (box) box.hidden = true;
    return alertUser(r.alert);
  }
  // These hidden inputs hold the result for two readers: submitCreateAd, and
  // toggleFormatCustomFields, which copies it into a card without media.
  const url = byId<HTMLInputElement>('adUploadedUrl');
  const type = byId<HTMLInputElement>('adUploadedType');
  if (url) url.value = r.url;
  if (type) type.value = r.mediaType;
  setHtml(box, mediaPreview(r.url, r.mediaType));
}

export async function submitCreateAd(): Promise<void> {
  const btn = byId('btnSubmitCreateAd');
  await whileBusy(btn, async () => {
    const formats = tickedAdFormats();
    // The browser checks the required title before submitting, but it has no such rule for a group
    // of checkboxes, so an empty choice is caught here.
    if (formats.length === 0) return alertUser('Пожалуйста, выберите хотя бы один рекламный формат');
    const body = createAdBody({
      title: value('adTitle'),
      description: byId<HTMLTextAreaElement>('adDesc')?.value ?? '',
      formats,
      geoScope: byId<HTMLSelectElement>('adGeoScopeSelect')?.value,
      ctaText: value('adCtaText'),
      promoCode: value('adPromoCode'),
      targetUrl: value('adTargetUrl'),
      mediaUrl: value('adUploadedUrl'),
      mediaType: value('adUploadedType'),
      duration: byId<HTMLSelectElement>('adDurationSelect')?.value,
      targetCity: byId<HTMLSelectElement>('adTargetCitySelect')?.value ?? 'all',
      payFrom: document.querySelector<HTMLInputElement>('input[name="adPayMethod"]:checked')?.value,
      formatCreatives: getCustomFormatCreativesPayload(),
    });
    const r = await requestJson<{ checkoutUrl?: string }>('/api/ads/campaigns', { body, fallbackError: 'Ошибка при создании кампании' });
    if (!r.ok) return alertUser(r.error);
    // A checkout address means the campaign still has to be paid for, so the browser leaves for
    // that page without the success message. The type is tested at run time because the generic on
    // requestJson checks nothing in the response.
    if (typeof r.data.checkoutUrl === 'string' && r.data.checkoutUrl) return window.location.assign(r.data.checkoutUrl);
    alertUser('Поздравляем! Рекламная кампания успешно запущена!');
    closeCreateAdModal();
    await loadAdCampaignsList();
  });
}

export const adWizardFeature: CabinetFeature = {
  name: 'ad-wizard',
  actions: {
    openCreateAdModal: () => openCreateAdModal(),
    closeCreateAdModal: () => closeCreateAdModal(),
    closeCreateAdBackdrop: closeOnBackdrop(closeCreateAdModal),
    toggleSelectAllAdFormats: () => toggleSelectAllAdFormats(),
    updateAdCostEstimate: () => updateAdCostEstimate(),
    pickAdFile: () => byId('adFileInput')?.click(),
    onAdFileSelected: (el) => onAdFileSelected(el as HTMLInputElement),
    submitCreateAd: () => submitCreateAd(),
  },
  // The dialog has to be in the page before the hub can be put into its slot, so this start must
  // precede that of adCreativesFeature.
  start: () => mountDialogs(createAdDialog()),
};
