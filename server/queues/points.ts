// What points mean for the queue's changes: the completion bonus of every
// served ticket, the push to the client's points room, and the points the
// console shows beside a waiting visitor.
import { queueTiers, readTicketLoyaltySettings, walkTiers, type Ticket } from '../../www/records';
import type { Applied, PointsEntry, PointsStore } from '../store/points';
import type { ZelvoPool } from '../store/pool';
import { leavingLine } from './engine';
import { FOLK_ORG_ID } from './folk';
import type { FollowUp } from './service';
import type { Change, EngineEvent, EngineQueue, EngineTicket, Snapshot } from './types';

export const POLITE_CANCEL_ZELVO = 2;

export const zelvoEvent = (clientId: string): EngineEvent => ({ room: 'zelvo', id: clientId, name: 'zelvo_updated', payload: {} });

/** What the pool's ledger says a queue's reward paid for. */
export function rewardRef(what: 'completion' | 'review' | 'social' | 'yield' | 'invite', ticket: Pick<EngineTicket, 'number'>, queue: Pick<EngineQueue, 'name'>): string {
  const title = { completion: 'Бонус за визит', review: 'Отзыв о визите', social: 'Подписка на соцсети', yield: 'Награда за уступку места', invite: 'Приглашение соседа в очередь' }[what];
  return `${title}: талон ${ticket.number} (${queue.name})`;
}

/**
 * A reward a queue gives: its organisation's pool pays it whole, or none of it
 * (undefined) when short. Folk queues belong to no organisation: the service
 * pays their rewards as before.
 */
export function queueReward(
  store: { pool: Pick<ZelvoPool, 'payReward'>; points: PointsStore },
  queue: Pick<EngineQueue, 'organizationId'>,
  clientId: string,
  entry: PointsEntry,
  reason: string,
  now: string,
  opts: { yieldTurn?: boolean } = {},
): Applied | undefined {
  if (queue.organizationId === FOLK_ORG_ID) return opts.yieldTurn ? store.points.applyYield(clientId, entry, now) : store.points.apply(clientId, entry, now);
  return store.pool.payReward(queue.organizationId, clientId, entry, reason, now, opts)?.applied;
}

/** The completion bonus of a queue: 0 while it is switched off. */
export function completionBonus(queue: Pick<EngineQueue, 'loyaltySettings'>): number {
  const s = readTicketLoyaltySettings(queue.loyaltySettings);
  return s.completionRewardEnabled ? Math.max(0, Math.round(s.completionRewardZelvo)) : 0;
}

/**
 * Every ticket a change finishes as served earns the queue's completion bonus
 * once (a ticket served, sent back and served again earns it the first time);
 * the ticket records what it got, 0 when nothing.
 */
export function completionFollowUp(store: { points: PointsStore; pool: Pick<ZelvoPool, 'payReward'> }) {
  return (before: Snapshot, out: Change, now: string): FollowUp | null => {
    const served = leavingLine(before, out, ['completed']);
    if (served.length === 0) return null;
    const amount = completionBonus(before.queue);
    const tickets: EngineTicket[] = [];
    const events: EngineEvent[] = [];
    for (const t of served) {
      if (typeof t.completionZelvoAwarded === 'number' && t.completionZelvoAwarded > 0) continue;
      const clientId = t.clientId;
      // the organisation's pool pays the bonus; a pool short of it pays none
      const applied =
        clientId && amount > 0
          ? queueReward(store, before.queue, clientId, { type: 'visit_completion', amount, description: `Бонус за визит: ${before.queue.name}`, once: `completion:${t.id}` }, rewardRef('completion', t, before.queue), now)
          : undefined;
      tickets.push({ ...t, completionZelvoAwarded: applied ? amount : 0 });
      if (applied && t.clientId) events.push(zelvoEvent(t.clientId));
    }
    return { tickets, events };
  };
}

/** What the console shows of a waiting visitor's points: balance and reached step. */
export function staffPointsOf(store: { points: PointsStore }, t: EngineTicket, queue: EngineQueue): Partial<Ticket> | null {
  if (!t.clientId) return null;
  const balance = store.points.balanceOf(t.clientId);
  const tiers = queueTiers(queue);
  const active = tiers ? walkTiers(tiers, balance).active : null;
  if (balance === 0 && !active) return null;
  return { clientZelvoBalance: balance, clientZelvoTier: { currentTier: active } };
}

