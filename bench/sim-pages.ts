// Simulated ticket pages in a child process: each joins its queue and ticket
// rooms and re-reads its ticket view on every queue_update, as the page does.
import http from 'node:http';
import { io as connect, type Socket } from 'socket.io-client';

const { url, queueId, from, count } = JSON.parse(process.argv[2] ?? '{}') as { url: string; queueId: string; from: number; count: number };
const send = (m: unknown) => process.send!(m);
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
const now = () => performance.timeOrigin + performance.now();

function request(method: string, path: string, body?: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(`${url}${path}`, { method, agent, headers: data ? { 'content-type': 'application/json' } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null')));
    });
    req.on('error', reject);
    if (data) req.write(data);
    req.end();
  });
}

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
    agent.destroy();
    send({ type: 'stopped' });
    setTimeout(() => process.exit(0), 50);
  }
});

void start();
