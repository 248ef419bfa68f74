import { describe, expect, it } from 'vitest';
import type { MeshHeartbeatReply } from '../../records';
import { engineStops, fromHeartbeat, fromShellSync, meshAtLoad, type MeshFigures } from './mesh';

const now: MeshFigures = { relayed: 7, earned: 20, uptime: 65, nodes: 3 };

describe('the page at load', () => {
  const read = (store: Record<string, string>) => (k: string) => store[k] ?? null;
  it.each<[string, Record<string, string>, { migrate: boolean; enabled: boolean; relayed: number; nodes: number }]>([
    ['nothing stored', {}, { migrate: false, enabled: false, relayed: 0, nodes: 1 }],
    ['the older per-queue switch on', { 'crowd_mesh_enabled_q1': 'true' }, { migrate: true, enabled: true, relayed: 0, nodes: 1 }],
    ['the shared switch off wins over the older one', { ks_standalone_mesh_enabled: '0', 'crowd_mesh_enabled_q1': 'true' }, { migrate: false, enabled: false, relayed: 0, nodes: 1 }],
    ['the older counter when the shared one is empty', { 'crowd_mesh_relayed_q1': '4' }, { migrate: false, enabled: false, relayed: 4, nodes: 1 }],
    ['unreadable numbers', { ks_standalone_mesh_enabled: '1', ks_standalone_mesh_relayed: 'x', ks_standalone_mesh_nodes_count: '0' }, { migrate: false, enabled: true, relayed: 0, nodes: 1 }],
  ])('%s', (_case, store, want) => expect(meshAtLoad(read(store), 'q1')).toMatchObject(want));
});

describe('a heartbeat reply', () => {
  it.each<[string, MeshHeartbeatReply, Partial<MeshFigures>]>([
    ['figures of a running node', { activeNodesCount: 5, enabled: true, uptimeMinutes: 70, earnedSessionZelvo: 10 }, { nodes: 5, uptime: 70, earned: 10 }],
    ['a node count of 0 reads as 1', { activeNodesCount: 0, enabled: true, uptimeMinutes: 1 }, { nodes: 1 }],
    ['uptime 0 keeps the page’s, at least 1', { enabled: true, uptimeMinutes: 0 }, { uptime: 65 }],
    ['earned 0 keeps the page’s', { enabled: true, earnedSessionZelvo: 0 }, { earned: 20 }],
    ['switched off: only the node count', { activeNodesCount: 9, enabled: false, uptimeMinutes: 3, earnedSessionZelvo: 99 }, { nodes: 9, uptime: 65, earned: 20 }],
    ['beacons do not count on the page', { enabled: true, beacons: [{}, {}, {}, {}, {}] as never }, { relayed: 7 }],
  ])('%s', (_case, reply, want) => expect(fromHeartbeat(reply, now)).toMatchObject(want));
});

describe('the shell’s state', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof fromShellSync>>]>([
    ['a larger counter raises the page’s', { enabled: true, relayed: 12 }, { enabled: true, figures: { ...now, relayed: 12 } }],
    ['a smaller one is ignored', { enabled: true, relayed: 2 }, { figures: now }],
    ['a node count of 0 is ignored', { enabled: false, activeNodes: 0 }, { enabled: false, figures: now }],
    ['battery taken when given', { enabled: true, batteryLevel: 19, batteryPaused: true }, { batteryLevel: 19, batteryPaused: true }],
    ['a text switch is not on', { enabled: 'true' }, { enabled: false }],
  ])('%s', (_case, msg, want) => expect(fromShellSync(msg, now)).toMatchObject(want));
});

describe('the engine stops', () => {
  it.each<[string, unknown, boolean]>([
    ['without a view', null, true],
    ['without a ticket', { queue: {} }, true],
    ['for a completed ticket', { ticket: { id: 't', status: 'completed' } }, true],
    ['for a cancelled ticket', { ticket: { id: 't', status: 'cancelled' } }, true],
    ['not for a no-show', { ticket: { id: 't', status: 'noshow' } }, false],
    ['not while waiting', { ticket: { id: 't', status: 'waiting' } }, false],
  ])('%s', (_case, view, stops) => expect(engineStops(view as never)).toBe(stops));
});
