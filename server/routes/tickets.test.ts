/*
 * Drives the ticket routes end to end. Before each test a server is built on an in-memory
 * database, and requests go in through inject as the ticket page would send them. A test joins a
 * queue, keeps the returned ticket with its holderKey, acts on it, then reads the ticket view to
 * see what was really stored. Steps that belong to the staff side skip HTTP and run engine
 * functions through server.service.act. No test depends on tickets left by another, because the
 * server is replaced each time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';

/**
 * Reassigned before each test, which is why the numbering can be expected to start from B001.
 */
let server: StandIn;
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests' } });
});
afterEach(async () => {
  // Awaited so that one server has shut down before the next is built.
  await server.close();
});

/**
 * With payload left out the request has no body at all, while {} sends an empty JSON object. Both
 * cases are used below: demo-reset goes without a body, and one cancel sends an empty one.
 */
const post = (url: string, payload?: unknown, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url, headers, ...(payload === undefined ? {} : { payload: payload as object }) });
/** The header of the device that took the ticket. */
const holder = (t: { holderKey: string }) => ({ 'x-ticket-key': t.holderKey });
/**
 * Sends no ticket key, so views read through it are what anyone holding the link would get.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('joining and the ticket view', () => {
  it('numbers tickets in order and counts positions from 1', async () => {
    const a = (await post('/api/queues/bank-cards/join', { clientId: 'cl-a' })).json();
    const b = (await post('/api/queues/bank-cards/join', { clientId: 'cl-b' })).json();
    // The joins are awaited one after the other, so the order of the numbers is certain.
    expect([a.number, b.number]).toEqual(['B001', 'B002']);
    const view = (await get(`/api/tickets/${b.id}`)).json();
    // One ticket waits ahead of b, so its position is 2; the first in line would have 1.
    expect(view).toMatchObject({ position: 2, ticket: { id: b.id, status: 'waiting' }, queue: { id: 'bank-cards' } });
    expect(view.estimatedWaitMinutes).toBeGreaterThan(0);
  });

  it('refuses a second live ticket of the same device and names the held one', async () => {
    const a = (await post('/api/queues/bank-cards/join', { clientId: 'cl-a' })).json();
    const again = await post('/api/queues/bank-cards/join', { clientId: 'cl-a' });
    // The refusal carries the id of the ticket already held, so the page can lead the device back
    // to it.
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ existingTicketId: a.id, error: expect.any(String) });
  });

  it('reads a called ticket with its counter and a finished one as finished', async () => {
    const a = (await post('/api/queues/bank-cards/join', { clientId: 'cl-a' })).json();
    // The line holds one waiting ticket, so callNext at counter 2 must pick a.
    server.service.act('bank-cards', (s, now) => engine.callNext(s, '2', now));
    let view = (await get(`/api/tickets/${a.id}`)).json();
    // A called ticket is no longer in line, which the view shows as position 0. The counter comes
    // back as a record with its name, not as a bare id.
    expect(view).toMatchObject({ ticket: { status: 'called' }, calledToCounter: { id: '2', name: 'Окно №2' }, position: 0 });
    server.service.act('bank-cards', (s, now) => engine.complete(s, '2', now));
    view = (await get(`/api/tickets/${a.id}`)).json();
    // A finished ticket stays readable by its id; it does not turn into a 404.
    expect(view.ticket.status).toBe('completed');
  });

  it('answers 404 for an unknown ticket and keeps path tricks inside the id', async () => {
    // The second id is ../../api/queues with its slashes encoded and the third is two encoded
    // dots. Either must end in a 404 with an error text and not in the answer of another route.
    for (const id of ['nope', '..%2F..%2Fapi%2Fqueues', '%2e%2e']) {
      const res = await get(`/api/tickets/${id}`);
      expect(res.statusCode).toBe(404);
      expect(res.json().error).toBeTruthy();
    }
  });
});

describe('the visitor form of a queue', () => {
  it('shows counts but no one else’s tickets to a visitor', async () => {
    await post('/api/queues/bank-cards/join', { clientId: 'cl-a' });
    const q = (await get('/api/queues/bank-cards')).json();
    expect(q.waitingCount).toBe(1);
    // The lists have to be absent, not just empty: an empty array would fail this check.
    expect(q.waitingTickets).toBeUndefined();
    expect(q.history).toBeUndefined();
  });

  it('carries the telephony flags but not the organisation’s telephony balance, in the ticket view too', async () => {
    const a = (await post('/api/queues/bank-cards/join', { clientId: 'cl-a' })).json();
    // Proves that the server does hold a balance. Without this, the checks below would also pass
    // on a queue that had none to hide.
    expect(server.service.queue('bank-cards')!.telecomBalance).toEqual(expect.any(Number));
    const keyless = (await get(`/api/tickets/${a.id}`)).json().queue;
    const held = (await server.app.inject({ method: 'GET', url: `/api/tickets/${a.id}`, headers: holder(a) })).json().queue;
    // Covers three replies: the queue record, the ticket view without a key and the same view with
    // the holder's key. Even the holder does not get the balance.
    for (const q of [(await get('/api/queues/bank-cards')).json(), keyless, held]) {
      expect(q.telecomSettings).toEqual(expect.any(Object));
      expect(q).not.toHaveProperty('telecomBalance');
    }
  });
});

describe('cancel, language and the demo controls', () => {
  it('cancels a live ticket once', async () => {
    const a = (await post('/api/queues/bank-cards/join', { clientId: 'cl-a' })).json();
    const res = await post(`/api/tickets/${a.id}/cancel`, { clientId: 'cl-a' }, holder(a));
    expect(res.json()).toMatchObject({ success: true });
    expect((await get(`/api/tickets/${a.id}`)).json().ticket.status).toBe('cancelled');
    // The key is still right here, so the refusal is about the ticket's state: 409 and not 403.
    expect((await post(`/api/tickets/${a.id}/cancel`, { clientId: 'cl-a' }, holder(a))).statusCode).toBe(409);
  });

  it('refuses another device cancelling the ticket', async () => {
    const a = (await post('/api/queues/bank-cards/join', { clientId: 'cl-a' })).json();
    expect((await post(`/api/tickets/${a.id}/cancel`, { clientId: 'cl-b' })).statusCode).toBe(403);
    // neither an empty body nor the device's own client id stands in for its key
    expect((await post(`/api/tickets/${a.id}/cancel`, {})).statusCode).toBe(403);
    expect((await post(`/api/tickets/${a.id}/cancel`, { clientId: 'cl-a' })).statusCode).toBe(403);
    // None of the three refused requests may have touched the ticket.
    expect((await get(`/api/tickets/${a.id}`)).json().ticket.status).toBe('waiting');
  });

  it.each([
    [{ lang: 'en' }, 200],
    [{ lang: '<script>' }, 400],
    [{}, 400],
    [{ lang: 7 }, 400],
  ])('language body %j → %i', async (payload, status) => {
    const a = (await post('/api/queues/bank-cards/join', { clientId: 'cl-a' })).json();
    // The right key goes with each row, so a 400 comes from the body check and not from the access
    // check.
    expect((await post(`/api/tickets/${a.id}/lang`, payload, holder(a))).statusCode).toBe(status);
  });

  it('calls the demo ticket and refuses the demo call elsewhere', async () => {
    const a = (await post('/api/queues/express-counter-1/join', { clientId: 'cl-a' })).json();
    expect((await post('/api/queues/express-counter-1/demo-call', { ticketId: a.id })).json()).toMatchObject({ success: true });
    expect((await get(`/api/tickets/${a.id}`)).json().ticket.status).toBe('called');
    // The demo-call handler works on the demo queue whatever the path says, so this 403 is what
    // keeps a call addressed to another queue from moving the demo line.
    expect((await post('/api/queues/bank-cards/demo-call', { ticketId: null })).statusCode).toBe(403);
  });

  it('resets the demo line, called tickets too, and nothing elsewhere', async () => {
    const a = (await post('/api/queues/express-counter-1/join', { clientId: 'cl-a' })).json();
    const b = (await post('/api/queues/express-counter-1/join', { clientId: 'cl-b' })).json();
    // The same device holds a ticket in each of two queues, as the limit of one live ticket is per
    // queue. This one must survive the reset.
    const other = (await post('/api/queues/bank-cards/join', { clientId: 'cl-a' })).json();
    await post('/api/queues/express-counter-1/demo-call', { ticketId: a.id });
    // Tried before the real reset, while the tickets are still live.
    expect((await post('/api/queues/bank-cards/demo-reset')).statusCode).toBe(403);
    expect((await post('/api/queues/express-counter-1/demo-reset')).json()).toMatchObject({ success: true });
    for (const t of [a, b]) expect((await get(`/api/tickets/${t.id}`)).json().ticket.status).toBe('cancelled');
    expect((await get(`/api/tickets/${other.id}`)).json().ticket.status).toBe('waiting');
    // the device may take a new demo ticket at once
    expect((await post('/api/queues/express-counter-1/join', { clientId: 'cl-a' })).statusCode).toBe(200);
  });
});

describe('the announcement', () => {
  it('is a playable WAV and needs a number', async () => {
    const res = await get('/api/voice/announce?ticket=B001&counter=%D0%9E%D0%BA%D0%BD%D0%BE&lang=ru');
    expect(res.headers['content-type']).toContain('audio/wav');
    // Compares raw bytes, since the body is binary: a WAV file starts with the RIFF tag.
    expect(res.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
    expect((await get('/api/voice/announce')).statusCode).toBe(400);
  });
});
