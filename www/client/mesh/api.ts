// The ticket page's node report for its ticket.
import type { MeshStatusReport } from '../../records';
import { requestJson, seg } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';

/**
 * Sends the node's state for one ticket, with that ticket's key headers, and returns the server's
 * optional node count and award.
 */
export interface MeshStatusReply {
  activeNodesCount?: number;
  zelvoAwarded?: number;
}

export async function postMeshStatus(queueId: string, ticketId: string, body: MeshStatusReport): Promise<MeshStatusReply | null> {
  const r = await requestJson<MeshStatusReply>(`/api/queues/${seg(queueId)}/tickets/${seg(ticketId)}/mesh-status`, {
    body,
    headers: ticketKeyHeaders(ticketId),
  });
  // Failure becomes null, which callers take as nothing to update.
  return r.ok ? r.data : null;
}
