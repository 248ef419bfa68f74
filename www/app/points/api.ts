// The points endpoints the shell calls.
import { requestJson, seg } from '../../lib/request';

export async function getZelvoProfile(clientId: string): Promise<unknown | null> {
  const r = await requestJson(`/api/zelvo/${seg(clientId)}`);
  return r.ok ? r.data : null;
}
