// Browser-test fixtures: each test gets its own stand-in server, in-process,
// on a free port with an in-memory database.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type StandIn } from '../server/app';

export const DEMO_PASSWORD = 'demo-pass-for-tests';

/** A server on a file database that a test can stop and start again on the same port. */
export interface DurableServer {
  current: StandIn;
  baseURL: string;
  stop(): Promise<void>;
  start(): Promise<StandIn>;
}

export interface Fixtures {
  server: StandIn;
  baseURL: string;
  durable: DurableServer;
}

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: DEMO_PASSWORD } });
    await server.listen(0, '127.0.0.1');
    await use(server);
    await server.close();
  },
  durable: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
    const settings = { dbFile: join(dir, 'db.sqlite'), demoPassword: DEMO_PASSWORD };
    let current = await buildServer({ settings });
    await current.listen(0, '127.0.0.1');
    const addr = current.app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    let running = true;
    const durable: DurableServer = {
      get current() {
        return current;
      },
      baseURL: `http://127.0.0.1:${port}`,
      async stop() {
        if (!running) return;
        running = false;
        await current.close();
      },
      async start() {
        current = await buildServer({ settings });
        await current.listen(port, '127.0.0.1');
        running = true;
        return current;
      },
    };
    await use(durable);
    await durable.stop();
    rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ server }, use) => {
    const addr = server.app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    await use(`http://127.0.0.1:${port}`);
  },
});

/** Makes the server answer every websocket handshake with a 400, as a proxy passing plain HTTP only does. */
export function refuseWebsockets(server: StandIn): void {
  server.realtime.io.engine.opts.transports = ['polling'];
}

/** Collects page errors and CSP violations so a test can assert there were none. */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    const text = msg.text();
    if (msg.type() === 'error' && /Content Security Policy|Refused to/i.test(text)) problems.push(text);
  });
  return problems;
}

export { expect };
