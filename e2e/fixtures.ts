// Browser-test fixtures: each test gets its own stand-in server, in-process,
// on a free port with an in-memory database.
import { test as base, expect, type Page } from '@playwright/test';
import { buildServer, type StandIn } from '../server/app';

export const DEMO_PASSWORD = 'demo-pass-for-tests';

export interface Fixtures {
  server: StandIn;
  baseURL: string;
}

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: DEMO_PASSWORD } });
    await server.listen(0, '127.0.0.1');
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => {
    const addr = server.app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    await use(`http://127.0.0.1:${port}`);
  },
});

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
