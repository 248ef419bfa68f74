// The telephony card's decisions: the switches and badge from the queue's
// settings, the balance and its warnings, the ticket a robot call is for, and
// the lines of a ticket's call history.
import { num, queueCounters, queueType, sameId, text, type Queue, type TelecomLog, type TelecomSettings, type Ticket } from '../../records';

export const CALL_PRICE = 3.5;
const BLOCK_LEVEL = 3.5;
const WARN_LEVEL = 300;
export const DEFAULT_THRESHOLD = 2;

export const THRESHOLD_OPTIONS = [
  { value: '1', label: 'За 1 человека до вызова' },
  { value: '2', label: 'За 2 человека до вызова (~10 мин)' },
  { value: '3', label: 'За 3 человека до вызова' },
  { value: '5', label: 'За 5 человек до вызова' },
];
export const keptThresholdLabel = (n: number) => `За ${n} человек до вызова`;

export interface Switches {
  master: boolean;
  auto: boolean;
}

export function telecomSwitches(t: TelecomSettings): Switches {
  const master = typeof t.telephonyEnabled === 'boolean' ? t.telephonyEnabled : t.enabled !== false;
  const auto = typeof t.autoCallEnabled === 'boolean' ? t.autoCallEnabled : t.enabled !== false;
  return { master, auto };
}

export type Tone = 'grey' | 'green' | 'blue' | 'red' | 'amber';

export function telecomBadge(s: Switches): { text: string; tone: Tone } {
  if (!s.master) return { text: 'Телефония выкл.', tone: 'grey' };
  return s.auto ? { text: 'Авто + Ручной', tone: 'green' } : { text: 'Только вручную', tone: 'blue' };
}

/** The stored call threshold, when set and not zero. */
export function storedThreshold(t: TelecomSettings): number | undefined {
  const n = num(t.thresholdPosition, 0) || num(t.thresholdPositions, 0);
  return n || undefined;
}

export interface BalanceView {
  amount: string;
  tone: 'red' | 'amber' | 'green';
  blocked: boolean;
  low: boolean;
  blockLevel: number;
  warnLevel: number;
  /** Calls the balance still pays for. */
  callsLeft: number;
}

/** The balance as the card shows it; the server decides the block, the card only reads it. */
export function balanceView(balanceRaw: unknown, settings: TelecomSettings | null | undefined): BalanceView {
  const balance = num(balanceRaw, 0);
  const t = settings ?? {};
  const blockLevel = num(t.minVoiceBalanceRub, NaN);
  const warnRaw = num(t.voiceWarnBalanceRub, NaN);
  const block = Number.isFinite(blockLevel) ? blockLevel : BLOCK_LEVEL;
  const warn = Number.isFinite(warnRaw) && warnRaw > 100 ? warnRaw : WARN_LEVEL;
  const blocked = t.lowBalanceBlocked === true;
  const low = t.voiceBalanceLowWarning === true || balance < warn;
  return {
    amount: `${balance.toFixed(2)} ₽`,
    tone: blocked ? 'red' : low ? 'amber' : 'green',
    blocked,
    low,
    blockLevel: block,
    warnLevel: warn,
    callsLeft: Math.floor(balance / CALL_PRICE),
  };
}

/** The ticket served at this console's counter, as the robot-call buttons find it. */
export function currentTicketForCall(q: Queue | undefined, selectedCounterId: string | undefined): Ticket | undefined {
  if (!q) return undefined;
  if (queueType(q) === 'timer' || !Array.isArray(q.counters) || q.counters.length === 0) return q.currentTicket ?? undefined;
  const counters = queueCounters(q);
  const at = counters.find((c) => sameId(c.id, selectedCounterId)) ?? counters[0];
  return at?.currentTicket ?? undefined;
}

type Found = Pick<Ticket, 'phoneNumber' | 'phone' | 'telecomLogs'>;

/** A ticket of the queue by id: waiting, on service, at a counter, or finished. Paused tickets are not searched. */
export function findQueueTicket(q: Queue | undefined, ticketId: string): Found | undefined {
  if (!q) return undefined;
  const waiting = (q.waitingTickets ?? []).find((t) => sameId(t.id, ticketId));
  if (waiting) return waiting;
  if (q.currentTicket && sameId(q.currentTicket.id, ticketId)) return q.currentTicket;
  for (const c of q.counters ?? []) if (c.currentTicket && sameId(c.currentTicket.id, ticketId)) return c.currentTicket;
  return (q.history ?? []).find((e) => sameId(text(e.ticketId) || text(e.id), ticketId));
}

export function phoneOf(t: Found | undefined, initial = ''): string {
  return text(t?.phoneNumber) || text(t?.phone) || initial;
}

/** When a call was made: the log's `sentAt`, else the older `timestamp`. */
export function logTime(log: TelecomLog): string {
  const raw = text(log.sentAt) || text(log.timestamp);
  const d = raw ? new Date(raw) : null;
  return d && !Number.isNaN(d.getTime()) ? d.toLocaleTimeString() : '';
}

export function logStatusText(status: unknown): string {
  if (status === 'delivered' || status === 'sent') return 'успешно';
  if (status === 'failed') return 'ошибка';
  return text(status);
}

/** The current ticket's call badge: the newest log entry, else ready. */
export function callBadge(logs: TelecomLog[]): { text: string; tone: Tone } {
  const last = logs[0];
  if (!last) return { text: 'Готов к звонку', tone: 'blue' };
  const icon = last.channel === 'voice' ? '📞' : '💬';
  const done = last.status === 'delivered' || last.status === 'sent';
  return { text: `${icon} ${done ? 'Доставлено' : 'Отправка...'}`, tone: done ? 'green' : 'amber' };
}
