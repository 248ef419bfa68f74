// The staff chat's calls, the same for the cabinet and the console. The
// console's staff token goes in the Authorization header its fetch adds,
// never in the address.
import { readChatColleague, readInternalChannel, readInternalMessage, readList, type ChatColleague, type InternalChannel, type InternalMessage } from '../records';
import { NETWORK_ERROR, requestJson, seg, type ApiResult } from './request';

const BASE = '/api/internal-chat';

type Result<T> = ApiResult<T>;

async function mapped<T>(r: ApiResult<Record<string, unknown>>, read: (d: Record<string, unknown>) => T): Promise<Result<T>> {
  return r.ok ? { ok: true, status: r.status, data: read(r.data) } : r;
}

export const getChannels = async (): Promise<Result<InternalChannel[]>> =>
  mapped(await requestJson(`${BASE}/channels`, { cache: 'no-store' }), (d) => readList(d['channels'], readInternalChannel));

export const getColleagues = async (): Promise<Result<ChatColleague[]>> =>
  mapped(await requestJson(`${BASE}/colleagues`, { cache: 'no-store' }), (d) => readList(d['colleagues'], readChatColleague));

export const getMessages = async (channelId: string): Promise<Result<InternalMessage[]>> =>
  mapped(await requestJson(`${BASE}/channels/${seg(channelId)}/messages`, { cache: 'no-store' }), (d) => readList(d['messages'], readInternalMessage));

/** A send whose reply lacks `success: true` is a failure, whatever its status. */
export async function postMessage(channelId: string, body: { text: string; counterName?: string | null }, fallbackError: string): Promise<Result<Record<string, unknown>>> {
  const r = await requestJson(`${BASE}/channels/${seg(channelId)}/messages`, { body, fallbackError });
  if (r.ok && r.data['success'] !== true) return { ok: false, status: r.status, data: r.data, error: fallbackError, networkError: false };
  return r;
}

const channelOf = (d: Record<string, unknown>): InternalChannel | null => (d['channel'] && typeof d['channel'] === 'object' ? readInternalChannel(d['channel']) : null);

export const postDirect = async (colleagueId: string, fallbackError: string): Promise<Result<InternalChannel | null>> =>
  mapped(await requestJson(`${BASE}/channels/direct`, { body: { colleagueId }, fallbackError }), channelOf);

export const postGroup = async (name: string, memberIds: string[], fallbackError: string): Promise<Result<InternalChannel | null>> =>
  mapped(await requestJson(`${BASE}/channels/group`, { body: { name, memberIds }, fallbackError }), channelOf);

export const postRead = (channelId: string) => requestJson(`${BASE}/channels/${seg(channelId)}/read`, { method: 'POST' });

export type ChannelAction = 'archive' | 'unarchive' | 'delete';

export function manageChannel(channelId: string, action: ChannelAction, fallbackError: string) {
  return action === 'delete'
    ? requestJson(`${BASE}/channels/${seg(channelId)}`, { method: 'DELETE', fallbackError })
    : requestJson(`${BASE}/channels/${seg(channelId)}/${action}`, { method: 'POST', fallbackError });
}

/** What an action's failure says: the server's reason, else the action's text; a reply never read is a lost connection. */
export function actionError(r: Extract<ApiResult<unknown>, { ok: false }>): string {
  return r.networkError || r.data === null ? NETWORK_ERROR : r.error;
}
