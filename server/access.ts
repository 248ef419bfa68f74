// Who may use each route and socket event, and the one check that enforces it.
//
// A route declares its rule in one line of its options:
//   app.post('/api/queues/:queueId/counters', { config: { access: 'manager' }, schema }, handler)
// A socket event declares it where it is handled:
//   realtime.handle('join_ticket', 'holder', (socket, granted, payload) => …)
// The queue comes from `:queueId` (or the ticket's queue), the ticket from
// `:ticketId` (for a holder's route without one, from `?ticketId=`); a role rule on a route that names no queue is a role in the
// caller's own organisation (the cabinet's routes); socket payloads name them as `queueId`, `ticketId` (a bare id
// is the queue's, or the ticket's for a holder rule). Every /api/ route must
// declare a rule: the server refuses to start otherwise.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore, Role } from './store/accounts';
import type { QueueStore } from './store/queues';
import type { EngineQueue, EngineTicket } from './queues/types';
import { bearer, callerOf, mayWorkQueue, tokenCaller, type Caller } from './auth';
import { DEMO_QUEUE_ID } from './queues/service';

/**
 * - `anyone`: no check (the handler may still show more to staff or holders)
 * - `demo`: anyone, on the open demo queue only (its console works without a sign-in)
 * - `signed-in`: any account
 * - `holder`: the ticket's holder, proved by its key in `X-Ticket-Key`
 * - `own-ticket`: anyone whose request names no ticket, the holder of the one it names (in the path,
 *   `?ticketId=` or the body's `ticketId`); a batch of actions names its tickets one by one, each
 *   decided by this rule with its own key
 * - `staff`: every role of the queue's organisation; a line worker or a managing operator
 *   with granted queues only on those; without a queue, every role of the caller's own organisation
 * - `manager`: the owner and the managing operators of the queue's organisation (within their grants)
 * - `owner`: the organisation's owner
 * A list allows whoever one of its rules allows; only `anyone` and `demo` pass without a sign-in.
 */
export type Rule = 'anyone' | 'demo' | 'signed-in' | 'holder' | 'own-ticket' | 'staff' | 'manager' | 'owner';
export type Access = Rule | readonly Rule[];

export const TICKET_KEY_HEADER = 'x-ticket-key';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    /** The caller is the account of the `Authorization: Bearer` token alone; a cookie decides nothing. */
    callerFromBearer?: boolean;
  }
  interface FastifyRequest {
    /** What the access check found: set before the handler runs. */
    granted: Granted;
  }
}

export interface Granted {
  caller?: Caller;
  queue?: EngineQueue;
  ticket?: EngineTicket;
  /** The request carried the ticket's own key. */
  holder: boolean;
}

export interface Subject {
  caller?: Caller;
  queueId?: string;
  ticketId?: string;
  key?: unknown;
}

export type Decision = { ok: true; granted: Granted } | { ok: false; status: number; error: string };

const ROLES: Record<'staff' | 'manager' | 'owner', readonly Role[]> = {
  staff: ['owner', 'operator', 'staff'],
  manager: ['owner', 'operator'],
  owner: ['owner'],
};

export interface AccessDeps {
  accounts: AccountStore;
  queues: QueueStore;
  /** Does this key open this ticket? (constant time) */
  holds(ticket: EngineTicket, key: unknown): boolean;
}

function allows(rule: Rule, g: Granted): 'yes' | 'no-caller' | 'no-org' | 'no-role' | 'no-key' | 'no-demo' {
  const caller = g.caller;
  switch (rule) {
    case 'anyone':
      return 'yes';
    case 'demo':
      return g.queue?.id === DEMO_QUEUE_ID ? 'yes' : 'no-demo';
    case 'signed-in':
      return caller ? 'yes' : 'no-caller';
    case 'holder':
      return g.holder ? 'yes' : 'no-key';
    case 'own-ticket':
      return !g.ticket || g.holder ? 'yes' : 'no-key';
    default: {
      if (!caller) return 'no-caller';
      const queue = g.queue;
      if (queue && !mayWorkQueue(caller, queue)) return 'no-org';
      return caller.account.isSuperAdmin || ROLES[rule].includes(caller.account.role) ? 'yes' : 'no-role';
    }
  }
}

export const HOLDER_REFUSAL = 'Нет доступа к этому талону: откройте его на устройстве, где он был взят';

const REFUSALS = {
  'no-caller': { status: 401, error: 'Требуется вход в систему' },
  'no-org': { status: 403, error: 'Нет доступа к этой очереди' },
  'no-role': { status: 403, error: 'Это действие недоступно для вашей роли' },
  'no-key': { status: 403, error: HOLDER_REFUSAL },
  'no-demo': { status: 403, error: 'Без входа в систему это доступно только в демо-очереди' },
} as const;

/** The one check: every route and socket event goes through it. */
export function decide(access: Access, subject: Subject, deps: AccessDeps): Decision {
  const rules = ([] as Rule[]).concat(access as Rule | Rule[]);
  const granted: Granted = { caller: subject.caller, holder: false };
  if (subject.ticketId !== undefined) {
    granted.ticket = deps.queues.getTicket(subject.ticketId);
    if (!granted.ticket && !rules.includes('anyone')) return { ok: false, status: 404, error: 'Талон не найден' };
    if (granted.ticket && subject.queueId !== undefined && granted.ticket.queueId !== subject.queueId) {
      return { ok: false, status: 404, error: 'Талон не найден' };
    }
    granted.holder = !!granted.ticket && deps.holds(granted.ticket, subject.key);
  }
  const queueId = subject.queueId ?? granted.ticket?.queueId;
  if (queueId !== undefined) granted.queue = deps.queues.getQueue(queueId);
  // a role rule without a named queue is about the caller's own organisation (the cabinet)
  const needsQueue = rules.some((r) => r in ROLES || r === 'demo') && queueId !== undefined;
  if (needsQueue && !granted.queue) return { ok: false, status: 404, error: 'Очередь не найдена' };
  const verdicts = rules.map((rule) => allows(rule, granted));
  if (verdicts.includes('yes')) return { ok: true, granted };
  // the first rule names what was missing
  return { ok: false, ...REFUSALS[verdicts[0] as keyof typeof REFUSALS] };
}

export interface AccessEntry {
  kind: 'route' | 'event';
  name: string;
  access: Access;
}

export interface AccessTable {
  entries: AccessEntry[];
  /** Registers the route hooks on the app. */
  install(app: FastifyInstance): void;
  /** Adds a socket event's rule to the table. */
  declareEvent(name: string, access: Access): void;
  decide(access: Access, subject: Subject): Decision;
  /** Does the request carry this ticket's key? For handlers of open routes that show the holder more. */
  isHolder(req: FastifyRequest, ticket: EngineTicket): boolean;
}

/** A holder's request that names its ticket in the query (`?ticketId=`) or the body, rather than the path. */
function namedTicket(access: Access, req: FastifyRequest): string | undefined {
  const rules = ([] as Rule[]).concat(access as Rule[]);
  const fromBody = (rules.includes('own-ticket') || rules.includes('holder')) && req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>)['ticketId'] : undefined;
  const id = rules.includes('holder') || rules.includes('own-ticket') ? ((req.query as Record<string, unknown> | undefined)?.['ticketId'] ?? fromBody) : undefined;
  return typeof id === 'string' && id.length > 0 && id.length <= 200 ? id : undefined;
}

const KEYED: readonly Rule[] = ['holder', 'own-ticket', 'demo'];

export function createAccessTable(deps: AccessDeps): AccessTable {
  const entries: AccessEntry[] = [];
  const table: AccessTable = {
    entries,
    decide: (access, subject) => decide(access, subject, deps),
    isHolder: (req, ticket) => deps.holds(ticket, req.headers[TICKET_KEY_HEADER]),
    declareEvent(name, access) {
      entries.push({ kind: 'event', name, access });
    },
    install(app) {
      app.addHook('onRoute', (r) => {
        const access = (r.config as { access?: Access } | undefined)?.access;
        if (!access) {
          if (r.url.startsWith('/api/')) throw new Error(`${[r.method].flat().join(',')} ${r.url} declares no access (config.access)`);
          return;
        }
        for (const method of [r.method].flat()) if (method !== 'HEAD') entries.push({ kind: 'route', name: `${method} ${r.url}`, access });
      });
      app.decorateRequest('granted', null as unknown as Granted);
      // before validation: a stranger learns nothing of what a route would take
      app.addHook('preValidation', (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
        const access = req.routeOptions.config.access;
        // open routes look nothing up: their handlers read what they need
        if (!access || access === 'anyone') {
          req.granted = { holder: false };
          return done();
        }
        const p = (req.params ?? {}) as Record<string, string | undefined>;
        const key = req.headers[TICKET_KEY_HEADER];
        const needsCaller = ([] as Rule[]).concat(access as Rule[]).some((r) => !KEYED.includes(r));
        const token = req.routeOptions.config.callerFromBearer ? bearer(req.headers.authorization) : undefined;
        const caller = !needsCaller ? undefined : req.routeOptions.config.callerFromBearer ? (token ? tokenCaller(deps.accounts, token) : undefined) : callerOf(deps.accounts, req);
        const d = decide(access, { caller, queueId: p['queueId'], ticketId: p['ticketId'] ?? namedTicket(access, req), key }, deps);
        // a refusal is the answer: the chain goes on no further
        if (!d.ok) return void reply.code(d.status).send({ error: d.error });
        req.granted = d.granted;
        done();
      });
    },
  };
  return table;
}
