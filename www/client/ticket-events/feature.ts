// The ticket page's real-time part: its rooms on every connect, and the
// events of the queue and ticket rooms and of the site's service worker.
import type { KernelSocket } from '../../lib/kernel';
import type { ClientFeature } from '../changes';
import { loadQueueInfo } from '../join/join';
import { loadTicket } from '../ticket-read/ticket-read';
import { storedTicketId } from '../registry/registry';
import { joinRooms } from '../rooms';
import { state } from '../state';
import {
  onHallCall,
  onPrepTurn,
  onQueueTelephonyDisabled,
  onServiceWorkerMessage,
  onSessionEnded,
  onTelegramLinked,
  onTicketCalled,
  onTicketMoved,
  onTicketPostponed,
  onTicketReturned,
  onVkLinked,
  onVoiceAlertFallback,
} from './ticket-events';

/** Re-reads what the screen shows: the ticket on screen, else the stored one, else the join screen's figures. */
function rereadScreen(): void {
  const id = state.currentTicket?.id || storedTicketId(state.queueId);
  if (id) void loadTicket(id);
  else void loadQueueInfo();
}

/** Every connect, the first included: join the rooms, then read the screen again, as events sent before the join are lost. */
function onConnect(socket: KernelSocket): void {
  joinRooms(socket, state.currentTicket?.id || storedTicketId(state.queueId));
  rereadScreen();
}

export const ticketEventsFeature: ClientFeature = {
  name: 'ticket-events',
  connect: onConnect,
  socket: {
    ticket_called: (_p, raw) => onTicketCalled(raw),
    hall_call: (_p, raw) => onHallCall(raw),
    voice_alert_fallback: (_p, raw) => onVoiceAlertFallback(raw),
    ticket_returned: (_p, raw) => onTicketReturned(raw),
    ticket_completed: () => onTicketMoved(),
    ticket_noshow: () => onTicketMoved(),
    transition_started: () => onTicketMoved(),
    ticket_postponed: (_p, raw) => onTicketPostponed(raw),
    session_ended: () => onSessionEnded(),
    prep_turn: (_p, raw) => onPrepTurn(raw),
    telegram_linked: (_p, raw) => onTelegramLinked(raw),
    vk_linked: (_p, raw) => onVkLinked(raw),
    queue_telephony_disabled: (_p, raw) => onQueueTelephonyDisabled(raw),
    queue_update: () => rereadScreen(),
  },
  serviceWorkerEvents: { message: (event) => onServiceWorkerMessage(event as MessageEvent) },
};
