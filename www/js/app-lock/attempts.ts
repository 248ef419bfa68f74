// Wrong PINs in a row: from the fifth on, the pad waits before the next try,
// 30 s doubling up to 15 minutes. Pure; the count and the end of the wait are
// kept in device storage by the caller, so a reload does not reset them.

export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/** How long the pad waits after this many wrong PINs in a row. */
export function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES));
}

/** "m:ss" of a wait, rounded up to the second. */
export function waitText(ms: number): string {
  const s = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export const tooManyText = (ms: number) => `Слишком много попыток. Повторите через ${waitText(ms)}`;
