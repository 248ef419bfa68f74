/*
 * Pins the radar's decisions to worked numbers, first function by function and then for whole
 * fixes. The early tables give distance, walking time, zone and anchor rules plain inputs. The
 * later tests build a fix a known number of metres from a fixed anchor and pass it to evaluateFix,
 * which chains those rules into figures, banner, warning and report. No DOM, clock or storage
 * takes part: the last zone and the stored anchor text go in as arguments, so each case stands
 * alone.
 */
import { describe, expect, it } from 'vitest';
import {
  calcGeoDistMeters,
  chooseAnchor,
  distanceText,
  evaluateFix,
  walkingMinutes,
  zoneOf,
  type Anchor,
  type DistanceZone,
} from './radar';

// one degree of latitude on the radar's sphere, in metres
const M_PER_DEG = (Math.PI * 6_371_000) / 180;
/**
 * north() changes only the latitude, so the haversine distance back to this anchor is the metres
 * asked for once rounded.
 */
const ANCHOR: Anchor = { lat: 55.75, lon: 37.6, source: 'custom' };
/** A fix this many metres north of the anchor. */
const north = (m: number) => ({ lat: ANCHOR.lat + m / M_PER_DEG, lon: ANCHOR.lon, accuracy: 10 });

describe('distance and walking time', () => {
  it('measures the haversine distance in whole metres', () => {
    expect(calcGeoDistMeters(55.75, 37.6, 55.75, 37.6)).toBe(0);
    expect(calcGeoDistMeters(ANCHOR.lat, ANCHOR.lon, north(300).lat, ANCHOR.lon)).toBe(300);
    // Moscow to Saint Petersburg, about 634 km
    expect(calcGeoDistMeters(55.7558, 37.6173, 59.9343, 30.3351)).toBeGreaterThan(630_000);
    expect(calcGeoDistMeters(55.7558, 37.6173, 59.9343, 30.3351)).toBeLessThan(640_000);
  });

  // Part minutes round up, with a floor of 1: 75 m fills one minute exactly, 76 m starts a second,
  // and 0 m still reads 1.
  it.each([
    [0, 1],
    [75, 1],
    [76, 2],
    [300, 4],
    [650, 9],
  ])('%i m walk in %i min', (d, w) => expect(walkingMinutes(d)).toBe(w));

  it.each([
    [999, '999 м'],
    [1000, '1.0 км'],
    [1234, '1.2 км'],
  ])('%i m shows as %s', (d, text) => expect(distanceText(d)).toBe(text));
});

describe('zones', () => {
  // Columns are distance, wait, people ahead and zone. The rows sit on the edges: 121 m takes 2
  // min against a wait of 1, so it is danger; 300 m takes 4 min, so a wait of 6 leaves 2 spare and
  // warns while 7 leaves 3 and is safe. At 650 m distance alone warns, despite 21 spare minutes.
  it.each<[string, number, number, number, DistanceZone]>([
    ['120 m is safe whatever the times', 120, 1, 0, 'safe'],
    ['121 m with 2 min to walk and 1 to wait', 121, 1, 5, 'danger'],
    ['300 m, next in line, 10 min', 300, 10, 1, 'danger'],
    ['300 m, two ahead, 6 min (2 spare)', 300, 6, 2, 'warning'],
    ['300 m, two ahead, 7 min', 300, 7, 2, 'safe'],
    ['650 m, 30 min, five ahead', 650, 30, 5, 'warning'],
    ['600 m, 30 min, five ahead', 600, 30, 5, 'safe'],
  ])('%s', (_name, d, x, a, zone) => expect(zoneOf(d, walkingMinutes(d), x, a)).toBe(zone));
});

describe('the anchor', () => {
  // The text '{oops' makes JSON.parse throw; that counts as nothing stored, and the queue point's
  // 0 latitude then leaves no anchor.
  it.each([
    ['the stored point first', '{"lat":1.5,"lon":2.5}', { lat: 9, lon: 9 }, { lat: 1.5, lon: 2.5, source: 'custom' }],
    ['the queue point when nothing is stored', null, { lat: 9, lon: 8 }, { lat: 9, lon: 8, source: 'address' }],
    ['a stored lat of 0 counts as none', '{"lat":0,"lon":2.5}', { lat: 9, lon: 8 }, { lat: 9, lon: 8, source: 'address' }],
    ['unreadable storage and a queue point of 0', '{oops', { lat: 0, lon: 8 }, null],
  ])('%s', (_n, stored, coords, anchor) => expect(chooseAnchor(stored, coords)).toEqual(anchor));
});

describe('a fix through the radar', () => {
  const base = { anchor: ANCHOR, wait: 10, ahead: 1, lastZone: 'safe' as DistanceZone };

  it('turns a far fix into figures, a red banner, a warning and a full report', () => {
    // 1234 / 75 rounds up to 17 min, more than the wait of 10, hence danger. Only the figures
    // shorten the distance to kilometres.
    const r = evaluateFix({ ...base, fix: north(1234) })!;
    expect(r.figures).toEqual({ distance: '1.2 км', walk: '~17 мин', wait: '~10 мин' });
    expect(r.banner.tone).toBe('danger');
    expect(r.banner.strong).toBe('🚨 Вы отошли далековато (1234 м • ~17 мин пешком)!');
    expect(r.anchorLabel).toBe('📍 Точка очереди: зафиксирована вами');
    expect(r.warning).toBe('🧭 Вы отошли на 1234 м (~17 мин пешком), а до вашего вызова ~10 мин. Пора возвращаться к очереди!');
    expect(r.report).toEqual({ enabled: true, distanceMeters: 1234, accuracyMeters: 10, walkingMinutes: 17, zone: 'danger', triggerAlert: true, estimatedWaitMinutes: 10 });
  });

  // The device warns only on leaving safe, while the remote alert also fires from warning to
  // danger. With a wait of 30, 650 m warns by distance and 3000 m is danger, as its 40 min walk
  // exceeds the wait.
  it.each<[string, DistanceZone, number, DistanceZone, boolean, boolean]>([
    // last zone, distance, zone now, device warning, remote alert
    ['safe → warning warns', 'safe', 650, 'warning', true, true],
    ['warning → warning is quiet', 'warning', 650, 'warning', false, false],
    ['warning → danger alerts only remotely', 'warning', 3000, 'danger', false, true],
    ['danger → safe is quiet', 'danger', 50, 'safe', false, false],
  ])('%s', (_n, lastZone, d, zone, warned, remote) => {
    const r = evaluateFix({ ...base, wait: 30, ahead: 5, lastZone, fix: north(d) })!;
    expect(r.zone).toBe(zone);
    expect(r.warning !== null).toBe(warned);
    expect(r.report.triggerAlert).toBe(remote);
  });

  it('reads the safe banner with the spare minutes, at least 1', () => {
    // Walk and wait are both 1 min, so nothing is spare and the banner's floor of 1 shows.
    const r = evaluateFix({ ...base, wait: 1, fix: north(60) })!;
    expect(r.banner).toEqual({ tone: 'safe', strong: '🟢 Безопасное расстояние (60 м):', rest: ' пешком назад ~1 мин, в запасе ещё ~1 мин.' });
  });

  it('labels the queue point by its address, else by a word', () => {
    const byAddress = { ...ANCHOR, source: 'address' as const };
    expect(evaluateFix({ ...base, anchor: byAddress, locationAddress: 'ул. Ленина, 1', fix: north(10) })!.anchorLabel).toBe('📍 Точка очереди: ул. Ленина, 1');
    expect(evaluateFix({ ...base, anchor: byAddress, fix: north(10) })!.anchorLabel).toBe('📍 Точка очереди: адрес филиала');
  });

  it('uses a fix of 180 m accuracy, and reports one of 181 m as inaccurate without a zone', () => {
    expect(evaluateFix({ ...base, fix: { ...north(10), accuracy: 180 } })!.report.zone).toBe('safe');
    // At 5000 m an accurate fix would be danger. Accuracy is judged first, so the earlier zone is
    // kept for the next comparison, and the wait of 0 reads as 5.
    const r = evaluateFix({ ...base, lastZone: 'warning', wait: 0, fix: { ...north(5000), accuracy: 181 } })!;
    expect(r.figures).toEqual({ distance: '±181 м', walk: 'помехи', wait: '~5 мин' });
    expect(r.banner.tone).toBe('info');
    expect(r.zone).toBe('warning');
    expect(r.warning).toBeNull();
    expect(r.report).toEqual({ enabled: true, accuracyMeters: 181, zone: 'inaccurate_gps', triggerAlert: false, estimatedWaitMinutes: 5 });
  });

  it('shows and sends nothing without an anchor, but still says an inaccurate fix is one', () => {
    expect(evaluateFix({ ...base, anchor: null, fix: north(10) })).toBeNull();
    expect(evaluateFix({ ...base, anchor: null, fix: { ...north(10), accuracy: 500 } })?.report.zone).toBe('inaccurate_gps');
  });
});
