// The floor: the least server doing the work the bench measures, to hold the
// stand-in's figures against. One process: Fastify, socket.io and one SQLite
// file; a join takes a ticket and hands out its holder key (kept as a hash),
// "call next" is one SQLite update and the same three emits, and a ticket view
// checks the holder key. It shares no code with the stand-in and is driven over
// IPC like bench/server-proc.ts (start, usage, stop).
import Fastify from 'fastify';
import { Server } from 'socket.io';
import Database from 'better-sqlite3';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { cpuMs, usageMessage } from './proc-usage';

/**
 * Both settings are optional: without an argument the JSON is {}, so the database lives in memory
 * and the system picks a free port.
 */
const { dbFile, port } = JSON.parse(process.argv[2] ?? '{}') as { dbFile?: string; port?: number };
const send = (m: unknown) => process.send!(m);
const QUEUE_ID = 'bank-cards';
const TOKEN = 'floor-token';
/**
 * The digest is a raw 32-byte Buffer, so any two of them have the equal lengths that
 * timingSafeEqual requires.
 */
const sha = (s: string) => createHash('sha256').update(s).digest();

/**
 * The whole record is stored as JSON in the data column; the status and sort_key columns repeat
 * two of its fields for SQL. A lower sortKey is served earlier.
 */
interface T {
  id: string;
  number: string;
  status: 'waiting' | 'called' | 'completed';
  sortKey: number;
  counterId: string | null;
  createdAt: string;
  clientId: string;
  calledAt?: string;
}

// a queue record of the size a ticket view carries
const queue = {
  id: QUEUE_ID, name: 'Банковские карты', organizationId: 'org-demo', organizationName: 'Демо-банк', locationName: 'Отделение «Центральное»',
  locationAddress: 'пр. Мира, 10', type: 'standard', prefix: 'K', avgServiceMinutes: 5, maxPostpones: 2, isArchived: false,
  counters: [{ id: '1', name: 'Окно №1' }, { id: '2', name: 'Окно №2' }], readinessSettings: { enabled: false, thresholdMinutes: 20 },
  loyaltySettings: { enabled: true, pointsPerVisit: 10 }, voiceLangSettings: { ru: true, en: true, zh: false },
};

/**
 * The page keeps two entries in localStorage, the ticket id per queue and the holder key per
 * ticket, so a reload goes straight to start() with the same ticket. Each connect joins both rooms
 * again and rereads the ticket, which also covers changes missed while the socket was down.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><title>Очередь</title>
<button id="btnJoin">Занять очередь</button>
<section id="ticketSection" style="display:none"><div id="ticketCard"><b id="ticketNumber"></b> <span id="counter"></span></div></section>
<script src="/socket.io/socket.io.js"></script>
<script>
const q = location.pathname.split('/').pop();
const card = document.getElementById('ticketCard');
function show(v) {
  document.getElementById('btnJoin').style.display = 'none';
  document.getElementById('ticketSection').style.display = '';
  document.getElementById('ticketNumber').textContent = v.ticket.number;
  card.classList.toggle('called', v.ticket.status === 'called');
}
function start(id) {
  const key = localStorage.getItem('ks_ticket_key_' + id);
  const read = () => fetch('/api/tickets/' + id, { headers: { 'X-Ticket-Key': key } }).then((r) => r.json()).then(show);
  const s = io({ transports: ['websocket'] });
  s.on('connect', () => { s.emit('join_queue', q); s.emit('join_ticket', { ticketId: id, key }); read(); });
  s.on('ticket_called', (p) => { card.classList.add('called'); document.getElementById('counter').textContent = p.counterName; });
  s.on('queue_update', read);
}
document.getElementById('btnJoin').onclick = async () => {
  const t = await fetch('/api/queues/' + q + '/join', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((r) => r.json());
  localStorage.setItem('ticket_' + q, t.id);
  localStorage.setItem('ks_ticket_key_' + t.id, t.holderKey);
  show({ ticket: t });
  start(t.id);
};
const mine = localStorage.getItem('ticket_' + q);
if (mine) start(mine);
</script>`;

/**
 * Opens the database and loads what the handlers work from. Reads are then answered from the two
 * maps, and SQLite is only written to, so each change has to go to both the map and the table.
 */
function open() {
  const db = new Database(dbFile ?? ':memory:');
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS tickets (id TEXT PRIMARY KEY, status TEXT NOT NULL, sort_key REAL NOT NULL, data TEXT NOT NULL);
           CREATE TABLE IF NOT EXISTS keys (ticket_id TEXT PRIMARY KEY, hash BLOB NOT NULL)`);
  // An upsert, so a new ticket and a later change of status go through the same statement.
  const put = db.prepare('INSERT INTO tickets (id, status, sort_key, data) VALUES (@id, @status, @sortKey, @data) ON CONFLICT(id) DO UPDATE SET status = @status, sort_key = @sortKey, data = @data');
  const putKey = db.prepare('INSERT INTO keys (ticket_id, hash) VALUES (?, ?)');
  const tickets = new Map<string, T>();
  const hashes = new Map<string, Buffer>();
  // Completed tickets stay in the table but are not loaded, so after a restart they are unknown to
  // the handlers.
  for (const r of db.prepare<[], { data: string }>(`SELECT data FROM tickets WHERE status IN ('waiting', 'called')`).all()) {
    const t = JSON.parse(r.data) as T;
    tickets.set(t.id, t);
  }
  for (const r of db.prepare<[], { ticket_id: string; hash: Buffer }>('SELECT ticket_id, hash FROM keys').all()) hashes.set(r.ticket_id, r.hash);
  // The trailing () runs the transaction. All tickets passed in one call are committed together or
  // not at all, which "call next" relies on when it changes two.
  const write = (...ts: T[]) => db.transaction(() => ts.forEach((t) => put.run({ id: t.id, status: t.status, sortKey: t.sortKey, data: JSON.stringify(t) })))();
  return { db, tickets, hashes, write, putKey };
}

async function start() {
  const store = open();
  const { tickets, hashes } = store;
  // the line in order and each ticket's place, made again once per change
  let line: T[] = [];
  let places = new Map<string, number>();
  // Has to run after any change to a ticket's status or sortKey, or line and places go stale.
  // Places count from 0: waiting tickets with sort keys 4, 2 and 7 get places 1, 0 and 2.
  const relink = () => {
    line = [...tickets.values()].filter((t) => t.status === 'waiting').sort((a, b) => a.sortKey - b.sortKey);
    places = new Map(line.map((t, i) => [t.id, i]));
  };
  relink();
  // Numbering goes on after the highest loaded number: K012 gives 12, so the next is 13. With no
  // tickets the leading 0 keeps Math.max from returning -Infinity, and the first is 1.
  let next = Math.max(0, ...[...tickets.values()].map((t) => Number(t.number.slice(1)))) + 1;

  const app = Fastify();
  const io = new Server(app.server, { transports: ['websocket'] });
  // False for an unknown ticket or a key that is not a string, so a missing header or field needs
  // no check by the caller.
  const holds = (id: string, key: unknown) => {
    const h = hashes.get(id);
    return !!h && typeof key === 'string' && timingSafeEqual(h, sha(key));
  };
  io.on('connection', (s) => {
    s.on('join_queue', (id: unknown) => void s.join(`q:${String(id)}`));
    s.on('join_ticket', (p: { ticketId?: string; key?: string }) => {
      // A wrong key gets no answer; the socket just stays out of the ticket's room and hears no
      // ticket_called.
      if (p?.ticketId && holds(p.ticketId, p.key)) void s.join(`t:${p.ticketId}`);
    });
  });
  // Relinks before it emits, so waitingCount already reflects the change. Callers must have
  // updated the map first.
  const changed = () => {
    relink();
    io.to(`q:${QUEUE_ID}`).emit('queue_update', { id: QUEUE_ID, waitingCount: line.length });
  };
  const staff = (auth: string | undefined) => auth === `Bearer ${TOKEN}`;

  app.get('/q/:queueId', (_req, reply) => void reply.type('text/html; charset=utf-8').send(PAGE));
  app.post<{ Body: { clientId?: string } | null }>('/api/queues/:queueId/join', (req, reply) => {
    const id = `t_${randomBytes(6).toString('hex')}`;
    // One counter gives both values: at 7 the ticket is K007 with sortKey 7, and next becomes 8.
    // The number is read before next++ because properties are evaluated in order.
    const t: T = { id, number: `K${String(next).padStart(3, '0')}`, status: 'waiting', sortKey: next++, counterId: null, createdAt: new Date().toISOString(), clientId: req.body?.clientId ?? '' };
    const key = randomBytes(16).toString('base64url');
    tickets.set(id, t);
    hashes.set(id, sha(key));
    store.write(t);
    store.putKey.run(id, sha(key));
    changed();
    // The plain key leaves the server only in this reply; the map and the table hold its hash.
    void reply.send({ ...t, holderKey: key });
  });
  app.post<{ Body: { counterId?: string } | null }>('/api/queues/:queueId/next', (req, reply) => {
    if (!staff(req.headers.authorization)) return void reply.code(401).send({ error: 'no' });
    const counterId = String(req.body?.counterId ?? '1');
    const t = line[0];
    if (!t) return void reply.code(409).send({ error: 'empty' });
    // Looked up before the new call enters the map; afterwards the search could find the newly
    // called ticket and complete it at once.
    const done = [...tickets.values()].find((x) => x.status === 'called' && x.counterId === counterId);
    // A copy, so t in line still reads as waiting until changed() rebuilds the line.
    const called: T = { ...t, status: 'called', counterId, calledAt: new Date().toISOString() };
    const finished: T[] = done ? [{ ...done, status: 'completed' }] : [];
    for (const x of [called, ...finished]) tickets.set(x.id, x);
    store.write(called, ...finished);
    // A counter id that is not in the list falls back to the queue's name.
    const counterName = queue.counters.find((c) => c.id === counterId)?.name ?? queue.name;
    // The full ticket goes only to its own room, which needs the holder key; the queue room, open
    // to anyone, gets just the number.
    io.to(`t:${t.id}`).emit('ticket_called', { ticket: called, ticketId: t.id, ticketNumber: t.number, counterName, counterId, queueName: queue.name, recall: false });
    io.to(`q:${QUEUE_ID}`).emit('hall_call', { ticket: { number: t.number }, ticketNumber: t.number, counterName, counterId, queueName: queue.name, recall: false });
    changed();
    void reply.send({ success: true, ticket: called });
  });
  app.post<{ Body: { counterId?: string } | null }>('/api/queues/:queueId/return-to-queue', (req, reply) => {
    if (!staff(req.headers.authorization)) return void reply.code(401).send({ error: 'no' });
    const t = [...tickets.values()].find((x) => x.status === 'called' && x.counterId === String(req.body?.counterId ?? '1'));
    if (!t) return void reply.code(409).send({ error: 'none' });
    // Goes to the head of the line: if the first waiting ticket has sortKey 5, this one gets 4;
    // with nobody waiting it gets -1.
    const back: T = { ...t, status: 'waiting', counterId: null, sortKey: (line[0]?.sortKey ?? 0) - 1 };
    tickets.set(t.id, back);
    store.write(back);
    changed();
    void reply.send({ success: true, ticket: back });
  });
  app.get<{ Params: { ticketId: string } }>('/api/tickets/:ticketId', (req, reply) => {
    const t = tickets.get(req.params.ticketId);
    if (!t) return void reply.code(404).send({ error: 'not found' });
    // Without the right key the view is still served, but clientId is undefined and so drops out
    // of the JSON.
    const mine = holds(t.id, req.headers['x-ticket-key']);
    const place = places.get(t.id);
    // Third in line is place 2, position 3 and an estimate of 15 minutes. A called or completed
    // ticket has no place and gets position 0.
    const position = place === undefined ? 0 : place + 1;
    void reply.send({
      ticket: mine ? t : { ...t, clientId: undefined },
      queue: { ...queue, waitingCount: line.length },
      position,
      estimatedWaitMinutes: position * queue.avgServiceMinutes,
      activeCountersCount: 1,
      calledToCounter: t.status === 'called' ? queue.counters.find((c) => c.id === t.counterId) ?? null : null,
      isPausedWaiting: false,
    });
  });

  await app.listen({ port: port ?? 0, host: '127.0.0.1' });
  const addr = app.server.address() as AddressInfo;
  send({ type: 'listening', url: `http://127.0.0.1:${addr.port}`, token: TOKEN, at: performance.timeOrigin + performance.now(), cpuMs: cpuMs() });
  // Closing socket.io also closes the HTTP server it is attached to, so an error from app.close()
  // after that is ignored. The database is closed last, once requests have ended.
  const stop = async () => {
    io.close();
    await app.close().catch(() => undefined);
    store.db.close();
    process.exit(0);
  };
  process.on('message', (m: { cmd: string }) => m.cmd === 'stop' && void stop());
}

// Usage can be asked for at any time, even before start; stop is handled by the listener that
// start() adds once the server is listening.
process.on('message', (msg: { cmd: string }) => {
  if (msg.cmd === 'start') void start();
  else if (msg.cmd === 'usage') send(usageMessage());
});
process.on('SIGTERM', () => process.exit(0));
// The IPC channel closes when the parent goes away, so the server does not outlive the bench.
process.on('disconnect', () => process.exit(0));
