// The live tab's decisions: the clean query, whether the building may host a
// queue, what tops the results list, and the markup of its three lists.
// Every server text, the query and every link pass the escaping template.
import type { FolkBuilding, FolkNearbyQueue, FolkVenue } from '../../records';
import { html, type SafeHtml } from '../../lib/html';
import { outsideLink } from '../../lib/links';
import { distParts } from '../frame/frame';

export const BUILDING_HOST_M = 160;
const MATCH_NEAR_M = 95;
/**
 * Shared by topItem and immediateMatch, so the length that brings the card is also the length from
 * which a venue can displace it.
 */
const MIN_QUERY = 3;

/** Runs of white space made one space, trimmed. */
export function cleanQuery(q: string): string {
  return q.replace(/\s+/g, ' ').trim();
}

/**
 * A building hosts only with a non-empty address and a finite distance within the limit; topItem
 * asks this first, so a failing building gets neither card nor hint.
 */
export function buildingMayHost(b: FolkBuilding | null): boolean {
  if (!b || !b.formattedAddress) return false;
  // A missing distance becomes NaN and is refused, while 0 is a real distance and passes.
  const d = Number(b.distanceMeters);
  return Number.isFinite(d) && d <= BUILDING_HOST_M;
}

/** A listed venue within 95 m whose name holds the query: the visitor means that one. */
export function immediateMatch(query: string, venues: readonly FolkVenue[]): boolean {
  // Every name includes the empty string, so without this guard an empty query would match
  // whichever venue is within 95 m.
  if (query.length < MIN_QUERY) return false;
  const q = query.toLowerCase();
  // A distance that is not a number fails the comparison, and a missing name is read as ''. For
  // example "пэк" finds "ПЭК Тверская" at 40 m, but "ПЭК" at 96 m is too far.
  return venues.some((v) => Number(v.distanceMeters) <= MATCH_NEAR_M && String(v.name ?? '').toLowerCase().includes(q));
}

export type TopItem = 'card' | 'hint' | 'none';

/**
 * The query is measured as given: an uncleaned "Ап " would count three characters and bring the
 * card instead of the hint, so it should have gone through cleanQuery.
 */
export function topItem(query: string, building: FolkBuilding | null, venues: readonly FolkVenue[]): TopItem {
  if (!buildingMayHost(building)) return 'none';
  if (query.length >= MIN_QUERY) return immediateMatch(query, venues) ? 'none' : 'card';
  return 'hint';
}

/** A distance drawn with its unit as a text of its own. */
export function distance(m: number): SafeHtml {
  const [value, unit] = distParts(m);
  return html`<span class="no-i18n">${value}</span> <span>${unit}</span>`;
}

/**
 * An empty list draws nothing, without a text of its own. A queue being served but lacking a
 * ticket number reads "да".
 */
export function nearbyMarkup(list: readonly FolkNearbyQueue[]): SafeHtml {
  return html`${list.map(
    (q) => html`<article class="folk-nearby">
      <p class="folk-nearby__where"><span class="no-i18n">${q.organizationName}</span> • <span class="no-i18n">${q.distanceMeters}</span> <span>м от вас</span></p>
      <h3 class="folk-nearby__name no-i18n">${q.name}</h3>
      <p class="folk-nearby__line"><span>В очереди:</span> <strong><span class="no-i18n">${q.waitingCount}</span> <span>чел.</span></strong>
        ${q.isServingNow
          ? html`<span>• На приёме:</span> <strong class="no-i18n">${q.servingTicketNumber || 'да'}</strong>`
          : html`<span>• Окно свободно!</span>`}</p>
      <a class="folk-btn folk-btn--primary" href="/q/${encodeURIComponent(q.queueId)}">🎫 Встать в очередь →</a>
    </article>`,
  )}`;
}

const mapLink = (link: unknown): string => outsideLink(link, window.location.origin) ?? '#';

/**
 * The visitor's query stands in for a name in the heading, the note and the button; of the
 * building only the address and the distance are drawn.
 */
function buildingCard(query: string, b: FolkBuilding): SafeHtml {
  // Zero is falsy and becomes 5, so the pill reads 5 m; 12 stays 12.
  const d = Number(b.distanceMeters) || 5;
  return html`<article class="folk-venue folk-venue--building">
    <p class="folk-venue__category"><span>🏠 В вашем доме</span> • <span>Здание подтверждено GPS</span></p>
    <h3 class="folk-venue__name no-i18n">${query}</h3>
    <span class="dist-pill dist-near"><span aria-hidden="true">📍</span> ${distance(d)}</span>
    <p class="folk-venue__address"><span>Адрес:</span> <strong class="no-i18n">${b.formattedAddress}</strong></p>
    <p class="folk-venue__note"><span>Если филиала</span> «<span class="no-i18n">${query}</span>» <span>в этом доме ещё нет на народной карте — откройте очередь в 1 нажатие, и точка навсегда появится в списке для следующих посетителей!</span></p>
    <div class="folk-venue__actions">
      <button type="button" class="folk-btn folk-btn--primary" data-action="openAtVerifiedBuilding"><span><span>🚀 Открыть</span> «<span class="no-i18n">${query}</span>» <span>в этом доме (+5 ⭐/чел.)</span></span></button>
      <button type="button" class="folk-btn folk-btn--ghost" data-action="makeStandAtBuilding">🖨 QR / 3D-стойка</button>
    </div>
  </article>`;
}

function buildingHint(b: FolkBuilding): SafeHtml {
  return html`<p class="folk-hint"><span>🏠 Вы у здания</span> <strong class="no-i18n">${b.formattedAddress}</strong><span>. Нужной аптеки, ПВЗ или офиса нет в списке ниже? Просто напишите её название в строку поиска выше — и откройте очередь прямо в этом доме!</span></p>`;
}

function venueCard(v: FolkVenue, index: number): SafeHtml {
  // Only a literal true unlocks the button; a missing flag counts as far. The 450 m in the locked
  // note is fixed text and is not compared with the distance here.
  const near = v.canCreateLiveQueueHere === true;
  return html`<article class="folk-venue">
    <p class="folk-venue__category">${v.category ? html`<span class="no-i18n">${v.category}</span>` : html`<span>Организация</span>`}</p>
    <h3 class="folk-venue__name no-i18n">${v.name}</h3>
    <span class="dist-pill ${near ? 'dist-near' : 'dist-far'}"><span aria-hidden="true">📍</span> ${distance(Number(v.distanceMeters) || 0)}</span>
    <p class="folk-venue__address">${v.address ? html`<span class="no-i18n">${v.address}</span>` : html`<span>Отмечено на карте</span>`}
      <a href="${mapLink(v.contacts?.twoGisUrl)}" target="_blank" rel="noopener noreferrer">2ГИС</a>
      <a href="${mapLink(v.contacts?.yandexMapsUrl)}" target="_blank" rel="noopener noreferrer">Яндекс.Карты</a></p>
    <div class="folk-venue__actions">
      ${near
        ? html`<button type="button" class="folk-btn folk-btn--primary" data-action="openOrJoinAtVenueIndex" data-index="${index}">🚀 Открыть / занять очередь (+5 ⭐/чел.)</button>`
        : html`<p class="folk-locked">🔒 Подойдите ближе 450 м, чтобы открыть очередь сейчас</p>`}
      <button type="button" class="folk-btn folk-btn--ghost" data-action="makeStandForVenueIndex" data-index="${index}">🖨 QR / 3D-стойка</button>
    </div>
  </article>`;
}

/** The results list: the top item, then one card per venue, or the not-found text. */
export function venuesMarkup(query: string, building: FolkBuilding | null, venues: readonly FolkVenue[]): SafeHtml {
  const top = topItem(query, building, venues);
  // The building checks only narrow the type, as topItem gives 'card' or 'hint' for a non-null
  // building alone. With 'none' the head is '', which the next branch reads as no top item.
  const head = top === 'card' && building ? buildingCard(query, building) : top === 'hint' && building ? buildingHint(building) : '';
  if (venues.length === 0) {
    if (head) return html`${head}`;
    return html`<p class="folk-empty"><span>Организации с таким названием рядом не найдены. Попробуйте написать короче (например:</span> <strong>ПЭК</strong>, <strong>Почта</strong>, <strong>Аптека</strong><span>).</span></p>`;
  }
  // Indexes count the venues alone from 0, with or without a head, so data-index is a position in
  // the list passed in.
  return html`${head}${venues.map((v, i) => venueCard(v, i))}`;
}
