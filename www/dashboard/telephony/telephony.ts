// What the telephony reply means for the panel: the balance line, the banner,
// the call-log rows and the settings body. Pure: tested by tables.
import { readTelecomFigures, type OrgTelecomData, type OrgTelecomLog, type TelecomSettingsBody } from '../../records/billing';

/**
 * The tone selects the shape. A warning also carries the blocking amount because its text stops
 * mid-sentence, and bannerMarkup finishes it with that figure.
 */
export type TelecomBanner =
  | { tone: 'danger'; title: string; text: string }
  | { tone: 'warning'; title: string; text: string; block: number }
  | null;

const two = (n: number) => n.toFixed(2);

/**
 * An organisation with its own key gets no banner, whatever its balance. The blocking limit is
 * tested before the warning one, since a balance under both must show as blocked. Both comparisons
 * are strict: with a limit of 3.5, a balance of 3.5 is not yet blocked.
 */
export function telecomBanner(d: OrgTelecomData): TelecomBanner {
  const f = readTelecomFigures(d);
  if (f.ownKey) return null;
  if (f.balance < f.block) {
    return {
      tone: 'danger',
      title: `Голосовой дозвон для посетителей заблокирован (${two(f.balance)} ₽ < ${f.block} ₽)!`,
      text: 'Ввод номеров телефонов на экранах талонов в очереди автоматически отключён до пополнения баланса.',
    };
  }
  if (f.balance < f.warn) {
    return {
      tone: 'warning',
      title: `Внимание: баланс телефонии ниже порога предупреждения (${two(f.balance)} ₽ < ${f.warn} ₽, осталось ~${f.estimate} выз.).`,
      text: 'Рекомендуем пополнить счёт заранее — при снижении остатка ниже',
      block: f.block,
    };
  }
  return null;
}

/**
 * Labels by trigger type; logRow shows a missing or unlisted type as 'Очередь'.
 */
const EVENTS: Record<string, string> = { threshold: '⚠ Подходит очередь', called: '🔔 Вызов к окну', manual: '👤 Оператор вручную' };

export interface LogRow {
  time: string;
  to: string;
  event: string;
  ok: boolean;
  cost: string;
}

/**
 * Turns a log entry into display text. A missing or unparsable time becomes a dash instead of
 * "Invalid Date". Only a positive numeric cost is shown as a charge: 3.5 gives '-3.50 ₽', while 0
 * or a missing cost gives '0.00 ₽'. Without a locale the browser's own is used.
 */
export function logRow(l: OrgTelecomLog, locale?: string): LogRow {
  const at = l.sentAt ? new Date(l.sentAt) : null;
  const cost = typeof l.cost === 'number' && l.cost > 0 ? `-${two(l.cost)} ₽` : '0.00 ₽';
  return {
    time: at && !Number.isNaN(at.getTime()) ? at.toLocaleString(locale, { dateStyle: 'short', timeStyle: 'short' }) : '—',
    to: l.to || '—',
    event: EVENTS[l.triggerType ?? ''] ?? 'Очередь',
    ok: l.status === 'delivered' || l.status === 'sent',
    cost,
  };
}

export function logCountText(logs: unknown): string {
  return `Записей: ${Array.isArray(logs) ? logs.length : 0}`;
}

export interface SettingsForm {
  mode: string | null;
  byokProvider: string;
  apiKey: string;
  threshold: string;
}

/**
 * The provider and key are sent in either mode, not only for an own key. The finite check keeps a
 * parsed 0, which a plain "or" fallback would replace with 2.
 */
export function settingsBody(f: SettingsForm): TelecomSettingsBody {
  const n = Number.parseInt(f.threshold, 10);
  return {
    provider: f.mode === 'byok' ? 'byok' : 'saas_gateway',
    byokProvider: f.byokProvider || 'zvonok',
    byokApiKey: f.apiKey ?? '',
    defaultChannel: 'voice',
    defaultThresholdPosition: Number.isFinite(n) ? n : 2,
  };
}
