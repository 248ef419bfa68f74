// Failures before any route runs: a taken port at start, an address too big to parse.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { buildServer, type StandIn } from './app';

/**
 * The child's working directory and the tsx path both start from here, so the test does not depend
 * on where it is run.
 */
const root = resolve(import.meta.dirname, '..');

describe('a port already taken', () => {
  let blocker: Server;
  let port = 0;
  beforeAll(async () => {
    blocker = createServer();
    // Port 0 lets the system pick a free port; the blocker then holds it until afterAll, so the
    // child is sure to find it taken.
    await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', done));
    port = (blocker.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((done) => blocker.close(() => done())));

  it('ends the start with one line naming the port and its setting, and a failure code', async () => {
    // The exit code and stderr belong to a whole process, so the real entry point runs in a child.
    // The inherited environment is spread first so the values after it win, and the host matches
    // the blocker's so that the two collide.
    const child = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: ':memory:', DEMO_PASSWORD: 'pw-for-tests' },
    });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += String(d)));
    const code = await new Promise<number | null>((done) => child.on('exit', done));
    expect(code).not.toBe(0);
    // Trimming drops the final newline, which would otherwise count as a second, empty line.
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Port ${port}`);
    expect(lines[0]).toContain('PORT');
  }, 20_000);
});

describe('an address too big to read', () => {
  let server: StandIn;
  let base = '';
  beforeAll(async () => {
    server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests' } });
    base = await server.listen(0, '127.0.0.1');
  });
  afterAll(() => server.close());

  // With ?ref= this makes 20,005 characters, above Node's default limit of 16,384 bytes for
  // request headers.
  const long = `?ref=${'x'.repeat(20_000)}`;
  // The same oversized request is answered by path: pages get a readable HTML 400, the API a JSON
  // 431.
  it.each([
    { name: 'ticket page', url: `/q/express-counter-1${long}`, status: 400, type: 'text/html', text: 'Некорректный адрес страницы' },
    { name: 'console page', url: `/admin/express-counter-1${long}`, status: 400, type: 'text/html', text: 'Некорректный адрес страницы' },
    { name: 'api route', url: `/api/queues/express-counter-1${long}`, status: 431, type: 'application/json', text: '"error":"Слишком большой запрос"' },
  ])('$name gets $status $type', async ({ url, status, type, text }) => {
    const res = await fetch(base + url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    // The HTML error must carry the page policy too, even though no page route produced it.
    if (type === 'text/html') expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(await res.text()).toContain(text);
  });
});
