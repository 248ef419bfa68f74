// Neighbour invites. A ticket's invite link is shown to strangers, so it
// carries two random codes of this table, never the inviter's client id or
// ticket id; a join through it is resolved here.
import { randomBytes } from 'node:crypto';
import type { DB } from './db';

export interface InviteCodes {
  /** The link's `invitedBy`. */
  code: string;
  /** The link's `fromTicket`. */
  ticketCode: string;
}

export interface InviteOf {
  queueId: string;
  ticketId: string;
}

export interface InvitedJoin {
  inviterTicketId: string;
  amount: number;
}

export interface PeerInviteStore {
  /** The codes of a ticket's invite link, made once and kept for the ticket's life. */
  codesFor(queueId: string, ticketId: string, now: string): InviteCodes;
  /** The inviting ticket of a link's values; a `fromTicket` that is given must match. */
  resolve(code: unknown, ticketCode: unknown): InviteOf | undefined;
  /** A ticket taken through an invite, with the bonus its inviter got. */
  recordJoin(invitedTicketId: string, inviterTicketId: string, amount: number, now: string): void;
  /** Takes back the bonus of a ticket taken through an invite, once. */
  takeBack(invitedTicketId: string, now: string): InvitedJoin | undefined;
}

const newCode = () => randomBytes(12).toString('base64url');
const isCode = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 64;

export function peerInviteStore(db: DB): PeerInviteStore {
  const q = {
    byTicket: db.prepare<[string], { code: string; ticket_code: string }>('SELECT code, ticket_code FROM peer_invites WHERE ticket_id = ?'),
    put: db.prepare('INSERT INTO peer_invites (code, ticket_code, queue_id, ticket_id, created_at) VALUES (?, ?, ?, ?, ?)'),
    byCode: db.prepare<[string], { ticket_code: string; queue_id: string; ticket_id: string }>(
      'SELECT ticket_code, queue_id, ticket_id FROM peer_invites WHERE code = ?',
    ),
    join: db.prepare('INSERT OR IGNORE INTO peer_invite_joins (invited_ticket_id, inviter_ticket_id, amount, created_at) VALUES (?, ?, ?, ?)'),
    open: db.prepare<[string], { inviter_ticket_id: string; amount: number }>(
      'SELECT inviter_ticket_id, amount FROM peer_invite_joins WHERE invited_ticket_id = ? AND revoked_at IS NULL',
    ),
    revoke: db.prepare('UPDATE peer_invite_joins SET revoked_at = ? WHERE invited_ticket_id = ? AND revoked_at IS NULL'),
  };
  return {
    codesFor(queueId, ticketId, now) {
      const found = q.byTicket.get(ticketId);
      if (found) return { code: found.code, ticketCode: found.ticket_code };
      const codes = { code: newCode(), ticketCode: newCode() };
      q.put.run(codes.code, codes.ticketCode, queueId, ticketId, now);
      return codes;
    },
    resolve(code, ticketCode) {
      if (!isCode(code)) return undefined;
      const row = q.byCode.get(code);
      if (!row) return undefined;
      if (ticketCode !== null && ticketCode !== undefined && ticketCode !== row.ticket_code) return undefined;
      return { queueId: row.queue_id, ticketId: row.ticket_id };
    },
    recordJoin(invited, inviter, amount, now) {
      q.join.run(invited, inviter, amount, now);
    },
    takeBack(invited, now) {
      const row = q.open.get(invited);
      if (!row) return undefined;
      q.revoke.run(now, invited);
      return { inviterTicketId: row.inviter_ticket_id, amount: row.amount };
    },
  };
}
