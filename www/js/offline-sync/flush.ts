// Sending the outbox: one flush per page at a time, and one per device at a
// time across pages (the shell and its framed ticket page share one outbox).
import { readSyncResult, type OfflineSyncReply, type OfflineSyncResult } from '../../records/offline';
import { isRecord } from '../../records/common';
import { getActiveClientId, readText, removeKey, writeText, type Env } from './env';
import type { Outbox } from './outbox';
import type { Pill } from './pill';
import { COLOURS, planReconcile } from './reconcile';

export const SYNC_PATH = '/api/mobile/offline-sync';
export const FLUSH_LOCK = 'ov_offline_outbox_flush';
/** A sync that never settles would block every later flush of the page. */
export const SYNC_TIMEOUT_MS = 20_000;

type LockManagerLike = {
  request(name: string, options: { ifAvailable: boolean }, cb: (lock: unknown) => Promise<void>): Promise<unknown>;
};

export interface FlushDeps {
  env: Env;
  outbox: Outbox;
  pill: Pill;
  /** The platform's own request function: the sync carries no page headers. */
  send: (url: string, init: RequestInit) => Promise<Response>;
  locks: LockManagerLike | null;
  /** Runs after a reply with results was applied. */
  synced(reply: OfflineSyncReply): void;
  timeoutMs?: number;
}

async function postSync(deps: FlushDeps, body: string): Promise<unknown> {
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = setTimeout(() => abort?.abort(), deps.timeoutMs ?? SYNC_TIMEOUT_MS);
  try {
    const init: RequestInit = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body };
    if (abort) init.signal = abort.signal;
    const res = await deps.send(SYNC_PATH, init);
    if (!res.ok) return null;
    return JSON.parse(await res.text()) as unknown;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export function createFlusher(deps: FlushDeps): (manual?: boolean) => Promise<void> {
  const { env, outbox, pill } = deps;
  let inFlight = false;

  async function sendOutbox(): Promise<void> {
    // read under the lock: another page may have just sent these
    const actions = outbox.load();
    if (!actions.length) return pill.update();
    pill.update(`🔄 Синхронизация с сервером (${actions.length})...`, COLOURS.blue);
    const data = await postSync(deps, JSON.stringify({ clientId: getActiveClientId(env), actions }));
    if (!isRecord(data) || data['success'] !== true) return pill.update();
    const raw = data['results'];
    const results: OfflineSyncResult[] = Array.isArray(raw) ? raw.map(readSyncResult).filter((r): r is OfflineSyncResult => !!r) : [];
    outbox.remove(new Set(results.map((r) => r.opId)));
    if (!Array.isArray(raw)) return;
    const plan = planReconcile(results, actions, (key) => readText(env, key));
    for (const [key, value] of plan.writes) {
      if (value === null) removeKey(env, key);
      else writeText(env, key, value);
    }
    if (plan.message) pill.update(plan.message.text, plan.message.colour, plan.message.ms);
    try {
      deps.synced(data as unknown as OfflineSyncReply);
    } catch {
      /* a page's own refresh failing changes nothing here */
    }
  }

  return async function flushOfflineOutbox(manual = false): Promise<void> {
    if (inFlight) return;
    if (!outbox.load().length) {
      if (manual && env.online()) pill.update('✅ Все данные актуальны', COLOURS.green, 2000);
      else pill.update();
      return;
    }
    if (!env.online() && !manual) return pill.update();
    inFlight = true;
    try {
      if (deps.locks) {
        await deps.locks.request(FLUSH_LOCK, { ifAvailable: true }, async (lock) => {
          // another page of this device is sending the same outbox right now
          if (!lock) return pill.update();
          await sendOutbox();
        });
      } else {
        await sendOutbox();
      }
    } catch {
      pill.update();
    } finally {
      inFlight = false;
    }
  };
}
