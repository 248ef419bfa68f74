// Postponing one's turn to the end of the line, within the queue's limit.
// The counter and the button's limit are drawn with the waiting ticket.
import { whileBusy } from '../../lib/busy';
import { byId } from '../../lib/dom';
import { settleFocus } from '../../lib/focus';
import { alertUser, requestJson, seg, type ApiResult } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';
import { opIdHeaders } from '../../lib/op-id';
import { loadTicket } from '../ticket-read/ticket-read';
import { state } from '../state';

export function postPostpone(ticketId: string): Promise<ApiResult<{ message?: string }>> {
  return requestJson(`/api/tickets/${seg(ticketId)}/postpone`, { method: 'POST', headers: { ...ticketKeyHeaders(ticketId), ...opIdHeaders() }, fallbackError: 'Не удалось перенести' });
}

export async function postponeTurn(): Promise<void> {
  const ticket = state.currentTicket;
  if (!ticket?.id) return;
  if (!window.confirm('Перенести ваш номер в самый конец очереди?')) return;
  const button = byId('btnPostpone');
  // the event may come before the reply
  const mine = { ticketId: ticket.id, count: (ticket.postponeCount ?? 0) + 1 };
  const res = await whileBusy(button, () => {
    state.ownPostpone = mine;
    return postPostpone(ticket.id);
  });
  if (!res) return;
  if (!res.ok) {
    if (state.ownPostpone === mine) state.ownPostpone = null;
    alertUser(res.error);
    return;
  }
  if (res.data.message) alertUser(res.data.message);
  state.lastWarnedPosition = null;
  await loadTicket(ticket.id);
  // a button disabled at the limit cannot keep focus
  settleFocus(button, () => byId('postponeCounterBadge'));
}
