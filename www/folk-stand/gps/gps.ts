// The visitor's position: a warm start from a recent stored fix, a
// high-accuracy watch that searches again only when the position changed in a
// way that matters and ends once precise, and step-by-step fallbacks. Every
// callback first checks its request's number, so a newer request retires what
// an older one left pending.
import { byId, quietly, storageGet, storageSet } from '../../lib/dom';
import { html, setHtml, type SafeHtml } from '../../lib/html';
import { approxDistanceMeters } from '../frame/frame';
import { settleLiveSection } from '../frame/settle';
import { state, type Coords } from '../state';

export const GPS_KEY = 'ks_last_folk_gps';
/**
 * Age limit of a stored fix. One exactly 300 s old still counts, since only a greater age is
 * refused.
 */
export const STORED_FIX_MS = 300_000;
/**
 * How long the watch goes on after its first precise fix, leaving time for better ones.
 */
const WATCH_STOP_MS = 15_000;
/**
 * Accuracy in metres at or below which a fix counts as precise.
 */
const PRECISE_M = 45;
/**
 * A move must be longer than this many metres to search again; smaller ones still update the held
 * position.
 */
const MOVED_M = 25;

export type BarKind = 'searching' | 'active' | 'weak' | 'denied' | 'failed' | 'unsupported';

const BLUE = ['#eff6ff', '#bfdbfe'] as const;
const GREEN = ['#ecfdf5', '#6ee7b7'] as const;
const AMBER = ['#fffbeb', '#fcd34d'] as const;
const RED = ['#fef2f2', '#fca5a5'] as const;

/**
 * What `drawBar` puts on the page and `reserveBarHeight` puts in the sizer, so both show the same
 * texts.
 */
export interface BarView {
  colors: readonly [fill: string, border: string];
  markup: SafeHtml;
}

/** What the GPS bar shows in a state: its colours and its text. */
export function gpsBarView(kind: BarKind, coords: Coords | null, buildingAddress?: string | null): BarView {
  // There is no default case: under strict null checks, a new `BarKind` without a case here is a
  // compile error.
  switch (kind) {
    case 'searching':
      return { colors: BLUE, markup: html`<span>${coords ? '📡 Обновляем сигнал спутников GPS...' : '📡 Определяем ваши координаты GPS...'}</span>` };
    case 'active': {
      const building = buildingAddress ? html`<br><span>🏠 Здание рядом с вами:</span> <strong class="no-i18n">${buildingAddress}</strong>` : '';
      return {
        colors: GREEN,
        markup: html`<span>🟢 Геопозиция активна</span> (±<span class="no-i18n">${coords?.accuracy ?? 15}</span> <span>м</span>) <span>— показаны ближайшие организации</span>${building}`,
      };
    }
    case 'weak':
      return { colors: AMBER, markup: html`<span>📡 Внутри здания сигнал спутников GPS слабый. Подойдите ближе к окну/входу и нажмите «🧭 Обновить GPS».</span>` };
    case 'denied':
      return {
        colors: AMBER,
        markup: html`<span aria-hidden="true">⚠</span> <span>Проверьте, что для приложения</span> <strong>«Orvanta!»</strong> <span>(или браузера) включено разрешение «Геопозиция / Местоположение» в настройках телефона, и нажмите «🧭 Обновить GPS».</span>`,
      };
    case 'failed':
      return { colors: AMBER, markup: html`<span>📡 Ожидаем сигнал спутников GPS... Нажмите «🧭 Обновить GPS» у окна или входа в здание.</span>` };
    case 'unsupported':
      return { colors: RED, markup: html`<span>Геолокация не поддерживается этим устройством.</span>` };
  }
}

/**
 * Reads position and building from the shared state, so callers must update the state first. The
 * kind also goes into `data-state`.
 */
function drawBar(kind: BarKind): void {
  const bar = byId('folkGpsBar');
  const view = gpsBarView(kind, state.userCoords, state.currentBuilding?.formattedAddress ?? null);
  if (bar) {
    bar.style.background = view.colors[0];
    bar.style.borderColor = view.colors[1];
    bar.dataset['state'] = kind;
  }
  setHtml(byId('folkGpsText'), view.markup);
  // no search comes after these until the visitor asks again
  if (kind === 'denied' || kind === 'failed' || kind === 'unsupported') settleLiveSection();
}

/** The states a page reaches with no one pressing anything; the bar is as tall as the longest of them. */
const SIZED: readonly BarKind[] = ['searching', 'weak', 'denied', 'failed', 'unsupported'];

/**
 * Drawn with no coordinates, so "searching" appears here in its first-fix wording.
 */
export function reserveBarHeight(): void {
  setHtml(byId('folkGpsSizer'), html`${SIZED.map((k) => html`<p class="folk-gps-bar__text">${gpsBarView(k, null).markup}</p>`)}`);
}

/** The active state; nothing without a position. */
export function updateGpsBannerText(): void {
  if (state.userCoords) drawBar('active');
}

/** The venue search the fixes run; set by the venues feature at start. */
let venueSearch: () => void = () => undefined;
/**
 * Holds one function, and a later call replaces it. Until the first call a search does nothing, so
 * this must run before the first position request.
 */
export function setVenueSearch(fn: () => void): void {
  venueSearch = fn;
}

export interface StoredFix {
  lat: number;
  lon: number;
  accuracy: number;
}

/** The stored fix when valid: both coordinates finite and at most `maxAgeMs` old. */
export function readStoredFix(raw: string | null, now: number, maxAgeMs = STORED_FIX_MS): StoredFix | null {
  if (!raw) return null;
  let p: unknown;
  // Storage may hold broken text; that counts as no fix, and the request goes on to the watch.
  try {
    p = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!p || typeof p !== 'object') return null;
  const { lat, lon, accuracy, ts } = p as Record<string, unknown>;
  // Parsed JSON can have any shape, and a number such as 1e999 parses to Infinity, so both the
  // type and finiteness are checked before the values reach the distance calculation.
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  if (typeof ts !== 'number' || !Number.isFinite(ts) || now - ts > maxAgeMs) return null;
  // A bad accuracy does not void the fix; it becomes 30 m.
  return { lat, lon, accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : 30 };
}

export function loadRecentCachedFolkGps(maxAgeMs = STORED_FIX_MS): StoredFix | null {
  return readStoredFix(storageGet(GPS_KEY), Date.now(), maxAgeMs);
}

/**
 * The age checked on reading counts from this save.
 */
export function persistLastFolkGps(coords: { lat: number; lon: number; accuracy?: number | null }): void {
  storageSet(GPS_KEY, JSON.stringify({ lat: coords.lat, lon: coords.lon, accuracy: coords.accuracy ?? 25, ts: Date.now() }));
}

export interface FixDecision {
  accuracy: number;
  search: boolean;
  /** The watch may end: the fix is precise. */
  precise: boolean;
}

/** What one watch position means: its accuracy, whether to search again, whether it is precise. */
export function judgeWatchFix(held: Coords | null, fix: { lat: number; lon: number; accuracy?: number | null }, firstOfRequest: boolean): FixDecision {
  // Rounded before the comparisons below, so 45.4 m becomes 45 and counts as precise. A fix
  // without a usable accuracy becomes 15 m and is precise too.
  const accuracy = typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) ? Math.round(fix.accuracy) : 15;
  const moved = held ? approxDistanceMeters(held.lat, held.lon, fix.lat, fix.lon) : 9_999;
  // Searches again at the same place when a rough position becomes usable: from 90 m to 50 m does,
  // from 90 m to 51 m or from 80 m to 50 m does not.
  const improved = !!held && (held.accuracy ?? 999) > 80 && accuracy <= 50;
  return { accuracy, search: firstOfRequest || moved > MOVED_M || improved, precise: accuracy <= PRECISE_M };
}

function geolocation(): Geolocation | null {
  return quietly(() => (navigator.geolocation && typeof navigator.geolocation.watchPosition === 'function' ? navigator.geolocation : null), null) ?? null;
}

/**
 * One slot serves the delayed start of the watch, the retry after a refusal and the coarse
 * request, so clearing it cancels whichever is pending.
 */
function clearStep(): void {
  if (state.folkGpsStepTimer !== null) clearTimeout(state.folkGpsStepTimer);
  state.folkGpsStepTimer = null;
}

/**
 * Cancels the countdown along with the watch, so that it cannot outlive the watch it belongs to.
 * The id leaves the state before the platform call, and with no watch running the call does
 * nothing, so it may be repeated.
 */
export function stopFolkGeoWatch(): void {
  if (state.folkGeoStopTimer !== null) clearTimeout(state.folkGeoStopTimer);
  state.folkGeoStopTimer = null;
  const id = state.folkGeoWatchId;
  state.folkGeoWatchId = null;
  if (id !== null) quietly(() => geolocation()?.clearWatch(id));
}

/**
 * The state is set first because `drawBar` reads it. Callers judge a fix before this call, since
 * it overwrites the position they compare with, and search after it.
 */
function take(lat: number, lon: number, accuracy: number): void {
  state.userCoords = { lat, lon, accuracy };
  persistLastFolkGps(state.userCoords);
  drawBar('active');
}

/** Failure with a position held: the list stays usable; without one, the state for the error. */
function fallBack(kind: BarKind): void {
  if (state.userCoords) {
    drawBar('active');
    venueSearch();
  } else {
    drawBar(kind);
  }
}

/**
 * Starts one acquisition and retires the one before. A recent stored fix may give a first search
 * at once; the watch follows from a short timer. After an error the first try (`retryCount` 0)
 * gets one more chance, by a new request for a refusal or a coarse position for the other errors.
 * The retry passes 1, so a second error goes straight to `fallBack`.
 */
export function requestUserGps(forceRefresh = false, retryCount = 0): void {
  const geo = geolocation();
  if (!geo) {
    drawBar('unsupported');
    return;
  }
  // Each request keeps its own number, and its callbacks compare it with the latest. Clearing a
  // watch or a timer is not enough, as a callback of the platform may still arrive late.
  const seq = ++state.folkGpsReqSeq;
  const current = () => seq === state.folkGpsReqSeq;
  // Must be read before the stop below, which sets the id to null; it decides the start delay at
  // the end.
  const hadWatch = state.folkGeoWatchId !== null;
  stopFolkGeoWatch();
  clearStep();
  // The stored fix serves only a page that holds no position yet. A forced refresh skips it, so
  // that the visitor's request waits for a new position.
  if (!state.userCoords && !forceRefresh) {
    const stored = loadRecentCachedFolkGps();
    if (stored) {
      state.userCoords = { lat: stored.lat, lon: stored.lon, accuracy: stored.accuracy };
      drawBar('active');
      venueSearch();
    }
  }
  // If a position is held by now, stored or earlier, this shows the refresh wording.
  drawBar('searching');
  let first = true;
  const onFix = (pos: GeolocationPosition): void => {
    if (!current()) return;
    const c = pos.coords;
    // The order matters: judge against the old position, store the new one, then search, because
    // the search works from the shared state.
    const d = judgeWatchFix(state.userCoords, { lat: c.latitude, lon: c.longitude, accuracy: c.accuracy }, first);
    first = false;
    take(c.latitude, c.longitude, d.accuracy);
    if (d.search) venueSearch();
    // Only the first precise fix starts the countdown. With fixes of 40 m at 0 s and at 10 s, the
    // watch still ends at 15 s.
    if (d.precise && state.folkGeoStopTimer === null) {
      state.folkGeoStopTimer = setTimeout(() => {
        state.folkGeoStopTimer = null;
        if (current()) stopFolkGeoWatch();
      }, WATCH_STOP_MS);
    }
  };
  const onError = (err: GeolocationPositionError): void => {
    if (!current()) return;
    // The failed watch ends before any next step, so the retry or the coarse request does not run
    // beside it.
    stopFolkGeoWatch();
    // Code 1 is a refused permission, 2 an unavailable position and 3 a timeout.
    if (err.code === 1 && retryCount === 0) {
      state.folkGpsStepTimer = setTimeout(() => {
        state.folkGpsStepTimer = null;
        if (current()) requestUserGps(forceRefresh, 1);
      }, 700);
    } else if ((err.code === 2 || err.code === 3) && retryCount === 0) {
      // The coarse request belongs to the same request number, so a newer request made during the
      // 180 ms or while the platform works on it makes its answer void.
      state.folkGpsStepTimer = setTimeout(() => {
        state.folkGpsStepTimer = null;
        if (!current()) return;
        quietly(() =>
          geo.getCurrentPosition(
            (pos) => {
              if (!current()) return;
              const a = pos.coords.accuracy;
              // Unlike a watch fix, a coarse one without accuracy is taken as 50 m. It skips
              // `judgeWatchFix` and leads to a search wherever it lies.
              take(pos.coords.latitude, pos.coords.longitude, typeof a === 'number' && Number.isFinite(a) ? Math.round(a) : 50);
              venueSearch();
            },
            () => {
              if (current()) fallBack('weak');
            },
            { enableHighAccuracy: false, maximumAge: 300_000, timeout: 10_000 },
          ),
        );
      }, 180);
    } else {
      fallBack(err.code === 1 ? 'denied' : 'failed');
    }
  };
  // Waits 150 ms after a watch was just ended or on a retry, else 20 ms. The timer uses the shared
  // slot, so a newer request cancels a start that has not happened yet.
  state.folkGpsStepTimer = setTimeout(() => {
    state.folkGpsStepTimer = null;
    if (!current()) return;
    const id = quietly(() => geo.watchPosition(onFix, onError, { enableHighAccuracy: true, maximumAge: forceRefresh ? 8_000 : 120_000, timeout: 22_000 }), null);
    // Keeps the field a number or null, as `stopFolkGeoWatch` and `hadWatch` test for null alone.
    state.folkGeoWatchId = id ?? null;
  }, hadWatch || retryCount > 0 ? 150 : 20);
}
