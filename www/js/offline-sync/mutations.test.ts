/*
 * Runs handleOfflinePostMutation against a test env with a real outbox and reply cache, and checks
 * both what is queued and what the page is told. Each test builds its own device, posts through
 * it, then reads the outbox back, so stored actions and replies are compared side by side. The
 * later tests limit the storage or add a bridge, to show what happens when an action cannot be
 * kept, when cached replies give way to it, and when storage has lost the outbox.
 */
import { describe, expect, it } from 'vitest';
import { createApiCache } from './cache';
import { handleOfflinePostMutation } from './mutations';
import { OUTBOX_CAP, OUTBOX_KEY, createOutbox } from './outbox';
import { memoryBridge, testEnv } from './test-env';

/**
 * A fresh device per call, so no storage is shared between tests. The outbox frees space through
 * the cache, wired as in main. Options are spread after the language, so a test can override it.
 */
function device(options: Parameters<typeof testEnv>[0] = {}) {
  const env = testEnv({ lang: 'en', ...options });
  const cache = createApiCache(env);
  const outbox = createOutbox(env, { makeRoom: () => cache.freeSpace() });
  const post = async (path: string, body?: unknown, headers?: Record<string, string>) => {
    const init: RequestInit = { method: 'POST' };
    // A string is sent as it is, which lets a test pass broken JSON; other values are serialised.
    if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
    if (headers) init.headers = headers;
    const res = handleOfflinePostMutation(path, 'POST', init, env, outbox);
    // A null from the handler, meaning the path is not its own, is passed on as null instead of
    // being read as a response.
    return res && { status: res.status, offline: res.headers.get('X-OV-Offline'), body: (await res.json()) as Record<string, unknown> };
  };
  return { env, cache, outbox, post };
}

describe('offline POSTs', () => {
  // Each row gives the headers sent and the pattern the stored opId must match. The malformed id
  // has a space and an exclamation mark, and is replaced rather than refused.
  it.each([
    ['the id the page\'s call carried', { 'X-Op-Id': 'op_page_12345678' }, /^op_page_12345678$/],
    ['an id of its own when the call had none', {}, /^op_[0-9a-z]+_[0-9a-z]+$/],
    ['an id of its own for a malformed one', { 'X-Op-Id': 'bad id!' }, /^op_[0-9a-z]+_[0-9a-z]+$/],
  ])('the outbox keeps %s', async (_what, headers, id) => {
    const d = device();
    await d.post('/api/tickets/t_1/postpone', undefined, headers);
    expect(d.outbox.load()[0]?.opId).toMatch(id);
  });

  // Columns are path, body, action type, payload and reply. Fields such as politeEarlyCancel,
  // userLat and the join's clientId are sent but must not reach the payload. 'bank%20cards' is
  // stored decoded as 'bank cards', a missing inviter ticket becomes null, and only create-or-join
  // gets a ticket in its reply.
  it.each([
    [
      '/api/queues/bank%20cards/join',
      { clientId: 'c-body', invitedByClientId: 'c-friend' },
      'offline_join_queue',
      { queueId: 'bank cards', invitedByClientId: 'c-friend', invitedByTicketId: null, lang: 'en' },
      { number: '⏳ ОФЛ', status: 'waiting', queueId: 'bank cards', queueName: 'Очередь bank cards (ожидает связи)', organizationName: 'Автономная запись', clientId: 'c-body', isOfflinePending: true },
    ],
    [
      '/api/tickets/t_1/cancel',
      { clientId: 'c', politeEarlyCancel: true },
      'offline_cancel_ticket',
      { ticketId: 't_1', queueId: '' },
      { success: true, offlineQueued: true, message: 'Отмена сохранена офлайн и будет сверена с окном оператора при появлении связи.' },
    ],
    [
      '/api/tickets/t_1/postpone',
      undefined,
      'offline_postpone_ticket',
      { ticketId: 't_1' },
      { success: true, offlineQueued: true, message: 'Перенос сохранён офлайн и применится при появлении сети (если оператор ещё не вызвал вас).' },
    ],
    [
      '/api/public/folk/create-or-join',
      { customVenueName: 'Кафе', userLat: 1, userLon: 2 },
      'offline_create_folk_stand_local',
      { venueName: 'Кафе', joinAsFirst: true },
      { success: true, offlineCreated: true, ticket: { number: 'Н-01' } },
    ],
    [
      '/api/public/folk/stand',
      { venue: { name: 'Сквер' } },
      'offline_create_folk_stand_local',
      { venueName: 'Сквер', joinAsFirst: false },
      { success: true, offlineCreated: true },
    ],
  ])('%s is queued with only its own fields and answered at once', async (path, body, type, payload, reply) => {
    const d = device();
    const res = await d.post(path, body);
    expect(res).toMatchObject({ status: 200, offline: '1', body: reply });
    const [action, ...rest] = d.outbox.load();
    expect(rest).toEqual([]);
    expect(action).toMatchObject({ type, payload });
    // toMatchObject accepts extra fields, so the key lists are compared as well. The temporary ids
    // are generated, so the table cannot hold their values; only their names are added here.
    expect(Object.keys(action!.payload).sort()).toEqual(Object.keys(payload).concat(type === 'offline_join_queue' ? ['tempTicketId'] : type.includes('folk') ? ['tempQueueId'] : []).sort());
    expect(action!.opId).toMatch(/^op_[0-9a-z]+_[0-9a-z]{1,5}$/);
    // The page's ticket id must equal the stored temporary id, since a later cancel or postpone
    // finds the join by it.
    if (type === 'offline_join_queue') expect(action!.payload['tempTicketId']).toBe(res!.body['id']);
  });

  it('answers nothing for other paths and methods', async () => {
    const d = device();
    expect(await d.post('/api/tickets/t_1/lang', { lang: 'en' })).toBeNull();
    // Paths are matched whole, so a longer one that merely begins like a known route is left
    // alone.
    expect(await d.post('/api/public/folk/stand/extra')).toBeNull();
    expect(handleOfflinePostMutation('/api/tickets/t_1/cancel', 'PUT', undefined, d.env, d.outbox)).toBeNull();
  });

  it('an unreadable body counts as empty: the device client id, no inviter', async () => {
    const d = device();
    // The broken body is read as an empty object and the device has no id stored yet, so the
    // reply's client id is an empty string; once one is stored, it is used.
    expect((await d.post('/api/queues/q/join', '{oops'))!.body['clientId']).toBe('');
    d.env.storage.setItem('ov_client_id', 'c-dev');
    expect((await d.post('/api/queues/q/join'))!.body['clientId']).toBe('c-dev');
  });

  it('a cancel of a temporary ticket drops its join and queues nothing', async () => {
    const d = device();
    const temp = (await d.post('/api/queues/q/join'))!.body['id'] as string;
    await d.post('/api/queues/q2/join');
    expect((await d.post(`/api/tickets/${temp}/cancel`))!.body).toMatchObject({ success: true, offlineQueued: true });
    // The first join is gone, the second is untouched and no cancel action was added: the server
    // never knew the temporary ticket.
    expect(d.outbox.load().map((a) => a.payload['queueId'])).toEqual(['q2']);
  });

  it('carries the holder key the page sent, else the one the device keeps', async () => {
    const d = device();
    d.env.storage.setItem('ks_ticket_key_t_1', 'kept-key');
    await d.post('/api/tickets/t_1/cancel', {}, { 'X-Ticket-Key': 'sent-key' });
    await d.post('/api/tickets/t_1/postpone');
    // Both requests are for t_1, whose key is stored. The cancel's header wins over it; the
    // postpone sends no header and falls back to it.
    expect(d.outbox.load().map((a) => a.payload['holderKey'])).toEqual(['sent-key', 'kept-key']);
  });

  it('a postpone of a temporary ticket names its join’s operation, the proof a ticket without a key has', async () => {
    const d = device();
    const temp = (await d.post('/api/queues/q/join'))!.body['id'] as string;
    await d.post(`/api/tickets/${temp}/postpone`);
    await d.post('/api/tickets/t_1/postpone');
    const [join, postpone, other] = d.outbox.load();
    // Exact equality also shows that holderKey is left out, not sent empty, when neither the page
    // nor the device has one.
    expect(postpone!.payload).toEqual({ ticketId: temp, joinOpId: join!.opId });
    expect(other!.payload).toEqual({ ticketId: 't_1' });
  });

  it('an action that cannot be kept is answered as a failure, and the outbox is left as it was', async () => {
    const full = device();
    // Fills the outbox to its cap; every one of these must be accepted, so the refusal that
    // follows is due to the cap alone.
    for (let i = 0; i < OUTBOX_CAP; i++) expect(full.outbox.enqueue('offline_postpone_ticket', { ticketId: `t${i}` })).not.toBeNull();
    const refused = await full.post('/api/queues/q/join');
    expect(refused).toMatchObject({ status: 503, offline: '1', body: { success: false, offlineNotSaved: true } });
    expect(String(refused!.body['error'])).toMatch(/не удалось сохранить/);
    expect(full.outbox.load()).toHaveLength(OUTBOX_CAP);
    // The oldest action is still first, so a full outbox turns the new action away instead of
    // dropping an old one.
    expect(full.outbox.load()[0]!.payload['ticketId']).toBe('t0');

    const tight = device({ quota: 600 });
    // Uses up most of the quota with a value that is not a cached reply, so freeing the cache
    // cannot help.
    tight.env.storage.setItem('other', 'x'.repeat(520));
    expect((await tight.post('/api/tickets/t_1/postpone'))!.status).toBe(503);
    // The failed save leaves no outbox entry behind.
    expect(tight.env.storage.getItem(OUTBOX_KEY)).toBeNull();
  });

  it('makes room from the reply cache before refusing an action', async () => {
    const d = device({ quota: 1700 });
    // The two replies are 1203 and 303 characters long, 1506 together, which leaves little of the
    // 1700 for an action. The postpone fits only after a cached reply is dropped, and the test
    // expects the larger, first-saved one to go.
    d.cache.save('/api/queues/a', `[${'1,'.repeat(600)}1]`);
    d.cache.save('/api/queues/b', `[${'1,'.repeat(150)}1]`);
    expect((await d.post('/api/tickets/t_1/postpone'))!.status).toBe(200);
    expect(d.cache.load('/api/queues/a')).toBe('');
    expect(d.outbox.load()).toHaveLength(1);
  });

  it('mirrors every save to the bridge and reads the mirror when storage lost the outbox', async () => {
    const bridge = memoryBridge();
    const d = device({ bridge });
    await d.post('/api/tickets/t_1/postpone');
    // One queued action means one save, and so exactly one call to the bridge.
    expect(bridge.calls).toEqual(['saveOfflineOutbox']);
    d.env.storage.clear();
    expect(d.outbox.load().map((a) => a.type)).toEqual(['offline_postpone_ticket']);
    // Storage now holds a value, though not a list. That counts as an empty outbox, and the
    // mirror, which still has the postpone, is not used in its place.
    d.env.storage.setItem(OUTBOX_KEY, '{"not":"a list"}');
    expect(d.outbox.load()).toEqual([]);
  });
});
