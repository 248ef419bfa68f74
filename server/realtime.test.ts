/*
 * Runs a real server with an in-memory database and checks who hears which realtime events over
 * live socket.io connections. One group watches a single queue's rooms, where a console gets the
 * full record and a visitor only the id. The other watches an organisation's room, where changes
 * are gathered for a moment before they go out. Every test opens sockets through a helper that
 * returns only once the server has answered or placed the socket, so a change made afterwards
 * cannot slip past the listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from './app';
import * as engine from './queues/engine';
import type { Queue } from '../www/records';

let server: StandIn;
let url = '';
const sockets: Socket[] = [];
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'x' } });
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  url = await server.listen(0, '127.0.0.1');
});
afterEach(async () => {
  // splice(0) empties the shared list while closing its sockets, so the next test starts with
  // none.
  for (const s of sockets.splice(0)) s.close();
  await server.close();
});

/** A socket in the queue's room, once the server has put it there. */
async function inQueueRoom(queueId: string, auth?: { token: string }): Promise<{ socket: Socket; updates: Queue[] }> {
  const socket = connect(url, { transports: ['websocket'], forceNew: true, auth });
  sockets.push(socket);
  const updates: Queue[] = [];
  socket.on('queue_update', (q: Queue) => updates.push(q));
  await new Promise<void>((r) => socket.once('connect', () => r()));
  socket.emit('join_queue', { queueId });
  // A successful join_queue sends no reply, so the helper polls the server's own view of the
  // socket. Two rooms means joined: the one socket.io names after the socket's id, plus the
  // queue's.
  await vi.waitFor(() => expect(server.realtime.io.sockets.sockets.get(socket.id!)?.rooms.size).toBe(2));
  return { socket, updates };
}

const join = (id: string) => server.service.act('bank-cards', (s, now) => engine.join(s, { ticketId: id, clientId: id, now }));

describe('queue updates', () => {
  it('build the staff record only while a console is in the staff room, and give visitors only the id', async () => {
    const staffRecord = vi.spyOn(server.service, 'queueRecord');
    const visitorRecord = vi.spyOn(server.service, 'visitorQueueRecord');
    const visitor = await inQueueRoom('bank-cards');
    join('t-1');
    await vi.waitFor(() => expect(visitor.updates).toHaveLength(1));
    // The spy still runs the real method. With the staff room empty the update never asks for the
    // staff record, so the count stays at zero.
    expect(staffRecord).not.toHaveBeenCalled();
    expect(visitor.updates[0]).toEqual({ queueId: 'bank-cards' });

    const console = await inQueueRoom('bank-cards', { token: server.accounts.getAccount('u-operator')!.consoleToken! });
    join('t-2');
    await vi.waitFor(() => expect(console.updates).toHaveLength(1));
    expect(staffRecord).toHaveBeenCalledTimes(1);
    // t-1 joined before this console connected, yet it is listed: each staff update carries the
    // whole waiting list, not just the change.
    expect(console.updates[0]!.waitingTickets?.map((t) => t.id)).toEqual(['t-1', 't-2']);
    await vi.waitFor(() => expect(visitor.updates).toHaveLength(2));
    expect(visitor.updates[1]).toEqual({ queueId: 'bank-cards' });
    // no visitor's page reads a queue record from the event: none is built for it
    expect(visitorRecord).not.toHaveBeenCalled();
  });
});

describe('the organisation’s room', () => {
  /** A cabinet's socket, signed in as the account, once it has joined its organisation's room. */
  async function cabinet(userId: string | null) {
    const headers: Record<string, string> = userId ? { cookie: `session_token=${server.accounts.openSession(userId)}`, origin: server.publicOrigin() } : { origin: server.publicOrigin() };
    const socket = connect(url, { transports: ['websocket'], forceNew: true, extraHeaders: headers });
    sockets.push(socket);
    const events: Array<[string, unknown]> = [];
    socket.onAny((name: string, payload: unknown) => events.push([name, payload]));
    await new Promise<void>((r) => socket.once('connect', () => r()));
    // The acknowledgement is sent after the server has joined the room, so no polling is needed
    // here. It does not pass through onAny, so events holds pushes only.
    const reply = (await socket.emitWithAck('join_organization', {})) as { success: boolean };
    return { socket, events, reply };
  }

  it('tells its members, and no one else, of a change of any of its queues: a burst is one notice per queue', async () => {
    const owner = await cabinet('u-owner');
    const worker = await cabinet('u-operator');
    const other = await cabinet('u-other-owner');
    const stranger = await cabinet(null);
    expect([owner.reply, worker.reply, other.reply].every((r) => r.success)).toBe(true);
    expect(stranger.reply).toMatchObject({ success: false });

    for (let i = 0; i < 20; i++) join(`burst-${i}`);
    await vi.waitFor(() => expect(owner.events).toContainEqual(['queue_update', { queueId: 'bank-cards' }]));
    // The wait outlasts ORG_NOTICE_MS (300 ms), giving a further flush time to arrive before the
    // notices are counted. Two are tolerated, in case the burst straddles a flush.
    await new Promise((r) => setTimeout(r, 500));
    expect(owner.events.filter(([n]) => n === 'queue_update').length).toBeLessThanOrEqual(2);
    expect(worker.events).toContainEqual(['queue_update', { queueId: 'bank-cards' }]);
    expect(other.events).toEqual([]);
    expect(stranger.events).toEqual([]);
  });

  it('tells of a new queue and a folder change with queues_list_updated', async () => {
    const owner = await cabinet('u-owner');
    const cookie = `session_token=${server.accounts.openSession('u-owner')}`;
    const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, headers: { cookie, origin: server.publicOrigin() }, payload });
    expect((await post('/api/queues', { name: 'Новая', type: 'manual' })).statusCode).toBe(200);
    await vi.waitFor(() => expect(owner.events.map(([n]) => n)).toContain('queues_list_updated'));
    // Emptied in place because the listener keeps pushing to this same array; the exact comparison
    // below then sees only what the folder caused.
    owner.events.length = 0;
    expect((await post('/api/groups', { name: 'Папка' })).statusCode).toBe(200);
    await vi.waitFor(() => expect(owner.events).toEqual([['queues_list_updated', {}]]));
  });
});
