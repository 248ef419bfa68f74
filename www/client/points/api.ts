// The points profile's endpoint; the client id goes into the path encoded.
import type { ZelvoProfile } from '../../records';
import { requestJson, seg, type ApiResult } from '../../lib/request';

export function getZelvoProfile(clientId: string): Promise<ApiResult<ZelvoProfile>> {
  return requestJson<ZelvoProfile>(`/api/zelvo/${seg(clientId)}`, { cache: 'no-store' });
}

export function zelvoQrUrl(clientId: string, now: number): string {
  return `/api/zelvo/${seg(clientId)}/qr?t=${now}`;
}
