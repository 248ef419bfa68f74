// Where keyboard focus goes after an action, so it never drops to the page body.

/** Focuses an element that is not a control by nature (a heading, a box). */
export function focusElement(el: HTMLElement | null): void {
  if (!el) return;
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus();
}

/** Can take focus now: in the page, shown and not disabled. */
export function usable(el: HTMLElement | null): el is HTMLElement {
  if (!el || !el.isConnected || el.matches(':disabled')) return false;
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.hidden || window.getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

/**
 * After the action that `pressed` started: focus stays on it while it can
 * take focus, else goes to `fallback`. Focus the user has moved elsewhere
 * meanwhile (into a dialog, another control) is left alone.
 */
export function settleFocus(pressed: HTMLElement | null, fallback: () => HTMLElement | null): void {
  const active = document.activeElement as HTMLElement | null;
  const lost = !active || active === document.body || (pressed !== null && active === pressed);
  if (!lost) return;
  if (pressed && usable(pressed)) {
    if (active !== pressed) pressed.focus();
    return;
  }
  focusElement(fallback());
}

/** The first of these that can take focus. */
export function firstUsable(...els: Array<HTMLElement | null>): HTMLElement | null {
  return els.find(usable) ?? null;
}
