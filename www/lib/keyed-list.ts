// Redraws a long list by key: rows whose markup did not change keep their
// elements, so a queue_update that moves one ticket does not rebuild a
// thousand rows.
import type { SafeHtml } from './html';

export interface KeyedRow {
  key: string;
  markup: SafeHtml;
}

const MARKUP = Symbol('markup');
type Row = Element & { [MARKUP]?: string };

// The rows each list placed last time, by key: cheaper than reading every child's attribute.
const placed = new WeakMap<Element, Map<string, Row>>();

function parseAll(markups: string[], container: Element): Element[] {
  if (markups.length === 0) return [];
  // parse in the container's own context (a <li> needs a list around it)
  const scratch = container.cloneNode(false) as Element;
  scratch.innerHTML = markups.join('');
  return Array.from(scratch.children);
}

/**
 * Makes the container's children match `rows`, in order. Each row's markup
 * must have exactly one top-level element. `update` runs for every row after
 * placing it (for values, such as a place number, that change without the rest).
 */
export function patchKeyedList(
  container: Element | null | undefined,
  rows: KeyedRow[],
  update?: (el: Element, index: number) => void,
): void {
  if (!container) return;
  const existing = new Map<string, Row>();
  const last = placed.get(container);
  if (last && last.size === container.children.length) {
    for (const [key, el] of last) {
      if (el.parentNode === container) existing.set(key, el);
    }
  }
  if (existing.size !== container.children.length) {
    // something else wrote into the list: take it as it stands
    existing.clear();
    for (const child of Array.from(container.children) as Row[]) {
      const key = child.getAttribute('data-key');
      if (key !== null && child[MARKUP] !== undefined && !existing.has(key)) existing.set(key, child);
      else child.remove();
    }
  }
  const wanted: (Row | null)[] = rows.map((r) => {
    const el = existing.get(r.key);
    if (el && el[MARKUP] === r.markup.__html) {
      existing.delete(r.key);
      return el;
    }
    return null;
  });
  for (const stale of existing.values()) stale.remove();
  const fresh = parseAll(
    rows.filter((_, i) => wanted[i] === null).map((r) => r.markup.__html),
    container,
  ) as Row[];
  let f = 0;
  for (let i = 0; i < rows.length; i++) {
    if (wanted[i] !== null) continue;
    const el = fresh[f++];
    if (!el) continue;
    el.setAttribute('data-key', rows[i]!.key);
    el[MARKUP] = rows[i]!.markup.__html;
    wanted[i] = el;
  }
  const now = new Map<string, Row>();
  let cursor: ChildNode | null = container.firstChild;
  for (let i = 0; i < wanted.length; i++) {
    const el = wanted[i];
    if (!el) continue;
    now.set(rows[i]!.key, el);
    if (cursor !== el) container.insertBefore(el, cursor);
    else cursor = cursor.nextSibling;
    update?.(el, i);
  }
  while (cursor) {
    const next = cursor.nextSibling;
    cursor.remove();
    cursor = next;
  }
  placed.set(container, now);
}
