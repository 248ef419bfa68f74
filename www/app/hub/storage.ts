// The device's stored tickets as the hub reads and prunes them: the registry
// `ks_active_tickets_registry` and the keys `ticket_<queueId>`. Decisions are
// pure over a small view of the storage, so tables test them without a page.
import { DEMO_QUEUE_ID, LIVE_DIRECTORY_STATUSES, type DirectoryTicket } from '../../records';

export const REGISTRY_KEY = 'ks_active_tickets_registry';
export const TICKET_PREFIX = 'ticket_';

/** What the hub needs of device storage; every call may throw (the caller ignores it). */
export interface TicketStorage {
  keys(): string[];
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function localTicketStorage(store: Storage = window.localStorage): TicketStorage {
  return {
    keys: () => Array.from({ length: store.length }, (_, i) => store.key(i)).filter((k): k is string => k !== null),
    get: (k) => store.getItem(k),
    set: (k, v) => store.setItem(k, v),
    remove: (k) => store.removeItem(k),
  };
}

type Registry = Record<string, unknown>;

/** The registry object, or null when it is missing or unreadable. */
function readRegistry(s: TicketStorage): Registry | null {
  const raw = s.get(REGISTRY_KEY);
  if (!raw) return null;
  const parsed = JSON.parse(raw) as unknown;
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Registry) : null;
}

function quiet(fn: () => void): void {
  try {
    fn();
  } catch {
    /* storage refused or unreadable: this step is skipped */
  }
}

/** Removes the demo queue's stored ticket and registry entry. */
export function purgeDemoTickets(s: TicketStorage): void {
  clearStoredTicket(s, DEMO_QUEUE_ID);
}

function ticketIdOf(entry: unknown): string {
  const id = entry && typeof entry === 'object' ? (entry as Record<string, unknown>)['ticketId'] : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** "q1:t1,q2:t2": registry entries first, then the stored keys; the demo queue left out, each pair once. */
export function collectTicketPairs(s: TicketStorage): string {
  purgeDemoTickets(s);
  const pairs: string[] = [];
  const add = (queueId: string, ticketId: string) => {
    const pair = `${queueId}:${ticketId}`;
    if (queueId && ticketId && queueId !== DEMO_QUEUE_ID && !pairs.includes(pair)) pairs.push(pair);
  };
  quiet(() => {
    for (const [queueId, entry] of Object.entries(readRegistry(s) ?? {})) add(queueId, ticketIdOf(entry));
  });
  quiet(() => {
    for (const key of s.keys()) {
      if (key.startsWith(TICKET_PREFIX)) add(key.slice(TICKET_PREFIX.length), s.get(key) ?? '');
    }
  });
  return pairs.join(',');
}

/**
 * Forgets what the directory reports finished and not live: the stored id when
 * it is that ticket (or the entry names none), the registry entry whatever it
 * names. The registry is written once, and only when something went. The queue
 * of the ticket open in the frame is spared: the ticket page shows only a
 * ticket the device still holds, so pruning it would blank a journal entry
 * just opened.
 */
export function pruneFinished(s: TicketStorage, active: readonly DirectoryTicket[], history: readonly DirectoryTicket[], spare = ''): void {
  const live = new Set(active.map((t) => t.queueId));
  const gone = history.filter((t) => !live.has(t.queueId) && t.queueId !== spare);
  for (const t of gone) {
    quiet(() => {
      const key = `${TICKET_PREFIX}${t.queueId}`;
      const stored = s.get(key);
      if (stored && (!t.ticketId || t.ticketId === stored)) s.remove(key);
    });
  }
  quiet(() => {
    const reg = readRegistry(s);
    if (!reg) return;
    let changed = false;
    for (const t of gone) {
      if (t.queueId in reg) {
        delete reg[t.queueId];
        changed = true;
      }
    }
    if (changed) s.set(REGISTRY_KEY, JSON.stringify(reg));
  });
}

/**
 * May a fresh scan of this queue drop its stored ticket? Only when a directory
 * reply of this page life lists no live ticket there; before any reply the
 * ticket page decides (it replaces a finished ticket itself).
 */
export function mayClearBeforeFreshJoin(answered: boolean, active: readonly DirectoryTicket[], queueId: string): boolean {
  if (!answered) return false;
  return !active.some((t) => t.queueId === queueId && LIVE_DIRECTORY_STATUSES.includes(t.status));
}

/** Forgets a queue's stored ticket: its key and its registry entry (the registry written only when it had one). */
export function clearStoredTicket(s: TicketStorage, queueId: string): void {
  quiet(() => s.remove(`${TICKET_PREFIX}${queueId}`));
  quiet(() => {
    const reg = readRegistry(s);
    if (reg && queueId in reg) {
      delete reg[queueId];
      s.set(REGISTRY_KEY, JSON.stringify(reg));
    }
  });
}
