// socket.io rooms. A queue has two rooms: staff of its organisation receive the
// whole queue with every change, visitors only the queue's id.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { AccountStore } from './store/accounts';
import { seesConsole, resolveCaller, type Caller } from './auth';
import type { Access, AccessTable, Granted, Rule } from './access';
import { clientAddress, type ProxyTrust } from './client-address';
import type { QueueService } from './queues/service';
import type { EngineEvent, EngineQueue } from './queues/types';

export const rooms = {
  queueVisitors: (id: string) => `q:${id}`,
  queueStaff: (id: string) => `qs:${id}`,
  ticket: (id: string) => `t:${id}`,
  zelvo: (id: string) => `z:${id}`,
  /** An organisation's money and owner-bot events, for its owner and managing operators. */
  orgBilling: (orgId: string) => `ob:${orgId}`,
  /** An organisation's queue directory, for its signed-in members: which of its queues changed. */
  organization: (orgId: string) => `o:${orgId}`,
  /** An organisation's staff chat: who is online. */
  staffChat: (orgId: string) => `sc:${orgId}`,
  /** One staff-chat member's pages: the messages and channel changes of its channels. */
  staffMember: (memberId: string) => `sm:${memberId}`,
};

/** A busy queue tells an organisation's open cabinets at most this often. */
export const ORG_NOTICE_MS = 300;

export type Ack = (reply: { success: boolean; error?: string }) => void;
export type EventHandler = (socket: Socket, granted: Granted, payload: unknown, ack: Ack | undefined) => void;

export interface Realtime {
  io: Server;
  /**
   * Handles an event sent by pages, for whom its rule allows (see access.ts);
   * others get `{ success: false, error }` when they asked for a reply.
   */
  handle(event: string, access: Access, fn: EventHandler): void;
  /** Connection steps of route modules that are not events (a disconnect's clean-up). */
  onConnection(fn: (socket: Socket, caller: () => Caller | undefined) => void): void;
  toTicket(ticketId: string, name: string, payload: unknown): void;
  toQueue(queueId: string, name: string, payload: unknown): void;
  /** The organisation's queue list changed (a queue made, copied, archived, restored, deleted, moved, a folder changed). */
  queuesListChanged(orgId: string): void;
  /** Pushes a client's whole points profile into its room, built only when someone listens. */
  toZelvo(clientId: string): void;
  /** Where the points profile of a push comes from. */
  setZelvoProfile(read: (clientId: string) => unknown): void;
  /** Who sends a called ticket's mesh envelope out. */
  setMeshSender(send: (payload: Record<string, unknown>) => void): void;
  /** Sockets whose sign-in ended or no longer reaches the queue leave its staff room. */
  recheckStaff(): void;
  /** A route module's own rooms, checked with the staff rooms. */
  onRecheck(fn: () => void): void;
  close(): Promise<void>;
}

/** Who may sit in a queue's staff room: its staff, and anyone at the open demo console. */
const mayJoinStaff = (caller: Caller | undefined, queue: EngineQueue): boolean => seesConsole(caller, queue);

// socket.io answers its own requests (the client script, polling) before Fastify sees them
const SOCKET_HEADERS: Array<[string, string]> = [
  ['X-Content-Type-Options', 'nosniff'],
  ['Referrer-Policy', 'same-origin'],
  ['Cross-Origin-Opener-Policy', 'same-origin'],
];

/** How often staff rooms are checked for sessions that expired. */
export const STAFF_RECHECK_MS = 60_000;

function idOf(payload: unknown, ...keys: string[]): string | undefined {
  if (typeof payload === 'string' || typeof payload === 'number') return String(payload);
  if (payload && typeof payload === 'object') {
    for (const k of keys) {
      const v = (payload as Record<string, unknown>)[k];
      if (typeof v === 'string' || typeof v === 'number') return String(v);
    }
  }
  return undefined;
}

/** Where an event's payload names its queue and ticket; a bare id is the ticket's for a holder's event. */
function subjectOf(access: Access, payload: unknown) {
  const holderOnly = ([] as Rule[]).concat(access as Rule[]).every((r) => r === 'holder');
  const bare = typeof payload === 'string' || typeof payload === 'number';
  const rec = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  const ok = (id: string | undefined) => (id && id.length <= 200 ? id : undefined);
  return {
    queueId: ok(bare ? (holderOnly ? undefined : String(payload)) : idOf(rec, 'queueId')),
    ticketId: ok(bare ? (holderOnly ? String(payload) : undefined) : idOf(rec, 'ticketId')),
    key: rec['key'],
  };
}

export interface RealtimeOptions {
  access: AccessTable;
  /** May a connection with these headers open? */
  originAllowed(origin: string | undefined, host: string | undefined, fetchSite: string | undefined): boolean;
  /** The proxies whose `X-Forwarded-For` names the client (see client-address.ts). */
  trustProxy?: ProxyTrust;
  /** Open sockets per client address. */
  socketsPerAddress?: number;
  /** Events one socket may send within 10 seconds; past them it is dropped. */
  eventsPer10s?: number;
}

const EVENT_WINDOW_MS = 10_000;

export function createRealtime(http: HttpServer, accounts: AccountStore, service: QueueService, opts: RealtimeOptions): Realtime {
  const io = new Server(http, {
    serveClient: true,
    maxHttpBufferSize: 1e6,
    // another site's page must not open a socket with this site's cookie
    allowRequest: (req, done) => {
      const site = req.headers['sec-fetch-site'];
      if (!opts.originAllowed(req.headers.origin, req.headers.host, typeof site === 'string' ? site : undefined)) return done(null, false);
      // one address holds a bounded number of sockets: a venue's Wi-Fi has room, a flood does not
      done(null, (open.get(addressOf(req)) ?? 0) < maxSockets);
    },
  });
  const maxSockets = opts.socketsPerAddress ?? Infinity;
  const maxEvents = opts.eventsPer10s ?? Infinity;
  const open = new Map<string, number>();
  const addressOf = (req: { socket?: { remoteAddress?: string }; headers: Record<string, string | string[] | undefined> }) =>
    clientAddress(req.socket?.remoteAddress, req.headers['x-forwarded-for'], opts.trustProxy ?? false);
  const extra: Array<(socket: Socket, caller: () => Caller | undefined) => void> = [];
  const handlers: Array<{ event: string; access: Access; fn: EventHandler }> = [];
  http.prependListener('request', (req, res) => {
    if (req.url?.startsWith('/socket.io/')) for (const [k, v] of SOCKET_HEADERS) res.setHeader(k, v);
  });
  const callers = new Map<string, () => Caller | undefined>();
  const rechecks: Array<() => void> = [];
  let zelvoProfile: ((clientId: string) => unknown) | null = null;
  let meshSender: ((payload: Record<string, unknown>) => void) | null = null;

  // Each organisation's changes wait a moment and go out together, so a burst
  // of joins is one notice per queue, not one per join.
  const orgPending = new Map<string, { list: boolean; queues: Set<string> }>();
  let orgTimer: ReturnType<typeof setTimeout> | undefined;
  const flushOrgs = () => {
    orgTimer = undefined;
    const due = [...orgPending];
    orgPending.clear();
    for (const [orgId, p] of due) {
      const room = rooms.organization(orgId);
      if (p.list) io.to(room).emit('queues_list_updated', {});
      else for (const queueId of p.queues) io.to(room).emit('queue_update', { queueId });
    }
  };
  const noteOrg = (orgId: string, change: { list: true } | { queueId: string }) => {
    // nobody has the cabinet open: nothing to tell
    if (!io.sockets.adapter.rooms.get(rooms.organization(orgId))?.size) return;
    const p = orgPending.get(orgId) ?? { list: false, queues: new Set<string>() };
    if ('list' in change) p.list = true;
    else p.queues.add(change.queueId);
    orgPending.set(orgId, p);
    orgTimer ??= setTimeout(flushOrgs, ORG_NOTICE_MS);
  };

  io.on('connection', (socket) => {
    const address = addressOf(socket.request);
    open.set(address, (open.get(address) ?? 0) + 1);
    socket.on('disconnect', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    // a page sends a few events per change; a socket sending them without end is dropped
    let windowStart = Date.now();
    let events = 0;
    socket.use((_packet, next) => {
      const now = Date.now();
      if (now - windowStart >= EVENT_WINDOW_MS) {
        windowStart = now;
        events = 0;
      }
      if (++events > maxEvents) {
        socket.disconnect(true);
        return;
      }
      next();
    });
    let token: string | undefined;
    const auth = socket.handshake.auth as Record<string, unknown> | undefined;
    if (auth && typeof auth['token'] === 'string') token = auth['token'];
    const caller = () =>
      resolveCaller(accounts, { cookie: socket.handshake.headers.cookie, authorization: socket.handshake.headers.authorization, token });
    callers.set(socket.id, caller);
    socket.on('disconnect', () => callers.delete(socket.id));

    // only a record carries a token: a bare id is the queue, not a token
    socket.on('join_queue', (payload: unknown) => {
      const t = payload && typeof payload === 'object' ? idOf(payload, 'token') : undefined;
      if (t && t.length <= 500) token = t;
    });
    for (const h of handlers) {
      socket.on(h.event, (payload: unknown, ack?: unknown) => {
        const reply = typeof ack === 'function' ? (ack as Ack) : undefined;
        try {
          const needsCaller = ([] as Rule[]).concat(h.access as Rule[]).some((r) => r !== 'holder' && r !== 'anyone');
          const d = opts.access.decide(h.access, { ...subjectOf(h.access, payload), caller: needsCaller ? caller() : undefined });
          if (!d.ok) return reply?.({ success: false, error: d.error });
          h.fn(socket, d.granted, payload, reply);
        } catch {
          reply?.({ success: false, error: 'Внутренняя ошибка сервера' });
        }
      });
    }
    for (const fn of extra) fn(socket, caller);
  });

  const rt: Realtime = {
    io,
    handle(event, access, fn) {
      opts.access.declareEvent(event, access);
      handlers.push({ event, access, fn });
    },
    onConnection: (fn) => extra.push(fn),
    onRecheck: (fn) => rechecks.push(fn),
    toTicket: (id, name, payload) => io.to(rooms.ticket(id)).emit(name, payload),
    toQueue: (id, name, payload) => io.to([rooms.queueVisitors(id), rooms.queueStaff(id)]).emit(name, payload),
    queuesListChanged: (orgId) => noteOrg(orgId, { list: true }),
    toZelvo(clientId) {
      const room = rooms.zelvo(clientId);
      if (!zelvoProfile || !io.sockets.adapter.rooms.get(room)?.size) return;
      io.to(room).emit('zelvo_updated', zelvoProfile(clientId));
    },
    setZelvoProfile(read) {
      zelvoProfile = read;
    },
    setMeshSender(send) {
      meshSender = send;
    },
    close() {
      clearInterval(sweep);
      clearTimeout(orgTimer);
      return io.close();
    },
    recheckStaff() {
      for (const fn of rechecks) fn();
      for (const [room, members] of io.of('/').adapter.rooms) {
        if (room.startsWith('o:')) {
          // a member removed or signed out hears no more of the organisation
          for (const socketId of [...members]) {
            const account = callers.get(socketId)?.()?.account;
            if (account?.orgId !== room.slice(2)) void io.of('/').sockets.get(socketId)?.leave(room);
          }
          continue;
        }
        if (!room.startsWith('qs:')) continue;
        const queue = service.queue(room.slice(3));
        for (const socketId of [...members]) {
          const socket = io.of('/').sockets.get(socketId);
          const caller = callers.get(socketId);
          if (!socket || (queue && caller && mayJoinStaff(caller(), queue))) continue;
          void socket.leave(room);
          void socket.join(rooms.queueVisitors(room.slice(3)));
        }
      }
    },
  };
  const sweep = setInterval(() => rt.recheckStaff(), STAFF_RECHECK_MS);
  sweep.unref();

  rt.handle('join_queue', 'anyone', (socket, _g, payload) => {
    const id = idOf(payload, 'queueId', 'id');
    const queue = id && id.length <= 200 ? service.queue(id) : undefined;
    if (!queue) return;
    // the demo queue's console is public: its room gets the whole queue too
    if (mayJoinStaff(callers.get(socket.id)?.(), queue)) void socket.join(rooms.queueStaff(queue.id));
    else {
      void socket.leave(rooms.queueStaff(queue.id));
      void socket.join(rooms.queueVisitors(queue.id));
    }
  });
  // a ticket's room carries its calls: only its holder's pages hear them
  rt.handle('join_ticket', 'holder', (socket, granted) => {
    if (!granted.ticket) return;
    void socket.join(rooms.ticket(granted.ticket.id));
    // what the socket proved it holds: the crowd mesh joins the queue of the latest
    (socket.data as { heldTicketId?: string }).heldTicketId = granted.ticket.id;
  });
  // the organisation is the signed-in caller's own, whatever the payload names
  rt.handle('join_organization', 'staff', (socket, granted, _payload, ack) => {
    const orgId = granted.caller?.account.orgId;
    if (!orgId) return ack?.({ success: false, error: 'Требуется вход в систему' });
    void socket.join(rooms.organization(orgId));
    ack?.({ success: true });
  });
  // a client id is the device's own secret: knowing it is the right to its points room.
  // One points room per connection: a restored device stops hearing the profile it left.
  // The answer tells the page it hears pushes from now on, so a read after it misses none.
  rt.handle('join_zelvo', 'anyone', (socket, _g, payload, ack) => {
    const id = idOf(payload, 'clientId', 'id');
    if (!id || id.length > 200) return ack?.({ success: false });
    const room = rooms.zelvo(id);
    const earlier = (socket.data as { zelvoRoom?: string }).zelvoRoom;
    if (earlier && earlier !== room) void socket.leave(earlier);
    (socket.data as { zelvoRoom?: string }).zelvoRoom = room;
    void socket.join(room);
    ack?.({ success: true });
  });

  service.setEmitter({
    emit(e: EngineEvent) {
      if (e.room === 'ticket') rt.toTicket(e.id, e.name, e.payload);
      else if (e.room === 'zelvo') rt.toZelvo(e.id);
      else if (e.room === 'mesh') meshSender?.(e.payload);
      else rt.toQueue(e.id, e.name, e.payload);
    },
    queueUpdate(queueId, change) {
      const orgId = service.queue(queueId)?.organizationId;
      if (orgId) noteOrg(orgId, { queueId });
      const staffRoom = rooms.queueStaff(queueId);
      // the staff record lists every waiting ticket: skip it when no console listens
      if (io.sockets.adapter.rooms.get(staffRoom)?.size) {
        const record = change.staff();
        if (record) io.to(staffRoom).emit('queue_update', record);
      }
      // every visitor's page re-reads its own view and reads nothing of the event
      if (change.visitors) io.to(rooms.queueVisitors(queueId)).emit('queue_update', { queueId });
    },
    auditEntry(entry) {
      if (entry.queueId) io.to(rooms.queueStaff(entry.queueId)).emit('queue_audit_log_entry', entry);
    },
  });
  return rt;
}
