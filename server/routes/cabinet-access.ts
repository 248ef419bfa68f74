// Who may use a cabinet route: a role of the caller's own organisation. Each
// route names its roles in its options; the check runs before the handler,
// so what the page hides from a role the server refuses too.
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { callerOf, type Caller } from '../auth';
import type { Role } from '../store/accounts';
import type { Ctx } from './context';

/** Every signed-in role of the organisation. */
export const ANY_ROLE: readonly Role[] = ['owner', 'operator', 'staff'];
/** The owner and managing operators. */
export const MANAGERS: readonly Role[] = ['owner', 'operator'];
export const OWNER_ONLY: readonly Role[] = ['owner'];

const callers = new WeakMap<FastifyRequest, Caller>();

/** A preHandler that lets only `roles` through: 401 signed out, 403 another role. */
export function allow(ctx: Ctx, roles: readonly Role[]): preHandlerAsyncHookHandler {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const caller = callerOf(ctx.accounts, req);
    if (!caller) return reply.code(401).send({ success: false, error: 'Требуется вход в систему' });
    if (!roles.includes(caller.account.role)) {
      return reply.code(403).send({ success: false, error: 'Недостаточно прав для этого действия' });
    }
    callers.set(req, caller);
  };
}

/** The caller that `allow` let through. */
export function cabinetCaller(req: FastifyRequest): Caller {
  const caller = callers.get(req);
  if (!caller) throw new Error('cabinet route without an access check');
  return caller;
}
