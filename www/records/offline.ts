// Actions taken offline and the server's answer to their synchronisation.
import { isRecord, optText, type Json } from './common';

/** A ticket taken without a network has a temporary id until the sync hands back the server's. */
export function isTempTicketId(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith('off_t_');
}

export const OFFLINE_ACTION_TYPES = [
  'offline_join_queue',
  'offline_cancel_ticket',
  'offline_postpone_ticket',
  'offline_create_folk_stand_local',
] as const;
export type OfflineActionType = (typeof OFFLINE_ACTION_TYPES)[number];

export interface OfflineJoinPayload {
  queueId: string;
  tempTicketId: string;
  invitedByClientId: string | null;
  invitedByTicketId: string | null;
  lang: string;
}

export interface OfflineTicketPayload {
  ticketId: string;
  queueId?: string;
  /** The ticket's holder key, so the server knows the holder acts. */
  holderKey?: string;
}

export interface OfflineFolkPayload {
  tempQueueId: string;
  venueName: string;
  /** True for "open a queue and join it"; false for a stand alone. */
  joinAsFirst: boolean;
}

export interface OutboxAction {
  opId: string;
  type: OfflineActionType;
  clientId: string;
  createdAt: number;
  payload: Json;
}

export const SYNC_STATUSES = ['applied', 'reconciled_existing', 'conflict_operator_priority', 'rejected'] as const;

export interface OfflineSyncResult {
  opId: string;
  type: string;
  status: string;
  queueId?: string;
  ticketId?: string;
  tempQueueId?: string;
  tempTicketId?: string;
  authoritativeQueueId?: string;
  authoritativeTicket?: { id: string; number?: string; status?: string };
  authoritativeStatus?: string;
  /** The holder key of a ticket the sync made. */
  holderKey?: string;
  standShortUrl?: string;
  /** Why a rejected action was not applied. */
  error?: string;
}

export interface OfflineSyncReply {
  success: boolean;
  results?: OfflineSyncResult[];
}

/** One result of a sync reply; null when it names no action. */
export function readSyncResult(v: unknown): OfflineSyncResult | null {
  if (!isRecord(v)) return null;
  const opId = optText(v['opId']);
  if (!opId) return null;
  const auth = isRecord(v['authoritativeTicket']) ? v['authoritativeTicket'] : null;
  const authId = auth ? optText(auth['id']) : undefined;
  const out: OfflineSyncResult = { opId, type: optText(v['type']) ?? '', status: optText(v['status']) ?? '' };
  for (const k of ['queueId', 'ticketId', 'tempQueueId', 'tempTicketId', 'authoritativeQueueId', 'authoritativeStatus', 'holderKey', 'standShortUrl', 'error'] as const) {
    const t = optText(v[k]);
    if (t) out[k] = t;
  }
  if (authId) out.authoritativeTicket = { id: authId };
  return out;
}
