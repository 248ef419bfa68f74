// The app's directory answers a device about its own tickets only: live ones
// among the pairs it names, finished ones of the pairs and of its client id.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as engine from '../queues/engine';
import { buildServer, type StandIn } from '../app';
import { BAD_PAIRS, MAX_DIRECTORY_PAIRS, parseTicketPairs } from './queues-directory';
import type { QueuesDirectory } from '../../www/records';

const BANK = 'bank-cards';
const CLINIC = 'clinic-therapist';
let server: StandIn;
// Tickets left by one test would change the places and history counts of the next, so each test
// gets its own in-memory store.
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test' }, distDir: '/nonexistent' });
});
afterEach(() => server.close());

const join = async (queueId: string, clientId: string) =>
  (await server.app.inject({ method: 'POST', url: `/api/queues/${queueId}/join`, payload: { clientId } })).json() as { id: string };
/**
 * The pairs are encoded so that spaces and commas in malformed lists reach the parser unchanged.
 * The client id goes in as it is, so tests must use ids that need no encoding.
 */
const directory = async (clientId: string, pairs: string) => {
  const res = await server.app.inject({ method: 'GET', url: `/api/public/queues-directory?excludeDemo=1&clientId=${clientId}&tickets=${encodeURIComponent(pairs)}` });
  return { status: res.statusCode, body: res.json() as QueuesDirectory & { error?: string } };
};

describe('the ticket pairs', () => {
  it.each([
    ['', []],
    ['q1:t1', [{ queueId: 'q1', ticketId: 't1' }]],
    ['q1:t1,q2:t-2', [{ queueId: 'q1', ticketId: 't1' }, { queueId: 'q2', ticketId: 't-2' }]],
  ])('%j reads as pairs', (raw, pairs) => expect(parseTicketPairs(raw)).toEqual(pairs));

  // A trailing or doubled comma leaves an empty piece, which is refused, not skipped. In "q1:t:1"
  // the ticket part becomes "t:1", and an id may not hold a colon. The last case has 51 good pairs
  // and fails on the count alone.
  it.each(['q1', 'q1:', ':t1', 'q1:t1,', 'q1:t1,,q2:t2', 'q1:t:1', 'q 1:t1', Array.from({ length: MAX_DIRECTORY_PAIRS + 1 }, (_, i) => `q${i}:t${i}`).join(',')])(
    '%s is refused with the Russian reason',
    async (raw) => {
      expect(parseTicketPairs(raw)).toBeNull();
      expect(await directory('cl-a', raw)).toEqual({ status: 400, body: { error: BAD_PAIRS } });
    },
  );

  it('takes 50 pairs', async () => {
    // None of these tickets exist. Unknown tickets are passed over silently, so the answer is
    // still 200.
    const raw = Array.from({ length: MAX_DIRECTORY_PAIRS }, (_, i) => `q${i}:t${i}`).join(',');
    expect((await directory('cl-a', raw)).status).toBe(200);
  });
});

describe('the directory of a device', () => {
  it('lists its live tickets with their figures, its finished ones in the journal, and never another device’s', async () => {
    const mine = await join(BANK, 'cl-mine');
    const theirs = await join(CLINIC, 'cl-theirs');
    // The other device joined this queue first, which is why this ticket has one person ahead of
    // it below.
    const second = await join(CLINIC, 'cl-mine');
    // The other device's ticket is named with its right queue, so only the client id can keep it
    // out of the answer.
    const { body } = await directory('cl-mine', `${BANK}:${mine.id},${CLINIC}:${theirs.id},${CLINIC}:${second.id}`);
    expect(body.activeTickets.map((t) => [t.queueId, t.ticketId, t.status, t.peopleAhead])).toEqual([
      [BANK, mine.id, 'waiting', 0],
      [CLINIC, second.id, 'waiting', 1],
    ]);
    expect(body.activeTickets[0]).toMatchObject({ queueName: 'Банк: выдача карт', organizationName: 'Орванта Демо', readinessRequired: false });
    expect(body.historyTickets).toEqual([]);
    expect(body.queues.map((q) => q.id)).not.toContain('express-counter-1');
    // a pair naming another queue than the ticket's tells nothing
    expect((await directory('cl-mine', `${BANK}:${second.id}`)).body.activeTickets).toEqual([]);

    // called, then finished: the counter while called; the journal afterwards, also once the pair is gone
    server.service.act(BANK, (s, now) => engine.callSpecific(s, mine.id, '12', now));
    expect((await directory('cl-mine', `${BANK}:${mine.id}`)).body.activeTickets[0]).toMatchObject({ status: 'called', counterName: 'Окно №12' });
    server.service.act(BANK, (s, now) => engine.complete(s, '12', now));
    // No pairs are sent here, so the finished visit can be found only through the client id.
    const after = (await directory('cl-mine', '')).body;
    expect(after.activeTickets).toEqual([]);
    expect(after.historyTickets).toMatchObject([{ queueId: BANK, ticketId: mine.id, status: 'completed' }]);
    expect(Date.parse(after.historyTickets[0]!.timestamp!)).not.toBeNaN();
    // the other device names the same ticket and learns nothing of it
    expect((await directory('cl-theirs', `${BANK}:${mine.id}`)).body.historyTickets).toEqual([]);
    // Even a correct pair gives nothing without a client id, because no ticket is looked up then.
    expect((await directory('', `${BANK}:${mine.id}`)).body).toMatchObject({ activeTickets: [], historyTickets: [] });
  });

  it('keeps the journal to the client’s last 20 visits beyond the ones it names', async () => {
    // Each visit is finished before the next join, so callNext has this client's ticket to take
    // each time. 22 visits go two past the limit.
    for (let i = 0; i < 22; i++) {
      await join(BANK, 'cl-many');
      server.service.act(BANK, (s, now) => engine.callNext(s, '1', now));
      server.service.act(BANK, (s, now) => engine.complete(s, '1', now));
    }
    // With no pairs named, the limit alone sets the length: 22 finished visits give 20 entries.
    expect((await directory('cl-many', '')).body.historyTickets).toHaveLength(20);
  });
});
