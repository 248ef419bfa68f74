// Neighbour invites: the bonus of a ticket taken through an invite link goes to
// the inviting ticket in the join's own change, and is taken back in the change
// that cancels or misses the invited ticket. Both are told to the inviter's
// ticket room only.
import { isLiveStatus, readLoyaltySettings } from '../../www/records';
import type { PeerInviteStore, InviteCodes, InviteOf } from '../store/peer-invites';
import type { ZelvoPool } from '../store/pool';
import type { PointsStore } from '../store/points';
import { leavingLine } from './engine';
import { queueReward, rewardRef, zelvoEvent } from './points';
import type { QueueStore } from '../store/queues';
import type { FollowUp } from './service';
import type { Change, EngineEvent, EngineQueue, EngineTicket, Snapshot } from './types';

export interface InviteDeps {
  invites: PeerInviteStore;
  queues: QueueStore;
  /** Invited joins one inviting ticket is credited for at most: made-up devices earn nothing past it. */
  maxCredits?: number;
  /** The inviter's points: the bonus and its take-back are ledger entries of the same change. */
  points: PointsStore;
  /** The organisation's pool pays the bonus; a pool short of it pays none. */
  pool: Pick<ZelvoPool, 'payReward'>;
}

/** Points per invited neighbour: the queue's reward, 0 while it is switched off. */
export function inviteReward(queue: Pick<EngineQueue, 'loyaltySettings'>): number {
  const s = readLoyaltySettings(queue.loyaltySettings);
  return s.peerInviteRewardEnabled ? Math.max(0, Math.round(s.peerInviteRewardZelvo)) : 0;
}

export function inviteUrl(origin: string, queueId: string, codes: InviteCodes): string {
  const q = new URLSearchParams({ invitedBy: codes.code, fromTicket: codes.ticketCode });
  return `${origin}/q/${encodeURIComponent(queueId)}?${q.toString()}`;
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

export function helpedOf(t: Pick<EngineTicket, 'peerInvitedCount' | 'peerInvitedZelvoEarned'>): { helpedCount: number; helpedZelvoEarned: number } {
  return { helpedCount: count(t.peerInvitedCount), helpedZelvoEarned: count(t.peerInvitedZelvoEarned) };
}

export function withReward(inviter: EngineTicket, amount: number): EngineTicket {
  const h = helpedOf(inviter);
  return { ...inviter, peerInvitedCount: h.helpedCount + 1, peerInvitedZelvoEarned: h.helpedZelvoEarned + amount };
}

export function withTakeBack(inviter: EngineTicket, amount: number): EngineTicket {
  const h = helpedOf(inviter);
  return { ...inviter, peerInvitedCount: Math.max(0, h.helpedCount - 1), peerInvitedZelvoEarned: Math.max(0, h.helpedZelvoEarned - amount) };
}

function rewardEvent(inviter: EngineTicket, amount: number, invitedNumber: string): EngineEvent {
  return {
    room: 'ticket',
    id: inviter.id,
    name: 'peer_invite_rewarded',
    payload: {
      message: amount > 0 ? `🤝 Вы помогли соседу встать в очередь! Начислено +${amount} ⭐ Zelvo.` : '🤝 Вы помогли соседу встать в очередь!',
      amount,
      invitedTicketNumber: invitedNumber,
      ...helpedOf(inviter),
    },
  };
}

function revokeEvent(inviter: EngineTicket, amount: number): EngineEvent {
  return {
    room: 'ticket',
    id: inviter.id,
    name: 'peer_invite_revoked',
    payload: {
      message: amount > 0 ? `🔥 Приглашённый участник покинул очередь — бонус ${amount} ⭐ сгорел.` : '🔥 Приглашённый участник покинул очередь.',
      ...helpedOf(inviter),
    },
  };
}

/**
 * A join through an invite: the inviting ticket, live in the same queue and
 * held by another device, gets the bonus within the join's change. Null when
 * the invite earns nothing (the join goes on as it is).
 */
export function creditJoin(deps: InviteDeps, out: Change, invite: InviteOf | undefined, joinerClientId: string | null, queue: EngineQueue, now: string): { out: Change; amount: number } | null {
  const invited = out.ticket;
  if (!invite || !invited || invite.queueId !== queue.id || !joinerClientId) return null;
  const inviter = deps.queues.getTicket(invite.ticketId);
  if (!inviter || inviter.queueId !== queue.id || !isLiveStatus(inviter.status)) return null;
  // nobody invites themselves
  if (!inviter.clientId || inviter.clientId === joinerClientId) return null;
  if (deps.maxCredits !== undefined && helpedOf(inviter).helpedCount >= deps.maxCredits) return null;
  const reward = inviteReward(queue);
  const clientId = inviter.clientId;
  const paid =
    reward > 0 &&
    queueReward(deps, queue, clientId, { type: 'peer_invite', amount: reward, description: 'Приглашение соседа в очередь', once: `invite:${invited.id}` }, rewardRef('invite', inviter, queue), now) !== undefined;
  // what the inviter got is what a leaving neighbour takes back
  const amount = paid ? reward : 0;
  const next = withReward(inviter, amount);
  deps.invites.recordJoin(invited.id, inviter.id, amount, now);
  const events = [...out.events, rewardEvent(next, amount, invited.number)];
  if (paid) events.push(zelvoEvent(clientId));
  return { out: { ...out, tickets: [...out.tickets, next], events }, amount };
}

/** A change that cancels or misses tickets taken through an invite takes their bonus back. */
export function takeBackOnLeave(deps: InviteDeps): (before: Snapshot, out: Change, now: string) => FollowUp | null {
  return (before, out, now) => {
    // most changes make no ticket leave: answer those without looking at the line
    const leaving = leavingLine(before, out, ['cancelled', 'noshow']);
    if (leaving.length === 0) return null;
    const changed = new Map<string, EngineTicket>();
    const events: EngineEvent[] = [];
    for (const t of leaving) {
      const taken = deps.invites.takeBack(t.id, now);
      if (!taken) continue;
      const inviter = changed.get(taken.inviterTicketId) ?? deps.queues.getTicket(taken.inviterTicketId);
      if (!inviter) continue;
      const next = withTakeBack(inviter, taken.amount);
      changed.set(next.id, next);
      events.push(revokeEvent(next, taken.amount));
      const back = taken.amount > 0 && inviter.clientId
        ? deps.points.apply(inviter.clientId, { type: 'peer_invite_revoked', amount: -taken.amount, description: 'Приглашённый сосед покинул очередь', once: `invite-back:${t.id}` }, now)
        : undefined;
      if (back && inviter.clientId) events.push(zelvoEvent(inviter.clientId));
    }
    return { tickets: [...changed.values()], events };
  };
}
