// Which app alerts are shown and when: each key once per page life, and at
// most one alert per 4.5 s. An alert inside that window is held and shown
// once the window is over, so a second ticket's call is never lost.
// Promotions pass the window, and open a new one.
export const THROTTLE_MS = 4500;

export interface AlertBook {
  shown: Set<string>;
  lastShownMs: number;
  /** Held keys, in arrival order. */
  held: string[];
}

export function newAlertBook(): AlertBook {
  return { shown: new Set(), lastShownMs: 0, held: [] };
}

/** The alert's key: its id as text, else the time of its arrival. */
export function alertKey(id: unknown, nowMs: number): string {
  const text = id === null || id === undefined ? '' : String(id);
  return text || String(nowMs);
}

const isPromo = (key: string): boolean => key.startsWith('promo_');

function markShown(book: AlertBook, key: string, nowMs: number): void {
  book.shown.add(key);
  book.lastShownMs = nowMs;
}

/** An alert arrived: the keys to show now (none for a repeat or one held). */
export function offerAlert(book: AlertBook, key: string, nowMs: number): string[] {
  if (book.shown.has(key) || book.held.includes(key)) return [];
  // a held alert keeps its place: a later one waits behind it
  if (!isPromo(key) && (book.held.length > 0 || nowMs - book.lastShownMs < THROTTLE_MS)) {
    book.held.push(key);
    return [];
  }
  markShown(book, key, nowMs);
  return [key];
}

/** When the first held alert may be shown, or null when none is held. */
export function heldDueAt(book: AlertBook): number | null {
  return book.held.length > 0 ? book.lastShownMs + THROTTLE_MS : null;
}

/** The held key due by now, if any. */
export function releaseHeld(book: AlertBook, nowMs: number): string[] {
  const due = heldDueAt(book);
  if (due === null || nowMs < due) return [];
  const key = book.held.shift()!;
  markShown(book, key, nowMs);
  return [key];
}
