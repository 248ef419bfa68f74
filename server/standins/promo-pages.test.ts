/*
 * Requests the promotion pages in process and checks that a well-formed code yields its invitation
 * link and QR image, while a malformed, empty or absent one yields a notice. One server over an
 * in-memory database serves all the cases, with a fixed public origin so links can be compared
 * exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';

let server: StandIn;
beforeAll(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests', publicOrigin: 'https://orvanta.test' } });
});
afterAll(() => server.close());

describe('the promotion stand-ins', () => {
  it.each([
    ['/promo-video.html', 'BIZ-AB12', 'https://orvanta.test/?ref=BIZ-AB12'],
    ['/promo-flyer.html', 'BIZ-AB12', 'https://orvanta.test/?ref=BIZ-AB12'],
    ['/promo-flyer.html', '"><script>alert(1)</script>', null],
    ['/promo-video.html', '', null],
    ['/promo-video.html', undefined, null],
  ])('%s with the code %j shows its invitation link, or that no code was given', async (path, code, link) => {
    const r = await server.app.inject({ method: 'GET', url: code === undefined ? path : `${path}?code=${encodeURIComponent(code)}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('Заглушка');
    // The pages have no script of their own, so a script tag here could only have come from the
    // code.
    expect(r.body).not.toContain('<script');
    if (link) {
      expect(r.body).toContain(`<a id="promoLink" href="${link}">${link}</a>`);
      expect(r.body).toContain('alt="QR-код приглашения" src="data:image/svg+xml;base64,');
    } else expect(r.body).toContain('Код приглашения не указан');
  });
});
