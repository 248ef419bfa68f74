// Swaps, yielding, thanks and complaints over HTTP: who may do what, what
// moves (places and points) and what never leaves the server (client ids,
// other visitors' ticket ids).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from '../app';
import { HALL_FINE } from './complaints';

/**
 * The queue every test here uses. Expected places count from 1, so it has to start without waiting
 * tickets.
 */
const BANK = 'bank-cards';
let server: StandIn;
/**
 * Set by the first listen call of a test and cleared afterwards, because the next test's server
 * gets a port of its own.
 */
let url: string | undefined;
const sockets: Socket[] = [];
beforeEach(async () => {
  // The in-memory database gives each test empty balances, swaps and chat.
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
});
afterEach(async () => {
  url = undefined;
  // splice(0) empties the shared list while handing over its sockets, so the next test does not
  // disconnect them again. Clients go before the server closes.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

/**
 * The join reply plus the clientId the test chose. holderKey proves ownership of the ticket and
 * travels in the x-ticket-key header.
 */
type Joined = { id: string; number: string; holderKey: string; clientId: string };
const join = async (clientId: string): Promise<Joined> => ({
  ...(await server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/join`, payload: { clientId } })).json(),
  clientId,
});
const key = (t: Joined) => ({ 'x-ticket-key': t.holderKey });
/**
 * Passing null sends no key at all, which is how the tests act as someone who does not hold the
 * ticket.
 */
const postAs = (t: Joined | null, path: string, payload: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: path, payload, headers: t ? key(t) : {} });
/**
 * Puts points straight into the store, so a test can set a balance without earning it through the
 * routes.
 */
const credit = (clientId: string, amount: number) =>
  server.store.transaction(() => server.store.points.apply(clientId, { type: 'test', amount, description: 'x' }, server.service.now()));
const balance = (clientId: string) => server.store.points.balanceOf(clientId);
const position = (t: Joined) => server.service.ticketView(t.id)!.position;
const ask = (t: Joined, offeredZelvo = 0, reason = '👶 С маленьким ребенком') =>
  postAs(t, `/api/queues/${BANK}/swap-requests`, { ticketId: t.id, reason, offeredZelvo });
const accept = (t: Joined, requestId: string) => postAs(t, `/api/queues/${BANK}/swap-requests/${requestId}/accept`, { ticketId: t.id });
/**
 * The public code by which other visitors refer to a ticket. Requests that name a target take this
 * code, not the ticket id.
 */
const codeOf = (t: Joined) => server.store.chat.codeFor(t.id);

/**
 * Opens the port on first use, then connects a real socket that follows both the queue and the
 * holder's own ticket. The returned array keeps growing as events arrive, each stored as its name
 * plus JSON, so a test can search it for ids that must not leak.
 */
async function listen(t: Joined): Promise<string[]> {
  url ??= await server.listen(0, '127.0.0.1');
  const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  const heard: string[] = [];
  socket.onAny((name, payload) => heard.push(`${name} ${JSON.stringify(payload)}`));
  await new Promise<void>((done) => socket.on('connect', () => done()));
  socket.emit('join_queue', BANK);
  socket.emit('join_ticket', { ticketId: t.id, key: t.holderKey });
  // The two emits ask for no acknowledgement, so this pause gives the server time to handle them
  // before the test triggers events.
  await new Promise((r) => setTimeout(r, 100));
  return heard;
}
/**
 * Gives broadcasts time to arrive before a test inspects what a socket heard.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('a swap request', () => {
  it('accepted: places swap, the offer and the yield reward move once, and a second accept is refused', async () => {
    const [a, b, c] = [await join('cl-a'), await join('cl-b'), await join('cl-c')];
    credit(c.clientId, 100);
    const heardB = await listen(b);
    const asked = await ask(c, 25);
    expect(asked.statusCode).toBe(200);
    const requestId = asked.json().requestId as string;
    // Both accepts start together and either may win, hence the sorted statuses: one 200 and one
    // 409.
    const [first, second] = await Promise.all([accept(a, requestId), accept(a, requestId)]);
    expect([first.statusCode, second.statusCode].sort()).toEqual([200, 409]);
    // The third and first exchange places and the middle ticket stays put. Moving c to the front
    // by shifting would have given a place 2.
    expect([position(c), position(b), position(a)]).toEqual([1, 2, 3]);
    // The requester pays 100 - 25 = 75. The yielder gets the 25 offered plus a yield reward of 15,
    // making 40; a double payment would show here.
    expect([balance(c.clientId), balance(a.clientId)]).toEqual([75, 40]);
    const yielded = server.queues.getTicket(c.id)!.lastYieldedBy!;
    expect(yielded).toMatchObject({ ticketId: codeOf(a), ticketNumber: a.number });
    // a third accept after the swap is refused too, and moves nothing more
    expect((await accept(b, requestId)).statusCode).toBe(409);
    expect([position(c), position(b), position(a)]).toEqual([1, 2, 3]);
    await settle();
    const frames = heardB.join('\n');
    // Checked before the search for secrets, which would otherwise pass on a socket that heard
    // nothing.
    expect(frames).toContain('swap_request_updated');
    // b only watches the swap, so neither the ticket ids nor the client ids of the two parties may
    // appear in its frames.
    for (const secret of [a.id, c.id, 'cl-a', 'cl-c']) expect(frames).not.toContain(secret);
    const chat = await server.app.inject({ url: `/api/queues/${BANK}/chat?ticketId=${b.id}`, headers: key(b) });
    const card = chat.json().messages.find((m: { swapRequest?: unknown }) => m.swapRequest).swapRequest;
    // The chat card names both parties by code and shows the points paid.
    expect(card).toMatchObject({ status: 'accepted', requesterTicketId: codeOf(c), acceptedByTicketId: codeOf(a), p2pZelvoPaid: 25 });
    expect(card).not.toHaveProperty('acceptedByClientId');
  });

  // Each case acts as cl-c, who holds 20 points. An offer of 30 exceeds that and conflicts with
  // 409, while 201 is out of range whatever the balance. A reason of three spaces counts as empty.
  // The last case waits for its first request, so the second one meets it still open.
  it.each([
    ['an offer above the balance', async (t: Joined) => ask(t, 30), 409],
    ['an offer out of range', async (t: Joined) => ask(t, 201), 400],
    ['an empty reason', async (t: Joined) => ask(t, 0, '   '), 400],
    ['no holder key', async (t: Joined) => postAs(null, `/api/queues/${BANK}/swap-requests`, { ticketId: t.id, reason: 'x' }), 403],
    ['a second open request', async (t: Joined) => (await ask(t), ask(t)), 409],
  ])('refuses %s with a Russian error', async (_name, act, status) => {
    await join('cl-a');
    const c = await join('cl-c');
    credit(c.clientId, 20);
    const r = await act(c);
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toMatch(/[а-я]/);
  });

  it('refuses accepting from behind or opted out, cancelling by another, and closes when the requester leaves', async () => {
    const [a, b, c] = [await join('cl-a'), await join('cl-b'), await join('cl-c')];
    const id = (await ask(b)).json().requestId as string;
    // c stands behind b, so it has no better place to give.
    expect((await accept(c, id)).statusCode).toBe(409);
    await postAs(a, `/api/tickets/${a.id}/preferences`, { optOutSwap: true });
    // a stands ahead and could accept, but has just opted out of swaps.
    expect((await accept(a, id)).statusCode).toBe(409);
    expect((await postAs(c, `/api/queues/${BANK}/swap-requests/${id}/cancel`, { ticketId: c.id })).statusCode).toBe(403);
    // Without a key the answer is 403 even for an unknown request, so ownership is checked before
    // the request is looked up. With the key, the same id gives 404 below.
    expect((await postAs(null, `/api/queues/${BANK}/swap-requests/999/accept`, { ticketId: a.id })).statusCode).toBe(403);
    expect((await accept(a, '999')).statusCode).toBe(404);
    await postAs(b, `/api/tickets/${b.id}/cancel`, {});
    expect(server.store.swaps.get(id)!.status).toBe('cancelled');
    // b's departure closes its request and moves c up from third to second.
    expect([position(a), position(c)]).toEqual([1, 2]);
  });
});

describe('thanks and the plain yield', () => {
  it('thanks reach the yielder by its code, add up on the ticket, and are refused beyond the balance', async () => {
    const [a, b] = [await join('cl-a'), await join('cl-b')];
    credit(b.clientId, 40);
    const y = await postAs(a, `/api/tickets/${a.id}/yield`, {});
    expect(y.statusCode).toBe(200);
    expect([position(b), position(a)]).toEqual([1, 2]);
    // The thanks are addressed with the code kept on b's own ticket, so b never needs a's ticket
    // id.
    const code = server.queues.getTicket(b.id)!.lastYieldedBy!.ticketId!;
    expect(code).toBe(codeOf(a));
    const thank = (amount: unknown, target: unknown = code) => postAs(b, `/api/tickets/${b.id}/thank-zelvo`, { amount, targetTicketId: target });
    expect((await thank(10)).statusCode).toBe(200);
    expect((await thank(25)).statusCode).toBe(200);
    // Repeated thanks add up: 10 + 25 = 35.
    expect(server.queues.getTicket(b.id)!.lastYieldedBy).toMatchObject({ thanked: true, thankedAmount: 35 });
    const yieldReward = 15;
    // b keeps 40 - 35 = 5, and a holds the yield reward of 15 plus 35, which is 50.
    expect([balance(b.clientId), balance(a.clientId)]).toEqual([5, yieldReward + 35]);
    // With 5 points left, 10 is beyond the balance, while 0, 201 and 2.5 are invalid amounts. The
    // last two offer an affordable 1 point, so only the target can be at fault: an unknown code,
    // then b's own.
    const refused = await Promise.all([thank(10), thank(0), thank(201), thank(2.5), thank(1, 'v-unknown'), thank(1, codeOf(b))]);
    expect(refused.map((r) => r.statusCode)).toEqual([409, 400, 400, 400, 404, 400]);
    expect(balance(b.clientId)).toBe(5);
  });

  it('the direct transfer moves 1-50 from the sender own id', async () => {
    credit('cl-x', 30);
    // cl-y is read once before the transfers; cl-none is never touched and is answered with 404.
    server.store.points.read('cl-y', server.service.now());
    const send = (amount: unknown, to = 'cl-y') => server.app.inject({ method: 'POST', url: '/api/zelvo/transfer', payload: { fromClientId: 'cl-x', toClientId: to, amount } });
    expect((await send(20)).json()).toMatchObject({ success: true, newBalance: 10 });
    // After the first transfer 10 points remain, so 11 is in range but unaffordable and gives 409,
    // unlike 0 and 51, which break the 1-50 limits. Sending to oneself is a bad request.
    expect((await Promise.all([send(0), send(51), send(11), send(1, 'cl-x'), send(1, 'cl-none')])).map((r) => r.statusCode)).toEqual([400, 400, 409, 400, 404]);
    // The five refusals moved nothing: 30 - 20 = 10 on one side and 20 on the other.
    expect([balance('cl-x'), balance('cl-y')]).toEqual([10, 20]);
  });
});

describe('complaints and fines', () => {
  // The target is a public code. A null targetMessageId means the complaint is about conduct in
  // the hall and not a chat message.
  const complain = (from: Joined, target: string, reason = 'offline_behavior') =>
    postAs(from, `/api/queues/${BANK}/complaints`, { ticketId: from.id, reporterTicketId: from.id, targetTicketId: target, targetMessageId: null, reason, comment: '' });

  it('lists active tickets by code without ids, and fines once after two devices report the hall', async () => {
    const [a, b, c] = [await join('cl-a'), await join('cl-b'), await join('cl-c')];
    credit(c.clientId, 80);
    const list = (await server.app.inject({ url: `/api/queues/${BANK}/active-clients?excludeTicketId=${a.id}` })).json();
    // The asker's own ticket is left out and the others come in queue order.
    expect(list.activeTickets.map((t: { number: string }) => t.number)).toEqual([b.number, c.number]);
    expect(JSON.stringify(list)).not.toContain(c.id);
    const heardC = await listen(c);
    // one device twice counts once
    await complain(a, codeOf(c));
    await complain(a, codeOf(c), 'offline_line_cutting');
    // Two different reasons from the same device still leave the 80 points whole.
    expect(balance(c.clientId)).toBe(80);
    expect((await complain(b, codeOf(c))).json()).toMatchObject({ success: true });
    await complain(b, codeOf(c), 'offline_line_cutting');
    // The second device brought the fine, and its further complaint must not repeat it, so
    // HALL_FINE is taken off once.
    expect(balance(c.clientId)).toBe(80 - HALL_FINE);
    expect((server.queues.getTicket(c.id) as { zelvoPenalty?: number }).zelvoPenalty).toBe(HALL_FINE);
    await settle();
    // Counts notices as well as points, because a repeated notice would not show in the balance.
    expect(heardC.filter((f) => f.startsWith('client_penalty_notice'))).toHaveLength(1);
  });

  // The last case matters for privacy: a real ticket id in place of the code is answered as
  // unknown, so the route does not confirm ids.
  it.each([
    ['an unknown reason', (r: Joined, t: Joined) => complain(r, codeOf(t), 'rude'), 400],
    ['an unknown target', (r: Joined) => complain(r, 'v-none'), 404],
    ['oneself', (r: Joined) => complain(r, codeOf(r)), 400],
    ['a target named by its ticket id', (r: Joined, t: Joined) => complain(r, t.id), 404],
  ])('refuses %s', async (_name, act, status) => {
    const [a, b] = [await join('cl-a'), await join('cl-b')];
    const r = await act(a, b);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ success: false });
  });

  it('fines each censored post and blocks the chat at the third', async () => {
    const a = await join('cl-a');
    credit(a.clientId, 100);
    const say = (text: string) => postAs(a, `/api/queues/${BANK}/chat`, { text, ticketId: a.id });
    expect((await say('привет')).json()).toEqual({ success: true });
    const notices = [];
    // Posts go one after another, since the block depends on how many came before.
    for (let i = 0; i < 3; i++) notices.push((await say('ты дурак')).json().penaltyNotice);
    // Every censored post costs 10, and the third also sets chatBlocked: 100 - 3 × 10 leaves the
    // 70 checked next.
    expect(notices.map((n) => [n.applied, n.penalty, n.chatBlocked])).toEqual([[true, 10, false], [true, 10, false], [true, 10, true]]);
    expect(balance(a.clientId)).toBe(70);
    // The same harmless greeting was accepted at the start, so the refusal now comes from the
    // block and not the text.
    const refused = await say('привет');
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toMatchObject({ chatBlocked: true });
    // The block also shows in the ticket view, not just in the chat's replies.
    expect(server.service.ticketView(a.id)!.ticket!.chatBlocked).toBe(true);
  });
});
