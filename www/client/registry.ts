// Removal from the device's registry of live tickets, and the stored ticket id
// per queue. Saving entries belongs to the ticket screen.
import { readRegistry } from '../records';
import { quietly, storageGet, storageRemove, storageSet } from '../lib/dom';
import { syncNativeState } from './bridge';

export const REGISTRY_KEY = 'ks_active_tickets_registry';

export function ticketKey(queueId: string): string {
  return `ticket_${queueId}`;
}

export function storedTicketId(queueId: string | null): string | null {
  return queueId ? storageGet(ticketKey(queueId)) : null;
}

export function storeTicketId(queueId: string | null, ticketId: string): void {
  if (queueId) storageSet(ticketKey(queueId), ticketId);
}

/** "q1:t1,q2:t2" for the native shell. */
export function registryPairs(): string {
  const reg = readRegistry(storageGet(REGISTRY_KEY));
  return Object.values(reg)
    .map((e) => `${e.queueId}:${e.ticketId}`)
    .join(',');
}

export function syncRegistryToNative(): void {
  syncNativeState(storageGet('ks_zelvo_client_id') ?? '', registryPairs());
}

/** Deletes a queue's registry entry; the registry is rewritten only when it held one. */
export function removeRegistryEntry(queueId: string): void {
  quietly(() => {
    const raw = storageGet(REGISTRY_KEY);
    if (!raw) return;
    const parsed = JSON.parse(raw) as Record<string, unknown>;
    if (!parsed || typeof parsed !== 'object' || !(queueId in parsed)) return;
    delete parsed[queueId];
    storageSet(REGISTRY_KEY, JSON.stringify(parsed));
    syncRegistryToNative();
  });
}

/** Forgets the device's ticket of a queue: its stored id and its registry entry. */
export function forgetStoredTicket(queueId: string | null): void {
  if (!queueId) return;
  storageRemove(ticketKey(queueId));
  removeRegistryEntry(queueId);
}
