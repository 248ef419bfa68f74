// Guarded element access: a missing element turns its piece of the page off.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

// What setText last put into an element. Writing the same text again is
// skipped while the element still holds that one node: a redraw then leaves
// alone a text the page's translation has already taken (and wakes no observer).
const heldText = new WeakMap<Element, { text: string; node: Node }>();

export function setText(id: string, text: unknown): void {
  const el = byId(id);
  if (!el) return;
  const value = text === null || text === undefined ? '' : String(text);
  const held = heldText.get(el);
  if (held && held.text === value && el.firstChild === held.node && el.childNodes.length === 1) return;
  el.textContent = value;
  if (el.firstChild) heldText.set(el, { text: value, node: el.firstChild });
  else heldText.delete(el);
}

export function show(id: string, visible: boolean, display = ''): void {
  const el = byId(id);
  const value = visible ? display : 'none';
  if (el && el.style.display !== value) el.style.display = value;
}

/**
 * False when the element or one of its ancestors is switched off by its own
 * style: read without a layout, so a hidden list is never measured.
 */
export function inShownTree(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.hidden || e.style.display === 'none') return false;
  return true;
}

export function isShown(id: string): boolean {
  const el = byId(id);
  return !!el && el.style.display !== 'none';
}

/** Runs a storage, bridge or platform call; its failure is ignored. */
export function quietly<T>(fn: () => T, fallback?: T): T | undefined {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

export function storageGet(key: string, store: 'local' | 'session' = 'local'): string | null {
  return (
    quietly(() => (store === 'local' ? window.localStorage : window.sessionStorage).getItem(key), null) ?? null
  );
}

export function storageSet(key: string, value: string, store: 'local' | 'session' = 'local'): void {
  quietly(() => (store === 'local' ? window.localStorage : window.sessionStorage).setItem(key, value));
}

export function storageRemove(key: string, store: 'local' | 'session' = 'local'): void {
  quietly(() => (store === 'local' ? window.localStorage : window.sessionStorage).removeItem(key));
}

/** The element with this id, else a new `tag` with the id and attributes, placed by `place`. */
export function ensureElement<T extends HTMLElement = HTMLElement>(
  id: string,
  tag: string,
  attrs: Record<string, string>,
  place: (el: T) => void,
): T {
  const found = document.getElementById(id) as T | null;
  if (found) return found;
  const el = document.createElement(tag) as T;
  el.id = id;
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  place(el);
  return el;
}
