// The operator's counter within a queue's counter list (pure), and who is
// known to sit at a counter.
import { optText, sameId, type Counter, type CounterPresence } from '../records';

/**
 * The counter this console works: the selected id; else, for a staff member
 * with a counter number, the first counter whose id equals it or whose name
 * contains it; else the first counter.
 */
export function chooseActiveCounter(
  counters: Counter[],
  selectedId: string | undefined,
  staffCounterNumber: unknown,
): Counter | undefined {
  const selected = counters.find((c) => sameId(c.id, selectedId));
  if (selected) return selected;
  const n = optText(staffCounterNumber);
  if (n) {
    const byNumber = counters.find((c) => sameId(c.id, n) || String(c.name ?? '').includes(n));
    if (byNumber) return byNumber;
  }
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
