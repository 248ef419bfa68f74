// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const reread = vi.fn(async () => {});
vi.mock('../queue', () => ({ loadQueueData: () => reread() }));

const { callNext, callSpecific, noShowCurrent, recallCurrent, returnCurrentToQueue, returnTicketToQueue, simulateClientJoin, toggleTimerPause } =
  await import('./workflow');
const { state } = await import('../state');

type Sent = { url: string; body: unknown };
let sent: Sent[] = [];
let fail = false;

beforeEach(() => {
  sent = [];
  fail = false;
  reread.mockClear();
  state.queueId = 'q 1';
  state.selectedCounterId = undefined;
  state.operatorToken = '';
  window.fetch = (async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), body: init?.body === undefined ? undefined : JSON.parse(String(init.body)) });
    if (fail) throw new TypeError('offline');
    return new Response('{"success":true}', { status: 200 });
  }) as typeof window.fetch;
});

describe('workflow requests', () => {
  it.each([
    ['call next without a counter', () => callNext(), 'next', { counterId: null, token: '' }, true],
    ['call a ticket', () => callSpecific('t9'), 'call-specific', { ticketId: 't9', counterId: null, token: '' }, true],
    ['recall only waits for the server', () => recallCurrent(), 'recall', { counterId: null, token: '' }, false],
    ['return the current visitor sends no ticket', () => returnCurrentToQueue(), 'return-to-queue', { counterId: null, position: 'start' }, true],
    ['return a listed ticket', () => returnTicketToQueue('t3'), 'return-to-queue', { ticketId: 't3', counterId: null, position: 'start' }, true],
    ['a walk-in has no body at all', () => simulateClientJoin(), 'join', undefined, true],
    ['timer pause has no body', () => toggleTimerPause(), 'timer/toggle-pause', undefined, true],
  ] as const)('%s', async (_case, act, path, body, reads) => {
    await act();
    expect(sent).toEqual([{ url: `/api/queues/q%201/${path}`, body }]);
    expect(reread).toHaveBeenCalledTimes(reads ? 1 : 0);
  });

  it('sends the selected counter and the staff token in the body, never in the address', async () => {
    state.selectedCounterId = '2';
    state.operatorToken = 'secret';
    await noShowCurrent();
    expect(sent).toEqual([{ url: '/api/queues/q%201/noshow', body: { counterId: '2', token: 'secret' } }]);
  });

  it('a failed request shows nothing and reads nothing', async () => {
    fail = true;
    await callNext();
    expect(reread).not.toHaveBeenCalled();
  });
});
