// The loyalty card's own endpoints; the client id goes into the path encoded.
import { requestJson, seg, type ApiResult } from '../../lib/request';

export function unlinkMessenger(clientId: string, which: 'telegram' | 'vk'): Promise<ApiResult<{ profile?: unknown }>> {
  return requestJson(`/api/zelvo/${seg(clientId)}/unlink-${which}`, { method: 'POST' });
}
