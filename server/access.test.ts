// The access table: every /api/ route and page event declares who may use it,
// strangers are refused, and roles get what the console offers them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { io as connect } from 'socket.io-client';
import { buildServer, type StandIn } from './app';
import { createAccessTable } from './access';

/**
 * One server and one bank-cards ticket serve the whole file, so whatever a test changes is still
 * there for the tests after it.
 */
let server: StandIn;
let ticketId = '';
beforeAll(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
  ticketId = (await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId: 'cl-acc' } })).json().id;
});
afterAll(() => server.close());

const tokenOf = (id: string) => server.accounts.getAccount(id)!.consoleToken!;
/**
 * The named parameters must be replaced before the catch-all, which turns what is left into x.
 * Real queue and ticket ids matter: the access check answers an unknown one with 404, which these
 * tests do not count as a refusal.
 */
const fill = (url: string, queueId = 'bank-cards', ticket = ticketId) =>
  url.replace(':queueId', queueId).replace(':ticketId', ticket).replace(':counterId', '1').replace(/:[A-Za-z]+/g, 'x');
/**
 * A snapshot as one string, so two calls compare with a plain equality. It covers the queue list,
 * the records of the two queues used here and one stored setting; changes elsewhere do not show.
 */
const state = () => JSON.stringify([server.queues.listQueues(), server.service.queueRecord('bank-cards'), server.service.queueRecord('express-counter-1'), server.store.meta.get('public_url:org-demo')]);
let listening: Promise<string> | undefined;
/**
 * The promise itself is kept, so the server starts listening once, on a free port, however many
 * tests ask for the address.
 */
const baseUrl = () => (listening ??= server.listen(0, '127.0.0.1'));
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
const rulesOf = (access: unknown) => [access].flat() as string[];
/** Sends every route of the list, as `headers`, and returns those that were not refused. */
async function sweep(entries: typeof server.access.entries, headers: Record<string, string>, queueId = 'bank-cards', ticket = ticketId) {
  const passed: string[] = [];
  for (const e of entries) {
    const [method, url] = e.name.split(' ') as [Method, string];
    // One body serves every writing route, whatever its schema. That works because access is
    // decided before validation, so a refused caller gets 401 or 403 even when the body does not
    // fit.
    const body = method === 'GET' || method === 'DELETE' ? {} : { payload: { name: 'X', ticketId: ticket, group: 'Чужая', url: 'evil.example', enabled: false, channel: 'voice' } };
    const res = await server.app.inject({ method, url: fill(url, queueId, ticket), headers, ...body });
    // Any other status counts as getting through, 400 and 404 included, since it means the request
    // was not turned away for lack of rights. An empty result is therefore the strict outcome.
    if (![401, 403].includes(res.statusCode)) passed.push(`${e.name} → ${res.statusCode}`);
    else expect(res.json().error, e.name).toMatch(/[А-Яа-я]/);
  }
  return passed;
}
/**
 * Keeps the routes that name a queue and accept at least one role rule. Routes open only to a
 * holder, the demo queue or anyone are not in it.
 */
const queueRoutes = () => server.access.entries.filter((e) => e.kind === 'route' && e.name.includes(':queueId') && rulesOf(e.access).some((r) => ['staff', 'manager', 'owner'].includes(r)));

describe('the access table', () => {
  it('lists every /api/ route', () => {
    const declared = new Set(server.access.entries.filter((e) => e.kind === 'route').map((e) => e.name));
    // HEAD is left out because the table does not record it either.
    const api = server.routes.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD');
    // Guards the loop below, which would pass without checking anything if the route list came
    // back empty.
    expect(api.length).toBeGreaterThan(20);
    for (const r of api) expect(declared.has(`${r.method} ${r.url}`), `${r.method} ${r.url}`).toBe(true);
    expect(server.access.entries.filter((e) => e.kind === 'event').map((e) => e.name)).toEqual(
      expect.arrayContaining(['join_queue', 'join_ticket', 'register_counter_operator']),
    );
  });

  it('refuses to start with an /api/ route that declares nobody', async () => {
    // Needs an app of its own, since the hook must be installed before the routes it watches. The
    // hook throws while the route is being added, so the error comes straight out of app.get and
    // no request is needed.
    const app = Fastify();
    createAccessTable({ accounts: server.accounts, queues: server.queues, holds: () => false }).install(app);
    expect(() => app.get('/api/undeclared', async () => ({}))).toThrow(/declares no access/);
    expect(() => app.get('/api/declared', { config: { access: 'anyone' } }, async () => ({}))).not.toThrow();
    await app.close();
  });

  it('refuses a stranger every route that is not open to anyone, changing nothing', async () => {
    const before = state();
    // Demo routes count as closed here: fill points them at bank-cards, where the demo rule
    // answers 403.
    const closed = server.access.entries.filter((e) => e.kind === 'route' && ![e.access].flat().includes('anyone'));
    expect(closed.length).toBeGreaterThan(5);
    for (const e of closed) {
      const [method, url] = e.name.split(' ') as ['GET' | 'POST' | 'PUT' | 'DELETE', string];
      const res = await server.app.inject({ method, url: fill(url), ...(method === 'GET' || method === 'DELETE' ? {} : { payload: { name: 'X', ticketId } }) });
      expect([401, 403], e.name).toContain(res.statusCode);
      expect(res.json().error, e.name).toMatch(/[А-Яа-я]/);
    }
    expect(state()).toBe(before);
  });

  it('refuses a managing operator every route and room of a queue outside its grants, and works the granted one', async () => {
    // Narrows a shared account to one queue. The finally block must put the empty list back,
    // because a later test expects this same manager to add a counter to bank-cards.
    server.accounts.updateStaff('u-manager', { assignedQueueIds: ['clinic-therapist'] });
    try {
      const as = { authorization: `Bearer ${tokenOf('u-manager')}` };
      const before = state();
      // The sweep returns an empty list for an empty input too, so the number of routes is checked
      // first.
      expect(queueRoutes().length).toBeGreaterThan(25);
      expect(await sweep(queueRoutes(), as)).toEqual([]);
      expect(state()).toBe(before);
      const listed = (await server.app.inject({ url: '/api/queues', headers: as })).json() as Array<{ id: string }>;
      expect(listed.map((q) => q.id)).toEqual(['clinic-therapist']);
      const granted = await server.app.inject({ method: 'POST', url: '/api/queues/clinic-therapist/counters', headers: as, payload: { name: 'Кабинет 2' } });
      expect(granted.statusCode).toBe(200);

      const url = await baseUrl();
      // The token travels in the handshake headers, so the socket acts as the same manager as the
      // requests above.
      const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false, extraHeaders: as });
      try {
        expect(await socket.timeout(3000).emitWithAck('register_counter_operator', { queueId: 'bank-cards', counterId: '1' })).toEqual({ success: false, error: 'Нет доступа к этой очереди' });
        // The refused room is asked for first. Messages of one socket arrive in order, so once the
        // granted room has its member, the bank-cards request has already reached the server.
        socket.emit('join_queue', { queueId: 'bank-cards' });
        socket.emit('join_queue', { queueId: 'clinic-therapist' });
        // These emits ask for no acknowledgement, so the room has to be polled until the join
        // shows.
        await expect.poll(() => server.realtime.io.sockets.adapter.rooms.get('qs:clinic-therapist')?.size ?? 0).toBe(1);
        expect(server.realtime.io.sockets.adapter.rooms.get('qs:bank-cards')?.size ?? 0).toBe(0);
      } finally {
        socket.disconnect();
      }
    } finally {
      server.accounts.updateStaff('u-manager', { assignedQueueIds: [] });
    }
  });

  it('refuses a line worker what the console keeps from its screen', async () => {
    const before = state();
    const hidden = [
      'POST /api/queues/:queueId/group',
      'POST /api/queues/:queueId/telecom/settings',
      'POST /api/queues/:queueId/archive',
      'POST /api/queues/:queueId/unarchive',
      'POST /api/queues/:queueId/duplicate',
      'DELETE /api/queues/:queueId',
      'POST /api/queues/:queueId/counters',
      'POST /api/tunnel/set',
    ];
    const entries = server.access.entries.filter((e) => hidden.includes(e.name));
    // A renamed or removed route would drop out of the filter unnoticed; the length check makes
    // that fail.
    expect(entries).toHaveLength(hidden.length);
    expect(await sweep(entries, { authorization: `Bearer ${tokenOf('u-operator')}` })).toEqual([]);
    expect(state()).toBe(before);
  });

  it('opens the demo queue without a sign-in for calling and serving only', async () => {
    // The ticket must belong to the demo queue: a ticket of another queue is answered with 404
    // before any rule is looked at.
    const demoTicket = (await server.app.inject({ method: 'POST', url: '/api/queues/express-counter-1/join', payload: { clientId: 'cl-demo' } })).json().id as string;
    // The balance is read separately and joined to the parsed snapshot, whose array items become
    // the keys 0 to 3.
    const before = { balance: server.queues.getQueue('express-counter-1')!.telecomBalance, ...JSON.parse(state()) };
    const routes = server.access.entries.filter((e) => e.kind === 'route' && e.name.includes(':queueId') && !rulesOf(e.access).includes('anyone'));
    const open = routes.filter((e) => rulesOf(e.access).includes('demo')).map((e) => e.name);
    // The list is exact, so opening another route to the demo queue fails here until it is added.
    // Sorting makes the order of registration irrelevant.
    expect(open.sort()).toEqual([
      'GET /api/queues/:queueId/audit-logs',
      'POST /api/queues/:queueId/call-specific',
      'POST /api/queues/:queueId/complete',
      'POST /api/queues/:queueId/demo-call',
      'POST /api/queues/:queueId/demo-reset',
      'POST /api/queues/:queueId/next',
      'POST /api/queues/:queueId/noshow',
      'POST /api/queues/:queueId/recall',
      'POST /api/queues/:queueId/return-to-queue',
    ]);
    const closed = routes.filter((e) => !open.includes(e.name) && !rulesOf(e.access).includes('holder'));
    expect(await sweep(closed, {}, 'express-counter-1', demoTicket)).toEqual([]);
    expect({ balance: server.queues.getQueue('express-counter-1')!.telecomBalance, ...JSON.parse(state()) }).toEqual(before);
    // the calls themselves still work, and only on the demo queue
    expect((await server.app.inject({ method: 'POST', url: '/api/queues/express-counter-1/next', payload: { counterId: '1' } })).json()).toMatchObject({ success: true, ticket: { id: demoTicket } });
    // The refusal comes from the first rule in a route's list, hence the two statuses: 401 when
    // that rule wants a signed-in caller, 403 when it is the demo rule.
    expect((await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/next', payload: { counterId: '1' } })).statusCode).toBe(401);
    expect((await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/demo-call', payload: {} })).statusCode).toBe(403);
  });
});

describe('roles of the queue organisation', () => {
  // Owners come in with a fresh session cookie and a matching origin, operators with their console
  // token, so both ways of signing in pass through the same checks.
  const as = (who: 'owner' | 'manager' | 'operator' | 'other') => {
    if (who === 'owner' || who === 'other') {
      const id = who === 'owner' ? 'u-owner' : 'u-other-owner';
      return { cookie: `session_token=${server.accounts.openSession(id)}`, origin: server.publicOrigin() };
    }
    return { authorization: `Bearer ${tokenOf(who === 'manager' ? 'u-manager' : 'u-operator')}` };
  };

  it.each([
    ['the owner', 'owner', 200],
    ['a managing operator', 'manager', 200],
    ['the line worker', 'operator', 403],
    ['another organisation', 'other', 403],
  ] as const)('adding a counter: %s gets %s', async (_n, who, status) => {
    const before = server.queues.getQueue('bank-cards')!.counters.length;
    const res = await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/counters', headers: as(who), payload: { name: `Окно ${who}` } });
    expect(res.statusCode).toBe(status);
    // The count is read again after the request: only a 200 may add one, and a refusal must leave
    // it as it was.
    expect(server.queues.getQueue('bank-cards')!.counters.length).toBe(before + (status === 200 ? 1 : 0));
    // The other organisation gets 403 as well, so the message is what shows that the worker was
    // refused for the role and not for the queue.
    if (who === 'operator') expect(res.json().error).toBe('Это действие недоступно для вашей роли');
  });

  it('leaves the line worker what the console shows every role: rename, delete, the journal, calling', async () => {
    const h = as('operator');
    // The owner adds the counter because the worker may not. The worker then renames and deletes
    // that same one, leaving the counters other tests use alone.
    const added = await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/counters', headers: as('owner'), payload: { name: 'Временное' } });
    const id = added.json().counter.id as string;
    expect((await server.app.inject({ method: 'PUT', url: `/api/queues/bank-cards/counters/${id}`, headers: h, payload: { name: 'Касса' } })).statusCode).toBe(200);
    expect((await server.app.inject({ method: 'DELETE', url: `/api/queues/bank-cards/counters/${id}`, headers: h })).statusCode).toBe(200);
    expect((await server.app.inject({ url: '/api/queues/bank-cards/audit-logs', headers: h })).statusCode).toBe(200);
    expect((await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/next', headers: h, payload: { counterId: '1' } })).statusCode).toBe(200);
  });


  it('refuses a stranger\'s socket a counter of a staffed queue', async () => {
    const url = await baseUrl();
    const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
    try {
      const reply = await socket.timeout(3000).emitWithAck('register_counter_operator', { queueId: 'bank-cards', counterId: '1' });
      expect(reply).toEqual({ success: false, error: 'Требуется вход в систему' });
      // Looks past the reply: a refused registration must not have marked the counter as attended
      // either.
      expect(server.service.presence.get('bank-cards')?.['1']).toBeUndefined();
    } finally {
      socket.disconnect();
    }
  });
});
