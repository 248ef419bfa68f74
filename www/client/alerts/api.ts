// Endpoints of the alert channels. Every id goes through seg().
import { requestJson, seg, type ApiResult } from '../../lib/request';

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

export const alertsApi = {
  pushPublicKey: (): Promise<ApiResult<{ publicKey?: string }>> => requestJson('/api/push/public-key'),
  pushSubscribe: (body: { ticketId: string | null; subscription: unknown; clientId: string | null }): Promise<ApiResult<Record<string, unknown>>> =>
    requestJson('/api/push/subscribe', { body }),
  telegramInfo: (): Promise<ApiResult<TelegramInfo>> => requestJson<TelegramInfo>('/api/telegram/info'),
  vkInfo: (): Promise<ApiResult<VkInfo>> => requestJson<VkInfo>('/api/vk/info'),
  connectVk: (ticketId: string, body: { clientId: string | null; phone: string | null }): Promise<ApiResult<VkConnectReply>> =>
    requestJson<VkConnectReply>(`/api/tickets/${seg(ticketId)}/connect-vk`, { body }),
};
