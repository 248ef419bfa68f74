// Permanent stands over HTTP: issuing with the claim code given once, the card
// by slug, the two STL files, joining from a stand, and the claim rules.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { readLocation } from '../standins/folk-map';
import { FOLK_DEMO_LOCATION } from '../settings';
import { readStl } from '../folk/stl';
import { FOLK_ORG_ID } from '../queues/folk';

/**
 * The settings' demo location has to parse, or the tests have no point to measure from. Positions
 * below are offsets from it, so moving the demo point moves them too.
 */
const HOME = readLocation(FOLK_DEMO_LOCATION)!;
const PW = 'pw-test';
let server: StandIn;
beforeEach(async () => {
  // An in-memory database gives each test its own server data. The demo stands are seeded anew
  // each time, because the flag that stops a second seeding lives in that same database.
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: PW }, distDir: '/nonexistent' });
});
afterEach(() => server.close());

/**
 * The address is a parameter because new stands are counted against `req.ip`, and `remoteAddress`
 * is what sets that for an injected request.
 */
const issue = (venue: Record<string, unknown>, ip = '10.9.0.1') => server.app.inject({ method: 'POST', url: '/api/public/folk/stand', payload: { venue }, remoteAddress: ip });
/**
 * A venue sent whole by the page. Adding 0.001 degrees of latitude puts it about 111 m north of
 * the demo point.
 */
const NOM = { externalId: 'nom_node_42', name: 'ПЭК', address: 'Москва, Тверская, 1', category: 'Организация на карте', lat: HOME.lat + 0.001, lon: HOME.lon };

/**
 * Signs in with the password the server was built with and keeps only the token from the reply
 * body. Injected requests share no cookie jar, so the login's cookie does not follow into later
 * calls unless a test passes it.
 */
async function tokenOf(email: string): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: PW } });
  return res.json().token as string;
}
/**
 * A cookie goes out together with `sec-fetch-site: same-origin`, so the request looks like one
 * made by the site's own page. Without a cookie the bearer token is the only credential sent.
 */
const claim = (slug: string, token: string, claimCode = '', cookie?: string) =>
  server.app.inject({ method: 'POST', url: '/api/folk/claim-venue', payload: { slug, claimCode }, headers: { authorization: `Bearer ${token}`, ...(cookie ? { cookie, 'sec-fetch-site': 'same-origin' } : {}) } });

describe('issuing a stand', () => {
  it('stores a page-built venue as sent and gives its code only in the reply that made the stand', async () => {
    const first = await issue(NOM);
    expect(first.statusCode, first.body).toBe(200);
    const body = first.json();
    expect(body).toMatchObject({ standShortUrl: expect.stringMatching(/\/s\/[a-z0-9]+$/), qrDataUrl: expect.stringMatching(/^data:image\/png;base64,/), venue: { name: 'ПЭК', claimCode: expect.stringMatching(/^[A-Z0-9]{8}$/) } });
    expect(body.stlKitUrl).toBe(`/api/public/folk/stand/${body.slug}/kit.stl`);
    // The second request has the same `externalId` but comes from another address, and it still
    // finds the same stand. What identifies a stand is the venue, not who asks, and the code is
    // gone from this reply.
    const again = (await issue(NOM, '10.9.0.2')).json();
    expect([again.slug, again.venue.claimCode]).toEqual([body.slug, undefined]);
    // only the hash is kept
    const row = server.db.prepare('SELECT claim_code_hash FROM folk_stands WHERE slug = ?').get(body.slug) as { claim_code_hash: string };
    expect(row.claim_code_hash).not.toContain(body.venue.claimCode);
  });

  // The blank name has two spaces, so a check for an empty string alone would let it through. The
  // undefined latitude is dropped when the payload becomes JSON, so the server sees no such field.
  it.each([
    ['no venue name', { ...NOM, name: '  ' }, /название/],
    ['an identity of no known form', { ...NOM, externalId: 'evil_1' }, /не найдена/],
    ['no position', { ...NOM, lat: undefined }, /координат/],
  ])('refuses %s with a Russian error', async (_case, venue, error) => {
    const res = await issue(venue);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(error);
  });

  it('refuses a slug too long', async () => {
    // 65 characters pass the route's schema, which allows 200, and are stopped by the handler's
    // own limit. That is why the reply carries the Russian text and not a schema error.
    const res = await server.app.inject({ url: `/api/public/folk/stand/${'x'.repeat(65)}` });
    expect([res.statusCode, res.json().error]).toEqual([400, 'Слишком длинный код стойки']);
  });

  it('writes both files as STL of their heights, each carrying the stand link’s QR modules', async () => {
    const { slug } = (await issue(NOM)).json();
    // Each pair is a file name and the top height its model must reach.
    for (const [file, top] of [['kit', 16], ['pyramid', 11.2]] as const) {
      const res = await server.app.inject({ url: `/api/public/folk/stand/${slug}/${file}.stl` });
      expect(res.headers['content-type']).toContain('model/stl');
      // The raw bytes are read, since decoding the body as text could damage a binary STL.
      const stl = readStl(res.rawPayload);
      expect(stl.min[2]).toBeCloseTo(0, 5);
      // Binary STL stores 32-bit floats, where 11.2 becomes about 11.1999998. A tolerance of five
      // decimals accepts that difference, which exact equality would not.
      expect(stl.max[2]).toBeCloseTo(top, 5);
      // A plain box needs only 12 triangles, so a count above 200 shows that the surface carries
      // far more detail than a bare body.
      expect(stl.triangles).toBeGreaterThan(200);
    }
  });
});

describe('the card and joining from it', () => {
  it('reads the seeded stand with its open queue, and joins it from near, not from far', async () => {
    const card = (await server.app.inject({ url: '/api/public/folk/stand/demo-clinic' })).json();
    expect(card).toMatchObject({ venue: { name: 'Клиника «Семейная»', slug: 'demo-clinic', stats: { avgWaitMin: expect.any(Number) } }, activeQueue: { waitingCount: 2 } });
    expect(card.venue.claimCode).toBeUndefined();
    const join = (lat: number) => server.app.inject({ method: 'POST', url: '/api/public/folk/create-or-join', payload: { clientId: 'cl_s', standSlug: 'demo-clinic', userLat: lat, userLon: HOME.lon } });
    // 0.01 degrees of latitude is about 1.1 km, well past the 450 m limit for joining.
    expect((await join(HOME.lat + 0.01)).statusCode).toBe(403);
    const ok = (await join(HOME.lat)).json();
    // The same client was refused a moment ago. A repeat join returns no key, so getting a
    // `holderKey` here also shows that the refusal left no ticket behind.
    expect(ok).toMatchObject({ isFolkQueue: true, queueId: card.activeQueue.queueId, holderKey: expect.any(String) });
  });

  it('joins a claimed venue’s business queue', async () => {
    const card = (await server.app.inject({ url: '/api/public/folk/stand/demo-bank' })).json();
    // Seeding claimed this stand's venue for the bank's queue, so the card names both the
    // organisation and the queue.
    expect(card.venue).toMatchObject({ claimedOrgId: 'org-demo', claimedQueueId: 'bank-cards' });
    const ok = (await server.app.inject({ method: 'POST', url: '/api/public/folk/create-or-join', payload: { clientId: 'cl_b', standSlug: 'demo-bank', userLat: HOME.lat, userLon: HOME.lon } })).json();
    // The same endpoint serves both kinds of queue; `isFolkQueue: false` tells the page that this
    // ticket belongs to a business queue.
    expect(ok).toMatchObject({ queueId: 'bank-cards', isFolkQueue: false, holderKey: expect.any(String) });
  });

  it('leads the short link to the card', async () => {
    const res = await server.app.inject({ url: '/s/demo-clinic' });
    expect([res.statusCode, res.headers.location]).toEqual([302, '/folk-stand.html?s=demo-clinic']);
  });
});

describe('claiming a venue', () => {
  it('moves the venue and its queue into the owner’s organisation with a journal entry; the other organisation is refused', async () => {
    const made = (await issue(NOM)).json();
    const owner = await tokenOf('owner@demo.local');
    // Codes are issued in capitals and digits, and the lower-cased copy must be accepted too.
    const res = await claim(made.slug, owner, made.venue.claimCode.toLowerCase());
    expect(res.statusCode, res.body).toBe(200);
    // Nobody has joined at this venue, yet the claim must still name a queue that exists.
    const q = server.queues.getQueue(res.json().queueId)!;
    expect(q).toMatchObject({ organizationId: 'org-demo', isFolkQueue: false, folkStandSlug: made.slug });
    expect(server.queues.listQueues(FOLK_ORG_ID).some((x) => x.id === q.id)).toBe(false);
    expect(server.store.audit.list({ orgId: 'org-demo', action: 'claim_folk_venue', limit: 5 }).some((e) => e.action === 'claim_folk_venue')).toBe(true);
    // The second owner sends no code and gets 409, not 403: the venue already being taken is what
    // decides the answer.
    const other = await claim(made.slug, await tokenOf('owner@other.local'));
    expect([other.statusCode, other.json().error]).toEqual([409, 'Эта точка уже подключена к другой организации']);
  });

  // The code is optional for an owner, but one that is typed must match. `WRONG123` has the shape
  // of a real code, so it is refused for its value and not its form.
  it.each([
    ['a wrong typed code', 'WRONG123', 403],
    ['an empty code', '', 200],
  ])('answers %s', async (_case, code, status) => {
    const made = (await issue(NOM)).json();
    expect((await claim(made.slug, await tokenOf('owner@demo.local'), code)).statusCode).toBe(status);
  });

  it('goes by the bearer token alone: another account’s cookie decides nothing, a manager’s token is refused', async () => {
    const made = (await issue(NOM)).json();
    const login = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'owner@other.local', password: PW } });
    // Keeps only the `name=value` pair that a browser would send back, and drops attributes such
    // as the path.
    const cookie = String(login.headers['set-cookie']).split(';')[0]!;
    const res = await claim(made.slug, await tokenOf('owner@demo.local'), '', cookie);
    expect(res.statusCode).toBe(200);
    // The cookie belongs to the other organisation's owner and the token to the demo owner. The
    // queue landing in `org-demo` shows which of them was used.
    expect(server.queues.getQueue(res.json().queueId)!.organizationId).toBe('org-demo');
    // A second venue is needed because the first is now claimed, and a conflict there could hide
    // the refusals by role and by token.
    const made2 = (await issue({ ...NOM, externalId: 'nom_node_43' })).json();
    expect((await claim(made2.slug, await tokenOf('manager@demo.local'))).statusCode).toBe(403);
    expect((await claim(made2.slug, 'not-a-token')).statusCode).toBe(401);
  });
});
