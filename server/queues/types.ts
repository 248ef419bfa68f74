import type { Counter, CounterPresence, Queue, Ticket } from '../../www/records';

/** A ticket as the engine keeps it: the record plus its place key in the line. */
export interface EngineTicket extends Ticket {
  id: string;
  queueId: string;
  number: string;
  status: string;
  sortKey: number;
  counterId?: string | null;
  createdAt: string;
  /** When the readiness check last asked the holder. */
  readinessLastPingAt?: string;
  /** The visit's reviews as the holder sent them (a low rating goes to the management). */
  reviews?: Array<{ platform: string; rating: number; comment: string; at: string }>;
}

/** What decides a ticket's place and state in its queue: only the engine's transitions change these. */
export const PLACE_FIELDS = ['id', 'queueId', 'number', 'status', 'sortKey', 'counterId', 'createdAt'] as const;
export type PlaceField = (typeof PLACE_FIELDS)[number];

/** Fields a route may change on a ticket without a transition (language, preferences, phone, reports). */
export type TicketPatch = Partial<Omit<EngineTicket, PlaceField>>;

export interface EngineCounter {
  id: string;
  name: string;
}

/** The queue's own settings and timer state, as stored. Live lists are derived. */
export interface EngineQueue
  extends Omit<
    Queue,
    'counters' | 'currentTicket' | 'waitingTickets' | 'pausedTickets' | 'history' | 'waitingCount' | 'historyCount'
  > {
  id: string;
  organizationId: string;
  name: string;
  prefix: string;
  counters: EngineCounter[];
  nextNumber: number;
  avgServiceMinutes: number;
  maxPostpones: number;
  /** Time left in the timer phase when it was paused. */
  pausedRemainingMs?: number;
  /** A folk queue's creator, who earns for every other participant served; never shown. */
  folkCreatorClientId?: string;
}

/** A queue's live tickets with what every action and view reads of them, kept by the store. */
export interface KeptLine {
  /** Live tickets in line order. */
  live: readonly EngineTicket[];
  /** Waiting tickets in line order, the next one first. */
  waiting: readonly EngineTicket[];
  /** Called tickets in line order. */
  called: readonly EngineTicket[];
  /** The ticket called at each counter, by counter id (the first in line order). */
  atCounter: ReadonlyMap<string, EngineTicket>;
}

export interface Snapshot {
  queue: EngineQueue;
  /** Live tickets of the queue (waiting, called, paused_waiting). */
  live: readonly EngineTicket[];
  /** The store's kept line of `live`; read only while its `live` is this snapshot's. */
  kept?: KeptLine;
  /** Operators present at counters, by counter id. */
  presence?: Record<string, CounterPresence>;
}

/** A queue's rooms, a ticket's, and a client's points room (its id is the client id). */
/** `mesh`: a called ticket's envelope, sent to the crowd mesh's rooms. */
export type RoomKind = 'queue' | 'ticket' | 'zelvo' | 'mesh';

export interface EngineEvent {
  room: RoomKind;
  id: string;
  name: string;
  payload: Record<string, unknown>;
}

export type Refusal = { ok: false; status: number; error: string; existingTicketId?: string; alreadyUsed?: boolean; message?: string };

export interface Change {
  ok: true;
  /** The queue's new stored state, when it changed. */
  queue?: EngineQueue;
  /** Tickets written (new or changed). */
  tickets: EngineTicket[];
  events: EngineEvent[];
  /** The ticket the action was about. */
  ticket?: EngineTicket;
}

export type Outcome = Change | Refusal;

export type { Counter };
