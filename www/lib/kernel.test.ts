// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { checkFeatures, createChanges, startPage, type Feature, type KernelSocket } from './kernel';

/**
 * An in-memory `KernelSocket`: `on` keeps handlers per event in order of registration, `fire`
 * plays the server's side by calling them synchronously, and `emitted` records the arguments of
 * each `emit`. `connected` is set at creation, and firing `connect` leaves it as it was.
 */
function fakeSocket(connected = false) {
  const listeners = new Map<string, Array<(...a: unknown[]) => void>>();
  const socket: KernelSocket & { fire(event: string, ...a: unknown[]): void; emitted: unknown[][] } = {
    connected,
    emitted: [],
    on(event, fn) {
      // Builds a new array for each registration, so a handler added while `fire` is looping waits
      // for the next firing.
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
    // Either feature would pass alone. The clash shows because `checkFeatures` remembers the owner
    // of each action across the list, which also lets the message name both.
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
    // With `connected` false, `startPage` has run no connect step yet, so the first `join` and
    // `reread` come from this firing.
    socket.fire('connect');
    socket.fire('queue_update', { id: 7 });
    // A string is no object, so `asPayload` turns it into `{}`; the handler still runs and reads
    // `id` as undefined, hence `update:undefined` below.
    socket.fire('queue_update', 'not an object');
    socket.fire('connect');
    expect(order).toEqual(['join', 'reread', 'update:7', 'update:undefined', 'join', 'reread']);
    expect(socket.emitted).toEqual([['join_queue', 'q'], ['join_queue', 'q']]);
  });

  it('wires features added later as if listed last: their start now, their connect at once on a live socket and on every connect after', () => {
    const order: string[] = [];
    // Already connected, so connect steps run during wiring: `join` inside `startPage`, then
    // `screen connect` inside `extend`, right after `screen start`.
    const socket = fakeSocket(true);
    const changes = createChanges<{ ticket: number }>();
    const page = startPage<{ ticket: number }>(
      [{ name: 'rooms', connect: () => order.push('join'), reactions: { ticket: (n) => order.push(`rooms saw ${n}`) } }],
      { socket, changes },
    );
    page.extend([
      {
        name: 'screen',
        start: () => void order.push('screen start'),
        connect: () => order.push('screen connect'),
        socket: { ticket_called: () => order.push('called') },
        reactions: { ticket: (n) => order.push(`screen saw ${n}`) },
        tabs: { chat: () => order.push('chat tab') },
      },
    ]);
    changes.publish('ticket', 1, null);
    socket.fire('ticket_called', {});
    // The first `connect` event of this test. `extend` has registered a second `connect` handler
    // behind the one from `startPage`, so both steps run once more, `join` before `screen
    // connect`.
    socket.fire('connect');
    page.openTab('chat');
    expect(order).toEqual(['join', 'screen start', 'screen connect', 'rooms saw 1', 'screen saw 1', 'called', 'join', 'screen connect', 'chat tab']);
    expect(page.features.map((f) => f.name)).toEqual(['rooms', 'screen']);
    // a later feature still may not take a name or an action already wired
    expect(() => page.extend([{ name: 'rooms' }])).toThrow(/twice/);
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
    // The reaction of `broken` is wrapped by `guarded`, so its throw is reported before it can
    // leave the loop in `publish`, and `fine` still gets next 2 and previous 1, logged as `1->2`.
    changes.publish('ticket', 2, 1);
    expect(seen).toEqual(['start', '1->2']);
    expect(report.mock.calls.map((c) => c[0])).toEqual(['broken start', 'broken reaction ticket']);
  });

  it('dispatches data-action clicks and own-origin messages to their feature', async () => {
    const clicked = vi.fn();
    const got = vi.fn();
    startPage([{ name: 'k', actions: { kernelProbe: (el) => clicked(el.dataset['id']) }, messages: { probe_msg: got } }]);
    // The button enters the page only after `startPage`, so its click must be found through
    // `data-action`, not through a listener put on the element beforehand.
    document.body.innerHTML = '<button data-action="kernelProbe" data-id="42">x</button>';
    document.querySelector('button')!.click();
    expect(clicked).toHaveBeenCalledWith('42');
    // Right type but foreign origin: `onOwnOriginMessage` returns before it reads the data, so the
    // single call counted below belongs to the second message, the one with `n: 1`.
    window.dispatchEvent(new MessageEvent('message', { origin: 'https://evil.example', data: { type: 'probe_msg' } }));
    window.dispatchEvent(new MessageEvent('message', { origin: window.location.origin, data: { type: 'probe_msg', n: 1 } }));
    expect(got).toHaveBeenCalledTimes(1);
    expect(got.mock.calls[0]![0]).toMatchObject({ n: 1 });
  });

  it('opens a tab or a sub-tab with the loaders of the features that have one, a failing loader reported', () => {
    const report = vi.fn();
    const ran: string[] = [];
    const page = startPage(
      [
        { name: 'a', tabs: { staff: () => void ran.push('a staff') }, subTabs: { profile: () => void ran.push('a profile') } },
        { name: 'b', tabs: { staff: () => { throw new Error('x'); }, audit: () => void ran.push('b audit') } },
        { name: 'c', tabs: { staff: () => void ran.push('c staff') } },
      ],
      { report },
    );
    page.openTab('staff');
    page.openSubTab('profile');
    // No feature has a loader of this name, so the lookup gives undefined for each of them:
    // nothing runs and nothing is reported.
    page.openTab('nothing here');
    expect(ran).toEqual(['a staff', 'c staff', 'a profile']);
    expect(report.mock.calls.map((c) => c[0])).toEqual(['b tab staff']);
  });

  it('runs the signed-in steps in order, each awaited, past a failing one', async () => {
    const report = vi.fn();
    const order: string[] = [];
    // Assigned inside the promise executor of `a`, which runs as soon as that step is called; the
    // `!` tells TypeScript it is set before `release()` is reached.
    let release!: () => void;
    const page = startPage(
      [
        { name: 'a', signedIn: () => new Promise<void>((r) => { order.push('a:start'); release = () => { order.push('a:end'); r(); }; }) },
        { name: 'b', signedIn: async () => { throw new Error('x'); } },
        { name: 'c', signedIn: () => void order.push('c') },
      ],
      { report },
    );
    const done = page.signedIn();
    // Gives queued microtasks a turn, so a loop that did not wait for `a` would have had the
    // chance to start the next step.
    await Promise.resolve();
    expect(order).toEqual(['a:start']);
    release();
    await done;
    expect(order).toEqual(['a:start', 'a:end', 'c']);
    expect(report.mock.calls.map((c) => c[0])).toEqual(['b signed-in step']);
  });

  it('a feature wired late gets the replayed records after its start, and its signed-in step before, during or after the others', async () => {
    type R = { locations: string[]; moneyMoved: number };
    const order: string[] = [];
    const changes = createChanges<R>();
    const page = startPage<R>(
      [{ name: 'first', signedIn: async () => void changes.publish('locations', ['a'], null) }],
      { changes, replayed: ['locations'] },
    );
    const late = (name: string): Feature<R> => ({
      name,
      start: () => void order.push(`${name} start`),
      reactions: { locations: (next, prev) => void order.push(`${name} saw ${next.join()} after ${String(prev)}`), moneyMoved: () => void order.push(`${name} money`) },
      signedIn: () => void order.push(`${name} signed in`),
    });
    // before anything was published: nothing to hand over; its step runs with the others
    page.extend([late('early')]);
    changes.publish('moneyMoved', 1, 0);
    // an event is never handed over again, only the records named
    const running = page.signedIn();
    // `page.signedIn()` has already run `first` up to its first await, so `locations` is published
    // and `early` has seen it. `during` gets that record by replay, and because `extend` pushes it
    // onto the same array the sign-in loop is walking, its step follows that of `early`.
    page.extend([late('during')]);
    await running;
    // The loop has ended, so `extend` itself starts the signed-in step of `after`, once its start
    // and the replay are through.
    page.extend([late('after')]);
    await Promise.resolve();
    // `after null` has two sources: `first` publishes with null as the previous record, which
    // `early` sees directly, while `replay` passes null of its own to `during` and `after`.
    expect(order).toEqual([
      'early start', 'early money',
      'early saw a after null', 'during start', 'during saw a after null', 'early signed in', 'during signed in',
      'after start', 'after saw a after null', 'after signed in',
    ]);
  });

  it('hands document events to the features that name them', () => {
    const seen: string[] = [];
    startPage([{ name: 'd', documentEvents: { kernelprobe: (e) => void seen.push(e.type) } }]);
    document.dispatchEvent(new Event('kernelprobe'));
    expect(seen).toEqual(['kernelprobe']);
  });
});
