// The live tab's two endpoints: the venue search and opening or joining a queue.
import { readFolkSearch, type FolkSearchReply } from '../../records';
import { query, requestJson, type ApiResult } from '../../lib/request';

export type SearchOutcome = { ok: true; reply: FolkSearchReply } | { ok: false; error: string; aborted: boolean };

/** The search; `signal` cancels it. A reply read after the cancel is the caller's to drop. */
export async function searchVenues(lat: number, lon: number, q: string, signal: AbortSignal): Promise<SearchOutcome> {
  let res: Response;
  try {
    res = await window.fetch(`/api/public/folk/search-venues${query({ lat, lon })}&q=${encodeURIComponent(q)}`, { signal });
  } catch {
    return { ok: false, error: 'Ошибка соединения с сервером', aborted: signal.aborted };
  }
  let data: unknown;
  try {
    data = await res.json();
  } catch {
    return { ok: false, error: 'Ошибка соединения с сервером', aborted: signal.aborted };
  }
  const record = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  if (!res.ok) return { ok: false, error: typeof record['error'] === 'string' && record['error'] ? record['error'] : 'Ошибка поиска', aborted: signal.aborted };
  return { ok: true, reply: readFolkSearch(record) };
}

export function postCreateOrJoin(body: Record<string, unknown>): Promise<ApiResult<Record<string, unknown>>> {
  return requestJson('/api/public/folk/create-or-join', { body, fallbackError: 'Не удалось открыть народную очередь' });
}
