/*
 * Drives the fetch interceptor with a real cache and outbox in memory and a scripted network. A
 * test queues network replies, makes calls, lets the cache copy finish, then often goes offline
 * and calls again to see where the answer comes from: cache, made-up reply or network. When no
 * scripted reply is left the network fails, which is how a lost connection is played while the
 * environment still says online. Storage, the outbox and the count of network calls show what was
 * kept, queued or sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { CACHE_PREFIX, createApiCache } from './cache';
import { createInterceptor } from './interceptor';
import { handleOfflinePostMutation } from './mutations';
import { createOutbox } from './outbox';
import { buildFallbackStarterJson } from './replies';
import { memoryBridge, testEnv } from './test-env';

const ORIGIN = 'https://orvanta.test';

/** `withParts: false`: a page whose offline parts never arrived (offline before they were ever fetched). */
function page(options: Parameters<typeof testEnv>[0] = {}, withParts = true) {
  // The cache and the outbox share this environment, so both write to the same storage.
  const env = testEnv(options);
  const cache = createApiCache(env);
  const outbox = createOutbox(env);
  const pill = { update: vi.fn(), element: () => null };
  // Each network call uses up one entry, in order. They are functions so that the Response is made
  // only when the call happens.
  const replies: Array<() => Response> = [];
  const network = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => {
    const next = replies.shift();
    // The tests match this message to tell that the network's own failure reached the caller, not
    // an answer from the layer.
    if (!next) throw new TypeError('Failed to fetch');
    return next();
  });
  // What the layer needs beyond the cache: made-up replies for reads, queueing for POSTs, and the
  // status pill.
  const parts = {
    fallback: (path: string) => buildFallbackStarterJson(path, env, () => outbox.load()),
    mutation: (route: string, init: RequestInit | undefined) => handleOfflinePostMutation(route, 'POST', init, env, outbox),
    pill,
  };
  // The parts come through an async getter, and null stands for parts that did not load.
  const fetch = createInterceptor(network, { env, cache, parts: async () => (withParts ? parts : null) });
  const reply = (body: string, status = 200) => replies.push(() => new Response(body, { status }));
  /** Lets the cache copy of the last reply be read. */
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { env, cache, outbox, pill, network, fetch, reply, replies, settle };
}

describe('offlineFetchInterceptor: GET', () => {
  // Columns are the reply's headers, the call's headers and whether a copy is kept. Only no-store
  // keeps a reply off the device, while no-cache alone does not; an Authorization header on the
  // call does too.
  it.each([
    ['a visitor\'s reply', {}, {}, true],
    ['a reply marked no-store', { 'Cache-Control': 'private, no-store' }, {}, false],
    ['a reply marked no-cache only', { 'Cache-Control': 'no-cache' }, {}, true],
    ['a reply to a call with a staff token', {}, { Authorization: 'Bearer staff-token' }, false],
  ])('keeps on the device %s', async (_what, replyHeaders, callHeaders, kept) => {
    const p = page();
    p.replies.push(() => new Response('{"id":"bank-cards"}', { status: 200, headers: replyHeaders }));
    await p.fetch('/api/queues/bank-cards', { headers: callHeaders });
    // The caller gets its reply without waiting for the cache copy, so storage is read only after
    // a turn of the event loop.
    await p.settle();
    // getItem gives null for a key that was not written.
    expect(p.env.storage.getItem(`${CACHE_PREFIX}/api/queues/bank-cards`)).toBe(kept ? '{"id":"bank-cards"}' : null);
  });

  it('caches a good reply under the key without a leading time stamp and answers it offline, marked', async () => {
    const p = page();
    p.reply('{"latestVersionCode":14}');
    // The key is cut at ?t=, otherwise each new stamp would make its own entry and the offline
    // lookup would miss.
    const online = await p.fetch('/api/mobile/version?t=1700000000000');
    expect(await online.text()).toBe('{"latestVersionCode":14}');
    await p.settle();
    expect(p.env.storage.getItem(`${CACHE_PREFIX}/api/mobile/version`)).toBe('{"latestVersionCode":14}');
    p.env.setOnline(false);
    // No stamp, another stamp and the full address all come down to the same key.
    for (const path of ['/api/mobile/version', '/api/mobile/version?t=5', `${ORIGIN}/api/mobile/version`]) {
      const res = await p.fetch(path);
      // The X-OV-Offline header is what tells a caller this answer came from the device.
      expect([res.status, res.headers.get('X-OV-Offline'), res.headers.get('Content-Type'), await res.text()]).toEqual([
        200,
        '1',
        'application/json; charset=utf-8',
        '{"latestVersionCode":14}',
      ]);
    }
    // The one call is the first, online one; the three offline answers did not try the network.
    expect(p.network).toHaveBeenCalledTimes(1);
  });

  // The last body is 260,003 characters, over the 250,000 allowed for one entry. The blank and
  // number rows are valid JSON and are still not kept.
  it.each([
    ['a leading blank', ' {"a":1}', 200],
    ['markup', '<html></html>', 200],
    ['a number', '42', 200],
    ['an error status', '{"error":"x"}', 404],
    ['260,000 characters', `[${'1,'.repeat(130_000)}1]`, 200],
  ])('does not cache %s, and the earlier entry still answers offline', async (_what, body, status) => {
    const p = page();
    p.reply('{"old":true}');
    await p.fetch('/api/vk/info');
    await p.settle();
    p.reply(body, status);
    const res = await p.fetch('/api/vk/info');
    // Not caching a reply does not change it: the caller gets the same status and body.
    expect([res.status, await res.text()]).toEqual([status, body]);
    await p.settle();
    p.env.setOnline(false);
    // A reply that cannot be cached neither overwrites nor removes the good copy already there.
    expect(await (await p.fetch('/api/vk/info')).text()).toBe('{"old":true}');
  });

  it('never stores a reply whose address carries a token, nor makes one up for it', async () => {
    const p = page();
    p.reply('[{"id":"q1"}]');
    await p.fetch('/api/queues?token=secret-1');
    await p.settle();
    // Cache keys contain the address, so a stored reply would leave the token readable in a key
    // name.
    expect(JSON.stringify([...Array(p.env.storage.length).keys()].map((i) => p.env.storage.key(i)))).not.toContain('secret-1');
    p.env.setOnline(false);
    // Offline this address gets neither a cached nor a made-up answer, so the call ends in the
    // network's failure.
    await expect(p.fetch('/api/queues?token=secret-1')).rejects.toThrow('Failed to fetch');
    // The made-up empty list, not q1: the reply to the token call was not kept under the plain
    // path either.
    expect(await (await p.fetch('/api/queues')).json()).toEqual([]);
  });

  it('offline: cache, then made-up reply, then the network and its failure', async () => {
    const p = page({ bridge: memoryBridge() });
    p.env.setOnline(false);
    // Storage is empty here, so the cache asks the bridge, which now answers for this one key.
    p.env.bridgeObject!.getApiCache = (key: string) => (key === '/api/vk/info' ? '{"fromMirror":true}' : undefined);
    expect(await (await p.fetch('/api/vk/info')).json()).toEqual({ fromMirror: true });
    expect(await (await p.fetch('/api/zelvo/c1')).json()).toMatchObject({ _offlineFallback: true });
    // Nothing is cached and no reply is made up for a single queue, so the network is the last
    // resort.
    await expect(p.fetch('/api/queues/q1')).rejects.toThrow('Failed to fetch');
    // Only the q1 call got that far; the first two were answered on the device.
    expect(p.network).toHaveBeenCalledTimes(1);
  });

  it('a network failure online is answered from the cache and refreshes the pill', async () => {
    const p = page();
    p.reply('{"a":1}');
    await p.fetch('/api/queues/q1');
    await p.settle();
    // No scripted reply is left, so this call fails in the network while the environment is still
    // online.
    expect(await (await p.fetch('/api/queues/q1')).json()).toEqual({ a: 1 });
    expect(p.pill.update).toHaveBeenCalled();
  });

  it('a temporary ticket is read on the device, online, without a network call', async () => {
    const p = page();
    // No reply is scripted: a network attempt would reject here.
    const res = await p.fetch('/api/tickets/off_t_abc_123');
    expect(await res.json()).toMatchObject({ ticket: { id: 'off_t_abc_123', number: '⏳ ОФЛАЙН' } });
    expect(p.network).not.toHaveBeenCalled();
  });

  it.each([
    ['another host', 'https://elsewhere.example/api/queues/q1', undefined],
    ['the translation calls', '/api/i18n/translate-batch', { method: 'POST', body: '{}' }],
    ['the sync call', '/api/mobile/offline-sync', { method: 'POST', body: '{}' }],
    ['a PUT', '/api/tickets/t1/preferences', { method: 'PUT', body: '{}' }],
    ['a DELETE', '/api/tickets/t1', { method: 'DELETE' }],
  ])('%s passes untouched, offline too, and is never cached or queued', async (_what, url, init) => {
    const p = page();
    p.reply('{"ok":true}');
    await p.fetch(url, init);
    // The same address and options reach the network, with nothing added by the layer.
    expect(p.network).toHaveBeenCalledWith(url, init);
    await p.settle();
    p.env.setOnline(false);
    await expect(p.fetch(url, init)).rejects.toThrow('Failed to fetch');
    // Zero keys rules out a cached reply, a cache index and a queued action at once.
    expect(p.env.storage.length).toBe(0);
  });
});

describe('offlineFetchInterceptor: POST', () => {
  const join = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"clientId":"c1"}' };

  it('an online error reply is the caller’s and queues nothing', async () => {
    const p = page();
    p.reply('{"error":"Внутренняя ошибка"}', 500);
    // A status of 500 is an answer from the server, not a lost connection. Queueing it could
    // repeat a join the server has already handled.
    expect((await p.fetch('/api/queues/q1/join', join)).status).toBe(500);
    expect(p.outbox.load()).toEqual([]);
  });

  it('a network failure of a join queues it and answers with the made-up ticket', async () => {
    const p = page();
    // With no scripted reply the network rejects. The added query must not end up in the queue id,
    // which stays q1 below.
    const res = await p.fetch('/api/queues/q1/join?x=1', join);
    expect(await res.json()).toMatchObject({ number: '⏳ ОФЛ', queueId: 'q1', clientId: 'c1' });
    expect(p.outbox.load().map((a) => a.type)).toEqual(['offline_join_queue']);
  });

  it('offline, a join is queued without trying the network; any other POST tries it and fails', async () => {
    const p = page();
    p.env.setOnline(false);
    await p.fetch('/api/queues/q1/join', join);
    expect(p.network).not.toHaveBeenCalled();
    // Changing a ticket's language is not among the actions that can be queued, so the caller must
    // see the failure.
    await expect(p.fetch('/api/tickets/t1/lang', { method: 'POST', body: '{"lang":"en"}' })).rejects.toThrow('Failed to fetch');
    // The one call is the language change; the join did not reach the network.
    expect(p.network).toHaveBeenCalledTimes(1);
  });
});

describe('offlineFetchInterceptor: its offline parts never arrived', () => {
  it('a kept reply still answers offline; a join tries the network and fails as the call would without the layer', async () => {
    const p = page({}, false);
    p.reply('{"a":1}');
    await p.fetch('/api/queues/q1');
    await p.settle();
    p.env.setOnline(false);
    expect(await (await p.fetch('/api/queues/q1')).json()).toEqual({ a: 1 });
    // With the parts loaded this same address gets a made-up reply offline; without them nothing
    // can build one.
    await expect(p.fetch('/api/zelvo/c1')).rejects.toThrow('Failed to fetch');
    await expect(p.fetch('/api/queues/q1/join', { method: 'POST', body: '{}' })).rejects.toThrow('Failed to fetch');
    // A join that failed for the caller must not sit in the outbox, or it would be sent later
    // without the visitor knowing.
    expect(p.outbox.load()).toEqual([]);
  });
});
