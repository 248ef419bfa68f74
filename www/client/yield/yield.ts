// The gratitude banner for a place given up to this ticket, and thanks in
// points to whoever gave it: what the banner shows, the prompt's amount, and
// the calls.
import type { Ticket, YieldInfo } from '../../records';
import { byId, show, storageGet, storageSet } from '../../lib/dom';
import { alertUser, requestJson, seg } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';
import { asPayload } from '../../lib/kernel';
import { playSound } from '../audio';
import { getZelvoClientId } from '../identity';
import { showZelvoNotice } from '../notice';
import { loadZelvoProfile } from '../points/points';
import { state } from '../state';
import { loadTicket } from '../ticket-read/ticket-read';

/**
 * Both bounds serve promptAmount, which refuses what lies outside, and thanksAmount, which clamps
 * to them. transferAmount keeps a range of its own.
 */
export const THANKS_MIN = 1;
export const THANKS_MAX = 200;

/**
 * Text from a value of unknown type: strings pass, numbers are converted, anything else becomes
 * ''. Callers rely on '' being falsy to fall back with ||.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The per-tab mark of a banner dismissed for this ticket and yielder. */
export function dismissKey(ticketId: string | undefined, yielderTicketId: string | null | undefined): string {
  // The yielder is part of the key, so a later place given up by someone else shows the banner
  // again. A missing id becomes an empty text: t1 without a yielder gives dismissed_yield_t1_.
  return `dismissed_yield_${ticketId ?? ''}_${yielderTicketId ?? ''}`;
}

/**
 * The texts exist only on the shown variant, so a caller has to check shown before reading them.
 */
export type BannerState =
  | { shown: false }
  | { shown: true; title: string; thanked: boolean; success: string };

/** What the banner shows for a ticket, given the tab's dismissal marks. */
export function bannerState(ticket: Pick<Ticket, 'id' | 'lastYieldedBy'> | null, dismissed: (key: string) => boolean): BannerState {
  const y = ticket?.lastYieldedBy;
  // Either id is enough, since thanks can be addressed by ticket or by client. A ticket number
  // alone identifies nobody to thank, and the banner stays hidden.
  if (!y || (!y.ticketId && !y.clientId)) return { shown: false };
  // The ticket cannot be null here, because y was read from it. Dismissal is tested before thanks,
  // so a dismissed banner stays hidden even once thanked.
  if (dismissed(dismissKey(ticket!.id, y.ticketId))) return { shown: false };
  const number = str(y.ticketNumber);
  return {
    shown: true,
    title: `💝 Талон ${number} уступил вам место в очереди!`,
    thanked: y.thanked === true,
    success: `✅ Вы отблагодарили Талон ${number} (+${Number(y.thankedAmount) || 0} ⭐ Zelvo)!`,
  };
}

/** The prompt's answer as a whole amount of 1-200; null when it is none. */
export function promptAmount(answer: string): number | null {
  // A decimal comma is accepted: '12,6' becomes 12.6 and then 13. Rounding comes before the range
  // check, so '200.4' passes as 200 and '0.5' as 1. An empty answer reads as 0 and falls below the
  // minimum.
  const n = Math.round(Number(answer.trim().replace(',', '.')));
  return Number.isFinite(n) && n >= THANKS_MIN && n <= THANKS_MAX ? n : null;
}

/** An amount passed directly: whole, 10 in place of none, held to 1-200. */
export function thanksAmount(raw: unknown): number {
  const n = Math.round(Number(raw));
  // Zero after rounding counts as no amount, so undefined, 'x' and 0.4 all give 10. A negative
  // number is kept here and raised to 1 by the clamp below.
  const amount = Number.isFinite(n) && n !== 0 ? n : 10;
  return Math.min(THANKS_MAX, Math.max(THANKS_MIN, amount));
}

/** The direct transfer's amount: the whole number the answer starts with, 1-50; null otherwise. */
export function transferAmount(answer: string): number | null {
  // Takes the digits up to the first other character: '30 Zelvo' gives 30 and '12.6' gives 12. A
  // minus sign prevents the match.
  const m = /^\s*(\d+)/.exec(answer);
  const n = m ? Number(m[1]) : NaN;
  // NaN fails both comparisons, so an answer without leading digits ends as null with no separate
  // test.
  return n >= 1 && n <= 50 ? n : null;
}

/**
 * Session storage, so a dismissal lasts for this tab's session; the '1' matches what
 * dismissYieldGratitudeBanner writes.
 */
const dismissedInTab = (key: string) => storageGet(key, 'session') === '1';

/**
 * Can be repeated at any time: everything is worked out again from the ticket and the marks. A
 * null ticket hides the banner.
 */
export function renderYieldGratitudeBanner(ticket: Ticket | null): void {
  const el = byId('p2pYieldGratitudeBanner');
  if (!el) return;
  const s = bannerState(ticket, dismissedInTab);
  el.style.display = s.shown ? '' : 'none';
  if (!s.shown) return;
  const title = byId('p2pYieldGratitudeTitle');
  if (title) title.textContent = s.title;
  // Description and buttons give way to the success line once thanked, so the two are not shown
  // together.
  show('p2pYieldGratitudeDesc', !s.thanked);
  show('p2pYieldGratitudeActions', !s.thanked);
  show('p2pYieldGratitudeSuccess', s.thanked);
  const success = byId('p2pYieldGratitudeSuccess');
  if (success) success.textContent = s.thanked ? s.success : '';
}

export function dismissYieldGratitudeBanner(): void {
  show('p2pYieldGratitudeBanner', false);
  const t = state.currentTicket;
  // The mark keeps the next render from bringing the banner back. Without a yielder on the ticket
  // there is nothing to key it by, and the banner is only hidden.
  if (t?.lastYieldedBy) storageSet(dismissKey(t.id, t.lastYieldedBy.ticketId), '1', 'session');
}

export function promptCustomYieldGratitude(): void {
  const answer = window.prompt('Сколько ⭐ вашей Zelvo перевести в знак благодарности? (от 1 до 200 ⭐):', '15');
  // Cancelling and a blank answer both end quietly; only an answer that is no valid amount gets
  // the alert.
  if (answer === null || answer.trim() === '') return;
  const amount = promptAmount(answer);
  if (amount === null) {
    alertUser('Укажите сумму от 1 до 200 ⭐');
    return;
  }
  void thankYielderWithZelvo(amount);
}

/**
 * Called with data attributes from a button or with a number from the prompt, so the amount is
 * brought to 1-200 here whichever way it came.
 */
export async function thankYielderWithZelvo(rawAmount: unknown, targetTicketId?: string, targetClientId?: string): Promise<void> {
  const ticket = state.currentTicket;
  if (!ticket) return;
  const amount = thanksAmount(rawAmount);
  // An unloaded profile counts as a balance of 0, which stops here with the alert before any
  // question or request.
  const balance = Number(state.currentZelvoProfile?.balance) || 0;
  if (balance < amount) {
    alertUser(`На вашем счету недостаточно Zelvo (${balance} ⭐). Вы можете заработать Zelvo во вкладке «⭐ Zelvo»!`);
    return;
  }
  const y = ticket.lastYieldedBy;
  if (!window.confirm(`Перевести +${amount} ⭐ вашей Zelvo в благодарность Талону ${y?.ticketNumber || 'соседа'}?`)) return;
  // Ids passed by the caller win over the ticket's own yielder. Those still empty are left out of
  // the body.
  const target = targetTicketId || y?.ticketId || '';
  const targetClient = targetClientId || y?.clientId || '';
  const body: Record<string, unknown> = { amount, clientId: getZelvoClientId() };
  if (target) body['targetTicketId'] = target;
  if (targetClient) body['targetClientId'] = targetClient;
  const r = await requestJson<{ message?: string }>(`/api/tickets/${seg(ticket.id)}/thank-zelvo`, {
    body,
    headers: ticketKeyHeaders(ticket.id),
    fallbackError: 'Не удалось отправить благодарность',
  });
  if (!r.ok) {
    alertUser(r.error);
    return;
  }
  // Read again after the wait: the ticket may have been reloaded as a new object or replaced by
  // another one. The id check keeps the thanks off a different ticket.
  const held = state.currentTicket?.lastYieldedBy;
  if (held && state.currentTicket?.id === ticket.id) {
    held.thanked = true;
    // Thanks add up: 10 and then 25 show as +35.
    held.thankedAmount = (Number(held.thankedAmount) || 0) + amount;
  }
  // Draws the success line from the local marks at once, without waiting for a ticket read; the
  // profile is then loaded again for the new balance.
  renderYieldGratitudeBanner(state.currentTicket);
  void loadZelvoProfile();
  showZelvoNotice(str(r.data.message) || `💝 Вы перевели +${amount} ⭐ Zelvo в знак благодарности!`, '💝');
}

export function onTurnYieldedToYou(raw: unknown): void {
  // An event without a payload does nothing, not even the sound.
  if (raw === null || raw === undefined) return;
  const p = asPayload(raw);
  playSound('playChime');
  const number = str(p['yielderTicketNumber']);
  const t = state.currentTicket;
  if (t) {
    // A fresh record replaces the previous one, so thanks given to an earlier yielder do not hide
    // the buttons for this one.
    const info: YieldInfo = { ticketNumber: number || 'соседа', thanked: false, thankedAmount: 0 };
    const id = str(p['yielderTicketId']);
    const client = str(p['yielderClientId']);
    // Ids are set only when present. With neither, bannerState keeps the banner hidden, though the
    // notice below still appears.
    if (id) info.ticketId = id;
    if (client) info.clientId = client;
    t.lastYieldedBy = info;
    // The banner is drawn from the event first; the ticket is then read again without waiting.
    renderYieldGratitudeBanner(t);
    void loadTicket(t.id);
  }
  showZelvoNotice(str(p['message']) || `💝 Талон ${number} уступил вам место! Вы можете отблагодарить его Zelvo.`, '💝');
}

export function onZelvoThankReceived(raw: unknown): void {
  if (raw === null || raw === undefined) return;
  const p = asPayload(raw);
  playSound('playChime');
  // The event's own message comes first; otherwise the text is built from the sender's number and
  // the amount, which reads 0 when it is no number.
  showZelvoNotice(str(p['message']) || `💝 Талон ${str(p['senderTicketNumber'])} отблагодарил вас: +${Number(p['amount']) || 0} ⭐ Zelvo!`, '💝');
  void loadZelvoProfile();
}

/** A direct transfer to another client's points; no control of the page calls it. */
export async function sendP2PGratitude(toClientId: string, suggested = 25): Promise<void> {
  const answer = window.prompt('Сколько Zelvo перевести в знак благодарности? (от 1 до 50 Zelvo):', String(suggested));
  if (answer === null || answer.trim() === '') return;
  // Goes by the 1-50 rule, not the 1-200 of the thanks above, so 60 is refused here.
  const amount = transferAmount(answer);
  if (amount === null) {
    alertUser('Размер благодарности должен быть от 1 до 50 Zelvo');
    return;
  }
  const r = await requestJson<{ newBalance?: number }>('/api/zelvo/transfer', {
    body: { fromClientId: getZelvoClientId(), toClientId, amount, queueId: state.queueId, note: 'Благодарность за место в очереди' },
    fallbackError: 'Ошибка перевода',
  });
  if (!r.ok) {
    alertUser(r.error);
    return;
  }
  alertUser(`Вы перевели +${amount} Zelvo в знак благодарности! Ваш новый баланс: ${Number(r.data.newBalance) || 0} Zelvo.`);
  void loadZelvoProfile();
}

/** Gives this ticket's place to the one behind; no control of the page calls it. */
export async function yieldTurn(): Promise<void> {
  const ticket = state.currentTicket;
  if (!ticket) return;
  // Declining ends here, before anything is sent.
  if (!window.confirm('Вы уверены, что хотите уступить место и пропустить человека вперед?')) return;
  const r = await requestJson<{ message?: string }>(`/api/tickets/${seg(ticket.id)}/yield`, {
    body: { clientId: getZelvoClientId() },
    headers: ticketKeyHeaders(ticket.id),
  });
  if (!r.ok) {
    // A failed connection gets this page's own text; a refusal shows the error that came with the
    // result.
    alertUser(r.networkError ? 'Ошибка при выполнении' : r.error);
    return;
  }
  alertUser(str(r.data.message));
  // Both reads start without waiting for each other, and the function ends before they do.
  void loadTicket(ticket.id);
  void loadZelvoProfile();
}
