// Which changes of the ticket view the alert channels' rows follow.
import type { TicketView } from '../../records';
import { layoutOf } from '../ticket-view';

/** The channel rows follow the live ticket's id and its messenger links, nothing else of a view. */
export function channelsKey(view: TicketView | null): string | null {
  const ticket = view?.ticket;
  if (!view || !ticket || layoutOf(view) === 'finished') return null;
  return JSON.stringify([ticket.id, ticket.telegramChatId ?? null, ticket.vkUserId ?? null]);
}
