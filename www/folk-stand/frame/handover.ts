// Hands a new ticket to the ticket page: its id, the radar switched on, the
// registry entry, then the ticket page itself.
import type { Ticket } from '../../records';
import { quietly, storageGet, storageSet } from '../../lib/dom';
import { keepTicketKey } from '../../lib/ticket-key';
import { folkRegistryEntry } from './frame';

export const REGISTRY_KEY = 'ks_active_tickets_registry';

export function saveTicketLocallyAndOpen(queueId: string, ticket: Pick<Ticket, 'id' | 'number' | 'status' | 'queueName'>, queueName: string, orgName: string, holderKey?: string): void {
  storageSet(`ticket_${queueId}`, ticket.id);
  // the key the reply carried: without it the ticket page could show the ticket but never act on it
  keepTicketKey(ticket.id, holderKey);
  storageSet(`geo_radar_enabled_${queueId}`, 'true');
  quietly(() => {
    const raw = storageGet(REGISTRY_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    const registry = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    registry[queueId] = folkRegistryEntry(queueId, ticket, queueName, orgName, Date.now());
    storageSet(REGISTRY_KEY, JSON.stringify(registry));
  });
  window.location.href = `/q/${encodeURIComponent(queueId)}`;
}
