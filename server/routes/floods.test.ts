// Floods cut off: joins (behind a proxy too), push subscriptions, the demo console's journal, the offline
// sync, QR drawings, calls placed for a ticket, invite bonuses, sockets.
import { afterEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from '../app';
import type { Settings } from '../settings';

/**
 * Holds the server `start` built last, for `afterEach` to close. A test should call `start` once:
 * a second call would overwrite this and leave the first server running.
 */
let server: StandIn | undefined;
/**
 * Each socket a test opens must be pushed here, or it stays connected after the test.
 */
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its sockets, so the next test starts
  // with none. Clients leave before the server closes.
  for (const s of sockets.splice(0)) s.disconnect();
  await server?.close();
  server = undefined;
});

/**
 * Builds a server on an in-memory database, so tickets and journal entries of one test never reach
 * the next. `settings` is spread last, which lets a test set small limits that a few requests can
 * exceed.
 */
async function start(settings: Partial<Settings> = {}): Promise<StandIn> {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', ...settings }, distDir: '/nonexistent' });
  return server;
}

/**
 * `{}` is truthy and goes out as a JSON body, while undefined sends no body at all; the tests use
 * both to cover a join that names no device. `ip` becomes the address of the simulated peer.
 */
const join = (s: StandIn, payload: object | undefined, ip = '10.1.1.1', headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', remoteAddress: ip, headers, ...(payload ? { payload } : {}) });

describe('joins', () => {
  it('limits joins that name no device per address, not the queue staff adding walk-ins', async () => {
    const s = await start({ joinWithoutClientPerMinute: 3 });
    const codes = [];
    // Awaited one at a time, so the order of the codes is the order of arrival and the fourth is
    // the one refused.
    for (let i = 0; i < 4; i++) codes.push((await join(s, {})).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    // A join without any body is counted together with the `{}` ones: the address is already at
    // its limit.
    expect((await join(s, undefined)).json().error).toMatch(/^Слишком много запросов/);
    // a visitor with a device id, another address and the staff are not held
    expect((await join(s, { clientId: 'cl-1' })).statusCode).toBe(200);
    expect((await join(s, {}, '10.1.1.2')).statusCode).toBe(200);
    // The staff request comes from the very address that is held and names no device either, so
    // only the token can explain its success.
    const token = s.accounts.getAccount('u-operator')!.consoleToken!;
    expect((await join(s, undefined, '10.1.1.1', { authorization: `Bearer ${token}` })).statusCode).toBe(200);
  });

  it('cuts off one address taking tickets under ever new device ids', async () => {
    const s = await start({ joinPerMinute: 50 });
    const codes: number[] = [];
    // Each join has a new device id, so a count per device would never stop them; only the count
    // per address can.
    for (let i = 0; i < 60; i++) codes.push((await join(s, { clientId: `cl-${i}` })).statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(50);
    expect(codes.slice(50)).toEqual(Array(10).fill(429));
    // The ten refused joins left no ticket: the queue holds exactly as many as were answered with
    // 200.
    expect(s.service.queueRecord('bank-cards')!.waitingCount).toBe(50);
  });
});

describe('push subscriptions', () => {
  // The lengths follow Web Push: a 65-byte uncompressed P-256 point takes 87 base64url characters
  // and starts with B, and a 16-byte secret takes 22. The filler is not a real key; it only has
  // the right shape.
  const KEYS = { p256dh: `B${'x'.repeat(86)}`, auth: 'y'.repeat(22) };
  const good = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', expirationTime: null, keys: KEYS };
  const subscribe = (s: StandIn, subscription: unknown, ip = '10.2.2.2') =>
    s.app.inject({ method: 'POST', url: '/api/push/subscribe', remoteAddress: ip, payload: { ticketId: null, clientId: 'cl-p', subscription } });

  // Each case takes `good` and adds or replaces a single field, so a refusal can only come from
  // that field. The endpoint cases keep valid keys, and the key cases keep a valid endpoint.
  it.each([
    ['an extra field', { ...good, padding: 'x'.repeat(1000) }],
    ['an extra key', { ...good, keys: { ...KEYS, more: 'x' } }],
    ['a port of the host', { ...good, endpoint: 'https://127.0.0.1:22/' }],
    ['a loopback address', { ...good, endpoint: 'https://127.0.0.1/x' }],
    ['a link-local address', { ...good, endpoint: 'https://169.254.169.254/latest' }],
    ['an IPv6 address', { ...good, endpoint: 'https://[::1]/x' }],
    ['a local name', { ...good, endpoint: 'https://localhost/x' }],
    ['a name of the local network', { ...good, endpoint: 'https://printer.local/x' }],
    ['a bare host name', { ...good, endpoint: 'https://intranet/x' }],
    ['another port', { ...good, endpoint: 'https://fcm.googleapis.com:8443/x' }],
    ['plain HTTP', { ...good, endpoint: 'http://fcm.googleapis.com/x' }],
    ['a short public key', { ...good, keys: { ...KEYS, p256dh: 'BPk' } }],
    ['a long secret', { ...good, keys: { ...KEYS, auth: 'y'.repeat(40) } }],
  ])('refuses %s', async (_n, subscription) => {
    const s = await start();
    const res = await subscribe(s, subscription);
    expect(res.statusCode).toBe(400);
    // Any Cyrillic letter will do: the message has to be one written for the visitor, not the
    // validator's English text.
    expect(res.json().error).toMatch(/[А-Яа-я]/);
    // Read straight from the table, since a 400 alone would not show that nothing was stored.
    expect(s.store.db.prepare('SELECT COUNT(*) AS n FROM push_subscriptions').get()).toEqual({ n: 0 });
  });

  it('keeps a real one as sent, and limits them per address', async () => {
    const s = await start({ pushSubscribePerMinute: 3 });
    expect((await subscribe(s, good)).statusCode).toBe(200);
    const row = s.store.db.prepare<[], { data: string }>('SELECT data FROM push_subscriptions').get()!;
    // Compares the whole object, so a lost `expirationTime: null` or a changed key would fail
    // here.
    expect(JSON.parse(row.data)).toEqual(good);
    const codes = [];
    // Each endpoint differs, so these are new subscriptions and not repeats of one. The
    // subscription above already took one of the three places, which leaves two.
    for (let i = 0; i < 3; i++) codes.push((await subscribe(s, { ...good, endpoint: `${good.endpoint}${i}` })).statusCode);
    expect(codes).toEqual([200, 200, 429]);
  });
});

describe('the demo console journal', () => {
  it('takes a limited number of counter switches per socket and minute', async () => {
    const s = await start({ demoSwitchesPerMinute: 4 });
    // the open console switches counters; adding one is its owner's
    await s.app.inject({ method: 'POST', url: '/api/queues/express-counter-1/counters', payload: { name: 'Окно №2' }, headers: { cookie: `session_token=${s.accounts.openSession('u-owner')}`, origin: s.publicOrigin() } });
    // Port 0 lets the system pick a free one. A real listener is needed because `inject` cannot
    // carry a socket.
    const url = await s.listen(0, '127.0.0.1');
    // Without reconnection a dropped socket stays dropped, and a fresh one with a new count cannot
    // slip in halfway through the loop.
    const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(socket);
    const replies = [];
    // Asks for counters 1, 2, 1, 2 and so on. The first request takes counter 1 without counting
    // as a switch, and i = 1 to 4 are the four allowed switches, ending on counter 1. From then on
    // counter 2 is refused at i = 5, 7, 9 and 11, while counter 1 succeeds at 6, 8 and 10.
    for (let i = 0; i < 12; i++) {
      replies.push(await socket.timeout(3000).emitWithAck('register_counter_operator', { queueId: 'express-counter-1', counterId: String((i % 2) + 1) }));
    }
    // four switches pass; a refused one leaves the socket where it was, so asking for that counter again switches nothing
    expect(replies.map((r) => r.success)).toEqual([true, true, true, true, true, false, true, false, true, false, true, false]);
    expect(replies.at(-1)).toEqual({ success: false, error: 'Слишком частая смена окна. Повторите немного позже' });
    const entries = s.store.audit.list({ queueId: 'express-counter-1', action: 'counter_switched', limit: 100 });
    // The first registration, the refused switches and the repeats of the current counter are not
    // journalled as switches.
    expect(entries).toHaveLength(4);
  });
});

describe('behind a proxy', () => {
  // the proxy at 10.0.0.1 appends the address it saw; whatever the client wrote stands before it
  const forwarded = (i: number) => ({ 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` });

  it.each([
    ['one trusted hop: the address the proxy saw', 1, '10.0.0.1', 5],
    ['the proxy named by its address', ['10.0.0.1'], '10.0.0.1', 5],
    ['a peer that is not the named proxy: its own address', ['10.0.0.9'], '10.0.0.1', 5],
    ['no proxy trusted: the socket alone', false, '10.0.0.1', 5],
  ] as const)('keys the join limit on %s, whatever the client writes', async (_n, trustProxy, peer, limit) => {
    // The cast is needed because `as const` above makes the address list a readonly tuple.
    const s = await start({ trustProxy: trustProxy as Settings['trustProxy'], joinPerMinute: limit });
    const codes: number[] = [];
    for (let i = 0; i < limit + 3; i++) codes.push((await join(s, { clientId: `cl-${i}` }, peer, forwarded(i))).statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(limit);
  });

  it('gives another client behind the same proxy its own count', async () => {
    const s = await start({ trustProxy: 1, joinPerMinute: 2 });
    for (let i = 0; i < 2; i++) await join(s, { clientId: `cl-${i}` }, '10.0.0.1', { 'x-forwarded-for': '203.0.113.7' });
    expect((await join(s, { clientId: 'cl-a' }, '10.0.0.1', { 'x-forwarded-for': '203.0.113.7' })).statusCode).toBe(429);
    // Same peer, different forwarded address: had the proxy's own address been counted, this join
    // would be refused as well.
    expect((await join(s, { clientId: 'cl-b' }, '10.0.0.1', { 'x-forwarded-for': '203.0.113.8' })).statusCode).toBe(200);
  });
});

describe('the offline sync', () => {
  type Action = { opId: string; type: string; clientId?: string; payload?: Record<string, unknown> };
  // The batch has a device id of its own, apart from the one in each action.
  const sync = (s: StandIn, actions: Action[], ip = '10.3.3.3', clientId = 'c-sync') =>
    s.app.inject({ method: 'POST', url: '/api/mobile/offline-sync', remoteAddress: ip, payload: { clientId, actions } });
  // By default each index is a different device, so only the address ties the joins together;
  // passing `clientId` makes them all one device.
  const offlineJoin = (i: number, clientId = `c-${i}`): Action => ({ opId: `op_${i}`, type: 'offline_join_queue', clientId, payload: { queueId: 'bank-cards', tempTicketId: `off_t_${i}` } });
  // Even indexes also ask for the first ticket in the new queue, so a batch mixes both kinds of
  // creation.
  const folk = (i: number, clientId = 'c-folk'): Action => ({ opId: `f_${i}`, type: 'offline_create_folk_stand_local', clientId, payload: { venueName: `Стойка ${i}`, joinAsFirst: i % 2 === 0 } });
  // Turns each result into its error text, or its status when there is no error, so one array can
  // be compared for applied and refused actions alike.
  const statuses = async (res: Awaited<ReturnType<typeof sync>>) => (res.json().results as Array<{ status: string; error?: string }>).map((r) => r.error ?? r.status);

  it('refuses a batch longer than the outbox keeps, writing nothing', async () => {
    const s = await start({ offlineBatchMax: 3 });
    // Four actions against a limit of three: the whole batch is refused, and the three that would
    // have fitted are not applied either.
    const res = await sync(s, [0, 1, 2, 3].map((i) => offlineJoin(i)));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[А-Яа-я]/);
    expect(s.service.queueRecord('bank-cards')!.waitingCount).toBe(0);
  });

  // The second case sends one device to four different queues, so a ticket it already holds in a
  // queue cannot be the reason for a refusal; only its count per minute can.
  it.each([
    ['joins of one address under ever new device ids', { joinPerMinute: 3 }, [0, 1, 2, 3, 4].map((i) => offlineJoin(i)), 3],
    ['joins of one device in one request', { joinPerClientPerMinute: 2 }, [0, 1, 2, 3].map((i) => ({ ...offlineJoin(i, 'c-one'), payload: { queueId: ['bank-cards', 'clinic-therapist', 'karting-laps', 'express-counter-1'][i], tempTicketId: `off_t_${i}` } })), 2],
  ] as const)('counts %s against the join limits', async (_n, settings, actions, applied) => {
    const s = await start(settings);
    const got = await statuses(await sync(s, [...actions]));
    expect(got.filter((x) => x === 'applied')).toHaveLength(applied);
    // The batch is worked through in order: the first `applied` actions pass, and each later one
    // gets its own refusal inside a normal answer.
    expect(got.slice(applied)).toEqual(Array(actions.length - applied).fill('Слишком много запросов. Повторите немного позже'));
    // a refusal for the limit is not kept: the same action goes through once the minute has passed
    s.service.clockOffsetMs = 61_000;
    // `actions[applied]` is the first refused one, index 3 or 2, sent with the same `opId`. If the
    // refusal had been stored under that id, this would return it again. The clock has moved 61
    // seconds, just past the minute.
    expect(await statuses(await sync(s, [actions[applied]!]))).toEqual(['applied']);
  });

  it('makes a bounded number of folk queues per address and device, and counts their first tickets as joins', async () => {
    const s = await start({ folkCreatePerMinute: 3 });
    // the seed's own folk queue is there before any sync
    const seeded = s.queues.listQueues('org-folk').length;
    // Five stands from one device against a limit of three, so the last two are refused.
    const got = await statuses(await sync(s, [0, 1, 2, 3, 4].map((i) => folk(i))));
    expect(got).toEqual(['applied', 'applied', 'applied', 'Слишком много запросов. Повторите немного позже', 'Слишком много запросов. Повторите немного позже']);
    // Compared with the count taken before the sync, so the refused stands are shown to have left
    // no queue behind.
    expect(s.queues.listQueues('org-folk')).toHaveLength(seeded + 3);
    // another device from the same address is held by the address's count
    expect(await statuses(await sync(s, [folk(9, 'c-other')]))).toEqual(['Слишком много запросов. Повторите немного позже']);
  });
});

describe('QR images for anyone', () => {
  // The text holds `://`, so it has to be encoded to survive as one query value.
  const qr = (s: StandIn, text: string, ip = '10.4.4.4') => s.app.inject({ url: `/api/offline-qr?text=${encodeURIComponent(text)}`, remoteAddress: ip });

  it('draws a text once, limits new drawings per address and refuses a long text', async () => {
    const s = await start({ qrPerMinute: 3 });
    // The time makes the text new on each run, so the first request has to be a real drawing that
    // counts against the limit.
    const stand = `https://queue.example/q/folk-${Date.now()}`;
    const first = await qr(s, stand);
    expect(first.statusCode).toBe(200);
    // asked again, the same image comes back without a new drawing, and without counting
    for (let i = 0; i < 5; i++) expect((await qr(s, stand)).rawPayload.equals(first.rawPayload)).toBe(true);
    // the first drawing counted: two more new texts pass
    const fresh = [];
    // With the first drawing that makes 1 + 2 = 3, and the third new text is one too many.
    for (let i = 0; i < 3; i++) fresh.push((await qr(s, `${stand}-${i}`)).statusCode);
    expect(fresh).toEqual([200, 200, 429]);
    expect((await qr(s, `${stand}-9`, '10.4.4.5')).statusCode).toBe(200);
    // Sent from an address that has drawn nothing yet, so the refusal is for the length and not
    // for the limit.
    expect((await qr(s, `https://queue.example/${'x'.repeat(300)}`, '10.4.4.6')).statusCode).toBe(400);
  });
});

describe('calls placed for a ticket', () => {
  // Returns the key along with the id, because linking a phone has to prove with `x-ticket-key`
  // that the sender holds the ticket.
  const holderJoin = async (s: StandIn, clientId: string, ip = '10.5.5.5') => (await join(s, { clientId }, ip)).json() as { id: string; holderKey: string };
  const link = (s: StandIn, t: { id: string; holderKey: string }, phoneNumber: string, ip = '10.5.5.5') =>
    s.app.inject({ method: 'POST', url: `/api/queues/bank-cards/tickets/${t.id}/phone`, remoteAddress: ip, headers: { 'x-ticket-key': t.holderKey }, payload: { phoneNumber } });

  it('bounds the check calls of phone linking per ticket and per address', async () => {
    const s = await start({ phoneChecksPerTicketPerHour: 3, phoneChecksPerAddressPerHour: 5 });
    const t = await holderJoin(s, 'cl-phone');
    const codes = [];
    // The numbers differ, so the ticket is stopped by its count of calls and not for repeating a
    // number.
    for (let i = 0; i < 5; i++) codes.push((await link(s, t, `+7900111220${i}`)).statusCode);
    expect(codes).toEqual([200, 200, 200, 429, 429]);
    // A refused link places no call: the log holds only the three that passed.
    expect(s.queues.getTicket(t.id)!.telecomLogs).toHaveLength(3);
    const other = await holderJoin(s, 'cl-phone-2');
    // The address has used 3 of its 5 calls, so two more pass. They would not if the two refused
    // attempts had counted against it.
    expect([(await link(s, other, '+79001112299')).statusCode, (await link(s, other, '+79001112298')).statusCode]).toEqual([200, 200]);
    // This ticket has made only two of its own three calls, so the refusal comes from the address,
    // now at 3 + 2 = 5.
    expect((await link(s, other, '+79001112297')).json().error).toBe('Слишком много привязок номера. Повторите позже');
  });

  it('bounds the robot calls to one ticket per minute', async () => {
    const s = await start({ robotCallsPerTicketPerMinute: 2 });
    const t = await holderJoin(s, 'cl-robot');
    const token = s.accounts.getAccount('u-operator')!.consoleToken!;
    const codes = [];
    // The staff repeat the same call to the same number; two pass and the third exceeds the
    // ticket's limit.
    for (let i = 0; i < 3; i++) {
      codes.push((await s.app.inject({ method: 'POST', url: `/api/queues/bank-cards/tickets/${t.id}/notify-telecom`, headers: { authorization: `Bearer ${token}` }, payload: { channel: 'voice', phoneNumber: '+79001112233' } })).statusCode);
    }
    expect(codes).toEqual([200, 200, 429]);
    expect(s.queues.getTicket(t.id)!.telecomLogs).toHaveLength(2);
  });
});

describe('invites', () => {
  it('credits an inviting ticket for a bounded number of joins', async () => {
    const s = await start({ inviteCreditsPerTicket: 2 });
    const inviter = (await join(s, { clientId: 'cl-host' })).json() as { id: string; holderKey: string };
    const invite = await s.app.inject({ url: `/api/queues/bank-cards/peer-invite-qr?ticketId=${inviter.id}`, headers: { 'x-ticket-key': inviter.holderKey } });
    const link = new URL(invite.json().inviteUrl as string);
    // The link names its parameters differently from the join body, so they are mapped by hand, as
    // a page opened from the link would have to.
    const codes = { invitedByClientId: link.searchParams.get('invitedBy'), invitedByTicketId: link.searchParams.get('fromTicket') };
    const applied = [];
    for (let i = 0; i < 4; i++) applied.push((await join(s, { clientId: `cl-made-up-${i}`, ...codes })).json().peerInviteApplied);
    // Past the limit the join still answers; it just no longer credits the inviter.
    expect(applied).toEqual([true, true, false, false]);
    expect(s.queues.getTicket(inviter.id)!.peerInvitedCount).toBe(2);
  });
});

describe('sockets', () => {
  const open = (url: string) => connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
  // Settles on whichever event comes first, as later calls of `resolve` have no effect. Call it in
  // the same tick as `open`, before the connection can finish, or the event is missed.
  const outcome = (socket: Socket) => new Promise<string>((resolve) => {
    socket.on('connect', () => resolve('connected'));
    socket.on('connect_error', () => resolve('refused'));
  });

  it('bounds the sockets of one address', async () => {
    const s = await start({ socketsPerAddress: 2 });
    const url = await s.listen(0, '127.0.0.1');
    const first = [open(url), open(url)];
    sockets.push(...first);
    expect(await Promise.all(first.map(outcome))).toEqual(['connected', 'connected']);
    const third = open(url);
    sockets.push(third);
    expect(await outcome(third)).toBe('refused');
    // a closed one frees its place
    first[0]!.disconnect();
    // The server learns of the disconnect a little later, so opening the next socket at once could
    // still be refused. One remains because the second socket is still open and the refused one
    // was never counted in.
    await expect.poll(() => s.realtime.io.sockets.sockets.size).toBe(1);
    const again = open(url);
    sockets.push(again);
    expect(await outcome(again)).toBe('connected');
  });

  it('drops a socket that floods events', async () => {
    const s = await start({ socketEventsPer10s: 20 });
    const url = await s.listen(0, '127.0.0.1');
    const socket = open(url);
    sockets.push(socket);
    // Waits for the connection, as events emitted earlier would be buffered by the client.
    await outcome(socket);
    // The listener is in place before the flood, so the disconnect cannot slip past it.
    const gone = new Promise<string>((resolve) => socket.on('disconnect', (reason) => resolve(reason)));
    for (let i = 0; i < 40; i++) socket.emit('join_queue', { queueId: 'bank-cards' });
    // Socket.IO gives this reason when the server ends the connection itself; a lost transport
    // would be reported differently.
    expect(await gone).toBe('io server disconnect');
  });
});
