// Leaving a ticket from its screen: a new ticket in place of a finished one,
// and a cancel the visitor confirms.
import { isTempTicketId } from '../../records/offline';
import { whileBusy } from '../../lib/busy';
import { byId } from '../../lib/dom';
import { focusElement } from '../../lib/focus';
import { alertUser, type ApiResult } from '../../lib/request';
import { getZelvoClientId } from '../identity';
import { postCancel, type CancelReply } from '../join/api';
import { leaveTicket } from '../join/join';
import { loadZelvoProfile } from '../points/points';
import { state } from '../state';

export async function handleNewTicket(): Promise<void> {
  await leaveTicket();
  focusElement(byId('joinQueueTitle'));
}

/**
 * Sends a cancel the visitor confirms: the reply once the server let the
 * ticket go, else null (declined, refused, or kept in the offline outbox).
 * A refusal keeps the ticket: the server still holds it live.
 */
export async function confirmCancel<R extends CancelReply>(
  question: string,
  button: HTMLElement | null,
  send: (ticketId: string) => Promise<ApiResult<R>>,
): Promise<R | null> {
  const ticket = state.currentTicket;
  if (!ticket?.id) return null;
  if (!window.confirm(question)) return null;
  const res = await whileBusy(button, () => send(ticket.id));
  if (!res) return null;
  if (!res.ok) {
    alertUser(res.error);
    return null;
  }
  if (res.data.offlineQueued && !isTempTicketId(ticket.id)) {
    // kept until the server has cancelled it: the operator may have called it meanwhile
    alertUser(res.data.message || 'Отмена сохранена офлайн.');
    return null;
  }
  return res.data;
}

export async function cancelMyTicket(): Promise<void> {
  const reply = await confirmCancel('Вы уверены, что хотите отменить свой талон и покинуть очередь?', byId('btnCancelTicket'), (id) =>
    postCancel(id, getZelvoClientId()),
  );
  if (!reply) return;
  const penalty = Number(reply.penaltyApplied) || 0;
  alertUser(penalty < 0 && reply.penaltyMessage ? reply.penaltyMessage : 'Талон отменен.');
  void loadZelvoProfile();
  await leaveTicket();
  focusElement(byId('joinQueueTitle'));
}
