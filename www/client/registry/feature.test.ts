// @vitest-environment happy-dom
// The registry, the native shell and the parent frame hear of a ticket only when it changed.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const posted: unknown[] = [];
vi.mock('../../lib/frames', async (original) => ({
  ...(await original<typeof import('../../lib/frames')>()),
  isFramed: () => true,
  postToParent: (m: unknown) => void posted.push(m),
}));

import type { TicketView } from '../../records';
import { startPage } from '../../lib/kernel';
import { changes } from '../changes';
import { loadTicket } from '../ticket-read/ticket-read';
import { state } from '../state';
import { registryFeature } from './feature';
import { REGISTRY_KEY } from './registry';

type W = Record<string, unknown>;

const base: TicketView = {
  ticket: { id: 't1', number: 'B1', status: 'waiting' },
  queue: { id: 'q1', name: 'Касса', organizationName: 'Банк' },
  position: 3,
};

let view: TicketView;
let writes: string[] = [];
let synced: string[];

beforeAll(() => {
  startPage([registryFeature], { changes });
  // every storage write of the page, counted by key
  for (const store of [localStorage, sessionStorage]) {
    for (const method of ['setItem', 'removeItem'] as const) {
      const real = store[method].bind(store) as (...a: string[]) => void;
      vi.spyOn(store, method).mockImplementation((...args: string[]) => {
        writes.push(args[0]!);
        real(...args);
      });
    }
  }
});

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="ticketSection"></div><span id="ticketNumber"></span>';
  state.queueId = 'q1';
  state.currentTicket = { id: 't1' };
  state.shownView = null;
  localStorage.setItem('ticket_q1', 't1');
  view = structuredClone(base);
  window.fetch = (async () => new Response(JSON.stringify(view), { status: 200 })) as typeof window.fetch;
  writes = [];
  synced = [];
  (window as unknown as W)['AndroidAppBridge'] = { syncState: (_c: string, pairs: string) => void synced.push(pairs) };
  posted.length = 0;
});

afterEach(() => {
  delete (window as unknown as W)['AndroidAppBridge'];
});

/** Loads the ticket once to have it on screen, then counts what the next read writes and posts. */
/** The page's first read of its ticket: the view reaches the features once it has painted. */
async function firstRead() {
  await loadTicket('t1');
  await vi.waitFor(() => expect(posted.length).toBeGreaterThan(0));
}

async function secondRead(change: (v: TicketView) => void) {
  await firstRead();
  writes = [];
  synced = [];
  posted.length = 0;
  change(view);
  await loadTicket('t1');
  return { writes: writes.filter((k) => k === REGISTRY_KEY).length, all: writes.length, synced: synced.length, posted: posted.length };
}

describe('the ticket registry follows a changed ticket, not a redraw', () => {
  it('a re-read of an unchanged ticket writes nothing to storage, syncs nothing and posts nothing', async () => {
    // the position moves, but nothing the registry keeps
    expect(await secondRead((v) => (v.position = 2))).toEqual({ writes: 0, all: 0, synced: 0, posted: 0 });
  });

  it.each<[string, (v: TicketView) => void]>([
    ['status', (v) => (v.ticket!.status = 'called')],
    ['number', (v) => (v.ticket!.number = 'B2')],
    ['counter', (v) => (v.calledToCounter = { name: 'Окно №4' })],
    ['queue', (v) => (v.queue!.name = 'Касса 2')],
  ])('a changed %s is written once, synced once and posted once', async (_what, change) => {
    expect(await secondRead(change)).toMatchObject({ writes: 1, synced: 1, posted: 1 });
  });

  it('the first read writes the entry and tells the parent its ticket', async () => {
    await firstRead();
    expect(JSON.parse(localStorage.getItem(REGISTRY_KEY)!)['q1']).toMatchObject({ ticketId: 't1', ticketNumber: 'B1', queueName: 'Касса', status: 'waiting' });
    expect(posted).toEqual([{ type: 'ks_ticket_updated', queueId: 'q1', ticketId: 't1', ticketNumber: 'B1' }]);
    expect(synced).toEqual(['q1:t1']);
  });
});
