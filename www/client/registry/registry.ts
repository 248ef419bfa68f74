// The device's registry of live tickets (shared by every page of the origin),
// the stored ticket id per queue, and passing the device's tickets to the
// native shell.
import type { TicketRegistry, TicketRegistryEntry, TicketView } from '../../records';
import { DEMO_QUEUE_ID } from '../../records/queue';
import { isFinishedStatus, readRegistry } from '../../records/ticket';
import { quietly, storageGet, storageRemove, storageSet } from '../../lib/dom';
import { isFramed, postToParent } from '../../lib/frames';
import { syncNativeState } from '../bridge';
import { changes } from '../changes';
import { state } from '../state';
import { counterText, displayName, orgName, registryLocationText } from '../ticket-view';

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

/** The registry as stored; absent or unreadable counts as empty. */
export function getStoredActiveTickets(): TicketRegistry {
  return readRegistry(storageGet(REGISTRY_KEY));
}

/** The stored object as it is, so entries written by other pages keep every field. */
function rawRegistry(): Record<string, unknown> {
  const raw = storageGet(REGISTRY_KEY);
  if (!raw) return {};
  try {
    const parsed = JSON.parse(raw) as unknown;
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export interface EntryInput {
  queueId: string;
  ticketId: string;
  ticketNumber?: string | null;
  queueName?: string | null;
  orgName?: string | null;
  locationText?: string | null;
  status?: string | null;
}

/** One entry as the ticket page writes it, with the defaults of missing fields. */
export function registryEntry(input: EntryInput, now: number): TicketRegistryEntry {
  return {
    queueId: input.queueId,
    ticketId: input.ticketId,
    ticketNumber: input.ticketNumber || '—',
    queueName: input.queueName || 'Очередь',
    orgName: input.orgName || '',
    locationText: input.locationText || '',
    status: input.status || 'waiting',
    updatedAt: now,
  };
}

/** "q1:t1,q2:t2" for the native shell: every entry with a ticket, then the ticket on screen when missing. */
export function nativePairs(raw: Record<string, unknown>, onScreen: { queueId: string | null; ticketId: string | null }): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(raw)) {
    const id = value && typeof value === 'object' ? (value as Record<string, unknown>)['ticketId'] : undefined;
    if ((typeof id === 'string' && id) || typeof id === 'number') pairs.push(`${key}:${id}`);
  }
  if (onScreen.queueId && onScreen.ticketId) {
    const own = `${onScreen.queueId}:${onScreen.ticketId}`;
    if (!pairs.includes(own)) pairs.push(own);
  }
  return pairs.join(',');
}

export function syncNativeBridgeFromClient(): void {
  quietly(() => {
    const pairs = nativePairs(rawRegistry(), { queueId: state.queueId, ticketId: state.currentTicket?.id ?? null });
    syncNativeState(storageGet('ks_zelvo_client_id') ?? '', pairs);
  });
}

/** Tells the page's features (the switcher) that the registry changed. */
function registryChanged(): void {
  quietly(() => changes.publish('registry', getStoredActiveTickets(), null));
}

export function saveStoredActiveTicket(
  queueId: string | null | undefined,
  ticketId: string | null | undefined,
  ticketNumber?: string | null,
  queueName?: string | null,
  orgName?: string | null,
  locationText?: string | null,
  status?: string | null,
): void {
  if (!queueId || !ticketId) return;
  // the app never lists the demo queue's ticket
  if (isFramed() && queueId === DEMO_QUEUE_ID) return;
  try {
    const reg = rawRegistry();
    reg[queueId] = registryEntry({ queueId, ticketId, ticketNumber, queueName, orgName, locationText, status }, Date.now());
    window.localStorage.setItem(REGISTRY_KEY, JSON.stringify(reg));
    registryChanged();
    syncNativeBridgeFromClient();
    postToParent({ type: 'ks_ticket_updated', queueId, ticketId, ticketNumber });
  } catch {
    /* storage refused: the save ends here */
  }
}

export function removeStoredActiveTicket(queueId: string | null | undefined): void {
  if (!queueId) return;
  quietly(() => {
    const reg = rawRegistry();
    delete reg[queueId];
    window.localStorage.setItem(REGISTRY_KEY, JSON.stringify(reg));
  });
  registryChanged();
  syncNativeBridgeFromClient();
}

/** Older name kept for start-up's demo purge. */
export const removeRegistryEntry = removeStoredActiveTicket;

/** Forgets the device's ticket of a queue: its stored id and its registry entry. */
export function forgetStoredTicket(queueId: string | null): void {
  if (!queueId) return;
  storageRemove(ticketKey(queueId));
  removeStoredActiveTicket(queueId);
}

/** What the registry keeps of a ticket view, with the counter it is called to: a change of any of these is a change of the ticket. */
function entryOf(view: TicketView): { queueId: string | null; entry: EntryInput & { counter: string } } | null {
  const ticket = view.ticket;
  if (!ticket?.id) return null;
  const queue = view.queue ?? {};
  return {
    queueId: state.queueId || queue.id || null,
    entry: {
      queueId: state.queueId || queue.id || '',
      ticketId: ticket.id,
      ticketNumber: ticket.number,
      queueName: displayName(queue, ticket),
      orgName: orgName(queue, ticket),
      locationText: registryLocationText(queue, ticket),
      status: ticket.status,
      counter: counterText(view),
    },
  };
}

/** Same ticket, number, status, counter and queue texts: nothing to tell the registry, the shell or the parent. */
export function sameRegistryEntry(next: TicketView | null, previous: TicketView | null): boolean {
  if (!next || !previous) return false;
  return JSON.stringify(entryOf(next)) === JSON.stringify(entryOf(previous));
}

/** The ticket on screen changed: its registry entry is written (or dropped once finished), the shell and the parent told. */
export function onTicketChanged(next: TicketView | null, previous: TicketView | null): void {
  if (!next || sameRegistryEntry(next, previous)) return;
  const of = entryOf(next);
  if (!of) return;
  if (isFinishedStatus(next.ticket?.status)) {
    removeStoredActiveTicket(of.queueId);
    return;
  }
  const e = of.entry;
  saveStoredActiveTicket(of.queueId, e.ticketId, e.ticketNumber, e.queueName, e.orgName, e.locationText, e.status);
}
