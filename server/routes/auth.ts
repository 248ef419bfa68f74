// Sign-in, the signed-in account, the organisation's queue list and server info.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo, Queue, ServerInfo } from '../../www/records';
import { answeredForCaller, bearer, mayWorkQueue, parseCookies, SESSION_COOKIE, tokenCaller, type Caller } from '../auth';
import type { Account } from '../store/accounts';
import type { RouteModule } from './context';
import { listeningPort, serverInfo } from './qr-poster';

/** The sign-in cookie for this request: `Secure` behind HTTPS (the trusted proxy's scheme) or a public https address. */
export function sessionCookieFor(req: FastifyRequest, publicOrigin: string, token: string, maxAgeS: number): string {
  const secure = req.protocol === 'https' || publicOrigin.startsWith('https:');
  return `${SESSION_COOKIE}=${encodeURIComponent(token)}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${Math.floor(maxAgeS)}${secure ? '; Secure' : ''}`;
}

/** Wrong-password replies name the wait in whole seconds. */
export function tooManyTries(waitMs: number): string {
  return `Слишком много неудачных попыток входа. Повторите через ${Math.max(1, Math.ceil(waitMs / 1000))} с`;
}

export function authInfoOf(accounts: { getOrg(id: string): { id: string; name: string } | undefined }, caller: Caller | undefined): AuthInfo {
  if (!caller) return { authenticated: false };
  const a: Account = caller.account;
  const org = accounts.getOrg(a.orgId);
  const info: AuthInfo = {
    authenticated: true,
    role: a.role,
    organization: org ? { id: org.id, name: org.name } : { id: a.orgId },
    isSuperAdmin: a.isSuperAdmin === true,
    isSupportSession: a.isSupportSession === true,
  };
  // A console token names a staff member, not a person with a password sign-in.
  if (caller.via === 'session') info.user = { id: a.id, name: a.name, email: a.email };
  if (a.role !== 'owner') {
    info.staffMember = {
      id: a.id,
      name: a.name,
      role: a.role,
      email: a.email,
      counterNumber: a.counterNumber,
      assignedQueueIds: a.assignedQueueIds ?? [],
    };
  }
  return info;
}

export const authRoutes: RouteModule = (app, ctx) => {
  const { accounts, queues, service, settings } = ctx;
  const sessionMaxAgeS = settings.sessionDays * 86_400;
  // shared with the password change: a wrong current password is a wrong password too
  const { signInByAccount: byAccount, signInByAddress: byAddress } = ctx.limits;
  // behind HTTPS (the proxy's scheme when it is trusted) the cookie is Secure

  /** An explicit token (header or ?token=) speaks for itself; otherwise the cookie. */
  const whoAsks = (req: FastifyRequest): Caller | undefined => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const token = bearer(req.headers.authorization) ?? (typeof q['token'] === 'string' && q['token'] ? q['token'] : undefined);
    const session = token ? undefined : parseCookies(req.headers.cookie)[SESSION_COOKIE];
    const account = session ? accounts.sessionAccount(session) : undefined;
    const caller: Caller | undefined = token ? tokenCaller(accounts, token) : account ? { account, via: 'session' } : undefined;
    if (caller) answeredForCaller.add(req);
    return caller;
  };

  const tokenQuery = {
    type: 'object',
    properties: { token: { type: 'string', maxLength: 500 } },
  } as const;

  app.get('/api/auth/me', { config: { access: 'anyone' }, schema: { querystring: tokenQuery } }, async (req) => authInfoOf(accounts, whoAsks(req)));

  app.post<{ Body: { email: string; password: string } }>(
    '/api/auth/login',
    {
      config: { access: 'anyone', rateLimit: { max: settings.loginPerMinute, timeWindow: 60_000 } },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', minLength: 3, maxLength: 200 },
            password: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
      },
    },
    async (req, reply: FastifyReply) => {
      const accountKey = req.body.email.trim().toLowerCase();
      const wait = Math.max(byAccount.wait(accountKey), byAddress.wait(req.ip));
      if (wait > 0) {
        return reply.code(429).header('Retry-After', String(Math.ceil(wait / 1000))).send({ success: false, error: tooManyTries(wait) });
      }
      const account = await accounts.signIn(req.body.email, req.body.password);
      if (!account) {
        byAccount.fail(accountKey);
        byAddress.fail(req.ip);
        return reply.code(401).send({ success: false, error: 'Неверный e-mail или пароль' });
      }
      // the address keeps its count: signing in to one's own account must not clear guesses at others
      byAccount.forget(accountKey);
      const token = accounts.openSession(account.id);
      reply.header('Set-Cookie', sessionCookieFor(req, settings.publicOrigin, token, sessionMaxAgeS));
      return { success: true, token };
    },
  );

  app.post('/api/auth/logout', { config: { access: 'anyone' } }, async (req, reply) => {
    const session = parseCookies(req.headers.cookie)[SESSION_COOKIE];
    if (session) accounts.closeSession(session);
    const token = bearer(req.headers.authorization);
    if (token) accounts.closeSession(token);
    ctx.realtime.recheckStaff();
    reply.header('Set-Cookie', sessionCookieFor(req, settings.publicOrigin, '', 0));
    return { success: true };
  });

  app.get('/api/queues', { config: { access: 'signed-in' }, schema: { querystring: tokenQuery } }, async (req, reply) => {
    const caller = whoAsks(req);
    if (!caller) return reply.code(401).send({ error: 'Требуется вход в систему' });
    const a = caller.account;
    // a line worker or a managing operator with granted queues lists those
    const list = (a.isSuperAdmin ? queues.listQueues() : queues.listQueues(a.orgId)).filter((q) => mayWorkQueue(caller, q));
    return list.map((q) => service.queueRecord(q.id)).filter((q): q is Queue => !!q);
  });

  // from the setting, never from the Host header a caller chose
  app.get('/api/info', { config: { access: 'anyone' } }, async (req): Promise<ServerInfo> => {
    const info = serverInfo(ctx, whoAsks(req)?.account.orgId, listeningPort(ctx));
    if (ctx.settings.vkGroupId) info.vkGroupId = ctx.settings.vkGroupId;
    info.adCities = ctx.settings.adCities;
    return info;
  });
};
