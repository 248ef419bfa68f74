// The one way a page opens a dialog: focus moves in, Tab stays inside, Escape
// closes, and on close focus goes back to what opened it.
//
//   openDialog(byId('modalX'), { onEscape: closeX, fallbackFocus: () => byId('heading') });
//   closeDialog(byId('modalX'));   // from every way the dialog closes

import { focusElement } from './focus';

export interface DialogOptions {
  /** What to focus on opening; else the first control inside, else the dialog itself. */
  initialFocus?: HTMLElement | null;
  /** Escape runs this (the page's own close, which calls closeDialog); else the dialog just closes. */
  onEscape?: () => void;
  /** Where focus goes on close when the opener is gone or hidden (a new screen's heading). */
  fallbackFocus?: () => HTMLElement | null;
  /** Shows or hides the element; by default its `active` class. */
  show?: (el: HTMLElement, shown: boolean) => void;
}

interface OpenDialog {
  el: HTMLElement;
  opener: HTMLElement | null;
  options: DialogOptions;
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** Open dialogs, the topmost last. */
const stack: OpenDialog[] = [];

const defaultShow = (el: HTMLElement, shown: boolean): void => {
  el.classList.toggle('active', shown);
};

/** Shown on screen: no ancestor up to `root` is hidden. */
function isShownWithin(el: HTMLElement, root: HTMLElement | null): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.hidden) return false;
    const style = window.getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
    if (node === root) break;
  }
  return true;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => isShownWithin(el, root));
}


function canTakeFocusBack(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.isConnected && !el.matches(':disabled') && isShownWithin(el, null);
}

function top(): OpenDialog | undefined {
  return stack[stack.length - 1];
}

function onKeydown(event: KeyboardEvent): void {
  const d = top();
  if (!d) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    if (d.options.onEscape) d.options.onEscape();
    else closeDialog(d.el);
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusables(d.el);
  if (items.length === 0) {
    event.preventDefault();
    focusElement(d.el);
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement as HTMLElement | null;
  const inside = !!active && d.el.contains(active);
  if (event.shiftKey && (!inside || active === first || active === d.el)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Focus that wanders out of the top dialog (a click behind it, a script) is brought back. */
function onFocusIn(event: FocusEvent): void {
  const d = top();
  const target = event.target as Node | null;
  if (!d || !target || d.el.contains(target)) return;
  const items = focusables(d.el);
  focusElement(items[0] ?? d.el);
}

function listen(on: boolean): void {
  const method = on ? 'addEventListener' : 'removeEventListener';
  document[method]('keydown', onKeydown as EventListener, true);
  document[method]('focusin', onFocusIn as EventListener, true);
}

export function isDialogOpen(el: HTMLElement | null): boolean {
  return !!el && stack.some((d) => d.el === el);
}

export function openDialog(el: HTMLElement | null, options: DialogOptions = {}): void {
  if (!el || isDialogOpen(el)) return;
  const active = document.activeElement as HTMLElement | null;
  const opener = active && active !== document.body && !el.contains(active) ? active : null;
  if (stack.length === 0) listen(true);
  stack.push({ el, opener, options });
  (options.show ?? defaultShow)(el, true);
  const first = options.initialFocus && el.contains(options.initialFocus) ? options.initialFocus : focusables(el)[0];
  focusElement(first ?? el);
}

export function closeDialog(el: HTMLElement | null): void {
  if (!el) return;
  const at = stack.findIndex((d) => d.el === el);
  if (at < 0) return;
  const [d] = stack.splice(at, 1);
  if (stack.length === 0) listen(false);
  (d!.options.show ?? defaultShow)(el, false);
  // a dialog under another one keeps focus where the top one holds it
  if (at < stack.length) return;
  const back = canTakeFocusBack(d!.opener) ? d!.opener : d!.options.fallbackFocus?.();
  const under = top();
  if (back && (!under || under.el.contains(back))) focusElement(back);
  else if (under) focusElement(focusables(under.el)[0] ?? under.el);
}
