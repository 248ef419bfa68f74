// Geo-radar reports of a ticket holder's device: the form kept on the ticket,
// and whether a report confirms the holder's readiness by position.
import type { GeoStatus, ReadinessSettings } from '../../www/records';
import type { EngineTicket } from './types';

export const DEFAULT_MAX_DISTANCE_M = 250;
export const DEFAULT_THRESHOLD_MIN = 20;

export interface GeoReport {
  enabled: boolean;
  zone: string;
  distanceMeters?: number;
  accuracyMeters?: number | null;
  walkingMinutes?: number;
  triggerAlert?: boolean;
  estimatedWaitMinutes?: number;
}

const DISTANCE_ZONES = ['safe', 'warning', 'danger'];

/** The report as the ticket keeps it: each of the three forms with its own fields only; a text says what is missing. */
export function readGeoReport(r: GeoReport, at: string): GeoStatus | string {
  if (!r.enabled || r.zone === 'disabled') return { enabled: false, zone: 'disabled', updatedAt: at };
  if (r.zone === 'inaccurate_gps') {
    return { enabled: true, zone: 'inaccurate_gps', accuracyMeters: r.accuracyMeters ?? null, updatedAt: at };
  }
  if (!DISTANCE_ZONES.includes(r.zone)) return 'Неизвестная зона гео-радара';
  if (typeof r.distanceMeters !== 'number' || typeof r.walkingMinutes !== 'number') return 'Нет расстояния до очереди';
  return {
    enabled: true,
    zone: r.zone,
    distanceMeters: Math.round(r.distanceMeters),
    walkingMinutes: Math.max(1, Math.round(r.walkingMinutes)),
    accuracyMeters: r.accuracyMeters ?? null,
    triggerAlert: r.triggerAlert === true,
    updatedAt: at,
  };
}

const positive = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback);

/**
 * A waiting holder within the queue's radius counts as on the way once the
 * readiness check would ask them (it is on, and the ticket was asked or the
 * wait is within the threshold). An inaccurate fix never confirms.
 */
export function confirmsByPosition(
  ticket: Pick<EngineTicket, 'status' | 'readinessConfirmed' | 'readinessRequired'>,
  settings: ReadinessSettings | null | undefined,
  report: GeoStatus,
  waitMinutes: number | undefined,
): boolean {
  if (!settings || settings.enabled !== true) return false;
  if (ticket.status !== 'waiting' || ticket.readinessConfirmed === true) return false;
  if (!report.enabled || !DISTANCE_ZONES.includes(report.zone) || typeof report.distanceMeters !== 'number') return false;
  if (report.distanceMeters > positive(settings['maxDistanceMeters'], DEFAULT_MAX_DISTANCE_M)) return false;
  const asked = ticket.readinessRequired === true || (typeof waitMinutes === 'number' && waitMinutes <= positive(settings.thresholdMinutes, DEFAULT_THRESHOLD_MIN));
  return asked;
}
