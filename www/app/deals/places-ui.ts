// The deals tab's partner venues on screen: loaded at every opening of the
// tab for the shell's current queue, filtered by the distance chips, folded
// by the accordion, each with its map search.
import { byId } from '../../lib/dom';
import { html, setHtml, type SafeHtml } from '../../lib/html';
import { mapSearchUrl, readDistanceFilter, visitAward } from '../../lib/partners';
import { query, requestJson } from '../../lib/request';
import { readNearbyPartners, type NearbyPartner } from '../../records';
import { changes } from '../changes';
import { state } from '../state';
import { APP_DISTANCE_CHIPS, foldArrow, placesShown, walkChip } from './places';

/** The map service the map links search on; the site's own stand-in page when the setting is empty. */
const mapHost = (): string => document.querySelector<HTMLMetaElement>('meta[name="ov-map-search"]')?.content ?? '';

/** A reply with an error status reads as no venues; a request that failed changes nothing (and may offer the mesh). */
export async function loadAppPartnersCatalog(): Promise<void> {
  // Without the list on the page there is nowhere to draw, so no request is made.
  if (!byId('appPartnersCatalogList')) return;
  // no-store keeps the browser from answering out of its HTTP cache, so every opening of the tab
  // reaches the server.
  const res = await requestJson(`/api/public/partners-near${query({ queueId: state.activeQueueId || null })}`, { cache: 'no-store' });
  if (!res.ok && res.networkError) {
    console.warn('partner venues not loaded', res.error);
    changes.publish('loadFailed', 'partners', null);
    return;
  }
  // An error status empties the stored list, so venues from an earlier load do not linger on
  // screen. The list is kept unfiltered; the distance filter is applied when drawing.
  state.cachedPartnersList = res.ok ? readNearbyPartners(res.data) : [];
  renderAppPartnersFiltered();
}

function chipHtml(p: NearbyPartner): SafeHtml {
  // walkChip gives either a number of metres or a ready label. The number is kept in its own
  // untranslated span so that the words beside it can be translated separately.
  const c = walkChip(p);
  return 'metres' in c ? html`🚶 <span data-no-i18n>${c.metres}</span> <span>м пешком</span>` : html`🚶 <span data-no-i18n>${c.label}</span>`;
}

function venueCard(p: NearbyPartner): SafeHtml {
  const map = mapSearchUrl(mapHost(), p);
  // Text taken from the record is marked data-no-i18n, while the fallback words are left open to
  // translation. A nameless venue writes an empty data-venue rather than omitting it, because
  // openCashierQrPassModal reads an empty name as a venue without a name and undefined as any
  // partner's till. With no map address the link is left out altogether.
  return html`<li class="deals-venue">
  <div class="deals-venue__name">☕ ${p.venueName ? html`<span data-no-i18n>${p.venueName}</span>` : html`<span>Партнёр</span>`}</div>
  <div class="deals-venue__offer">🎁 ${p.offerTitle ? html`<span data-no-i18n>${p.offerTitle}</span>` : html`<span>Скидка за Zelvo (1 ⭐ = 1 ₽) и бонус за визит</span>`}</div>
  <div class="deals-venue__chips"><span class="deals-venue__chip">${chipHtml(p)}</span><span class="deals-venue__chip">🛡 <span>Бронь 20 мин</span></span><span class="deals-venue__award">+${visitAward(p)} ⭐</span></div>
  <div class="deals-venue__address">📍 ${p.address ? html`<span data-no-i18n>${p.address}</span>` : html`<span>Рядом с вами</span>`}</div>
  <div class="deals-venue__actions">
    <button type="button" class="btn-main deals-venue__pay" data-action="openCashierQrPassModal" data-venue="${p.venueName ?? ''}">💳 <span>Оплатить Zelvo / QR</span></button>
    ${map ? html`<a class="deals-venue__map" href="${map}" target="_blank" rel="noopener noreferrer">🗺 <span>На карте</span></a>` : ''}
  </div>
</li>`;
}

function emptyCard(): SafeHtml {
  // This button has no data-venue, so the pass opens with undefined and shows the wording for any
  // partner.
  return html`<div class="deals-empty"><p class="deals-empty__title">☕ Партнёрские заведения в пешей доступности</p>
  <p class="muted">Покажите ваш QR-код кассиру в любом заведении партнёрской сети «Orvanta!» для получения скидки и списания Zelvo (1 ⭐ = 1 ₽):</p>
  <button type="button" class="btn-main" data-action="openCashierQrPassModal">💳 Открыть мой QR-код для списания Zelvo</button></div>`;
}

/**
 * The count is of venues that pass the distance filter, not of all loaded: with 8 loaded and 3
 * within the chosen distance the button reads (3). The arrow and aria-expanded come from the same
 * flag, so they cannot disagree.
 */
function drawFold(count: number): void {
  const btn = byId('btnToggleNearbyPlaces');
  if (!btn) return;
  setHtml(btn, html`☕ <span>Места рядом</span> (${count}) ${foldArrow(state.nearbyPlacesExpanded)}`);
  btn.setAttribute('aria-expanded', String(state.nearbyPlacesExpanded));
}

export function renderAppPartnersFiltered(): void {
  const list = byId('appPartnersCatalogList');
  if (!list) return;
  // Works on the stored list, so changing the distance redraws without a new request.
  const shown = placesShown(state.cachedPartnersList, state.appPartnerDistanceFilter);
  setHtml(list, shown.length ? html`<ul class="deals-places__venues">${shown.map(venueCard)}</ul>` : emptyCard());
  drawFold(shown.length);
}

export function setAppPartnerDistanceFilter(raw: string | undefined): void {
  // The chips below are compared with the value readDistanceFilter returns, not the raw attribute,
  // so the highlighted chip matches the filter the list is drawn with.
  state.appPartnerDistanceFilter = readDistanceFilter(raw);
  for (const key of APP_DISTANCE_CHIPS) {
    // The ids are built from the chip keys, and a chip absent from the page is skipped.
    const chip = byId(`appDistBtn_${key}`);
    chip?.classList.toggle('is-on', key === state.appPartnerDistanceFilter);
    chip?.setAttribute('aria-pressed', String(key === state.appPartnerDistanceFilter));
  }
  renderAppPartnersFiltered();
}

export function toggleNearbyPlacesAccordion(): void {
  state.nearbyPlacesExpanded = !state.nearbyPlacesExpanded;
  const box = byId('nearbyPlacesCollapsible');
  if (box) box.hidden = !state.nearbyPlacesExpanded;
  // Only the button needs redrawing for its new arrow; the venue cards stay as drawn, and the
  // count is worked out again with the same filter the list uses.
  drawFold(placesShown(state.cachedPartnersList, state.appPartnerDistanceFilter).length);
}
