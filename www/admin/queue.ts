// The queue on screen: reading it with its organisation ownership check, and
// publishing each queue record read to the features that draw it.
import { quietly, setText, storageSet } from '../lib/dom';
import { postToParent } from '../lib/frames';
import { isRecord, optText, orgIdOf, readQueue, sameId, type AuthInfo, type Queue } from '../records';
import { getQueue } from './api';
import { buildAdminQuerySuffix } from './auth/auth';
import { changes } from './changes';
import { leave } from './nav';
import { state } from './state';

export const lastQueueKey = (orgId: string) => `ks_last_biz_admin_queue_${orgId}`;
export const counterKey = (queueId: string) => `operator_counter_${queueId}`;

export type Ownership = 'skip' | 'pass' | 'fail';

/** Is this queue the signed-in organisation's? The demo console and super admins skip the test. */
export function ownership(queue: Pick<Queue, 'organizationId'>, auth: AuthInfo | undefined, standaloneDemo: boolean): Ownership {
  if (standaloneDemo || auth?.isSuperAdmin === true) return 'skip';
  const orgId = orgIdOf(auth);
  const queueOrg = optText(queue.organizationId);
  return orgId && queueOrg && sameId(orgId, queueOrg) ? 'pass' : 'fail';
}

export function hideUntilVerified(): void {
  const main = document.querySelector<HTMLElement>('main.wide-container');
  if (!main) return;
  main.style.opacity = '0';
  // hidden, not just clear: what fills in meanwhile neither takes focus nor counts as moving
  main.style.visibility = 'hidden';
  main.style.pointerEvents = 'none';
  main.style.transition = 'opacity 0.15s ease';
}

export function revealVerifiedAdminUI(): void {
  const main = document.querySelector<HTMLElement>('main.wide-container');
  if (!main) return;
  main.style.opacity = '1';
  main.style.visibility = 'visible';
  main.style.pointerEvents = 'auto';
}

/** A payload of this console's queue. */
export function forThisQueue(payload: unknown): payload is Record<string, unknown> {
  return isRecord(payload) && sameId(payload['queueId'], state.queueId);
}

/** The queue record to show: every feature that draws it reacts. */
export function showQueue(queue: Queue): void {
  const previous = state.currentQueue ?? null;
  state.currentQueue = queue;
  changes.publish('queue', queue, previous);
}

/** A whole queue record from the server, drawn as it stands. */
export function onQueueUpdate(payload: unknown): void {
  const queue = readQueue(payload);
  if (!queue || !sameId(queue.id, state.queueId) || state.leaving) return;
  state.queuePushes++;
  showQueue(queue);
}

export async function loadQueueData(): Promise<void> {
  const queueId = state.queueId;
  if (!queueId || state.leaving) return;
  const pushedBefore = state.queuePushes;
  try {
    const r = await getQueue(queueId);
    if (state.leaving) return;
    const queue = r.ok ? readQueue(r.data) : null;
    if (!queue) throw new Error(r.ok ? 'unreadable queue' : r.error);
    const verdict = ownership(queue, state.currentAuth, state.isStandaloneDemoQueue);
    if (verdict === 'fail') {
      leave(`/admin${buildAdminQuerySuffix()}`);
      return;
    }
    if (verdict === 'pass') {
      const orgId = orgIdOf(state.currentAuth);
      storageSet(lastQueueKey(orgId), queue.id);
      quietly(() => postToParent({ type: 'ks_admin_queue_opened', queueId: queue.id, queueName: queue.name ?? '', orgId }));
    }
    revealVerifiedAdminUI();
    if (state.queuePushes === pushedBefore) showQueue(queue);
  } catch (err) {
    console.error('queue load failed', err);
    if (state.leaving) return;
    revealVerifiedAdminUI();
    setText('queueTitle', 'Ошибка загрузки данных');
  }
}
