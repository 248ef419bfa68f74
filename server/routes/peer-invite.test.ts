// Neighbour invites: the holder's link carries codes, not ids; a neighbour
// joining through it credits the inviter live, and the neighbour leaving takes
// the bonus back; strangers get no link.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';
import { linkOrigin } from './peer-invite';

const BANK = 'bank-cards';
let server: StandIn;
const sockets: Socket[] = [];
// Each test gets a server of its own on an in-memory database, so invite counts start at zero and
// nobody from an earlier test stands in line.
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
});
// `splice(0)` empties the shared list while handing its sockets to the loop, so the next test
// starts with none. Clients disconnect before the server closes.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

type Joined = { id: string; number: string; holderKey: string; peerInviteApplied: boolean; peerInviteZelvoAmount: number };
/**
 * The link's two codes travel under the names `invitedByClientId` and `invitedByTicketId`, and a
 * part left out is sent as null. The status is not checked here, so callers judge by the fields of
 * the reply.
 */
const join = async (clientId: string, invite: { invitedBy?: string | null; fromTicket?: string | null } = {}, queueId = BANK): Promise<Joined> =>
  (
    await server.app.inject({
      method: 'POST',
      url: `/api/queues/${queueId}/join`,
      payload: { clientId, invitedByClientId: invite.invitedBy ?? null, invitedByTicketId: invite.fromTicket ?? null },
    })
  ).json();
/**
 * `clientId` stays `cl-a` whatever ticket is asked about; what the tests vary is the key. An
 * undefined key leaves the header out altogether. The default `host` agrees with the Host header,
 * so the link is built on the page's own origin.
 */
const qr = (t: { id: string }, key: string | undefined, host = 'http://localhost:80') =>
  server.app.inject({
    url: `/api/queues/${BANK}/peer-invite-qr?clientId=cl-a&ticketId=${t.id}&host=${encodeURIComponent(host)}`,
    headers: { host: 'localhost:80', ...(key ? { 'x-ticket-key': key } : {}) },
  });
/**
 * Reads the codes out of the link's query, as a neighbour opening it would have them, so the tests
 * need no access to the invite store.
 */
const linkOf = async (t: Joined) => {
  const url = new URL((await qr(t, t.holderKey)).json().inviteUrl);
  return { invitedBy: url.searchParams.get('invitedBy'), fromTicket: url.searchParams.get('fromTicket') };
};
/**
 * Counters a ticket does not have yet read as 0, so a ticket never credited and one whose bonus
 * was taken back both give `[0, 0]`.
 */
const helped = (id: string) => {
  const t = server.queues.getTicket(id)!;
  return [t.peerInvitedCount ?? 0, t.peerInvitedZelvoEarned ?? 0];
};

/**
 * Port 0 lets the system pick a free port. The catch-all handler is attached before the connection
 * is up, so no event slips by. The returned array keeps growing after the return, which is why
 * callers can poll it.
 */
async function listen(t: Joined): Promise<Array<[string, unknown]>> {
  const url = await server.listen(0, '127.0.0.1');
  const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
  sockets.push(socket);
  const heard: Array<[string, unknown]> = [];
  socket.onAny((name, payload) => heard.push([name, payload]));
  await new Promise<void>((done) => socket.on('connect', () => done()));
  socket.emit('join_ticket', { ticketId: t.id, key: t.holderKey });
  // No answer to `join_ticket` is awaited, so this pause gives the server time to put the socket
  // in the ticket's room before a test causes a push.
  await new Promise((r) => setTimeout(r, 100));
  return heard;
}

describe('the invite link', () => {
  it('gives the holder a link of opaque codes on the page\'s own site, its QR image and the figures', async () => {
    const a = await join('cl-a');
    const res = await qr(a, a.holderKey);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, rewardPerInvite: 10, helpedCount: 0, helpedZelvoEarned: 0 });
    expect(body.qrDataUrl).toMatch(/^data:image\/png;base64,/);
    const url = new URL(body.inviteUrl);
    expect(url.origin + url.pathname).toBe(`http://localhost/q/${BANK}`);
    expect(body.inviteUrl).not.toContain(a.id);
    expect(body.inviteUrl).not.toContain('cl-a');
    expect(url.searchParams.get('invitedBy')).toMatch(/^[\w-]{16}$/);
    // the same link every time
    expect((await qr(a, a.holderKey)).json().inviteUrl).toBe(body.inviteUrl);
  });

  // Each row picks its key from the second visitor's ticket. The first row ignores it and sends no
  // header, the second sends a real key that belongs to someone else; both must end in 403.
  it.each([
    ['no key', () => undefined],
    ["another ticket's key", (other: Joined) => other.holderKey],
  ])('refuses %s', async (_n, keyOf) => {
    const a = await join('cl-a');
    const b = await join('cl-b');
    const res = await qr(a, keyOf(b));
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toMatch(/[А-Яа-я]/);
  });

  // Hosts are compared after parsing, so a default port vanishes on both sides while 8443 stays in
  // the origin. A different host, anything after the origin and a missing address each fall back
  // to the public origin.
  it.each([
    ['the page on this site', 'http://localhost:80', 'localhost:80', 'http://localhost'],
    ['the page on this site with its port', 'https://q.example:8443', 'q.example:8443', 'https://q.example:8443'],
    ['another site', 'https://evil.example', 'localhost:80', 'https://public.example'],
    ['a path after the origin', 'http://localhost:80/x', 'localhost:80', 'https://public.example'],
    ['no address', undefined, 'localhost:80', 'https://public.example'],
  ])('builds on the origin of %s', (_n, host, requestHost, origin) => {
    expect(linkOrigin(host, requestHost, 'https://public.example')).toBe(origin);
  });
});

describe('a neighbour taking a ticket through the link', () => {
  it('credits the inviter live and takes it back, once, when the neighbour cancels', async () => {
    const a = await join('cl-a');
    // The inviter must be listening before the neighbour joins, or the reward event would be sent
    // with nobody to hear it.
    const heard = await listen(a);
    const b = await join('cl-b', await linkOf(a));
    expect([b.peerInviteApplied, b.peerInviteZelvoAmount]).toEqual([true, 10]);
    expect(helped(a.id)).toEqual([1, 10]);
    // The event comes over the socket, separately from the HTTP reply to the join, so it is polled
    // for and not read at once.
    await expect.poll(() => heard.find(([n]) => n === 'peer_invite_rewarded')?.[1]).toEqual({
      message: '🤝 Вы помогли соседу встать в очередь! Начислено +10 ⭐ Zelvo.',
      amount: 10,
      invitedTicketNumber: b.number,
      helpedCount: 1,
      helpedZelvoEarned: 10,
    });
    // the neighbour's ticket names nobody
    expect(JSON.stringify(server.queues.getTicket(b.id))).not.toContain(a.id);

    // Kept as a function because it runs twice: the second cancel below must leave the figures at
    // `[0, 0]` and not push them under zero.
    const cancel = () => server.app.inject({ method: 'POST', url: `/api/tickets/${b.id}/cancel`, payload: {}, headers: { 'x-ticket-key': b.holderKey } });
    expect((await cancel()).statusCode).toBe(200);
    expect(helped(a.id)).toEqual([0, 0]);
    await expect.poll(() => heard.filter(([n]) => n === 'peer_invite_revoked').map(([, p]) => p)).toEqual([
      { message: '🔥 Приглашённый участник покинул очередь — бонус 10 ⭐ сгорел.', helpedCount: 0, helpedZelvoEarned: 0 },
    ]);
    await cancel();
    expect(helped(a.id)).toEqual([0, 0]);
  });

  it('takes the bonus back when the neighbour misses the call, and only that one', async () => {
    const a = await join('cl-a');
    const link = await linkOf(a);
    await join('cl-b', link);
    await join('cl-c', link);
    // Two neighbours at 10 points each give 2 and 20. One link serves both, so its codes are not
    // used up by the first join.
    expect(helped(a.id)).toEqual([2, 20]);
    // a is first in line: the first call and no-show are a's own, the next ones the neighbours'
    server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
    // Completing `a` frees counter 1, so the next call brings the first neighbour there. That
    // neighbour's no-show takes back 10 of the 20 points, while the other one is still waiting and
    // keeps counting.
    server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
    server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
    server.service.act(BANK, (s, now) => engine.noShow(s, '1', now));
    expect(helped(a.id)).toEqual([1, 10]);
  });

  // Each row turns the real link into a bad one, or ignores it. The join itself still goes through
  // as an ordinary one; only `peerInviteApplied` is false and the inviter's count stays at the
  // last column.
  it.each<[string, (link: { invitedBy: string | null; fromTicket: string | null }) => object, string, number]>([
    ['a wrong fromTicket', (l) => ({ ...l, fromTicket: 'not-the-code' }), 'cl-b', 0],
    ['a made-up code', () => ({ invitedBy: 'made-up', fromTicket: null }), 'cl-b', 0],
    ['the raw ids of the inviter', () => ({ invitedBy: 'cl-a', fromTicket: 'x' }), 'cl-b', 0],
  ])('gives no bonus for %s', async (_n, linkFrom, clientId, count) => {
    const inviter = await join('cl-a');
    const link = await linkOf(inviter);
    const b = await join(clientId, linkFrom(link) as never);
    expect(b.peerInviteApplied).toBe(false);
    expect(helped(inviter.id)[0]).toBe(count);
  });

  it('gives no bonus once the inviter has left, and counts a neighbour without points while the reward is off', async () => {
    const a = await join('cl-a');
    const link = await linkOf(a);
    const q = server.queues.getQueue(BANK)!;
    // The rest of the queue's loyalty settings are copied over, so only the reward switch changes.
    // The link was made earlier and still works: the neighbour is counted, with an amount of 0.
    server.queues.putQueue({ ...q, loyaltySettings: { ...(q.loyaltySettings ?? {}), peerInviteRewardEnabled: false } });
    const b = await join('cl-b', link);
    expect([b.peerInviteApplied, b.peerInviteZelvoAmount]).toEqual([true, 0]);
    expect(helped(a.id)).toEqual([1, 0]);
    // The same link that worked a moment ago stops crediting once the inviter's ticket is
    // cancelled, so the state is checked at the join and not when the link is made.
    await server.app.inject({ method: 'POST', url: `/api/tickets/${a.id}/cancel`, payload: {}, headers: { 'x-ticket-key': a.holderKey } });
    expect((await join('cl-c', link)).peerInviteApplied).toBe(false);
  });
});
