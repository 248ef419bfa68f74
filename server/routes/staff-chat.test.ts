// The staff chat's routes and room: which channels each member sees, what is
// refused, and which sockets hear a message, a channel change and presence.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from '../app';
import { channelIds, editAsPlatform, postAsPlatform } from './staff-chat';

/**
 * The organisation that the demo data is seeded for; u-other-owner belongs to a different one and
 * plays the outsider throughout.
 */
const ORG = 'org-demo';
let server: StandIn;
/**
 * Stays undefined until a test first calls for a socket. Tests that go through `inject` need no
 * open port at all.
 */
let url: string | undefined;
/**
 * Filled in the order of connecting, so a test can reach its second listener as `sockets[1]`.
 */
const sockets: Socket[] = [];
const tokens: Record<string, string> = {};

beforeEach(async () => {
  // A new in-memory database for each test: channels, read marks and messages made in one test
  // can't change the counts expected in the next.
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
  // a sign-in's session token speaks for its account as a bearer token
  for (const id of ['u-owner', 'u-manager', 'u-operator', 'u-other-owner']) tokens[id] = server.accounts.openSession(id);
});
afterEach(async () => {
  // The next test builds another server on another port, so the address must be forgotten or `??=`
  // would keep pointing at the closed one.
  url = undefined;
  // `splice(0)` empties the shared array while handing back its contents, so indexes start from 0
  // again in the next test. The clients go before the server closes.
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

type Who = 'u-owner' | 'u-manager' | 'u-operator' | 'u-other-owner';
/**
 * Runs a request through the whole app without a network port, signed as the given account. The
 * payload key is left out entirely when there is none, so a bodyless POST such as `read` or
 * `archive` is sent without a body.
 */
const call = (who: Who, method: 'GET' | 'POST' | 'DELETE', path: string, payload?: unknown) =>
  server.app.inject({ method, url: `/api/internal-chat/${path}`, headers: { authorization: `Bearer ${tokens[who]}` }, ...(payload === undefined ? {} : { payload: payload as object }) });
const channels = async (who: Who) => (await call(who, 'GET', 'channels')).json().channels as Array<Record<string, unknown>>;
const send = (who: Who, channelId: string, payload: Record<string, unknown>) => call(who, 'POST', `channels/${encodeURIComponent(channelId)}/messages`, payload);
const general = channelIds.general(ORG);

/**
 * Connects one client, joins the chat room and returns the list of events it hears. The list is
 * live: it keeps growing after the return, so tests read it later, once `settle` has passed. With
 * `who` null the socket carries no token.
 */
async function listen(who: Who | null, payload: unknown = {}): Promise<Array<[string, Record<string, unknown>]>> {
  // Port 0 asks the system for a free port. The first listener of a test starts the server and
  // later ones reuse its address.
  url ??= await server.listen(0, '127.0.0.1');
  // `forceNew` gives each listener a connection of its own; without it clients of the same address
  // could share one, and two members would no longer be separate.
  const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false, auth: who ? { token: tokens[who] } : {} });
  sockets.push(socket);
  const heard: Array<[string, Record<string, unknown>]> = [];
  // Attached before the join is sent, because the server announces presence before it acknowledges
  // the join, and that first announcement has to be recorded too.
  socket.onAny((name, p) => heard.push([name, p]));
  await new Promise<void>((done) => socket.on('connect', () => done()));
  // Resolves on the acknowledgement, whatever it says. After it the socket is in its rooms, so a
  // message sent next can't be missed.
  await new Promise((done) => socket.emit('join_org_chat', payload, done));
  return heard;
}
/**
 * Broadcasts carry no acknowledgement, so the tests wait a fixed 150 ms. Checks that someone heard
 * nothing depend on this wait most: without it they would pass before a stray event had time to
 * arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));
/**
 * Payloads of one event in order of arrival, so `.at(-1)` is the latest state and `[0]` the first
 * message.
 */
const names = (heard: Array<[string, unknown]>, event: string) => heard.filter(([n]) => n === event).map(([, p]) => p as Record<string, unknown>);

describe('the channels each member sees', () => {
  it('the owner: the platform channel first, the general chat, every queue of the organisation, none of another', async () => {
    const list = await channels('u-owner');
    // Only the first two places are fixed here; the sort ranks platform_support 0 and org_general
    // 1, ahead of the queue chats at 2.
    expect(list.slice(0, 2).map((c) => c['type'])).toEqual(['platform_support', 'org_general']);
    const queues = server.queues.listQueues(ORG).map((q) => q.id);
    // Compared without sorting, so the queue chats must also come in the order in which
    // `listQueues` gives the queues.
    expect(list.filter((c) => c['type'] === 'queue_staff').map((c) => c['queueId'])).toEqual(queues);
    expect(list.every((c) => !String(c['id']).includes('org-other'))).toBe(true);
    // the seed: the platform's two messages unread, the owner's own word not
    expect(list.find((c) => c['type'] === 'platform_support')?.['unreadCount']).toBe(2);
    expect(list.find((c) => c['id'] === general)?.['unreadCount']).toBe(0);
    expect((list.find((c) => c['id'] === general)?.['lastMessage'] as Record<string, unknown>)['senderName']).toBe('Анна Владелец');
  });

  it('a line worker sees the queue chats of its own queues only', async () => {
    const mine = server.accounts.getAccount('u-operator')!.assignedQueueIds!;
    const seen = (await channels('u-operator')).filter((c) => c['type'] === 'queue_staff').map((c) => c['queueId']);
    // Both sides are sorted because this case is about which chats are seen, not their order.
    // Starting from `listQueues` drops any assigned id that is not a queue of this organisation.
    expect(seen.sort()).toEqual(server.queues.listQueues(ORG).map((q) => q.id).filter((id) => mine.includes(id)).sort());
  });

  it('the seeded official edit keeps its time of edit', async () => {
    const r = await call('u-owner', 'GET', `channels/${channelIds.support(ORG)}/messages`);
    const edited = (r.json().messages as Array<Record<string, unknown>>).filter((m) => m['editedAt']);
    // The seed posts two messages to this channel and edits the second, so exactly one carries
    // `editedAt`.
    expect(edited).toHaveLength(1);
    expect(edited[0]).toMatchObject({ isPlatformAdmin: true, senderRole: 'superadmin' });
  });

  it('a read marks the channel read for that member alone; writing in it reads it too', async () => {
    // The general chat now holds two messages: the owner's seeded one and this one.
    await send('u-manager', general, { text: 'Всем привет' });
    await call('u-owner', 'POST', `channels/${general}/read`);
    expect((await channels('u-owner')).find((c) => c['id'] === general)?.['unreadCount']).toBe(0);
    // The operator has read neither the seeded message nor the manager's, hence 2. The owner's
    // `read` in between must not lower it, and the manager stands at 0 just for having posted.
    expect((await channels('u-operator')).find((c) => c['id'] === general)?.['unreadCount']).toBe(2);
    expect((await channels('u-manager')).find((c) => c['id'] === general)?.['unreadCount']).toBe(0);
  });
});

describe('what is refused, with a Russian error', () => {
  // A Cyrillic letter takes two bytes in UTF-8 but counts as one character, so these limits would
  // fail if length were measured in bytes.
  const long = (n: number) => 'я'.repeat(n);
  // The long texts stay far below the 8000 that the request schema admits, so the refusal comes
  // from the handler with its own wording. The null counter is the subtle row: the key's presence
  // selects the limit of 400, not its value.
  it.each([
    ['an empty text', 'u-owner', general, { text: '   ' }, 400],
    ['over 1000 from the cabinet', 'u-owner', general, { text: long(1001) }, 400],
    ['over 400 from the console', 'u-operator', general, { text: long(401), counterName: 'Окно №1' }, 400],
    ['over 400 from the console with no counter', 'u-operator', general, { text: long(401), counterName: null }, 400],
    ['an unknown channel', 'u-owner', 'nope', { text: 'x' }, 404],
    ['another organisation’s channel', 'u-other-owner', general, { text: 'x' }, 404],
    ['a queue chat the worker is not on', 'u-operator', channelIds.queue('bank-deposits'), { text: 'x' }, 404],
  ] as const)('a message: %s', async (_what, who, channel, payload, status) => {
    const r = await send(who, channel, payload);
    expect(r.statusCode).toBe(status);
    // Any Cyrillic letter will do: it tells the route's own message from a framework's English one
    // without fixing the wording.
    expect(r.json().error).toMatch(/[А-Яа-я]/);
  });

  it('takes 1000 from the cabinet and 400 from the console', async () => {
    // With the refused 1001 and 401 above, this pins both limits from each side: 1000 and 400 are
    // still accepted.
    expect((await send('u-owner', general, { text: long(1000) })).statusCode).toBe(200);
    expect((await send('u-operator', general, { text: long(400), counterName: 'Окно (№1)' })).json().message.counterName).toBe('Окно (№1)');
  });

  it.each([
    ['no name', { name: ' ', memberIds: [] }],
    ['a name over 60', { name: long(61), memberIds: [] }],
    ['a stranger', { name: 'Смена', memberIds: ['u-manager', 'u-other-owner'] }],
    ['an unknown id', { name: 'Смена', memberIds: ['u-ghost'] }],
  ])('a group with %s', async (_what, payload) => {
    // One bad id refuses the whole group, even beside a valid colleague such as u-manager.
    const r = await call('u-owner', 'POST', 'channels/group', payload);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(/[А-Яа-я]/);
  });

  it.each([
    ['oneself', 'u-owner', 400],
    ['someone of another organisation', 'u-other-owner', 404],
  ])('a dialogue with %s', async (_what, colleagueId, status) => {
    // The caller's own id is compared before any account lookup and gives 400; an account of
    // another organisation gets the same 404 as one that doesn't exist.
    const r = await call('u-owner', 'POST', 'channels/direct', { colleagueId });
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toMatch(/[А-Яа-я]/);
  });

  it('management: the owner only, on groups and dialogues only, members only', async () => {
    // The manager is a member of this group, so the 403s below come from the owner-only access of
    // the routes and not from the channel being hidden.
    const group = (await call('u-owner', 'POST', 'channels/group', { name: 'Кассиры', memberIds: ['u-manager'] })).json().channel.id as string;
    // The owner is left out of this group on purpose: ownership of the organisation opens neither
    // its messages nor its deletion.
    const managerGroup = (await call('u-manager', 'POST', 'channels/group', { name: 'Без руководства', memberIds: [] })).json().channel.id as string;
    for (const path of [`channels/${group}/archive`, `channels/${group}/unarchive`]) expect((await call('u-manager', 'POST', path)).statusCode).toBe(403);
    expect((await call('u-manager', 'DELETE', `channels/${group}`)).statusCode).toBe(403);
    // The owner does see the general and official channels, so these get past the 404 and stop at
    // the list of removable types with 400.
    expect((await call('u-owner', 'POST', `channels/${general}/archive`)).statusCode).toBe(400);
    expect((await call('u-owner', 'DELETE', `channels/${channelIds.support(ORG)}`)).statusCode).toBe(400);
    expect((await call('u-owner', 'DELETE', `channels/${managerGroup}`)).statusCode).toBe(404);
    expect((await call('u-owner', 'GET', `channels/${managerGroup}/messages`)).statusCode).toBe(404);
  });
});

describe('groups, dialogues and the archive', () => {
  it('one dialogue per pair, found from either side, named by the other member', async () => {
    const a = (await call('u-owner', 'POST', 'channels/direct', { colleagueId: 'u-manager' })).json().channel;
    const b = (await call('u-manager', 'POST', 'channels/direct', { colleagueId: 'u-owner' })).json().channel;
    // The second call comes from the other side and must find the stored dialogue instead of
    // making another.
    expect(b.id).toBe(a.id);
    expect([a.name, b.name]).toEqual(['Борис Управляющий', 'Анна Владелец']);
    expect(a.otherMemberId).toBe('u-manager');
    // A third member of the same organisation must not see that the dialogue exists.
    expect((await channels('u-operator')).some((c) => c['id'] === a.id)).toBe(false);
  });

  it('a group without anyone ticked holds its maker; the archive is the owner’s own; a deletion takes the history', async () => {
    // The empty `memberIds` is accepted, and the answer describes the channel as its maker sees
    // it.
    const g = (await call('u-owner', 'POST', 'channels/group', { name: 'Только я', memberIds: [] })).json().channel;
    expect(g).toMatchObject({ type: 'group', name: 'Только я' });
    const shared = (await call('u-owner', 'POST', 'channels/group', { name: 'Смена', memberIds: ['u-manager'] })).json().channel.id as string;
    await send('u-manager', shared, { text: 'Готов' });
    expect((await call('u-owner', 'POST', `channels/${shared}/archive`)).statusCode).toBe(200);
    expect((await channels('u-owner')).find((c) => c['id'] === shared)?.['isArchived']).toBe(true);
    // Archiving is kept per member, so the manager's view of the same group is unchanged.
    expect((await channels('u-manager')).find((c) => c['id'] === shared)?.['isArchived']).toBe(false);
    await call('u-owner', 'POST', `channels/${shared}/unarchive`);
    expect((await channels('u-owner')).find((c) => c['id'] === shared)?.['isArchived']).toBe(false);
    expect((await call('u-owner', 'DELETE', `channels/${shared}`)).statusCode).toBe(200);
    expect((await call('u-manager', 'GET', `channels/${shared}/messages`)).statusCode).toBe(404);
    // Asks the table directly, because the 404 above would look the same if the messages had
    // stayed behind the removed channel.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM staff_messages WHERE channel_id = ?').get(shared)).toEqual({ n: 0 });
  });
});

describe('the room', () => {
  it('a dialogue reaches its two members’ sockets, the sender’s included, and no one else’s', async () => {
    const owner = await listen('u-owner');
    const manager = await listen('u-manager');
    const operator = await listen('u-operator');
    const dm = (await call('u-owner', 'POST', 'channels/direct', { colleagueId: 'u-manager' })).json().channel.id as string;
    await send('u-owner', dm, { text: 'Зайдите ко мне' });
    // Sent after the dialogue's message so that the operator has something to hear; its list then
    // proves that the socket worked and the private message was withheld.
    await send('u-owner', general, { text: 'Всем спасибо' });
    await settle();
    expect(names(owner, 'internal_chat_message').map((p) => p['channelId'])).toEqual([dm, general]);
    expect(names(manager, 'internal_chat_message').map((p) => p['channelId'])).toEqual([dm, general]);
    expect(names(operator, 'internal_chat_message').map((p) => p['channelId'])).toEqual([general]);
    // Creating the dialogue tells its two members once; the operator gets no event at all, not
    // even the channel's id.
    expect(names(manager, 'internal_channel_created')).toHaveLength(1);
    expect(names(operator, 'internal_channel_created')).toHaveLength(0);
    expect(JSON.stringify(operator)).not.toContain('Зайдите ко мне');
  });

  it('a socket of another organisation naming this one hears nothing of it', async () => {
    // The payload claims another organisation and member, while the token says u-other-owner. The
    // server goes by the token.
    const stranger = await listen('u-other-owner', { orgId: ORG, memberId: 'u-owner', memberName: 'Анна' });
    const owner = await listen('u-owner');
    await send('u-owner', general, { text: 'Только для своих' });
    postAsPlatform(server, ORG, 'Новость платформы');
    await settle();
    // One message is the owner's own, since senders hear themselves, and one is the platform's.
    expect(names(owner, 'internal_chat_message')).toHaveLength(2);
    expect(JSON.stringify(stranger)).not.toMatch(/Только для своих|Новость платформы|u-owner/);
    // nor is the organisation's owner counted online by the stranger's claim
    expect(names(owner, 'chat_presence_updated').at(-1)?.['onlineMemberIds']).toEqual(['u-owner']);
  });

  it('an unsigned socket is refused', async () => {
    url ??= await server.listen(0, '127.0.0.1');
    const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
    sockets.push(socket);
    await new Promise<void>((done) => socket.on('connect', () => done()));
    // The connection itself succeeds; the refusal is the reply to the join.
    const reply = await new Promise((done) => socket.emit('join_org_chat', { orgId: ORG, memberId: 'u-owner' }, done));
    expect(reply).toMatchObject({ success: false });
  });

  it('presence: the whole online set on each join and leave; a dialogue’s partner shows online', async () => {
    const owner = await listen('u-owner');
    await listen('u-manager');
    await settle();
    // The order matters in this comparison: members are listed by when they first came online.
    expect(names(owner, 'chat_presence_updated').at(-1)?.['onlineMemberIds']).toEqual(['u-owner', 'u-manager']);
    const dm = (await call('u-owner', 'POST', 'channels/direct', { colleagueId: 'u-manager' })).json().channel;
    expect(dm.isOnline).toBe(true);
    expect((await call('u-owner', 'GET', 'colleagues')).json().colleagues.find((c: { id: string }) => c.id === 'u-manager').isOnline).toBe(true);
    // Index 1 is the manager's socket, the second to connect in this test. It was the manager's
    // only one, so the member goes offline with it.
    sockets[1]!.disconnect();
    await settle();
    expect(names(owner, 'chat_presence_updated').at(-1)?.['onlineMemberIds']).toEqual(['u-owner']);
  });

  it('the administration posts and edits in the official channel: every member hears both', async () => {
    const operator = await listen('u-operator');
    // These functions are called directly, with the server standing in as their context; no route
    // of this module leads to them.
    const m = postAsPlatform(server, ORG, 'Обновление в 22:00');
    editAsPlatform(server, m.id, 'Обновление в 23:00');
    await settle();
    expect(names(operator, 'internal_chat_message')[0]).toMatchObject({ channelId: channelIds.support(ORG), type: 'platform_support', message: { isPlatformAdmin: true } });
    expect(names(operator, 'internal_chat_message_updated')[0]).toMatchObject({ message: { id: m.id, text: 'Обновление в 23:00' } });
    // An id that matches no message returns undefined instead of throwing.
    expect(editAsPlatform(server, 'nope', 'x')).toBeUndefined();
  });
});
