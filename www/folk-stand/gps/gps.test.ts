// @vitest-environment happy-dom
// GPS acquisition against a fake geolocation and the fake clock: the warm
// start, the watch and when it searches again, its end, and the fallbacks.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../state';
import { SETTLE_MS, settleLiveSectionSoon } from '../frame/settle';
import { GPS_KEY, requestUserGps, setVenueSearch } from './gps';

const HOME = { lat: 55.76, lon: 37.6 };
/**
 * Metres in one degree of latitude. `north(26)` keeps the longitude and adds 26 / 111,195 of a
 * degree, so the distance from HOME comes out at about 26 m.
 */
const M_PER_DEG = 111_195;
const north = (m: number) => HOME.lat + m / M_PER_DEG;

/**
 * The callbacks of one `watchPosition` call, kept so that a test decides when a fix or an error
 * arrives.
 */
interface Watch {
  ok: PositionCallback;
  fail: PositionErrorCallback;
  options?: PositionOptions;
}

/**
 * A geolocation that records calls and answers nothing by itself. Ids count up from 1, so
 * `cleared` equal to [1] means that the first watch was ended. `watchCalls` keeps counting after a
 * watch is cleared, which lets the tests tell a new watch from a running one.
 */
class FakeGeo {
  watches = new Map<number, Watch>();
  cleared: number[] = [];
  singles: Array<{ ok: PositionCallback; fail: PositionErrorCallback; options?: PositionOptions }> = [];
  watchCalls = 0;
  private next = 1;
  watchPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions): number {
    this.watchCalls++;
    const id = this.next++;
    this.watches.set(id, { ok, fail, options });
    return id;
  }
  clearWatch(id: number): void {
    this.cleared.push(id);
    this.watches.delete(id);
  }
  getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions): void {
    this.singles.push({ ok, fail, options });
  }
  /**
   * The newest watch still running. It throws when there is none, so a test that sends a fix
   * before the start delay has passed fails here instead of passing without effect.
   */
  get live(): Watch {
    const w = [...this.watches.values()].at(-1);
    if (!w) throw new Error('no watch running');
    return w;
  }
  fix(lat: number, accuracy: number | null, lon = HOME.lon): void {
    this.live.ok({ coords: { latitude: lat, longitude: lon, accuracy }, timestamp: Date.now() } as GeolocationPosition);
  }
  error(code: number): void {
    this.live.fail({ code, message: '' } as GeolocationPositionError);
  }
}

let geo: FakeGeo;
let searches: Array<{ lat: number; accuracy: number }>;

// The fake clock goes in first, so that timers and stored timestamps in the tests share it.
// `configurable` lets the next test, or a test body, replace `navigator.geolocation` again; the
// code reads it on every request.
beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  localStorage.clear();
  document.body.innerHTML = '<div id="folkGpsBar"><p id="folkGpsText"></p></div><section id="secLiveFolk" data-settling></section>';
  geo = new FakeGeo();
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
  searches = [];
  // Records the position held at the moment of the search. The non-null assertion also checks an
  // order: the code must set `state.userCoords` before it calls the search.
  setVenueSearch(() => searches.push({ lat: state.userCoords!.lat, accuracy: state.userCoords!.accuracy }));
});
afterEach(() => vi.useRealTimers());

const bar = () => document.getElementById('folkGpsBar')!.dataset['state'];
const text = () => document.getElementById('folkGpsText')!.textContent ?? '';
/**
 * Writes a fix in the stored format, dated `ageMs` back on the fake clock.
 */
const storeFix = (ageMs: number, accuracy: number) => localStorage.setItem(GPS_KEY, JSON.stringify({ lat: HOME.lat, lon: HOME.lon, accuracy, ts: Date.now() - ageMs }));

describe('the warm start and the watch', () => {
  // The stored fix is 1 s inside the 300 s limit, so the first search runs before any watch
  // exists. The 40 m fix searches again because it is the first of its request, and being within
  // 45 m it also starts the 15 s countdown to the end of the watch.
  it('searches at once with a stored fix 299 s old, again on a 40 m fix, and ends the watch 15 s later', () => {
    storeFix(299_000, 120);
    requestUserGps(false);
    expect(searches).toEqual([{ lat: HOME.lat, accuracy: 120 }]);
    // The first watch of a page starts after a 20 ms timer, so the tests advance by that much
    // before they touch `geo.live`.
    vi.advanceTimersByTime(20);
    expect(geo.live.options).toMatchObject({ enableHighAccuracy: true, maximumAge: 120_000, timeout: 22_000 });
    geo.fix(HOME.lat, 40);
    expect(searches).toHaveLength(2);
    expect(bar()).toBe('active');
    expect(text()).toContain('(±40 м)');
    vi.advanceTimersByTime(14_999);
    expect(geo.cleared).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(geo.cleared).toEqual([1]);
    expect(state.folkGeoWatchId).toBeNull();
    expect(JSON.parse(localStorage.getItem(GPS_KEY)!)).toMatchObject({ lat: HOME.lat, accuracy: 40 });
  });

  // One second past the limit, the stored fix is dropped. No position is held, so the bar has the
  // first-fix wording instead of the one for a refresh.
  it('ignores a stored fix 301 s old and shows the first-fix text until a position comes', () => {
    storeFix(301_000, 20);
    requestUserGps(false);
    expect(searches).toEqual([]);
    expect(text()).toBe('📡 Определяем ваши координаты GPS...');
    vi.advanceTimersByTime(20);
    geo.fix(HOME.lat, 20);
    expect(searches).toHaveLength(1);
  });

  // The stored fix is only 1 s old, so it is the forced refresh and not its age that keeps it out.
  it('skips the stored fix on the button and takes platform positions only 8 s old', () => {
    storeFix(1_000, 20);
    requestUserGps(true);
    expect(searches).toEqual([]);
    vi.advanceTimersByTime(20);
    expect(geo.live.options?.maximumAge).toBe(8_000);
  });

  // Each fix is compared with the one just before it, not with the one last searched. Steps of 20
  // m therefore add up to 60 m without a second search, while a single step of 26 m passes the 25
  // m limit. The accuracy rows sit on both sides of the other rule: from above 80 m to 50 m
  // counts, to 51 m does not.
  it.each([
    ['moves of 20 m without better accuracy: one search', [[0, 60], [20, 60], [40, 60], [60, 60]], 1],
    ['a move of 26 m: a second search', [[0, 60], [26, 60]], 2],
    ['90 m then 50 m at the same place: a second search', [[0, 90], [0, 50]], 2],
    ['90 m then 51 m: none', [[0, 90], [0, 51]], 1],
    ['a fix without accuracy counts as 15 m', [[0, null], [0, 15]], 1],
  ] as const)('%s', (_case, fixes, count) => {
    requestUserGps(false);
    vi.advanceTimersByTime(20);
    for (const [m, acc] of fixes) geo.fix(north(m), acc);
    expect(searches).toHaveLength(count);
  });

  // The late fix is 500 m away, so it would surely search if its request still counted. The
  // request number taken by the second call is what makes it do nothing.
  it('ends a running watch and waits 150 ms before the next one; the old watch’s late fix does nothing', () => {
    requestUserGps(false);
    vi.advanceTimersByTime(20);
    // Kept by hand, because clearing removes the watch from the fake and `live` could no longer
    // reach it.
    const old = geo.live;
    requestUserGps(true);
    expect(geo.cleared).toEqual([1]);
    vi.advanceTimersByTime(149);
    expect(geo.watchCalls).toBe(1);
    vi.advanceTimersByTime(1);
    expect(geo.watchCalls).toBe(2);
    old.ok({ coords: { latitude: north(500), longitude: HOME.lon, accuracy: 5 }, timestamp: 0 } as GeolocationPosition);
    expect(searches).toEqual([]);
  });
});

describe('the fallbacks', () => {
  // The second watch needs both delays: 700 ms until the retry, then 150 ms because a retry waits
  // longer before it starts its watch. The minute at the end shows that no further timer is left.
  it('retries a refusal once after 700 ms, then shows the permission text and tries no more', () => {
    requestUserGps(false);
    vi.advanceTimersByTime(20);
    geo.error(1);
    expect(geo.watchCalls).toBe(1);
    vi.advanceTimersByTime(700 + 150);
    expect(geo.watchCalls).toBe(2);
    geo.error(1);
    expect(bar()).toBe('denied');
    expect(text()).toContain('Проверьте, что для приложения');
    vi.advanceTimersByTime(60_000);
    expect(geo.watchCalls).toBe(2);
  });

  it('shows the live section after the wait at most when a position came but no answer of its search', () => {
    const settling = () => document.getElementById('secLiveFolk')!.hasAttribute('data-settling');
    settleLiveSectionSoon();
    requestUserGps(false);
    vi.advanceTimersByTime(20);
    geo.fix(HOME.lat, 20);
    // a position: the search's answer (not faked here) says what goes over the section
    vi.advanceTimersByTime(SETTLE_MS - 21);
    // 20 ms went by before the fix, so this is 1,499 ms after the wait began and the section is
    // still held back. A fix alone does not release it.
    expect(settling()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(settling()).toBe(false);
  });

  it('shows the live section at once when the position is refused: no search will come', () => {
    settleLiveSectionSoon();
    requestUserGps(false);
    vi.advanceTimersByTime(20);
    geo.error(1);
    vi.advanceTimersByTime(700 + 150);
    // Only 870 ms have passed, less than the 1,500 ms wait, and the first refusal drew no final
    // state. So the release below comes from the second refusal and not from the timer.
    expect(document.getElementById('secLiveFolk')!.hasAttribute('data-settling')).toBe(true);
    geo.error(1);
    expect(document.getElementById('secLiveFolk')!.hasAttribute('data-settling')).toBe(false);
  });

  // Two watches in all: the first one and the one from the tap. Had the 700 ms retry survived, the
  // five seconds would have brought a third.
  it('lets a tap on the button retire the pending retry', () => {
    requestUserGps(false);
    vi.advanceTimersByTime(20);
    geo.error(1);
    requestUserGps(true);
    vi.advanceTimersByTime(5_000);
    expect(geo.watchCalls).toBe(2);
  });

  // Code 3 is a timeout. The coarse request follows 180 ms later as a single position, not a
  // watch, and accepts one up to five minutes old.
  it('asks once for a coarse fix after a timeout, and shows the weak signal when that fails too', () => {
    requestUserGps(false);
    vi.advanceTimersByTime(20);
    geo.error(3);
    vi.advanceTimersByTime(179);
    expect(geo.singles).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(geo.singles[0]!.options).toMatchObject({ enableHighAccuracy: false, maximumAge: 300_000, timeout: 10_000 });
    geo.singles[0]!.fail({ code: 3, message: '' } as GeolocationPositionError);
    expect(bar()).toBe('weak');
  });

  // A missing accuracy becomes 50 m here, while the watch takes it as 15 m.
  it('takes the coarse fix with 50 m when it has no accuracy', () => {
    requestUserGps(false);
    vi.advanceTimersByTime(20);
    geo.error(2);
    vi.advanceTimersByTime(180);
    geo.singles[0]!.ok({ coords: { latitude: HOME.lat, longitude: HOME.lon, accuracy: null }, timestamp: 0 } as unknown as GeolocationPosition);
    expect(searches).toEqual([{ lat: HOME.lat, accuracy: 50 }]);
  });

  // With a position held, the failure text is not used. One search comes from the stored fix and
  // another from the fallback after the coarse request fails.
  it('keeps the stored fix through a timeout inside a building: the bar stays active and the list usable', () => {
    storeFix(10_000, 30);
    requestUserGps(false);
    vi.advanceTimersByTime(20);
    geo.error(3);
    vi.advanceTimersByTime(180);
    geo.singles[0]!.fail({ code: 2, message: '' } as GeolocationPositionError);
    expect(bar()).toBe('active');
    expect(searches.length).toBeGreaterThanOrEqual(2);
  });

  // Nothing is advanced on the clock: the check comes before any timer, so the state is drawn
  // within the call itself.
  it('shows the red state on a device without geolocation', () => {
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
    requestUserGps(false);
    expect(bar()).toBe('unsupported');
    expect(text()).toBe('Геолокация не поддерживается этим устройством.');
  });
});
