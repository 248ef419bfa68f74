// @vitest-environment happy-dom
// Every connect, the first included: the queue room first, then a fresh read.
import { beforeEach, describe, expect, it } from 'vitest';
import { startPage, type KernelSocket } from '../../lib/kernel';
import { changes } from '../changes';
import { state } from '../state';
import { entryFeature } from './feature';

/**
 * The fake socket and the fake fetch write to this one log, so a test can compare the order of
 * emits and requests with each other.
 */
const order: string[] = [];
const listeners = new Map<string, Array<(...a: unknown[]) => void>>();
const socket: KernelSocket = {
  connected: false,
  on(event, fn) {
    listeners.set(event, [...(listeners.get(event) ?? []), fn]);
  },
  emit(event, payload) {
    order.push(`${event} ${String(payload)}`);
  },
};
const connect = () => listeners.get('connect')?.forEach((fn) => fn());
/**
 * The connect handler drops the promise of its read, so a test has nothing to await; one zero
 * timeout lets the started work run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

startPage([entryFeature], { socket, changes });

beforeEach(() => {
  // Emptied in place, because both fakes hold this same array.
  order.length = 0;
  Object.assign(state, { queueId: 'B', operatorToken: '', isStandaloneDemoQueue: true, leaving: false });
  window.fetch = (async (url: RequestInfo | URL) => {
    order.push(`GET ${String(url)}`);
    return new Response(JSON.stringify({ id: 'B', name: 'Очередь B' }), { status: 200 });
  }) as typeof window.fetch;
});

describe('console connect', () => {
  it.each([
    { settled: true, seen: ['join_queue B', 'GET /api/queues/B'] },
    // start-up has not signed in yet: it reads the queue itself once it has
    { settled: false, seen: ['join_queue B'] },
  ])('settled $settled: $seen', async ({ settled, seen }) => {
    // Set in each test, since the reset above leaves it alone.
    state.queueSettled = settled;
    connect();
    await flush();
    expect(order).toEqual(seen);
  });

  it('joins again and reads again on every later connect', async () => {
    state.queueSettled = true;
    connect();
    // No flush between the two connects: the expected order holds only if each one sends its GET
    // before it returns.
    connect();
    await flush();
    expect(order).toEqual(['join_queue B', 'GET /api/queues/B', 'join_queue B', 'GET /api/queues/B']);
  });
});
