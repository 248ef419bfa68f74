/*
 * Runs the cabinet's queue routes against one in-memory server: creating queues, fitting their
 * rewards into the points pool, the per-queue report and the organisation's journal. Requests go
 * through the fixture's `call` as a chosen account, and results are checked both in the reply and
 * directly in the server's queues and store. All tests share that server and nothing is reset
 * between them, so order matters: the journal tests at the end count entries that earlier tests
 * left. Tests at the edge of the budget first set the demo pool with `poolAt`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../app';
import { cabinetFixture, type CabinetFixture, type Who } from './fixtures/cabinet';
import * as engine from '../queues/engine';

let server: StandIn;
let call: CabinetFixture['call'];

beforeAll(async () => {
  ({ server, call } = await cabinetFixture());
});
afterAll(() => server.close());

/** The demo organisation's pool brought to `points`, so a budget edge is in reach of one visitor's rewards. */
function poolAt(points: number): void {
  // The store moves amounts and does not set balances, so the difference is computed: from 250 to
  // 300 it moves +50, from 320 it moves -20. A pool already at the target gets no entry.
  const delta = points - server.store.money.balance('org-demo', 'zelvo');
  if (delta !== 0) server.store.money.move('org-demo', 'zelvo', delta, 'test', null, server.service.now());
}


/**
 * A valid body that other tests spread and spoil one field at a time. The name has stray spaces to
 * show that it is trimmed, and some reward amounts are left out to show that defaults fill them.
 * All rewards but completion are off, so the queue's total equals `completionRewardZelvo`.
 */
const TIMER = {
  name: '  VR-Арена №1 ',
  type: 'timer',
  counterCount: 1,
  avgServiceMinutes: 5,
  sessionSeconds: 150,
  bufferSeconds: 20,
  maxPostpones: 0,
  group: 'Развлечения',
  locationId: 'loc-center',
  locationAddress: null,
  telecomSettings: { enabled: false, telephonyEnabled: false, autoCallEnabled: true, thresholdPosition: 3 },
  loyaltySettings: { completionRewardEnabled: true, completionRewardZelvo: 40, reviewRewardEnabled: false, socialRewardEnabled: false, yieldRewardEnabled: false, peerInviteRewardEnabled: false },
};

describe('queue creation', () => {
  it('stores a timer queue with its settings, numbers its tickets by the name, and journals it', async () => {
    const res = await call('POST', '/api/queues', 'manager', TIMER);
    expect(res.statusCode).toBe(200);
    const id = res.json().id as string;
    const q = server.queues.getQueue(id)!;
    // The prefix is the first letter of the trimmed name, and the location's name is filled in
    // from `locationId` alone.
    expect(q).toMatchObject({
      organizationId: 'org-demo',
      name: 'VR-Арена №1',
      type: 'timer',
      prefix: 'V',
      counters: [{ id: '1', name: 'Окно №1' }],
      sessionSeconds: 150,
      bufferSeconds: 20,
      maxPostpones: 0,
      group: 'Развлечения',
      locationId: 'loc-center',
      locationName: 'Отделение «Центральное»',
      telecomSettings: { enabled: false, telephonyEnabled: false, autoCallEnabled: true, thresholdPosition: 3 },
    });
    // the keys left out read as their defaults
    expect(q.loyaltySettings).toMatchObject({ completionRewardZelvo: 40, reviewRewardEnabled: false, yieldRewardZelvo: 15 });
    // Joins through the service and the engine, with no visitor route involved, to prove that the
    // stored prefix is the one used for numbering.
    const first = server.service.act(id, (s, now) => engine.join(s, { ticketId: 't-vr-1', now }));
    expect(first.ok && first.ticket?.number).toBe('V001');
    // With a limit of 1 this reads the newest `create_queue` entry, so it must come before any
    // other queue is created. The manager's account is journaled with the role `operator`.
    const [entry] = server.store.audit.list({ orgId: 'org-demo', action: 'create_queue', limit: 1 });
    expect(entry).toMatchObject({ queueId: id, queueName: 'VR-Арена №1', actor: { role: 'operator' }, details: 'Создана очередь «VR-Арена №1» (авто по таймеру)' });
    // it is in the organisation's list at once
    const listed = (await call('GET', '/api/queues', 'owner')).json() as Array<{ id: string }>;
    expect(listed.map((x) => x.id)).toContain(id);
    // its new folder is among the organisation's folders
    expect((await call('GET', '/api/groups', 'owner')).json()).toContainEqual({ name: 'Развлечения' });
  });

  it('keeps a free address when no location is chosen, and several counters of a manual queue', async () => {
    const res = await call('POST', '/api/queues', 'owner', { name: '1-й кабинет', type: 'manual', counterCount: 3, group: '', locationId: null, locationAddress: ' ул. Ленина, 45 ' });
    const q = server.queues.getQueue(res.json().id)!;
    // The body has no timing fields, so 180, 30 and 2 are the defaults. The prefix may be a digit,
    // here from «1-й кабинет».
    expect(q).toMatchObject({ prefix: '1', locationAddress: 'ул. Ленина, 45', sessionSeconds: 180, bufferSeconds: 30, maxPostpones: 2 });
    expect(q.counters.map((c) => c.name)).toEqual(['Окно №1', 'Окно №2', 'Окно №3']);
    // The `??` chain yields the first value that is neither null nor undefined, so one assertion
    // covers three fields. The empty group sent above must not be stored as '', because that would
    // stop the chain and fail.
    expect(q.locationId ?? q.locationName ?? q.group).toBeUndefined();
    expect(q.telecomSettings).toEqual({ enabled: true, telephonyEnabled: true, autoCallEnabled: true, thresholdPosition: 2 });
  });

  // Each row spoils one thing, so the status can be traced to a single cause. `loc-other` belongs
  // to the second organisation and is created by the fixture.
  it.each([
    ['a stranger', 'nobody', TIMER, 401],
    ['a line worker', 'worker', TIMER, 403],
    ['another organisation’s location', 'owner', { ...TIMER, locationId: 'loc-other' }, 404],
    ['a name of spaces', 'owner', { ...TIMER, name: '   ' }, 400],
    ['eleven counters', 'owner', { ...TIMER, counterCount: 11 }, 400],
    ['a session under half a minute', 'owner', { ...TIMER, sessionSeconds: 10 }, 400],
    ['a threshold of 4', 'owner', { ...TIMER, telecomSettings: { thresholdPosition: 4 } }, 400],
    ['an amount above 500', 'owner', { ...TIMER, loyaltySettings: { completionRewardZelvo: 501 } }, 400],
    ['an unknown type', 'owner', { ...TIMER, type: 'folk' }, 400],
  ] as const)('refuses %s', async (_n, who, body, status) => {
    // Counts queues across all organisations before and after, so a refusal that still left a
    // queue behind would be caught.
    const before = server.queues.listQueues().length;
    const res = await call('POST', '/api/queues', who, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
    expect(server.queues.listQueues().length).toBe(before);
  });

  it('refuses rewards one visitor could earn beyond the pool, and takes them equal to it', async () => {
    poolAt(300);
    // One point over the pool: 301 against 300. The request after it asks for exactly 300 and must
    // pass, which fixes the limit as inclusive.
    const over = await call('POST', '/api/queues', 'owner', { ...TIMER, loyaltySettings: { ...TIMER.loyaltySettings, completionRewardZelvo: 301 } });
    expect(over.statusCode).toBe(400);
    expect(over.json().error).toBe('Не хватает Zelvo. Пополните баланс или уменьшите сумму вознаграждения Zelvo (выбрано вознаграждений на 301 ⭐, а на балансе организации 300 ⭐).');
    const equal = await call('POST', '/api/queues', 'owner', { ...TIMER, loyaltySettings: { ...TIMER.loyaltySettings, completionRewardZelvo: 300 } });
    expect(equal.statusCode).toBe(200);
  });
});

describe('points pool and rewards of a queue', () => {
  it('tells each organisation its own pool; one without a pool gets the default, and its default rewards fit in it', async () => {
    poolAt(300);
    expect((await call('GET', '/api/partner/settings', 'manager')).json()).toMatchObject({ success: true, zelvoPoolBalance: 300 });
    // 250 is the default pool, so this holds as long as no earlier test moves the second
    // organisation's points.
    expect((await call('GET', '/api/partner/settings', 'other')).json()).toMatchObject({ success: true, zelvoPoolBalance: 250 });
    expect((await call('POST', '/api/queues', 'other', { name: 'Аптека 2', type: 'manual' })).statusCode).toBe(200);
    // The other rewards are left to their defaults here, so the chosen total is not spelled out
    // and the check covers just the balance part of the message.
    const over = await call('POST', '/api/queues', 'other', { name: 'Аптека 3', type: 'manual', loyaltySettings: { completionRewardZelvo: 251 } });
    expect(over.json().error).toContain('на балансе организации 250 ⭐');
    expect((await call('GET', '/api/partner/settings', 'worker')).statusCode).toBe(403);
    expect((await call('GET', '/api/partner/settings', 'nobody')).statusCode).toBe(401);
  });

  it('saves a queue’s rewards alone, keeps its location, journals the change and refuses what the pool cannot pay', async () => {
    poolAt(300);
    const loyalty = { completionRewardEnabled: false, completionRewardZelvo: 0, socialRewardEnabled: true, socialLinks: { telegram: 't.me/x', vk: 'vk.com/x', other: '' }, socialLink: 't.me/x' };
    // Sends the rewards with no other settings; the location checked below shows that absent
    // fields are left as they were.
    expect((await call('POST', '/api/queues/bank-cards/settings', 'manager', { loyaltySettings: loyalty })).json()).toEqual({ success: true });
    const q = server.queues.getQueue('bank-cards')!;
    expect(q.locationId).toBe('loc-center');
    expect(q.loyaltySettings).toMatchObject({ completionRewardEnabled: false, completionRewardZelvo: 0, socialRewardEnabled: true, socialLinks: { telegram: 't.me/x', vk: 'vk.com/x', other: '' } });
    expect(server.store.audit.list({ queueId: 'bank-cards', action: 'update_settings', limit: 1 })[0]).toMatchObject({ details: 'Изменены вознаграждения Zelvo очереди', actor: { role: 'operator' } });

    // 500 is within the limit for a single amount, so the refusal comes from the pool of 300. The
    // reward must then still read 15, its value before the request.
    const over = await call('POST', '/api/queues/bank-cards/settings', 'owner', { loyaltySettings: { yieldRewardZelvo: 500 } });
    expect(over.statusCode).toBe(400);
    expect(over.json()).toMatchObject({ success: false, error: expect.stringContaining('Не хватает Zelvo') });
    expect(server.queues.getQueue('bank-cards')!.loyaltySettings).toMatchObject({ yieldRewardZelvo: 15 });
    expect((await call('POST', '/api/queues/bank-cards/settings', 'owner', {})).statusCode).toBe(400);
    expect((await call('POST', '/api/queues/bank-cards/settings', 'worker', { loyaltySettings: loyalty })).statusCode).toBe(403);
  });
});

describe('per-queue report', () => {
  // Builds today's date from local parts, since `toISOString` would give the UTC date, which can
  // be a different day near midnight. Months count from 0, hence the +1.
  const day = () => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  };
  // An empty bound is still sent, as an empty parameter, and stands for no limit on that side.
  // Encoding carries the colons and the Cyrillic of the bad-date case intact.
  const report = (who: Who, queueId: string, start: string, end: string) =>
    call('GET', `/api/queues/${queueId}/stats-report?startDate=${encodeURIComponent(start)}&endDate=${encodeURIComponent(end)}`, who);

  it('sums up the tickets served today at each counter, with zero figures as 0', async () => {
    const id = (await call('POST', '/api/queues', 'owner', { name: 'Касса', type: 'manual', counterCount: 2 })).json().id as string;
    // Three visitors join and two are served, one at each counter, which gives the `servedTotal`
    // of 2 and `waitingNow` of 1 below.
    for (const n of [1, 2, 3]) server.service.act(id, (s, now) => engine.join(s, { ticketId: `t-r-${n}`, now }));
    for (const counterId of ['1', '2']) {
      expect((await call('POST', `/api/queues/${id}/next`, 'owner', { counterId })).statusCode).toBe(200);
      expect((await call('POST', `/api/queues/${id}/complete`, 'owner', { counterId })).statusCode).toBe(200);
    }
    const r = (await report('manager', id, `${day()}T00:00:00`, `${day()}T23:59:59`)).json();
    expect(r.success).toBe(true);
    expect(r.queue).toEqual({ id, name: 'Касса' });
    expect(r.summary).toMatchObject({ servedTotal: 2, waitingNow: 1, countersTotal: 2, zelvoAwarded: 0, zelvoPenalty: 0, voiceCallsCount: 0, smsCount: 0, telecomSpent: 0, telecomBalance: 500 });
    expect(r.summary.avgWaitMinutes).toBeGreaterThanOrEqual(0);
    // `toEqual` checks the order too: counter 2, which served last, comes first. Service takes a
    // moment in the test, so its average in minutes is 0.
    expect(r.countersBreakdown).toEqual([
      { counterName: 'Окно №2', operatorName: 'Анна Владелец', servedCount: 1, avgServiceMinutes: 0 },
      { counterName: 'Окно №1', operatorName: 'Анна Владелец', servedCount: 1, avgServiceMinutes: 0 },
    ]);
    expect(r.recentServedTickets.map((t: { number: string; status: string }) => [t.number, t.status])).toEqual([['К002', 'completed'], ['К001', 'completed']]);

    // yesterday had nothing; the whole history has both
    const y = new Date(Date.now() - 86_400_000);
    const yesterday = `${y.getFullYear()}-${String(y.getMonth() + 1).padStart(2, '0')}-${String(y.getDate()).padStart(2, '0')}`;
    const empty = (await report('owner', id, `${yesterday}T00:00:00`, `${yesterday}T23:59:59`)).json();
    expect(empty.summary).toMatchObject({ servedTotal: 0, avgWaitMinutes: 0, avgServiceMinutes: 0 });
    expect(empty.countersBreakdown).toEqual([]);
    // With both bounds empty the report covers everything. With just an end of yesterday it finds
    // nothing, which shows that the end applies without a start.
    expect((await report('owner', id, '', '')).json().summary.servedTotal).toBe(2);
    expect((await report('owner', id, '', `${yesterday}T23:59:59`)).json().summary.servedTotal).toBe(0);
  });

  // A queue of another organisation gives 403, while one that does not exist gives 404.
  it.each([
    ['a stranger', 'nobody', 'bank-cards', '', 401],
    ['a line worker', 'worker', 'bank-cards', '', 403],
    ['another organisation', 'other', 'bank-cards', '', 403],
    ['an unknown queue', 'owner', 'nope', '', 404],
    ['an unreadable date', 'owner', 'bank-cards', 'вчера', 400],
  ] as const)('refuses %s', async (_n, who, queueId, start, status) => {
    expect((await report(who, queueId, start, '')).statusCode).toBe(status);
  });
});

describe('organisation journal', () => {
  // `q` is appended after `limit=150`, so each filter passed in must begin with `&`.
  const logs = async (who: Who, q = '') => (await call('GET', `/api/organization/audit-logs?limit=150${q}`, who)).json().logs as Array<{ action: string; queueId?: string }>;

  it('lists the organisation’s own entries newest first, filtered by queue and kind, within the limit', async () => {
    const all = await logs('owner');
    expect(all.length).toBeGreaterThan(3);
    const created = await logs('owner', '&action=create_queue');
    // `every` is true for an empty list, so the length is checked first.
    expect(created.length).toBeGreaterThan(0);
    expect(created.every((e) => e.action === 'create_queue')).toBe(true);
    const bank = await logs('manager', '&queueId=bank-cards&action=update_settings');
    // Exactly one entry is expected: the rewards saved on `bank-cards` earlier. It also shows that
    // the refused changes to that queue were not journaled; another saved change in this suite
    // would alter the count.
    expect(bank.length).toBe(1);
    expect(bank[0]!.queueId).toBe('bank-cards');
    expect((await call('GET', '/api/organization/audit-logs?limit=2', 'owner')).json().logs).toHaveLength(2);
    // another organisation sees none of them, even naming the queue
    expect(await logs('other', '&queueId=bank-cards')).toEqual([]);
  });

  it.each([
    ['a stranger', 'nobody', 401],
    ['a line worker', 'worker', 403],
  ] as const)('refuses %s', async (_n, who, status) => {
    expect((await call('GET', '/api/organization/audit-logs?limit=150', who)).statusCode).toBe(status);
  });
});
