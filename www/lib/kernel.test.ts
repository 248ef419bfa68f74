// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { checkFeatures, createChanges, startPage, type Feature, type KernelSocket } from './kernel';

function fakeSocket(connected = false) {
  const listeners = new Map<string, Array<(...a: unknown[]) => void>>();
  const socket: KernelSocket & { fire(event: string, ...a: unknown[]): void; emitted: unknown[][] } = {
    connected,
    emitted: [],
    on(event, fn) {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
    },
    emit(...args) {
      socket.emitted.push(args);
    },
    fire(event, ...a) {
      for (const fn of listeners.get(event) ?? []) fn(...a);
    },
  };
  return socket;
}

describe('page kernel', () => {
  it('refuses a list with a name or an action twice', () => {
    expect(() => checkFeatures([{ name: 'a' }, { name: 'a' }])).toThrow(/twice/);
    expect(() => checkFeatures([{ name: 'a', actions: { go: () => {} } }, { name: 'b', actions: { go: () => {} } }])).toThrow(/both a and b/);
  });

  it('runs connect steps in list order on every connect, before the event handlers of that connect', () => {
    const order: string[] = [];
    const socket = fakeSocket();
    startPage(
      [
        { name: 'rooms', connect: (s) => { order.push('join'); s.emit('join_queue', 'q'); } },
        { name: 'screen', connect: () => order.push('reread'), socket: { queue_update: (p) => order.push(`update:${String(p['id'])}`) } },
      ],
      { socket },
    );
    socket.fire('connect');
    socket.fire('queue_update', { id: 7 });
    socket.fire('queue_update', 'not an object');
    socket.fire('connect');
    expect(order).toEqual(['join', 'reread', 'update:7', 'update:undefined', 'join', 'reread']);
    expect(socket.emitted).toEqual([['join_queue', 'q'], ['join_queue', 'q']]);
  });

  it('a failing feature never stops the others', () => {
    const report = vi.fn();
    const seen: string[] = [];
    const changes = createChanges<{ ticket: number }>();
    const features: Feature<{ ticket: number }>[] = [
      { name: 'broken', start: () => { throw new Error('x'); }, reactions: { ticket: () => { throw new Error('y'); } } },
      { name: 'fine', start: () => void seen.push('start'), reactions: { ticket: (next, prev) => seen.push(`${prev}->${next}`) } },
    ];
    startPage(features, { changes, report });
    changes.publish('ticket', 2, 1);
    expect(seen).toEqual(['start', '1->2']);
    expect(report.mock.calls.map((c) => c[0])).toEqual(['broken start', 'broken reaction ticket']);
  });

  it('dispatches data-action clicks and own-origin messages to their feature', async () => {
    const clicked = vi.fn();
    const got = vi.fn();
    startPage([{ name: 'k', actions: { kernelProbe: (el) => clicked(el.dataset['id']) }, messages: { probe_msg: got } }]);
    document.body.innerHTML = '<button data-action="kernelProbe" data-id="42">x</button>';
    document.querySelector('button')!.click();
    expect(clicked).toHaveBeenCalledWith('42');
    window.dispatchEvent(new MessageEvent('message', { origin: 'https://evil.example', data: { type: 'probe_msg' } }));
    window.dispatchEvent(new MessageEvent('message', { origin: window.location.origin, data: { type: 'probe_msg', n: 1 } }));
    expect(got).toHaveBeenCalledTimes(1);
    expect(got.mock.calls[0]![0]).toMatchObject({ n: 1 });
  });
});
