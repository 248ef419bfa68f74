// The order of a queue's tickets, shared by the engine and the store's kept line.
import type { EngineTicket } from './types';

/** Line order: by place key, then by when the ticket was taken; the id settles a full tie. */
export function lineOrder(a: EngineTicket, b: EngineTicket): number {
  // taken times are ISO strings of one form: plain comparison orders them
  return a.sortKey - b.sortKey || (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** Where a ticket stands or would stand in a list in line order: how many come before it. */
export function placeOf(list: readonly EngineTicket[], t: EngineTicket): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (lineOrder(list[mid]!, t) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
