// The queue chat and the private dialogue: who may read and write what, how a
// sender is named to each audience, and the rooms each message reaches.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from '../app';
import { censor, messageFor } from './chat';
import type { StoredChatMessage } from '../store/chat';

const BANK = 'bank-cards';
let server: StandIn;
let staff: string;
let url: string | undefined;
const sockets: Socket[] = [];
beforeEach(async () => {
  // Every test gets a newly built server, so tickets and messages from one test cannot change the
  // counts and last-message checks of the next.
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
  staff = server.accounts.getAccount('u-operator')!.consoleToken!;
});
afterEach(async () => {
  url = undefined;
  // splice(0) empties the list while handing over its sockets, so the next test starts with none;
  // they are disconnected before the server closes. Clearing url makes the next listen() open a
  // port on its own server.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

type Joined = { id: string; number: string; holderKey: string };
/**
 * inject hands the request to the app without a network port, so tests that use HTTP alone need no
 * listen().
 */
const join = async (clientId: string): Promise<Joined> =>
  (await server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/join`, payload: { clientId } })).json();
/**
 * A function rather than a constant, because the token is assigned anew in beforeEach and has to
 * be read at call time.
 */
const asStaff = () => ({ authorization: `Bearer ${staff}` });
const keyOf = (t: Joined) => ({ 'x-ticket-key': t.holderKey });
/**
 * Called without headers, this is a writer with neither ticket key nor sign-in, which the refusal
 * cases rely on.
 */
const post = (payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/chat`, payload, headers });
const read = (query = '', headers: Record<string, string> = {}) => server.app.inject({ url: `/api/queues/${BANK}/chat${query}`, headers });
const directUrl = (t: Joined) => `/api/queues/${BANK}/tickets/${t.id}/chat`;

/**
 * Returns the live array, not a copy: events that arrive after the return are still added, so a
 * test can call this first, post, and then look at what was heard.
 */
async function listen(join: (s: Socket) => void): Promise<Array<[string, Record<string, unknown>]>> {
  // Port 0 lets the system pick a free one. A second listener in the same test reuses the address
  // instead of listening twice.
  url ??= await server.listen(0, '127.0.0.1');
  // forceNew gives each listener a connection of its own; otherwise two listeners on one address
  // could share one, and their rooms would be harder to tell apart.
  const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false, extraHeaders: {} });
  sockets.push(socket);
  const heard: Array<[string, Record<string, unknown>]> = [];
  // Registered before the connection is up, so nothing sent right after a room is joined is
  // missed.
  socket.onAny((name, payload) => heard.push([name, payload]));
  await new Promise<void>((done) => socket.on('connect', () => done()));
  join(socket);
  // The join events are sent without an acknowledgement, so this pause gives the server time to
  // put the socket into its rooms before the test posts.
  await new Promise((r) => setTimeout(r, 100));
  return heard;
}
/**
 * Socket delivery runs apart from the HTTP reply. Without this wait an expected count of zero
 * would pass merely because the event had not arrived yet.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('who sees a message, and under which sender id', () => {
  const stored: StoredChatMessage = { id: '1', text: 'x', senderType: 'client', senderId: '', senderTicketId: 't-a', senderName: 'Талон B001', createdAt: '', censored: false };
  // The sender ticket is cleared so that only the addressing rule is at work here, not the
  // replacement of the sender id.
  const addressed: StoredChatMessage = { ...stored, senderType: 'system', senderTicketId: undefined, targetTicketId: 't-a' };
  // A predictable code function, so a table row can tell a replaced id (code-of-t-a) from the real
  // one (t-a).
  const code = (id: string) => `code-of-${id}`;
  it.each([
    ['staff', stored, { staff: true } as const, 't-a'],
    ['the sender', stored, { staff: false, ticketId: 't-a' } as const, 't-a'],
    ['another holder', stored, { staff: false, ticketId: 't-b' } as const, 'code-of-t-a'],
    ['a keyless reader', stored, { staff: false } as const, 'code-of-t-a'],
  ])('a visitor message to %s', (_who, m, audience, senderId) => {
    expect(messageFor(m, audience, code)?.senderId).toBe(senderId);
    // The internal field has to go for staff as well; they get the real id through senderId
    // instead.
    expect(messageFor(m, audience, code)).not.toHaveProperty('senderTicketId');
  });
  it.each([
    ['staff', { staff: true } as const, true],
    ['its ticket', { staff: false, ticketId: 't-a' } as const, true],
    ['another ticket', { staff: false, ticketId: 't-b' } as const, false],
    ['no ticket', { staff: false } as const, false],
  ])('an addressed notice reaches %s: %s', (_who, audience, shown) => {
    // messageFor answers undefined for a hidden message, so being defined is the same as being
    // shown.
    expect(messageFor(addressed, audience, code) !== undefined).toBe(shown);
  });
  it('masks listed words whatever their case, and only those', () => {
    // Five letters give five asterisks. The longer word at the end has a different fifth letter,
    // so it does not contain the listed word and stays as it is.
    expect(censor('Ты ДУРАК, а не дурачок', ['дурак'])).toEqual({ text: 'Ты *****, а не дурачок', censored: true });
    expect(censor('Добрый день', ['дурак'])).toEqual({ text: 'Добрый день', censored: false });
  });
});

describe('the queue chat', () => {
  it('a holder writes as a visitor, staff as an operator, whatever the body says', async () => {
    const a = await join('cl-a');
    // isOperator is sent with the wrong value in both posts to show that the role comes from the
    // key or the sign-in. The spaces around the text check the trimming.
    expect((await post({ text: '  Привет  ', ticketId: a.id, isOperator: true }, keyOf(a))).json()).toEqual({ success: true });
    expect((await post({ text: 'Окно №1 свободно', isOperator: false }, asStaff())).statusCode).toBe(200);
    // The queue already holds seeded messages, so only the last two are compared.
    const msgs = (await read('', asStaff())).json().messages.slice(-2);
    expect(msgs.map((m: { senderType: string; text: string }) => [m.senderType, m.text])).toEqual([
      ['client', 'Привет'],
      ['operator', 'Окно №1 свободно'],
    ]);
    expect(msgs[0]).toMatchObject({ senderId: a.id, senderName: `Талон ${a.number}` });
    // The post carried no operatorName, so the name falls back to that of the signed-in account.
    expect(msgs[1].senderName).toBe('Вера Оператор');
  });

  // Each row builds its request from tickets that exist only once the test has joined the queue.
  // 401 characters is one over the chat's limit yet far below the schema's 4000, so it is
  // cleanText that refuses it.
  it.each([
    ['no key', (a: Joined) => [{ text: 'x', ticketId: a.id }, {}], 403],
    ['another ticket’s key', (a: Joined, b: Joined) => [{ text: 'x', ticketId: a.id }, keyOf(b)], 403],
    ['an empty text', (a: Joined) => [{ text: ' \n ', ticketId: a.id }, keyOf(a)], 400],
    ['401 characters', (a: Joined) => [{ text: 'я'.repeat(401), ticketId: a.id }, keyOf(a)], 400],
  ] as const)('refuses a post with %s', async (_case, build, status) => {
    const a = await join('cl-a');
    const b = await join('cl-b');
    const [payload, headers] = build(a, b) as [Record<string, unknown>, Record<string, string>];
    const r = await post(payload, headers);
    expect(r.statusCode).toBe(status);
    // The refusal must carry a text in Russian that a visitor can read, not just a status.
    expect(r.json().error).toMatch(/[а-яА-Я]/);
  });

  it('hands other readers a code, the same for every message of the sender, never the ticket id', async () => {
    const a = await join('cl-a');
    const b = await join('cl-b');
    await post({ text: 'раз', ticketId: a.id }, keyOf(a));
    await post({ text: 'два', ticketId: a.id }, keyOf(a));
    // Three readers who must not learn the id: another holder with a valid key, a reader without
    // any, and one who names the sender's ticket but brings no key for it. The last shows that the
    // query alone proves nothing.
    for (const reply of [await read(`?ticketId=${b.id}`, keyOf(b)), await read(), await read(`?ticketId=${a.id}`)]) {
      expect(reply.body).not.toContain(a.id);
      const ids = reply.json().messages.filter((m: { senderType: string }) => m.senderType === 'client').map((m: { senderId: string }) => m.senderId);
      // Two messages were posted, so one distinct id means that the code is stable per ticket and
      // not made per message.
      expect(new Set(ids).size).toBe(1);
    }
    expect((await read(`?ticketId=${a.id}`, keyOf(a))).body).toContain(a.id);
  });

  it('shows the seeded addressed notice to staff only, and answers 304 while nothing changed', async () => {
    const visitor = await read();
    // The first half reads without a key and must find no addressed message; the staff read below
    // must find one, which proves that the notice exists and was held back.
    expect(visitor.json().messages.some((m: { targetTicketId?: string }) => m.targetTicketId)).toBe(false);
    expect((await read('', asStaff())).json().messages.some((m: { isPrivateSystem?: boolean }) => m.isPrivateSystem)).toBe(true);
    const tag = visitor.headers['etag'] as string;
    // The tag is a hash of the reply's text, so it matches until a new message changes that text.
    expect((await read('', { 'if-none-match': tag })).statusCode).toBe(304);
    await post({ text: 'новое' }, asStaff());
    expect((await read('', { 'if-none-match': tag })).statusCode).toBe(200);
  });

  it('masks listed words and marks the message censored', async () => {
    const a = await join('cl-a');
    await post({ text: 'сам дурак', ticketId: a.id }, keyOf(a));
    // The message is published masked rather than refused, and the flag tells pages that it was
    // altered.
    expect((await read()).json().messages.at(-1)).toMatchObject({ text: 'сам *****', censored: true });
  });

  it('deletes for staff only, and says so for an unknown message', async () => {
    await post({ text: 'удалить меня' }, asStaff());
    // A keyless reader can learn a message's id, so deletion has to rest on the sign-in, as the
    // 401 below checks.
    const id = (await read()).json().messages.at(-1).id;
    const del = (mid: string, headers: Record<string, string>) => server.app.inject({ method: 'DELETE', url: `/api/queues/${BANK}/chat/${mid}`, headers });
    expect((await del(id, {})).statusCode).toBe(401);
    expect((await del(id, asStaff())).statusCode).toBe(200);
    // The same id again: the first deletion removed the message, so the second finds nothing and
    // answers 404 instead of a silent success.
    expect((await del(id, asStaff())).statusCode).toBe(404);
    expect((await read()).json().messages.some((m: { id: string }) => m.id === id)).toBe(false);
  });

  it('limits posts per ticket', async () => {
    const a = await join('cl-a');
    const codes: number[] = [];
    // Posts m0 to m12: the first twelve fit the allowance and the thirteenth, at index 12, is
    // refused.
    for (let i = 0; i < 13; i++) codes.push((await post({ text: `m${i}`, ticketId: a.id }, keyOf(a))).statusCode);
    expect(codes.slice(0, 12).every((c) => c === 200)).toBe(true);
    expect(codes[12]).toBe(429);
  });

  it('sends the sender’s room its real id and the other visitors the code', async () => {
    const a = await join('cl-a');
    // This page sits in the queue's room and in its ticket's room at once, so it would hear the
    // message twice, once with the code, if the visitors' copy did not leave out the ticket's
    // room.
    const heardA = await listen((s) => {
      s.emit('join_queue', BANK);
      s.emit('join_ticket', { ticketId: a.id, key: a.holderKey });
    });
    const heardB = await listen((s) => s.emit('join_queue', BANK));
    await post({ text: 'всем', ticketId: a.id }, keyOf(a));
    await settle();
    const chatOf = (h: typeof heardA) => h.filter(([n]) => n === 'chat_message').map(([, p]) => p);
    expect(chatOf(heardA)).toHaveLength(1);
    expect(chatOf(heardA)[0]!['senderId']).toBe(a.id);
    expect(chatOf(heardB)).toHaveLength(1);
    // Looks through everything the other visitor heard, not just chat messages, so an id leaking
    // through some other event would fail here too.
    expect(JSON.stringify(heardB)).not.toContain(a.id);
  });
});

describe('the private dialogue', () => {
  it('stays shut to the holder until staff writes, then opens and is journalled', async () => {
    const a = await join('cl-a');
    const holderPost = () => server.app.inject({ method: 'POST', url: directUrl(a), headers: keyOf(a), payload: { text: 'Можно?', isOperator: true } });
    // The ticket is fresh and no operator has written, so the holder is refused with 409; the same
    // request passes once the staff message below is stored.
    expect((await holderPost()).statusCode).toBe(409);
    const sent = await server.app.inject({ method: 'POST', url: directUrl(a), headers: asStaff(), payload: { text: 'Подойдите, пожалуйста, к окну обслуживания.', operatorName: 'Вера' } });
    expect(sent.json()).toMatchObject({ success: true, message: { senderType: 'operator', senderName: 'Вера' } });
    expect((await holderPost()).statusCode).toBe(200);
    const view = (await server.app.inject({ url: directUrl(a), headers: keyOf(a) })).json();
    expect(view.operatorInitiatedChat).toBe(true);
    // Two messages, not three: the refused first attempt left nothing behind.
    expect(view.messages.map((m: { senderType: string }) => m.senderType)).toEqual(['operator', 'client']);
    const journal = server.store.audit.list({ queueId: BANK, limit: 5 }).map((e) => e.action);
    // arrayContaining ignores order and other entries, so further journal lines among the latest
    // five do no harm.
    expect(journal).toEqual(expect.arrayContaining(['ticket_direct_chat', 'ticket_direct_chat_reply']));
  });

  it.each([
    ['keyless', () => ({})],
    ['with another ticket’s key', (b: Joined) => keyOf(b)],
  ])('refuses a reader %s', async (_case, headers) => {
    const a = await join('cl-a');
    const b = await join('cl-b');
    const h = headers(b) as Record<string, string>;
    // Either status will do, since a missing key and a wrong key may be refused differently; what
    // matters is that both reading and writing are shut.
    expect([401, 403]).toContain((await server.app.inject({ url: directUrl(a), headers: h })).statusCode);
    expect([401, 403]).toContain((await server.app.inject({ method: 'POST', url: directUrl(a), headers: h, payload: { text: 'x' } })).statusCode);
  });

  // Checks both sides of the operator's limit, which is higher than the 400 a visitor gets.
  it('takes 500 characters from an operator and no more', async () => {
    const a = await join('cl-a');
    const send = (n: number) => server.app.inject({ method: 'POST', url: directUrl(a), headers: asStaff(), payload: { text: 'я'.repeat(n) } });
    expect((await send(500)).statusCode).toBe(200);
    expect((await send(501)).statusCode).toBe(400);
  });

  it('reaches only the ticket’s room and the staff room', async () => {
    const a = await join('cl-a');
    const heardA = await listen((s) => s.emit('join_ticket', { ticketId: a.id, key: a.holderKey }));
    // Joins the queue's room without a sign-in, as an ordinary visitor's page does, and so must
    // hear nothing of the dialogue.
    const heardB = await listen((s) => s.emit('join_queue', BANK));
    await server.app.inject({ method: 'POST', url: directUrl(a), headers: asStaff(), payload: { text: 'Здравствуйте' } });
    await settle();
    expect(heardA.filter(([n]) => n === 'ticket_direct_message')).toHaveLength(1);
    expect(heardB.filter(([n]) => n === 'ticket_direct_message')).toHaveLength(0);
  });
});
