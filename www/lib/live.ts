// Live regions: what a screen reader hears when the page changes by itself.
// The regions sit in the markup from the start (a region added later is not
// read); these helpers only write to them, and only when there is news.

const lastKey = new WeakMap<HTMLElement, string>();

/** Polite news (position, wait, status): written only when the text differs, so a redraw is silent. */
export function announce(region: HTMLElement | null, text: string): void {
  if (region && region.textContent !== text) region.textContent = text;
}

/**
 * Urgent news read once per `key` (one call of a ticket): a redraw of the same
 * call is silent, a new call with the same words is read again.
 */
export function announceOnce(region: HTMLElement | null, key: string, text: string): void {
  if (!region || lastKey.get(region) === key) return;
  lastKey.set(region, key);
  if (region.textContent !== text) {
    region.textContent = text;
    return;
  }
  // the same words again: empty the region first, or it is not read
  region.textContent = '';
  window.setTimeout(() => {
    if (lastKey.get(region) === key) region.textContent = text;
  }, 100);
}

/** Empties a region and forgets its last key (the ticket left the screen). */
export function clearAnnouncement(region: HTMLElement | null): void {
  if (!region) return;
  lastKey.delete(region);
  region.textContent = '';
}
