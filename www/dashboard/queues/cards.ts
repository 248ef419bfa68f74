// What a queue card shows: its ribbon, counters, metrics, the loyalty and
// telephony pills and the console's address. Pure: tested by tables.
import { counterCount, queueType, type Queue } from '../../records';

export function counterBadge(q: Queue): string {
  const n = counterCount(q);
  return n > 1 ? `🏢 ${n} окна` : '🏢 1 окно';
}

/** Seconds as minutes to one decimal place, without a trailing ".0". */
export function sessionMinutes(seconds: unknown): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
  return String(Math.round((s / 60) * 10) / 10);
}

export interface Pill {
  text: string;
  title: string;
}

export type TelephonyState = 'off' | 'stop' | 'on';

export function telephonyState(q: Queue): TelephonyState {
  const t = q.telecomSettings;
  const on = !t ? true : typeof t['telephonyEnabled'] === 'boolean' ? (t['telephonyEnabled'] as boolean) : t.enabled !== false;
  if (!on) return 'off';
  return t?.['lowBalanceBlocked'] === true ? 'stop' : 'on';
}

export const TELEPHONY_PILL: Record<TelephonyState, Pill> = {
  off: { text: '🔕 Телефония: выкл', title: 'Нажмите, чтобы включить голосовую телефонию для этой очереди' },
  stop: { text: '📞 Тел.: 0 ₽ (стоп)', title: 'На балансе менее 1 звонка. Нажмите, чтобы отключить телефонию для этой очереди' },
  on: { text: '📞 Телефония: вкл', title: 'Голосовая телефония включена для этой очереди. Нажмите, чтобы отключить' },
};

export function loyaltyPill(q: Queue): string {
  const l = q.loyaltySettings;
  if (l?.['completionRewardEnabled'] === false) return '⭐ Zelvo: выкл';
  const amount = typeof l?.['completionRewardZelvo'] === 'number' ? (l['completionRewardZelvo'] as number) : 25;
  return `⭐ +${amount} ⭐`;
}

export function isTimer(q: Queue): boolean {
  return queueType(q) === 'timer';
}

/** The console of the queue, staying inside the app when the cabinet is. */
export function consoleHref(queueId: string, inApp: boolean, seg: (id: string) => string): string {
  return `/admin/${seg(queueId)}${inApp ? '?inApp=1' : ''}`;
}

export type QrMode = 'internet' | 'wifi';

/** The host a Wi-Fi QR points at: the base address without its scheme, none when unknown. */
export function wifiHost(baseUrl: string | undefined): string {
  return (baseUrl ?? '').replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}
