// Which badges a ticket row carries, in their fixed order. Pure: the view
// turns each into markup.
import { clockRu } from '../../lib/format';
import { num, partnerHoldActive, text, type Ticket } from '../../records';

/**
 * Two pairs exclude each other on one ticket: a tier hides the zelvo bonus, and a postpone hides
 * the soft shift.
 */
export type BadgeKind =
  | 'lang'
  | 'partner'
  | 'phone'
  | 'telegram'
  | 'vk'
  | 'geo'
  | 'readiness'
  | 'mesh'
  | 'tier'
  | 'zelvo'
  | 'softShift'
  | 'postpone';

export type BadgeTone = 'blue' | 'green' | 'red' | 'amber' | 'grey' | 'violet' | 'gold' | 'tg' | 'vk';

/**
 * A badge is plain data: kind picks the logo and data attribute, tone the colour class, and a
 * missing title means no tooltip.
 */
export interface Badge {
  kind: BadgeKind;
  text: string;
  title?: string;
  tone: BadgeTone;
  mono?: boolean;
}

/**
 * A hold may come without a partner name; the general word keeps the sentence readable.
 */
export function partnerName(t: Ticket): string {
  return text(t.partnerProtection?.partnerName) || 'Заведение';
}

export function partnerHoldText(t: Ticket): string {
  return `☕ У партнёра «${partnerName(t)}» (бронь до ${clockRu(t.partnerProtection?.heldUntil)})`;
}

/** The language mark after the status of the ticket on service, or "". */
export function langSuffix(lang: unknown): string {
  // Exact codes only: another language, a missing value or "EN" in capitals gives an empty suffix.
  if (lang === 'en') return ' • 🇬🇧 EN';
  if (lang === 'zh') return ' • 🇨🇳 中文';
  return '';
}

function geoBadge(t: Ticket): Badge | null {
  const g = t.geoStatus;
  if (!g || g.enabled !== true) return null;
  // Zero or missing minutes become 1, so the text does not claim a walk of no time; a missing
  // distance stays 0.
  const w = num(g.walkingMinutes, 0) || 1;
  const d = num(g.distanceMeters, 0);
  switch (g.zone) {
    case 'danger':
      return { kind: 'geo', tone: 'red', text: `🧭 Далеко (~${w} мин)`, title: `Клиент включил гео-радар: сейчас далеко (${d} м, ~${w} мин пешком)` };
    case 'warning':
      return { kind: 'geo', tone: 'amber', text: `🧭 В пути (~${w} мин)`, title: `Клиент включил гео-радар: в пути обратно (${d} м, ~${w} мин пешком)` };
    case 'safe':
      return { kind: 'geo', tone: 'green', text: `🧭 Рядом (~${w} мин)`, title: `Клиент включил гео-радар: рядом с очередью (${d} м, ~${w} мин пешком)` };
    case 'inaccurate_gps':
      return { kind: 'geo', tone: 'grey', text: '🧭 Неточный GPS', title: 'Клиент включил гео-радар, но телефон определяет место неточно' };
    // An unknown or missing zone still shows that the radar is on, but makes no claim about
    // distance.
    default:
      return { kind: 'geo', tone: 'grey', text: '🧭 Гео-радар', title: 'Клиент включил гео-радар' };
  }
}

/**
 * Blocks run in display order, so moving one moves its badge. The clock matters only to the
 * partner hold; callers drawing a whole list pass one moment for all rows.
 */
export function ticketBadges(t: Ticket, now: number = Date.now()): Badge[] {
  const out: Badge[] = [];
  if (t.lang === 'en') {
    out.push({ kind: 'lang', tone: 'blue', text: '🇬🇧 EN', title: 'Иностранный гость (English) — голосовой вызов продублируется на английском' });
  } else if (t.lang === 'zh') {
    out.push({ kind: 'lang', tone: 'blue', text: '🇨🇳 中文', title: 'Иностранный гость (中文) — голосовой вызов продублируется на китайском' });
  }
  if (partnerHoldActive(t.partnerProtection, now)) {
    out.push({
      kind: 'partner',
      tone: 'green',
      text: partnerHoldText(t),
      title: 'Клиент ожидает в заведении-партнёре. Пока действует бронь, при «Не явился» талон сдвигается на 1 место назад',
    });
  }
  if (t.hasPhone === true) {
    out.push({ kind: 'phone', tone: 'grey', mono: true, text: `📱 ${text(t.phoneMasked) || 'тел.'}`, title: 'Номер привязан для звонка робота' });
  }
  // Either the chat id or the flag is enough, since a record may carry the flag without the id; VK
  // works alike.
  if (t.telegramChatId || t.hasTelegram === true) {
    out.push({ kind: 'telegram', tone: 'tg', text: 'TG', title: 'Клиент подключил оповещения в Telegram' });
  }
  if (t.vkUserId || t.hasVk === true) {
    out.push({ kind: 'vk', tone: 'vk', text: 'VK', title: 'Клиент подключил оповещения в VK' });
  }
  const geo = geoBadge(t);
  if (geo) out.push(geo);
  // Confirmation is tested first: a ticket with both flags set has answered and no longer shows
  // the pending ping.
  if (t.readinessConfirmed === true) {
    out.push({ kind: 'readiness', tone: 'green', text: '✅ Идёт к очереди', title: 'Гость подтвердил подход к очереди' });
  } else if (t.readinessRequired === true) {
    // A required ping without a count, or with 0, reads as the first: (1/2).
    const n = num(t.readinessPingCount, 0) || 1;
    out.push({ kind: 'readiness', tone: 'amber', text: `⏳ Пинг готовности (${n}/2)`, title: `Отправлено уведомление подтверждения готовности (${n}/2)` });
  }
  if (t.meshNode?.enabled === true) {
    out.push({
      kind: 'mesh',
      tone: 'violet',
      text: '📡 Mesh',
      title: `Смартфон клиента участвует в Народной Mesh-сети ретрансляции вызовов (передано пакетов: ${num(t.meshNode.relayedCount, 0)})`,
    });
  }
  // Tier and bonus share one slot. With a tier, the text carries discount and balance, for example
  // "🥇 Золото • Скидка 10% (340 ⭐)", and the bonus is not looked at.
  const tier = t.clientZelvoTier?.currentTier;
  if (tier) {
    const badge: Badge = {
      kind: 'tier',
      tone: 'gold',
      text: `${text(tier.icon) || '⭐'} ${text(tier.name)} • Скидка ${num(tier.discountPercent, 0)}% (${num(t.clientZelvoBalance, 0)} ⭐)`,
    };
    // Set only when there is a perk, so the badge otherwise has no title property at all.
    if (tier.perkTitle) badge.title = text(tier.perkTitle);
    out.push(badge);
  } else if (num(t.zelvoBonus, 0) !== 0) {
    out.push({ kind: 'zelvo', tone: 'gold', text: `⭐ Zelvo +${num(t.zelvoBonus, 0)}` });
  }
  // A full postpone outranks the soft shift: softShiftUsed with a count of 0 shows the shift, with
  // a count of 2 only "(2)".
  const postpones = num(t.postponeCount, 0);
  if (t.softShiftUsed === true && postpones === 0) {
    out.push({ kind: 'softShift', tone: 'amber', text: '⚠️ Сдвиг на 1 место', title: 'Использован 1 мягкий сдвиг назад' });
  }
  if (postpones !== 0) {
    out.push({ kind: 'postpone', tone: 'amber', text: `⏰ Перенос в конец (${postpones})` });
  }
  return out;
}
