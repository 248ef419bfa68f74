/*
 * Runs a whole server in memory and drives a queue's settings, archive, folders, calls and
 * entrance QR code over HTTP, then checks the reply, the stored queue and often the journal.
 * Requests go out under a named role whose session is opened on the spot, so one route can be
 * tried as owner, manager, line worker, outsider or with no session. Some tests set up tickets and
 * money directly through the engine and the store. The shared server is replaced before each test
 * and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';
import type { Settings } from '../settings';
import { readLoyaltySettings } from '../../www/records';

let server: StandIn;
/**
 * Assigns the shared server, so a test that needs other start settings must close the running one
 * before calling this again; afterEach closes only the latest.
 */
const start = async (settings: Partial<Settings> = {}) => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw', ...settings }, distDir: '/nonexistent' });
};
beforeEach(() => start());
afterEach(() => server.close());

/**
 * The first three act within org-demo, while 'other' has a valid session in a different
 * organisation. That separates a 403 for the wrong organisation or role from a 401 for no session.
 */
const ACCOUNTS = { owner: 'u-owner', manager: 'u-manager', worker: 'u-operator', other: 'u-other-owner' } as const;
type Who = keyof typeof ACCOUNTS | 'nobody';
/**
 * Opens a new session on each call and sends the server's own origin with the cookie, as a page of
 * the site would. 'nobody' sends neither.
 */
const headers = (who: Who) =>
  who === 'nobody' ? {} : { cookie: `session_token=${server.accounts.openSession(ACCOUNTS[who])}`, origin: server.publicOrigin() };
/**
 * Without a payload the request has no body at all, which is how the archive routes are called.
 */
const post = (url: string, who: Who, payload?: object) =>
  server.app.inject({ method: 'POST', url, headers: headers(who), ...(payload ? { payload } : {}) });
const get = (url: string, who: Who) => server.app.inject({ method: 'GET', url, headers: headers(who) });
const queue = (id = 'bank-cards') => server.queues.getQueue(id)!;
const actions = () => server.store.audit.list({ orgId: 'org-demo', limit: 20 }).map((e) => e.action);

/**
 * Numbers arrive as strings, as form fields give them, and the languages are deliberately in
 * another order than the stored one, so both conversions are exercised.
 */
const CONSOLE_BODY = {
  maxPostpones: '3',
  type: 'timer',
  sessionSeconds: '120',
  bufferSeconds: '15',
  readinessSettings: { enabled: true, thresholdMinutes: 15, geoAssistEnabled: true, maxDistanceMeters: 400 },
  voiceLangSettings: { mode: 'always_multi', languages: ['en', 'ru'] },
};

describe('the settings save', () => {
  it('applies the console’s whole body as numbers, languages in board order, with one journal entry', async () => {
    const res = await post('/api/queues/bank-cards/settings', 'worker', CONSOLE_BODY);
    expect(res.json()).toEqual({ success: true });
    expect(queue()).toMatchObject({
      maxPostpones: 3,
      type: 'timer',
      sessionSeconds: 120,
      bufferSeconds: 15,
      readinessSettings: { enabled: true, thresholdMinutes: 15, geoAssistEnabled: true, maxDistanceMeters: 400 },
      voiceLangSettings: { mode: 'always_multi', languages: ['ru', 'en'] },
    });
    // Exact equality, not containment: six changed settings must produce a single entry.
    expect(actions()).toEqual(['update_settings']);
    // the same body again changes nothing and says so in no entry
    await post('/api/queues/bank-cards/settings', 'worker', CONSOLE_BODY);
    expect(actions()).toEqual(['update_settings']);
  });

  // The first save stores the unusual values as numbers; the second sends the full console body
  // with the same values as strings, and they must not be rounded to a listed option.
  it('keeps values the console offers no option for, such as a 150 s session and 4 postpones', async () => {
    await post('/api/queues/karting-laps/settings', 'owner', { sessionSeconds: 150, maxPostpones: 4 });
    await post('/api/queues/karting-laps/settings', 'owner', { ...CONSOLE_BODY, sessionSeconds: '150', maxPostpones: '4' });
    expect(queue('karting-laps')).toMatchObject({ sessionSeconds: 150, maxPostpones: 4 });
  });

  it('takes a timer queue back to manual without its running phase', async () => {
    // The timer needs someone to serve: with a ticket waiting, the kick moves the queue into its
    // serving phase at once, without waiting for the clock.
    server.service.act('karting-laps', (s, now) => engine.join(s, { ticketId: 't-k', now }));
    server.timers.kick('karting-laps');
    // Confirms a phase is really running; otherwise the null checks after the switch would prove
    // nothing.
    expect(queue('karting-laps').timerPhase).toBe('serving');
    await post('/api/queues/karting-laps/settings', 'owner', { type: 'manual' });
    // Both phase fields must be cleared along with the type, or a manual queue would still carry a
    // countdown.
    expect(queue('karting-laps')).toMatchObject({ type: 'manual', timerPhase: null, phaseEndsAt: null });
  });

  // Values sit at or beyond an edge, or are of the wrong kind. The empty string matters because
  // Number('') is 0 in JavaScript, so a plain conversion would store a limit of zero postpones.
  it.each([
    ['an unknown type', { type: 'robot' }],
    ['an empty postpone limit', { maxPostpones: '' }],
    ['a postpone limit above the cabinet’s', { maxPostpones: 11 }],
    ['a fractional session', { sessionSeconds: '90.5' }],
    ['a session of 10 s', { sessionSeconds: 10 }],
    ['a changeover of 301 s', { bufferSeconds: 301 }],
    ['a readiness threshold of 0', { readinessSettings: { enabled: true, thresholdMinutes: 0, maxDistanceMeters: 250 } }],
    ['no voice language', { voiceLangSettings: { mode: 'single', languages: [] } }],
    ['an unknown voice language', { voiceLangSettings: { mode: 'single', languages: ['de'] } }],
    ['an unknown voice mode', { voiceLangSettings: { mode: 'loud', languages: ['ru'] } }],
    ['an empty body', {}],
  ])('refuses %s and writes nothing', async (_n, payload) => {
    // A snapshot of the whole queue, so a partial write to some other field would show as well.
    const before = JSON.stringify(queue());
    const res = await post('/api/queues/bank-cards/settings', 'owner', payload);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().error).toBe('string');
    expect(JSON.stringify(queue())).toBe(before);
    expect(actions()).toEqual([]);
  });

  it.each([
    ['a stranger', 'nobody', 401],
    ['another organisation', 'other', 403],
  ] as const)('refuses %s', async (_n, who, status) => {
    // The body is a valid change, so the refusal can come only from who is asking.
    const res = await post('/api/queues/bank-cards/settings', who, { type: 'timer' });
    expect(res.statusCode).toBe(status);
    expect(queue().type).toBe('manual');
  });
});

describe('archive and folder', () => {
  // A visitor joins without an account, so the outcome depends on the queue's state alone.
  const join = () => post('/api/queues/bank-cards/join', 'nobody', { clientId: 'c-1' });

  it('archives a queue, which then takes no tickets, and restores it', async () => {
    expect((await post('/api/queues/bank-cards/archive', 'owner')).json()).toEqual({ success: true });
    expect(queue()).toMatchObject({ isArchived: true, archivedAt: expect.any(String) });
    expect((await join()).statusCode).toBe(409);
    expect((await post('/api/queues/bank-cards/unarchive', 'manager')).json()).toEqual({ success: true });
    expect(queue().isArchived).toBe(false);
    // Restoring removes the archive time altogether, while isArchived stays behind as an explicit
    // false.
    expect(queue().archivedAt).toBeUndefined();
    expect((await join()).statusCode).toBe(200);
    // Checks that both entries exist without fixing their order.
    expect(actions()).toEqual(expect.arrayContaining(['archive_queue', 'unarchive_queue']));
  });

  it.each([
    ['a line worker', 'worker', 403],
    ['a stranger', 'nobody', 401],
    ['another organisation', 'other', 403],
  ] as const)('refuses archiving to %s', async (_n, who, status) => {
    expect((await post('/api/queues/bank-cards/archive', who)).statusCode).toBe(status);
    // Undefined, not false: the field is absent until a queue is first archived, so this shows
    // that nothing was written.
    expect(queue().isArchived).toBeUndefined();
  });

  it('moves a queue into a folder and out of it; the folder list follows', async () => {
    // The surrounding spaces must be trimmed, or '  Касса ' and 'Касса' would become two folders.
    await post('/api/queues/bank-cards/group', 'manager', { group: '  Касса ' });
    expect(queue().group).toBe('Касса');
    expect((await get('/api/groups', 'worker')).json()).toEqual([{ name: 'Касса' }]);
    expect((await get('/api/groups', 'other')).json()).toEqual([]);
    // the console takes folder moves from a line worker's screen: the server refuses them too
    expect((await post('/api/queues/bank-cards/group', 'worker', { group: 'Другая' })).statusCode).toBe(403);
    expect(queue().group).toBe('Касса');
    await post('/api/queues/bank-cards/group', 'manager', { group: '' });
    // An empty name takes the queue out of its folder by removing the field, not by storing an
    // empty string.
    expect(queue().group).toBeUndefined();
    expect((await get('/api/groups', 'nobody')).statusCode).toBe(401);
  });
});

describe('robot calls and messenger calls', () => {
  // Puts ticket t-1 into the queue through the engine, then adds contact details with a patch. A
  // refused join throws here, so a broken setup is not mistaken for a failed call.
  const joinWith = (patch: object) => {
    const r = server.service.act('bank-cards', (s, now) => engine.join(s, { ticketId: 't-1', now }));
    if (!r.ok) throw new Error(r.error);
    server.service.patchTicket('t-1', patch, false);
  };
  const call = (who: Who, payload: object = { channel: 'voice' }) => post('/api/queues/bank-cards/tickets/t-1/notify-telecom', who, payload);
  const ticket = () => server.queues.getTicket('t-1')!;
  /** The organisation's telephony account, set as a top-up would. */
  const setTelecom = (rub: number) => {
    // The account is kept in hundredths of a rouble: 301 becomes 30100, and rounding removes
    // floating-point remainders before the difference is taken.
    const d = Math.round(rub * 100) - server.store.money.balance('org-demo', 'telecom');
    if (d !== 0) server.store.money.move('org-demo', 'telecom', d, 'test', null, new Date().toISOString());
  };

  it('calls the number typed in, records it on the ticket with its time and charges the balance', async () => {
    joinWith({});
    // Chosen so that one call at 3.5 crosses the warning level: 301 - 3.5 = 297.5, which warns but
    // does not block.
    setTelecom(301);
    const res = await call('worker', { channel: 'voice', phoneNumber: ' +7 (999) 123-45-67 ', counterId: '1' });
    expect(res.json()).toMatchObject({ success: true, message: expect.stringContaining('B') });
    // Only the outer spaces go; the brackets and dashes stay as typed.
    expect(ticket()).toMatchObject({ phoneNumber: '+7 (999) 123-45-67', telecomLogs: [{ channel: 'voice', status: 'delivered', sentAt: expect.any(String) }] });
    // under the warning level after the charge
    expect(queue()).toMatchObject({ telecomBalance: 297.5, telecomSettings: { voiceBalanceLowWarning: true, lowBalanceBlocked: false } });
    expect(actions()).toContain('telecom_call');
    // The same charge in the account's own unit: 30100 - 350 = 29750. The queue's figure and the
    // account must agree.
    expect(server.store.money.balance('org-demo', 'telecom')).toBe(29_750);
    expect(server.store.money.calls('org-demo', 1)[0]).toMatchObject({ to: '+7 (999) 123-45-67', triggerType: 'manual', cost: 3.5 });
  });

  it('records an unanswered call as failed, at no charge', async () => {
    joinWith({ phoneNumber: '+7 999 000-00-00' });
    setTelecom(100);
    // No number is sent, so the one on the ticket is dialled.
    const res = await call('owner');
    expect(res.statusCode).toBe(502);
    expect(res.json().error).toContain('Абонент недоступен');
    // The attempt is kept on the ticket although it failed and cost nothing, so staff can see it
    // was made.
    expect(ticket().telecomLogs?.[0]).toMatchObject({ status: 'failed', error: 'Абонент недоступен' });
    expect(queue().telecomBalance).toBe(100);
    expect(server.store.money.balance('org-demo', 'telecom')).toBe(10_000);
  });

  // These calls are refused before dialling, which is why the ticket's log stays empty, unlike an
  // unanswered call, which leaves a failed entry.
  it.each([
    ['no number anywhere', {}, {}, 400],
    ['a number that cannot be dialled', {}, { phoneNumber: '12' }, 400],
    ['telephony switched off', { phoneNumber: '+79991234567' }, {}, 409, { telephonyEnabled: false }],
    ['a blocked balance', { phoneNumber: '+79991234567' }, {}, 402, { lowBalanceBlocked: true }],
  ] as const)('refuses a call with %s', async (_n, ticketPatch, body, status, telecom?: Record<string, unknown>) => {
    joinWith(ticketPatch);
    // Replaces the telecom settings as a whole, so only the switch under test is set; the first
    // two rows keep the queue's own.
    if (telecom) server.queues.putQueue({ ...queue(), telecomSettings: telecom });
    const res = await call('owner', { channel: 'voice', ...body });
    expect(res.statusCode).toBe(status);
    expect(ticket().telecomLogs).toEqual([]);
  });

  it.each([
    ['a stranger', 'nobody', 401],
    ['another organisation', 'other', 403],
  ] as const)('refuses calls and messages to %s', async (_n, who, status) => {
    // With both a phone number and a Telegram chat on the ticket, missing contact details cannot
    // be the cause of the refusal.
    joinWith({ phoneNumber: '+79991234567', telegramChatId: '55' });
    expect((await call(who)).statusCode).toBe(status);
    expect((await post('/api/queues/bank-cards/notify-telegram', who, { ticketId: 't-1' })).statusCode).toBe(status);
    expect(ticket().telecomLogs).toEqual([]);
  });

  it('sends a Telegram call only to a linked holder, and VK likewise', async () => {
    // Only Telegram is linked, so the same ticket shows both outcomes: Telegram sends, VK answers
    // 409.
    joinWith({ telegramChatId: '55' });
    expect((await post('/api/queues/bank-cards/notify-telegram', 'worker', { ticketId: 't-1', counterId: '1', token: '' })).json()).toEqual({ success: true, status: 'sent' });
    const vk = await post('/api/queues/bank-cards/notify-vk', 'worker', { ticketId: 't-1' });
    expect(vk.statusCode).toBe(409);
    // The refused VK message leaves no entry in the log.
    expect(ticket().telecomLogs?.map((l) => l.channel)).toEqual(['telegram']);
    // a ticket of another queue is not reached through this one
    expect((await post('/api/queues/clinic-therapist/notify-telegram', 'owner', { ticketId: 't-1' })).statusCode).toBe(404);
  });

  it('saves the telephony switches, refusing a stranger and a line worker', async () => {
    const body = { enabled: false, telephonyEnabled: false, autoCallEnabled: true, thresholdPosition: 4, channel: 'voice' };
    // Taken before the refused saves, to show that neither of them changed a switch.
    const before = queue().telecomSettings;
    expect((await post('/api/queues/bank-cards/telecom/settings', 'nobody', body)).statusCode).toBe(401);
    expect((await post('/api/queues/bank-cards/telecom/settings', 'worker', body)).statusCode).toBe(403);
    expect(queue().telecomSettings).toEqual(before);
    expect((await post('/api/queues/bank-cards/telecom/settings', 'manager', body)).json()).toEqual({ success: true });
    // A partial match, because the stored settings may hold keys the body does not send.
    expect(queue().telecomSettings).toMatchObject(body);
  });
});

describe('the entrance QR code', () => {
  it('encodes the ticket page on the local host asked for, else on the organisation’s public address', async () => {
    // The tunnel address is a start setting, so the server from beforeEach is closed and another
    // started with it.
    await server.close();
    await start({ tunnelUrl: 'https://tunnel.example/ignored/path' });
    const local = (await get('/api/queues/bank-cards/qr?host=192.168.1.20:8080', 'worker')).json();
    expect(local).toMatchObject({ queueName: 'Банк: выдача карт', url: 'http://192.168.1.20:8080/q/bank-cards' });
    expect(local.qrImage).toMatch(/^data:image\/png;base64,/);

    // The tunnel setting alone publishes nothing: the organisation's address stays empty until the
    // start route stores it.
    expect((await get('/api/info', 'worker')).json()).toMatchObject({ publicUrl: '', port: expect.anything(), localIp: expect.any(String) });
    // Only the origin is kept, so /ignored/path is dropped and the QR path can be appended
    // directly.
    expect((await post('/api/tunnel/start', 'worker')).json()).toEqual({ url: 'https://tunnel.example' });
    expect((await get('/api/queues/bank-cards/qr', 'worker')).json().url).toBe('https://tunnel.example/q/bank-cards');
    expect((await get('/api/info', 'owner')).json().publicUrl).toBe('https://tunnel.example');
    // another organisation keeps its own address
    expect((await get('/api/info', 'other')).json().publicUrl).toBe('');

    // the address goes into every entrance QR: a line worker may not set it, a manager may, and the journal says so
    expect((await post('/api/tunnel/set', 'worker', { url: 'evil.example' })).statusCode).toBe(403);
    expect((await post('/api/tunnel/set', 'manager', { url: 'queue.example.ru' })).json()).toEqual({ url: 'https://queue.example.ru' });
    // The entry is written in the same transaction as the address; the manager's account appears
    // there with the role 'operator'.
    expect(server.store.audit.list({ orgId: 'org-demo', limit: 1 })[0]).toMatchObject({ action: 'set_public_address', details: 'Публичный адрес для QR-кодов: https://queue.example.ru', actor: { role: 'operator' } });
    expect((await post('/api/tunnel/set', 'owner', { url: 'javascript:alert(1)' })).statusCode).toBe(400);
    // The address the manager set survives the refused one, and it now replaces the tunnel's in
    // the QR code.
    expect((await get('/api/queues/bank-cards/qr', 'worker')).json().url).toBe('https://queue.example.ru/q/bank-cards');
  });

  it.each([
    ['a stranger', 'nobody', '', 401],
    ['another organisation', 'other', '', 403],
    ['a host with a path', 'owner', '?host=evil.example/x', 400],
  ] as const)('refuses %s', async (_n, who, q, status) => {
    expect((await get(`/api/queues/bank-cards/qr${q}`, who)).statusCode).toBe(status);
  });
});

describe('two people saving one queue’s settings', () => {
  // Both dialogs start from this reading of the rewards, which they send back as 'expected' so the
  // server can tell what each one changed.
  const rewards = () => readLoyaltySettings(queue().loyaltySettings);

  // A key counts as changed when the sent value differs from 'expected', and it clashes when the
  // stored value has moved away from 'expected' too. Other keys keep what is stored.
  it('a save from a dialog opened earlier writes only its own change; a change of the same key is refused', async () => {
    const opened = rewards();
    // tab A saves completion 30
    expect((await post('/api/queues/bank-cards/settings', 'owner', { loyaltySettings: { ...opened, completionRewardZelvo: 30 }, expected: { loyaltySettings: opened } })).json()).toEqual({ success: true });
    // tab B, opened before, saves review 20: A's completion stays
    expect((await post('/api/queues/bank-cards/settings', 'manager', { loyaltySettings: { ...opened, reviewRewardZelvo: 20 }, expected: { loyaltySettings: opened } })).json()).toEqual({ success: true });
    // Tab B's body still carried the old completion value; writing it whole would have undone the
    // 30.
    expect(rewards()).toMatchObject({ completionRewardZelvo: 30, reviewRewardZelvo: 20 });
    // tab B again, still from what it opened with, sets completion to 40: refused, nothing written
    const clash = await post('/api/queues/bank-cards/settings', 'manager', { loyaltySettings: { ...opened, completionRewardZelvo: 40 }, expected: { loyaltySettings: opened } });
    expect(clash.statusCode).toBe(409);
    expect(clash.json()).toEqual({ success: false, error: 'Настройки изменены в другом окне — обновите' });
    // Review is still 20 and completion still 30, so the refusal holds for the save as a whole.
    expect(rewards()).toMatchObject({ completionRewardZelvo: 30, reviewRewardZelvo: 20 });
  });

  it('the console’s card: a postpone limit moved by another console refuses a save that changes it too, and keeps it when the save changes something else', async () => {
    // What both consoles had on screen, in the form's strings; the comparison has to work although
    // the stored limit is a number.
    const shown = { ...CONSOLE_BODY, type: 'manual', maxPostpones: '2' };
    await post('/api/queues/bank-cards/settings', 'worker', { ...shown, maxPostpones: '4', expected: shown });
    expect(queue().maxPostpones).toBe(4);
    // Shown 2, stored 4, sent 1: both sides moved the limit, so the save is refused.
    const clash = await post('/api/queues/bank-cards/settings', 'manager', { ...shown, maxPostpones: '1', expected: shown });
    expect(clash.statusCode).toBe(409);
    // The limit is sent as the shown 2, so it counts as untouched and the stored 4 stays; only the
    // session length, 120 to 300, is written.
    expect((await post('/api/queues/bank-cards/settings', 'manager', { ...shown, sessionSeconds: '300', expected: shown })).json()).toEqual({ success: true });
    expect(queue()).toMatchObject({ maxPostpones: 4, sessionSeconds: 300 });
  });
});
