// @vitest-environment happy-dom
// A ticket's first draw paints its card before the features react, and keeps
// every later change in order; a read overtaken while the part loaded asks nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TicketView } from '../../records';

/**
 * One log for both the mocked draw and the change subscriber, so a single comparison proves their
 * order relative to each other.
 */
const events: string[] = [];
let partReady: Promise<void> = Promise.resolve();

// The factory touches events and partReady only inside functions called later, which matters
// because vi.mock is hoisted above their declarations. The part counts as loaded at once, while
// ticketPart() waits on whatever promise partReady holds when it is called.
vi.mock('../ticket-part', () => {
  const part = { renderTicket: (v: TicketView) => void events.push(`draw ${v.ticket?.number}`), openLoyaltyModal: () => undefined };
  return { loadedTicketPart: () => part, ticketPart: () => partReady.then(() => part) };
});

import { changes } from '../changes';
import { state } from '../state';
import { dropTicket, loadTicket, showTicketView } from './ticket-read';

const view = (number: string, status = 'waiting'): TicketView => ({ ticket: { id: 't1', number, status }, queue: { id: 'q1' }, position: 2 });
const name = (v: TicketView | null) => v?.ticket?.number ?? 'none';
const headOnly = () => document.body.classList.contains('ticket-first-draw');
const tabsHeld = () => ['ticket-first-draw-tabs', 'ticket-first-draw-pane'].some((c) => document.body.classList.contains(c));

// Subscribed once for the whole file; the setup below only empties the log, so reactions are not
// recorded twice.
changes.subscribe('ticket', (next, previous) => void events.push(`react ${name(previous)}→${name(next)}`));

let reads = 0;
// A null shownView makes the next view a first draw, and the current and stored ids both name t1,
// so loadTicket accepts its reply. The held view inside ticket-read.ts is not reset here: a test
// must see its first view published before it ends.
beforeEach(() => {
  events.length = 0;
  reads = 0;
  state.shownView = null;
  state.queueId = 'q1';
  state.currentTicket = { id: 't1' };
  localStorage.setItem('ticket_q1', 't1');
  partReady = Promise.resolve();
  window.fetch = (async (_url: unknown, init?: RequestInit) => {
    // loadTicket may also send the page's language through fetch; counting GETs alone keeps that
    // out of the tally.
    if ((init?.method ?? 'GET') === 'GET') reads++;
    return new Response(JSON.stringify(view('A1')), { status: 200, headers: { 'content-type': 'application/json' } });
  }) as typeof window.fetch;
});

describe('a ticket first drawn', () => {
  it('waiting: the card paints first with only its head shown; the features react after, then the rest shows', async () => {
    showTicketView(view('A1'));
    // Checked in the same task as the draw: the view is still held, since its release waits for
    // afterPaint.
    expect(events).toEqual(['draw A1']);
    expect(headOnly()).toBe(true);
    await vi.waitFor(() => expect(events).toEqual(['draw A1', 'react none→A1']));
    await vi.waitFor(() => expect(headOnly()).toBe(false));
    await vi.waitFor(() => expect(tabsHeld()).toBe(false));
  });

  // Neither status gets the waiting layout, so showTicketView publishes synchronously and never
  // puts the first-draw classes on the body.
  it.each(['called', 'completed'])('%s: drawn whole and reacted to in the same task', (status) => {
    showTicketView(view('A1', status));
    expect(events).toEqual(['draw A1', 'react none→A1']);
    expect(headOnly() || tabsHeld()).toBe(false);
  });

  // A2 finds A1 already in shownView, so it is no first draw. publishTicket releases the held A1
  // before publishing its own change, which gives none→A1 and then A1→A2.
  it('a change before the first one reached the features follows it, in order and at once', () => {
    showTicketView(view('A1'));
    showTicketView(view('A2'));
    expect(events).toEqual(['draw A1', 'draw A2', 'react none→A1', 'react A1→A2']);
  });

  it('a ticket let go meanwhile: the features hear of it after its first view', async () => {
    showTicketView(view('A1'));
    dropTicket();
    // dropTicket publishes through the same path, so the held view goes out before the change to
    // none.
    expect(events).toEqual(['draw A1', 'react none→A1', 'react A1→none']);
    // nothing is published twice once the paint comes
    await new Promise((r) => setTimeout(r, 300));
    // The paint callback still runs after the drop, but the held view is already cleared, so it
    // publishes nothing.
    expect(events).toHaveLength(3);
  });
});

// Both calls raise state.ticketReads before the part is ready. When it arrives, the first finds
// its number outdated and returns before the request; only the second fetches and draws.
it('two reads begun while the ticket part loads ask the server once, and draw once', async () => {
  let ready!: () => void;
  partReady = new Promise<void>((r) => (ready = r));
  const first = loadTicket('t1');
  const second = loadTicket('t1');
  ready();
  await Promise.all([first, second]);
  expect(reads).toBe(1);
  expect(events.filter((e) => e.startsWith('draw'))).toEqual(['draw A1']);
});
