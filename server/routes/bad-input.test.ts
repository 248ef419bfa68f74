// Sweeps every /api/ route with malformed input: each must answer 4xx with an
// error text, never 5xx, and leave every record as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { buildServer, type RouteEntry, type StandIn } from '../app';

/**
 * Filled once before all tests and shared by every sweep, so a record changed by one sweep would
 * be carried into the next.
 */
let server: StandIn;
let staffToken = '';
let ticketId = '';

beforeAll(async () => {
  // No distDir is given here, so the page routes depend on whether the pages have been built; the
  // page sweep allows for that.
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests' } });
  staffToken = server.accounts.listAccounts('org-demo').find((a) => a.role === 'staff')!.consoleToken!;
  // A real ticket lets the ticket routes get past the lookup and reach their own input checks. It
  // is created before any fingerprint is taken.
  const join = await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId: 'cl-sweep' } });
  ticketId = join.json().id;
});
afterAll(async () => {
  await server.close();
});

/**
 * Hashes every row of the remaining tables, so an insert, update or delete during a sweep changes
 * the digest. Sorting by table name and rowid keeps the result repeatable; a table declared
 * WITHOUT ROWID would make the row query throw.
 */
function fingerprint(): string {
  const h = createHash('sha256');
  const tables = server.db
    // a points profile is made by its first read, whatever the client id, and a ticket's public code by its first listing
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'zelvo_profiles', 'ticket_codes') ORDER BY name")
    .all();
  for (const { name } of tables) {
    for (const row of server.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()) h.update(JSON.stringify(row));
  }
  return h.digest('hex');
}

const HUGE = 'x'.repeat(300_000);
/**
 * The encoded slashes and dots stay inside one path segment until the router decodes them. The
 * other two values are a well-formed unknown id and an overlong one.
 */
const TRICKS = ['..%2F..%2Fapi%2Fqueues', '%2e%2e%2f', 'no-such-id', 'a'.repeat(250)];

/**
 * Puts the same value into every named parameter and into the first wildcard. For example,
 * /api/queues/:id/join with bank-cards becomes /api/queues/bank-cards/join.
 */
function fill(url: string, value: string): string {
  return url.replace(/:[A-Za-z]+/g, value).replace('*', value);
}

/** Wrong-typed bodies made from the route's own schema. */
function wrongBodies(schema: unknown): unknown[] {
  const def = schema as { properties?: Record<string, { type?: unknown }>; required?: string[] } | undefined;
  const props = def?.properties;
  // a route that takes no body ignores whatever is sent
  if (!props || Object.keys(props).length === 0) return [];
  // These are valid JSON but not objects, so they test the outermost type check.
  const out: unknown[] = [[1, 2], 'text', 42];
  if (def?.required?.length) out.push({}); // every required field missing
  for (const [key, def] of Object.entries(props)) {
    const types = [def.type].flat();
    // Fastify's validator coerces scalars by default, so a number would pass as a string; hence
    // the object for string fields and a word that is neither number nor boolean for the others.
    // Fields of another type, or with no type of their own such as anyOf, get 12345.
    const wrong = types.includes('string') ? { nested: true } : types.includes('boolean') || types.includes('integer') || types.includes('number') ? 'нет' : 12345;
    out.push({ [key]: wrong });
  }
  return out;
}

/** A beacon is never answered: what it cannot read, it drops with 204 and keeps nothing. */
const DROPS_UNREADABLE = new Set(['/api/public/ads/track-event']);

/**
 * A function and not a constant, because the server does not exist until beforeAll has run.
 */
const api = () => server.routes.filter((r: RouteEntry) => r.url.startsWith('/api/') && r.method !== 'HEAD');

describe('malformed input never breaks a route or a record', () => {
  it('path tricks and unknown ids', async () => {
    const before = fingerprint();
    for (const r of api().filter((x) => x.url.includes(':'))) {
      for (const trick of TRICKS) {
        // No credentials are sent, so a 401 is as acceptable as a 404; even a success passes,
        // provided the fingerprint stays the same.
        const res = await server.app.inject({ method: r.method as 'GET', url: fill(r.url, trick), payload: r.method === 'GET' ? undefined : {} });
        expect(res.statusCode, `${r.method} ${r.url} with ${trick}`).toBeLessThan(500);
        if (res.statusCode >= 400) expect(res.json().error, `${r.method} ${r.url}`).toEqual(expect.any(String));
      }
    }
    // Compared once after the whole sweep, so a mismatch does not tell which route wrote
    // something.
    expect(fingerprint()).toBe(before);
  });

  it('wrong types, broken JSON and huge bodies', async () => {
    const before = fingerprint();
    for (const r of api().filter((x) => x.method === 'POST' || x.method === 'PUT' || x.method === 'PATCH')) {
      // The choice goes by the address alone: a route with "ticket" in it gets the real ticket id,
      // any other gets a queue id.
      const url = fill(r.url, r.url.includes('ticket') ? ticketId : 'bank-cards');
      const attempts: Array<{ payload: string; type: string }> = [
        { payload: '{"broken":', type: 'application/json' },
        { payload: JSON.stringify({ clientId: HUGE, text: HUGE, name: HUGE }), type: 'application/json' },
        ...wrongBodies(r.schema?.body).map((b) => ({ payload: JSON.stringify(b), type: 'application/json' })),
      ];
      for (const a of attempts) {
        const res = await server.app.inject({
          method: r.method as 'POST',
          url: `${url}?token=${staffToken}`,
          payload: a.payload,
          headers: { 'content-type': a.type },
        });
        // Only a 204 from a listed route is let off; any other status from it must still be a 4xx
        // with an error text.
        if (DROPS_UNREADABLE.has(r.url) && res.statusCode === 204) continue;
        expect(res.statusCode, `${r.method} ${r.url} ← ${a.payload.slice(0, 40)}`).toBeGreaterThanOrEqual(400);
        expect(res.statusCode, `${r.method} ${r.url} ← ${a.payload.slice(0, 40)}`).toBeLessThan(500);
        expect(res.json().error).toEqual(expect.any(String));
      }
    }
    expect(fingerprint()).toBe(before);
  });

  it('path tricks on the page routes', async () => {
    const pages = server.routes.filter((r) => r.method === 'GET' && !r.url.startsWith('/api/') && r.url.includes(':'));
    // Without this check an empty route list would let the loops below pass without testing
    // anything.
    expect(pages.length).toBeGreaterThan(0);
    for (const r of pages) {
      for (const trick of TRICKS) {
        const res = await server.app.inject({ method: 'GET', url: fill(r.url, trick) });
        if (res.statusCode === 503 && res.body.includes('npm run build')) continue; // pages not built in this run
        expect(res.statusCode, `${r.url} with ${trick}`).toBeLessThan(500);
      }
    }
  });

  it('hostile headers: holder keys, languages, origins, schemes and hosts', async () => {
    const before = fingerprint();
    const sets: Array<Record<string, string>> = [
      { 'x-ticket-key': HUGE.slice(0, 5000), 'x-client-lang': '<b id=inj>x' },
      { 'x-ticket-key': '<script>', 'x-client-lang': 'a'.repeat(300) },
      { 'x-ticket-key': '', 'x-client-lang': '1', 'x-forwarded-proto': 'https', 'x-forwarded-for': '1.2.3.4', host: 'evil.example' },
      // a signed-in cookie sent from another site's page
      { cookie: 'session_token=whatever', origin: 'https://evil.example' },
      { cookie: 'session_token=whatever', origin: 'null', 'sec-fetch-site': 'cross-site' },
    ];
    for (const r of api()) {
      const url = fill(r.url, r.url.includes('ticket') ? ticketId : 'bank-cards');
      for (const headers of sets) {
        const res = await server.app.inject({ method: r.method as 'POST', url, headers, ...(r.method === 'GET' || r.method === 'DELETE' ? {} : { payload: {} }) });
        expect(res.statusCode, `${r.method} ${r.url} ${JSON.stringify(headers).slice(0, 60)}`).toBeLessThan(500);
        if (res.statusCode >= 400) expect(res.json().error, `${r.method} ${r.url}`).toEqual(expect.any(String));
        // The session value is made up, so the 403 cannot depend on a valid sign-in: the foreign
        // origin has to be refused first, whatever the route would otherwise answer.
        if (headers['origin'] && r.method !== 'GET') expect(res.statusCode, `${r.method} ${r.url} from another site`).toBe(403);
      }
    }
    expect(fingerprint()).toBe(before);
  });

  it('wrong query types', async () => {
    for (const r of api().filter((x) => x.method === 'GET' && x.schema?.querystring)) {
      const props = (r.schema!.querystring as { properties?: Record<string, unknown> }).properties ?? {};
      // Each parameter is sent alone with 5,000 characters, so a failure names the one that caused
      // it.
      for (const key of Object.keys(props)) {
        const res = await server.app.inject({ method: 'GET', url: `${fill(r.url, 'bank-cards')}?${key}=${HUGE.slice(0, 5000)}` });
        expect(res.statusCode, `${r.url}?${key}`).toBeLessThan(500);
      }
    }
  });
});
