// The organisation's questionnaire with its tax details, the password change
// of the signed-in account, and the support link's session.
import { ORGANIZATION_FIELDS, profileProblem, readOrganization, type Organization } from '../../www/records';
import { actorOf } from './journal';
import { cabinetCaller } from './cabinet-access';
import type { RouteModule } from './context';
import { bearer, parseCookies, SESSION_COOKIE } from '../auth';
import { SUPPORT_SESSION_MS } from '../store/accounts';
import { sessionCookieFor, tooManyTries } from './auth';

export const PASSWORD_MIN = 6;

const profileBody = {
  type: 'object',
  properties: Object.fromEntries(ORGANIZATION_FIELDS.map((k) => [k, { type: 'string', maxLength: 500 }])),
} as const;

const passwordBody = {
  type: 'object',
  required: ['currentPassword', 'newPassword'],
  properties: {
    currentPassword: { type: 'string', maxLength: 200 },
    newPassword: { type: 'string', maxLength: 200 },
  },
} as const;

export const organizationRoutes: RouteModule = (app, ctx) => {
  const { accounts, queues } = ctx;

  app.get('/api/organization/profile', { config: { access: 'manager' } }, async (req, reply) => {
    const org = accounts.getOrg(cabinetCaller(req).account.orgId);
    if (!org) return reply.code(404).send({ success: false, error: 'Организация не найдена' });
    return readOrganization(org);
  });

  app.post<{ Body: Partial<Organization> }>(
    '/api/organization/profile',
    { config: { access: 'owner' }, schema: { body: profileBody } },
    async (req, reply) => {
      const caller = cabinetCaller(req);
      const orgId = caller.account.orgId;
      const before = accounts.getOrg(orgId);
      if (!before) return reply.code(404).send({ success: false, error: 'Организация не найдена' });
      const next = readOrganization(req.body ?? {});
      for (const k of ORGANIZATION_FIELDS) next[k] = next[k].trim();
      const problem = profileProblem(next);
      if (problem) return reply.code(400).send({ success: false, error: problem });
      const now = new Date().toISOString();
      ctx.store.transaction(() => {
        accounts.putOrg({ ...before, ...next, id: orgId });
        // queue records carry the organisation's name for the ticket page
        if (next.name !== before.name) {
          for (const q of queues.listQueues(orgId)) queues.putQueue({ ...q, organizationName: next.name });
        }
        ctx.store.audit.write({ orgId, action: 'update_org_profile', details: `Анкета организации «${next.name}» обновлена`, actor: actorOf(caller), timestamp: now });
      });
      if (next.name !== before.name) for (const q of queues.listQueues(orgId)) ctx.service.broadcastQueue(q.id);
      return { success: true };
    },
  );

  app.post<{ Body: { currentPassword: string; newPassword: string } }>(
    '/api/organization/change-password',
    { config: { access: 'staff' }, schema: { body: passwordBody } },
    async (req, reply) => {
      const caller = cabinetCaller(req);
      // a support session or a console token has no password of its own to change
      if (caller.account.isSupportSession || caller.via !== 'session') {
        return reply.code(403).send({ success: false, error: 'Смена пароля недоступна для этого входа' });
      }
      const { currentPassword, newPassword } = req.body;
      if (newPassword.length < PASSWORD_MIN) return reply.code(400).send({ success: false, error: 'Новый пароль должен содержать минимум 6 знаков' });
      // a wrong current password counts as a wrong sign-in: a stolen session cannot guess it without end
      const { signInByAccount: byAccount, signInByAddress: byAddress } = ctx.limits;
      const accountKey = caller.account.email.trim().toLowerCase();
      const wait = Math.max(byAccount.wait(accountKey), byAddress.wait(req.ip));
      if (wait > 0) return reply.code(429).header('Retry-After', String(Math.ceil(wait / 1000))).send({ success: false, error: tooManyTries(wait) });
      if (!(await accounts.checkPassword(caller.account.id, currentPassword))) {
        byAccount.fail(accountKey);
        byAddress.fail(req.ip);
        return reply.code(400).send({ success: false, error: 'Текущий пароль указан неверно' });
      }
      await accounts.setPassword(caller.account.id, newPassword);
      // whoever else signed in with the old password is signed out; this page stays
      accounts.closeOtherSessions(caller.account.id, parseCookies(req.headers.cookie)[SESSION_COOKIE] ?? bearer(req.headers.authorization));
      ctx.realtime.recheckStaff();
      ctx.store.audit.write({ orgId: caller.account.orgId, action: 'change_password', details: 'Пароль учётной записи изменён', actor: actorOf(caller), timestamp: new Date().toISOString() });
      return { success: true };
    },
  );

  // A support link's token opens a session of 4 hours, kept in an httpOnly cookie
  // (the page's scripts never hold it) and ended by the logout like any other.
  app.post<{ Body: { token: string } }>(
    '/api/auth/support-session',
    { config: { access: 'anyone' }, schema: { body: { type: 'object', required: ['token'], properties: { token: { type: 'string', minLength: 1, maxLength: 500 } } } } },
    async (req, reply) => {
      const session = accounts.openSupportSession(req.body.token);
      if (!session) return reply.code(401).send({ success: false, error: 'Ссылка поддержки недействительна' });
      reply.header('Set-Cookie', sessionCookieFor(req, ctx.settings.publicOrigin, session, SUPPORT_SESSION_MS / 1000));
      return { success: true };
    },
  );
};
