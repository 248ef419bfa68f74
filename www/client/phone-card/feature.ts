// The robot-call phone card: drawn from every ticket read, the form and its
// edit button, and the phone and call-log events of the ticket's room.
import type { ClientFeature } from '../changes';
import { state } from '../state';
import { handleSaveClientPhone, onTelecomUpdate, onTicketPhoneUpdated, showEditClientPhone, updateClientTelecomUI } from './phone-card';

export const phoneCardFeature: ClientFeature = {
  name: 'phone-card',
  actions: {
    saveClientPhone: (_el, event) => handleSaveClientPhone(event),
    editClientPhone: () => showEditClientPhone(),
  },
  socket: {
    ticket_phone_updated: (p) => onTicketPhoneUpdated(p),
    telecom_update: (p) => onTelecomUpdate(p),
    // the page's ticket-events feature marks the queue's telephony off first
    queue_telephony_disabled: () => updateClientTelecomUI(state.currentTicket),
  },
  reactions: { ticket: (view) => updateClientTelecomUI(view?.ticket) },
};
