// The per-queue report: figures of a period worked out from the queue's
// finished tickets, its live line and the calls its journal holds. Pure.
import type { AuditLogEntry, CounterBreakdown, QueueStatsReport, RecentServedTicket, TelecomLog } from '../../www/records';
import type { EngineQueue, EngineTicket } from './types';

export const RECENT_LIMIT = 20;

export interface Period {
  /** Inclusive bounds in ms; null for an open end. */
  from: number | null;
  to: number | null;
}

/** A zone-less bound ("2027-01-01T00:00:00") is the server's wall clock; empty is open. */
export function readBound(v: string | undefined): number | null | 'bad' {
  if (!v) return null;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(v)) return 'bad';
  const ms = new Date(v).getTime();
  return Number.isFinite(ms) ? ms : 'bad';
}

export const inPeriod = (p: Period, iso: string | undefined): boolean => {
  const ms = iso ? Date.parse(iso) : NaN;
  if (!Number.isFinite(ms)) return false;
  return (p.from === null || ms >= p.from) && (p.to === null || ms <= p.to);
};

const minutes = (fromIso: string | undefined, toIso: string | undefined): number | null => {
  const a = fromIso ? Date.parse(fromIso) : NaN;
  const b = toIso ? Date.parse(toIso) : NaN;
  return Number.isFinite(a) && Number.isFinite(b) && b >= a ? (b - a) / 60_000 : null;
};

/** The mean to one decimal; 0 without samples. */
function mean(values: Array<number | null>): number {
  const xs = values.filter((v): v is number => v !== null);
  return xs.length ? Math.round((xs.reduce((s, v) => s + v, 0) / xs.length) * 10) / 10 : 0;
}

const points = (t: EngineTicket) =>
  [t.completionZelvoAwarded, t.reviewZelvoAwarded, t.socialZelvoAwarded, t.peerInvitedZelvoEarned].reduce<number>((s, v) => s + (typeof v === 'number' && v > 0 ? v : 0), 0);

const penalty = (t: EngineTicket) => {
  const v = (t as { zelvoPenalty?: unknown }).zelvoPenalty;
  return typeof v === 'number' && v > 0 ? v : 0;
};

const logTime = (l: TelecomLog) => l.sentAt ?? l.timestamp;
const logCost = (l: TelecomLog) => {
  const v = (l as { cost?: unknown }).cost;
  return typeof v === 'number' && v > 0 ? v : 0;
};

export interface ReportInput {
  queue: EngineQueue;
  period: Period;
  /** The queue's finished tickets of the period, newest first. */
  finished: readonly EngineTicket[];
  /** Its live tickets now (their robot calls count too). */
  live: readonly EngineTicket[];
  /** Its call entries, newest first: who called at which counter. */
  calls: readonly AuditLogEntry[];
  telecomBalance: number;
}

export function statsReport(r: ReportInput): QueueStatsReport {
  const served = r.finished.filter((t) => t.status === 'completed');
  const logs = [...r.finished, ...r.live].flatMap((t) => (Array.isArray(t.telecomLogs) ? t.telecomLogs : [])).filter((l) => inPeriod(r.period, logTime(l)));
  const sms = logs.filter((l) => l.channel === 'sms');

  // the operator last seen calling at each counter in the period
  const operatorAt = new Map<string, string>();
  for (const c of r.calls) {
    if (!c.counterName || operatorAt.has(c.counterName) || !inPeriod(r.period, c.timestamp ?? c.createdAt)) continue;
    if (c.actor?.name) operatorAt.set(c.counterName, c.actor.name);
  }
  const byCounter = new Map<string, EngineTicket[]>();
  for (const t of served) {
    const name = t.counterName || 'Окно 1';
    byCounter.set(name, [...(byCounter.get(name) ?? []), t]);
  }
  const countersBreakdown: CounterBreakdown[] = [...byCounter].map(([counterName, ts]) => {
    const op = operatorAt.get(counterName);
    return {
      counterName,
      ...(op ? { operatorName: op } : {}),
      servedCount: ts.length,
      avgServiceMinutes: mean(ts.map((t) => minutes(t.calledAt, t.completedAt))),
    };
  });
  const recentServedTickets: RecentServedTicket[] = r.finished.slice(0, RECENT_LIMIT).map((t) => ({
    number: t.number,
    status: t.status,
    ...(t.counterName ? { counter: t.counterName } : {}),
    ...(t.completedAt || t.noshowAt ? { completedAt: t.completedAt ?? (t.noshowAt as string) } : {}),
  }));
  return {
    success: true,
    queue: { id: r.queue.id, name: r.queue.name },
    summary: {
      servedTotal: served.length,
      waitingNow: r.live.filter((t) => t.status === 'waiting').length,
      countersTotal: r.queue.counters.length,
      avgWaitMinutes: mean(served.map((t) => minutes(t.createdAt, t.calledAt))),
      avgServiceMinutes: mean(served.map((t) => minutes(t.calledAt, t.completedAt))),
      zelvoAwarded: r.finished.reduce((s, t) => s + points(t), 0),
      zelvoPenalty: r.finished.reduce((s, t) => s + penalty(t), 0),
      voiceCallsCount: logs.length - sms.length,
      smsCount: sms.length,
      telecomSpent: Math.round(logs.reduce((s, l) => s + logCost(l), 0) * 100) / 100,
      telecomBalance: r.telecomBalance,
    },
    countersBreakdown,
    recentServedTickets,
  };
}
