// One delegated listener per event type: elements name their handler in
// data-action and carry their values in data-* attributes. No inline handlers,
// so the pages run under a strict Content-Security-Policy.

export type ActionHandler = (el: HTMLElement, event: Event) => void | Promise<void>;

const handlers = new Map<string, ActionHandler>();
const installed = new Set<string>();
/** Where an action goes whose handler is not wired yet (a part of the page still loading). */
let missing: ((name: string, el: HTMLElement, event: Event) => void) | null = null;

export function onMissingAction(fn: ((name: string, el: HTMLElement, event: Event) => void) | null): void {
  missing = fn;
}

export function registerActions(map: Record<string, ActionHandler>): void {
  for (const [name, fn] of Object.entries(map)) handlers.set(name, fn);
}

function attributeFor(type: string): string {
  return type === 'click' ? 'action' : `action${type[0]!.toUpperCase()}${type.slice(1)}`;
}

export function dispatchAction(event: Event): void {
  const attr = attributeFor(event.type);
  const start = event.target instanceof Element ? event.target : null;
  const el = start?.closest<HTMLElement>(`[data-${attr === 'action' ? 'action' : 'action-' + event.type}]`);
  if (!el) return;
  const name = el.dataset[attr];
  if (!name) return;
  const fn = handlers.get(name);
  if (!fn && !missing) return;
  if (event.type === 'submit' || (el.tagName === 'A' && el.getAttribute('href') === '#')) event.preventDefault();
  if (!fn) return missing?.(name, el, event);
  runAction(name, fn, el, event);
}

/** Runs a wired handler; a failure is reported, never thrown into the listener. */
export function runAction(name: string, fn: ActionHandler, el: HTMLElement, event: Event): void {
  const result = fn(el, event);
  if (result && typeof (result as Promise<void>).catch === 'function') {
    (result as Promise<void>).catch((err) => console.error(`action ${name} failed`, err));
  }
}

/** Installs the delegated listeners once: click uses data-action, others data-action-<type>. */
export function installActionDispatcher(
  root: Document | HTMLElement = document,
  types: string[] = ['click', 'change', 'input', 'submit', 'keydown'],
): void {
  for (const type of types) {
    if (installed.has(type)) continue;
    installed.add(type);
    root.addEventListener(type, dispatchAction);
  }
}

export function hasAction(name: string): boolean {
  return handlers.has(name);
}

export function actionHandler(name: string): ActionHandler | undefined {
  return handlers.get(name);
}

/** A keydown handler for a message box: Enter sends its own form, Shift+Enter keeps the line break. */
export function submitOnEnter(el: HTMLElement, event: Event): void {
  const e = event as KeyboardEvent;
  if (e.key !== 'Enter' || e.shiftKey || e.isComposing) return;
  e.preventDefault();
  (el as HTMLTextAreaElement).form?.requestSubmit();
}
