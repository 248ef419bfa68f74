// Endpoints of the alert channels. Every id goes through seg().
import { requestJson, seg, type ApiResult } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';

export interface TelegramInfo {
  isConfigured?: boolean;
  botUsername?: string;
}

export interface VkInfo {
  isConfigured?: boolean;
  groupName?: string;
  groupDomain?: string;
  groupId?: string | number;
}

export interface VkConnectReply {
  linked?: boolean;
  userId?: string | number;
  vkUrl?: string;
}

/**
 * publicKey is optional in the type, so initServiceWorker keeps it only when it is a non-empty
 * string.
 */
export function getPushPublicKey(): Promise<ApiResult<{ publicKey?: string }>> {
  return requestJson('/api/push/public-key');
}

/**
 * A device may subscribe before it has a ticket. The body then carries ticketId as null and the
 * ticket key headers are left out, since they are built from a ticket id.
 */
export function postPushSubscribe(body: { ticketId: string | null; subscription: unknown; clientId: string | null }): Promise<ApiResult<Record<string, unknown>>> {
  return requestJson('/api/push/subscribe', { body, headers: body.ticketId ? ticketKeyHeaders(body.ticketId) : {} });
}

export function getTelegramInfo(): Promise<ApiResult<TelegramInfo>> {
  return requestJson<TelegramInfo>('/api/telegram/info');
}

export function getVkInfo(): Promise<ApiResult<VkInfo>> {
  return requestJson<VkInfo>('/api/vk/info');
}

/**
 * The ticket id is used twice: through seg() in the path, and as it stands to build the key
 * headers.
 */
export function postConnectVk(ticketId: string, body: { clientId: string | null; phone: string | null }): Promise<ApiResult<VkConnectReply>> {
  return requestJson<VkConnectReply>(`/api/tickets/${seg(ticketId)}/connect-vk`, { body, headers: ticketKeyHeaders(ticketId) });
}
