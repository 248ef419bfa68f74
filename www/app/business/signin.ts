// Who the console submode signs in as: the cabinet's cookie first, else the
// console's saved staff token, sent as a bearer header (never in an address,
// where it would reach logs and history). Pure over the request it is given.
import type { AuthInfo, Queue } from '../../records';

/** One /api/auth/me answer: a success status with its record, an error status, or no answer. */
export type MeAnswer = { kind: 'ok'; auth: AuthInfo } | { kind: 'refused' } | { kind: 'failed' };

export interface SignIn {
  auth: AuthInfo | null;
  /** The staff token the rest of the action uses; '' for the cookie's sign-in or none. */
  token: string;
  /** The server answered the saved token as signed out: it is forgotten. */
  forgetToken: boolean;
}

export async function consoleSignIn(me: (token?: string) => Promise<MeAnswer>, savedToken: string | null): Promise<SignIn> {
  const none: SignIn = { auth: null, token: '', forgetToken: false };
  const byCookie = await me();
  if (byCookie.kind === 'ok' && byCookie.auth.authenticated) return { auth: byCookie.auth, token: '', forgetToken: false };
  if (byCookie.kind === 'failed' || !savedToken) return none;
  const byToken = await me(savedToken);
  if (byToken.kind !== 'ok') return none;
  if (!byToken.auth.authenticated) return { ...none, forgetToken: true };
  return { auth: byToken.auth, token: savedToken, forgetToken: false };
}

type QueueChoice = Pick<Queue, 'id'> & Partial<Pick<Queue, 'name' | 'isArchived'>>;

/** The console's queue: the last one it opened when not archived, else the first not archived, else the first. */
export function chooseConsoleQueue<Q extends QueueChoice>(queues: readonly Q[], lastId: string | null): Q | null {
  const last = lastId ? queues.find((q) => q.id === lastId && !q.isArchived) : undefined;
  return last ?? queues.find((q) => !q.isArchived) ?? queues[0] ?? null;
}
