// Stand-in catalog page's script. Inside the app's ticket frame a chosen
// queue is taken here and handed to the app, which opens its ticket page;
// in a plain tab the links work as links.
import { getZelvoClientId } from '../../../www/lib/client-id';
import { isFramed, postToParent } from '../../../www/lib/frames';
import { keepTicketKey } from '../../../www/lib/ticket-key';

const catalogId = document.getElementById('catalogPage')?.dataset['catalogId'] ?? '';

async function takeTicket(queueId: string): Promise<string> {
  try {
    const res = await window.fetch(`/api/queues/${encodeURIComponent(queueId)}/join`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clientId: getZelvoClientId() }),
    });
    if (!res.ok) return '';
    const ticket = (await res.json()) as { id?: unknown; holderKey?: unknown };
    if (typeof ticket.id !== 'string' || !ticket.id) return '';
    keepTicketKey(ticket.id, ticket.holderKey);
    return ticket.id;
  } catch {
    return '';
  }
}

if (isFramed()) {
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest<HTMLElement>('a.queue[data-queue-id]') : null;
    if (!link) return;
    event.preventDefault();
    const queueId = link.dataset['queueId'] ?? '';
    const queueName = link.querySelector('b')?.textContent ?? '';
    void takeTicket(queueId).then((ticketId) => {
      // a refusal (the catalog's limit) is shown by the ticket page, opened without a ticket
      if (ticketId) postToParent({ type: 'ks_catalog_joined_ticket' });
      postToParent({ type: 'ks_open_queue_from_catalog', queueId, queueName, catalogId, ...(ticketId ? { ticketId } : {}) });
    });
  });
}
