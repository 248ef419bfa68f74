// A visitor's change carries an operation id (X-Op-Id), made by the page and
// kept by the offline outbox when the call falls back to it. A route that
// declares `config.once` applies each id once per ticket (or per queue, for a
// join): a repeat, online or replayed by the sync, gets the first reply.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OpReplyStore } from './store/op-replies';
import type { TicketKeyStore } from './store/ticket-keys';

export const OP_ID_HEADER = 'x-op-id';
/** What a page's operation id may look like: its own random text, never anything to parse. */
const OP_ID = /^[A-Za-z0-9_.:-]{8,100}$/;

export type OnceScope = 'ticket' | 'queue';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Applies each operation id once: per ticket of the path, or per queue for a join. */
    once?: OnceScope;
  }
  interface FastifyRequest {
    opClaim: { scope: string; opId: string } | null;
  }
}

export const opIdHeader = { [OP_ID_HEADER]: { type: 'string', pattern: OP_ID.source } } as const;

export function opScope(once: OnceScope, params: Record<string, string | undefined>): string | null {
  const id = once === 'ticket' ? params['ticketId'] : params['queueId'];
  return id ? `${once}:${id}` : null;
}

/** The id's key of a ticket the reply names: its own, or the live one the device already holds. */
function ticketOf(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  const id = typeof b['existingTicketId'] === 'string' ? b['existingTicketId'] : typeof b['id'] === 'string' ? b['id'] : null;
  return id || null;
}

// a passing failure: nothing was applied, so the same id may come again
const passing = (status: number): boolean => status >= 500 || status === 429;

export function installOpOnce(app: FastifyInstance, ops: OpReplyStore, keys: TicketKeyStore): void {
  app.decorateRequest('opClaim', null);
  // after the access check and the schema: a stranger's or a malformed repeat is refused as before
  const claimOp = (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const once = req.routeOptions.config.once;
    const opId = req.headers[OP_ID_HEADER];
    if (!once || typeof opId !== 'string' || !OP_ID.test(opId)) return done();
    const scope = opScope(once, (req.params ?? {}) as Record<string, string | undefined>);
    if (!scope) return done();
    const claim = ops.claim(scope, opId);
    if (claim.kind === 'busy') return void reply.code(409).send({ error: 'Это действие уже выполняется' });
    if (claim.kind === 'repeat') {
      const { status, body, rekey } = claim.reply;
      const answer = rekey && body && typeof body === 'object' ? { ...(body as object), holderKey: keys.issue(rekey) } : body;
      return void reply.code(status).header('X-Op-Replayed', '1').send(answer);
    }
    req.opClaim = { scope, opId };
    done();
  };
  const settleOp = (req: FastifyRequest, reply: FastifyReply, payload: unknown, done: (err: null, payload: unknown) => void) => {
    const claim = req.opClaim;
    if (!claim) return done(null, payload);
    req.opClaim = null;
    if (passing(reply.statusCode) || typeof payload !== 'string') {
      ops.release(claim.scope, claim.opId);
      return done(null, payload);
    }
    let body: unknown = null;
    try {
      body = JSON.parse(payload);
    } catch {
      body = null;
    }
    let rekey: string | null = null;
    if (body && typeof body === 'object' && 'holderKey' in body) {
      // the device's secret is handed out, never kept: a repeat is given a fresh one
      const { holderKey: _key, ...rest } = body as Record<string, unknown>;
      rekey = ticketOf(rest);
      body = rest;
    }
    ops.settle(claim.scope, claim.opId, { status: reply.statusCode, body, rekey });
    done(null, payload);
  };
  // only the routes that declare `once` carry the hooks, first of their own, as the
  // payload must still be the reply's text (compression comes after)
  app.addHook('onRoute', (route) => {
    if (!(route.config as { once?: OnceScope } | undefined)?.once) return;
    route.preHandler = [claimOp, ...[route.preHandler ?? []].flat()] as typeof route.preHandler;
    route.onSend = [settleOp, ...[route.onSend ?? []].flat()] as typeof route.onSend;
  });
}
