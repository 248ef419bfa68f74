// Points as money: every credit is one ledger entry whose sum is the balance,
// a day stops at its cap with the rest held for the next day, a reward applies
// once however often and however fast it is asked for, and nobody but the
// ticket's holder earns on it.
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';
import { rooms } from '../realtime';

/**
 * `pngjs` is loaded through `createRequire` and typed by hand with just the one call used here,
 * `PNG.sync.read`.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } } };
const BANK = 'bank-cards';
/**
 * One day in milliseconds, 24 × 3600 × 1000, the unit of `clockOffsetMs`. Adding it moves the
 * service to the next day without waiting.
 */
const DAY = 86_400_000;
let server: StandIn;
const sockets: Socket[] = [];

// A fresh in-memory database for each test keeps balances, once-keys and daily counters from
// carrying over.
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
});
afterEach(async () => {
  // The list is emptied as its sockets are taken out, and the clients go before the server they
  // are connected to.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

/** A connected real-time client of the listening stand-in, with the profiles pushed to it. */
async function liveSocket(): Promise<{ socket: Socket; pushed: Array<Record<string, unknown>> }> {
  // The profile handler is attached before the wait for the connection, so no push is missed.
  // `pushed` is filled for as long as the socket lives, so tests poll its length. Being connected
  // does not yet mean being in a points room; a test has to join one itself.
  const url = await server.listen(0, '127.0.0.1');
  const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  const pushed: Array<Record<string, unknown>> = [];
  socket.on('zelvo_updated', (p) => pushed.push(p));
  await new Promise<void>((done) => socket.on('connect', () => done()));
  return { socket, pushed };
}

const now = () => server.service.now();
/**
 * Applied in a transaction like a real credit and subject to the day's cap of 500, with any excess
 * set aside. With `once` the entry is tied to that key; left undefined, each call makes an entry
 * of its own.
 */
const credit = (clientId: string, amount: number, once?: string) =>
  server.store.transaction(() => server.store.points.apply(clientId, { type: 'test_credit', amount, description: 'тест', once }, now()));
/**
 * Reading a profile is not passive: it creates a missing one and brings in held points that a new
 * day has released.
 */
const profile = async (clientId: string) => (await server.app.inject({ url: `/api/zelvo/${encodeURIComponent(clientId)}` })).json();
/** The ledger's own sum and lowest balance after any entry: the balance must equal the one and never go below 0 by the other. */
const ledger = (clientId: string) =>
  server.db
    .prepare<[string], { sum: number | null; low: number | null; n: number }>('SELECT SUM(amount) AS sum, MIN(balance_after) AS low, COUNT(*) AS n FROM zelvo_ledger WHERE client_id = ?')
    .get(clientId)!;

type Joined = { id: string; holderKey: string };
/**
 * A null `clientId` takes a ticket that belongs to no device, which the completion bonus test
 * needs.
 */
const join = async (clientId: string | null): Promise<Joined> =>
  (await server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/join`, payload: { clientId } })).json();
/** A ticket of `clientId` taken and served at counter 1. */
async function served(clientId: string | null): Promise<Joined> {
  // The ticket is called by id, so it is served whoever else is waiting. Completing it credits a
  // known device with 25 points on this queue, which is why many balances below start from 25.
  const t = await join(clientId);
  server.service.act(BANK, (s, n) => engine.callSpecific(s, t.id, '1', n));
  server.service.act(BANK, (s, n) => engine.complete(s, '1', n));
  return t;
}
/**
 * The ticket's own key is sent unless another is given. To send none, pass null: an explicit
 * undefined would bring the default back. `opId` goes out as `x-op-id`, which lets several
 * requests pose as one operation.
 */
const post = (path: string, t: Joined, payload: object, key: string | null = t.holderKey, opId?: string) =>
  server.app.inject({
    method: 'POST',
    url: `/api/public/tickets/${t.id}/${path}`,
    payload,
    headers: { ...(key ? { 'x-ticket-key': key } : {}), ...(opId ? { 'x-op-id': opId } : {}) },
  });

describe('the profile', () => {
  it('is made on first read with a loyalty code of its own, and read back the same', async () => {
    const first = await profile('cl-new');
    expect(first).toMatchObject({ clientId: 'cl-new', balance: 0, dailyEarned: 0, dailyCap: 500, yieldsCount: 0, maxYields: 3, pendingZelvo: 0, history: [] });
    // 13 characters of 32: 65 random bits
    expect(first.loyaltyCode).toMatch(/^ZELV-[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{5}$/);
    // Read a second time to show that the code is stored with the profile and not drawn anew on
    // each read; another client must get a different one.
    expect((await profile('cl-new')).loyaltyCode).toBe(first.loyaltyCode);
    expect((await profile('cl-other')).loyaltyCode).not.toBe(first.loyaltyCode);
  });

  it('carries the newest 200 entries, newest first, each with the balance after it', async () => {
    // 205 credits of one point stay under the cap, so each entry's balance equals its number. The
    // newest 200 then run from 205 down to 6, and the five oldest are left out.
    for (let i = 1; i <= 205; i++) credit('cl-long', 1);
    const p = await profile('cl-long');
    expect(p.history).toHaveLength(200);
    expect(p.history[0]).toMatchObject({ type: 'test_credit', amount: 1, pendingAdded: 0, balanceAfter: 205, description: 'тест' });
    expect(p.history[199].balanceAfter).toBe(6);
    expect(Date.parse(p.history[0].timestamp)).not.toBeNaN();
  });

  it('has a QR image of the loyalty code, never of the client id', async () => {
    const res = await server.app.inject({ url: '/api/zelvo/cl-qr/qr?t=1' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The picture is decoded and read like a camera would, so the test covers what a scanner gets
    // and not just that an image came back. `rawPayload` keeps the bytes as they are, which text
    // decoding would spoil.
    const png = PNG.sync.read(res.rawPayload);
    const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(read?.data).toBe((await profile('cl-qr')).loyaltyCode);
  });
});

describe('the ledger', () => {
  // each row: credits made on day 0, then what the profile reads on day 0 and after moving on
  it.each([
    ['under the cap', [100, 200], { balance: 300, daily: 300, pending: 0 }, 1, { balance: 300, daily: 0, pending: 0 }],
    ['over the cap: the excess waits', [450, 100], { balance: 500, daily: 500, pending: 50 }, 1, { balance: 550, daily: 50, pending: 0 }],
    ['a whole day over: one cap a day', [500, 700], { balance: 500, daily: 500, pending: 700 }, 1, { balance: 1000, daily: 500, pending: 200 }],
    ['two days later the rest arrives', [500, 700], { balance: 500, daily: 500, pending: 700 }, 2, { balance: 1200, daily: 200, pending: 0 }],
  ])('%s', async (_name, credits, today, days, later) => {
    // For `[450, 100]` the second credit has room for 50 and sets 50 aside; the next day that 50
    // arrives and counts toward that day, giving 550 with 50 earned. For `[500, 700]` one day
    // later a full 500 of the 700 arrives and 200 keep waiting.
    for (const c of credits) credit('cl-cap', c);
    let p = await profile('cl-cap');
    expect([p.balance, p.dailyEarned, p.pendingZelvo]).toEqual([today.balance, today.daily, today.pending]);
    // The clock jumps without a read in between, so the row with two days shows that a skipped day
    // still counts: 500 for the first and 200 for the second make 1200, with 200 as the current
    // day's figure.
    server.service.clockOffsetMs += days * DAY;
    p = await profile('cl-cap');
    expect([p.balance, p.dailyEarned, p.pendingZelvo]).toEqual([later.balance, later.daily, later.pending]);
    // Releases must be ledger entries too; otherwise the sum would stay behind the balance after
    // the clock moves.
    expect(ledger('cl-cap').sum).toBe(p.balance);
  });

  it('records a buffered credit as 0 with what it put aside, and the release as its own entry', async () => {
    // 480 leaves room for 20, so the 60 splits into 20 credited and 40 set aside. The last 40
    // meets a full day and is set aside whole, as an entry of 0. The release next day is one entry
    // of 80, taking 500 to 580.
    credit('cl-buf', 480);
    credit('cl-buf', 60);
    credit('cl-buf', 40);
    expect((await profile('cl-buf')).history.slice(0, 2)).toMatchObject([
      { amount: 0, pendingAdded: 40, balanceAfter: 500 },
      { amount: 20, pendingAdded: 40, balanceAfter: 500 },
    ]);
    server.service.clockOffsetMs += DAY;
    expect((await profile('cl-buf')).history[0]).toMatchObject({ type: 'pending_release', amount: 80, balanceAfter: 580 });
  });

  it('takes back at most what is there, so no balance goes below zero', async () => {
    credit('cl-debit', 30);
    // A debit of 50 against a balance of 30 takes just 30, and the result reports what was really
    // taken, so callers should read `credited` and not assume their own amount.
    expect(credit('cl-debit', -50)).toEqual({ credited: -30, pendingAdded: 0, balance: 0 });
    expect(ledger('cl-debit')).toMatchObject({ sum: 0, low: 0 });
  });

  it('applies an entry with a once-key once', async () => {
    // A repeated key returns `undefined` and writes nothing, unlike a credit held back by the cap,
    // which returns a result. Keys count per client, so `k1` still works for `cl-other`.
    expect(credit('cl-once', 10, 'k1')?.credited).toBe(10);
    expect(credit('cl-once', 10, 'k1')).toBeUndefined();
    expect(credit('cl-other', 10, 'k1')?.credited).toBe(10);
    expect((await profile('cl-once')).balance).toBe(10);
  });

  it('pays three yields a day', async () => {
    // The fourth yield of a day gives `undefined`, not a credit of 0, and the count stays at 3. On
    // the next day the count starts over and a yield pays 15 again.
    const y = () => server.store.transaction(() => server.store.points.applyYield('cl-y', { type: 'yield_reward', amount: 15, description: 'уступка' }, now()));
    expect([y(), y(), y(), y()].map((r) => r?.credited)).toEqual([15, 15, 15, undefined]);
    expect((await profile('cl-y')).yieldsCount).toBe(3);
    server.service.clockOffsetMs += DAY;
    expect(y()?.credited).toBe(15);
  });
});

describe('the completion bonus', () => {
  // A ticket can end in two ways: the counter completes it, or calling the next visitor closes the
  // one still there. Both must reach the same bonus.
  it.each([
    ['completed at the counter', () => server.service.act(BANK, (s, n) => engine.complete(s, '1', n))],
    ['finished by the next call', () => server.service.act(BANK, (s, n) => engine.callNext(s, '1', n))],
  ])('is credited when a ticket is %s, and the ticket says how much', async (_n, finish) => {
    const a = await join('cl-a');
    // The second visitor is there so that `callNext` has someone to call.
    await join('cl-b');
    server.service.act(BANK, (s, n) => engine.callSpecific(s, a.id, '1', n));
    finish();
    // The amount is written on the ticket as well as in the ledger, so a view of the ticket can
    // show it without looking through the history.
    expect(server.queues.getTicket(a.id)!.completionZelvoAwarded).toBe(25);
    expect((await profile('cl-a')).history[0]).toMatchObject({ type: 'visit_completion', amount: 25, balanceAfter: 25 });
  });

  it('is credited once for a ticket served, sent back and served again', async () => {
    const a = await served('cl-a');
    // After going back in line the ticket is called and completed again, a real second completion.
    // The balance must stay at 25 and not become 50.
    server.service.act(BANK, (s) => engine.returnToQueue(s, { ticketId: a.id, finished: server.queues.getTicket(a.id) }));
    server.service.act(BANK, (s, n) => engine.callSpecific(s, a.id, '1', n));
    server.service.act(BANK, (s, n) => engine.complete(s, '1', n));
    expect((await profile('cl-a')).balance).toBe(25);
  });

  it('is 0 on a queue with the bonus off and on a ticket of no device', async () => {
    // Served while the queue's bonus is still on, so its 0 comes from having no device and not
    // from the settings, which are emptied only afterwards.
    const noDevice = await served(null);
    expect(server.queues.getTicket(noDevice.id)!.completionZelvoAwarded).toBe(0);
    server.queues.putQueue({ ...server.queues.getQueue(BANK)!, loyaltySettings: {} });
    const off = await served('cl-off');
    expect(server.queues.getTicket(off.id)!.completionZelvoAwarded).toBe(0);
    // No row at all is expected: with the bonus off, the ledger does not get an entry of 0.
    expect(ledger('cl-off').n).toBe(0);
  });

  it('reaches the points room after the change is written, as a whole profile', async () => {
    const { socket, pushed } = await liveSocket();
    socket.emit('join_zelvo', 'cl-live');
    // This `join_zelvo` is sent without asking for an answer, so the server's own room is watched
    // until the socket is in it. Serving the ticket earlier could push the profile to an empty
    // room.
    await expect.poll(() => server.realtime.io.sockets.adapter.rooms.get(rooms.zelvo('cl-live'))?.size ?? 0).toBe(1);
    await served('cl-live');
    await expect.poll(() => pushed.length).toBe(1);
    expect(pushed[0]).toMatchObject({ clientId: 'cl-live', balance: 25 });
  });

  it('answers a join once the connection hears the room, and refuses a join without an id', async () => {
    const { socket, pushed } = await liveSocket();
    expect(await socket.emitWithAck('join_zelvo', '')).toEqual({ success: false });
    // A positive answer is sent only once the socket is in the room, so the ticket can be served
    // right away, with no polling of the room first.
    expect(await socket.emitWithAck('join_zelvo', 'cl-ack')).toEqual({ success: true });
    // no waiting for the room: the answer itself says pushes reach this connection now
    await served('cl-ack');
    await expect.poll(() => pushed.length).toBe(1);
  });

  it('a new points room replaces the earlier one on the same connection', async () => {
    const { socket } = await liveSocket();
    const size = (id: string) => server.realtime.io.sockets.adapter.rooms.get(rooms.zelvo(id))?.size ?? 0;
    socket.emit('join_zelvo', 'cl-old');
    await expect.poll(() => size('cl-old')).toBe(1);
    socket.emit('join_zelvo', 'cl-restored');
    await expect.poll(() => size('cl-restored')).toBe(1);
    // The old room must be empty, so a device that switched to a restored profile no longer
    // receives pushes for the one it left.
    expect(size('cl-old')).toBe(0);
  });
});

describe('reviews and subscriptions', () => {
  it('gives the base for the first public review, the extra for the next, and refuses a repeat', async () => {
    const t = await served('cl-r');
    const first = await post('review', t, { rating: 5, comment: ' Отлично ', externalPlatform: 'twogis' });
    // The first public review pays 15 and the second 5, so the totals go from 15 to 20. With the
    // 25 for the visit the balance ends at 45. The comment is stored without its outer spaces.
    expect(first.json()).toEqual({ success: true, reviewedPlatforms: ['twogis'], totalReviewZelvoAwarded: 15 });
    const again = await post('review', t, { rating: 5, comment: '', externalPlatform: 'twogis' });
    // A repeat is a conflict, not a quiet success, and the stored reviews checked at the end hold
    // one entry per platform.
    expect(again.statusCode).toBe(409);
    expect(again.json().error).toBe('Отзыв на этой площадке уже учтён');
    expect((await post('review', t, { rating: 4, comment: '', externalPlatform: 'yandex' })).json()).toMatchObject({ reviewedPlatforms: ['twogis', 'yandex'], totalReviewZelvoAwarded: 20 });
    expect((await profile('cl-r')).balance).toBe(25 + 15 + 5);
    expect(server.queues.getTicket(t.id)!.reviews).toMatchObject([{ platform: 'twogis', rating: 5, comment: 'Отлично' }, { platform: 'yandex', rating: 4 }]);
  });

  it('ends the review rewards with a note to the management', async () => {
    const t = await served('cl-n');
    // A null platform is recorded as `internal` and pays the base of 15. After that even a public
    // platform not used yet is refused with 409.
    expect((await post('review', t, { rating: 3, comment: 'Долго', externalPlatform: null })).json()).toMatchObject({ reviewedPlatforms: ['internal'], totalReviewZelvoAwarded: 15 });
    expect((await post('review', t, { rating: 5, comment: '', externalPlatform: 'twogis' })).statusCode).toBe(409);
  });

  it('gives the social base for the first network and the extra for the next', async () => {
    const t = await served('cl-s');
    // The first network pays 20, the next 5, and a repeat pays nothing. The totals count social
    // rewards alone; the balance at the end adds the 25 for the visit, giving 50.
    expect((await post('claim-social-reward', t, { platform: 'telegram' })).json()).toEqual({ success: true, claimedSocialPlatforms: ['telegram'], totalSocialZelvoAwarded: 20 });
    expect((await post('claim-social-reward', t, { platform: 'telegram' })).statusCode).toBe(409);
    expect((await post('claim-social-reward', t, { platform: 'vk' })).json()).toMatchObject({ claimedSocialPlatforms: ['telegram', 'vk'], totalSocialZelvoAwarded: 25 });
    expect((await post('claim-social-reward', t, { platform: 'social' })).statusCode).toBe(409);
    expect((await profile('cl-s')).balance).toBe(25 + 20 + 5);
  });

  // Platforms are checked against the queue's own list, and one it does not name gets the same
  // message as one nobody knows. A rating given as text gets the Russian message about stars and
  // not a general schema error.
  it.each([
    ['a rating of 0', 'review', { rating: 0, externalPlatform: 'twogis' }, 400, 'Оценка должна быть от 1 до 5 звёзд'],
    ['a rating of 6', 'review', { rating: 6, externalPlatform: 'twogis' }, 400, 'Оценка должна быть от 1 до 5 звёзд'],
    ['a rating in words', 'review', { rating: 'пять', externalPlatform: 'twogis' }, 400, 'Оценка должна быть от 1 до 5 звёзд'],
    ['an unknown platform', 'review', { rating: 5, externalPlatform: 'myspace' }, 400, 'Неизвестная площадка для отзыва'],
    ['a platform the queue does not name', 'review', { rating: 5, externalPlatform: 'google' }, 400, 'Неизвестная площадка для отзыва'],
    ['an unknown network', 'claim-social-reward', { platform: 'myspace' }, 400, 'Неизвестная соцсеть'],
    ['a network the queue does not name', 'claim-social-reward', { platform: 'other' }, 400, 'Неизвестная соцсеть'],
  ])('refuses %s in Russian and credits nothing', async (_n, path, payload, status, error) => {
    const t = await served('cl-bad');
    const res = await post(path, t, payload);
    expect([res.statusCode, res.json().error]).toEqual([status, error]);
    // The 25 is the visit's own bonus, so an unchanged balance means the refused request credited
    // nothing.
    expect((await profile('cl-bad')).balance).toBe(25);
  });

  // Rows build their ticket only when they run, because the server does not exist yet when the
  // table is read. A null in the last column stands for the common message about having no access
  // to the ticket.
  it.each([
    ['a ticket still waiting', async () => join('cl-w'), 409, 'Бонус доступен только после обслуживания талона'],
    ['no holder key', async () => ({ ...(await served('cl-k')), holderKey: '' }), 403, null],
    ['a wrong holder key', async () => ({ ...(await served('cl-k')), holderKey: 'not-the-key' }), 403, null],
  ])('refuses a review on %s', async (_n, make, status, error) => {
    const t = await make();
    // An empty key becomes null so that no header is sent; passing undefined would make `post`
    // fall back to the ticket's real key.
    const res = await post('review', t, { rating: 5, comment: '', externalPlatform: 'twogis' }, t.holderKey || null);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(error ?? /Нет доступа к этому талону/);
    // Refusal must also leave the ticket untouched: the field is absent, not an empty list.
    expect(server.queues.getTicket(t.id)!.reviewedPlatforms).toBeUndefined();
  });

  it('credits a burst of the same review once, with or without one operation id', async () => {
    const t = await served('cl-burst');
    const review = { rating: 5, comment: '', externalPlatform: 'twogis' };
    // Thirty requests start together: ten reviews under one operation id, ten under ids of their
    // own, and ten social claims with none. The second group shows that paying once does not
    // depend on the caller sending the same id.
    const replies = await Promise.all([
      ...Array.from({ length: 10 }, () => post('review', t, review, t.holderKey, 'op-same')),
      ...Array.from({ length: 10 }, (_v, i) => post('review', t, review, t.holderKey, `op-${i}`)),
      ...Array.from({ length: 10 }, () => post('claim-social-reward', t, { platform: 'vk' })),
    ]);
    // How many replies are 200 is left open; what must hold is that nothing fails in another way.
    // The ledger rows below prove that each reward was paid once.
    for (const r of replies) expect([200, 409]).toContain(r.statusCode);
    const credits = server.db.prepare<[string], { type: string; n: number }>('SELECT type, COUNT(*) AS n FROM zelvo_ledger WHERE client_id = ? GROUP BY type ORDER BY type').all('cl-burst');
    expect(credits).toEqual([{ type: 'review_reward', n: 1 }, { type: 'social_reward', n: 1 }, { type: 'visit_completion', n: 1 }]);
    const p = await profile('cl-burst');
    // 25 for the visit, 15 for the review and 20 for the network make 60, and the ledger's sum has
    // to agree with it.
    expect(p.balance).toBe(25 + 15 + 20);
    expect(ledger('cl-burst')).toMatchObject({ sum: p.balance });
    expect(ledger('cl-burst').low).toBeGreaterThanOrEqual(0);
    expect(server.queues.getTicket(t.id)!).toMatchObject({ reviewedPlatforms: ['twogis'], reviewZelvoAwarded: 15, claimedSocialPlatforms: ['vk'], socialZelvoAwarded: 20 });
  });
});

describe('what a view shows of points', () => {
  it('gives the holder the balance and leaves every points field out of a keyless view', async () => {
    const t = await served('cl-v');
    await post('review', t, { rating: 5, comment: 'секрет', externalPlatform: 'twogis' });
    const mine = (await server.app.inject({ url: `/api/tickets/${t.id}`, headers: { 'x-ticket-key': t.holderKey } })).json().ticket;
    // The holder's balance is 25 for the visit plus 15 for the review.
    expect(mine).toMatchObject({ clientZelvoBalance: 40, completionZelvoAwarded: 25, reviewedPlatforms: ['twogis'] });
    const theirs = (await server.app.inject({ url: `/api/tickets/${t.id}` })).json().ticket;
    // The fields must be missing altogether, not null, since even an empty key would tell a
    // stranger that the ticket has such data.
    for (const k of ['clientId', 'clientZelvoBalance', 'completionZelvoAwarded', 'reviewedPlatforms', 'reviewZelvoAwarded', 'reviews', 'reviewSubmitted']) expect(theirs).not.toHaveProperty(k);
  });

  it('gives the console each waiting visitor\'s balance and reached step', async () => {
    credit('cl-silver', 160);
    await join('cl-silver');
    await join('cl-none');
    const q = server.service.queueRecord(BANK)!;
    // 160 points put the first visitor on the `silver` step. The second has earned nothing, and
    // both fields are then undefined, so the console must be ready for a missing balance and not
    // expect 0.
    expect(q.waitingTickets!.map((t) => [t.clientZelvoBalance, t.clientZelvoTier?.currentTier?.id])).toEqual([[160, 'silver'], [undefined, undefined]]);
  });

  it('thanks a polite cancel with +2 once', async () => {
    const t = await join('cl-polite');
    // The thanks depend on `politeEarlyCancel` in the body, sent along with the holder's key. The
    // same 2 points appear in the reply and as the newest entry of the profile's history.
    const res = await server.app.inject({ method: 'POST', url: `/api/tickets/${t.id}/cancel`, payload: { clientId: 'cl-polite', politeEarlyCancel: true }, headers: { 'x-ticket-key': t.holderKey } });
    expect(res.json()).toMatchObject({ success: true, politeBonusAwarded: 2 });
    expect((await profile('cl-polite')).history[0]).toMatchObject({ type: 'polite_cancel', amount: 2 });
  });
});
