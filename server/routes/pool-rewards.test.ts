// The organisation's points pool pays every reward its queues give: a reward
// the pool holds is debited from it in the reward's own change, and a pool
// short of it pays none, the visitor's balance and the ticket untouched.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';
import { FOLK_ORG_ID } from '../queues/folk';
import { POOL_SHORT } from './points';
import { poolLedger } from './partner-programme';

const BANK = 'bank-cards';
const ORG = 'org-demo';
let server: StandIn;

// A new server on an in-memory database for each test starts the pool, the balances and the
// ledgers afresh. The five amounts differ, so a payout of the wrong kind shows up as a wrong
// number.
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
  // one reward of each kind at a figure of its own
  server.queues.putQueue({
    ...server.queues.getQueue(BANK)!,
    loyaltySettings: {
      completionRewardEnabled: true,
      completionRewardZelvo: 25,
      reviewRewardEnabled: true,
      reviewRewardZelvo: 15,
      socialRewardEnabled: true,
      socialRewardZelvo: 20,
      socialLinks: { telegram: 'https://t.me/orvanta_demo', vk: '', other: '' },
      yieldRewardEnabled: true,
      yieldRewardZelvo: 12,
      peerInviteRewardEnabled: true,
      peerInviteRewardZelvo: 10,
    },
  });
});
afterEach(async () => {
  await server.close();
});

/**
 * The fields of the join reply used here; holderKey goes back as the x-ticket-key header to act
 * for that ticket.
 */
type Joined = { id: string; number: string; holderKey: string };
const pool = () => server.store.money.balance(ORG, 'zelvo');
/**
 * Moves the difference instead of overwriting the balance, so the ledger sum still equals the pool
 * afterwards. From a pool of 100, setPool(24) moves -76.
 */
function setPool(n: number): void {
  const d = n - pool();
  if (d !== 0) server.store.money.move(ORG, 'zelvo', d, 'test', null, server.service.now());
}
const balance = (clientId: string) => server.store.points.balanceOf(clientId);
const join = async (clientId: string, payload: object = {}): Promise<Joined> =>
  (await server.app.inject({ method: 'POST', url: `/api/queues/${BANK}/join`, payload: { clientId, ...payload } })).json();
const post = (t: Joined, url: string, payload: object = {}) => server.app.inject({ method: 'POST', url, payload, headers: { 'x-ticket-key': t.holderKey } });
/**
 * Calls this very ticket to counter '1', wherever it stands in the queue. It is the counter that
 * complete() closes, so the two must keep the same id.
 */
async function called(clientId: string): Promise<Joined> {
  const t = await join(clientId);
  server.service.act(BANK, (s, n) => engine.callSpecific(s, t.id, '1', n));
  return t;
}
/**
 * Names no ticket: it finishes whatever counter '1' is serving, so a call to that counter has to
 * come first.
 */
const complete = () => server.service.act(BANK, (s, n) => engine.complete(s, '1', n));

interface Case {
  name: string;
  amount: number;
  /** Brings `cl-v`'s ticket to the moment of the reward (other rewards it earns on the way are the pool's business before the test sets it). */
  prepare(): Promise<void>;
  /** The reward; gives the reply's status (200 for a change with no reply of its own). */
  give(): Promise<{ status: number; error?: string }>;
  /** What the visitor's ticket says it earned. */
  earned(): number;
  /** A reward the visitor asks for is refused while the pool is short; an automatic one passes with none. */
  asked: boolean;
}

/**
 * Set by a case's prepare and read by its give and earned, so prepare has to run first in each
 * test.
 */
let ticket: Joined;
let link: URL;
const reply = async (r: Promise<{ statusCode: number; json(): { error?: string } }>) => {
  const res = await r;
  return { status: res.statusCode, error: res.json().error };
};
/**
 * Completing the ticket can itself pay the 25 completion bonus, which is why the test sets the
 * pool and reads the visitor's balance only after prepare.
 */
const servedTicket = async () => {
  ticket = await called('cl-v');
  complete();
};

const CASES: Case[] = [
  {
    name: 'the completion bonus',
    amount: 25,
    asked: false,
    prepare: async () => void (ticket = await called('cl-v')),
    give: async () => (complete(), { status: 200 }),
    // The -1 keeps a missing field apart from a recorded zero: with a short pool the completion
    // must still write 0 on the ticket, and an absent value fails the check.
    earned: () => server.queues.getTicket(ticket.id)!.completionZelvoAwarded ?? -1,
  },
  {
    name: 'the review bonus',
    amount: 15,
    asked: true,
    prepare: servedTicket,
    give: () => reply(post(ticket, `/api/public/tickets/${ticket.id}/review`, { rating: 5, comment: 'Спасибо' })),
    earned: () => server.queues.getTicket(ticket.id)!.reviewZelvoAwarded ?? 0,
  },
  {
    name: 'the subscription bonus',
    amount: 20,
    asked: true,
    prepare: servedTicket,
    give: () => reply(post(ticket, `/api/public/tickets/${ticket.id}/claim-social-reward`, { platform: 'telegram' })),
    earned: () => server.queues.getTicket(ticket.id)!.socialZelvoAwarded ?? 0,
  },
  {
    name: 'the yield reward',
    amount: 12,
    asked: false,
    // The second join puts at least one ticket behind cl-v's before it yields.
    prepare: async () => {
      ticket = await join('cl-v');
      await join('cl-behind');
    },
    give: () => reply(post(ticket, `/api/tickets/${ticket.id}/yield`)),
    // Read from the visitor's points history, not the ticket; filtering by type keeps other
    // earnings out of the sum.
    earned: () => (server.store.points.read('cl-v', server.service.now()).history ?? []).filter((h) => h.type === 'yield_reward').reduce((s, h) => s + (h.amount ?? 0), 0),
  },
  {
    name: 'the neighbour-invite bonus',
    amount: 10,
    asked: false,
    // The invite is taken from the link the server itself issues, so the parameters the neighbour
    // sends are the ones a scanned code would carry.
    prepare: async () => {
      ticket = await join('cl-v');
      const qr = await server.app.inject({ url: `/api/queues/${BANK}/peer-invite-qr?clientId=cl-v&ticketId=${ticket.id}`, headers: { 'x-ticket-key': ticket.holderKey } });
      link = new URL(qr.json().inviteUrl);
    },
    give: async () => {
      // The neighbour's join is the moment of the reward, yet the bonus belongs to the inviter, so
      // the checks stay on cl-v's ticket and balance.
      await join('cl-neighbour', { invitedByClientId: link.searchParams.get('invitedBy'), invitedByTicketId: link.searchParams.get('fromTicket') });
      return { status: 200 };
    },
    earned: () => server.queues.getTicket(ticket.id)!.peerInvitedZelvoEarned ?? 0,
  },
];

// Five rewards against three pools make fifteen tests. For the completion bonus the shortfalls 0,
// 1 and 25 give pools of 25, 24 and 0.
describe.each(CASES)('$name', (c) => {
  it.each([
    ['a pool of exactly the reward', 0],
    ['a pool one short', 1],
    ['an empty pool', c.amount],
  ])('%s', async (_n, short) => {
    await c.prepare();
    // Has to stand between prepare and give: earlier, rewards earned during prepare would change
    // the pool; later, the reward would meet the wrong one.
    setPool(c.amount - short);
    const had = balance('cl-v');
    const r = await c.give();
    if (short === 0) {
      expect(r.status).toBe(200);
      expect(c.earned()).toBe(c.amount);
      expect(balance('cl-v')).toBe(had + c.amount);
      expect(pool()).toBe(0);
      // The payout is the latest movement and is expected first in the list, ahead of the one
      // setPool may have made.
      const row = poolLedger(server.store.money.ledger(ORG, 'zelvo'))[0]!;
      expect(row).toMatchObject({ type: 'reward_payout', amount: -c.amount, balanceAfter: 0 });
      expect(row.reason).toMatch(new RegExp(`: талон ${ticket.number} \\(`));
    } else {
      // An automatic reward must not block the action that triggers it: the completion, yield or
      // join still succeeds and simply pays nothing.
      expect(r.status).toBe(c.asked ? 409 : 200);
      if (c.asked) expect(r.error).toBe(POOL_SHORT);
      expect(c.earned()).toBe(0);
      expect(balance('cl-v')).toBe(had);
      // No part payment: a pool of 24 facing a reward of 25 stays at 24.
      expect(pool()).toBe(c.amount - short);
    }
    // the pool's ledger still adds up to the pool
    expect(server.store.money.ledgerSum(ORG, 'zelvo')).toBe(pool());
  });
});

it('a burst of completions on a small pool pays whole bonuses while it lasts, and never takes it below zero', async () => {
  setPool(60);
  const tickets = await Promise.all(['cl-1', 'cl-2', 'cl-3', 'cl-4'].map((id) => join(id)));
  for (const t of tickets) {
    server.service.act(BANK, (s, n) => engine.callSpecific(s, t.id, '1', n));
    complete();
  }
  // The loop serves the tickets one after another, so the pool goes 60, 35, 10; the last two
  // bonuses of 25 no longer fit and are recorded as 0.
  expect(tickets.map((t) => server.queues.getTicket(t.id)!.completionZelvoAwarded)).toEqual([25, 25, 0, 0]);
  expect(pool()).toBe(10);
  expect(server.store.money.ledgerSum(ORG, 'zelvo')).toBe(10);
});

it('a folk queue belongs to no organisation: its yield reward is the service’s, as before', async () => {
  // A copy of the bank queue keeps its reward settings, so the yield is still worth 12 and only
  // the owner differs.
  server.queues.putQueue({ ...server.queues.getQueue(BANK)!, id: 'folk-x', organizationId: FOLK_ORG_ID, isFolkQueue: true });
  const joinFolk = async (clientId: string): Promise<Joined> => (await server.app.inject({ method: 'POST', url: '/api/queues/folk-x/join', payload: { clientId } })).json();
  const t = await joinFolk('cl-v');
  await joinFolk('cl-behind');
  expect((await post(t, `/api/tickets/${t.id}/yield`)).statusCode).toBe(200);
  expect(balance('cl-v')).toBe(12);
  // The visitor has the 12 points, yet no movement is booked under the folk organisation.
  expect(server.store.money.ledger(FOLK_ORG_ID)).toEqual([]);
});
