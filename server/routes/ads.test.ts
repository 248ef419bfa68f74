/*
 * Drives the public ads endpoints of one in-process server, with its database in memory, and
 * checks each answer against what the store then holds. Requests go in through inject, and results
 * are read from the reply, the store's getters and plain SQL. The server is shared by the whole
 * run, so tests either replace the campaign rows first or compare the event log before and after.
 * The seeding test is apart from this: it opens a store of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import type { AdCampaignRow } from '../../www/records/ads';
import { ADVERTISER_ORG_ID } from '../ads/seed';
import { openStore } from '../store';
import { seed } from '../seed';

let server: StandIn;
beforeAll(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
});
afterAll(() => server.close());

const today = () => new Date().toISOString().slice(0, 10);
/**
 * Whole UTC days from now, the same calendar the ads routes use: shift(1) is tomorrow, shift(-1)
 * yesterday.
 */
const shift = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/**
 * The defaults make a campaign eligible for the waiting card, so a case names only what it
 * changes. Overrides are spread last and replace whole values: a given formats list is not merged
 * with the default one.
 */
function campaign(id: string, over: Partial<AdCampaignRow> = {}): AdCampaignRow {
  return { id, orgId: ADVERTISER_ORG_ID, status: 'active', formats: ['native_waiting'], impressions: 0, clicks: 0, ad: { title: id }, ...over };
}

/** Only these campaigns exist. */
function only(...rows: AdCampaignRow[]): void {
  // Clicks have to go too. A row left by an earlier test would make the same client's next click
  // on 'a' that day a repeat, and the check for an empty ad_clicks table would fail.
  server.db.prepare('DELETE FROM ad_clicks').run();
  server.db.prepare('DELETE FROM ad_campaigns').run();
  for (const r of rows) server.store.ads.putCampaign(r);
}

const serve = (query: string) => server.app.inject({ method: 'GET', url: `/api/public/ads/serve?${query}` });
/**
 * Undefined when the campaign is missing, so an expected 0 also proves that the row exists.
 */
const impressions = (id: string) => server.store.ads.getCampaign(id)?.impressions;

describe('the serve choice', () => {
  it.each([
    ['fewest impressions first', [campaign('a', { impressions: 5 }), campaign('b', { impressions: 2 })], '', 'b'],
    ['an excluded campaign is passed over', [campaign('a'), campaign('b', { impressions: 9 })], '&excludeCampaignIds=a', 'b'],
    ['the queue\'s own organisation is passed over', [campaign('a', { orgId: 'org-demo' }), campaign('b', { impressions: 9 })], '', 'b'],
    ['a paused campaign is passed over', [campaign('a', { status: 'paused' }), campaign('b', { impressions: 9 })], '', 'b'],
    ['one not yet begun is passed over', [campaign('a', { startDate: shift(1) }), campaign('b', { impressions: 9 })], '', 'b'],
    ['one that has ended is passed over', [campaign('a', { endDate: shift(-1) }), campaign('b', { impressions: 9 })], '', 'b'],
    ['its last day still counts', [campaign('a', { startDate: today(), endDate: today() }), campaign('b')], '', 'a'],
    ['another format is passed over', [campaign('a', { formats: ['post_service'] }), campaign('b', { impressions: 9 })], '', 'b'],
  ])('%s', async (_n, rows, extra, chosen) => {
    // In the "passed over" cases 'b' carries 9 impressions against 0 for 'a', so it would lose on
    // the count alone; its being chosen shows that 'a' was filtered out. In the last-day case both
    // stand at 0 and the tie goes to 'a'.
    only(...rows);
    const res = await serve(`format=native_waiting&queueId=bank-cards${extra}`);
    expect(res.json()).toMatchObject({ hasAd: true, ad: { id: chosen, format: 'native_waiting' } });
    // The house fallback also answers hasAd: true, so the missing pool shows that a stored
    // campaign was served.
    expect(res.json().housePool).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('counts each impression, so every campaign is shown before any is shown twice', async () => {
    only(campaign('a'), campaign('b'));
    const shown = [];
    // Requests run one after another because each choice depends on the impression written by the
    // one before. Counts go 0/0, 1/0, 1/1, 2/1, which gives a, b, a, b with ties going to 'a'.
    for (let i = 0; i < 4; i++) shown.push((await serve('format=native_waiting')).json().ad.id);
    expect(shown).toEqual(['a', 'b', 'a', 'b']);
    expect([impressions('a'), impressions('b')]).toEqual([2, 2]);
  });

  it('with none left: the waiting card gets the house pool, the gift card and the reward offers their house ads, the TV board nothing', async () => {
    only(campaign('a'));
    // Only the waiting request needs to exclude 'a'. The later ones ask for formats it does not
    // run in, so it drops out by itself and its impressions are still 0 at the end.
    const pool = (await serve('format=native_waiting&excludeCampaignIds=a')).json();
    expect(pool.hasAd).toBe(true);
    expect(pool.housePool.map((s: { id: string }) => s.id)).toEqual(['sys_showcase_ads', 'sys_showcase_partner', 'sys_showcase_quiz']);
    expect(pool.housePool.every((s: { isHouseShowcase: boolean }) => s.isHouseShowcase)).toBe(true);
    const quiz = pool.housePool[2];
    expect(quiz).toMatchObject({ creativeType: 'quiz', mediaType: 'rich_graphic' });
    expect(quiz.quizOptions).toHaveLength(3);
    // Options are served without vote numbers; shares are given in the reply to a vote.
    expect(quiz.quizOptions.every((o: { votes?: number }) => o.votes === undefined)).toBe(true);
    expect((await serve('format=post_service')).json()).toMatchObject({ hasAd: true, ad: { id: 'sys_gift_thanks' } });
    expect((await serve('format=reward_offer')).json()).toMatchObject({ hasAd: true, ad: { id: 'sys_reward_quiz', creativeType: 'quiz' } });
    expect((await serve('format=partner_showcase')).json()).toMatchObject({ hasAd: true, ad: { id: 'sys_partner_showcase', mediaType: 'video' } });
    expect((await serve('format=tv_board')).json()).toMatchObject({ hasAd: false });
    expect(impressions('a')).toBe(0);
  });

  it.each([
    ['an unknown format', 'format=sidebar'],
    ['no format', 'queueId=bank-cards'],
    ['26 exclusions', `format=native_waiting&excludeCampaignIds=${Array.from({ length: 26 }, (_, i) => `c${i}`).join('%2C')}`],
    ['an over-long id', `format=native_waiting&excludeCampaignIds=${'x'.repeat(201)}`],
  ])('refuses %s, counting nothing', async (_n, query) => {
    // The last two cases are one over their limits: 26 ids against 25, and 201 characters against
    // 200. The campaign could have been served, so an unchanged count shows that the refusal came
    // before the choice.
    only(campaign('a'));
    const res = await serve(query);
    expect(res.statusCode).toBe(400);
    // One lowercase Cyrillic letter is enough to tell a message meant for visitors from an English
    // framework error.
    expect(res.json().error).toMatch(/[а-я]/);
    expect(impressions('a')).toBe(0);
  });

});

describe('the seeded advertiser', () => {
  it('has two waiting campaigns and a gift with image, code and target, also on a database seeded before ads', () => {
    const store = openStore(':memory:');
    // With the mark set beforehand, the seed must still add the ads to a store that counts as
    // seeded. The second run checks that repeating it does no harm.
    store.meta.set('seeded', 'earlier');
    seed(store, 'pw');
    seed(store, 'pw');
    const rows = ['camp-coffee', 'camp-books', 'camp-bakery-gift'].map((id) => store.ads.getCampaign(id)!);
    expect(rows.map((r) => [r.orgId, r.formats, r.status])).toEqual([
      [ADVERTISER_ORG_ID, ['native_waiting'], 'active'],
      [ADVERTISER_ORG_ID, ['native_waiting'], 'active'],
      [ADVERTISER_ORG_ID, ['post_service'], 'active'],
    ]);
    expect(rows[2]!.ad).toMatchObject({ mediaType: 'image', promoCode: expect.any(String), targetUrl: expect.stringMatching(/^https:/) });
    // The advertiser owns campaigns but has no cabinet account.
    expect(store.accounts.listAccounts(ADVERTISER_ORG_ID)).toEqual([]);
  });
});

describe('clicks', () => {
  const click = (adId: string, clientId = 'cl-1') =>
    server.app.inject({ method: 'POST', url: `/api/public/ads/${adId}/click`, payload: { format: 'native_waiting', queueId: 'bank-cards', clientId } });
  beforeEach(() => only(campaign('a')));

  it('counts one click per client, campaign and day', async () => {
    expect((await click('a')).json()).toEqual({ success: true, counted: true });
    expect((await click('a')).json()).toEqual({ success: true, counted: false });
    expect((await click('a', 'cl-2')).json().counted).toBe(true);
    expect(server.store.ads.getCampaign('a')!.clicks).toBe(2);
    // The route takes its day from the shifted clock, so one day ahead the same client counts
    // again and the total goes from 2 to 3. The offset is put back in finally because later tests
    // use this server.
    server.service.clockOffsetMs = 86_400_000;
    try {
      expect((await click('a')).json().counted).toBe(true);
    } finally {
      server.service.clockOffsetMs = 0;
    }
    expect(server.store.ads.getCampaign('a')!.clicks).toBe(3);
  });

  it.each([['sys_showcase_ads'], ['no-such-campaign']])('counts nothing for %s', async (id) => {
    // Both ids get the same 404 for different reasons: one is a house ad, the other has no
    // campaign row.
    const res = await click(id);
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toEqual(expect.any(String));
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM ad_clicks').get()).toEqual({ n: 0 });
  });
});

describe('telemetry', () => {
  // Takes a ready string rather than an object, so that broken JSON and an empty body can be sent
  // as they are.
  const send = (payload: string, type = 'text/plain;charset=UTF-8') =>
    server.app.inject({ method: 'POST', url: '/api/public/ads/track-event', payload, headers: { 'content-type': type } });
  const event = { adId: 'sys_showcase_quiz', title: 'Опрос', format: 'native_waiting', eventType: 'ad_click', targetUrl: 'house:quiz', queueId: 'bank-cards', ticketId: null, clientId: 'cl-1', isHouseAd: true };

  it.each([
    ['a beacon under text/plain', 'text/plain;charset=UTF-8'],
    ['a beacon under application/json', 'application/json'],
    ['a beacon without its type', 'application/octet-stream'],
  ])('keeps %s', async (_n, type) => {
    // Events are not cleared between tests, so only those added after this point are compared.
    const before = server.store.ads.events().length;
    expect((await send(JSON.stringify(event), type)).statusCode).toBe(204);
    expect(server.store.ads.events().slice(before)).toEqual([
      expect.objectContaining({ adId: 'sys_showcase_quiz', eventType: 'ad_click', isHouse: true, queueId: 'bank-cards', clientId: 'cl-1', data: { title: 'Опрос', targetUrl: 'house:quiz' } }),
    ]);
  });

  it.each([
    ['broken JSON', '{"adId":'],
    ['a list', '[1,2]'],
    ['no id', JSON.stringify({ ...event, adId: '' })],
    ['an unknown event', JSON.stringify({ ...event, eventType: 'hover' })],
    ['nothing', ''],
  ])('drops %s', async (_n, payload) => {
    const before = server.store.ads.events().length;
    // A dropped beacon gets the same 204 as a kept one; only the event log tells them apart.
    expect((await send(payload, 'application/json')).statusCode).toBe(204);
    expect(server.store.ads.events()).toHaveLength(before);
  });

  it('refuses more than 4 KB', async () => {
    // The title alone, at 5000 characters, passes the 4096-byte limit, so the body is refused
    // while being read and the handler's usual 204 is never reached.
    const res = await send(JSON.stringify({ ...event, title: 'x'.repeat(5000) }));
    expect(res.statusCode).toBe(413);
    expect(res.json().error).toEqual(expect.any(String));
  });
});
