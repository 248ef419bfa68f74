// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleJoin, loadQueueInfo } from './join';
import { cancelMyTicket } from '../leave/leave';
import { REGISTRY_KEY } from '../registry/registry';
import { init } from '../start';
import { dropTicket, loadTicket } from '../ticket-read/ticket-read';
import { state } from '../state';

/**
 * Lets the tests set and delete window properties without matching their declared types.
 */
type W = Record<string, unknown>;
type Reply = { status: number; body: unknown } | 'network';

/** Answers each request by the first route whose prefix matches "METHOD path". */
function serve(routes: Array<[string, Reply]>): ReturnType<typeof vi.fn> {
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const key = `${init?.method ?? 'GET'} ${url}`;
    // The first match wins and a prefix also covers longer paths, so a specific route must stand
    // before a shorter one of the same method.
    const hit = routes.find(([prefix]) => key.startsWith(prefix));
    // A request without a route gets a 404, so side reads of the page do not fail the test by
    // themselves.
    const reply = hit ? hit[1] : { status: 404, body: { error: 'нет' } };
    if (reply === 'network') throw new TypeError('Failed to fetch');
    // A string body goes out unquoted, which is how a case can send a reply that is not JSON.
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status, headers: { 'Content-Type': 'application/json' } });
  });
  (window as unknown as W)['fetch'] = fetch;
  return fetch;
}

/**
 * Waits one real timer turn so promise chains nobody awaits can settle; under fake timers it would
 * hang until they are advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The state object is shared by the tests of this file, so the fields they depend on are set again
// here along with storage, page and address.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '<button id="btnJoin">Занять очередь</button>';
  state.queueId = 'q1';
  state.currentTicket = null;
  state.ticketWasLiveInCurrentSession = false;
  window.history.replaceState(null, '', '/q/q1');
});

afterEach(() => {
  vi.restoreAllMocks();
  delete (window as unknown as W)['__ovActiveTicketId'];
});

describe('a load that finds no ticket empties the active ticket id', () => {
  it.each<[string, Reply]>([
    ['the server no longer knows the ticket', { status: 404, body: { error: 'Талон не найден' } }],
    ['the ticket is another device\'s', { status: 403, body: { error: 'Этот талон принадлежит другому устройству' } }],
    ['the ticket is gone for good', { status: 410, body: { error: 'Талон удалён' } }],
    ['an old finished ticket met on a new visit', { status: 200, body: { ticket: { id: 't1', status: 'completed' }, queue: {} } }],
  ])('%s', async (_name, view) => {
    // The join route answers 500, so a join attempted after the loss cannot put a new ticket id
    // where the old one was.
    serve([
      ['GET /api/tickets/t1', view],
      ['POST /api/queues/q1/join', { status: 500, body: {} }],
      ['GET /api/queues/q1', { status: 200, body: { name: 'Касса' } }],
    ]);
    // Storage, state and the window property all start out naming t1, so the checks below prove a
    // clearing and not a value that was never set.
    localStorage.setItem('ticket_q1', 't1');
    state.currentTicket = { id: 't1', status: 'waiting' };
    (window as unknown as W)['__ovActiveTicketId'] = 't1';

    await loadTicket('t1');

    expect(localStorage.getItem('ticket_q1')).toBeNull();
    // The property must be set to null; deleting it would leave undefined and fail here.
    expect((window as unknown as W)['__ovActiveTicketId']).toBeNull();
  });
});

describe('join button refusals', () => {
  // A reply is a refusal by its body as well as its status: success false in a 200 counts. Without
  // a server error the text falls back to the one postJoin passes, and an unreadable reply or a
  // failed request adds its cause after a colon.
  it.each<[string, Reply, string]>([
    ['refusal with its error', { status: 409, body: { error: 'Запись закрыта' } }, 'Запись закрыта'],
    ['2xx body saying success false', { status: 200, body: { success: false, error: 'Лимит талонов' } }, 'Лимит талонов'],
    ['refusal without error', { status: 500, body: {} }, 'Не удалось занять очередь'],
    ['unreadable 2xx reply', { status: 200, body: 'не json' }, 'Не удалось занять очередь: некорректный ответ сервера'],
    ['failed request', 'network', 'Не удалось занять очередь: Ошибка связи с сервером'],
  ])('%s', async (_name, reply, message) => {
    serve([['POST /api/queues/q1/join', reply]]);
    const alert = vi.fn();
    (window as unknown as W)['alert'] = alert;

    await handleJoin();

    expect(alert).toHaveBeenCalledWith(message);
    // The button must come back enabled with its first label, or the visitor could not try again
    // after a refusal.
    const btn = document.getElementById('btnJoin') as HTMLButtonElement;
    expect(btn.disabled).toBe(false);
    expect(btn.textContent).toBe('Занять очередь');
    expect(localStorage.getItem('ticket_q1')).toBeNull();
  });
});

describe('in-app start-up purges the demo ticket', () => {
  const other = { q2: { queueId: 'q2', ticketId: 't2', ticketNumber: 'A-2', queueName: 'Q2', status: 'waiting', updatedAt: 1 } };

  // The registry is stored indented, so the exact text shows whether it was written again:
  // untouched it keeps the indentation, and after the demo entry is removed it comes back compact.
  it.each([
    ['registry without the demo entry is left as written', { ...other }, JSON.stringify(other, null, 2)],
    ['the demo entry goes, the others stay', { ...other, 'express-counter-1': { ticketId: 'd1' } }, JSON.stringify(other)],
  ])('%s', async (_name, registry, expected) => {
    serve([['GET /api/queues/q1', { status: 200, body: { name: 'Касса' } }]]);
    window.history.replaceState(null, '', '/q/q1?inApp=1');
    localStorage.setItem(REGISTRY_KEY, JSON.stringify(registry, null, 2));
    localStorage.setItem('ticket_express-counter-1', 'd1');

    init();
    // init() is not awaited, so the work it starts gets a turn before the checks.
    await flush();

    expect(localStorage.getItem(REGISTRY_KEY)).toBe(expected);
    // The demo ticket's own key goes in both cases, even where the registry never listed it.
    expect(localStorage.getItem('ticket_express-counter-1')).toBeNull();
  });
});

const SCREEN = `<section id="joinSection" style="display:none"><h1 id="joinQueueTitle">Загрузка очереди...</h1><p id="joinQueueSubtitle"></p>
  <button id="btnJoin">Занять очередь</button></section>
  <section id="ticketSection" style="display:none"><div id="ticketNumber"></div><button id="btnCancelTicket">Отменить</button></section>`;
/**
 * Reads only the element's own inline display. A button inside a hidden section still counts as
 * shown, so a false for btnJoin means the button itself was hidden.
 */
const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';
const textOf = (id: string) => document.getElementById(id)!.textContent;

describe('a ticket the server cannot give now', () => {
  beforeEach(() => {
    // A ticket left over from an earlier test would spoil the "nothing on screen" these cases
    // start from.
    dropTicket();
    document.body.innerHTML = SCREEN;
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  // Runs even when a case fails midway; otherwise later tests that wait on a real setTimeout would
  // hang.
  afterEach(() => vi.useRealTimers());

  it.each<[string, Reply]>([
    ['a server error', { status: 502, body: {} }],
    ['a failed request', 'network'],
  ])('%s with nothing on screen keeps the ticket, says so, and shows it once the server answers', async (_name, failure) => {
    // The fake clock must be in place before loadTicket, so that the retry it schedules can be
    // driven by the advances below.
    vi.useFakeTimers();
    const view = { ticket: { id: 't1', number: 'B7', status: 'waiting' }, queue: { name: 'Касса' }, position: 2 };
    // fetch reads this variable at each call, so assigning it later makes the server recover in
    // the middle of the test.
    let reply: Reply = failure;
    const fetch = vi.fn(async (url: string) => {
      if (!url.startsWith('/api/tickets/t1')) return new Response('{}', { status: 404 });
      if (reply === 'network') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(reply.body), { status: reply.status });
    });
    (window as unknown as W)['fetch'] = fetch;
    localStorage.setItem('ticket_q1', 't1');

    await loadTicket('t1');
    expect(localStorage.getItem('ticket_q1')).toBe('t1');
    // The join section carries the error message, but its button is hidden while the stored ticket
    // is still kept.
    expect([shown('joinSection'), shown('ticketSection'), shown('btnJoin')]).toEqual([true, false, false]);
    expect(textOf('joinQueueTitle')).toBe('Ошибка связи с сервером');

    reply = { status: 200, body: view };
    // Counts the exact address only, so calls to longer paths under the same ticket are not taken
    // for reads.
    const reads = () => fetch.mock.calls.filter(([url]) => url === '/api/tickets/t1').length;
    await vi.advanceTimersByTimeAsync(3000);
    // One failed read plus one retry within 3 s makes 2. The count must still be 2 after ten more
    // seconds, which shows that the retry stops once it has succeeded.
    expect(reads()).toBe(2);
    expect([shown('joinSection'), shown('ticketSection')]).toEqual([false, true]);
    expect(textOf('ticketNumber')).toBe('B7');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads()).toBe(2);
  });
});

describe('a refused cancel', () => {
  beforeEach(() => {
    document.body.innerHTML = SCREEN;
    state.currentTicket = { id: 't1', status: 'waiting' };
    // Answers the confirmation with yes, so the cancel request is really sent.
    (window as unknown as W)['confirm'] = () => true;
  });

  it.each<[string, Reply, string]>([
    ['the server says why', { status: 403, body: { error: 'Этот талон принадлежит другому устройству' } }, 'Этот талон принадлежит другому устройству'],
    ['the server gives no reason', { status: 500, body: {} }, 'Ошибка при отмене талона'],
    ['the request failed', 'network', 'Ошибка связи с сервером'],
  ])('%s', async (_name, reply, message) => {
    serve([['POST /api/tickets/t1/cancel', reply]]);
    const alert = vi.fn();
    (window as unknown as W)['alert'] = alert;
    await cancelMyTicket();
    // Comparing the whole call list also proves there was exactly one alert. A failed request
    // shows the bare connection error here, without the prefix a join puts before it.
    expect(alert.mock.calls).toEqual([[message]]);
    // A refused cancel leaves the ticket in place, since the server has not released it.
    expect(state.currentTicket?.id).toBe('t1');
  });
});

describe('a queue id that names no queue', () => {
  beforeEach(() => {
    document.body.innerHTML = SCREEN;
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // Ids with dots, slashes or markup must end on the same screen as a plain id the server does not
  // know. With no routes served, any request made gets a 404.
  it.each(['..', '.', '../api', '<script>', 'q'])('"%s" gets the unknown-queue screen', async (queueId) => {
    serve([]);
    state.queueId = queueId;
    await loadQueueInfo();
    expect(textOf('joinQueueTitle')).toBe('Ошибка загрузки очереди');
    expect([shown('joinSection'), shown('btnJoin')]).toEqual([true, false]);
  });
});

describe('the holder key', () => {
  // the messenger and queue reads the page makes beside the join are not served here
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));

  // The key can arrive in two ways: inside the new ticket's reply, or in a 409 that names the
  // ticket already held. Both must lead to the same stored key and the same later calls.
  it.each<[string, Reply]>([
    ['a join', { status: 200, body: { id: 't9', number: 'B9', status: 'waiting', holderKey: 'key-of-t9' } }],
    ['a refusal naming the ticket the device holds', { status: 409, body: { error: 'Уже есть', existingTicketId: 't9', holderKey: 'key-of-t9' } }],
  ])('from %s is kept for the ticket and sent on each call acting for it, never with the ticket', async (_n, reply) => {
    const fetch = serve([
      ['POST /api/queues/q1/join', reply],
      ['GET /api/tickets/t9', { status: 200, body: { ticket: { id: 't9', number: 'B9', status: 'waiting', lang: 'de' }, queue: {} } }],
      ['POST /api/tickets/t9/lang', { status: 200, body: { success: true } }],
      ['POST /api/tickets/t9/cancel', { status: 200, body: { success: true } }],
    ]);
    (window as unknown as W)['confirm'] = () => true;
    (window as unknown as W)['alert'] = () => undefined;
    await handleJoin();
    expect(localStorage.getItem('ks_ticket_key_t9')).toBe('key-of-t9');
    // In the join reply the key sits among the ticket's own fields, so it has to be taken out
    // before the ticket enters the shared state.
    expect(JSON.stringify(state.currentTicket)).not.toContain('key-of-t9');
    await cancelMyTicket();
    await flush();
    // Pairs each call with its key header. Wrapping in Headers makes the lookup ignore letter case
    // and gives null where the header is absent.
    const calls = fetch.mock.calls.map(([url, init]) => [`${(init as RequestInit | undefined)?.method ?? 'GET'} ${url}`, new Headers((init as RequestInit | undefined)?.headers).get('X-Ticket-Key')]);
    // Order and extra calls do not matter here; only these three must be present with the key.
    expect(calls).toEqual(
      expect.arrayContaining([
        ['GET /api/tickets/t9', 'key-of-t9'],
        ['POST /api/tickets/t9/lang', 'key-of-t9'],
        ['POST /api/tickets/t9/cancel', 'key-of-t9'],
      ]),
    );
    // The join goes out before any key exists. Were no join call found, the value would be
    // undefined and toBeNull would fail, so this also proves that the join was sent.
    expect(calls.find(([c]) => c === 'POST /api/queues/q1/join')?.[1]).toBeNull();
  });
});
