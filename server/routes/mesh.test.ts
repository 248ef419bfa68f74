// The crowd mesh on the stand-in: a call's envelope is signed (once the call
// reached its ticket room) and fits its bytes, nodes earn by full hours of
// beats, relays are paid once and only for envelopes the node was sent lately,
// and bad bodies store nothing.
import { createPublicKey, verify } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';
import { meshSignedText, utf8Length, type MeshEnvelope } from '../../www/records';
import { buildEnvelope } from '../mesh/envelope';
import { createMeshKeys } from '../mesh/keys';

const BANK = 'bank-cards';
const MIN = 60_000;
let server: StandIn;
/**
 * Sockets opened by a test are collected here, so that the teardown can disconnect them even when
 * an expectation fails halfway.
 */
const sockets: Socket[] = [];

beforeEach(async () => {
  // Each test gets a fresh server on an in-memory database, so balances, envelopes and the moved
  // clock do not carry over.
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
});
afterEach(async () => {
  // splice(0) empties the shared list while handing its sockets over, and they are disconnected
  // before the server closes.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

type Joined = { id: string; holderKey: string };
const join = async (clientId: string): Promise<Joined> => (await server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/join`, payload: { clientId } })).json();
/**
 * Calls the ticket to counter 1 without any await. Tests read the envelope straight afterwards, so
 * signing and storing must finish before act returns.
 */
const call = (t: Joined) => server.service.act(BANK, (s, n) => engine.callSpecific(s, t.id, '1', n));
const beat = (payload: object) => server.app.inject({ method: 'POST', url: '/api/mesh/standalone-heartbeat', payload });
const balance = async (clientId: string) => (await server.app.inject({ url: `/api/zelvo/${clientId}` })).json().balance as number;
/**
 * With a client id the poll also records the listed envelopes as delivered to that client, which
 * relay pay depends on. Without one it only reads.
 */
const beacons = async (clientId?: string) =>
  (await server.app.inject({ url: `/api/mesh/beacons${clientId ? `?clientId=${clientId}` : ''}` })).json() as { activeNodesCount: number; beacons: MeshEnvelope[] };
const report = (t: Joined, payload: object, key = t.holderKey) =>
  server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/tickets/${t.id}/mesh-status`, payload, headers: { 'x-ticket-key': key } });
const publicKey = async () => {
  const raw = Buffer.from((await server.app.inject({ url: '/api/mesh/public-key' })).json().publicKey, 'base64url');
  // The route gives the bare key bytes, while createPublicKey is asked for DER in SPKI form, so a
  // fixed header goes in front of them.
  return createPublicKey({ key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), raw]), format: 'der', type: 'spki' });
};

describe('a call envelope', () => {
  it('is signed over its fields, names the ticket by the mesh id only its holder reads, and is given by the poll', async () => {
    const t = await join('cl-owner');
    call(t);
    const { beacons: list } = await beacons();
    expect(list).toHaveLength(1);
    const env = list[0]!;
    const holderView = (await server.app.inject({ url: `/api/tickets/${t.id}`, headers: { 'x-ticket-key': t.holderKey } })).json();
    const keyless = (await server.app.inject({ url: `/api/tickets/${t.id}` })).json();
    expect(env).toMatchObject({ v: 1, q: BANK, tid: holderView.ticket.meshId, st: 'called', t: holderView.ticket.number });
    expect(env.tid).not.toBe(t.id);
    expect(keyless.ticket.meshId).toBeUndefined();
    const key = await publicKey();
    // The algorithm is null because Ed25519 takes no separate digest.
    expect(verify(null, Buffer.from(meshSignedText(env)), key, Buffer.from(env.sig, 'base64url'))).toBe(true);
    // Changing only the counter name must break the signature, which proves that w is part of the
    // signed text.
    expect(verify(null, Buffer.from(meshSignedText({ ...env, w: 'Окно 9' })), key, Buffer.from(env.sig, 'base64url'))).toBe(false);
    // a recall of a called ticket is no new envelope
    server.service.act(BANK, (s) => engine.recall(s, '1'));
    // The follow-up drops tickets that were already called before the action, so the count stays
    // at one.
    expect((await beacons()).beacons).toHaveLength(1);
  });

  it('is signed only once the called ticket’s room has heard the call, and kept before the call returns', async () => {
    const t = await join('cl-owner');
    const order: string[] = [];
    // Replacing sign on the shared object works because the mesh sender looks up meshKeys.sign at
    // each call. The wrappers run the originals as bare functions, so neither may depend on
    // `this`.
    const sign = server.meshKeys.sign;
    server.meshKeys.sign = (text) => (order.push('sign'), sign(text));
    const toTicket = server.realtime.toTicket;
    server.realtime.toTicket = (id, name, payload) => (order.push(name), toTicket(id, name, payload));
    call(t);
    // This check must accompany the next one: a missing event has index -1, and a lone 'sign' at
    // index 0 would then pass as coming later.
    expect(order.indexOf('ticket_called')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('sign')).toBeGreaterThan(order.indexOf('ticket_called'));
    expect(server.db.prepare('SELECT ticket_id FROM mesh_envelopes').all()).toEqual([{ ticket_id: t.id }]);
  });

  it.each([
    ['short counter name', 'Окно 1', 'Окно 1'],
    ['long Cyrillic name cut on a character', 'Я'.repeat(120), null],
    ['emoji name never split inside a pair', '📡'.repeat(60), null],
  ])('%s: the envelope keeps 256 bytes', (_case, w, kept) => {
    // Nothing is given as a seed and the store keeps nothing, so the case needs neither server nor
    // database.
    const keys = createMeshKeys(undefined, { get: () => undefined, set: () => undefined });
    const env = buildEnvelope({ q: BANK, tid: 'x'.repeat(16), st: 'called', t: 'A-001', w }, keys.sign)!;
    // Both long names take 240 bytes in UTF-8 (120 × 2 and 60 × 4). An Ed25519 signature adds 86
    // base64url characters, so 256 bytes can hold only a shortened name.
    expect(utf8Length(JSON.stringify(env))).toBeLessThanOrEqual(256);
    if (kept) expect(env.w).toBe(kept);
    else {
      expect(w.startsWith(env.w)).toBe(true);
      expect(env.w.length).toBeGreaterThan(0);
      // Without the u flag the pattern looks at single UTF-16 units, so a high surrogate at the
      // end means that the cut fell inside an emoji.
      expect(env.w).not.toMatch(/[\uD800-\uDBFF]$/);
    }
    // Shortening the counter name cannot help here: 200 characters of queue id and 86 of signature
    // already exceed 256. The sender takes null as a sign to store and send no envelope.
    expect(buildEnvelope({ q: 'q'.repeat(200), tid: 'x', st: 'called', t: '1', w }, keys.sign)).toBeNull();
  });

  it('signs with the key of MESH_SIGNING_KEY across restarts', async () => {
    const seed = Buffer.alloc(32, 7).toString('base64url');
    // Both stores forget what they are given, so equal public keys and equal mesh ids can come
    // only from the shared seed.
    const a = createMeshKeys(seed, { get: () => undefined, set: () => undefined });
    const b = createMeshKeys(seed, { get: () => undefined, set: () => undefined });
    expect(a.publicKey).toBe(b.publicKey);
    expect(a.meshIdOf('t_1')).toBe(b.meshIdOf('t_1'));
    expect(() => createMeshKeys('too-short', { get: () => undefined, set: () => undefined })).toThrow(/MESH_SIGNING_KEY/);
  });
});

describe('the heartbeat', () => {
  const body = (over: object = {}) => ({ clientId: 'cl-node', enabled: true, batteryLevel: 80, batteryPaused: false, relayedCount: 0, ...over });
  it('pays 10 ⭐ per full hour of beats under two minutes apart, and a gap starts the run again', async () => {
    // A step holds its label, the milliseconds to advance before the beat, the changed body fields
    // and the expected part of the reply. uptimeMinutes is optional because a switched-off node's
    // reply leaves it out.
    const steps: Array<[string, number, object, { uptimeMinutes?: number; zelvoAwardedNow: number; enabled: boolean }]> = [
      ['first beat', 0, {}, { uptimeMinutes: 0, zelvoAwardedNow: 0, enabled: true }],
      ...Array.from({ length: 60 }, (_, i) => [`beat ${i + 1}`, MIN, {}, { uptimeMinutes: i + 1, zelvoAwardedNow: i === 59 ? 10 : 0, enabled: true }] as [string, number, object, { uptimeMinutes: number; zelvoAwardedNow: number; enabled: boolean }]),
      ['after a three-minute gap', 3 * MIN, {}, { uptimeMinutes: 0, zelvoAwardedNow: 0, enabled: true }],
      ['paused by the battery', MIN, { batteryPaused: true }, { uptimeMinutes: 0, zelvoAwardedNow: 0, enabled: true }],
      ['switched off', MIN, { enabled: false }, { zelvoAwardedNow: 0, enabled: false }],
    ];
    // The steps share one node, so their order matters. The first beat starts the run at 0, sixty
    // one-minute beats bring it to 60 and pay 10, and the three-minute gap then puts uptime back
    // to 0.
    for (const [name, advance, over, want] of steps) {
      // Moving the service clock stands for the waiting, so an hour of beats runs at once.
      server.service.clockOffsetMs += advance;
      const res = await beat(body(over));
      expect(res.statusCode, name).toBe(200);
      expect(res.json(), name).toMatchObject(want);
    }
    // The total shows that the hour was paid once and that the gap, the pause and the switch-off
    // neither added nor took points.
    expect(await balance('cl-node')).toBe(10);
  });

  it.each([
    ['no client id', { enabled: true }],
    ['switch as text', { clientId: 'cl-x', enabled: '1' }],
    ['battery above 100', { clientId: 'cl-x', enabled: true, batteryLevel: 140 }],
    ['21 relayed ids', { clientId: 'cl-x', enabled: true, relayedPids: Array.from({ length: 21 }, (_, i) => `p${i}`) }],
  ])('refuses %s with a Russian error and stores no node', async (_case, payload) => {
    const res = await beat(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[А-Яа-я]/);
    // The body schema refuses the request before the handler runs, so putNode is not reached.
    expect(server.store.mesh.node('cl-x')).toBeUndefined();
  });
});

describe('relay pay', () => {
  it('pays 1 ⭐ per client and envelope once, only for envelopes signed in the last 10 minutes and sent to that node', async () => {
    await beat({ clientId: 'cl-relay', enabled: true, batteryLevel: null, batteryPaused: false, relayedCount: 0 });
    const own = await join('cl-owner');
    const relay = await join('cl-relay');
    const other = await join('cl-other');
    call(own);
    // This poll does more than read the id: it marks the envelope as delivered to cl-relay. It has
    // to come before the second call, or that envelope would be marked too.
    const sent = (await beacons('cl-relay')).beacons[0]!.pid;
    server.service.act(BANK, (s, n) => engine.complete(s, '1', n));
    call(other);
    // signed, but never given to cl-relay
    const unsent = server.db.prepare<[], { pid: string }>("SELECT pid FROM mesh_envelopes ORDER BY signed_at DESC, rowid DESC LIMIT 1").get()!.pid;
    // The first report pays and leaves a credit, which refuses the second. The third id fails the
    // delivery check, and the fourth has no stored envelope.
    const steps: Array<[string, string[], number]> = [
      ['a relayed envelope', [sent], 1],
      ['the same again', [sent], 0],
      ['one never sent to this node', [unsent], 0],
      ['an unknown id', ['nope'], 0],
    ];
    for (const [name, pids, want] of steps) {
      const res = await report(relay, { enabled: true, batteryLevel: null, batteryPaused: false, relayedCount: 99, clientId: 'cl-relay', relayedPids: pids });
      expect(res.statusCode, name).toBe(200);
      expect(res.json().zelvoAwarded, name).toBe(want);
    }
    // a raised counter alone earns nothing, and the owner is not paid for its own call
    expect(await balance('cl-relay')).toBe(1);
    // The owner polls first so that delivery is on record, leaving ownership of the ticket as the
    // reason for the refusal.
    await beacons('cl-owner');
    const ownReport = await report(own, { enabled: true, batteryLevel: null, batteryPaused: false, relayedCount: 5, clientId: 'cl-owner', relayedPids: [sent] });
    expect(ownReport.json().zelvoAwarded).toBe(0);
    // the console sees the node
    expect(server.service.queueRecord(BANK)!.waitingTickets!.find((t) => t.id === relay.id)?.meshNode).toEqual({ enabled: true, relayedCount: 99 });
  });

  it('pays nothing for an envelope signed more than 10 minutes ago', async () => {
    const own = await join('cl-owner');
    const relay = await join('cl-relay');
    call(own);
    const pid = (await beacons('cl-relay')).beacons[0]!.pid;
    // Eleven minutes pass the ten-minute pay window. The envelope was delivered and belongs to
    // another device, so its age alone stops the pay.
    server.service.clockOffsetMs += 11 * MIN;
    const res = await report(relay, { enabled: true, batteryLevel: null, batteryPaused: false, relayedCount: 1, clientId: 'cl-relay', relayedPids: [pid] });
    expect(res.json().zelvoAwarded).toBe(0);
  });

  it('refuses a report without the holder key', async () => {
    const t = await join('cl-a');
    const res = await report(t, { enabled: true }, 'wrong');
    expect(res.statusCode).toBe(403);
    // Access is refused before the handler patches the ticket, so the console's badge stays unset.
    expect(server.queues.getTicket(t.id)?.meshNode).toBeUndefined();
  });
});

describe('the mesh rooms', () => {
  it('send a call to the swarm and the queue room of a held ticket, and one direct delivery', async () => {
    // Socket clients need a real listening port, unlike the injected requests elsewhere, and port
    // 0 lets the system pick a free one.
    const url = await server.listen(0, '127.0.0.1');
    const open = () => {
      const s = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
      sockets.push(s);
      return s;
    };
    const own = await join('cl-owner');
    const peer = await join('cl-peer');
    const swarm = open();
    const room = open();
    const stranger = open();
    const got = { swarm: [] as unknown[], room: [] as unknown[], stranger: [] as unknown[], direct: [] as unknown[] };
    swarm.on('mesh_beacon_batch', (p) => got.swarm.push(p));
    swarm.on('mesh_direct_delivery', (p) => got.direct.push(p));
    room.on('mesh_beacon_batch', (p) => got.room.push(p));
    stranger.on('mesh_beacon_batch', (p) => got.stranger.push(p));
    swarm.emit('join_crowd_mesh_swarm', { clientId: 'cl-swarm', mode: 'standalone' });
    // join_ticket has to go first, because join_crowd_mesh takes its queue from the ticket this
    // socket holds.
    room.emit('join_ticket', { ticketId: peer.id, key: peer.holderKey });
    room.emit('join_crowd_mesh');
    // without a held ticket there is no queue to join
    stranger.emit('join_crowd_mesh');
    // The joins are sent without acknowledgement, so the test waits for both rooms to fill. A call
    // made sooner could find them empty.
    await expect.poll(() => server.realtime.io.sockets.adapter.rooms.get(`m:${BANK}`)?.size ?? 0).toBe(1);
    await expect.poll(() => server.realtime.io.sockets.adapter.rooms.get('mesh:swarm')?.size ?? 0).toBe(1);
    call(own);
    // Three messages are due: one batch in each room and one direct delivery to the swarm socket,
    // whose client id differs from the owner's.
    await expect.poll(() => got.swarm.length + got.room.length + got.direct.length).toBe(3);
    expect(got.stranger).toEqual([]);
    expect(got.swarm[0]).toMatchObject({ activeNodesCount: 2, envelopes: [{ st: 'called', q: BANK }] });
    const pid = (got.direct[0] as MeshEnvelope).pid;
    expect(server.store.mesh.wasDelivered(pid, 'cl-swarm')).toBe(true);
    // The room socket never sent a client id. The server took cl-peer from its held ticket, and
    // that is what makes this node payable for relaying.
    expect(server.store.mesh.wasDelivered(pid, 'cl-peer')).toBe(true);
    room.emit('leave_crowd_mesh');
    await expect.poll(() => server.realtime.io.sockets.adapter.rooms.get(`m:${BANK}`)?.size ?? 0).toBe(0);
  });
});
