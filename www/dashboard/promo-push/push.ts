// The push card's result line. Pure.

/** The reach as the server counted it, 0 included; null without a count, and the line then leaves it out. */
export function pushResult(message: unknown, delivered: unknown): { message: string; reach: number | null } {
  return { message: typeof message === 'string' ? message : '', reach: typeof delivered === 'number' && Number.isFinite(delivered) ? delivered : null };
}
