// A visitor's change goes out with an id of its own (X-Op-Id). Should its reply
// be lost and the change be sent again, by the offline outbox or a retry, the
// server applies it once and answers with the first reply.

export const OP_ID_HEADER = 'X-Op-Id';

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  // getRandomValues works on plain http too (a phone on the venue's Wi-Fi)
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One new change's header: a fresh id per press, never reused for another change. */
export function opIdHeaders(): Record<string, string> {
  return { [OP_ID_HEADER]: `op_${Date.now().toString(36)}_${randomHex(8)}` };
}
