// Who is calling: a signed-in account (cookie), or a staff member by console
// token (Authorization header, ?token= or a body field).
import type { FastifyRequest } from 'fastify';
import type { Account, AccountStore } from './store/accounts';
import type { EngineQueue } from './queues/types';
import { DEMO_QUEUE_ID } from './queues/service';

export const SESSION_COOKIE = 'session_token';

export interface Caller {
  account: Account;
  via: 'session' | 'token';
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i < 0) continue;
    const k = part.slice(0, i).trim();
    const v = part.slice(i + 1).trim();
    try {
      out[k] = decodeURIComponent(v);
    } catch {
      out[k] = v;
    }
  }
  return out;
}

export function bearer(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m?.[1]?.trim() || undefined;
}

export interface CallerSource {
  cookie?: string;
  authorization?: string;
  token?: unknown;
}

export function resolveCaller(accounts: AccountStore, src: CallerSource): Caller | undefined {
  const session = parseCookies(src.cookie)[SESSION_COOKIE];
  if (session) {
    const account = accounts.sessionAccount(session);
    if (account) return { account, via: 'session' };
  }
  const token = bearer(src.authorization) ?? (typeof src.token === 'string' && src.token ? src.token : undefined);
  return token ? tokenCaller(accounts, token) : undefined;
}

/**
 * A caller named by a token outside the cookie: a console token, or a session token the
 * sign-in page wrote. A support session is taken only as its httpOnly cookie.
 */
export function tokenCaller(accounts: AccountStore, token: string): Caller | undefined {
  const account = accounts.tokenAccount(token);
  if (account) return { account, via: 'token' };
  const sessionAccount = accounts.sessionAccount(token);
  return sessionAccount && !sessionAccount.isSupportSession ? { account: sessionAccount, via: 'session' } : undefined;
}

export function callerOf(accounts: AccountStore, req: FastifyRequest): Caller | undefined {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  const caller = resolveCaller(accounts, {
    cookie: req.headers.cookie,
    authorization: req.headers.authorization,
    token: q['token'] || b['token'],
  });
  if (caller) answeredForCaller.add(req);
  return caller;
}

/**
 * Requests whose reply was worked out for a signed-in caller or a staff token:
 * they go out `Cache-Control: private, no-store`, so no cache (the device's
 * offline copy among them) keeps a staff record under a plain address.
 */
export const answeredForCaller = new WeakSet<FastifyRequest>();

/**
 * May this caller work this queue? Staff of its organisation; a line worker or a
 * managing operator with granted queues only those (no grants: every queue, as
 * the console opens them).
 */
export function mayWorkQueue(caller: Caller | undefined, queue: EngineQueue): boolean {
  if (!caller) return false;
  const a = caller.account;
  if (a.isSuperAdmin) return true;
  if (a.orgId !== queue.organizationId) return false;
  return a.role === 'owner' || !a.assignedQueueIds?.length || a.assignedQueueIds.includes(queue.id);
}

/** Does this caller see the queue as its console does? Its staff, and anyone on the open demo console. */
export function seesConsole(caller: Caller | undefined, queue: EngineQueue): boolean {
  return queue.id === DEMO_QUEUE_ID || mayWorkQueue(caller, queue);
}

