// Partner venues near a queue and the hold of a place while its holder visits
// one; ad offers that pay points once per device and campaign.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';

const BANK = 'bank-cards';
const CLINIC = 'clinic-therapist';
let server: StandIn;

// The database lives in memory and is built anew for each test, so holds, votes and grants never
// carry over.
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
});
afterEach(async () => {
  await server.close();
});

type Joined = { id: string; holderKey: string };
const join = async (clientId: string, queueId = BANK): Promise<Joined> =>
  (await server.app.inject({ method: 'POST', url: `/api/queues/${queueId}/join`, payload: { clientId } })).json();
/**
 * Without an argument the query string is left out entirely, which is how the case of no queue
 * given is sent.
 */
const near = async (queueId?: string) => (await server.app.inject({ url: `/api/public/partners-near${queueId ? `?queueId=${queueId}` : ''}` })).json();
/**
 * The partner name sent is deliberately foreign and contains markup. The hold is expected to show
 * the name from the venue's record, so this text must not come through.
 */
const protect = (queueId: string, t: Joined, partnerId: string, key = t.holderKey) =>
  server.app.inject({
    method: 'POST',
    url: `/api/queues/${queueId}/tickets/${t.id}/partner-protect`,
    headers: { 'x-ticket-key': key },
    payload: { partnerId, partnerName: '<b>Чужое имя</b>' },
  });
const post = (url: string, payload: object, headers: Record<string, string> = {}) => server.app.inject({ method: 'POST', url, payload, headers });
/**
 * SUM over no rows is null while COUNT is 0, so a device that was never paid reads as sum null and
 * n 0, not as a sum of 0.
 */
const ledger = (clientId: string) =>
  server.db.prepare<[string], { sum: number | null; n: number }>('SELECT SUM(amount) AS sum, COUNT(*) AS n FROM zelvo_ledger WHERE client_id = ?').get(clientId)!;
/**
 * Ordering by rowid lists the grants as they were inserted, which lets a test compare the whole
 * list.
 */
const grants = () => server.db.prepare('SELECT client_id, campaign_id, kind, amount, ticket_id FROM ad_grants ORDER BY rowid').all();
/**
 * Moves the service's clock forward without waiting. Date.now is untouched, so times built from it
 * do not shift.
 */
const skipMinutes = (m: number) => (server.service.clockOffsetMs += m * 60_000);

describe('venues near a queue', () => {
  it('lists the venues taking part within 1 km of the queue, nearest first, with a walking label', async () => {
    const { partners } = await near(BANK);
    // The distances prove two things at once: the rising order, and that none goes past 1000 m.
    expect(partners.map((p: { distanceMeters: number }) => p.distanceMeters)).toEqual([180, 350, 480, 620, 800, 950]);
    expect(partners[0]).toMatchObject({ id: 'venue-zerno', venueName: 'Кофейня «Зерно»', distanceLabel: '180 м • 3 мин', zelvoAwardPerVisit: 35 });
    expect(partners.map((p: { id: string }) => p.id)).not.toContain('venue-kolos');
  });

  it('leaves out a venue switched off or past its subscription, and lists none for a queue with no place or none given', async () => {
    const zerno = server.store.venues.get('venue-zerno')!;
    server.store.venues.put({ ...zerno, enabled: false });
    const cafe = server.store.venues.get('venue-demo-cafe')!;
    // The subscription ended one second ago while the venue stays enabled, so the date alone has
    // to exclude it.
    server.store.venues.put({ ...cafe, subscribedUntil: new Date(Date.now() - 1000).toISOString() });
    expect((await near(BANK)).partners.map((p: { id: string }) => p.id)).not.toEqual(expect.arrayContaining(['venue-zerno']));
    // Two of the six venues are gone. The line above looks for venue-zerno only; this count is
    // what shows that the café with the lapsed subscription dropped out too.
    expect((await near(BANK)).partners).toHaveLength(4);
    // The clinic does have coordinates, as a later case relies on, but no venue stands near
    // enough. An unknown queue and a missing one likewise give an empty list.
    expect((await near(CLINIC)).partners).toEqual([]);
    expect((await near('no-such-queue')).partners).toEqual([]);
    expect((await near()).partners).toEqual([]);
  });
});

describe('the hold of a place at a partner venue', () => {
  it('holds a waiting ticket 20 minutes under the venue record’s name, journals it, and a no-show then steps it one place back', async () => {
    // Two more guests join behind this ticket so that a step back has somewhere to go.
    const t = await join('cl-a');
    await join('cl-b');
    await join('cl-c');
    const res = await protect(BANK, t, 'venue-zerno');
    expect(res.statusCode).toBe(200);
    const hold = res.json().partnerProtection;
    expect(hold).toMatchObject({ active: true, partnerName: 'Кофейня «Зерно»' });
    // A moment passes between the hold and this reading, so what remains is slightly under 20
    // minutes. The lower bound of 19.9 allows for that delay, and the upper bound catches a hold
    // that is too long.
    expect(Date.parse(hold.heldUntil) - Date.parse(server.service.now())).toBeGreaterThan(19.9 * 60_000);
    expect(Date.parse(hold.heldUntil) - Date.parse(server.service.now())).toBeLessThanOrEqual(20 * 60_000);
    expect(server.store.audit.list({ orgId: 'org-demo', action: 'partner_hold', limit: 5 }).find((e) => e.action === 'partner_hold')?.details).toContain('«Кофейня «Зерно»»');

    // A no-show applies to a ticket that has been called, so the call to '1' has to come first.
    server.service.act(BANK, (s, now) => engine.callSpecific(s, t.id, '1', now));
    server.service.act(BANK, (s, now) => engine.noShow(s, '1', now));
    expect(server.queues.getTicket(t.id)!.status).toBe('waiting');
    // The ticket was first of three and is now second: it swaps with one neighbour instead of
    // going to the end.
    expect(server.service.ticketView(t.id)!.position).toBe(2);
  });

  it('a no-show once the 20 minutes are over ends the ticket', async () => {
    const t = await join('cl-a');
    await protect(BANK, t, 'venue-zerno');
    // The clock now stands at the end of the hold or just past it, so the same call and no-show as
    // above end the ticket instead of returning it to the queue.
    skipMinutes(20);
    server.service.act(BANK, (s, now) => engine.callSpecific(s, t.id, '1', now));
    server.service.act(BANK, (s, now) => engine.noShow(s, '1', now));
    expect(server.queues.getTicket(t.id)!.status).toBe('noshow');
  });

  // Each row gives the preparation, the venue asked for, the status and whether alreadyUsed is
  // expected. A ticket gets one hold in its life: a second is refused at another venue and even
  // after the first has run out. A called ticket is also a 409, but without the flag, since its
  // hold was never used.
  it.each([
    ['a called ticket', async (t: Joined) => void server.service.act(BANK, (s, now) => engine.callSpecific(s, t.id, '1', now)), 'venue-zerno', 409, false],
    ['a second hold', async (t: Joined) => void (await protect(BANK, t, 'venue-zerno')), 'venue-britva', 409, true],
    ['a second hold after the first ran out', async (t: Joined) => void ((await protect(BANK, t, 'venue-zerno')), skipMinutes(21)), 'venue-zerno', 409, true],
    ['an unknown venue', async () => undefined, 'venue-nowhere', 404, false],
    ['a venue too far from the queue', async () => undefined, 'venue-kolos', 404, false],
    [
      'a venue of another queue',
      async () => {
        const clinic = server.queues.getQueue(CLINIC)!.locationCoords!;
        // The venue is enabled, paid up far ahead and placed exactly on the clinic's coordinates,
        // so its distance from the bank queue is the reason left for refusing it.
        server.store.venues.put({ id: 'venue-clinic', orgId: null, enabled: true, subscribedUntil: '2999-01-01T00:00:00.000Z', lat: clinic.lat!, lon: clinic.lon!, venueName: 'У поликлиники' });
      },
      'venue-clinic',
      404,
      false,
    ],
  ])('refuses %s with its Russian error, holding nothing new', async (_n, before, venue, status, used) => {
    const t = await join('cl-a');
    await before(t);
    // Taken after the preparation, because some cases already have a hold by then. The fallback to
    // null makes an absent hold and a null one compare as equal.
    const held = server.queues.getTicket(t.id)!.partnerProtection ?? null;
    const res = await protect(BANK, t, venue);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(/[а-я]/);
    // Comparing with true treats a missing flag and a false one alike.
    expect(res.json().alreadyUsed === true).toBe(used);
    if (used) expect(res.json().message).toBe(res.json().error);
    expect(server.queues.getTicket(t.id)!.partnerProtection ?? null).toEqual(held);
  });

  it('refuses a ticket of another queue named under this one', async () => {
    const t = await join('cl-a', CLINIC);
    // The holder key is the ticket's own, so the 404 comes from the queue in the path not matching
    // the ticket's queue.
    expect((await protect(BANK, t, 'venue-zerno')).statusCode).toBe(404);
  });
});

describe('reward offers', () => {
  // The extra fields are spread last, so a case can put a real ticket id in place of the null.
  const claim = (clientId: string, extra: object = {}) => post('/api/public/ads/click-showcase', { campaignId: 'sys_partner_showcase', clientId, queueId: BANK, ticketId: null, ...extra });
  const vote = (clientId: string, optionIndex: number) =>
    post('/api/public/ads/sys_reward_quiz/quiz-vote', { optionIndex, format: 'reward_offer', clientId, queueId: BANK, ticketId: null });

  it('a claim pays its format’s points once per device and campaign, however many arrive at once', async () => {
    const replies = await Promise.all(Array.from({ length: 6 }, () => claim('cl-a')));
    // One request wins and the other five get 409. The ledger check below matters as much as the
    // statuses: a single row proves that no loser was paid before being refused.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    expect(replies.find((r) => r.statusCode === 200)!.json()).toEqual({ success: true, alreadyClaimed: false, zelvoAwarded: 10 });
    expect(replies.find((r) => r.statusCode === 409)!.json()).toMatchObject({ alreadyClaimed: true, error: 'Бонус за эту акцию уже получен' });
    expect(ledger('cl-a')).toEqual({ sum: 10, n: 1 });
    // another device, and the special offer, each once more
    expect((await claim('cl-b')).json().zelvoAwarded).toBe(10);
    // The same device is paid again because the campaign is a different one. This offer pays 5
    // where the showcase pays 10, which brings the device to 15 over two rows.
    expect((await post('/api/public/ads/click-offer', { campaignId: 'sys_reward_quiz', clientId: 'cl-a' })).json().zelvoAwarded).toBe(5);
    expect(ledger('cl-a')).toEqual({ sum: 15, n: 2 });
  });

  it('a quiz vote counts into the results and pays 5 once; a later claim of that campaign is already claimed', async () => {
    const first = (await vote('cl-a', 1)).json();
    expect(first).toMatchObject({ success: true, alreadyClaimed: false, zelvoAwarded: 5 });
    // One vote so far, so its option stands at 100 %. Options without votes are still listed, at
    // 0.
    expect(first.results).toEqual([
      { index: 0, text: 'Рядом с окном', percent: 0 },
      { index: 1, text: 'В кафе неподалёку', percent: 100 },
      { index: 2, text: 'В машине или на улице', percent: 0 },
    ]);
    await vote('cl-b', 0);
    const third = (await vote('cl-c', 0)).json();
    // Two votes for the first option and one for the second: 66.7 rounds to 67 and 33.3 to 33.
    expect(third.results.map((r: { percent: number }) => r.percent)).toEqual([67, 33, 0]);
    // the same device again: its first vote stays, nothing more is paid
    expect((await vote('cl-a', 2)).json()).toMatchObject({ success: true, alreadyClaimed: true, zelvoAwarded: 0 });
    // Had the repeated vote for the third option been counted or moved, these shares would differ
    // from those after the third device's vote.
    expect((await vote('cl-a', 2)).json().results.map((r: { percent: number }) => r.percent)).toEqual([67, 33, 0]);
    // Voting and claiming share one grant per device and campaign, so the points already paid for
    // the vote block the claim.
    const again = await post('/api/public/ads/click-offer', { campaignId: 'sys_reward_quiz', clientId: 'cl-a' });
    expect(again.statusCode).toBe(409);
    expect(ledger('cl-a')).toEqual({ sum: 5, n: 1 });
  });

  // The requests are wrapped in functions because the server does not exist yet when the table is
  // built. The quiz has three options, so index 3 is the first outside it. The showcase is a real
  // campaign, yet click-offer answers 404 for it: each route accepts just its own format.
  it.each([
    ['an option outside the quiz', () => vote('cl-a', 3), 400],
    ['a negative option', () => vote('cl-a', -1), 400],
    ['a vote on an ad without a quiz', () => post('/api/public/ads/sys_partner_showcase/quiz-vote', { optionIndex: 0, clientId: 'cl-a' }), 400],
    ['an unknown ad', () => post('/api/public/ads/camp-nope/quiz-vote', { optionIndex: 0, clientId: 'cl-a' }), 404],
    ['a claim of the showcase as the special offer', () => post('/api/public/ads/click-offer', { campaignId: 'sys_partner_showcase', clientId: 'cl-a' }), 404],
    ['a waiting ad claimed as an offer', () => post('/api/public/ads/click-offer', { campaignId: 'camp-coffee', clientId: 'cl-a' }), 404],
    ['a claim without a client', () => post('/api/public/ads/click-showcase', { campaignId: 'sys_partner_showcase' }), 400],
  ])('refuses %s with a Russian error and grants nothing', async (_n, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(/[а-я]/);
    // Both tables are checked, since a grant without points would still block a later claim, and
    // points without a grant could be paid twice.
    expect(grants()).toEqual([]);
    expect(ledger('cl-a')).toEqual({ sum: null, n: 0 });
  });

  it('keeps the ticket of a grant only when its key came with it', async () => {
    const t = await join('cl-a');
    // The ticket's own holder sends its id here but without the key. The claim is paid all the
    // same, and the grant records no ticket.
    await claim('cl-a', { ticketId: t.id });
    // A different device names the same ticket, and its claim is likewise paid with no ticket
    // kept.
    await claim('cl-b', { ticketId: t.id });
    // The only claim of the three that brings the key, so the only grant that keeps the ticket's
    // id. It uses another campaign because this device has already claimed the showcase.
    await post('/api/public/ads/click-offer', { campaignId: 'sys_reward_quiz', clientId: 'cl-a', ticketId: t.id }, { 'x-ticket-key': t.holderKey });
    expect(grants()).toEqual([
      { client_id: 'cl-a', campaign_id: 'sys_partner_showcase', kind: 'claim', amount: 10, ticket_id: null },
      { client_id: 'cl-b', campaign_id: 'sys_partner_showcase', kind: 'claim', amount: 10, ticket_id: null },
      { client_id: 'cl-a', campaign_id: 'sys_reward_quiz', kind: 'claim', amount: 5, ticket_id: t.id },
    ]);
  });
});
