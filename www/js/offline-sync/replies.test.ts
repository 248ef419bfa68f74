/*
 * Checks the replies the offline layer makes up: the GET fallbacks chosen by path, the local
 * loyalty code and the reply to an offline folk request. The fallback cases share one test device
 * and one queued join, so a pending ticket can be traced to its queue. The loyalty case goes
 * through one device's storage step by step, so its order matters. The folk cases are plain input
 * and output.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxAction } from '../../records/offline';
import { LOYALTY_CODE_KEY, buildFallbackStarterJson, ensureLocalLoyaltyCode, folkReply, venueNameOf } from './replies';
import { MemoryStorage, testEnv } from './test-env';

/**
 * A queued join reduced to what the ticket view looks up: the temporary ticket id and the queue it
 * was for.
 */
const join = (tempTicketId: string, queueId: string): OutboxAction => ({
  opId: `op_${tempTicketId}`,
  type: 'offline_join_queue',
  clientId: '',
  createdAt: 0,
  payload: { queueId, tempTicketId },
});

describe('made-up GET replies', () => {
  const env = testEnv();
  // Gives the device a client id, which the profile replies must then carry instead of the
  // stand-by 'local_device'.
  env.storage.setItem('ks_zelvo_client_id', 'c-1');
  const outbox = [join('off_t_a_1', 'bank cards')];
  // Parses the text so that cases compare objects, and keeps null apart, which means that no
  // made-up reply applies to the path.
  const made = (path: string) => {
    const text = buildFallbackStarterJson(path, env, () => outbox);
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  };

  // The second column names the expected kind of reply, null for none. The near misses matter
  // most: a /qr path gets no profile, /api/queues with a query gets no empty list, and a ticket
  // without the off_t_ prefix gets no pending view.
  it.each([
    ['/api/zelvo/c-1', 'profile'],
    ['/api/zelvo/c-1/coupons', 'profile'],
    ['/api/zelvo/c-1/qr', null],
    ['/api/queues', 'list'],
    ['/api/queues?token=abc', null],
    ['/api/promotions/active', 'list'],
    ['/api/ads/serve', 'list'],
    ['/api/public/folk/search-venues?lat=1&lon=2', 'venues'],
    ['/api/tickets/t_real', null],
    ['/api/vk/info', null],
  ])('%s → %s', (path, kind) => {
    const r = made(path);
    if (kind === null) return expect(r).toBeNull();
    if (kind === 'list') return expect(r).toEqual([]);
    if (kind === 'venues') return expect(r).toEqual({ venues: [], offlineMode: true });
    expect(r).toMatchObject({ clientId: 'c-1', balance: 0, totalNuvrelWithdrawn: 0, nuvrelMinWithdraw: 1000, history: [], _offlineFallback: true });
  });

  // The first path carries ?x=1 to show that the query is cut before the id is looked up. The
  // second id belongs to no queued action, so its queue becomes 'offline'.
  it('a pending ticket takes its queue from the queued join, else "offline"', () => {
    expect(made('/api/tickets/off_t_a_1?x=1')).toEqual({
      ticket: { id: 'off_t_a_1', number: '⏳ ОФЛАЙН', status: 'waiting', queueId: 'bank cards', queueName: 'Заявка сохранена без сети (отправится автоматически)', isOfflinePending: true },
      queue: { id: 'bank cards', name: 'Ожидание связи с сервером', waitingCount: 0 },
      position: 0,
      estimatedWaitMinutes: 0,
    });
    expect(made('/api/tickets/off_t_folk')).toMatchObject({ ticket: { queueId: 'offline' }, queue: { id: 'offline' } });
  });
});

describe('local loyalty code', () => {
  it('is made once, kept, made anew after clearing, and "ZELV-LOCAL" without storage', () => {
    const env = testEnv();
    const first = ensureLocalLoyaltyCode(env);
    // The pattern leaves out I, O, 0 and 1, as the code's alphabet does.
    expect(first).toMatch(/^ZELV-[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{2}$/);
    expect(ensureLocalLoyaltyCode(env)).toBe(first);
    env.storage.removeItem(LOYALTY_CODE_KEY);
    // The device's random walk has moved on since the first code, so a code made after clearing
    // comes out different.
    expect(ensureLocalLoyaltyCode(env)).not.toBe(first);
    // A quota of 0 makes the write throw, which must end in the fixed code and not in an error.
    expect(ensureLocalLoyaltyCode(testEnv({ storage: new MemoryStorage(0) }))).toBe('ZELV-LOCAL');
  });
});

describe('folk replies', () => {
  // The second row is the subtle one: a name of blanks still beats the plain name 'C' and is then
  // trimmed to ''.
  it.each([
    [{ customVenueName: '  Кафе  ', venue: { name: 'B' } }, 'Кафе'],
    [{ customVenueName: '   ', name: 'C' }, ''],
    [{ venue: { name: ' Сквер ' } }, 'Сквер'],
    [{ name: 'Двор' }, 'Двор'],
    [{}, 'Локальная очередь'],
  ])('venue name of %j is %j', (body, name) => expect(venueNameOf(body)).toBe(name));

  it('names the link standShortUrl, its QR from it, and gives a stand alone no ticket', () => {
    const joined = folkReply('https://orvanta.test', { queueId: 'folk-local-x', ticketId: 'off_t_x' }, 'Кафе');
    expect(joined).toMatchObject({
      standShortUrl: 'https://orvanta.test/q/folk-local-x',
      qrDataUrl: '/api/offline-qr?text=https%3A%2F%2Forvanta.test%2Fq%2Ffolk-local-x',
      ticket: { id: 'off_t_x', number: 'Н-01', queueId: 'folk-local-x', queueName: 'Кафе' },
    });
    expect(joined).not.toHaveProperty('standUrl');
    // A null ticket id must leave the property out altogether, not set it to null.
    expect(folkReply('https://orvanta.test', { queueId: 'folk-local-x', ticketId: null }, 'Кафе')).not.toHaveProperty('ticket');
  });
});
