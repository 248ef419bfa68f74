/*
 * Checks the version announcement from both ends: the route's reply over injected requests, and
 * the settings reader that supplies its numbers. The tests only read, so one server serves them
 * all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { readSettings } from '../settings';

let server: StandIn;
beforeAll(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests', mobileVersionCode: 14, mobileVersionName: '2.4.0' } });
});
afterAll(() => server.close());

describe('GET /api/mobile/version', () => {
  it('answers anyone, signed in or not, with the configured newest version, never cached', async () => {
    // The second query carries the current time in milliseconds, whose digits fit the schema's
    // pattern and 20-character limit.
    for (const t of ['', `?t=${Date.now()}`]) {
      const res = await server.app.inject({ method: 'GET', url: `/api/mobile/version${t}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.json()).toMatchObject({ latestVersionCode: 14, latestVersionName: '2.4.0', suppressOnLegacyV7: true });
      expect(typeof res.json().releaseNotes).toBe('string');
    }
  });

  it('refuses a query it does not know', async () => {
    // The first value is not digits, and the second query adds a key the schema does not list.
    for (const q of ['?t=soon', '?t=1&x=2']) {
      const res = await server.app.inject({ method: 'GET', url: `/api/mobile/version${q}` });
      expect(res.statusCode, q).toBe(400);
      expect(res.json().error).toBeTruthy();
    }
  });

  it.each([
    { env: {}, code: 8, name: '2.2.0' },
    { env: { MOBILE_VERSION_CODE: '15', MOBILE_VERSION_NAME: '2.5.1' }, code: 15, name: '2.5.1' },
    { env: { MOBILE_VERSION_CODE: 'fifteen' }, code: 8, name: '2.2.0' },
    { env: { MOBILE_VERSION_CODE: '-3', MOBILE_VERSION_NAME: '' }, code: 8, name: '2.2.0' },
  ])('settings $env give $code "$name"', ({ env, code, name }) => {
    // The environment is passed in directly. Text that is no number, a negative code and an empty
    // name each give way to the defaults, 8 and 2.2.0.
    const s = readSettings(env);
    expect([s.mobileVersionCode, s.mobileVersionName]).toEqual([code, name]);
  });
});
