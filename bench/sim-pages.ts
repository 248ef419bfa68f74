// Simulated ticket pages in a child process. Told to, it first takes its
// tickets, then connects one socket per ticket: each joins its queue and
// ticket rooms on every connect and re-reads its ticket view on every
// queue_update and after every reconnect, as the page does; with `ads`, each
// read is followed by the waiting card's serve request, with the page's seen
// list, until the house carousel turns (the page then stops asking).
import { io as connect, type Socket } from 'socket.io-client';
import { jsonClient } from './http';

const { url, queueId, from, count, ads } = JSON.parse(process.argv[2] ?? '{}') as { url: string; queueId: string; from: number; count: number; ads?: boolean };
const send = (m: unknown) => process.send!(m);
const http = jsonClient(64);
// what a browser says it takes
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
const request = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
  http.request(method, `${url}${path}`, body, { ...BROWSER, ...headers });
const now = () => performance.timeOrigin + performance.now();

let rereads = 0;
let pending = 0;
let failed = 0;
let lastReread = 0;
let reconnects = 0;
/** Each page's ticket and the holder key its join gave, sent as the page sends it. */
const tickets: Array<{ id: string; key: string }> = [];
/** Each page's seen campaigns, and whether its house carousel turns. */
const seenAds = new Map<string, string[]>();
const carousel = new Set<string>();

async function askForAd(ticketId: string): Promise<void> {
  if (!ads || carousel.has(ticketId)) return;
  const seen = seenAds.get(ticketId) ?? [];
  const exclude = seen.length ? `&excludeCampaignIds=${encodeURIComponent(seen.join(','))}` : '';
  const reply = (await request('GET', `/api/public/ads/serve?format=native_waiting&queueId=${encodeURIComponent(queueId)}${exclude}`)) as { ad?: { id?: string }; housePool?: unknown[] };
  if ((reply.housePool?.length ?? 0) > 1) carousel.add(ticketId);
  else if (reply.ad?.id && !seen.includes(reply.ad.id)) seenAds.set(ticketId, [...seen, reply.ad.id].slice(-25));
}
const sockets: Socket[] = [];

async function reread(ticketId: string, key: string): Promise<void> {
  pending++;
  // a kept-alive connection may have died with a restarted server: one more try
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await request('GET', `/api/tickets/${encodeURIComponent(ticketId)}`, undefined, { 'X-Ticket-Key': key });
      await askForAd(ticketId);
      rereads++;
      lastReread = now();
      break;
    } catch {
      if (attempt === 1) failed++;
    }
  }
  pending--;
}

async function take(): Promise<void> {
  for (let i = 0; i < count; i++) {
    const ticket = (await request('POST', `/api/queues/${queueId}/join`, { clientId: `cl-bench-${from + i}` })) as { id?: string; holderKey?: string };
    if (!ticket?.id) throw new Error(`join refused: ${JSON.stringify(ticket)}`);
    tickets.push({ id: ticket.id, key: ticket.holderKey ?? '' });
  }
}

async function connectAll(): Promise<void> {
  for (const { id: ticketId, key } of tickets) {
    const socket = connect(url, { transports: ['websocket'], forceNew: true });
    let connects = 0;
    socket.on('connect', () => {
      socket.emit('join_queue', queueId);
      socket.emit('join_ticket', { ticketId, key });
      if (connects++ > 0) {
        reconnects++;
        void reread(ticketId, key);
      }
    });
    socket.on('queue_update', () => void reread(ticketId, key));
    sockets.push(socket);
  }
  await Promise.all(sockets.map((s) => (s.connected ? undefined : new Promise<void>((r) => s.once('connect', () => r())))));
}

const stop = () => {
  for (const s of sockets) s.close();
  http.close();
};

process.on('message', (msg: { cmd: string }) => {
  if (msg.cmd === 'take') {
    take().then(
      () => send({ type: 'taken' }),
      (err: unknown) => send({ type: 'failed', error: String(err) }),
    );
  } else if (msg.cmd === 'connect') {
    void connectAll().then(() => send({ type: 'ready' }));
  } else if (msg.cmd === 'reset') {
    rereads = 0;
    failed = 0;
    lastReread = 0;
    reconnects = 0;
  } else if (msg.cmd === 'stats') {
    send({ type: 'stats', rereads, pending, failed, lastReread, reconnects });
  } else if (msg.cmd === 'stop') {
    stop();
    send({ type: 'stopped' });
    setTimeout(() => process.exit(0), 50);
  }
});
// the bench is gone (finished, failed or killed): never stay behind reconnecting
process.on('disconnect', () => {
  stop();
  process.exit(0);
});
