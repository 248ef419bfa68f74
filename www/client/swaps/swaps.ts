// Asking to be let ahead and letting someone ahead: the request modal, the
// swap card's accept and cancel, the opt-out switch, and the server's word
// that a swap was carried out.
import { byId, show } from '../../lib/dom';
import { closeDialog, openDialog } from '../../lib/dialog';
import { whileBusy } from '../../lib/busy';
import { asPayload } from '../../lib/kernel';
import { alertUser, requestJson, seg } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';
import { getZelvoClientId } from '../identity';
import { playSoundAlways } from '../audio';
import { renderClientChatMessages, unfoldClientChat } from '../chat/chat';
import { loadZelvoProfile } from '../points/points';
import { state } from '../state';
import { rewardAmounts } from '../ticket-screen/layout';
import { loadTicket } from '../ticket-read/ticket-read';
import { acceptConfirmText } from './card';

/**
 * Sent when no reason is chosen in the modal, so a request carries a reason even then.
 */
export const DEFAULT_REASON = '👶 С маленьким ребенком';

/**
 * Comes from the last profile held in the state. Before one is loaded it is 0, and then any offer
 * above 0 is refused by `submitSwapRequest`.
 */
const balanceNow = (): number => Number(state.currentZelvoProfile?.balance) || 0;
const modal = () => byId('swapModal');
/**
 * Turns a missing or non-string message into an empty string, which lets `acceptSwapRequest` fall
 * back to its own wording with `||`.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The offer as sent: a number, never below 0. */
export function offerFrom(raw: string | undefined): number {
  // `'25'` gives 25, `'-5'` gives 0, and a missing or unreadable value becomes NaN and then 0.
  const n = Number(raw);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

/** The reason as sent, or null when the visitor's own text is empty. */
export function reasonFrom(choice: string | null, custom: string): string | null {
  // No choice at all and an empty custom text are kept apart: the first takes the default, the
  // second returns null and stops the submission. A ready-made choice is sent as its radio value.
  if (!choice) return DEFAULT_REASON;
  if (choice !== 'custom') return choice;
  const own = custom.trim();
  return own ? own : null;
}

/**
 * The input holds the chosen amount, and `submitSwapRequest` reads it from there; the button
 * classes and `aria-pressed` only mirror it. Amounts are compared as numbers because `data-amt` is
 * a string.
 */
export function selectSwapZelvoOffer(amount: number): void {
  const input = byId<HTMLInputElement>('swapOfferedZelvoInput');
  if (input) input.value = String(amount);
  document.querySelectorAll<HTMLElement>('.swap-zelvo-offer-btn').forEach((b) => {
    const on = Number(b.dataset['amt']) === Number(amount);
    b.classList.toggle('swap-zelvo-offer-btn--on', on);
    b.setAttribute('aria-pressed', String(on));
  });
}

function selectedReason(): string | null {
  return document.querySelector<HTMLInputElement>('input[name="swapReasonChoice"]:checked')?.value ?? null;
}

/**
 * Shows the free-text box only for the `custom` choice. It is also called on opening, so that the
 * box agrees with whichever radio is checked at that moment.
 */
export function onSwapReasonRadioChange(): void {
  show('swapCustomReasonBox', selectedReason() === 'custom');
}

export function openSwapRequestModal(): void {
  if (!state.currentTicket) {
    alertUser('Сначала необходимо занять очередь');
    return;
  }
  const el = modal();
  if (!el) return;
  const bal = byId('swapModalUserZelvoBal');
  if (bal) bal.textContent = String(balanceNow());
  // Each opening starts from an offer of 0. The reason is not reset, so an earlier choice and text
  // can still be there.
  selectSwapZelvoOffer(0);
  onSwapReasonRadioChange();
  openDialog(el, { onEscape: closeSwapRequestModal });
}

export function closeSwapRequestModal(): void {
  closeDialog(modal());
}

/**
 * The reason is checked first, then the offer, and only then is the button disabled and the
 * request sent. An early return therefore never leaves the button disabled.
 */
export async function submitSwapRequest(): Promise<void> {
  const ticket = state.currentTicket;
  if (!ticket || !state.queueId) return;
  const reason = reasonFrom(selectedReason(), byId<HTMLInputElement>('swapCustomReasonInput')?.value ?? '');
  if (reason === null) {
    alertUser('Пожалуйста, напишите вашу причину');
    return;
  }
  const offer = offerFrom(byId<HTMLInputElement>('swapOfferedZelvoInput')?.value);
  const balance = balanceNow();
  // Compares with the balance held by the page: an offer of 50 with 25 held stops here, while an
  // offer equal to the balance goes through.
  if (offer > balance) {
    alertUser(`У вас недостаточно Zelvo для такого вознаграждения (ваш баланс: ${balance} ⭐).`);
    return;
  }
  const btn = byId<HTMLButtonElement>('btnSubmitSwapRequest');
  if (btn) btn.disabled = true;
  // The `finally` below enables the button again after success, a refused request or a thrown
  // error; otherwise the modal could not be used a second time.
  try {
    const r = await requestJson(`/api/queues/${seg(state.queueId)}/swap-requests`, {
      body: { ticketId: ticket.id, clientId: getZelvoClientId(), reason, offeredZelvo: offer },
      headers: ticketKeyHeaders(ticket.id),
      fallbackError: 'Не удалось создать запрос',
    });
    // On failure the modal stays open with the visitor's entries, so they can try again without
    // filling it in anew.
    if (!r.ok) {
      alertUser(r.error);
      return;
    }
    closeSwapRequestModal();
    unfoldClientChat();
    alertUser('Ваша просьба опубликована в чате очереди! Если кто-то впереди согласится уступить место, вы автоматически поменяетесь.');
  } finally {
    if (btn) btn.disabled = false;
  }
}

/** Accepts another visitor's request; the pressed button refuses a second press while the call runs. */
export async function acceptSwapRequest(el: HTMLElement | null, requestId: string, requesterNumber: string, requesterPosition: number, offer: unknown): Promise<void> {
  // Ticket and queue are taken before the wait, so the request, its key headers and the later
  // reload all refer to the same ticket even if the state changes meanwhile.
  const ticket = state.currentTicket;
  if (!ticket || !state.queueId) return;
  const queueId = state.queueId;
  // The offer arrives as the card's `data-offer` string, or undefined when the attribute is
  // absent, which counts as 0. It serves the confirmation text only and is not part of the
  // request.
  const offered = Number.isFinite(Number(offer)) ? Number(offer) : 0;
  const reward = rewardAmounts(state.currentQueue ?? {}).yield;
  await whileBusy(el, async () => {
    // The viewer's place is read from the state at the moment of the question, so it may differ
    // from the one drawn on the card. Declining sends nothing.
    if (!window.confirm(acceptConfirmText(requesterNumber, state.currentTicketPosition, requesterPosition, reward, offered))) return;
    const r = await requestJson<{ message?: string }>(`/api/queues/${seg(queueId)}/swap-requests/${seg(requestId)}/accept`, {
      body: { ticketId: ticket.id, clientId: getZelvoClientId() },
      headers: ticketKeyHeaders(ticket.id),
      fallbackError: 'Не удалось выполнить обмен',
    });
    if (!r.ok) {
      alertUser(r.error);
      return;
    }
    alertUser(text(r.data.message) || 'Обмен успешно состоялся!');
    // Both the place and the points may have changed, so the ticket and the profile are read
    // again. Neither read is awaited.
    void loadTicket(ticket.id);
    void loadZelvoProfile();
  });
}

/**
 * Asks first, then sends the cancellation with the ticket's key headers. Success changes nothing
 * on the page here.
 */
export async function cancelSwapRequest(requestId: string): Promise<void> {
  const ticket = state.currentTicket;
  if (!ticket || !state.queueId) return;
  if (!window.confirm('Отменить вашу просьбу пропустить вперед?')) return;
  const r = await requestJson(`/api/queues/${seg(state.queueId)}/swap-requests/${seg(requestId)}/cancel`, {
    body: { ticketId: ticket.id },
    headers: ticketKeyHeaders(ticket.id),
    fallbackError: 'Не удалось отменить запрос',
  });
  // the card changes when the server's update arrives
  if (!r.ok && (r.networkError || r.status >= 300)) alertUser(r.error);
}

export async function toggleOptOutSwap(): Promise<void> {
  const ticket = state.currentTicket;
  if (!ticket) return;
  const value = byId<HTMLInputElement>('chkOptOutSwap')?.checked === true;
  const r = await requestJson(`/api/tickets/${seg(ticket.id)}/preferences`, { body: { optOutSwap: value }, headers: ticketKeyHeaders(ticket.id) });
  // When the server can't be reached, the held ticket keeps its old setting, the chat isn't
  // redrawn and the visitor sees no alert.
  if (r.ok === false && r.networkError) {
    console.warn('swap opt-out not saved', r.error);
    return;
  }
  // The visitor may hold another ticket by the time the reply comes, and the choice must not be
  // written onto that one.
  if (state.currentTicket?.id === ticket.id) state.currentTicket.optOutSwap = value;
  renderClientChatMessages();
}

/** The server exchanged this ticket's place. */
export function onTicketSwapped(raw: unknown): void {
  // the chime sounds even with the page's sound off: a moved place is news
  playSoundAlways('playChime');
  alertUser(`🤝 Внимание: ${text(asPayload(raw)['message'])}`);
  if (state.currentTicket) void loadTicket(state.currentTicket.id);
  void loadZelvoProfile();
}
