/*
 * Drives the queue, ticket and timer routes over an in-memory database, then reads the audit
 * entries back through the journal route. It checks their order, wording and actor, that an action
 * is undone when its entry cannot be written, and who may read the journal with which query. One
 * server is shared by all the tests, so tickets and entries pile up from one to the next. The
 * filter and limit tests rely on this: they read the bank-cards entries that the first test wrote.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import type { AuditLogEntry } from '../../www/records';

let server: StandIn;
let staff = '';
let manager = '';
// The console tokens are read straight from the accounts, so no test has to sign in. They exist
// only once the server is built, which is why staff and manager are filled here.
beforeAll(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'x' } });
  staff = server.accounts.getAccount('u-operator')!.consoleToken!;
  manager = server.accounts.getAccount('u-manager')!.consoleToken!;
});
afterAll(async () => {
  await server.close();
});

const as = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * The payload key is left out altogether when none is given, so the request has no body at all
 * instead of an undefined one.
 */
const post = (url: string, payload?: object, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url, headers, ...(payload === undefined ? {} : { payload }) });
/**
 * The operator's token is the default. Passing an empty headers object sends no credentials, which
 * the access test uses; a missing argument would not do that.
 */
const journal = async (queueId: string, query = '', headers: Record<string, string> = as(staff)) => {
  const res = await server.app.inject({ method: 'GET', url: `/api/queues/${queueId}/audit-logs${query}`, headers });
  return res;
};
/**
 * Reads as the operator without checking the status, so it suits only queries that are expected to
 * succeed.
 */
const logs = async (queueId: string, query = '') => (await journal(queueId, query)).json().logs as AuditLogEntry[];

describe('the queue journal', () => {
  it('writes one entry per action, newest first, with who, where and which ticket', async () => {
    // The same join route is used twice. The operator's token makes this ticket a walk-in entered
    // by staff; the next join carries only a client id and counts as the visitor's own.
    const walkIn = (await post('/api/queues/bank-cards/join', undefined, as(staff))).json();
    const visitor = (await post('/api/queues/bank-cards/join', { clientId: 'cl-j' })).json();
    // The walk-in joined first, so this calls it. The second "next" below completes it and calls
    // the visitor, which makes the later no-show and return concern the visitor's ticket.
    await post('/api/queues/bank-cards/next', { counterId: '2' }, as(staff));
    await post('/api/queues/bank-cards/recall', { counterId: '2' }, as(staff));
    await post('/api/queues/bank-cards/next', { counterId: '2' }, as(staff)); // finishes the walk-in first
    await post('/api/queues/bank-cards/noshow', { counterId: '2' }, as(staff));
    await post('/api/queues/bank-cards/return-to-queue', { ticketId: visitor.id, counterId: '2', position: 'start' }, as(staff));
    // The visitor proves ownership with the ticket's holder key, not with a token, so this entry
    // and the cancellation are written in the visitor's name.
    await post(`/api/tickets/${visitor.id}/postpone`, {}, { 'x-ticket-key': visitor.holderKey });
    await post(`/api/tickets/${visitor.id}/cancel`, { clientId: 'cl-j' }, { 'x-ticket-key': visitor.holderKey });

    // Nine requests leave ten entries, because the second "next" writes two: first the completion
    // of the walk-in, then the call of the visitor. Newest first, the call therefore stands above
    // the completion.
    const got = await logs('bank-cards');
    expect(got.map((e) => [e.action, e.ticketNumber])).toEqual([
      ['cancel_ticket', visitor.number],
      ['postpone_ticket', visitor.number],
      ['return_ticket', visitor.number],
      ['noshow_ticket', visitor.number],
      ['call_ticket', visitor.number],
      ['complete_ticket', walkIn.number],
      ['recall_ticket', walkIn.number],
      ['call_ticket', walkIn.number],
      ['create_ticket', visitor.number],
      ['create_ticket', walkIn.number],
    ]);
    // Filtering keeps the newest-first order, so index 0 of call_ticket is the visitor's call, not
    // the walk-in's.
    const byAction = (a: string) => got.filter((e) => e.action === a);
    expect(byAction('call_ticket')[0]).toMatchObject({
      queueId: 'bank-cards',
      queueName: 'Банк: выдача карт',
      counterName: 'Окно №2',
      actor: { name: 'Вера Оператор', role: 'staff' },
      details: expect.stringContaining(visitor.number),
      timestamp: expect.any(String),
    });
    // the walk-in is the operator's, the visitor's own ticket the visitor's
    expect(byAction('create_ticket').map((e) => e.actor?.role)).toEqual(['client', 'staff']);
    expect(byAction('cancel_ticket')[0]!.actor?.role).toBe('client');
    expect(Date.parse(got[0]!.timestamp!)).not.toBeNaN();
  });

  it('records the timer’s pause, resume and skip', async () => {
    // The same path is posted twice: the first toggle pauses the timer, the second resumes it.
    // Leaving it paused would change the starting point of the steps below.
    for (const path of ['timer/toggle-pause', 'timer/toggle-pause']) {
      expect((await post(`/api/queues/karting-laps/${path}`, undefined, as(manager))).statusCode).toBe(200);
    }
    await post('/api/queues/karting-laps/join', { clientId: 'cl-kart' });
    // A real wait, since the session is started by the running server and not by a request. The
    // phase is asserted before the skip because the entry's "from" name depends on it.
    await new Promise((r) => setTimeout(r, 20)); // the clock starts the session
    expect(server.queues.getQueue('karting-laps')?.timerPhase).toBe('serving');
    await post('/api/queues/karting-laps/timer/skip', undefined, as(manager));
    const got = (await journal('karting-laps', '', as(manager))).json().logs as AuditLogEntry[];
    expect(got.map((e) => e.action)).toEqual(['skip_timer_phase', 'create_ticket', 'resume_timer', 'pause_timer']);
    // Both names come from the journal's phase table: "serving" reads as "сеанс", and a phase the
    // table does not list reads as "ожидание".
    expect(got[0]!.details).toBe('Фаза пропущена: сеанс → ожидание');
    // The last of four is the oldest, the pause. The manager's account carries the role
    // "operator", while the operator's account in the first test carries "staff".
    expect(got[3]!.actor).toEqual({ name: 'Борис Управляющий', role: 'operator' });
  });

  it('writes nothing for a refused action', async () => {
    const before = (await logs('clinic-therapist')).length;
    // No ticket of this queue has been called yet, so there is nothing to complete and the route
    // answers 409.
    expect((await post('/api/queues/clinic-therapist/complete', { counterId: '104' }, as(staff))).statusCode).toBe(409);
    expect(await logs('clinic-therapist')).toHaveLength(before);
  });

  it('does not do an action whose entry cannot be written', async () => {
    await post('/api/queues/clinic-therapist/join', { clientId: 'cl-tx' });
    // With the table renamed, writing the entry fails in the middle of the action. The waiting
    // count must stay at 1, which shows that the call was rolled back together with its entry. The
    // finally block puts the table back for the tests that follow.
    server.db.exec('ALTER TABLE audit_logs RENAME TO audit_logs_away');
    try {
      const res = await post('/api/queues/clinic-therapist/next', { counterId: '104' }, as(staff));
      expect(res.statusCode).toBe(500);
      expect(server.service.queueRecord('clinic-therapist')?.waitingCount).toBe(1);
    } finally {
      server.db.exec('ALTER TABLE audit_logs_away RENAME TO audit_logs');
    }
  });

  // The path is a function because the ticket's id is known only once the test has joined; the
  // "taken" row ignores it and tries to add a further ticket.
  it.each([
    ['taken', (_id: string) => '/api/queues/clinic-therapist/join', { clientId: 'cl-tx-new' }],
    ['postponed', (id: string) => `/api/tickets/${id}/postpone`, {}],
    ['cancelled', (id: string) => `/api/tickets/${id}/cancel`, { clientId: 'cl-tx-held' }],
  ])('leaves a ticket un%s when its entry cannot be written', async (_what, path, payload) => {
    const held = (await post('/api/queues/clinic-therapist/join', { clientId: 'cl-tx-held' })).json();
    // Someone has to stand behind the held ticket, or moving it to the end would not change the
    // order and a half-done postponement could pass unnoticed.
    await post('/api/queues/clinic-therapist/join', { clientId: 'cl-tx-behind' });
    const before = server.service.queueRecord('clinic-therapist')!.waitingTickets;
    server.db.exec('ALTER TABLE audit_logs RENAME TO audit_logs_away');
    try {
      expect((await post(path(held.id), payload, { 'x-ticket-key': held.holderKey })).statusCode).toBe(500);
      expect(server.service.queueRecord('clinic-therapist')!.waitingTickets).toEqual(before);
    } finally {
      // The table must be back before the cancellation below, which writes an entry of its own.
      // The cancellation removes the held ticket before the next row runs.
      server.db.exec('ALTER TABLE audit_logs_away RENAME TO audit_logs');
      await post(`/api/tickets/${held.id}/cancel`, { clientId: 'cl-tx-held' }, { 'x-ticket-key': held.holderKey });
    }
  });

  it.each([
    ['call_ticket', ['call_ticket']],
    ['all', null],
  ])('filters by the category %s', async (action, only) => {
    const got = await logs('bank-cards', `?action=${action}&limit=150`);
    expect(got.length).toBeGreaterThan(0);
    // A named category must give that action alone, while "all" is no action name but switches the
    // filter off, so several kinds must appear.
    if (only) expect(new Set(got.map((e) => e.action))).toEqual(new Set(only));
    else expect(new Set(got.map((e) => e.action)).size).toBeGreaterThan(1);
  });

  it('gives at most the limit, the newest ones', async () => {
    const all = await logs('bank-cards');
    const two = await logs('bank-cards', '?limit=2');
    expect(two).toEqual(all.slice(0, 2));
  });

  it.each([
    ['nobody', false, 401],
    ['another organisation', true, 403],
  ])('is closed to %s', async (_who, other, status) => {
    // The session is opened directly in the accounts. A caller without credentials gets 401; one
    // who is signed in but belongs to another organisation gets 403.
    const headers: Record<string, string> = other ? { cookie: `session_token=${server.accounts.openSession('u-other-owner')}` } : {};
    const res = await journal('bank-cards', '', headers);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });

  // Letters and a minus sign fail the digits-only pattern of limit, and capitals and a space fail
  // that of action, so the schema refuses these before the handler would clamp a number.
  it.each(['?limit=abc', '?action=DROP%20TABLE', '?limit=-1'])('refuses the query %s', async (q) => {
    const res = await journal('bank-cards', q);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });
});
