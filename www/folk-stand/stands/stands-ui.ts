// The stand generator tab, the result box with its poster, the stand card of
// `?s=<slug>` and joining the stand's queue with a one-shot position.
import type { FolkVenue } from '../../records';
import { readFolkJoin } from '../../records';
import { whileBusy } from '../../lib/busy';
import { byId, quietly, setText, show } from '../../lib/dom';
import { getFolkClientId } from '../../lib/client-id';
import { html, setHtml } from '../../lib/html';
import { outsideLink } from '../../lib/links';
import { alertUser } from '../../lib/request';
import { FOLK_LABEL } from '../frame/frame';
import { switchFolkMode } from '../frame/feature';
import { saveTicketLocallyAndOpen } from '../frame/handover';
import { persistLastFolkGps, stopFolkGeoWatch } from '../gps/gps';
import { state } from '../state';
import { cleanQuery } from '../venues/venues';
import { postCreateOrJoin } from '../venues/api';
import { geocode, getStand, nearbyVenues, postStand, type StandReply } from './api';
import { LISTED, standCandidates, venueFromBuilding } from './stands';

const EXAMPLE = 'ПЭК, Москва, Тверская 1';
const JOIN_LABEL = '🎫 Встать в очередь и получить талон';

/**
 * Takes the typed text through standCandidates and lists what comes back, using the same list for
 * the waiting, failure and nothing-found messages. Under 2 trimmed characters it alerts the
 * example and sends no request.
 */
export async function searchStandVenueAnywhere(): Promise<void> {
  const text = (byId<HTMLInputElement>('inpCityOrAddrStand')?.value ?? '').trim();
  if (text.length < 2) {
    alertUser(`Введите название компании и город/адрес, например: ${EXAMPLE}`);
    return;
  }
  const list = byId('standSearchCandidates');
  setHtml(list, html`<p class="folk-muted">⏳ Ищем организацию и адрес на карте...</p>`);
  const coords = state.userCoords;
  let found: FolkVenue[];
  try {
    // Without a position nearby answers null, which standCandidates treats like an empty server
    // list and moves on to the geocoder. A rejection from either source lands in the catch below,
    // because the chain has no handling of its own.
    found = await standCandidates(text, { nearby: (q) => (coords ? nearbyVenues(coords.lat, coords.lon, q) : Promise.resolve(null)), geocode });
  } catch {
    setHtml(list, html`<p class="folk-error">Ошибка поиска точки</p>`);
    return;
  }
  // Stored before the cards are drawn, since a card's button carries just an index and
  // createStandFromCandidate looks the venue up here.
  state.standCandidatesList = found;
  if (!found.length) {
    setHtml(list, html`<p class="folk-empty"><span>Ничего не найдено. Попробуйте формат с запятой:</span> <strong>Название, Город, Улица Дом</strong> <em class="no-i18n">${EXAMPLE}</em></p>`);
    return;
  }
  // The slice starts at 0, so index i in the shortened list is the same venue in
  // state.standCandidatesList. With 14 found, cards 0 to 9 are drawn; sorting or filtering at this
  // point would make the buttons pick the wrong venues.
  setHtml(
    list,
    html`${found.slice(0, LISTED).map(
      (v, i) => html`<article class="folk-venue">
        <h3 class="folk-venue__name no-i18n">${v.name}</h3>
        <p class="folk-venue__address"><span aria-hidden="true">📍</span> <span class="no-i18n">${v.address ?? ''}</span></p>
        <button type="button" class="folk-btn folk-btn--primary" data-action="createStandFromCandidate" data-index="${i}">🖨 Выпустить QR и .STL</button>
      </article>`,
    )}`,
  );
}

export function standSearchOnEnter(_el: HTMLElement, event: Event): void {
  if ((event as KeyboardEvent).key !== 'Enter') return;
  event.preventDefault();
  void searchStandVenueAnywhere();
}

/** Only addresses the poster may show: embedded images, web addresses and the site's own paths. */
function imageSource(link: unknown): string {
  // Base64 images of these four types go through unchanged; an SVG data address doesn't match and
  // is left to outsideLink. The next line turns a tel: link into '', as a phone number is no image
  // source.
  if (typeof link === 'string' && /^data:image\/(png|jpeg|gif|webp);base64,/i.test(link)) return link;
  return outsideLink(link, window.location.origin)?.replace(/^tel:.*/i, '') ?? '';
}

function downloadLink(id: string, link: unknown): void {
  const a = byId<HTMLAnchorElement>(id);
  if (!a) return;
  const href = outsideLink(link, window.location.origin);
  if (href && !/^tel:/i.test(href)) {
    a.href = href;
    a.removeAttribute('aria-disabled');
  } else {
    // Without href the anchor is no longer a link, so an address left from an earlier stand can't
    // be followed.
    a.removeAttribute('href');
    a.setAttribute('aria-disabled', 'true');
  }
}

export function renderGeneratedStand(r: StandReply): void {
  show('generatedStandResultBox', true);
  setText('genStandShortUrlText', r.standShortUrl ?? '');
  setText('genStandClaimCodeText', r.venue?.claimCode || '—');
  setText('posterVenueName', r.venue?.name ?? '');
  setText('posterVenueAddr', r.venue?.address ?? '');
  setText('posterSiteAddr', quietly(() => new URL(r.standShortUrl ?? '').host, '') ?? '');
  const img = byId<HTMLImageElement>('posterQrImg');
  if (img) img.src = imageSource(r.qrDataUrl);
  downloadLink('btnDownloadStlKit', r.stlKitUrl);
  downloadLink('btnDownloadStlPyramid', r.stlPyramidUrl);
  byId('generatedStandResultBox')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

export async function createEternalStand(venue: FolkVenue, button?: Element | null): Promise<void> {
  const res = await whileBusy(button, () => postStand(venue));
  if (!res) return;
  if (!res.ok) {
    alertUser(res.error);
    return;
  }
  renderGeneratedStand(res.data);
}

export function createStandFromCandidate(el: HTMLElement): Promise<void> | void {
  // A missing data-index gives Number(undefined), which is NaN and finds no venue, so the click
  // does nothing.
  const v = state.standCandidatesList[Number(el.dataset['index'])];
  if (v) return createEternalStand(v, el);
}

/** The live tab's stand button of a listed venue: to the stand tab, then the stand. */
export function generateStandFromCandidateIndex(el: HTMLElement): Promise<void> | void {
  const v = state.lastVenueCandidates[Number(el.dataset['index'])];
  if (!v) return;
  switchFolkMode('stand');
  return createEternalStand(v, el);
}

export function generateStandAtVerifiedBuilding(el: HTMLElement): Promise<void> | void {
  const q = cleanQuery(byId<HTMLInputElement>('inpVenueSearch')?.value ?? '');
  const b = state.currentBuilding;
  const at = state.userCoords;
  // Needs a building from the venue search, a held position and a name of 3 or more characters
  // after cleanQuery; otherwise the tab isn't switched either. openAtVerifiedBuilding has the same
  // limits.
  if (!b || !at || q.length < 3) return;
  switchFolkMode('stand');
  return createEternalStand(venueFromBuilding(b, q, at), el);
}

export function printStandPoster(): void {
  window.print();
}

// --- the stand card ---------------------------------------------------------

export async function loadDirectStandSlug(slug: string): Promise<void> {
  // Shown before the request, so the card stays up when the network fails. This call then sets no
  // lastLoadedStand, and joinFromStandSlug does nothing until a stand has loaded.
  show('standDirectCard', true);
  const code = byId<HTMLInputElement>('inpOwnerClaimCode');
  if (code && state.claimCodeParam) code.value = state.claimCodeParam;
  const res = await getStand(slug);
  if (!res.ok) {
    // a slug the server does not know: no card at all
    if (!res.networkError) show('standDirectCard', false);
    return;
  }
  const r = res.data;
  state.lastLoadedStand = r;
  setText('standDirectTitle', r.venue?.name ?? '');
  setText('standDirectAddr', r.venue?.address ? `📍 ${r.venue.address}` : '');
  setText('standWaitingNow', r.activeQueue?.waitingCount ?? 0);
  // A missing average shows as ~5 мин, while a real 0 stays ~0 мин.
  setText('standAvgWait', `~${r.venue?.stats?.avgWaitMin ?? 5} мин`);
  if (r.venue?.claimedOrgId && r.venue.claimedQueueId) {
    show('ownerClaimBox', false);
    setText('standDirectBadge', 'ОФИЦИАЛЬНАЯ ЭЛЕКТРОННАЯ ОЧЕРЕДЬ');
  }
}

/**
 * Undoes the busy state on the failure paths of joinFromStandSlug. That function returns early on
 * a disabled button, so a failure without this call would block another try.
 */
function restoreJoin(button: HTMLButtonElement | null): void {
  if (!button) return;
  button.disabled = false;
  button.textContent = JOIN_LABEL;
}

/**
 * Stops the running watch, waits 160 ms, then asks for one position. A cached fix up to 60 s old
 * is accepted; after 20 s without an answer the request times out and the promise rejects.
 */
function oneFix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    stopFolkGeoWatch();
    setTimeout(() => navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 60_000, timeout: 20_000 }), 160);
  });
}

export async function joinFromStandSlug(): Promise<void> {
  const stand = state.lastLoadedStand as StandReply | null;
  if (!stand?.venue?.slug) return;
  if (stand.venue.claimedQueueId) {
    window.location.href = `/q/${encodeURIComponent(stand.venue.claimedQueueId)}`;
    return;
  }
  const button = byId<HTMLButtonElement>('btnStandScanJoin');
  // The disabled flag is the lock against a second tap: the fix and the request both take time,
  // and two runs would send two joins.
  if (button?.disabled) return;
  if (button) {
    button.disabled = true;
    button.textContent = '📡 Проверяем геопозицию у стойки...';
  }
  if (!state.userCoords) {
    if (!quietly(() => !!navigator.geolocation, false)) {
      alertUser('Включите геолокацию на смартфоне для получения талона народной очереди.');
      restoreJoin(button);
      return;
    }
    try {
      const pos = await oneFix();
      const a = pos.coords.accuracy;
      // 12.6 m is kept as 13; an accuracy that is no finite number becomes 20, so Coords keeps its
      // whole metres.
      state.userCoords = { lat: pos.coords.latitude, lon: pos.coords.longitude, accuracy: typeof a === 'number' && Number.isFinite(a) ? Math.round(a) : 20 };
      persistLastFolkGps(state.userCoords);
    } catch (err) {
      // Code 1 is a denied permission. A timeout or an unavailable position gets the weak-signal
      // text instead.
      alertUser(
        (err as GeolocationPositionError)?.code === 1
          ? 'Проверьте, что для приложения «Orvanta!» разрешён доступ к Местоположению в настройках телефона.'
          : 'Слабый сигнал GPS в помещении. Подойдите чуть ближе к входу/окну и попробуйте ещё раз.',
      );
      restoreJoin(button);
      return;
    }
  }
  const at = state.userCoords!;
  const res = await postCreateOrJoin({ clientId: getFolkClientId(), standSlug: stand.venue.slug, userLat: at.lat, userLon: at.lon });
  const joined = res.ok ? readFolkJoin(res.data) : null;
  if (!res.ok || !joined) {
    // Shows res.error for a network failure or when the server sent its own error text. Other
    // failures, such as a successful reply that readFolkJoin can't read, get the general message.
    alertUser(!res.ok && (res.networkError || typeof res.data?.['error'] === 'string') ? res.error : 'Не удалось занять очередь');
    restoreJoin(button);
    return;
  }
  saveTicketLocallyAndOpen(joined.queueId, joined.ticket, stand.venue.name ?? '', FOLK_LABEL, joined.holderKey);
}
