// The outbox: actions taken offline, oldest first, in device storage and the
// Android mirror. A full outbox refuses a new action rather than dropping an
// old one; a refused save is reported to the caller.
import type { OfflineActionType, OutboxAction } from '../../records/offline';
import type { Json } from '../../records/common';
import { base36Random, callBridge, getActiveClientId, readText, writeText, type Env } from './env';

export const OUTBOX_KEY = 'ov_offline_outbox_v1';
export const OUTBOX_CAP = 100;

export interface Outbox {
  load(): OutboxAction[];
  /** Stores the list; false when storage refused it (the old list stays). */
  save(list: OutboxAction[]): boolean;
  /** The new action, or null when it could not be kept; `opId` is the id the online call carried. */
  enqueue(type: OfflineActionType, payload: Json, opId?: string): OutboxAction | null;
  /** Removes the answered actions from the list as it is now. */
  remove(opIds: ReadonlySet<string>): boolean;
}

function parseList(text: string): OutboxAction[] | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as unknown;
    if (!Array.isArray(v)) return [];
    return v.filter((a): a is OutboxAction => !!a && typeof a === 'object' && typeof (a as OutboxAction).opId === 'string');
  } catch {
    return [];
  }
}

/** An id as the server takes it; anything else gets an id of the outbox's own. */
const OP_ID = /^[A-Za-z0-9_.:-]{8,100}$/;

export function newOpId(env: Env): string {
  return `op_${env.now().toString(36)}_${base36Random(env, 5)}`;
}

/**
 * `makeRoom` frees other stored data (the reply cache) when storage is full;
 * `changed` runs after every successful change.
 */
export function createOutbox(env: Env, hooks: { makeRoom?: () => boolean; changed?: () => void } = {}): Outbox {
  const outbox: Outbox = {
    load() {
      const local = parseList(readText(env, OUTBOX_KEY));
      if (local) return local;
      const mirrored = callBridge(env, 'getOfflineOutbox');
      return (typeof mirrored === 'string' && parseList(mirrored)) || [];
    },
    save(list) {
      const text = JSON.stringify(list);
      let ok = writeText(env, OUTBOX_KEY, text);
      if (!ok && hooks.makeRoom?.()) ok = writeText(env, OUTBOX_KEY, text);
      if (!ok) return false;
      callBridge(env, 'saveOfflineOutbox', text);
      hooks.changed?.();
      return true;
    },
    enqueue(type, payload, opId) {
      const list = outbox.load();
      if (list.length >= OUTBOX_CAP) return null;
      const action: OutboxAction = { opId: opId && OP_ID.test(opId) ? opId : newOpId(env), type, clientId: getActiveClientId(env), createdAt: env.now(), payload };
      return outbox.save([...list, action]) ? action : null;
    },
    remove(opIds) {
      const list = outbox.load();
      const left = list.filter((a) => !opIds.has(a.opId));
      return left.length === list.length || outbox.save(left);
    },
  };
  return outbox;
}
