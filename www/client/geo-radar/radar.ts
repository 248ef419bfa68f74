// The geo radar's decisions: distance, walking time, the zone of a fix, what
// the card shows and what is reported. Pure: the card's DOM code applies them.
import type { GeoStatus, GeoZone } from '../../records';
import { haversineMeters } from '../../lib/geo';

export { EARTH_RADIUS_M } from '../../lib/geo';
/** Metres walked in a minute (4.5 km/h). */
export const WALK_M_PER_MIN = 75;
/** A fix less precise than this says nothing about where the visitor is. */
export const MAX_ACCURACY_M = 180;

export const WATCH_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 15_000, timeout: 25_000 };

export interface Point {
  lat: number;
  lon: number;
}

export type AnchorSource = 'custom' | 'address';

export interface Anchor extends Point {
  source: AnchorSource;
}

/** The zones a full reading can have. */
export type DistanceZone = Extract<GeoZone, 'safe' | 'warning' | 'danger'>;

/** The four looks of the zone banner: information, safe, warning, danger. */
export type BannerTone = 'info' | 'safe' | 'warning' | 'danger';

export interface Banner {
  tone: BannerTone;
  /** Plain text before the bold part. */
  lead?: string;
  /** The part in bold. */
  strong: string;
  rest: string;
}


/** Haversine distance in whole metres. */
export function calcGeoDistMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return Math.round(haversineMeters(lat1, lon1, lat2, lon2));
}

export function walkingMinutes(distance: number): number {
  return Math.max(1, Math.ceil(distance / WALK_M_PER_MIN));
}

/** A point with both coordinates present, numeric and not 0, else null. */
export function readPoint(raw: unknown): Point | null {
  if (!raw || typeof raw !== 'object') return null;
  const { lat, lon } = raw as { lat?: unknown; lon?: unknown };
  const ok = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;
  return ok(lat) && ok(lon) ? { lat, lon } : null;
}

/** The stored anchor (text of device storage) first, else the queue's own point. */
export function chooseAnchor(stored: string | null, locationCoords: unknown): Anchor | null {
  let parsed: unknown = null;
  try {
    parsed = stored ? JSON.parse(stored) : null;
  } catch {
    parsed = null;
  }
  const custom = readPoint(parsed);
  if (custom) return { ...custom, source: 'custom' };
  const address = readPoint(locationCoords);
  return address ? { ...address, source: 'address' } : null;
}

/** The accuracy of a fix in whole metres, or null when the device gives none. */
export function fixAccuracy(accuracy: number | null | undefined): number | null {
  return typeof accuracy === 'number' && Number.isFinite(accuracy) ? Math.round(accuracy) : null;
}

export function isInaccurate(accuracy: number | null): boolean {
  return accuracy !== null && accuracy > MAX_ACCURACY_M;
}

/** Minutes to the call the radar judges against: at least 1, 5 when unknown. */
export function radarWait(minutes: unknown): number {
  const n = Number(minutes);
  return Math.max(1, Number.isFinite(n) && n !== 0 ? n : 5);
}

/** People ahead from a view's position (1 = next), 1 counting for a missing position. */
export function radarPeopleAhead(position: unknown): number {
  const n = Number(position);
  return Math.max(0, (Number.isFinite(n) && n !== 0 ? n : 1) - 1);
}

export function zoneOf(distance: number, walk: number, wait: number, ahead: number): DistanceZone {
  const spare = wait - walk;
  if (distance > 120 && (walk > wait || (ahead <= 1 && distance > 250))) return 'danger';
  if (distance > 120 && (spare <= 2 || distance >= 650)) return 'warning';
  return 'safe';
}

export function distanceText(distance: number): string {
  return distance >= 1000 ? `${(distance / 1000).toFixed(1)} км` : `${distance} м`;
}

export function anchorLabel(anchor: Anchor, locationAddress: unknown): string {
  if (anchor.source === 'custom') return '📍 Точка очереди: зафиксирована вами';
  const address = typeof locationAddress === 'string' && locationAddress ? locationAddress : 'адрес филиала';
  return `📍 Точка очереди: ${address}`;
}

export const REQUEST_BANNER: Banner = { tone: 'info', strong: '', rest: '📡 Запрос сигнала GPS... Разрешите доступ к геопозиции в браузере.' };
export const UNAVAILABLE_BANNER: Banner = {
  tone: 'warning',
  lead: '📡 Геолокация сейчас недоступна или отключена. ',
  strong: 'Не переживайте:',
  rest: ' ваш талон в безопасности, подтвердить подход всегда можно кнопкой «✅ Иду!» на экране.',
};

export function zoneBanner(zone: DistanceZone, d: number, w: number, x: number): Banner {
  if (zone === 'danger') {
    return {
      tone: 'danger',
      strong: `🚨 Вы отошли далековато (${d} м • ~${w} мин пешком)!`,
      rest: ` До вашего вызова около ${x} мин. Пожалуйста, направляйтесь ко входу или нажмите «⏳ Ещё гуляем», чтобы пропустить пару человек вперёд!`,
    };
  }
  if (zone === 'warning') {
    return { tone: 'warning', strong: '⚠️ Пора не спеша направляться обратно!', rest: ` Вы в ${d} м (~${w} мин пешком), до вызова осталось ~${x} мин.` };
  }
  return { tone: 'safe', strong: `🟢 Безопасное расстояние (${d} м):`, rest: ` пешком назад ~${w} мин, в запасе ещё ~${Math.max(1, x - w)} мин.` };
}

export function inaccurateBanner(accuracy: number): Banner {
  return {
    tone: 'info',
    strong: `📡 Сигнал GPS сейчас неточный (±${accuracy} м):`,
    rest: ' возможны помехи связи или плотная застройка. Не переживайте — вас не снимут с очереди, подтвердить подход всегда можно кнопкой «✅ Иду!».',
  };
}

export interface Fix {
  lat: number;
  lon: number;
  accuracy: number | null;
}

export interface RadarInput {
  fix: Fix;
  anchor: Anchor | null;
  /** `clientLastEstimatedWaitMin` */
  wait: number;
  /** `clientLastPeopleAhead` */
  ahead: number;
  /** `clientLastLocalGeoWarnZone` */
  lastZone: DistanceZone;
  locationAddress?: unknown;
}

export interface RadarReading {
  figures: { distance: string; walk: string; wait: string };
  banner: Banner;
  /** Null when the anchor label stays as it was. */
  anchorLabel: string | null;
  /** The zone remembered after this fix. */
  zone: DistanceZone;
  /** The walk-back warning of the device, when the zone just rose from safe. */
  warning: string | null;
  report: GeoStatus;
}

/** One fix through the radar; null when there is no anchor to measure from (nothing shown, nothing sent). */
export function evaluateFix(input: RadarInput): RadarReading | null {
  const x = radarWait(input.wait);
  const acc = input.fix.accuracy;
  if (acc !== null && isInaccurate(acc)) {
    return {
      figures: { distance: `±${acc} м`, walk: 'помехи', wait: `~${x} мин` },
      banner: inaccurateBanner(acc),
      anchorLabel: null,
      zone: input.lastZone,
      warning: null,
      report: { enabled: true, accuracyMeters: acc, zone: 'inaccurate_gps', triggerAlert: false, estimatedWaitMinutes: x },
    };
  }
  const anchor = input.anchor;
  if (!anchor) return null;
  const d = calcGeoDistMeters(input.fix.lat, input.fix.lon, anchor.lat, anchor.lon);
  const w = walkingMinutes(d);
  const zone = zoneOf(d, w, x, input.ahead);
  const rose = zone !== 'safe' && input.lastZone === 'safe';
  const worsened = zone === 'danger' && input.lastZone === 'warning';
  return {
    figures: { distance: distanceText(d), walk: `~${w} мин`, wait: `~${x} мин` },
    banner: zoneBanner(zone, d, w, x),
    anchorLabel: anchorLabel(anchor, input.locationAddress),
    zone,
    warning: rose ? `🧭 Вы отошли на ${d} м (~${w} мин пешком), а до вашего вызова ~${x} мин. Пора возвращаться к очереди!` : null,
    report: {
      enabled: true,
      distanceMeters: d,
      accuracyMeters: acc,
      walkingMinutes: w,
      zone,
      triggerAlert: rose || worsened,
      estimatedWaitMinutes: x,
    },
  };
}

export const RADAR_OFF_REPORT: GeoStatus = { enabled: false, zone: 'disabled' };

/** A geo-status reply that says the server confirmed the visitor's readiness by position. */
export function confirmsReadiness(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const r = reply as Record<string, unknown>;
  return r['autoConfirmedByGeo'] === true || r['autoConfirmedReadiness'] === true;
}

/** Ticket statuses after which the radar has nothing to watch. */
export function radarEnds(status: unknown): boolean {
  return status === 'completed' || status === 'noshow' || status === 'cancelled';
}
