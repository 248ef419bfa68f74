/*
 * Drives the operator actions over HTTP against a server built anew for each test on an in-memory
 * database, so tickets from one test can't reach the next. Helpers prepare state by running engine
 * steps through `service.act`, past the routes, while the requests under test go through
 * `app.inject` with the credentials of a chosen role. One table of cases feeds both the refusal
 * and the success test; the later tests pin status changes, error replies and accepted input
 * shapes. The helpers read the shared `server`, so they can run only after `beforeEach` has
 * assigned it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';

let server: StandIn;
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'x' } });
});
afterEach(async () => {
  await server.close();
});

type Who = 'nobody' | 'otherOwner' | 'staff' | 'manager' | 'owner';

function headers(who: Who): Record<string, string> {
  const id = { nobody: '', otherOwner: 'u-other-owner', staff: 'u-operator', manager: 'u-manager', owner: 'u-owner' }[who];
  if (!id) return {};
  const a = server.accounts.getAccount(id)!;
  // console staff use their token; owners sign in
  if (a.consoleToken) return { authorization: `Bearer ${a.consoleToken}` };
  // The origin must go with the cookie: the same-origin hook answers a cookie POST without one
  // with 403, which would hide the role check and let the `otherOwner` cases pass for the wrong
  // reason.
  return { cookie: `session_token=${server.accounts.openSession(id)}`, origin: server.publicOrigin() };
}

/**
 * An undefined payload leaves the key out altogether, so the timer cases send a POST without a
 * body.
 */
const post = (who: Who, url: string, payload?: unknown) =>
  server.app.inject({ method: 'POST', url, headers: headers(who), ...(payload === undefined ? {} : { payload: payload as object }) });

/**
 * The random id keeps several joins within one test apart.
 */
function join(queueId = 'bank-cards', clientId?: string) {
  return server.service.act(queueId, (s, now) => engine.join(s, { ticketId: `t-${Math.random()}`, clientId, now }));
}
/**
 * Throws when the engine refused, so a broken setup fails here and not later as a puzzling status
 * code.
 */
function ticketOf(r: ReturnType<typeof join>) {
  if (!r.ok || !r.ticket) throw new Error('no ticket');
  return r.ticket;
}
/**
 * A call needs someone waiting, so a ticket joins first; with nobody else in line, the ticket
 * returned is that one, now called to `counterId`.
 */
function callTo(counterId: string) {
  ticketOf(join());
  return ticketOf(server.service.act('bank-cards', (s, now) => engine.callNext(s, counterId, now)));
}

interface Case {
  path: string;
  queue: string;
  body?: (setup: { ticketId: string }) => unknown;
  setup: () => string;
  /** Which role works this queue in the seed. */
  worker: Who;
}

/**
 * Each setup is a function because this table is built while tests are collected, before there is
 * a server to join.
 */
const CASES: Case[] = [
  { path: 'next', queue: 'bank-cards', setup: () => ticketOf(join()).id, body: () => ({ counterId: '1' }), worker: 'staff' },
  {
    path: 'call-specific',
    queue: 'bank-cards',
    setup: () => ticketOf(join()).id,
    // A number on purpose: the route turns 2 into '2' before the engine looks for the counter.
    body: ({ ticketId }) => ({ ticketId, counterId: 2 }),
    worker: 'staff',
  },
  { path: 'recall', queue: 'bank-cards', setup: () => callTo('1').id, body: () => ({ counterId: '1', token: '' }), worker: 'staff' },
  { path: 'complete', queue: 'bank-cards', setup: () => callTo('1').id, body: () => ({ counterId: '1' }), worker: 'staff' },
  { path: 'noshow', queue: 'bank-cards', setup: () => callTo('1').id, body: () => ({ counterId: '1' }), worker: 'staff' },
  {
    path: 'return-to-queue',
    queue: 'bank-cards',
    setup: () => callTo('1').id,
    body: () => ({ counterId: '1', position: 'start' }),
    worker: 'staff',
  },
  { path: 'timer/toggle-pause', queue: 'karting-laps', setup: () => '', worker: 'manager' },
  { path: 'timer/skip', queue: 'karting-laps', setup: () => ticketOf(join('karting-laps')).id, worker: 'manager' },
];

describe('the operator actions', () => {
  it.each(CASES)('$path refuses callers who may not work the queue', async (c) => {
    const ticketId = c.setup();
    const url = `/api/queues/${c.queue}/${c.path}`;
    const body = c.body?.({ ticketId });
    // Read after the setup, so the comparison at the end covers the refused requests alone.
    const before = server.service.queueRecord(c.queue);
    for (const [who, status] of [
      ['nobody', 401],
      ['otherOwner', 403],
    ] as const) {
      const res = await post(who, url, body);
      expect(res.statusCode, who).toBe(status);
      expect(res.json().error).toEqual(expect.any(String));
    }
    expect(server.service.queueRecord(c.queue)).toEqual(before);
  });

  it.each(CASES)('$path works for the organisation’s staff', async (c) => {
    const ticketId = c.setup();
    const res = await post(c.worker, `/api/queues/${c.queue}/${c.path}`, c.body?.({ ticketId }));
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ success: true });
  });

  // The seed assigns `u-operator` the bank, clinic and demo queues; karting belongs to the same
  // organisation but is not on that list.
  it('keeps a line worker to the queues assigned to them', async () => {
    const res = await post('staff', '/api/queues/karting-laps/timer/toggle-pause');
    expect(res.statusCode).toBe(403);
  });

  it.each([
    ['next', 'waiting', 'called'],
    ['complete', 'called', 'completed'],
    ['noshow', 'called', 'noshow'],
    ['return-to-queue', 'called', 'waiting'],
  ])('%s moves the ticket from %s to %s', async (path, from, to) => {
    // Called to counter 2 because the request below names counter 2; another counter there would
    // not hold this ticket.
    const t = from === 'called' ? callTo('2') : ticketOf(join());
    await post('owner', `/api/queues/bank-cards/${path}`, { counterId: '2' });
    expect(server.queues.getTicket(t.id)?.status).toBe(to);
  });

  it('answers a refused action with its error text', async () => {
    // Nobody has joined in this test, so the engine itself refuses the call and the route passes
    // its text on.
    const res = await post('owner', '/api/queues/bank-cards/next', { counterId: '1' });
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toBe('В очереди никого нет');
  });

  it.each([
    ['a counter as an object', 'next', { counterId: { id: 1 } }],
    ['an unknown position', 'return-to-queue', { position: 'middle' }],
    ['a body that is a list', 'next', [1]],
    ['a call without its ticket', 'call-specific', { counterId: '1' }],
    ['a counter the queue does not have', 'next', { counterId: '404' }],
  ])('refuses %s with 4xx and an error text', async (_case, path, body) => {
    // With someone waiting, `next` can't be refused for an empty line, so a 4xx there comes from
    // the bad input.
    ticketOf(join());
    const res = await post('owner', `/api/queues/bank-cards/${path}`, body);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('accepts the console’s bodiless timer calls and its number counter ids', async () => {
    expect((await post('manager', '/api/queues/karting-laps/timer/toggle-pause')).json()).toMatchObject({ success: true });
    expect(server.queues.getQueue('karting-laps')?.autoPaused).toBe(true);
    ticketOf(join());
    // Counter 12 is in the seed as '12', so the reply shows both the conversion to a string and
    // the name looked up by it.
    const res = await post('owner', '/api/queues/bank-cards/next', { counterId: 12, token: '' });
    expect(res.json().ticket).toMatchObject({ counterId: '12', counterName: 'Окно №12' });
  });
});
