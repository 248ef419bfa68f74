// The push card's result line. Pure.

/** The reach as the server counted it, 0 included; without a count the line leaves it out. */
export function pushResultLine(message: string, delivered: unknown): string {
  const reach = typeof delivered === 'number' && Number.isFinite(delivered) ? ` (Охват: ${delivered} устр.)` : '';
  return `✅ ${message}${reach}`;
}
