/*
 * Pins the decisions of folkBox with tables of a view, a queue and a ticket, without a page or a
 * server. Two builders supply a plain folk queue with one counter and a plain ticket, and the rows
 * override what they are about. The first table covers the boxes that show, the second the reasons
 * to hide one, the third the owner's link.
 */
import { describe, expect, it } from 'vitest';
import type { Queue, Ticket } from '../../records';
import { folkBox } from './folk';

/**
 * A null inside is the free window. The extra fields are spread last, so a row can override the
 * defaults; the cast is there because only the fields folkBox reads are filled in.
 */
const folkQueue = (inside: { number: string; folkDepartureWarnedAt?: string } | null, extra: Partial<Queue> = {}): Partial<Queue> =>
  ({ isFolkQueue: true, counters: [{ id: '1', name: 'Стойка', currentTicket: inside }], ...extra }) as Partial<Queue>;
const ticket = (status: string, extra: Partial<Ticket> = {}): Ticket => ({ id: 't1', number: 'Н002', status, ...extra }) as Ticket;
/**
 * folkBox only asks whether such a mark is set and never compares it with the clock, so any
 * non-empty text would do.
 */
const AT = '2027-01-01T10:00:00.000Z';

describe('the folk box', () => {
  // Position 3 gives max(0, 3 - 1) = 2 people ahead, so 'ahead' wins before the window is looked
  // at. An empty view counts as position 1, hence 0 ahead.
  it.each([
    ['first, window free', { position: 1 }, folkQueue(null), ticket('waiting'), { desc: 'first-free', action: 'enter', insideNumber: '' }],
    ['first, the one inside warned of departure', { position: 1 }, folkQueue({ number: 'Н001', folkDepartureWarnedAt: AT }), ticket('waiting'), { desc: 'first-departed', action: 'enter-after-departure', insideNumber: 'Н001' }],
    ['first, window busy', { position: 1 }, folkQueue({ number: 'Н001' }), ticket('waiting'), { desc: 'first-busy', action: 'ask' }],
    ['position 3: two ahead, no button', { position: 3 }, folkQueue({ number: 'Н001' }), ticket('waiting'), { desc: 'ahead', ahead: 2, action: null }],
    ['no position: counts as next', {}, folkQueue(null), ticket('waiting'), { desc: 'first-free', ahead: 0 }],
    ['the queue’s own current ticket when the counter has none', { position: 1 }, { isFolkQueue: true, counters: [], currentTicket: { number: 'Н009' } } as unknown as Partial<Queue>, ticket('waiting'), { desc: 'first-busy', insideNumber: 'Н009' }],
    ['inside, both marks set', { position: 0 }, folkQueue({ number: 'Н002' }), ticket('called', { folkDepartureWarnedAt: AT, folkPeerCheckExpiresAt: AT }), { desc: 'inside', action: 'complete', departureBanner: true, peerBanner: true }],
    ['inside, no marks', { position: 0 }, folkQueue({ number: 'Н002' }), ticket('called'), { desc: 'inside', departureBanner: false, peerBanner: false }],
  ] as const)('%s', (_case, view, queue, t, want) => {
    // A partial match: a row names only the fields it is about, and the others are not checked.
    expect(folkBox(view, queue, t)).toMatchObject({ shown: true, ...want });
  });

  // Position 1 at a free window would otherwise show the box, so the status or the queue's flags
  // alone must hide it. 'paused_waiting' is compared as a whole word and does not pass for
  // 'waiting'.
  it.each([
    ['a paused ticket', folkQueue(null), ticket('paused_waiting')],
    ['a finished ticket', folkQueue(null), ticket('completed')],
    ['an archived folk queue', folkQueue(null, { isArchived: true }), ticket('waiting')],
    ['a queue that is not folk', { counters: [] } as Partial<Queue>, ticket('waiting')],
  ])('is hidden for %s', (_case, queue, t) => expect(folkBox({ position: 1 }, queue, t).shown).toBe(false));

  // The space and the slash in the slug must come out as %20 and %2F, so that it stays one query
  // value.
  it.each([
    ['with a stand', { folkStandSlug: 'a b/c' }, '/folk-stand.html?s=a%20b%2Fc'],
    ['without one', {}, '/folk-stand.html'],
  ])('links the owner to the folk page %s', (_case, extra, link) => {
    expect(folkBox({ position: 1 }, folkQueue(null, extra), ticket('waiting')).ownerLink).toBe(link);
  });
});
