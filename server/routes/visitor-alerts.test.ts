// The holder's robot-call phone, readiness answers, polite cancel and postpone,
// as the ticket page calls them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';
import { normalisePhone } from './visitor-alerts';

/**
 * Replaced before each test, so queue settings changed by setQueue do not leak into the next one.
 */
let server: StandIn;
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests' }, distDir: '/nonexistent' });
});
afterEach(async () => {
  await server.close();
});

/**
 * Just the fields of the join reply that these tests use.
 */
type Joined = { id: string; number: string; holderKey: string };
/**
 * Does not check the status: a refused join would show up later as an undefined id.
 */
const join = async (clientId: string): Promise<Joined> =>
  (await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId } })).json();
/**
 * Sends the ticket's own key every time, so the refusals expected below are never about a missing
 * key.
 */
const post = (url: string, t: Joined, payload: object = {}) =>
  server.app.inject({ method: 'POST', url, payload, headers: { 'x-ticket-key': t.holderKey } });
/**
 * Reads the stored ticket directly, past the view, which would hide the phone from a reader
 * without the key.
 */
const ticket = (t: Joined) => server.queues.getTicket(t.id)!;
/**
 * The merge is shallow: a patch with telecomSettings replaces that whole object, so settings it
 * does not name are gone, not kept.
 */
const setQueue = (patch: object) => server.queues.putQueue({ ...server.queues.getQueue('bank-cards')!, ...patch });

describe('the robot-call phone', () => {
  // The first three rows reach one form from 11 digits with a leading 8, 11 with +7, and a bare
  // 10. The refused rows have too few digits (4 and 7), 16 digits without a plus, or letters.
  it.each([
    ['8 999 123-45-67', '+7 (999) 123-45-67'],
    ['+7 (999) 1234567', '+7 (999) 123-45-67'],
    ['9991234567', '+7 (999) 123-45-67'],
    ['+49 30 1234 5678', '+493012345678'],
    ['12-34', undefined],
    ['+7 999 123', undefined],
    ['8999123456789012', undefined],
    ['999-CALL-ME', undefined],
  ])('reads %j as %j', (typed, dialled) => {
    expect(normalisePhone(typed)).toBe(dialled);
  });

  it('stores the number as dialled with the check call on top of the log', async () => {
    const a = await join('cl-a');
    const phone = (n: string) => post(`/api/queues/bank-cards/tickets/${a.id}/phone`, a, { phoneNumber: n, preferredChannel: 'voice' });
    // The spaces around the number are deliberate: they must be trimmed and not cause a refusal.
    const first = await phone(' 8 (999) 123-45-67 ');
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({
      success: true,
      phoneNumber: '+7 (999) 123-45-67',
      preferredChannel: 'voice',
      telecomLogs: [{ channel: 'voice', status: 'delivered', sentAt: expect.any(String) }],
      message: expect.stringContaining('Телефон успешно привязан'),
    });
    // a number that never answers is kept, its check call logged as failed, newest first
    const second = (await phone('+7 999 000-00-00')).json();
    // The failed call to the second number stands before the delivered one to the first.
    expect(second.telecomLogs.map((l: { status: string }) => l.status)).toEqual(['failed', 'delivered']);
    expect(second.message).toMatch(/не прошёл/);
    // The second number has replaced the first even though its check call failed.
    expect(ticket(a)).toMatchObject({ phoneNumber: '+7 (999) 000-00-00', hasPhone: true });
  });

  // Each row gives a request body, a change to the queue and the expected status. The first leaves
  // the queue alone, so only the number can be at fault.
  it.each([
    ['a number that cannot be dialled', { phoneNumber: '12' }, {}, 400],
    ['telephony switched off', { phoneNumber: '89991234567' }, { telecomSettings: { telephonyEnabled: false, enabled: true } }, 409],
    ['a balance too low for calls', { phoneNumber: '89991234567' }, { telecomSettings: { voiceBalanceSufficient: false } }, 409],
  ] as const)('refuses %s and changes nothing', async (_n, payload, queuePatch, status) => {
    // Joined before the queue is changed, so the changed settings can affect only the phone
    // request.
    const a = await join('cl-a');
    setQueue(queuePatch);
    const res = await post(`/api/queues/bank-cards/tickets/${a.id}/phone`, a, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
    expect(ticket(a).phoneNumber).toBeUndefined();
    // The empty log shows that the refusal came before a check call was recorded.
    expect(ticket(a).telecomLogs).toEqual([]);
  });

  it('refuses a phone for a ticket of another queue named in the address', async () => {
    const a = await join('cl-a');
    // The key and the ticket are both real, but the ticket belongs to bank-cards. The pair in the
    // address does not match, so the answer is 404.
    const res = await post(`/api/queues/clinic-therapist/tickets/${a.id}/phone`, a, { phoneNumber: '89991234567' });
    expect(res.statusCode).toBe(404);
  });
});

describe('readiness answers, polite cancel and postpone', () => {
  // The client id 'cl' belongs to neither device; the answers are accepted on the strength of the
  // key alone.
  const answer = (t: Joined, action: string) => post(`/api/tickets/${t.id}/readiness-action`, t, { action, clientId: 'cl' });

  it('pings a holder once the line comes near, holds the unanswered turn, and takes them back on resume', async () => {
    setQueue({ readinessSettings: { enabled: true, thresholdMinutes: 20 } });
    const a = await join('cl-a');
    const b = await join('cl-b');
    // the change hook runs the check on the next turn of the event loop
    await new Promise((r) => setImmediate(r));
    expect(ticket(a)).toMatchObject({ readinessRequired: true, readinessPingCount: 1 });
    // Only b confirms. Ticket a stays unanswered on purpose, for the call below.
    expect((await answer(b, 'confirm')).json()).toMatchObject({ success: true, message: expect.any(String) });

    // Although a is first in line, its check is unanswered, so the call pauses it and takes b,
    // which has confirmed.
    server.service.act('bank-cards', (s, now) => engine.callNext(s, '1', now));
    expect(ticket(a).status).toBe('paused_waiting');
    expect(ticket(b).status).toBe('called');
    // Read without a key: the pause and its expiry are visible to anyone with the link.
    const view = (await server.app.inject({ url: `/api/tickets/${a.id}` })).json();
    expect(view).toMatchObject({ isPausedWaiting: true, ticket: { pauseExpiresAt: expect.any(String) } });

    // Confirming does not bring a paused ticket back; the next line uses the answer that does.
    expect((await answer(a, 'confirm')).statusCode).toBe(409);
    expect((await answer(a, 'resume_from_pause')).statusCode).toBe(200);
    // Resuming also counts as a confirmation, so the guest need not answer the check again.
    expect(ticket(a)).toMatchObject({ status: 'waiting', readinessConfirmed: true });
  });

  // The first row fails the schema's list of actions, giving 400 before the engine is reached. The
  // second is a known action, but the ticket has been called, so the engine refuses it with 409.
  it.each([
    ['an unknown answer', 'skip', 400],
    ['a step back of a ticket not waiting', 'step_back', 409],
  ])('refuses %s', async (_n, action, status) => {
    const a = await join('cl-a');
    server.service.act('bank-cards', (s, now) => engine.callNext(s, '1', now));
    expect((await answer(a, action)).statusCode).toBe(status);
  });

  it('thanks a polite cancel with +2, and refuses one for a ticket already called away', async () => {
    const a = await join('cl-a');
    const polite = await post(`/api/tickets/${a.id}/cancel`, a, { clientId: 'cl-a', politeEarlyCancel: true });
    expect(polite.json()).toMatchObject({ success: true, politeBonusAwarded: 2 });
    expect(ticket(a).status).toBe('cancelled');
    // The same request again, with the right key: the ticket is already cancelled, so it gets an
    // error and no second bonus.
    const again = await post(`/api/tickets/${a.id}/cancel`, a, { clientId: 'cl-a', politeEarlyCancel: true });
    expect(again.statusCode).toBe(409);
    expect(again.json().error).toBe('Талон уже не активен');
  });

  it('postpones up to the queue limit, says so, then refuses', async () => {
    setQueue({ maxPostpones: 2 });
    const a = await join('cl-a');
    // Gives a somebody to be moved behind.
    await join('cl-b');
    const postpone = () => post(`/api/tickets/${a.id}/postpone`, a);
    expect((await postpone()).json()).toMatchObject({ success: true, postponeCount: 1, message: 'Ваш талон перенесён в конец очереди (перенос 1 из 2).' });
    expect((await postpone()).json()).toMatchObject({ postponeCount: 2 });
    const refused = await postpone();
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toBe('Лимит переносов исчерпан');
    // The refused third attempt must not have raised the count.
    expect(ticket(a).postponeCount).toBe(2);
  });
});
