// The crowd mesh's device storage: one switch and shared counters for the
// shell and every ticket page of the site.
import { storageGet, storageSet } from '../dom';

export const MESH_ENABLED_KEY = 'ks_standalone_mesh_enabled';
export const MESH_RELAYED_KEY = 'ks_standalone_mesh_relayed';
export const MESH_EARNED_KEY = 'ks_standalone_mesh_earned_session';
export const MESH_UPTIME_KEY = 'ks_standalone_mesh_uptime_min';
export const MESH_NODES_KEY = 'ks_standalone_mesh_nodes_count';
/** Every shared key begins so. */
export const MESH_KEY_PREFIX = 'ks_standalone_mesh_';

/** The ticket page's older per-queue keys. */
export const queueMeshEnabledKey = (queueId: string) => `crowd_mesh_enabled_${queueId}`;
export const queueMeshRelayedKey = (queueId: string) => `crowd_mesh_relayed_${queueId}`;

/** A stored whole number; text that can't be read is `fallback`. */
export function readCount(raw: string | null | undefined, fallback = 0): number {
  if (raw === null || raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : fallback;
}

/** A node count: at least 1, also when it can't be read. */
export function readNodes(raw: string | null | undefined): number {
  return Math.max(1, readCount(raw, 1));
}

export const storedSwitch = (): boolean => storageGet(MESH_ENABLED_KEY) === '1';
export const storeSwitch = (on: boolean): void => storageSet(MESH_ENABLED_KEY, on ? '1' : '0');
export const storedNodes = (): number => readNodes(storageGet(MESH_NODES_KEY));
export function storeNodes(n: unknown): number {
  const nodes = typeof n === 'number' && Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1;
  storageSet(MESH_NODES_KEY, String(nodes));
  return nodes;
}
