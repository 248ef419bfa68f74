// The outbox against the stand-in, as a device lives it: actions taken over
// several offline spells, two pages of the device flushing the one outbox at
// once, and a network that answers 500, unreadable text, or loses the reply
// after the server applied the actions.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import * as engine from '../queues/engine';
import type { OfflineSyncReply } from '../../www/records';
import { createFlusher } from '../../www/js/offline-sync/flush';
import { handleOfflinePostMutation } from '../../www/js/offline-sync/mutations';
import { createOutbox } from '../../www/js/offline-sync/outbox';
import { MemoryStorage, testEnv } from '../../www/js/offline-sync/test-env';
import { sharedLocks } from '../../www/js/offline-sync/test-locks';

let server: StandIn;
beforeEach(async () => {
  server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-for-tests' } });
});
afterEach(async () => {
  await server.close();
});

type Fault = 'ok' | '500' | 'unreadable' | 'lost' | 'down';
type Kind = 'join' | 'join-missing' | 'postpone' | 'cancel' | 'cancel-called';
const KINDS: Kind[] = ['join', 'join-missing', 'postpone', 'cancel', 'cancel-called'];

/** A fixed walk, so a failing run can be read again. */
function walk(seed: number) {
  let s = seed;
  return () => (s = (s * 48271) % 2147483647) / 2147483647;
}

function device(storage: MemoryStorage, seed: number, locks: ReturnType<typeof sharedLocks> | null, network: (init: RequestInit) => Promise<Response>) {
  const env = testEnv({ storage, seed });
  const outbox = createOutbox(env);
  const shown: string[] = [];
  const replies: OfflineSyncReply[] = [];
  const pill = { update: (text?: string) => void (text && shown.push(text)), element: () => null };
  const flush = createFlusher({ env, outbox, pill, locks, send: (_url, init) => network(init), synced: (r) => void replies.push(r) });
  const post = (path: string, headers?: Record<string, string>) =>
    handleOfflinePostMutation(path, 'POST', { method: 'POST', body: '{}', ...(headers ? { headers } : {}) }, env, outbox);
  return { env, outbox, flush, post, shown, replies };
}

describe('outbox against the server', () => {
  it.each([
    ['pages holding the device lock', true, 11],
    ['pages without a lock (an old web view)', false, 23],
  ])('%s: every action applied exactly once, none lost, every rejection shown', async (_what, withLocks, seed) => {
    const random = walk(seed);
    let fault: () => Fault = () => 'ok';
    const network = async (init: RequestInit): Promise<Response> => {
      const f = fault();
      if (f === 'down') throw new TypeError('Failed to fetch');
      if (f === '500') return new Response('{"error":"Внутренняя ошибка"}', { status: 500 });
      const res = await server.app.inject({ method: 'POST', url: '/api/mobile/offline-sync', payload: String(init.body), headers: { 'content-type': 'application/json' } });
      if (f === 'lost') throw new TypeError('connection reset'); // applied, but the device never hears
      if (f === 'unreadable') return new Response('<html>gateway</html>', { status: 200 });
      return new Response(res.body, { status: res.statusCode });
    };
    const storage = new MemoryStorage();
    const locks = withLocks ? sharedLocks() : null;
    const shell = device(storage, 1, locks, network);
    const framed = device(storage, 2, locks, network);

    const N = 30;
    const expected = new Map<string, { kind: Kind; clientId: string; ticketId?: string }>();
    const queuedOpIds = new Set<string>();
    for (let cycle = 0; cycle < 5; cycle++) {
      // offline: each page takes three actions, each under its own device id so every one is counted apart
      for (let k = 0; k < 6; k++) {
        const i = cycle * 6 + k;
        const page = k % 2 ? framed : shell;
        const kind = KINDS[i % KINDS.length]!;
        const clientId = `c-${i}`;
        storage.setItem('ks_zelvo_client_id', clientId);
        let ticketId: string | undefined;
        if (kind === 'postpone' || kind === 'cancel' || kind === 'cancel-called') {
          const joined = (await server.app.inject({ method: 'POST', url: '/api/queues/bank-cards/join', payload: { clientId } })).json();
          ticketId = joined.id as string;
          // the page keeps the key its join gave; the outbox sends it with the action
          storage.setItem(`ks_ticket_key_${ticketId}`, joined.holderKey);
          if (kind === 'cancel-called') server.service.act('bank-cards', (s, now) => engine.callSpecific(s, ticketId!, '1', now));
        }
        const path =
          kind === 'join' ? '/api/queues/clinic-therapist/join' : kind === 'join-missing' ? '/api/queues/no-such-queue/join' : `/api/tickets/${ticketId}/${kind === 'postpone' ? 'postpone' : 'cancel'}`;
        page.env.tick(1);
        const res = page.post(path);
        expect(res?.status).toBe(200);
        const opId = page.outbox.load().at(-1)!.opId;
        queuedOpIds.add(opId);
        expected.set(opId, { kind, clientId, ...(ticketId ? { ticketId } : {}) });
      }
      // back online on a bad network: both pages flush at once, twice
      fault = () => (['ok', '500', 'unreadable', 'lost', 'down'] as Fault[])[Math.floor(random() * 5)]!;
      for (let round = 0; round < 2; round++) await Promise.all([shell.flush(false), framed.flush(false)]);
    }
    expect(queuedOpIds.size).toBe(N);
    fault = () => 'ok';
    for (let round = 0; round < 5 && shell.outbox.load().length; round++) await Promise.all([shell.flush(false), framed.flush(false)]);

    // none lost: the outbox is empty and the server answered every action
    expect(shell.outbox.load()).toEqual([]);
    for (const [opId, e] of expected) expect(server.store.offlineOps.answered(e.clientId, opId), opId).toBeDefined();

    // each applied exactly once
    for (const [, e] of expected) {
      if (e.kind === 'join') expect(server.queues.liveTickets('clinic-therapist').filter((t) => t.clientId === e.clientId)).toHaveLength(1);
      if (e.kind === 'postpone') expect(server.queues.getTicket(e.ticketId!)).toMatchObject({ status: 'waiting', postponeCount: 1 });
      if (e.kind === 'cancel') expect(server.queues.getTicket(e.ticketId!)?.status).toBe('cancelled');
      // the operator's call stands (a later call at that counter finishes it)
      if (e.kind === 'cancel-called') expect(['called', 'completed']).toContain(server.queues.getTicket(e.ticketId!)?.status);
    }
    expect(server.queues.liveTickets('clinic-therapist')).toHaveLength([...expected.values()].filter((e) => e.kind === 'join').length);

    // every rejection shown: each rejected action reached a page, and each reply carrying one put it on the pill
    const replies = [...shell.replies, ...framed.replies];
    const rejectedSeen = new Set(replies.flatMap((r) => (r.results ?? []).filter((x) => x.status === 'rejected').map((x) => x.opId)));
    const rejectedExpected = [...expected].filter(([, e]) => e.kind === 'join-missing').map(([opId]) => opId);
    expect([...rejectedSeen].sort()).toEqual(rejectedExpected.sort());
    const warnings = [...shell.shown, ...framed.shown].filter((t) => t.startsWith('⚠️ Не удалось применить'));
    expect(warnings).toHaveLength(replies.filter((r) => (r.results ?? []).some((x) => x.status === 'rejected')).length);
    expect([...shell.shown, ...framed.shown].some((t) => t.includes('успешно синхронизированы') && warnings.length === 0)).toBe(false);
  });
});
