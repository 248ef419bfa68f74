// The access table: every /api/ route and page event declares who may use it,
// strangers are refused, and roles get what the console offers them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { io as connect } from 'socket.io-client';
import { buildServer, type StandIn } from './app';
import { createAccessTable } from './access';

let server: StandIn;
let ticketId = '';
beforeAll(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
  ticketId = (await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId: 'cl-acc' } })).json().id;
});
afterAll(() => server.close());

const tokenOf = (id: string) => server.accounts.getAccount(id)!.consoleToken!;
const fill = (url: string) =>
  url.replace(':queueId', 'bank-cards').replace(':ticketId', ticketId).replace(':counterId', '1').replace(/:[A-Za-z]+/g, 'x');
const state = () => JSON.stringify([server.queues.listQueues(), server.service.queueRecord('bank-cards')]);

describe('the access table', () => {
  it('lists every /api/ route', () => {
    const declared = new Set(server.access.entries.filter((e) => e.kind === 'route').map((e) => e.name));
    const api = server.routes.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD');
    expect(api.length).toBeGreaterThan(20);
    for (const r of api) expect(declared.has(`${r.method} ${r.url}`), `${r.method} ${r.url}`).toBe(true);
    expect(server.access.entries.filter((e) => e.kind === 'event').map((e) => e.name)).toEqual(
      expect.arrayContaining(['join_queue', 'join_ticket', 'register_counter_operator']),
    );
  });

  it('refuses to start with an /api/ route that declares nobody', async () => {
    const app = Fastify();
    createAccessTable({ accounts: server.accounts, queues: server.queues, holds: () => false }).install(app);
    expect(() => app.get('/api/undeclared', async () => ({}))).toThrow(/declares no access/);
    expect(() => app.get('/api/declared', { config: { access: 'anyone' } }, async () => ({}))).not.toThrow();
    await app.close();
  });

  it('refuses a stranger every route that is not open to anyone, changing nothing', async () => {
    const before = state();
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
});

describe('roles of the queue organisation', () => {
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
    expect(server.queues.getQueue('bank-cards')!.counters.length).toBe(before + (status === 200 ? 1 : 0));
    if (who === 'operator') expect(res.json().error).toBe('Это действие недоступно для вашей роли');
  });

  it('leaves the line worker what the console shows every role: rename, delete, the journal, calling', async () => {
    const h = as('operator');
    const added = await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/counters', headers: as('owner'), payload: { name: 'Временное' } });
    const id = added.json().counter.id as string;
    expect((await server.app.inject({ method: 'PUT', url: `/api/queues/bank-cards/counters/${id}`, headers: h, payload: { name: 'Касса' } })).statusCode).toBe(200);
    expect((await server.app.inject({ method: 'DELETE', url: `/api/queues/bank-cards/counters/${id}`, headers: h })).statusCode).toBe(200);
    expect((await server.app.inject({ url: '/api/queues/bank-cards/audit-logs', headers: h })).statusCode).toBe(200);
    expect((await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/next', headers: h, payload: { counterId: '1' } })).statusCode).toBe(200);
  });

  it('keeps the demo console open without a sign-in', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/queues/express-counter-1/counters', payload: { name: 'Демо-окно' } });
    expect(res.statusCode).toBe(200);
  });

  it('refuses a stranger\'s socket a counter of a staffed queue', async () => {
    const url = await server.listen(0, '127.0.0.1');
    const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
    try {
      const reply = await socket.timeout(3000).emitWithAck('register_counter_operator', { queueId: 'bank-cards', counterId: '1' });
      expect(reply).toEqual({ success: false, error: 'Требуется вход в систему' });
      expect(server.service.presence.get('bank-cards')?.['1']).toBeUndefined();
    } finally {
      socket.disconnect();
    }
  });
});
