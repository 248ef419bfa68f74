// The operator's counter within a queue's counter list (pure), who is known
// to sit at a counter, and the texts the counter controls show.
import { NETWORK_ERROR, type ApiResult } from '../../lib/request';
import { counterForNumber, isRecord, optText, sameId, text, type AuthInfo, type Counter, type CounterPresence, type StaffMember } from '../../records';

export { nameCarriesNumber } from '../../records';

/**
 * The counter this console works: the selected id; else, for a staff member
 * with a counter number, the first counter whose id equals it or whose name
 * carries it as a whole number; else that number's own counter, which the
 * server makes when the member takes it; else the first counter.
 */
export function chooseActiveCounter(
  counters: Counter[],
  selectedId: string | undefined,
  staffCounterNumber: unknown,
): Counter | undefined {
  const selected = counters.find((c) => sameId(c.id, selectedId));
  if (selected) return selected;
  const n = optText(staffCounterNumber)?.trim();
  if (n) return counterForNumber(counters, n) ?? { id: n, name: `Окно №${n}` };
  return counters[0];
}

/** Every counter's activeOperator goes into the map; entries are never removed here. */
export function mergePresence(map: Record<string, CounterPresence>, counters: Counter[]): void {
  for (const c of counters) if (c.activeOperator) map[String(c.id)] = c.activeOperator;
}

export function presenceAt(map: Record<string, CounterPresence>, c: Counter): CounterPresence | undefined {
  const known = map[String(c.id)];
  if (known?.operatorName) return known;
  return c.activeOperator?.operatorName ? c.activeOperator : undefined;
}

/** The selector's label of one counter. */
export function counterOptionLabel(c: Counter, own: boolean, presence: CounterPresence | undefined): string {
  let label = `🏢 ${text(c.name)}`;
  if (own) label += ' (Вы здесь 🟢)';
  else if (presence?.operatorName) label += ` — ${presence.operatorName} (онлайн 🟢)`;
  else label += ' — свободно ⚪';
  if (c.currentTicket) label += ` [Талон ${text(c.currentTicket.number)}]`;
  return label;
}

export function operatorName(
  currentUserName: string | undefined,
  staff: Pick<StaffMember, 'name'> | undefined,
  auth: Pick<AuthInfo, 'user'> | undefined,
): string {
  return currentUserName || text(staff?.name) || text(auth?.user?.name) || 'Оператор';
}

/** The counter of this queue with the id, else one named after it. */
export function counterNamed(counters: Counter[], id: string): string {
  return text(counters.find((c) => sameId(c.id, id))?.name) || `Окно №${id}`;
}

export interface SwitchTarget {
  name: string;
  /** Who already works there, when it is a colleague on another connection. */
  occupiedBy?: string;
}

export function switchTarget(
  counters: Counter[],
  id: string,
  presence: Record<string, CounterPresence>,
  ownSocketId: string | undefined,
): SwitchTarget {
  const name = counterNamed(counters, id);
  const p = presence[id];
  const occupied = !!p?.operatorName && !!p.socketId && p.socketId !== ownSocketId;
  return occupied ? { name, occupiedBy: p!.operatorName } : { name };
}

/**
 * The working copy with each counter's activeOperator taken from a fresh
 * presence map, so drawing it does not merge back an operator who has moved
 * or left since the record was read.
 */
export function withPresence<Q extends { counters?: Counter[] }>(queue: Q, map: Record<string, CounterPresence>): Q {
  if (!Array.isArray(queue.counters)) return queue;
  return { ...queue, counters: queue.counters.map((c) => ({ ...c, activeOperator: map[String(c.id)] ?? null })) };
}

export type CounterChange = 'add' | 'rename' | 'delete';

const CHANGE_FAILED: Record<CounterChange, string> = {
  add: 'Ошибка при создании окна',
  rename: 'Ошибка при переименовании окна',
  delete: 'Не удалось удалить окно',
};

/**
 * The alert of a counter change's reply, or null when it was done. An
 * unreadable reply counts as a lost connection; a delete is done by any 2xx
 * status, the others by `success`; a rename's refusal text is taken only from
 * a 2xx reply.
 */
export function counterChangeFailure(kind: CounterChange, r: ApiResult<unknown>): string | null {
  if (!r.ok && r.networkError) return NETWORK_ERROR;
  const is2xx = r.status >= 200 && r.status < 300;
  if (kind === 'rename' && !is2xx) return CHANGE_FAILED.rename;
  const data = isRecord(r.data) ? r.data : null;
  if (!data) return NETWORK_ERROR;
  if (kind === 'delete' ? is2xx : data['success'] === true) return null;
  return text(data['error']) || CHANGE_FAILED[kind];
}
