// The places tab's card of partner venues: loaded once after the points
// profile, grouped into chips, filtered by distance and category, folded to
// the three nearest. Chips and cards carry their values in data-* attributes.
import { byId, setText, show } from '../../lib/dom';
import { html, setHtml, type SafeHtml } from '../../lib/html';
import {
  DISTANCE_FILTERS,
  FOLDED_COUNT,
  cardIcon,
  categoryChip,
  categoryCounts,
  distanceBadge,
  filterPartners,
  readDistanceFilter,
  showMore,
  visitAward,
} from '../../lib/partners';
import type { NearbyPartner } from '../../records';
import { state } from '../state';

/**
 * Called without a list, it redraws from the venues already in state, as the filter handlers do; a
 * given list replaces those venues first.
 */
export function renderNearbyPartners(list?: NearbyPartner[]): void {
  if (list) state.nearbyPartnersData = list;
  renderPartnerCategories();
  renderNearbyPartnersFiltered();
}

/**
 * The counts come from all venues, not the filtered ones, so picking a distance does not change
 * the numbers on the category chips.
 */
export function renderPartnerCategories(): void {
  const all = state.nearbyPartnersData;
  // Set before the box is looked up, so the badge is right even when the filter row is not on the
  // page.
  setText('partnerShowcaseCountBadge', all.length ? all.length : 'Свободно');
  const box = byId('partnerCategoriesFilter');
  if (!box) return;
  if (!all.length) {
    box.style.display = 'none';
    return;
  }
  // An empty value removes the inline none left by an earlier draw without venues and gives
  // display back to the stylesheet.
  box.style.display = '';
  const dist = state.selectedPartnerDistance;
  const cat = state.selectedPartnerCategory;
  // The whole row is rebuilt on each draw, so is-on and aria-pressed follow state. The buttons
  // need no listeners of their own, because their data-action names lead to the feature's actions.
  setHtml(
    box,
    html`<div class="partner-filters__row" role="group" aria-label="Расстояние">${DISTANCE_FILTERS.map(
      (f) =>
        html`<button type="button" class="partner-chip partner-chip--distance${f.key === dist ? ' is-on' : ''}" aria-pressed="${f.key === dist}" data-action="selectPartnerDistance" data-distance="${f.key}">${f.label}</button>`,
    )}</div>
<div class="partner-filters__row partner-filters__row--scroll" role="group" aria-label="Категория"><button type="button" class="partner-chip${cat === 'all' ? ' is-on' : ''}" aria-pressed="${cat === 'all'}" data-action="selectPartnerCategory" data-category="all">✨ Все (${all.length})</button>${categoryCounts(all).map(({ category, count }) => {
      const chip = categoryChip(category);
      return html`<button type="button" class="partner-chip${cat === category ? ' is-on' : ''}" aria-pressed="${cat === category}" data-action="selectPartnerCategory" data-category="${category}"><span aria-hidden="true">${chip.icon}</span> <span>${chip.name}</span> <span>(${count})</span></button>`;
    })}</div>`,
  );
}

/**
 * The tone becomes the end of a class name, so green gives partner-badge--green, and a new tone
 * needs a style of that name.
 */
const DEMO_CARDS = [
  { icon: '☕', name: 'Ваша кофейня, пекарня или кафе', offer: 'Пусть клиенты очереди проводят время у Вас! (+20 мин брони талона)', distance: '1–5 мин пешком', address: 'Свободный слот рядом с очередью', badge: '🛡 Бронь очереди', tone: 'green', action: 'Занять место ➔' },
  { icon: '🛍', name: 'Ваш магазин, аптека или цветочный салон', offer: 'Здесь может быть Ваша витрина с купоном или подарком к покупке', distance: 'В радиусе 500 м', address: 'Показы только реальным людям поблизости', badge: '🎁 Спецпредложение', tone: 'blue', action: 'Узнать условия ➔' },
  { icon: '💇', name: 'Ваш салон красоты, барбершоп или сервис', offer: 'Дарите гостям очереди баллы Zelvo ⭐ и получайте новых постоянных клиентов', distance: 'Гео-таргетинг', address: 'Оплата только за реальные визиты по QR', badge: '+50 ⭐ Zelvo', tone: 'amber', action: 'Стать партнёром ➔' },
] as const;

/**
 * These cards look like venue cards but carry no partner id, and their action opens the
 * advertising dialog instead of a visit.
 */
function demoBlock(): SafeHtml {
  return html`<div class="partner-demo-note"><strong>✨ Витрина свободна!</strong> Вот как выглядит карточка партнёра для гостей очереди: <span class="pill partner-demo-note__tag">ДЕМО-ПРИМЕР</span></div>
${DEMO_CARDS.map(
  (d) => html`<button type="button" class="partner-item partner-item--demo" data-action="openAdvertiseInfoModal" data-mode="partner">
  <span class="partner-item__icon" aria-hidden="true">${d.icon}</span>
  <span class="partner-item__body"><span class="partner-item__name">${d.name}</span><span class="partner-item__offer">${d.offer}</span><span class="partner-item__meta"><span class="partner-badge partner-badge--green">${d.distance}</span> <span>${d.address}</span></span></span>
  <span class="partner-item__side"><span class="partner-badge partner-badge--${d.tone}">${d.badge}</span><span class="partner-item__go">${d.action}</span></span>
</button>`,
)}`;
}

/**
 * A venue without an id gets an empty data-partner-id, which openPartnerVisitModal takes as no
 * venue, so tapping that card opens nothing.
 */
function venueCard(p: NearbyPartner): SafeHtml {
  const badge = distanceBadge(p);
  return html`<button type="button" class="partner-item" data-action="openPartnerVisitModal" data-partner-id="${p.id ?? ''}">
  <span class="partner-item__icon" aria-hidden="true">${cardIcon(p.category)}</span>
  <span class="partner-item__body"><span class="partner-item__name">${p.venueName ?? ''}</span><span class="partner-item__offer">${p.offerTitle || 'Спецпредложение для гостей очереди'}</span><span class="partner-item__meta"><span class="partner-badge partner-badge--${badge.near ? 'green' : 'blue'}">${badge.icon} ${badge.label}</span> <span>📍 ${p.address || 'Рядом с вами'}</span></span></span>
  <span class="partner-item__side"><span class="partner-item__award">+${visitAward(p)} ⭐</span><span class="partner-item__go">Открыть QR ➔</span></span>
</button>`;
}

/**
 * There are three outcomes: demo cards when no venues are known, a note when the filters leave
 * none, and otherwise the venue cards. The first two must hide the show-more box themselves, since
 * an earlier draw may have left it visible.
 */
export function renderNearbyPartnersFiltered(): void {
  const listEl = byId('nearbyPartnersList');
  if (!listEl) return;
  const all = state.nearbyPartnersData;
  // Tested on the full list, before filtering, so that a filter matching nothing shows the note
  // and not the demo cards.
  if (!all.length) {
    setHtml(listEl, demoBlock());
    show('partnerShowMoreBox', false);
    return;
  }
  const shown = filterPartners(all, state.selectedPartnerCategory, state.selectedPartnerDistance);
  if (!shown.length) {
    setHtml(listEl, html`<p class="partner-list__note">В выбранном радиусе или категории пока нет мест рядом. Попробуйте выбрать другой фильтр выше.</p>`);
    show('partnerShowMoreBox', false);
    return;
  }
  // Takes the filtered count, so the button fits the current filters. A falsy result means no
  // button, and the list is then drawn whole.
  const more = showMore(shown.length, state.isPartnerListExpanded);
  // The cut keeps the front of the list in the order filterPartners returned it, so that order
  // decides which venues stay visible when folded.
  const visible = more && !state.isPartnerListExpanded ? shown.slice(0, FOLDED_COUNT) : shown;
  setHtml(listEl, html`${visible.map(venueCard)}`);
  show('partnerShowMoreBox', !!more);
  if (more) {
    setText('partnerShowMoreText', more.text);
    setText('partnerShowMoreIcon', more.icon);
    byId('btnToggleAllPartners')?.setAttribute('aria-expanded', String(state.isPartnerListExpanded));
  }
}

/**
 * A new filter folds the list again, so an expansion made for one result does not carry over to
 * the next. The full redraw is needed because the pressed chip changes too. A missing category
 * becomes 'all', the value of the first category chip.
 */
export function selectPartnerCategory(category: string | undefined): void {
  state.selectedPartnerCategory = category || 'all';
  state.isPartnerListExpanded = false;
  renderNearbyPartners();
}

export function selectPartnerDistance(distance: string | undefined): void {
  // The attribute is an arbitrary string, so state keeps what readDistanceFilter makes of it; the
  // chips compare that value with their own keys.
  state.selectedPartnerDistance = readDistanceFilter(distance);
  state.isPartnerListExpanded = false;
  renderNearbyPartners();
}

/**
 * Only the cards are redrawn, because the chips do not depend on whether the list is expanded.
 */
export function toggleAllPartnersExpansion(): void {
  state.isPartnerListExpanded = !state.isPartnerListExpanded;
  renderNearbyPartnersFiltered();
}

/**
 * Folding only hides the content. Venues, filters and list expansion stay as they were, so
 * unfolding needs no redraw. The flag means collapsed, hence the negation for show and for
 * aria-expanded.
 */
export function togglePartnerShowcaseCollapse(): void {
  state.isPartnerShowcaseCollapsed = !state.isPartnerShowcaseCollapsed;
  const folded = state.isPartnerShowcaseCollapsed;
  show('partnerShowcaseContent', !folded);
  setText('partnerCollapseLabel', folded ? 'Развернуть' : 'Свернуть');
  setText('partnerCollapseIcon', folded ? '▾' : '▴');
  byId('btnTogglePartnerShowcase')?.setAttribute('aria-expanded', String(!folded));
}
