// A pressed button refuses a second press while its request runs. It stays
// focusable (never `disabled`), so keyboard focus stays where it was; it is
// marked busy and not operable for assistive technology meanwhile.

function isBusy(el: HTMLElement): boolean {
  return el.getAttribute('aria-busy') === 'true' || (el instanceof HTMLButtonElement && el.disabled);
}

/**
 * Runs `work` for the pressed element; a press while it runs does nothing and
 * gives undefined. `label` shows while it runs; the former content comes back
 * after, unless something drew the element anew meanwhile.
 */
export async function whileBusy<T>(el: Element | null | undefined, work: () => Promise<T>, label?: string): Promise<T | undefined> {
  const b = el instanceof HTMLElement ? el : null;
  if (b && isBusy(b)) return undefined;
  const former = b && label !== undefined ? Array.from(b.childNodes) : null;
  if (b) {
    b.setAttribute('aria-busy', 'true');
    b.setAttribute('aria-disabled', 'true');
    if (label !== undefined) b.textContent = label;
  }
  try {
    return await work();
  } finally {
    if (b) {
      b.removeAttribute('aria-busy');
      b.removeAttribute('aria-disabled');
      if (former && b.textContent === label) b.replaceChildren(...former);
    }
  }
}
