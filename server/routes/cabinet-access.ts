// The cabinet's routes name their roles in `config.access` (see access.ts);
// the caller the check let through is read here.
import type { FastifyRequest } from 'fastify';
import type { Caller } from '../auth';

/** The caller that a route's role rule let through. */
export function cabinetCaller(req: FastifyRequest): Caller {
  const caller = req.granted?.caller;
  if (!caller) throw new Error('cabinet route without a role rule');
  return caller;
}
