// What a ticket view means for the ticket screen: layout, texts, figures and
// badges. Pure, so every state can be checked by a table without a DOM.
import type { Pieces } from '../../lib/pieces';
import {
  maxPostpones,
  partnerHoldActive,
  peopleAhead,
  queueType,
  ticketStatus,
  timerPhase,
  waitMinutes,
  type Queue,
  type Ticket,
  type TicketView,
} from '../../records';
import { clockRu, formatTime } from '../../lib/format';
import { layoutOf } from '../ticket-view';

export interface Badge {
  cls: string;
  dot: string;
  label: string;
}

/**
 * Judges by the ticket's status alone, so a pause known only to the view leaves the title plain. A
 * missing number gives empty brackets.
 */
export function pageTitle(ticket: Ticket, name: string): string {
  const status = ticketStatus(ticket);
  const prefix = status === 'called' ? '🔔 ' : status === 'paused_waiting' ? '⏸️ ' : '';
  return `${prefix}[${ticket.number ?? ''}] ${name} | Orvanta!`;
}

export function isTimerQueue(queue: Partial<Queue>): boolean {
  return queueType(queue) === 'timer';
}

export function calledPlace(view: TicketView): string {
  // Uses || so that an empty name, as well as a missing one, falls through to the next source.
  return view.calledToCounter?.name || view.queue?.name || 'Окно оператора';
}

/**
 * The header is returned as pieces and not as one string, because the caller both draws it into
 * the banner and spreads it into the spoken alert. The name is expected to be resolved already; it
 * is only put in capitals here.
 */
export function callBannerTexts(view: TicketView, name: string): { header: Pieces; text: string } {
  const place = calledPlace(view);
  return {
    header: ['🔔 ВАША ОЧЕРЕДЬ:', name.toUpperCase(), '!'],
    text: isTimerQueue(view.queue ?? {}) ? `Сеанс начат! Пройдите к: ${place}` : `Пройдите к: ${place}`,
  };
}

/** What the polite status region says: the ticket, its status and, while waiting, place and wait. */
export function liveStatusText(view: TicketView, badgeLabel: string): Pieces {
  // The pattern strips everything before the first letter, so '⏸️ Место придержано у входа' is
  // spoken as 'Место придержано у входа'. The u flag is required for \P{L} to work.
  const parts = [`Талон ${view.ticket?.number ?? ''}`, '.', badgeLabel.replace(/^\P{L}+/u, ''), '.'];
  if (layoutOf(view) === 'waiting') parts.push('Перед вами:', String(peopleAhead(view.position)), '.', 'Ожидание:', `~${waitMinutes(view)} мин`, '.');
  return parts;
}

/** One call of a ticket: its redraws share the key, a new call gets another. */
export function callKey(ticket: Ticket): string {
  // Missing parts become empty strings, so calls without a calledAt share one key per ticket.
  return `${ticket.id ?? ''}|${ticket.calledAt ?? ''}`;
}

/**
 * The layout is settled first, so a partner hold can change the badge only of a ticket that is
 * plainly waiting; a called, finished or paused one ignores it.
 */
export function statusBadge(view: TicketView, now: number): Badge {
  const layout = layoutOf(view);
  const ticket = view.ticket;
  if (layout === 'called') {
    return { cls: 'badge badge-called', dot: 'dot-white', label: isTimerQueue(view.queue ?? {}) ? 'ИДЕТ ВАШ СЕАНС' : 'ВАША ОЧЕРЕДЬ' };
  }
  if (layout === 'finished') {
    const status = ticketStatus(ticket);
    if (status === 'cancelled') return { cls: 'badge badge-completed', dot: 'dot-light', label: 'Отменён' };
    if (status === 'noshow') return { cls: 'badge badge-completed', dot: 'dot-red', label: 'Пропущен' };
    // The fallback of the finished layout: a status that is neither cancelled nor noshow reads as
    // served.
    return { cls: 'badge badge-completed', dot: 'dot-grey', label: 'Обслужен' };
  }
  if (layout === 'paused') return { cls: 'badge badge-waiting badge-paused', dot: 'dot-indigo', label: '⏸️ Место придержано у входа' };
  if (partnerHoldActive(ticket?.partnerProtection, now)) {
    return { cls: 'badge badge-waiting badge-protected', dot: 'dot-green', label: 'Очередь защищена' };
  }
  return { cls: 'badge badge-waiting', dot: 'dot-amber', label: 'В очереди' };
}

export function finishedMessage(status: string, timer: boolean): string {
  switch (status) {
    case 'completed':
      return timer
        ? 'Время сеанса завершено. Спасибо за использование сервиса!'
        : 'Обслуживание завершено. Спасибо за использование сервиса!';
    case 'cancelled':
      return 'Талон отменён или время удержания на паузе завершилось (без штрафов Zelvo). Вы можете в любой момент занять очередь снова!';
    case 'noshow':
      return 'Вы были отмечены как не явившийся. Пожалуйста, возьмите новый талон.';
    // Other statuses have no closing message, and the empty string clears whatever text stood
    // there before.
    default:
      return '';
  }
}

export function postponeState(ticket: Ticket, queue: Partial<Queue>): { counter: Pieces; disabled: boolean; label: string } {
  // A missing or unreadable count is taken as 0 moves used.
  const used = Number(ticket.postponeCount) || 0;
  const limit = maxPostpones(queue);
  // Compared with >= so that a limit of 0 disables the button at once, and a count above a lowered
  // limit stays disabled.
  const disabled = used >= limit;
  return {
    counter: ['Переносы:', `${used} / ${limit}`],
    disabled,
    label: disabled ? '❌ Лимит переносов исчерпан' : '⏰ Я опаздываю (перенести в конец)',
  };
}

/** The wait note under the estimate; null hides it. */
export function waitNote(view: TicketView): string | null {
  const queue = view.queue ?? {};
  if (isTimerQueue(queue)) return '(по расписанию таймера)';
  // without a service time the counter and pace notes would only show a made-up figure
  const avg = queue.avgServiceMinutes;
  if (avg === undefined || avg === null) return null;
  const counters = Number(view.activeCountersCount) || 0;
  // Checked before the pace note, so two counters with a measured pace of 6 give '(2 акт. окон, 6
  // мин/чел)' and not the pace text.
  if (counters > 1) return `(${counters} акт. окон, ${avg} мин/чел)`;
  if (queue.isDynamicAvg === true) return `(по факт. темпу: ${avg} мин/чел)`;
  return null;
}

export function partnerHold(ticket: Ticket, now: number): { venue: string; until: string } | null {
  const p = ticket.partnerProtection;
  // The caller supplies the time, so a hold lapses on the first redraw after its end without any
  // change in the ticket.
  if (!p || !partnerHoldActive(p, now)) return null;
  const until = clockRu(p.heldUntil);
  return { venue: `«${p.partnerName || 'Заведение'}»`, until };
}

export function shiftNotice(ticket: Ticket): { icon: string; title: string; body: string } | null {
  const n = ticket.lastShiftNotice;
  // The text is what the banner is for, so a notice without a non-empty string gives null and the
  // caller hides the banner. Only the title and the icon have fallbacks.
  if (!n || typeof n.text !== 'string' || !n.text) return null;
  const icon = n.type === 'partner_step_back' ? '☕' : n.type === 'end_of_queue' ? '⏰' : '⚠️';
  return { icon, title: n.title || 'Статус очереди обновлён', body: n.text };
}

export interface Comfort {
  connected: boolean;
  icon: string;
  title: string;
  text: string;
}

export function comfortBanner(ticket: Ticket, notificationsGranted: boolean): Comfort {
  // One known contact or the browser's permission is enough. The two has-flags must be exactly
  // true, while for the number and the ids a non-empty value counts.
  const connected =
    !!ticket.phoneNumber || !!ticket.telegramChatId || ticket.hasTelegram === true || !!ticket.vkUserId || ticket.hasVk === true || notificationsGranted;
  return connected
    ? {
        connected,
        icon: '✅',
        title: 'Оповещения включены — отдыхайте спокойно!',
        text: 'Больше не нужно стоять у двери: ждите там, где вам удобно и комфортно — мы заранее пригласим вас к окну!',
      }
    : {
        connected,
        icon: '🛋️',
        title: 'Больше не нужно стоять в очереди!',
        text: 'Не переживайте — ваше место закреплено за вами. Настройте удобное уведомление ниже и ждите там, где вам комфортно!',
      };
}

/** Timer queue, next in line, queue between visitors: the hand-over countdown replaces the early warning. */
export function handOverDue(view: TicketView): boolean {
  const queue = view.queue ?? {};
  // peopleAhead turns a missing position into 0, so during a transition a view without a position
  // also counts as next in line.
  return isTimerQueue(queue) && peopleAhead(view.position) === 0 && timerPhase(queue) === 'transition';
}

/** The early-warning text, or null when it should not show. */
export function earlyWarning(ahead: number, threshold: number, view: TicketView): Pieces | null {
  // Written as !(threshold > 0) so that NaN or a missing threshold switches the warning off just
  // as 0 does; a plain threshold <= 0 would let them through. The upper bound is inclusive.
  if (!(threshold > 0) || ahead <= 0 || ahead > threshold) return null;
  return ['Перед вами остался', `${ahead} чел.`, '(', `~${waitMinutes(view)} мин`, ').', 'Пожалуйста, подойдите ближе к кабинету!'];
}

/** The system notification of the early warning; `name` is the display name, so a queue without one still names the place. */
export function warningNotification(ahead: number, name: string): { title: string; body: string } {
  return { title: '⚠️ Ваша очередь приближается!', body: `Перед вами остался ${ahead} чел. Подойдите к: ${name}` };
}

export function rewardAmounts(queue: Partial<Queue>): { invite: number; yield: number } {
  const s = (queue.loyaltySettings ?? {}) as Record<string, unknown>;
  const amount = (enabled: unknown, value: unknown, fallback: number) => {
    // Only an explicit false switches a reward off; a queue that lacks the flag keeps its reward.
    if (enabled === false) return 0;
    // Tested before the conversion, because Number(null) and Number('') are both 0 and would turn
    // an unset amount into no reward. A real 0 passes on and is kept.
    if (value === undefined || value === null || value === '') return fallback;
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  };
  return {
    invite: amount(s['peerInviteRewardEnabled'], s['peerInviteRewardZelvo'], 10),
    yield: amount(s['yieldRewardEnabled'], s['yieldRewardZelvo'], 15),
  };
}

export function yieldTexts(yieldReward: number): { explainer: string; swapHint: string } {
  // A yield of 0 would read as '+0 ⭐', so the texts then offer thanks in place of points.
  return yieldReward > 0
    ? { explainer: `+${yieldReward} ⭐`, swapHint: `+${yieldReward} Zelvo` }
    : { explainer: 'добрую благодарность', swapHint: 'благодарность соседа' };
}

export { secondsLeft } from '../../lib/format';

export function countdownText(seconds: number): string {
  return formatTime(seconds);
}
