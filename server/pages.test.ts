// Replies go out compressed, and only content-named scripts and styles are kept by browsers.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from './app';

/**
 * No distDir is given here, unlike in the tests that point it at a folder that does not exist:
 * these cases need the real build.
 */
let server: StandIn;
beforeAll(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests' } });
});
afterAll(() => server.close());

/**
 * The built files are read while this module loads. If dist is missing, or a pattern below no
 * longer matches its file, the whole suite fails before its first test.
 */
const dist = resolve(import.meta.dirname, '..', 'dist');
// the built ticket page names its script by content
const pageScript = /src="(\/client\/page\.js\?v=[0-9a-f]+)"/.exec(readFileSync(resolve(dist, 'client', 'index.html'), 'utf8'))![1]!;

// the shared scripts name the files they fetch on demand by content
const built = (file: string) => readFileSync(resolve(dist, file), 'utf8');
// and its chunks are named by content by the bundler
const pageChunk = /href="(\/client\/chunks\/[\w-]+\.js)"/.exec(built('client/index.html'))![1]!;
/**
 * This pattern has no group, so the whole match is the address; the patterns around an HTML
 * attribute take group 1 instead.
 */
const enTable = /\/js\/i18n\/en\.json\?v=[0-9a-f]{12}/.exec(built('js/i18n/engine.js'))![0];
const socketClient = /src="(\/vendor\/socket\.io\.min\.js\?v=[0-9a-f]{12})"/.exec(built('admin/index.html'))![1]!;
// the ticket page's icon is the one its manifest names, both by content
const pageIcon = /<link rel="icon" href="(\/img\/logo\.svg\?v=[0-9a-f]{12})"/.exec(built('client/index.html'))![1]!;
const updaterInShell = /\/js\/app-updater\/in-shell\.js\?v=[0-9a-f]{12}/.exec(built('js/app-updater.js'))![0];

/**
 * Offers brotli and gzip unless told otherwise. The injected reply is not decoded, so a test that
 * reads the body as text has to ask for identity.
 */
const get = (url: string, encoding = 'br, gzip') => server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

describe('compression and caching', () => {
  // The year-long header (31536000 seconds is 365 days) depends on the address alone: twelve hex
  // digits after ?v=, or a chunk name ending in its hash. The made-up version fails that pattern
  // and keeps the static default, though the same file is sent.
  it.each([
    ['the ticket page', '/q/bank-cards', 'no-cache'],
    ['its content-named script', pageScript, 'public, max-age=31536000, immutable'],
    ['the same script without its version', '/client/page.js', 'public, max-age=0'],
    ['a made-up version', '/client/page.js?v=../../x', 'public, max-age=0'],
    ['a chunk of its script', pageChunk, 'public, max-age=31536000, immutable'],
    ['a dictionary the translation engine fetches', enTable, 'public, max-age=31536000, immutable'],
    ['the socket.io client', socketClient, 'public, max-age=31536000, immutable'],
    ["the updater's code for inside the Android shell", updaterInShell, 'public, max-age=31536000, immutable'],
    ['the icon of the page and of its manifest', pageIcon, 'public, max-age=31536000, immutable'],
  ])('%s', async (_name, url, cache) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['cache-control']).toBe(cache);
  });

  // The phrases stand for whole dictionaries. Finding the English one in en.json, and the modal's
  // id in in-shell.js, shows that the text still exists, so its absence elsewhere is not just a
  // changed wording.
  it('a page in Russian outside the Android shell loads no dictionary and no updater code', () => {
    for (const text of ['Queue without the queue', '排队无需久等', 'Navbatga turish']) expect(built('js/i18n.js')).not.toContain(text);
    expect(built('js/i18n/en.json')).toContain('Queue without the queue');
    expect(built('js/app-updater.js')).not.toContain('ovAppUpdateModal');
    expect(built('js/app-updater/in-shell.js')).toContain('ovAppUpdateModal');
  });

  // Error texts are string literals, which survive minifying where class names may not. The page
  // bundles its own client, so it must not load the vendor copy as well; the admin page does use
  // that copy.
  it("the ticket page's own socket.io client carries the websocket and XHR polling transports only", () => {
    const script = built('client/page.js');
    // each transport by the error it reports
    for (const used of ['websocket error', 'xhr poll error']) expect(script).toContain(used);
    for (const unused of ['webtransport error', 'fetch read error']) expect(script).not.toContain(unused);
    expect(built('client/index.html')).not.toContain('/vendor/socket.io.min.js');
  });

  it('gzip for a browser without brotli, plain text for one asking for none', async () => {
    expect((await get(pageScript, 'gzip')).headers['content-encoding']).toBe('gzip');
    const plain = await get(pageScript, 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toContain('function');
  });

  // Byte equality shows that the build's .br file was sent as it is: compressing on the way out
  // uses level 5 and would give other bytes. rawPayload is needed because body is decoded to a
  // string, which would spoil binary data.
  it.each([
    ['a static script', '/client/page.js', 'client/page.js'],
    ['the console script, sent by its own route', '/admin/page.js', 'admin/page.js'],
    ['the stylesheet', '/css/style.css', 'css/style.css'],
  ])('%s goes out as the build compressed it at the strongest level', async (_name, url, file) => {
    const r = await get(url);
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.rawPayload.equals(readFileSync(resolve(dist, `${file}.br`)))).toBe(true);
  });

  it('a missing file is never kept', async () => {
    // The address has the form of a versioned one, so only the hook's check for status 200 keeps
    // the immutable header off. Without that check a browser could hold the miss for a year.
    const r = await get('/client/nothing.js?v=0123456789ab');
    expect(r.statusCode).toBe(404);
    expect(r.headers['cache-control']).not.toContain('immutable');
  });
});

describe('the ticket page', () => {
  // The wildcard route takes whatever follows /q/, including nothing, markup or encoded dots, and
  // answers 200. The section id looked for below tells the ticket page from an error page, which
  // could also be HTML.
  it.each(['/q/bank-cards/extra', '/q/' + 'a'.repeat(400), '/q/%3Cscript%3E', '/q/%2e%2e%2fapi', '/q/', '/q'])('%s serves it: the page tells an unknown queue itself', async (url) => {
    const r = await get(url, 'identity');
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('id="joinSection"');
  });
});

describe('the folk-stand page', () => {
  it.each([
    ['the stand-in geocoder', '', "connect-src 'self';", ''],
    ['an outside geocoder', 'https://geo.example/nominatim', "connect-src 'self' https://geo.example;", 'https://geo.example/nominatim'],
  ])('with %s names it in its meta tag and opens connect-src for its origin only', async (_case, geocoderUrl, csp, meta) => {
    // The geocoder is a setting read at build time, so each case needs its own server, closed in
    // finally even when an expectation fails.
    const s = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests', geocoderUrl } });
    try {
      const res = await s.app.inject({ url: '/folk-stand.html' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toContain(csp);
      expect(res.body).toContain(`<meta name="ov-geocoder" content="${meta}">`);
    } finally {
      await s.close();
    }
  });
});
