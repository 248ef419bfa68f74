// The notification endpoints. Ids go through seg(); the staff token rides in the header (and the body, as the server reads it).
import { requestJson, seg, type ApiResult } from '../../lib/request';

/**
 * The reply is typed unknown, so a caller has to check its shape before it reads a field.
 */
export function getVkInfo(): Promise<ApiResult<unknown>> {
  return requestJson('/api/vk/info');
}

export interface TelecomSettingsBody {
  enabled: boolean;
  telephonyEnabled: boolean;
  autoCallEnabled: boolean;
  thresholdPosition: number;
  channel: string;
}

/**
 * The fallback text is what the user reads when the server refuses without giving a reason.
 */
export function saveTelecomSettings(queueId: string, body: TelecomSettingsBody): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/telecom/settings`, { body, fallbackError: 'Не удалось сохранить настройки телефонии' });
}

/**
 * The kind goes into the path without seg(), because its type allows just the two literal words.
 */
export function notifyMessenger(
  kind: 'telegram' | 'vk',
  queueId: string,
  body: { ticketId: string; counterId: string | null; token: string },
): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/notify-${kind}`, { body });
}

/**
 * Without phoneNumber the request names the ticket alone; the robot-call dialog sends the number
 * the operator typed.
 */
export function notifyTelecom(
  queueId: string,
  ticketId: string,
  body: { channel: 'voice'; phoneNumber?: string; counterId?: string | null },
): Promise<ApiResult<unknown>> {
  return requestJson(`/api/queues/${seg(queueId)}/tickets/${seg(ticketId)}/notify-telecom`, { body });
}
