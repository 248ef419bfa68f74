/*
 * Exercises the queue engine as functions from a snapshot to an outcome: the queue, its live
 * tickets and usually a time go in, and changed tickets, room events and sometimes a changed queue
 * come out, or a refusal with a status. The tests let nothing be stored between calls, so those
 * with several steps pass each outcome through `after` to get the next snapshot. `ok` unwraps an
 * outcome or throws, while `line` and `eventsOf` reduce results to ids and short strings. Times
 * are offsets from T0 handed in as arguments, so no test waits for a real clock.
 */
import { describe, expect, it } from 'vitest';
import * as engine from './engine';
import type { Change, EngineQueue, EngineTicket, Outcome, Snapshot } from './types';

const T0 = '2025-03-01T10:00:00.000Z';
/**
 * The result has the same ISO form as T0, so `at(0)` equals T0 and expected times can be compared
 * as plain strings; `at(60)` is 2025-03-01T10:01:00.000Z and a negative offset lies before T0.
 */
const at = (seconds: number) => new Date(Date.parse(T0) + seconds * 1000).toISOString();

/**
 * Counter 12 is listed before counter 1, which lets a test tell the first listed counter from the
 * lowest numbered one. Two counters also matter to the wait estimates, which divide by them when
 * nobody is present.
 */
function queue(over: Partial<EngineQueue> = {}): EngineQueue {
  return {
    id: 'q1',
    organizationId: 'org',
    name: 'Банк',
    prefix: 'B',
    type: 'manual',
    counters: [
      { id: '12', name: 'Окно №12' },
      { id: '1', name: 'Окно №1' },
    ],
    nextNumber: 1,
    avgServiceMinutes: 5,
    maxPostpones: 2,
    ...over,
  };
}

/**
 * Shared by all tests and not reset, so tickets line up in the order they are made. Only the order
 * of the keys counts, not their values; a test that needs exact keys passes its own `sortKey`.
 */
let seq = 0;
function ticket(id: string, over: Partial<EngineTicket> = {}): EngineTicket {
  seq += 1;
  // `over` is spread last and so replaces any default. The number is the id in capitals, which
  // lets a test tell the public number `A` from the private id `a`. With `createdAt` equal for
  // all, the order rests on `sortKey` alone.
  return { id, queueId: 'q1', number: id.toUpperCase(), status: 'waiting', sortKey: seq, createdAt: T0, ...over };
}

/**
 * Presence is empty here, so nobody counts as an operator at a counter; the test that needs
 * operators writes its snapshot out in full.
 */
const snap = (q: EngineQueue, live: EngineTicket[]): Snapshot => ({ queue: q, live, presence: {} });

function ok(out: Outcome) {
  // Throwing with the refusal's text makes an unexpected refusal show its reason, and it narrows
  // the type, so callers can read `tickets` and `events` without a check of their own.
  if (!out.ok) throw new Error(`refused: ${out.error}`);
  return out;
}

/** The snapshot after an outcome, as the service would store it. */
function after(s: Snapshot, out: Outcome): Snapshot {
  // Changed tickets replace those with the same id, new ones are added, and any whose status is
  // outside `engine.LIVE` drop out, as a completed one does. An outcome without a queue keeps the
  // previous one. Presence starts empty again.
  const c = ok(out);
  const byId = new Map(s.live.map((t) => [t.id, t]));
  for (const t of c.tickets) byId.set(t.id, t);
  return snap(c.queue ?? s.queue, [...byId.values()].filter((t) => engine.LIVE.has(t.status)));
}

/**
 * The order comes from the engine's own sorting, not from the place in the `live` array, so a
 * ticket that was merely appended still shows up where its key puts it.
 */
const line = (s: Snapshot) => engine.waitingLine(s.live).map((t) => t.id);
/**
 * Yields strings such as `ticket:a:ticket_called`. Tests compare the whole list, so an extra
 * message, a missing one or a changed order fails as well.
 */
const eventsOf = (out: Outcome) => ok(out).events.map((e) => `${e.room}:${e.id}:${e.name}`);

describe('join', () => {
  it('numbers tickets from the queue counter and lines them up in order', () => {
    // Starting at 7 shows the padding to three digits after the prefix: 7, 8 and 9 give B007, B008
    // and B009, and the counter is left at 10 for the next visitor.
    let s = snap(queue({ nextNumber: 7 }), []);
    const numbers: string[] = [];
    for (const [i, client] of ['cl-a', 'cl-b', 'cl-c'].entries()) {
      const out = engine.join(s, { ticketId: `t${i}`, clientId: client, now: T0 });
      numbers.push(ok(out).ticket!.number);
      // The raised counter travels in the outcome's queue. Without carrying the snapshot forward,
      // each join would start from 7 again.
      s = after(s, out);
    }
    expect(numbers).toEqual(['B007', 'B008', 'B009']);
    expect(line(s)).toEqual(['t0', 't1', 't2']);
    expect(s.queue.nextNumber).toBe(10);
  });

  // A called or paused ticket blocks a second one just as a waiting ticket does. The refusal
  // carries the held ticket's id, so the caller can lead the client to it.
  it.each(['waiting', 'called', 'paused_waiting'])('names the held ticket of a client whose ticket is %s', (status) => {
    const held = ticket('h1', { clientId: 'cl-a', status });
    const out = engine.join(snap(queue(), [held]), { ticketId: 'n', clientId: 'cl-a', now: T0 });
    expect(out).toMatchObject({ status: 409, existingTicketId: 'h1', error: expect.any(String) });
  });

  it('lets another client, or a walk-in without a client id, join beside a held ticket', () => {
    const s = snap(queue(), [ticket('h1', { clientId: 'cl-a' })]);
    expect(engine.join(s, { ticketId: 'n1', clientId: 'cl-b', now: T0 }).ok).toBe(true);
    // A null client id matches nobody: walk-ins have nothing to be recognised by, so the
    // one-ticket rule can't apply to them.
    expect(engine.join(s, { ticketId: 'n2', clientId: null, now: T0 }).ok).toBe(true);
  });

  it('joins after a postponed ticket, behind it', () => {
    let s = snap(queue({ nextNumber: 3 }), [ticket('a', { sortKey: 1 }), ticket('b', { sortKey: 2 })]);
    s = after(s, engine.postpone(s, 'a'));
    // Postponing puts a behind b, so the joiner has to land behind a's new place too, not merely
    // behind the ticket that used to be last.
    s = after(s, engine.join(s, { ticketId: 'c', now: T0 }));
    expect(line(s)).toEqual(['b', 'a', 'c']);
  });

  it('refuses an archived queue', () => {
    expect(engine.join(snap(queue({ isArchived: true }), []), { ticketId: 'n', now: T0 })).toMatchObject({ ok: false, status: 409 });
  });
});

describe('figures', () => {
  // The waiting rows agree with position * 6 / counters: two ahead make position 3, so 3 * 6 / 1 =
  // 18 minutes with one counter and 3 * 6 / 3 = 6 with three. With none active, the queue's own
  // two counters divide instead: 1 * 6 / 2 = 3.
  const q = queue({ avgServiceMinutes: 6 });
  it.each([
    // status, waiting ahead, active counters → position, wait minutes
    ['waiting', 0, 1, 1, 6],
    ['waiting', 2, 1, 3, 18],
    ['waiting', 2, 3, 3, 6],
    ['waiting', 0, 0, 1, 3], // nobody present: the queue's counters serve
    ['called', 0, 1, 0, 0],
    ['completed', 0, 1, 0, 0],
  ])('a %s ticket with %i ahead and %i counters open is at %i, waits %i min', (status, ahead, active, position, wait) => {
    const f = engine.figures(q, ticket('x', { status, counterId: '1' }), ahead, active);
    expect([f.position, f.estimatedWaitMinutes]).toEqual([position, wait]);
  });

  it('names the counter of a called ticket only', () => {
    expect(engine.figures(q, ticket('x', { status: 'called', counterId: '12' }), 0, 1).calledToCounter).toEqual({ id: '12', name: 'Окно №12' });
    // The waiting ticket still carries a counter id, so the status has to decide; otherwise the
    // visitor would be shown a place before being called.
    expect(engine.figures(q, ticket('x', { counterId: '12' }), 0, 1).calledToCounter).toBeNull();
  });

  it('counts counters with an operator or a visitor, once each', () => {
    const s: Snapshot = {
      queue: queue(),
      live: [ticket('a', { status: 'called', counterId: '12' })],
      presence: { '12': { operatorName: 'A', socketId: 's1' }, '1': { operatorName: 'B', socketId: 's2' }, gone: { socketId: 's3' } },
    };
    // Counter 12 has both an operator and a called visitor but counts once, and counter 1 has an
    // operator only. The `gone` entry names no operator and no counter of this queue, so the sum
    // is 2 rather than 3.
    expect(engine.activeCountersCount(s)).toBe(2);
  });
});

describe('cancel and postpone', () => {
  it('cancels a live ticket, but not another device’s or a finished one', () => {
    const s = snap(queue(), [ticket('a', { clientId: 'cl-a' })]);
    expect(ok(engine.cancel(s, 'a', 'cl-a', T0)).ticket).toMatchObject({ status: 'cancelled', cancelledAt: T0 });
    // Ownership is judged by client id: the ticket is live and could be cancelled, but cl-b
    // doesn't hold it, hence 403 and not 409.
    expect(engine.cancel(s, 'a', 'cl-b', T0)).toMatchObject({ ok: false, status: 403 });
    // A snapshot holds live tickets only, so a finished ticket is simply absent from it.
    // Cancelling such an id is answered with 409, not 404.
    expect(engine.cancel(snap(queue(), []), 'a', 'cl-a', T0)).toMatchObject({ ok: false, status: 409 });
  });

  it('moves a ticket to the end up to the limit, then refuses', () => {
    let s = snap(queue({ maxPostpones: 2 }), [ticket('a'), ticket('b'), ticket('c')]);
    const first = engine.postpone(s, 'a');
    // The payload carries both the used count and the limit, so the holder's page can show what is
    // left without asking again.
    expect(ok(first).events[0]).toMatchObject({ room: 'ticket', id: 'a', name: 'ticket_postponed', payload: { postponeCount: 1, maxPostpones: 2 } });
    s = after(s, first);
    expect(line(s)).toEqual(['b', 'c', 'a']);
    // By now a is already last, so this second postponement changes no order, yet it still uses up
    // the limit: the count goes from 1 to 2 and the third attempt is refused.
    s = after(s, engine.postpone(s, 'a'));
    expect(s.live.find((t) => t.id === 'a')?.postponeCount).toBe(2);
    expect(engine.postpone(s, 'a')).toMatchObject({ ok: false, status: 409, error: 'Лимит переносов исчерпан' });
  });

  it('refuses to postpone a called ticket, and any ticket where the limit is 0', () => {
    expect(engine.postpone(snap(queue(), [ticket('a', { status: 'called', counterId: '1' })]), 'a').ok).toBe(false);
    // A limit of 0 is a real setting meaning no postponing at all; treating it as missing and
    // putting a default in its place would let this ticket move.
    expect(engine.postpone(snap(queue({ maxPostpones: 0 }), [ticket('a')]), 'a').ok).toBe(false);
  });
});

describe('calling', () => {
  // A function, so that each use gets fresh tickets. The paused p is made first and has the lowest
  // key, which means a call that ignored status would pick it instead of a.
  const base = () => snap(queue(), [ticket('p', { status: 'paused_waiting' }), ticket('a'), ticket('b')]);

  it('calls the first waiting ticket, skipping a paused one, and tells its room and the hall', () => {
    const out = engine.callNext(base(), '12', T0);
    expect(ok(out).ticket).toMatchObject({ id: 'a', status: 'called', counterId: '12', counterName: 'Окно №12', calledAt: T0 });
    // The list is exact: p is passed over without any message, and b hears nothing either.
    expect(eventsOf(out)).toEqual(['ticket:a:ticket_called', 'queue:q1:hall_call']);
    const [called, hall] = ok(out).events;
    expect(called!.payload).toMatchObject({ counterName: 'Окно №12', ticketNumber: 'A', recall: false, ticket: { id: 'a' } });
    // the hall is the public queue room: number and place only, no ticket id anywhere
    expect(hall!.payload).toEqual({ ticket: { number: 'A' }, ticketNumber: 'A', counterName: 'Окно №12', counterId: '12', queueName: expect.any(String), recall: false });
    // Searching the serialised payload catches the id at any depth, in fields the test doesn't
    // name. The visitor's number is a capital `A`, so it can't match by accident.
    expect(JSON.stringify(hall!.payload)).not.toContain('"a"');
  });

  it('finishes the visitor served at the same counter, and only there', () => {
    // The two `base()` calls make separate tickets with equal ids. `after` matches by id, so the
    // called a from one takes the place of the waiting a in the other.
    let s = after(base(), engine.callNext(base(), '12', T0)); // a at 12
    s = after(s, engine.callNext(s, '1', T0)); // b at 1
    // Both waiting tickets now stand at counters, so a third is added to give the next call
    // someone to take.
    s = { ...s, live: [...s.live, ticket('c')] };
    const out = engine.callNext(s, '12', at(60));
    // Only changed tickets are listed, with the finished visitor before the newly called one. b,
    // being served at counter 1, is absent and so stays as it was.
    expect(ok(out).tickets.map((t) => [t.id, t.status])).toEqual([
      ['a', 'completed'],
      ['c', 'called'],
    ]);
    expect(eventsOf(out)).toContain('ticket:a:ticket_completed');
  });

  it.each([
    ['an unknown counter', '99', 404],
    ['an empty line', '12', 409],
  ])('refuses a call to %s', (_case, counterId, status) => {
    // Each case leaves one reason to refuse: the unknown counter meets a full line, while the
    // known counter meets a line holding just a paused ticket, which doesn't count as someone to
    // call.
    const s = counterId === '99' ? base() : snap(queue(), [ticket('p', { status: 'paused_waiting' })]);
    expect(engine.callNext(s, counterId, T0)).toMatchObject({ ok: false, status, error: expect.any(String) });
  });

  it('never touches a colleague’s visitor when the counter sent is unknown', () => {
    const s = after(base(), engine.callNext(base(), '12', T0));
    // Visitor a stands at 12, the first counter of the list. Were an unknown id to fall back to
    // the first counter, as a missing one does, each of these three calls would end a colleague's
    // service.
    for (const out of [engine.callNext(s, 'gone', T0), engine.complete(s, 'gone', T0), engine.noShow(s, 'gone', T0)]) {
      expect(out).toMatchObject({ ok: false, status: 404 });
    }
  });

  it('calls at the first counter when no counter is sent', () => {
    // With null the first counter in list order is taken, here 12, not the one with the lowest
    // number.
    expect(ok(engine.callNext(base(), null, T0)).ticket?.counterId).toBe('12');
  });

  it('calls a chosen waiting or paused ticket out of order', () => {
    // b is called although a stands ahead of it, and p although it is paused: naming a ticket
    // overrides both the order and the pause.
    expect(ok(engine.callSpecific(base(), 'b', '1', T0)).ticket).toMatchObject({ id: 'b', status: 'called', counterId: '1' });
    expect(ok(engine.callSpecific(base(), 'p', '1', T0)).ticket).toMatchObject({ id: 'p', status: 'called' });
  });

  it.each([
    ['an unknown ticket', 'nope', 404],
    ['a ticket already called', 'a', 409],
  ])('refuses to call %s', (_case, id, status) => {
    // After this call a is still in the snapshot but no longer waiting, so it is refused with 409;
    // `nope` is in no list and gets 404.
    const s = after(base(), engine.callNext(base(), '12', T0));
    expect(engine.callSpecific(s, id, '1', T0)).toMatchObject({ ok: false, status });
  });

  it('calls again without changing the ticket', () => {
    const s = after(base(), engine.callNext(base(), '1', T0));
    const out = engine.recall(s, '1');
    // No ticket is in the change, so the call time and counter stay as first written; only the two
    // messages are repeated, marked as a recall for both the visitor and the hall.
    expect(ok(out).tickets).toEqual([]);
    expect(ok(out).events.map((e) => [e.name, e.payload['recall'], e.payload['counterName']])).toEqual([
      ['ticket_called', true, 'Окно №1'],
      ['hall_call', true, 'Окно №1'],
    ]);
    expect(engine.recall(s, '12')).toMatchObject({ ok: false, status: 409 });
  });
});

describe('finishing a service', () => {
  const serving = (over: Partial<EngineTicket> = {}) =>
    snap(queue(), [ticket('a', { status: 'called', counterId: '1', ...over }), ticket('b'), ticket('c')]);

  it('completes the ticket at the counter', () => {
    const out = engine.complete(serving(), '1', at(300));
    expect(ok(out).ticket).toMatchObject({ id: 'a', status: 'completed', completedAt: at(300) });
    expect(eventsOf(out)).toEqual(['ticket:a:ticket_completed']);
    // Counter 12 exists but serves nobody, so the answer is 409. An id that names no counter is
    // answered with 404 instead.
    expect(engine.complete(serving(), '12', T0)).toMatchObject({ ok: false, status: 409 });
  });

  it('marks a no-show', () => {
    const out = engine.noShow(serving(), '1', T0);
    expect(ok(out).ticket).toMatchObject({ status: 'noshow', noshowAt: T0 });
    expect(eventsOf(out)).toEqual(['ticket:a:ticket_noshow']);
  });

  it.each([
    // waiting behind, position after the step back
    [['b', 'c'], ['b', 'a', 'c']],
    [['b'], ['b', 'a']],
    [[], ['a']],
  ])('keeps a partner-held visitor one place back (line %j)', (behind, expected) => {
    // The hold must still run at the moment of the no-show: it lasts until 600 seconds after T0
    // and the no-show comes at T0. In its place the visitor goes back to waiting, behind one
    // person if there is one.
    const hold = { active: true, heldUntil: at(600) };
    const s = snap(queue(), [
      ticket('a', { status: 'called', counterId: '1', partnerProtection: hold }),
      ...behind.map((id) => ticket(id)),
    ]);
    const out = engine.noShow(s, '1', T0);
    // The counter has to be cleared along with the status, or the desk would still appear to be
    // serving the visitor. The notice type lets the page explain why the place changed.
    expect(ok(out).ticket).toMatchObject({ status: 'waiting', counterId: null, lastShiftNotice: { type: 'partner_step_back' } });
    expect(eventsOf(out)).toEqual(['ticket:a:ticket_returned']);
    expect(line(after(s, out))).toEqual(expected);
  });

  it('treats an expired partner hold as none', () => {
    // The hold still says `active: true` but ended one second before T0. The end time decides, so
    // the flag alone doesn't save the visitor from a no-show.
    const out = engine.noShow(serving({ partnerProtection: { active: true, heldUntil: at(-1) } }), '1', T0);
    expect(ok(out).ticket?.status).toBe('noshow');
  });
});

describe('return to the head of the line', () => {
  it.each([
    ['the visitor at the counter', { counterId: '1' }, { status: 'called', counterId: '1' }],
    ['a paused ticket', { ticketId: 'x' }, { status: 'paused_waiting' }],
  ])('puts %s first', (_case, input, x) => {
    const s = snap(queue(), [ticket('x', x as Partial<EngineTicket>), ticket('b'), ticket('c')]);
    // The ticket can be named by the counter it stands at or by its own id; both ways end in the
    // same waiting state with no counter.
    const out = engine.returnToQueue(s, input);
    expect(ok(out).ticket).toMatchObject({ id: 'x', status: 'waiting', counterId: null });
    expect(eventsOf(out)).toEqual(['ticket:x:ticket_returned']);
    expect(line(after(s, out))).toEqual(['x', 'b', 'c']);
  });

  it('brings a finished ticket back live, without its old finish time', () => {
    // The finished ticket isn't among the live ones, so the caller has to pass it in through
    // `finished` for the engine to be able to bring it back.
    const done = ticket('x', { status: 'completed', completedAt: at(-600) });
    const out = engine.returnToQueue(snap(queue(), [ticket('b')]), { ticketId: 'x', finished: done });
    const back = ok(out).ticket!;
    expect(back.status).toBe('waiting');
    // A finish time left on a waiting ticket would contradict its status, so it has to go when the
    // ticket returns.
    expect(back.completedAt).toBeUndefined();
  });

  it.each([
    ['a waiting ticket', { ticketId: 'b' }, 409],
    ['a cancelled ticket', { ticketId: 'x', finished: ticket('x', { status: 'cancelled' }) }, 409],
    ['an unknown ticket', { ticketId: 'nope' }, 404],
    ['an empty counter', { counterId: '12' }, 409],
  ])('refuses %s', (_case, input, status) => {
    // Being handed over as `finished` isn't enough: a cancelled ticket is refused although a
    // completed one may return. An id found neither in the line nor there gives 404.
    expect(engine.returnToQueue(snap(queue(), [ticket('b')]), input)).toMatchObject({ ok: false, status });
  });
});

describe('timer queue', () => {
  // One counter, a session of 300 seconds and a changeover of 60, so from T0 the phases end at
  // 300, 360 and 660 seconds.
  const timerQueue = (over: Partial<EngineQueue> = {}) =>
    queue({ type: 'timer', counters: [{ id: '1', name: 'Трасса' }], sessionSeconds: 300, bufferSeconds: 60, ...over });

  it('runs idle → serving → transition → serving by the clock', () => {
    let s = snap(timerQueue(), [ticket('a'), ticket('b'), ticket('c')]);

    // The queue has no phase yet, and someone waiting is enough to start one. `advanceTimer`
    // returns null when there is nothing to do, hence the `!` where a step is expected.
    let out = engine.advanceTimer(s, T0)!;
    expect(out.queue).toMatchObject({ timerPhase: 'serving', phaseEndsAt: at(300) });
    expect(out.ticket).toMatchObject({ id: 'a', status: 'called', counterName: 'Трасса' });
    // Besides the usual call messages, the next in line is warned to get ready; c, two places
    // away, isn't told yet.
    expect(eventsOf(out)).toEqual(['ticket:a:ticket_called', 'queue:q1:hall_call', 'ticket:b:prep_turn']);
    s = after(s, out);

    // One second before the end nothing happens. The step below at exactly 300 does move, so the
    // end moment itself belongs to the next phase.
    expect(engine.advanceTimer(s, at(299))).toBeNull();

    out = engine.advanceTimer(s, at(300))!;
    expect(out.queue).toMatchObject({ timerPhase: 'transition', phaseEndsAt: at(360) });
    // The session's end completes a at once, but b isn't called yet: everyone still waiting just
    // hears that the changeover has begun.
    expect(eventsOf(out)).toEqual([
      'ticket:a:session_ended',
      'ticket:a:ticket_completed',
      'ticket:b:transition_started',
      'ticket:c:transition_started',
    ]);
    s = after(s, out);

    out = engine.advanceTimer(s, at(360))!;
    // The new session is measured from the moment of this step: 360 + 300 = 660.
    expect(out.queue).toMatchObject({ timerPhase: 'serving', phaseEndsAt: at(660) });
    expect(out.ticket?.id).toBe('b');
  });

  it.each([
    [0, 300],
    [undefined, 360],
  ])('a changeover of %s seconds hands over at %i s', (bufferSeconds, next) => {
    // Zero is a real length and must not be replaced by the default. The transition is then
    // entered and over at 300, while a missing value takes 60 seconds and ends at 360.
    const s = snap(timerQueue({ bufferSeconds, timerPhase: 'serving', phaseEndsAt: at(300) }), [ticket('a', { status: 'called', counterId: '1' }), ticket('b')]);
    const out = engine.advanceTimer(s, at(300))!;
    expect(out.queue).toMatchObject({ timerPhase: 'transition', phaseEndsAt: at(next) });
    // Each call moves one phase, so even a changeover of no length needs this second call, at the
    // same moment, before b is served.
    expect(engine.advanceTimer(after(s, out), at(next))?.ticket?.id).toBe('b');
  });

  it('goes idle when nobody is left, and stays put with nobody to serve', () => {
    const s = snap(timerQueue({ timerPhase: 'serving', phaseEndsAt: T0 }), [ticket('a', { status: 'called', counterId: '1' })]);
    const out = engine.advanceTimer(s, T0)!;
    // With nobody waiting there is no changeover to hold, so the phase and its end are both
    // cleared. The following call finds an empty line and returns null instead of starting a
    // session.
    expect(out.queue).toMatchObject({ timerPhase: null, phaseEndsAt: null });
    expect(eventsOf(out)).toEqual(['ticket:a:session_ended', 'ticket:a:ticket_completed']);
    expect(engine.advanceTimer(after(s, out), at(1))).toBeNull();
  });

  it('pause keeps the time left; resume continues from it', () => {
    let s = snap(timerQueue({ timerPhase: 'serving', phaseEndsAt: at(65) }), [ticket('a', { status: 'called', counterId: '1' }), ticket('b')]);
    s = after(s, engine.toggleTimerPause(s, T0));
    // 65 seconds remain at T0, kept as a length in milliseconds. A stored end moment would pass
    // during the pause.
    expect(s.queue).toMatchObject({ autoPaused: true, pausedRemainingMs: 65_000 });
    // the clock passes the old end while paused: nothing moves
    expect(engine.advanceTimer(s, at(600))).toBeNull();
    s = after(s, engine.toggleTimerPause(s, at(600)));
    // Resuming at 600 adds the 65 seconds kept, giving 665. The remainder is then dropped, so
    // `phaseEndsAt` is again the one source for the end.
    expect(s.queue).toMatchObject({ autoPaused: false, phaseEndsAt: at(665) });
    expect(s.queue.pausedRemainingMs).toBeUndefined();
    expect(engine.advanceTimer(s, at(664))).toBeNull();
    expect(engine.advanceTimer(s, at(665))?.queue?.timerPhase).toBe('transition');
  });

  it('skip ends the phase at once, also from a pause', () => {
    const s = snap(timerQueue({ timerPhase: 'serving', phaseEndsAt: at(200) }), [ticket('a', { status: 'called', counterId: '1' }), ticket('b')]);
    const skipped = ok(engine.skipTimerPhase(s, T0));
    // The changeover counts from the moment of the skip, 0 + 60, not from the planned end at 200.
    expect(skipped.queue).toMatchObject({ timerPhase: 'transition', phaseEndsAt: at(60) });
    expect(skipped.tickets.map((t) => [t.id, t.status])).toEqual([['a', 'completed']]);

    const paused = after(s, engine.toggleTimerPause(s, T0));
    const fromPause = ok(engine.skipTimerPhase(paused, at(10)));
    // Skipping also lifts the pause; otherwise the new phase would stand still. It is again timed
    // from the skip: 10 + 60 = 70.
    expect(fromPause.queue).toMatchObject({ timerPhase: 'transition', autoPaused: false, phaseEndsAt: at(70) });
    expect(fromPause.queue?.pausedRemainingMs).toBeUndefined();
  });

  it('skips the changeover straight to the next session', () => {
    const s = snap(timerQueue({ timerPhase: 'transition', phaseEndsAt: at(50) }), [ticket('b')]);
    const out = ok(engine.skipTimerPhase(s, T0));
    // No changeover time is carried over: the session starts now and runs its full 300 seconds,
    // although 50 seconds of the transition were left.
    expect(out.queue).toMatchObject({ timerPhase: 'serving', phaseEndsAt: at(300) });
    expect(out.ticket?.id).toBe('b');
  });

  it('refuses timer controls on a manual queue and never runs one', () => {
    const s = snap(queue(), [ticket('a')]);
    expect(engine.toggleTimerPause(s, T0)).toMatchObject({ ok: false, status: 409 });
    expect(engine.skipTimerPhase(s, T0)).toMatchObject({ ok: false, status: 409 });
    // The controls refuse with a status because somebody asked for them. The clock step answers
    // null, the same as when nothing is due, so it can be run on a manual queue without special
    // handling.
    expect(engine.advanceTimer(s, T0)).toBeNull();
  });
});

describe('counters', () => {
  it('adds a counter numbered after the highest number', () => {
    const out = ok(engine.addCounter(snap(queue(), []), '  Окно №13 '));
    // Ids 12 and 1 give 13. Counting the list instead would give 3, and after deletions such a
    // count could hit an id still in use. The name is stored trimmed.
    expect(out.queue?.counters.at(-1)).toEqual({ id: '13', name: 'Окно №13' });
    const odd = ok(engine.addCounter(snap(queue({ counters: [{ id: 'main', name: 'Зал' }] }), []), 'Второе'));
    // An id that isn't a number adds nothing to the highest number, so numbering starts at 1 next
    // to `main`.
    expect(odd.queue?.counters.at(-1)?.id).toBe('1');
  });

  it.each([
    ['', 400],
    ['   ', 400],
    ['x'.repeat(engine.COUNTER_NAME_MAX + 1), 400],
  ])('refuses the name %j', (name, status) => {
    // Adding and renaming keep the same rule for names: something must be left after trimming, and
    // one character above the maximum is already too long.
    expect(engine.addCounter(snap(queue(), []), name)).toMatchObject({ ok: false, status, error: expect.any(String) });
    expect(engine.renameCounter(snap(queue(), []), '1', name)).toMatchObject({ ok: false, status });
  });

  it('renames a counter and the call of the visitor standing there', () => {
    const s = snap(queue(), [ticket('a', { status: 'called', counterId: '1', counterName: 'Окно №1' })]);
    const out = ok(engine.renameCounter(s, '1', 'Кабинет №104'));
    expect(out.queue?.counters.find((c) => c.id === '1')?.name).toBe('Кабинет №104');
    // The ticket holds its own copy of the counter's name, so renaming must change it too, or the
    // called visitor would go on reading the old sign.
    expect(out.tickets.map((t) => t.counterName)).toEqual(['Кабинет №104']);
    expect(engine.renameCounter(s, '99', 'X')).toMatchObject({ ok: false, status: 404 });
  });

  it.each([
    ['an unknown counter', queue(), [], '99', 404],
    ['the only counter', queue({ counters: [{ id: '1', name: 'Окно №1' }] }), [], '1', 409],
    ['a counter serving a visitor', queue(), [ticket('a', { status: 'called', counterId: '1' })], '1', 409],
  ])('refuses to delete %s', (_case, q, live, id, status) => {
    // Each 409 has a single cause: the only counter serves nobody, and the busy counter has
    // another beside it. A queue must keep at least one counter, and a visitor must not lose the
    // one they were called to.
    expect(engine.deleteCounter(snap(q, live), id)).toMatchObject({ ok: false, status, error: expect.any(String) });
  });

  it('deletes a free counter', () => {
    expect(ok(engine.deleteCounter(snap(queue(), []), '12')).queue?.counters.map((c) => c.id)).toEqual(['1']);
  });
});

describe('place in line', () => {
  const a = ticket('a', { sortKey: 1 });
  const b = ticket('b', { sortKey: 2, createdAt: at(1) });
  const c = ticket('c', { sortKey: 2, createdAt: at(2) });
  const d = ticket('d', { sortKey: 2, createdAt: at(2) });
  const e = ticket('e', { sortKey: 5 });
  // Handed over in reverse so that the order is the engine's work: by key first, then by creation
  // time among b, c and d. This local `line` hides the helper of the same name.
  const line = engine.waitingLine([e, d, c, b, a]);
  // c and d agree in both key and time, so their places are read from the sorted line rather than
  // written down. The ticket x agrees with them as well but isn't in the line, so matching key and
  // time alone must not count as found.
  it.each([
    [a, 0],
    [b, 1],
    [c, line.indexOf(c)],
    [d, line.indexOf(d)],
    [e, 4],
    [ticket('x', { sortKey: 2, createdAt: at(2) }), -1],
    [ticket('y', { sortKey: 9 }), -1],
  ])('finds %# where the full line has it', (t, place) => {
    expect(engine.placeInLine(line, t)).toBe(place);
  });
  it('counts the same as the line for a long one', () => {
    // Dividing by 3 gives runs of three tickets with one key and one creation time, keys 0 to 166.
    // The place inside a run therefore has to be exact too, not just the start of the run.
    const long = engine.waitingLine(Array.from({ length: 500 }, (_, i) => ticket(`l${i}`, { sortKey: Math.floor(i / 3) })));
    expect(long.every((t, i) => engine.placeInLine(long, t) === i)).toBe(true);
  });
});

describe('readiness check and soft pause', () => {
  const checkOn = (over: Partial<EngineQueue> = {}) => queue({ readinessSettings: { enabled: true, thresholdMinutes: 10 }, ...over });
  // A null from the tick counts as no pings, so the quiet cases can be compared with an empty
  // list.
  const pinged = (out: Change | null) => (out?.events ?? []).filter((e) => e.name === 'ticket_readiness_ping').map((e) => e.id);

  // By that formula places 1 to 5 wait 3, 5, 8, 10 and 13 minutes, so a threshold of 10 takes in a
  // to d. At 20 minutes place 8 waits exactly 20 and is asked, place 9 waits 23 and isn't. Both
  // limits are inclusive: a reminder is due at 300 seconds, not at 299.
  it.each([
    // five minutes a visitor, two counters: wait = ceil(place * 5 / 2)
    ['asks the holders whose wait is within the threshold', checkOn(), {}, ['a', 'b', 'c', 'd']],
    ['takes 20 minutes when the threshold is missing', queue({ readinessSettings: { enabled: true } }), {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['asks nobody while the check is off', queue(), {}, []],
    ['asks nobody in an archived queue', checkOn({ isArchived: true }), {}, []],
    ['skips a holder who confirmed', checkOn(), { a: { readinessConfirmed: true } }, ['b', 'c', 'd']],
    ['reminds after five minutes', checkOn(), { a: { readinessPingCount: 1, readinessLastPingAt: at(-300) } }, ['a', 'b', 'c', 'd']],
    ['does not remind sooner', checkOn(), { a: { readinessPingCount: 1, readinessLastPingAt: at(-299) } }, ['b', 'c', 'd']],
    ['stops after the second reminder', checkOn(), { a: { readinessPingCount: 2, readinessLastPingAt: at(-3600) } }, ['b', 'c', 'd']],
  ] as const)('%s', (_name, q, patches: Record<string, Partial<EngineTicket>>, expected) => {
    const live = 'abcdefghij'.split('').map((id) => ticket(id, patches[id] ?? {}));
    expect(pinged(engine.readinessTick(snap(q, live), T0))).toEqual(expected);
  });

  it('counts the reminders on the ticket and says nothing more once all are due later', () => {
    const s = snap(checkOn(), [ticket('a')]);
    const first = engine.readinessTick(s, T0)!;
    expect(first.tickets[0]).toMatchObject({ readinessRequired: true, readinessPingCount: 1, readinessLastPingAt: T0 });
    expect(first.events[0]!.payload).toMatchObject({ ticketId: 'a', readinessPingCount: 1 });
    // The count and time of the last ping live on the ticket, so the tick has to be given the
    // updated snapshot. Run on the old one, it would ask again.
    expect(engine.readinessTick(after(s, first), at(60))).toBeNull();
  });

  it('holds an unanswered turn at the entrance and calls the next holder', () => {
    // a was asked and hasn't confirmed, which is what holds it back. b has confirmed, so the same
    // flag doesn't stop it.
    const s = snap(checkOn(), [ticket('a', { readinessRequired: true }), ticket('b', { readinessRequired: true, readinessConfirmed: true }), ticket('c')]);
    const out = engine.callNext(s, '1', T0);
    expect(ok(out).ticket).toMatchObject({ id: 'b', status: 'called' });
    // The pause gets an end of its own, 30 minutes or 1800 seconds after the call, so an absent
    // holder doesn't keep a place for good.
    expect(ok(out).tickets.find((t) => t.id === 'a')).toMatchObject({ status: 'paused_waiting', pauseExpiresAt: at(30 * 60) });
    expect(eventsOf(out)).toEqual(['ticket:a:ticket_paused_waiting', 'ticket:b:ticket_called', 'queue:q1:hall_call']);
  });

  it('holds the unanswered and calls nobody when nobody else waits; calls as usual once the check is off', () => {
    const live = [ticket('a', { readinessRequired: true })];
    const held = ok(engine.callNext(snap(checkOn(), live), '1', T0));
    // The outcome is a success without a called ticket, unlike the refusal for an empty line,
    // because holding a is a change that must be stored. Callers therefore can't rely on `ticket`
    // being there.
    expect(held.ticket).toBeUndefined();
    expect(held.tickets.map((t) => [t.id, t.status])).toEqual([['a', 'paused_waiting']]);
    // The ticket still says it was asked, but the queue's setting decides: with the check off, an
    // old unanswered question holds nobody.
    expect(ok(engine.callNext(snap(queue(), live), '1', T0)).ticket).toMatchObject({ id: 'a', status: 'called' });
  });

  it('ends a hold that ran out, and keeps one that has not', () => {
    const live = [ticket('a', { status: 'paused_waiting', pauseExpiresAt: T0 }), ticket('b', { status: 'paused_waiting', pauseExpiresAt: at(1) })];
    const out = engine.readinessTick(snap(queue(), live), T0)!;
    // An end equal to the current time has run out; one second later has not. This queue has no
    // check switched on, so holds end regardless of that setting.
    expect(out.tickets.map((t) => [t.id, t.status])).toEqual([['a', 'cancelled']]);
  });

  describe('the holder answers', () => {
    // d stands fourth with three ahead and two behind, which leaves room to see both a move and
    // the limit at the end of the line.
    const live = () => [ticket('a'), ticket('b'), ticket('c'), ticket('d', { readinessRequired: true, readinessPingCount: 2 }), ticket('e'), ticket('f')];

    it('confirm: the ticket stays where it is, marked confirmed', () => {
      const s = snap(checkOn(), live());
      const out = engine.readinessAnswer(s, 'd', 'confirm', T0);
      expect(ok(out).ticket).toMatchObject({ readinessConfirmed: true, readinessConfirmedBy: 'client' });
      expect(line(after(s, out))).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
      expect(out.message).toMatch(/подтверждён/);
    });

    // The first two rows fit ten minutes of service: 10 / 5 = 2 places and 10 / 10 = 1. At one
    // minute each that would be ten, but only e and f stand behind d, so it moves two and the
    // message names the real number.
    it.each([
      ['five-minute visitors: two places back', 5, ['a', 'b', 'c', 'e', 'f', 'd'], 2],
      ['ten-minute visitors: one place back', 10, ['a', 'b', 'c', 'e', 'd', 'f'], 1],
      ['one-minute visitors: to the end at most', 1, ['a', 'b', 'c', 'e', 'f', 'd'], 2],
    ] as const)('step back, %s, to be asked anew later', (_n, avg, expected, by) => {
      const s = snap(checkOn({ avgServiceMinutes: avg }), live());
      const out = engine.readinessAnswer(s, 'd', 'step_back', T0);
      expect(line(after(s, out))).toEqual(expected);
      // Clearing the flag and the count makes d a ticket not yet asked, so the question can come
      // again at its new place instead of being blocked by the two earlier pings.
      expect(ok(out).ticket).toMatchObject({ readinessRequired: false, readinessPingCount: 0 });
      expect(out.message).toContain(`${by} чел.`);
    });

    it.each([
      ['behind the first two', ['a', 'b', 'c'], ['a', 'b', 'p', 'c']],
      ['at the end of a short line', ['a'], ['a', 'p']],
      ['alone in an empty line', [], ['p']],
    ] as const)('resume from the pause: %s', (_n, waiting, expected) => {
      const s = snap(checkOn(), [...waiting.map((id) => ticket(id)), ticket('p', { status: 'paused_waiting', pauseExpiresAt: at(600), readinessRequired: true })]);
      const out = engine.readinessAnswer(s, 'p', 'resume_from_pause', T0);
      expect(line(after(s, out))).toEqual(expected);
      // Coming back counts as the confirmation. Without it the ticket, still marked as asked,
      // would be held again at its next call.
      expect(ok(out).ticket).toMatchObject({ status: 'waiting', readinessConfirmed: true, pauseExpiresAt: undefined });
    });

    it.each([
      ['confirm of a called ticket', { status: 'called' }, 'confirm'],
      ['a step back of a paused ticket', { status: 'paused_waiting' }, 'step_back'],
      ['a resume of a waiting ticket', {}, 'resume_from_pause'],
    ] as const)('refuses %s', (_n, over, action) => {
      // Each answer fits a state: a step back needs a waiting ticket, a resume a paused one, and a
      // called visitor has nothing left to confirm.
      const out = engine.readinessAnswer(snap(checkOn(), [ticket('x', over)]), 'x', action, T0);
      expect(out.ok).toBe(false);
    });
  });
});

describe('a patch outside the transitions', () => {
  it('changes the fields it names and never the ones that decide the line', () => {
    const a = ticket('a', { lang: 'ru' });
    const b = ticket('b');
    const s = snap(queue(), [a, b]);
    // a patch built from outside input may carry anything
    const patch = { lang: 'de', optOutSwap: true, status: 'called', sortKey: -100, counterId: '1', number: 'X1', createdAt: at(-60), id: 'z', queueId: 'q9' };
    // `as never` gets the forbidden fields past the type check, as they would arrive at run time,
    // where types no longer guard anything.
    const next = ok(engine.patchTicket(b, patch as never)).ticket!;
    // The whole ticket is compared, so any field let through beyond the two allowed would fail
    // here.
    expect(next).toEqual({ ...b, lang: 'de', optOutSwap: true });
    // Had the key of -100 been taken over, b would now stand before a.
    expect(line(after(s, engine.patchTicket(b, patch as never)))).toEqual(['a', 'b']);
  });
});

describe('tickets leaving the line', () => {
  // The reference line for all rows: leaving means having been live here and finished in the
  // change. That is why the completed z, which isn't in it, yields nothing.
  const before = snap(queue(), [ticket('a'), ticket('b', { status: 'called', counterId: '1' }), ticket('c')]);
  const change = (tickets: EngineTicket[]): Change => ({ ok: true, tickets, events: [] });
  it.each<[string, EngineTicket[], string[], string[]]>([
    ['a change that finishes nothing', [ticket('a', { status: 'called' })], ['completed'], []],
    ['the served ticket of the line', [ticket('b', { status: 'completed' }), ticket('a', { status: 'called' })], ['completed'], ['b']],
    ['a ticket finished again after it left', [ticket('z', { status: 'completed' })], ['completed'], []],
    ['only the statuses asked for', [ticket('a', { status: 'cancelled' }), ticket('c', { status: 'noshow' }), ticket('b', { status: 'completed' })], ['cancelled', 'noshow'], ['a', 'c']],
  ])('%s', (_name, tickets, statuses, ids) => {
    // The result follows the statuses asked for, so a caller can handle completed visitors apart
    // from cancelled ones even when one change holds both.
    expect(engine.leavingLine(before, change(tickets), statuses).map((t) => t.id)).toEqual(ids);
  });
});

describe('swap', () => {
  const base = () => snap(queue(), [ticket('a'), ticket('b'), ticket('c')]);
  // By default c, the last, asks a, the first, to change places; a case overrides just the field
  // that should cause its refusal.
  const input = (over: Partial<engine.SwapInput> = {}): engine.SwapInput => ({
    requesterTicketId: 'c',
    acceptorTicketId: 'a',
    status: 'open',
    acceptorCode: 'v-a',
    ...over,
  });

  it('exchanges the two places, names the acceptor by its code and tells both rooms', () => {
    const s = base();
    const out = engine.swap(s, input());
    // Only the two ends trade places; b between them neither gains nor loses.
    expect(line(after(s, out))).toEqual(['c', 'b', 'a']);
    const req = ok(out).tickets.find((t) => t.id === 'c')!;
    // The requester learns the acceptor's code and number but not the ticket's id, which the next
    // check looks for anywhere in the record.
    expect(req.lastYieldedBy).toEqual({ ticketId: 'v-a', ticketNumber: 'A', thanked: false, thankedAmount: 0 });
    expect(JSON.stringify(req.lastYieldedBy)).not.toContain('"a"');
    expect(eventsOf(out)).toEqual(['ticket:c:ticket_swapped', 'ticket:a:ticket_swapped']);
    // The places in the texts are counted after the exchange, each from its reader's side: c is
    // now first and a third.
    expect(ok(out).events.map((e) => e.payload['message'])).toEqual([
      'Талон A пропустил вас вперёд: теперь вы #1 в очереди.',
      'Вы поменялись местами с Талоном C: теперь вы #3 в очереди.',
    ]);
  });

  it.each([
    ['a request no longer open', input({ status: 'accepted' }), {}, 409],
    ['an acceptor behind the requester', input({ requesterTicketId: 'a', acceptorTicketId: 'c' }), {}, 409],
    ['oneself', input({ acceptorTicketId: 'c' }), {}, 400],
    ['an acceptor who opted out', input(), { a: { optOutSwap: true } }, 409],
    ['a requester who opted out', input(), { c: { optOutSwap: true } }, 409],
    ['an acceptor already called', input(), { a: { status: 'called', counterId: '1' } }, 409],
    ['a requester no longer waiting', input(), { c: { status: 'cancelled' } }, 409],
  ] as const)('refuses %s and moves nothing', (_name, inp, patches, status) => {
    // The rows are readonly literals of differing shapes, so the cast lets patches be looked up by
    // ticket id; a ticket without one stays plainly waiting.
    const p = patches as Record<string, Partial<EngineTicket>>;
    const s = snap(queue(), ['a', 'b', 'c'].map((id) => ticket(id, p[id] ?? {})));
    const out = engine.swap(s, inp);
    expect(out.ok).toBe(false);
    // `!out.ok &&` narrows the type so that `status` can be read. Had the swap gone through, the
    // value would be false and match no status.
    expect(!out.ok && out.status).toBe(status);
  });
});

describe('yieldTurn', () => {
  it('steps the yielder one place back and names it to the one let ahead', () => {
    const s = snap(queue(), [ticket('a'), ticket('b'), ticket('c')]);
    const out = engine.yieldTurn(s, 'a', 'v-a');
    expect(line(after(s, out))).toEqual(['b', 'a', 'c']);
    const ahead = ok(out).tickets.find((t) => t.id === 'b')!;
    expect(ahead.lastYieldedBy).toMatchObject({ ticketId: 'v-a', ticketNumber: 'A', thanked: false });
    // Only the visitor let ahead gets a message; a made the choice and already has the answer to
    // its own request.
    expect(eventsOf(out)).toEqual(['ticket:b:turn_yielded_to_you']);
    expect(ok(out).events[0]!.payload).toMatchObject({ yielderTicketId: 'v-a', yielderTicketNumber: 'A' });
    // The payload goes to another visitor's room, so the yielder appears there by code and number,
    // without the client id.
    expect(ok(out).events[0]!.payload).not.toHaveProperty('yielderClientId');
  });

  it.each([
    ['the last in line', 'c'],
    ['a ticket not waiting', 'x'],
  ])('refuses %s', (_name, id) => {
    // c waits but has nobody behind to let ahead, and x is already at a counter, so it has no
    // place in the line to give.
    const s = snap(queue(), [ticket('a'), ticket('b'), ticket('c'), ticket('x', { status: 'called', counterId: '1' })]);
    const out = engine.yieldTurn(s, id, 'v');
    expect(out.ok).toBe(false);
  });
});
