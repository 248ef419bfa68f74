// A socket in a process of its own that holds the real page's ticket room and
// says when each ticket_called reached it (wall clock, ms): the bench process
// is busy driving Chromium and the simulated pages, so a socket there hears late.
import { io as connect } from 'socket.io-client';

const { url, ticketId, key } = JSON.parse(process.argv[2] ?? '{}') as { url: string; ticketId: string; key: string };
const send = (m: unknown) => process.send!(m);
const socket = connect(url, { transports: ['websocket'], forceNew: true });
socket.on('connect', () => {
  socket.emit('join_ticket', { ticketId, key });
  send({ type: 'ready' });
});
socket.on('ticket_called', () => send({ type: 'called', at: performance.timeOrigin + performance.now() }));
process.on('message', (m: { cmd: string }) => {
  if (m.cmd !== 'stop') return;
  socket.close();
  process.exit(0);
});
process.on('disconnect', () => process.exit(0));
