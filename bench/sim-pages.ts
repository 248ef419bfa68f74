// Simulated ticket pages in a child process: each joins its queue and ticket
// rooms and re-reads its ticket view on every queue_update, as the page does.
import { io as connect, type Socket } from 'socket.io-client';
import { jsonClient } from './http';

const { url, queueId, from, count } = JSON.parse(process.argv[2] ?? '{}') as { url: string; queueId: string; from: number; count: number };
const send = (m: unknown) => process.send!(m);
const http = jsonClient(64);
const request = (method: string, path: string, body?: unknown) => http.request(method, `${url}${path}`, body);
const now = () => performance.timeOrigin + performance.now();

let rereads = 0;
let pending = 0;
let lastReread = 0;
const sockets: Socket[] = [];

async function start() {
  for (let i = 0; i < count; i++) {
    const ticket = (await request('POST', `/api/queues/${queueId}/join`, { clientId: `cl-bench-${from + i}` })) as { id: string };
    const socket = connect(url, { transports: ['websocket'], forceNew: true });
    socket.on('connect', () => {
      socket.emit('join_queue', queueId);
      socket.emit('join_ticket', ticket.id);
    });
    socket.on('queue_update', () => {
      pending++;
      void request('GET', `/api/tickets/${encodeURIComponent(ticket.id)}`).then(() => {
        pending--;
        rereads++;
        lastReread = now();
      });
    });
    sockets.push(socket);
  }
  await Promise.all(sockets.map((s) => (s.connected ? undefined : new Promise<void>((r) => s.once('connect', () => r())))));
  send({ type: 'ready' });
}

process.on('message', (msg: { cmd: string }) => {
  if (msg.cmd === 'reset') {
    rereads = 0;
    lastReread = 0;
  } else if (msg.cmd === 'stats') {
    send({ type: 'stats', rereads, pending, lastReread });
  } else if (msg.cmd === 'stop') {
    for (const s of sockets) s.close();
    http.close();
    send({ type: 'stopped' });
    setTimeout(() => process.exit(0), 50);
  }
});

void start();
