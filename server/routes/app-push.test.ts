/*
 * Drives the push registration, the delayed test call and the promotion sender against a full
 * server with an in-memory database. Each test builds its own server through start, which stores
 * it in the shared server variable for the hook that closes it afterwards. Registrations are read
 * back from the store, while alerts are caught by wrapping the realtime io object. That wrapper
 * sees only what is emitted after it is installed, so watchRooms has to run before the alert falls
 * due.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type StandIn } from '../app';
import type { Settings } from '../settings';
import { sendAppPromo, TEST_PUSH_PENDING } from './app-push';

let server: StandIn | undefined;
// Closing also runs the routes' onClose hook, which clears test calls still waiting, such as the
// 30-second one scheduled below. The optional call covers a test whose server failed to build.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Overrides are spread last, so they win over the defaults. Call it once per test: a second call
 * would replace the reference and leave the first server open.
 */
async function start(settings: Partial<Settings> = {}): Promise<StandIn> {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', ...settings }, distDir: '/nonexistent' });
  return server;
}

/**
 * The lengths matter, not the content: 87 and 22 characters are what unpadded base64url needs for
 * a 65-byte P-256 public key and a 16-byte auth secret.
 */
const KEYS = { p256dh: `B${'A'.repeat(86)}`, auth: 'A'.repeat(22) };
const SUB = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', expirationTime: null, keys: KEYS };
/**
 * The default address puts the requests of one test in the same rate-limit count; pass another ip
 * to step outside it. The cast lets malformed payloads through the type check.
 */
const post = (s: StandIn, url: string, payload: unknown, ip = '10.0.0.1') => s.app.inject({ method: 'POST', url, payload: payload as object, remoteAddress: ip });

/** Every emit to a room, as [room, event, payload]. */
function watchRooms(s: StandIn): Array<[string, string, unknown]> {
  const seen: Array<[string, string, unknown]> = [];
  // The original method is taken and bound before the spy replaces it; otherwise the mock would
  // end up calling itself.
  const to = s.realtime.io.to.bind(s.realtime.io);
  vi.spyOn(s.realtime.io, 'to').mockImplementation((room) => {
    const target = to(room);
    // The spread copies own properties only, so methods from the prototype are absent and the cast
    // hides that. The replaced emit records the call and sends nothing on.
    return { ...target, emit: (ev: string, p: unknown) => (seen.push([String(room), ev, p]), true) } as unknown as ReturnType<typeof to>;
  });
  return seen;
}

describe('POST /api/push/subscribe-app', () => {
  it('keeps one registration per client, the latest winning', async () => {
    const s = await start();
    expect((await post(s, '/api/push/subscribe-app', { clientId: 'cl-a', subscription: SUB, platform: 'web_pwa' })).json()).toEqual({ success: true });
    expect(s.store.appPush.get('cl-a')).toEqual({ clientId: 'cl-a', platform: 'web_pwa', subscription: SUB });
    // The second registration changes both platform and subscription, which shows that the whole
    // record is replaced and not merged with the old one.
    expect((await post(s, '/api/push/subscribe-app', { clientId: 'cl-a', subscription: null, platform: 'android_apk' })).statusCode).toBe(200);
    expect(s.store.appPush.get('cl-a')).toEqual({ clientId: 'cl-a', platform: 'android_apk', subscription: null });
    expect(s.store.appPush.clientIds()).toEqual(['cl-a']);
  });

  it.each<[string, unknown]>([
    ['no client', { subscription: null, platform: 'web_pwa' }],
    ['an empty client', { clientId: '', subscription: null, platform: 'web_pwa' }],
    ['no subscription field', { clientId: 'cl-b', platform: 'web_pwa' }],
    ['an unknown platform', { clientId: 'cl-b', subscription: null, platform: 'ios' }],
    ['a local push service', { clientId: 'cl-b', subscription: { ...SUB, endpoint: 'https://127.0.0.1/push' }, platform: 'web_pwa' }],
    ['a plain-http push service', { clientId: 'cl-b', subscription: { ...SUB, endpoint: 'http://push.example.com/x' }, platform: 'web_pwa' }],
    ['keys of the wrong form', { clientId: 'cl-b', subscription: { ...SUB, keys: { p256dh: 'x', auth: 'y' } }, platform: 'web_pwa' }],
    ['extra subscription fields', { clientId: 'cl-b', subscription: { ...SUB, extra: 1 }, platform: 'web_pwa' }],
    ['a list', ['cl-b']],
  ])('refuses %s and keeps nothing', async (_name, payload) => {
    const s = await start();
    const res = await post(s, '/api/push/subscribe-app', payload);
    expect(res.statusCode).toBe(400);
    // One Cyrillic letter is enough, so a default English validation message would fail here. The
    // letter ё is listed separately because it lies outside the а-я range.
    expect(res.json().error).toMatch(/[а-яё]/i);
    expect(s.store.appPush.clientIds()).toEqual([]);
  });

  it('is limited per address', async () => {
    // With a limit of 2 the third request gets 429. Each request uses a new client id, so the
    // count follows the address, and the fourth passes because it comes from another one.
    const s = await start({ pushSubscribePerMinute: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await post(s, '/api/push/subscribe-app', { clientId: `cl-${i}`, subscription: null, platform: 'web_pwa' })).statusCode);
    codes.push((await post(s, '/api/push/subscribe-app', { clientId: 'cl-x', subscription: null, platform: 'web_pwa' }, '10.0.0.2')).statusCode);
    expect(codes).toEqual([200, 200, 429, 200]);
  });
});

describe('POST /api/mobile/test-push', () => {
  it('sends the call to the client\'s points room after the delay, one pending per client', async () => {
    const s = await start();
    const seen = watchRooms(s);
    const ask = { clientId: 'cl-t', delaySec: 1, title: '🔔 Вызов', body: 'Окно №1' };
    expect((await post(s, '/api/mobile/test-push', ask)).json()).toEqual({ success: true });
    const again = await post(s, '/api/mobile/test-push', ask);
    // The rate limiter answers 429 as well, so the error text is what proves that the pending call
    // caused this refusal.
    expect([again.statusCode, again.json().error]).toEqual([429, TEST_PUSH_PENDING]);
    expect((await post(s, '/api/mobile/test-push', { ...ask, clientId: 'cl-other' })).statusCode).toBe(200);
    expect(seen).toEqual([]);
    // Real timers are used: both calls wait one second and fire in the order they were asked for,
    // which the index checks below rely on.
    await vi.waitFor(() => expect(seen).toHaveLength(2), { timeout: 3000 });
    expect(seen[0]).toEqual(['z:cl-t', 'mobile_push_alert', { id: expect.stringMatching(/^test_/), title: '🔔 Вызов', body: 'Окно №1', url: '/app' }]);
    expect(seen[1]![0]).toBe('z:cl-other');
    // delivered: the next one may be asked for
    expect((await post(s, '/api/mobile/test-push', ask)).statusCode).toBe(200);
  });

  // The delays sit just outside the accepted whole numbers 1 to 30, and the title is one character
  // over the limit of 300.
  it.each<[string, unknown]>([
    ['no delay', { clientId: 'cl-t' }],
    ['a delay of 0', { clientId: 'cl-t', delaySec: 0 }],
    ['a delay of 31', { clientId: 'cl-t', delaySec: 31 }],
    ['a delay of 2.5', { clientId: 'cl-t', delaySec: 2.5 }],
    ['no client', { delaySec: 5 }],
    ['a long title', { clientId: 'cl-t', delaySec: 5, title: 'x'.repeat(301) }],
  ])('refuses %s and schedules nothing', async (_name, payload) => {
    const s = await start();
    const res = await post(s, '/api/mobile/test-push', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[а-яё]/i);
    // Had a refused request left a timer behind for this client, this valid one would get 429. It
    // also shows that the upper bound of 30 is accepted.
    expect((await post(s, '/api/mobile/test-push', { clientId: 'cl-t', delaySec: 30 })).statusCode).toBe(200);
  });
});

describe('sendAppPromo', () => {
  it('reaches the points room of each registered client and no one else', async () => {
    const s = await start();
    for (const clientId of ['cl-1', 'cl-2']) await post(s, '/api/push/subscribe-app', { clientId, subscription: null, platform: 'web_pwa' });
    const seen = watchRooms(s);
    const promo = { id: 'p1', title: 'Скидка', body: '−10 %', url: '/app' };
    // The result counts registered clients, not devices that received anything.
    expect(sendAppPromo(s, promo)).toBe(2);
    expect(seen).toEqual([
      ['z:cl-1', 'app_promo_push', promo],
      ['z:cl-2', 'app_promo_push', promo],
    ]);
  });
});
