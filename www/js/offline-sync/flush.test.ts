/*
 * Runs the flusher against a real outbox in memory storage, with a fake send and a pill that
 * records its messages. Actions are queued, a flush is started, and the outbox, the messages and
 * the calls to send show what happened. Cases that need overlap hold the send open through a
 * release function, so a second flush or a late action can arrive while the first is waiting. Two
 * pages of one device are modelled by giving both the same storage and locks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OfflineSyncReply } from '../../records/offline';
import { SYNC_PATH, createFlusher } from './flush';
import { OUTBOX_KEY, createOutbox } from './outbox';
import { MemoryStorage, testEnv } from './test-env';
import { sharedLocks } from './test-locks';

type Send = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Without locks the flusher sends directly, and only its own in-flight flag prevents overlap.
 */
function page(options: { storage?: MemoryStorage; locks?: ReturnType<typeof sharedLocks> | null; send?: Send; timeoutMs?: number } = {}) {
  const env = testEnv({ storage: options.storage });
  const outbox = createOutbox(env);
  // An undefined entry means update() was called without a text.
  const messages: Array<string | undefined> = [];
  const pill = { update: vi.fn((text?: string) => void messages.push(text)), element: () => null };
  const synced = vi.fn((_reply: OfflineSyncReply) => undefined);
  // The default reply succeeds with no results, so it would remove nothing from the outbox.
  const send = vi.fn(options.send ?? (async () => new Response('{"success":true,"results":[]}')));
  const flush = createFlusher({ env, outbox, pill, send, locks: options.locks ?? null, synced, timeoutMs: options.timeoutMs });
  return { env, outbox, pill, messages, synced, send, flush };
}

const json = (v: unknown, status = 200) => new Response(JSON.stringify(v), { status });
/** A reply that answers every action it was sent with `applied`. */
const applyAll: Send = async (_url, init) => {
  // The opId must come back unchanged, because the flusher removes actions by that id.
  const { actions } = JSON.parse(String(init.body)) as { actions: Array<{ opId: string; type: string }> };
  return json({ success: true, results: actions.map((a) => ({ opId: a.opId, type: a.type, status: 'applied' })) });
};

describe('flushing the outbox', () => {
  it('sends the whole outbox with the device id, only a JSON type header, and empties it', async () => {
    const p = page({ send: applyAll });
    p.env.storage.setItem('ks_zelvo_client_id', 'c-1');
    p.outbox.enqueue('offline_postpone_ticket', { ticketId: 't1' });
    p.outbox.enqueue('offline_postpone_ticket', { ticketId: 't2' });
    await p.flush(false);
    const [url, init] = p.send.mock.calls[0]!;
    expect(url).toBe(SYNC_PATH);
    // An exact match: a page header such as the client language would fail it.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    const body = JSON.parse(String(init.body));
    expect(body.clientId).toBe('c-1');
    expect(body.actions.map((a: { payload: { ticketId: string } }) => a.payload.ticketId)).toEqual(['t1', 't2']);
    // Both actions were answered by opId, so both are removed.
    expect(p.outbox.load()).toEqual([]);
    expect(p.messages).toContain('✅ Накопленные данные успешно синхронизированы!');
    expect(p.synced).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an error status', async () => json({ success: true, results: [] }, 500)],
    ['an unreadable body', async () => new Response('<html>oops</html>')],
    ['success not true', async () => json({ success: false, results: [{ opId: 'x', status: 'applied' }] })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as Array<[string, Send]>)('%s leaves the outbox as it was and fires nothing', async (_what, send) => {
    // Each of these replies makes the flusher return before it touches the outbox. A bad status, a
    // body that does not parse and a rejected send all reach it as null.
    const p = page({ send });
    p.outbox.enqueue('offline_postpone_ticket', { ticketId: 't1' });
    const before = p.env.storage.getItem(OUTBOX_KEY);
    await p.flush(false);
    // Comparing the raw stored text also catches a rewrite that keeps the number of actions.
    expect(p.env.storage.getItem(OUTBOX_KEY)).toBe(before);
    expect(p.synced).not.toHaveBeenCalled();
    expect(p.messages.at(-1)).toBeUndefined(); // back to the status view
  });

  it('a reply without a results list removes nothing and says nothing', async () => {
    // Success without a list gives an empty set of ids to remove, and the flusher returns before
    // reconciling or calling synced.
    const p = page({ send: async () => json({ success: true }) });
    p.outbox.enqueue('offline_postpone_ticket', { ticketId: 't1' });
    await p.flush(false);
    expect(p.outbox.load()).toHaveLength(1);
    expect(p.synced).not.toHaveBeenCalled();
  });

  it('keeps an action queued while the call is in flight, and runs one flush at a time', async () => {
    let release!: () => void;
    const p = page({
      send: async (url, init) => {
        // Holds the reply back until the test calls release.
        await new Promise<void>((r) => (release = r));
        return applyAll(url, init);
      },
    });
    p.outbox.enqueue('offline_postpone_ticket', { ticketId: 't1' });
    const first = p.flush(false);
    await Promise.resolve();
    // Queued after the flush took its list, so this action is not in the request and its opId is
    // not in the reply.
    p.outbox.enqueue('offline_postpone_ticket', { ticketId: 'late' });
    // Returns at once on the in-flight flag; being manual does not override it.
    await p.flush(true);
    expect(p.send).toHaveBeenCalledTimes(1);
    release();
    await first;
    // Removal goes by opId. Emptying the whole outbox after a good reply would lose this action.
    expect(p.outbox.load().map((a) => a.payload['ticketId'])).toEqual(['late']);
  });

  it('offline, only a manual flush is tried; an empty outbox tapped online is "up to date"', async () => {
    const p = page({ send: applyAll });
    await p.flush(true);
    expect(p.messages).toEqual(['✅ Все данные актуальны']);
    p.env.setOnline(false);
    // Offline, an empty outbox must not be reported as up to date, so the pill is updated without
    // a text.
    await p.flush(true);
    expect(p.messages.at(-1)).toBeUndefined();
    p.outbox.enqueue('offline_postpone_ticket', { ticketId: 't1' });
    await p.flush(false);
    expect(p.send).not.toHaveBeenCalled();
    // A manual flush skips the online check, so it reaches send even though the platform reports
    // no connection.
    await p.flush(true);
    expect(p.send).toHaveBeenCalledTimes(1);
  });

  it('two pages of one device never send the same outbox at once', async () => {
    const storage = new MemoryStorage();
    const locks = sharedLocks();
    let release!: () => void;
    const slow: Send = async (url, init) => {
      await new Promise<void>((r) => (release = r));
      return applyAll(url, init);
    };
    const shell = page({ storage, locks, send: slow });
    // The in-flight flag belongs to one flusher, so between these two pages only the shared lock
    // can prevent a double send.
    const framed = page({ storage, locks, send: applyAll });
    shell.outbox.enqueue('offline_postpone_ticket', { ticketId: 't1' });
    const first = shell.flush(false);
    await Promise.resolve();
    // This page sees t1 in the shared storage but asks for the lock with ifAvailable, so it gives
    // up instead of waiting.
    await framed.flush(false);
    expect(framed.send).not.toHaveBeenCalled();
    release();
    await first;
    await framed.flush(true);
    // The first page's reply emptied the shared outbox, so this one finds nothing left to send.
    expect(framed.messages.at(-1)).toBe('✅ Все данные актуальны');
  });

  it('gives up a call that never settles, so later flushes can run', async () => {
    const p = page({
      timeoutMs: 20,
      // Settles only through the abort signal, as a hanging fetch would; without the 20 ms timer
      // the flush would never end.
      send: (_url, init) => new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
    });
    p.outbox.enqueue('offline_postpone_ticket', { ticketId: 't1' });
    await p.flush(false);
    // Reaches send only if the aborted flush cleared the in-flight flag.
    await p.flush(false);
    expect(p.send).toHaveBeenCalledTimes(2);
    // An aborted call gives no results, so the action stays for a later try.
    expect(p.outbox.load()).toHaveLength(1);
  });
});
