// The console submode's endpoints. A staff token goes as a bearer header, never in an address.
import { readAuthInfo, type Queue } from '../../records';
import { requestJson } from '../../lib/request';
import type { MeAnswer } from './signin';

const bearer = (token?: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});

export async function authMe(token?: string): Promise<MeAnswer> {
  const r = await requestJson('/api/auth/me', { headers: bearer(token), cache: 'no-store' });
  if (r.ok) return { kind: 'ok', auth: readAuthInfo(r.data) };
  if (r.networkError) return { kind: 'failed' };
  // a reply saying "not signed in" is a success status too; only error statuses are refusals
  return r.status >= 200 && r.status < 300 ? { kind: 'ok', auth: readAuthInfo(r.data) } : { kind: 'refused' };
}

/** The account's queues; anything but a list counts as none. */
export async function accountQueues(token: string): Promise<Queue[]> {
  const r = await requestJson<unknown>('/api/queues', { headers: bearer(token), cache: 'no-store' });
  return r.ok && Array.isArray(r.data) ? (r.data as Queue[]).filter((q) => q && typeof q.id === 'string') : [];
}
