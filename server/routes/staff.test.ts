/*
 * Exercises the staff routes end to end by injecting requests into one server, built once on an
 * in-memory database. Four accounts are signed in up front and their sessions kept in `cookies`,
 * so a test picks its caller by a short name. Tests change staff through the routes and mostly
 * read the outcome back through the staff list, with a few direct looks at the account store and
 * the journal. As the server is shared, members added by one test are deleted before the next one,
 * and that hook runs before a hook nested in a describe block.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';

let server: StandIn;
const cookies: Record<string, string> = {};

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * `who` is a key of `cookies` or, when no such key exists, the cookie text itself, which lets a
 * test send a session it has just opened. Without `who` neither a cookie nor an origin is sent. A
 * misspelt key is sent as cookie text too, so it shows up as a refused request.
 */
const call = (method: Method, url: string, who?: string, payload?: object) =>
  server.app.inject({ method, url, headers: who ? { cookie: cookies[who] ?? who, origin: server.publicOrigin() } : {}, ...(payload ? { payload } : {}) });

const login = (email: string, password: string) => server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
/**
 * No cookie goes along, so the answer depends on the console token alone.
 */
const me = async (token: string) => (await server.app.inject({ method: 'GET', url: `/api/auth/me?token=${encodeURIComponent(token)}` })).json();
/**
 * The default caller is the owner, who sees the console link of every line worker; another caller
 * may get an empty `token`.
 */
const list = async (who = 'owner') => (await call('GET', '/api/organization/staff', who)).json() as Array<Record<string, unknown> & { id: string; name: string; token: string }>;
/**
 * The first match wins, so names within a test have to differ. A missing member comes back as
 * undefined despite the `!` and fails at the first property read.
 */
const byName = async (name: string) => (await list()).find((m) => m.name === name)!;

/**
 * Returns the raw response so that callers can check refusals as well. The login and password are
 * sent on purpose: a line worker must end up with neither.
 */
async function worker(name: string, counterNumber: number, assignedQueueIds: string[] = [], who = 'owner') {
  return call('POST', '/api/organization/staff', who, { name, role: 'staff', counterNumber, assignedQueueIds, assignedLocationIds: [], email: 'ignored@x.ru', password: 'ignored' });
}

beforeAll(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', publicOrigin: 'https://queue.example' }, distDir: '/nonexistent' });
  // These are seed accounts that share the demo password set above. `other` owns a second
  // organisation and serves the isolation tests.
  for (const [who, email] of Object.entries({ owner: 'owner@demo.local', manager: 'manager@demo.local', worker: 'operator@demo.local', other: 'owner@other.local' })) {
    // Only the name=value part before the first semicolon goes back in a Cookie header; the
    // attributes after it are meant for the browser.
    cookies[who] = String((await login(email, 'pw-test')).headers['set-cookie']).split(';')[0]!;
  }
});
afterAll(() => server.close());

// each test starts from the seed's staff: the managing operator and one line worker on counter 1
beforeEach(async () => {
  // Deletion goes through the route as the owner, because a managing operator would be refused for
  // managing operators and for workers outside its grants.
  for (const m of await list()) if (!['u-manager', 'u-operator'].includes(m.id)) await call('DELETE', `/api/organization/staff/${m.id}`, 'owner');
  // An empty grant list puts no limit on the queues a managing operator may name, so tests that
  // need a limit set one themselves.
  server.accounts.updateStaff('u-manager', { assignedQueueIds: [] });
});

describe('staff list and line workers', () => {
  it('lists managing operators and line workers of the organisation only, a link only for line workers', async () => {
    const mine = await list();
    // Comparing the whole array also proves that the owner is not listed and that the order is
    // stable.
    expect(mine.map((m) => [m.id, m.role])).toEqual([['u-manager', 'operator'], ['u-operator', 'staff']]);
    expect(mine[0]).toMatchObject({ email: 'manager@demo.local', token: '' });
    expect(mine[1]).toMatchObject({ counterNumber: 1, assignedQueueIds: ['bank-cards', 'clinic-therapist', 'express-counter-1'] });
    expect(mine[1]!.token).toBe(server.accounts.getAccount('u-operator')!.consoleToken);
    expect(await list('other')).toEqual([]);
  });

  it('a new line worker signs in by its link on its queue and counter; a reissue stops the old link at once; removal stops the new one', async () => {
    // The spaces around the name are part of the test: the lookup below finds the member only if
    // the route trimmed it.
    const created = await worker('  Пётр Окно ', 2, ['bank-cards']);
    expect(created.json()).toEqual({ success: true, id: expect.any(String) });
    const card = await byName('Пётр Окно');
    // a line worker has no login and no password, whatever the form sent
    expect(card).toMatchObject({ role: 'staff', email: '', counterNumber: 2, assignedQueueIds: ['bank-cards'] });
    expect((await login('ignored@x.ru', 'ignored')).statusCode).toBe(401);
    // Letters, digits, underscore and hyphen need no escaping in a URL, which suits a token
    // carried in a link.
    expect(card.token).toMatch(/^[\w-]{32}$/);
    // The counter is text in the session reply but a number on the staff card, hence '2' here and
    // 2 above.
    expect(await me(card.token)).toMatchObject({ authenticated: true, role: 'staff', staffMember: { id: card.id, counterNumber: '2', assignedQueueIds: ['bank-cards'] } });

    expect((await call('POST', `/api/organization/staff/${card.id}/regenerate-token`, 'manager')).json()).toEqual({ success: true });
    const fresh = (await byName('Пётр Окно')).token;
    expect(fresh).not.toBe(card.token);
    expect(await me(card.token)).toEqual({ authenticated: false });
    expect((await me(fresh)).authenticated).toBe(true);
    // The old token must fail as a bearer header as well as in the query of the sign-in check.
    const queues = await server.app.inject({ method: 'GET', url: '/api/queues', headers: { authorization: `Bearer ${card.token}` } });
    expect(queues.statusCode).toBe(401);

    expect((await call('DELETE', `/api/organization/staff/${card.id}`, 'manager')).json()).toEqual({ success: true });
    expect(await me(fresh)).toEqual({ authenticated: false });
    expect((await list()).map((m) => m.id)).not.toContain(card.id);
    // The journal lists the newest entry first, so the three steps of this test appear in reverse.
    const journal = server.store.audit.list({ orgId: 'org-demo', limit: 10 }).map((e) => e.action);
    expect(journal.slice(0, 3)).toEqual(['delete_staff', 'regenerate_staff_token', 'add_staff']);
  });

  it('an edit keeps the role, login and token and saves the rest', async () => {
    await worker('Ира', 3, ['bank-cards']);
    const ira = await byName('Ира');
    // `role` and `email` are sent although an edit has no such fields; the comparison below shows
    // that they change nothing.
    const res = await call('PUT', `/api/organization/staff/${ira.id}`, 'manager', {
      name: 'Ира Старшая', phone: '+7 900', notes: 'утро', counterNumber: 4, assignedQueueIds: ['karting-laps'], assignedLocationIds: ['loc-center'], role: 'operator', email: 'x@y.ru',
    });
    expect(res.json()).toEqual({ success: true });
    // `toEqual` compares the complete card, so a field changed by accident fails the test, which
    // `toMatchObject` would let through.
    expect(await byName('Ира Старшая')).toEqual({
      id: ira.id, name: 'Ира Старшая', phone: '+7 900', notes: 'утро', email: '', role: 'staff', counterNumber: 4, token: ira.token, assignedQueueIds: ['karting-laps'], assignedLocationIds: ['loc-center'],
    });
  });
});

describe('counter clashes', () => {
  // the seed's line worker sits on counter 1 of bank-cards, clinic-therapist and the demo queue
  it.each([
    ['same counter, every queue', 1, [], 409],
    ['same counter, a common queue', 1, ['clinic-therapist'], 409],
    ['same counter, another queue', 1, ['karting-laps'], 200],
    ['another counter, a common queue', 2, ['bank-cards'], 200],
  ] as const)('creating a line worker: %s → %i', async (_n, counterNumber, queues, status) => {
    // The table is `as const`, so its readonly queue list is copied into the mutable array that
    // `worker` takes.
    const res = await worker('Новый', counterNumber, [...queues]);
    expect(res.statusCode).toBe(status);
    if (status === 409) expect(res.json().error).toBe('Окно №1 уже назначено сотруднику «Вера Оператор». Выберите другое окно.');
  });

  it('the card’s counter and queue changes are refused onto a held counter, and the member never clashes with itself', async () => {
    await worker('Кира', 2, ['karting-laps']);
    const kira = await byName('Кира');
    const assign = (body: object) => call('POST', `/api/organization/staff/${kira.id}/assign`, 'owner', body);
    // Кира already holds counter 2. Saving the same number again succeeds because the clash check
    // leaves out the member's own id.
    expect((await assign({ counterNumber: 2 })).json()).toEqual({ success: true });
    // Вера is on counter 1 too, but none of her queues is karting-laps, so two workers may share
    // the number.
    expect((await assign({ counterNumber: 1 })).json()).toEqual({ success: true });
    // now on counter 1 of karting only: moving into a common queue of Вера, or to every queue, clashes
    expect((await assign({ queueId: 'bank-cards' })).statusCode).toBe(409);
    // An empty `queueId` means every queue, which necessarily includes those of Вера.
    expect((await assign({ queueId: '' })).statusCode).toBe(409);
    // Both refused moves must leave the counter and the queues as they were.
    expect(await byName('Кира')).toMatchObject({ counterNumber: 1, assignedQueueIds: ['karting-laps'] });
    // Nobody else holds counter 5, so the same move to every queue that clashed on counter 1 now
    // goes through.
    expect((await assign({ counterNumber: 5 })).json()).toEqual({ success: true });
    expect((await assign({ queueId: '' })).json()).toEqual({ success: true, assignedQueueIds: [] });
    // a managing operator's number never clashes
    expect((await call('PUT', '/api/organization/staff/u-manager', 'owner', { name: 'Борис Управляющий', counterNumber: 5 })).json()).toEqual({ success: true });
  });

  // The first two cases pass the body schema and are refused by the handler, which wants exactly
  // one field. The counter of 0 already fails the schema's minimum of 1.
  it.each([
    ['nothing', {}],
    ['two changes at once', { queueId: '', counterNumber: 2 }],
    ['a counter of 0', { counterNumber: 0 }],
  ])('an assignment of %s is refused', async (_n, body) => {
    expect((await call('POST', '/api/organization/staff/u-operator/assign', 'owner', body)).statusCode).toBe(400);
  });
});

describe('managing operators', () => {
  it('created with an empty password get a generated one, shown once; a reset replaces it and ends their sessions', async () => {
    // The spaces around the login check trimming, and the empty password asks the route to
    // generate one.
    const res = await call('POST', '/api/organization/staff', 'owner', { name: 'Лена', role: 'operator', email: ' lena@demo.local ', password: '', counterNumber: 1, assignedQueueIds: ['bank-cards'], assignedLocationIds: [] });
    const { credentials } = res.json();
    // The character class leaves out l, I, O, 0 and 1, which are easily confused when a password
    // is copied by hand.
    expect(credentials).toEqual({ loginUrl: 'https://queue.example/dashboard', email: 'lena@demo.local', password: expect.stringMatching(/^Lidp_[a-km-zA-HJ-NP-Z2-9]{16}!$/) });
    // The cookie text is kept as it is and passed to `call` as `who`, since this account has no
    // entry in `cookies`.
    const session = String((await login('lena@demo.local', credentials.password)).headers['set-cookie']).split(';')[0]!;
    expect((await call('GET', '/api/auth/me', session)).json()).toMatchObject({ role: 'operator', staffMember: { assignedQueueIds: ['bank-cards'] } });
    expect((await list()).find((m) => m.name === 'Лена')).toMatchObject({ token: '', email: 'lena@demo.local' });
    // the login is unique
    expect((await call('POST', '/api/organization/staff', 'owner', { name: 'Лена 2', role: 'operator', email: 'LENA@demo.local' })).statusCode).toBe(409);

    const lena = await byName('Лена');
    const reset = (await call('POST', `/api/organization/staff/${lena.id}/reset-password`, 'owner')).json();
    expect(reset.credentials.email).toBe('lena@demo.local');
    expect(reset.credentials.password).not.toBe(credentials.password);
    expect((await login('lena@demo.local', credentials.password)).statusCode).toBe(401);
    expect((await login('lena@demo.local', reset.credentials.password)).statusCode).toBe(200);
    // The session was opened before the reset and its cookie has not changed, so this shows that a
    // reset also ends sessions that are already open.
    expect((await call('GET', '/api/auth/me', session)).json()).toEqual({ authenticated: false });
  });

  // '12345' is one character short, two spaces trim down to an empty login, and 'lena' has no @ or
  // domain. The owner sends all three, so the refusal cannot come from the caller's rights.
  it.each([
    ['a password under 6 characters', { email: 'a@b.ru', password: '12345' }, 400],
    ['no login', { email: '  ' }, 400],
    ['a login that is no e-mail', { email: 'lena' }, 400],
  ])('are refused with %s', async (_n, patch, status) => {
    const res = await call('POST', '/api/organization/staff', 'owner', { name: 'Лена', role: 'operator', ...patch });
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
  });

  it('are granted queues by the owner only; a managing operator assigns line workers only within its grants', async () => {
    const grant = (who: string, ids: string[]) => call('POST', '/api/organization/staff/u-manager/assign', who, { assignedQueueIds: ids });
    expect((await grant('manager', ['bank-cards'])).statusCode).toBe(403);
    // The grant has to cover all three seed queues of u-operator. With one missing, the
    // assignments below would be refused because the worker lies outside the grants.
    expect((await grant('owner', ['bank-cards', 'clinic-therapist', 'express-counter-1'])).json()).toEqual({ success: true });
    expect((await byName('Борис Управляющий')).assignedQueueIds).toEqual(['bank-cards', 'clinic-therapist', 'express-counter-1']);
    // A queue of another organisation is answered as unknown with 400, not as forbidden with 403.
    expect((await grant('owner', ['other-pharmacy'])).statusCode).toBe(400);

    const assign = (queueId: string) => call('POST', '/api/organization/staff/u-operator/assign', 'manager', { queueId });
    // karting-laps belongs to the organisation but is not granted, which is the 403 case.
    expect((await assign('karting-laps')).statusCode).toBe(403);
    expect((await assign('clinic-therapist')).json()).toEqual({ success: true, assignedQueueIds: ['clinic-therapist'] });
    expect((await worker('Чужая очередь', 7, ['karting-laps'], 'manager')).statusCode).toBe(403);
    expect((await worker('Своя очередь', 7, ['bank-cards'], 'manager')).statusCode).toBe(200);
  });
});

describe('a managing operator with granted queues', () => {
  // Runs after the file-wide hook, which empties the grants and removes added members. The owner
  // creates the three workers, as the managing operator would be refused the last two.
  beforeEach(async () => {
    server.accounts.updateStaff('u-manager', { assignedQueueIds: ['bank-cards', 'clinic-therapist'] });
    await worker('Внутри', 5, ['bank-cards']);
    // One queue inside the grants and one outside: a partial overlap has to count as outside.
    await worker('Снаружи', 6, ['bank-cards', 'karting-laps']);
    await worker('Везде', 7, []);
  });

  it('reads the console links only of line workers whose queues all lie within its grants', async () => {
    // Reduces the list to name and whether a link was given. The seed members are in it too, hence
    // the partial match below.
    const links = Object.fromEntries((await list('manager')).map((m) => [m.name, m.token !== '']));
    expect(links).toMatchObject({ Внутри: true, Снаружи: false, Везде: false });
    // the owner still sees every link
    expect((await list()).filter((m) => m.role === 'staff').every((m) => m.token)).toBe(true);
  });

  it.each([
    ['edit', 'PUT', '', { name: 'Новое имя' }],
    ['move to another counter', 'POST', '/assign', { counterNumber: 9 }],
    ['new console link', 'POST', '/regenerate-token', undefined],
    ['removal', 'DELETE', '', undefined],
  ] as const)('%s: refused for a line worker outside its grants and on every queue, done within', async (_n, method, tail, payload) => {
    for (const name of ['Снаружи', 'Везде']) {
      // The owner reads the card, so its token is visible and the comparison after the refusal
      // would also reveal a reissued link.
      const before = await byName(name);
      const res = await call(method, `/api/organization/staff/${before.id}${tail}`, 'manager', payload);
      // The name is the assertion message and tells which of the two workers failed.
      expect(res.statusCode, name).toBe(403);
      expect(res.json().error).toBe('Сотрудник работает с очередями вне вашего доступа');
      expect(await byName(name)).toEqual(before);
    }
    const inside = await byName('Внутри');
    // The same request must succeed for the worker inside the grants, which ties the refusals
    // above to the queues and not to the payload.
    expect((await call(method, `/api/organization/staff/${inside.id}${tail}`, 'manager', payload)).json()).toMatchObject({ success: true });
  });

  it('gives no line worker every queue, nor a queue outside its grants', async () => {
    expect((await worker('Новый везде', 8, [], 'manager')).json().error).toBe('Доступ ко всем очередям выдаёт только владелец: выберите очереди сотрудника');
    expect((await worker('Новый чужой', 8, ['karting-laps'], 'manager')).statusCode).toBe(403);
    const inside = await byName('Внутри');
    expect((await call('POST', `/api/organization/staff/${inside.id}/assign`, 'manager', { queueId: '' })).statusCode).toBe(403);
    // An explicit empty list asks for every queue and is refused, whereas leaving the field out
    // would keep the current queues.
    expect((await call('PUT', `/api/organization/staff/${inside.id}`, 'manager', { name: 'Внутри', assignedQueueIds: [] })).statusCode).toBe(403);
    expect((await byName('Внутри')).assignedQueueIds).toEqual(['bank-cards']);
    expect((await worker('Новый свой', 8, ['clinic-therapist'], 'manager')).statusCode).toBe(200);
  });
});

describe('who may change whom', () => {
  // The order matters: the first two routes name no member, and a later test skips them with
  // `slice(2)`.
  const routes: Array<[Method, string, object?]> = [
    ['GET', '/api/organization/staff'],
    ['POST', '/api/organization/staff', { name: 'X', role: 'staff' }],
    ['PUT', '/api/organization/staff/u-operator', { name: 'X' }],
    ['POST', '/api/organization/staff/u-operator/assign', { counterNumber: 3 }],
    ['POST', '/api/organization/staff/u-manager/reset-password'],
    ['POST', '/api/organization/staff/u-operator/regenerate-token'],
    ['DELETE', '/api/organization/staff/u-operator'],
  ];

  it.each(routes)('%s %s refuses a stranger and a line worker', async (method, url, body) => {
    const token = server.accounts.getAccount('u-operator')!.consoleToken!;
    // A caller without credentials gets 401, while a line worker is recognised by cookie or by
    // console token and gets 403.
    for (const [headers, status] of [[{}, 401], [{ cookie: cookies['worker']!, origin: server.publicOrigin() }, 403], [{ authorization: `Bearer ${token}` }, 403]] as const) {
      const res = await server.app.inject({ method, url, headers, ...(body ? { payload: body } : {}) });
      expect(res.statusCode).toBe(status);
      expect(typeof res.json().error).toBe('string');
    }
    // The refused edit and removal must not have touched the member.
    expect(server.accounts.getAccount('u-operator')!.name).toBe('Вера Оператор');
  });

  // The reply is the same as for an id that does not exist, so it does not tell the other owner
  // that the member is there.
  it.each(routes.slice(2))('%s %s answers another organisation’s owner as not found', async (method, url, body) => {
    const res = await call(method, url, 'other', body);
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ['create a managing operator', 'POST', '/api/organization/staff', { name: 'X', role: 'operator', email: 'x@y.ru' }],
    ['edit a managing operator', 'PUT', '/api/organization/staff/u-manager', { name: 'X' }],
    ['reset a password', 'POST', '/api/organization/staff/u-manager/reset-password', undefined],
    ['remove a managing operator', 'DELETE', '/api/organization/staff/u-manager', undefined],
  ] as const)('a managing operator may not %s', async (_n, method, url, body) => {
    // The target u-manager is the caller's own account, so the rule holds even for changes to
    // oneself.
    const res = await call(method, url, 'manager', body);
    expect(res.statusCode).toBe(403);
    expect(typeof res.json().error).toBe('string');
    expect(server.accounts.getAccount('u-manager')!.name).toBe('Борис Управляющий');
  });

  it('the owner is no staff member to change', async () => {
    // The owner's account exists, yet it is answered like an unknown id; the next line checks that
    // it is still there.
    expect((await call('DELETE', '/api/organization/staff/u-owner', 'owner')).statusCode).toBe(404);
    expect(server.accounts.getAccount('u-owner')).toBeDefined();
  });
});
