// The crowd mesh: a called ticket's signed envelope sent to the mesh's rooms,
// the nodes' heartbeats with their hourly points, the beacon poll, the ticket
// page's node reports and the relay pay.
import type { Socket } from 'socket.io';
import { MESH_REPORT_MAX_PIDS, type MeshEnvelope } from '../../www/records';
import { buildEnvelope } from '../mesh/envelope';
import { activeMeshNodesCount, meshData as data, meshRoom, SWARM_ROOM } from '../mesh/count';
import { beat, BEAT_GAP_MS, ZELVO_PER_HOUR } from '../mesh/node';
import type { EngineTicket } from '../queues/types';
import { calledOf } from '../queues/engine';
import { params, ticketKeyHeader, type RouteModule } from './context';


/** Envelopes a poll or a heartbeat gives: the last two minutes, at most 50. */
export const BEACON_WINDOW_MS = BEAT_GAP_MS;
export const BEACONS_MAX = 50;
/** A relay is paid only for an envelope signed this recently. */
export const RELAY_PAY_WINDOW_MS = 10 * 60_000;
/** Envelopes are kept a day. */
const KEEP_MS = 86_400_000;


const clientIdSchema = { type: 'string', minLength: 1, maxLength: 200 } as const;
const pidsSchema = { type: 'array', maxItems: MESH_REPORT_MAX_PIDS, items: { type: 'string', minLength: 1, maxLength: 40 } } as const;
const nodeFields = {
  enabled: { type: 'boolean' },
  batteryLevel: { type: ['number', 'null'], minimum: 0, maximum: 100 },
  batteryPaused: { type: 'boolean' },
  relayedCount: { type: 'number', minimum: 0 },
  relayedPids: pidsSchema,
} as const;

interface NodeBody {
  clientId?: string;
  enabled: boolean;
  batteryPaused?: boolean;
  relayedPids?: string[];
}

export const meshRoutes: RouteModule = (app, ctx) => {
  const { store, service, realtime, meshKeys } = ctx;
  const mesh = store.mesh;
  const io = realtime.io;
  const nowMs = () => Date.parse(service.now());
  const activeNodesCount = () => activeMeshNodesCount(io, mesh, nowMs());

  // A ticket turning called gets one envelope. It is signed, kept and sent once
  // the call has committed and its ticket room has heard it: signing is the
  // dearest step of a call, and no holder waits for it.
  service.followUps.push((before, out) => {
    const turning = out.tickets.filter((t) => t.status === 'called');
    if (turning.length === 0) return null;
    const wasCalled = new Set(calledOf(before).map((t) => t.id));
    const called = turning.filter((t) => !wasCalled.has(t.id));
    if (called.length === 0) return null;
    const events = called.map((t) => ({ room: 'mesh' as const, id: t.queueId, name: 'mesh_envelope', payload: { called: t } }));
    return { tickets: [], events };
  });

  realtime.setMeshSender((payload) => {
    const t = payload['called'] as EngineTicket;
    const env = buildEnvelope(
      { q: t.queueId, tid: meshKeys.meshIdOf(t.id), st: 'called', t: String(t.number ?? ''), w: String(t.counterName ?? '') },
      meshKeys.sign,
    );
    // a queue id too long for the envelope's bytes: the call goes by socket and poll alone
    if (!env) return;
    mesh.putEnvelope({ pid: env.pid, queueId: t.queueId, ticketId: t.id, envelope: env, signedAt: nowMs() });
    const queueId = t.queueId;
    const owner = t.clientId ?? null;
    const sockets = io.of('/').sockets;
    const adapter = io.of('/').adapter;
    const members = new Set([...(adapter.rooms.get(SWARM_ROOM) ?? []), ...(adapter.rooms.get(meshRoom(queueId)) ?? [])]);
    if (members.size === 0) return;
    const clients = new Set<string>();
    for (const id of members) {
      const c = sockets.get(id) ? data(sockets.get(id)!).meshClientId : undefined;
      if (c) clients.add(c);
    }
    io.to([SWARM_ROOM, meshRoom(queueId)]).emit('mesh_beacon_batch', { envelopes: [env], activeNodesCount: activeNodesCount() });
    // and straight to one node of another device, which passes it on to its neighbours' tabs
    for (const id of adapter.rooms.get(SWARM_ROOM) ?? []) {
      const s = sockets.get(id);
      if (s && data(s).meshClientId !== owner) {
        s.emit('mesh_direct_delivery', env);
        break;
      }
    }
    mesh.deliveredTo(env.pid, clients);
  });

  const leaveMesh = (socket: Socket) => {
    for (const room of socket.rooms) if (room.startsWith('m:')) void socket.leave(room);
  };

  // the queue is the one of the ticket this socket opened with its key: a node hears only its own queue's room
  realtime.handle('join_crowd_mesh', 'anyone', (socket) => {
    const held = data(socket).heldTicketId;
    const t = held ? ctx.queues.getTicket(held) : undefined;
    if (!t) return;
    leaveMesh(socket);
    void socket.join(meshRoom(t.queueId));
    if (!data(socket).meshClientId && t.clientId) data(socket).meshClientId = t.clientId;
    io.to(meshRoom(t.queueId)).emit('crowd_mesh_stats', { activeNodesCount: activeNodesCount() });
  });
  realtime.handle('leave_crowd_mesh', 'anyone', (socket) => leaveMesh(socket));
  // a client id is the device's own secret, as for its points room
  realtime.handle('join_crowd_mesh_swarm', 'anyone', (socket, _g, payload) => {
    const id = payload && typeof payload === 'object' ? (payload as Record<string, unknown>)['clientId'] : undefined;
    if (typeof id !== 'string' || !id || id.length > 200) return;
    data(socket).meshClientId = id;
    void socket.join(SWARM_ROOM);
  });

  /** Pays 1 ⭐ per envelope this client relayed, once: only envelopes signed lately, sent to this client, of another device's ticket. */
  const payRelays = (clientId: string, pids: readonly string[] | undefined, now: number, now_: string): number => {
    let total = 0;
    for (const pid of new Set(pids ?? [])) {
      const e = mesh.envelope(pid);
      if (!e || now - e.signedAt > RELAY_PAY_WINDOW_MS || !mesh.wasDelivered(pid, clientId)) continue;
      if (ctx.queues.getTicket(e.ticketId)?.clientId === clientId) continue;
      if (!mesh.credit(clientId, pid)) continue;
      const applied = store.points.apply(clientId, { type: 'mesh_relay', amount: 1, description: 'Ретрансляция в Народной Mesh-сети', once: `mesh-relay:${pid}` }, now_);
      if (applied) total += 1;
    }
    return total;
  };

  const recentBeacons = (after: number, clientId: string | undefined): MeshEnvelope[] => {
    const list = mesh.signedAfter(after, BEACONS_MAX);
    if (clientId && list.length > 0) mesh.delivered(clientId, list.map((e) => e.pid));
    return list.map((e) => e.envelope);
  };

  app.post<{ Body: NodeBody & { clientId: string } }>(
    '/api/mesh/standalone-heartbeat',
    {
      config: { access: 'anyone' },
      schema: { body: { type: 'object', required: ['clientId', 'enabled'], properties: { clientId: clientIdSchema, ...nodeFields } } },
    },
    async (req) => {
      const { clientId, enabled } = req.body;
      const running = enabled && req.body.batteryPaused !== true;
      const nowIso = service.now();
      const now = Date.parse(nowIso);
      const r = store.transaction(() => {
        const b = beat(clientId, mesh.node(clientId), running, enabled, now);
        mesh.putNode(b.row);
        let awarded = payRelays(clientId, req.body.relayedPids, now, nowIso);
        if (b.hoursNow > 0) {
          const hour = Math.floor((now - b.row.run_from!) / 3_600_000);
          const amount = b.hoursNow * ZELVO_PER_HOUR;
          const applied = store.points.apply(clientId, { type: 'mesh_node_hours', amount, description: 'Узел Народной Mesh-сети', once: `mesh-hours:${b.row.run_from}:${hour}` }, nowIso);
          if (applied) awarded += amount;
        }
        const beacons = running ? recentBeacons(b.missedSince, clientId) : [];
        mesh.prune(now - KEEP_MS);
        return { b, awarded, beacons };
      });
      if (r.awarded > 0) realtime.toZelvo(clientId);
      const count = activeNodesCount();
      if (!enabled) return { activeNodesCount: count, enabled: false, zelvoAwardedNow: r.awarded };
      return {
        activeNodesCount: count,
        enabled: true,
        uptimeMinutes: r.b.uptimeMinutes,
        earnedSessionZelvo: r.b.row.hours_paid * ZELVO_PER_HOUR,
        beacons: r.beacons,
        zelvoAwardedNow: r.awarded,
      };
    },
  );

  app.get<{ Querystring: { clientId?: string } }>(
    '/api/mesh/beacons',
    { config: { access: 'anyone' }, schema: { querystring: { type: 'object', properties: { clientId: clientIdSchema } } } },
    async (req) => ({ activeNodesCount: activeNodesCount(), beacons: recentBeacons(nowMs() - BEACON_WINDOW_MS, req.query.clientId) }),
  );

  app.get('/api/mesh/public-key', { config: { access: 'anyone' } }, async () => ({ alg: 'Ed25519', publicKey: meshKeys.publicKey }));

  app.post<{ Params: { queueId: string; ticketId: string }; Body: NodeBody & { relayedCount?: number } }>(
    '/api/queues/:queueId/tickets/:ticketId/mesh-status',
    {
      config: { access: 'holder' },
      schema: {
        params: params('queueId', 'ticketId'),
        headers: ticketKeyHeader,
        body: { type: 'object', required: ['enabled'], properties: { clientId: { type: ['string', 'null'], maxLength: 200 }, ...nodeFields } },
      },
    },
    async (req, reply) => {
      const ticket = req.granted.ticket as EngineTicket;
      // the ticket's own device is paid; a ticket without one, the device the report names
      const payee = ticket.clientId || req.body.clientId || '';
      const relayedCount = Math.floor(Number(req.body.relayedCount) || 0);
      const nowIso = service.now();
      // the console's badge follows the report; the pay is its own transaction
      if (!service.patchTicket(ticket.id, { meshNode: { enabled: req.body.enabled, relayedCount } }, 'staff')) {
        return reply.code(404).send({ error: 'Талон не найден' });
      }
      const awarded = payee ? store.transaction(() => payRelays(payee, req.body.relayedPids, Date.parse(nowIso), nowIso)) : 0;
      if (awarded > 0) realtime.toZelvo(payee);
      return { activeNodesCount: activeNodesCount(), zelvoAwarded: awarded };
    },
  );
};
