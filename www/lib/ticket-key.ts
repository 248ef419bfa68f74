// The holder key a join gave this device for a ticket. It proves to the server
// that a call acting for the ticket comes from the device that took it; it is
// sent in the `X-Ticket-Key` header, never in an address.

export const TICKET_KEY_HEADER = 'X-Ticket-Key';

export function ticketKeyName(ticketId: string): string {
  return `ks_ticket_key_${ticketId}`;
}

export function readTicketKey(ticketId: string): string {
  try {
    return window.localStorage.getItem(ticketKeyName(ticketId)) ?? '';
  } catch {
    return '';
  }
}

/** Keeps a key from a join reply; a reply without one changes nothing. */
export function keepTicketKey(ticketId: string, key: unknown): void {
  if (typeof key !== 'string' || !key) return;
  try {
    window.localStorage.setItem(ticketKeyName(ticketId), key);
  } catch {
    // storage refused: the ticket still shows, acting on it asks the server, which refuses
  }
}

/** The headers of a call that acts for this ticket: none for a ticket kept without a key. */
export function ticketKeyHeaders(ticketId: string): Record<string, string> {
  const key = readTicketKey(ticketId);
  return key ? { [TICKET_KEY_HEADER]: key } : {};
}
