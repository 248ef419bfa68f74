// The events of the ticket's room and of the site's service worker (the
// rooms themselves are queue-room's).
import type { ClientFeature } from '../changes';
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

/**
 * Connects socket events and service worker messages to their handlers. Each handler that needs
 * the payload gets the raw one, not the first argument, and narrows its fields itself.
 */
export const ticketEventsFeature: ClientFeature = {
  name: 'ticket-events',
  socket: {
    ticket_called: (_p, raw) => onTicketCalled(raw),
    hall_call: (_p, raw) => onHallCall(raw),
    voice_alert_fallback: (_p, raw) => onVoiceAlertFallback(raw),
    ticket_returned: (_p, raw) => onTicketReturned(raw),
    // This event and the next two only re-read the ticket on screen, so their payloads are not
    // passed on.
    ticket_completed: () => onTicketMoved(),
    ticket_noshow: () => onTicketMoved(),
    transition_started: () => onTicketMoved(),
    ticket_postponed: (_p, raw) => onTicketPostponed(raw),
    // The payload is not needed: the chime works from the ticket and phase end held in the state.
    session_ended: () => onSessionEnded(),
    prep_turn: (_p, raw) => onPrepTurn(raw),
    telegram_linked: (_p, raw) => onTelegramLinked(raw),
    vk_linked: (_p, raw) => onVkLinked(raw),
    queue_telephony_disabled: (_p, raw) => onQueueTelephonyDisabled(raw),
  },
  serviceWorkerEvents: { message: (event) => onServiceWorkerMessage(event as MessageEvent) },
};
