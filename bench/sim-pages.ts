// Simulated ticket pages in a child process. Told to, it first takes its
// tickets, then connects one socket per ticket: each joins its queue and
// ticket rooms on every connect and re-reads its ticket view on every
// queue_update and after every reconnect, as the page does; with `ads`, each
// read is followed by the waiting card's serve request, with the page's seen
// list, until the house carousel turns (the page then stops asking); with
// `chat`, by the two chat reads, each sending the ETag of its last body.
import { io as connect, type Socket } from 'socket.io-client';
import { jsonClient } from './http';

const { url, queueId, from, count, ads, chat } = JSON.parse(process.argv[2] ?? '{}') as { url: string; queueId: string; from: number; count: number; ads?: boolean; chat?: boolean };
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
/** Chat reads answered with a body, and with 304; chat messages heard, and when the last came. */
let chatBodies = 0;
let chatUnchanged = 0;
let chatHeard = 0;
let lastChat = 0;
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
const etags = new Map<string, string>();

async function readChats(ticketId: string, key: string): Promise<void> {
  if (!chat) return;
  const id = encodeURIComponent(ticketId);
  // both at once, as the page sends them
  const paths = [`/api/queues/${encodeURIComponent(queueId)}/chat?ticketId=${id}`, `/api/queues/${encodeURIComponent(queueId)}/tickets/${id}/chat`];
  await Promise.all(
    paths.map(async (path) => {
      const held = etags.get(path);
      const reply = await http.exchange('GET', `${url}${path}`, undefined, { ...BROWSER, 'X-Ticket-Key': key, ...(held ? { 'If-None-Match': held } : {}) });
      if (reply.status === 304) chatUnchanged++;
      else chatBodies++;
      if (reply.etag) etags.set(path, reply.etag);
    }),
  );
}
const sockets: Socket[] = [];

async function reread(ticketId: string, key: string): Promise<void> {
  pending++;
  // a kept-alive connection may have died with a restarted server: one more try
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await request('GET', `/api/tickets/${encodeURIComponent(ticketId)}`, undefined, { 'X-Ticket-Key': key });
      await askForAd(ticketId);
      await readChats(ticketId, key);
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
    if (chat)
      socket.on('chat_message', () => {
        chatHeard++;
        lastChat = now();
      });
    sockets.push(socket);
  }
  await Promise.all(sockets.map((s) => (s.connected ? undefined : new Promise<void>((r) => s.once('connect', () => r())))));
  // a page reads its chat once it shows: later reads send what that one gave
  for (const { id, key } of tickets) await readChats(id, key);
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
    chatBodies = 0;
    chatUnchanged = 0;
    chatHeard = 0;
    lastChat = 0;
  } else if (msg.cmd === 'stats') {
    send({ type: 'stats', rereads, pending, failed, lastReread, reconnects, chatBodies, chatUnchanged, chatHeard, lastChat });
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
