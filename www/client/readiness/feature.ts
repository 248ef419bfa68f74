// The readiness check and the soft pause: drawn from every ticket read, the
// holder's answers, and the two events of the ticket's room.
import type { ClientFeature } from '../changes';
import {
  enableGeoAssistFromReadiness,
  onPausedWaiting,
  onReadinessPing,
  politeCancelMyTicket,
  renderReadinessAndPauseUI,
  submitTicketReadinessAction,
} from './readiness';

const payloadOf = (raw: unknown) => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null);

export const readinessFeature: ClientFeature = {
  name: 'readiness',
  actions: {
    readinessConfirm: () => submitTicketReadinessAction('confirm'),
    readinessStepBack: () => submitTicketReadinessAction('step_back'),
    resumePausedTicket: () => submitTicketReadinessAction('resume_from_pause'),
    politeCancelMyTicket: (el) => politeCancelMyTicket(el),
    enableGeoAssistFromReadiness: () => enableGeoAssistFromReadiness(),
  },
  socket: {
    ticket_readiness_ping: (_p, raw) => onReadinessPing(payloadOf(raw)),
    ticket_paused_waiting: (_p, raw) => onPausedWaiting(payloadOf(raw)),
  },
  reactions: { ticket: (view) => renderReadinessAndPauseUI(view) },
};
