// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Queue } from '../../records';
import { state } from '../state';
import { queueState } from '../queues/queues';
import { counterBadge, loyaltyPill, sessionMinutes, telephonyState, wifiHost } from '../queues/cards';
import { cardState, duplicateQueue, openQrModal, quickMoveQueue, switchIndexQrMode } from './feature';
import { generateQueueCardHtml } from '../queues/view';

/**
 * Only the id and name are filled in and the cast covers the rest, so the rows show how a card
 * copes with absent fields.
 */
const q = (extra: Partial<Queue> = {}) => ({ id: 'q1', name: 'Очередь', ...extra }) as Queue;

describe('what a card shows', () => {
  // A count of 0 does not reach the card: the length of counters is used instead, 2 in the fourth
  // row, and 1 when there is no list either.
  it.each([
    [{ counterCount: 2 }, '🏢 2 окна'],
    [{ counterCount: 7 }, '🏢 7 окна'],
    [{ counterCount: 0 }, '🏢 1 окно'],
    [{ counterCount: 0, counters: [{ id: '1', name: '1' }, { id: '2', name: '2' }] }, '🏢 2 окна'],
    [{}, '🏢 1 окно'],
  ] as Array<[Partial<Queue>, string]>)('counters %j → %s', (extra, text) => {
    expect(counterBadge(q(extra))).toBe(text);
  });

  // Seconds become minutes with at most one decimal: 100 / 60 = 1.67 reads 1.7, while 300 gives a
  // plain 5 without ".0". A missing time reads 0.
  it.each([
    [150, '2.5'],
    [300, '5'],
    [100, '1.7'],
    [undefined, '0'],
  ])('a session of %s s reads %s min', (s, text) => {
    expect(sessionMinutes(s)).toBe(text);
  });

  // telephonyEnabled outranks enabled when the two disagree, as the second and fourth rows show;
  // enabled decides only when it stands alone. With no settings telephony counts as on, and a low
  // balance block gives a third state, "stop".
  it.each([
    [{}, 'on'],
    [{ telecomSettings: { telephonyEnabled: false, enabled: true } }, 'off'],
    [{ telecomSettings: { enabled: false } }, 'off'],
    [{ telecomSettings: { telephonyEnabled: true, enabled: false } }, 'on'],
    [{ telecomSettings: { lowBalanceBlocked: true } }, 'stop'],
  ] as Array<[Partial<Queue>, string]>)('telephony %j → %s', (extra, st) => {
    expect(telephonyState(q(extra))).toBe(st);
  });

  // A missing reward falls back to 25, but an explicit 0 must stay 0, so the default may not be
  // chosen by truthiness. The disabled flag wins over the amount of 40.
  it.each([
    [{}, '⭐ +25 ⭐'],
    [{ loyaltySettings: { completionRewardZelvo: 0 } }, '⭐ +0 ⭐'],
    [{ loyaltySettings: { completionRewardEnabled: false, completionRewardZelvo: 40 } }, '⭐ Zelvo: выкл'],
  ] as Array<[Partial<Queue>, string]>)('loyalty %j → %s', (extra, text) => {
    expect(loyaltyPill(q(extra))).toBe(text);
  });

  // The scheme and the trailing slash go, the port stays, since a phone could not reach a server
  // on 8080 without it. An unknown base gives an empty string, which the QR dialog takes as "no
  // local address".
  it.each([
    ['https://orvanta.test', 'orvanta.test'],
    ['http://192.168.1.5:8080/', '192.168.1.5:8080'],
    [undefined, ''],
  ])('the Wi-Fi host of %s is %j', (base, host) => {
    expect(wifiHost(base)).toBe(host);
  });

  it('offers the queue’s own folder when the list lacks it, the delete button only to the owner, and the console inside the app', () => {
    // The spaces around the group are deliberate: the option has to carry the trimmed name, both
    // as its value and as its text.
    document.body.innerHTML = String(generateQueueCardHtml(q({ group: ' Тайная ', locationId: 'l1', locationName: 'Центр' }), { isOwner: false, groups: ['Аптеки'], inApp: true }));
    const options = [...document.querySelectorAll('option')].map((o) => [o.value, o.textContent, o.hasAttribute('selected')]);
    expect(options).toEqual([
      ['', '📂 Без группы', false],
      ['Аптеки', '📁 Аптеки', false],
      ['Тайная', '📁 Тайная', true],
      ['__create_new__', '➕ Новая папка...', false],
    ]);
    expect(document.querySelector('[data-action="deleteQueue"]')).toBeNull();
    expect(document.querySelector('a[href^="/admin/"]')!.getAttribute('href')).toBe('/admin/q1?inApp=1');
    document.body.innerHTML = String(generateQueueCardHtml(q(), { isOwner: true, groups: [], inApp: false }));
    expect(document.querySelector('[data-action="deleteQueue"]')).not.toBeNull();
    expect(document.querySelector('a[href^="/admin/"]')!.getAttribute('href')).toBe('/admin/q1');
  });
});

type Handler = (url: string, init?: RequestInit) => Promise<Response>;
let calls: string[] = [];
/**
 * Replaces fetch and starts a new call log. A call is logged as "METHOD url" before the handler
 * runs, so a request that is still pending or that fails is counted too.
 */
function serve(handler: Handler): void {
  calls = [];
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push(`${init?.method ?? 'GET'} ${String(input)}`);
    return handler(String(input), init);
  }) as typeof window.fetch;
}
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * The two directory reads get empty lists and anything else a plain success, which lets the reload
 * after an action run to its end.
 */
const lists: Handler = async (url) => (url === '/api/groups' ? json([]) : url === '/api/queues' ? json([]) : json({ success: true }));

beforeEach(() => {
  document.body.innerHTML = '<div id="queuesList"></div>';
  // This flag lives in a module and outlasts a test, so it is put back before each one.
  queueState.loaded = false;
  window.alert = vi.fn();
});

describe('card actions', () => {
  it('a double press of Копия sends one copy and one reload', async () => {
    let release!: () => void;
    serve(async (url, init) => {
      // Holds the copy request open until release is called, so the next presses arrive while the
      // key copy:q1 is still in flight.
      if (url.endsWith('/duplicate')) await new Promise<void>((r) => (release = r));
      return lists(url, init);
    });
    document.body.innerHTML = '<button id="b">📋 Копия</button>';
    const btn = document.getElementById('b')!;
    const first = duplicateQueue(btn, 'q1');
    expect(btn.getAttribute('aria-busy')).toBe('true');
    expect(await duplicateQueue(btn, 'q1')).toBe(false);
    // a button drawn anew by a reload elsewhere is refused too
    expect(await duplicateQueue(document.createElement('button'), 'q1')).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(calls.filter((c) => c.endsWith('/duplicate'))).toEqual(['POST /api/queues/q1/duplicate']);
    expect(calls.filter((c) => c === 'GET /api/queues')).toHaveLength(1);
    expect(btn.hasAttribute('aria-busy')).toBe(false);
  });

  it.each([
    ['a failed request', async () => Promise.reject(new TypeError('offline')), ['Ошибка клонирования']],
    ['a refusal with its reason', async () => json({ error: 'Нельзя' }, 409), ['Нельзя']],
    ['a refusal without one', async () => json({}, 500), []],
  ] as Array<[string, () => Promise<Response>, string[]]>)('%s: the alert says so, and the directory reloads', async (_n, reply, alerts) => {
    serve(async (url, init) => (url.endsWith('/duplicate') ? reply() : lists(url, init)));
    await duplicateQueue(null, 'q1');
    // The third row expects no alert: the server answered, so the offline text does not apply, and
    // it gave no reason to show.
    expect(vi.mocked(window.alert).mock.calls.map((c) => c[0])).toEqual(alerts);
    expect(calls).toContain('GET /api/queues');
  });

  it('a new folder from the card is made, then the queue moved; a cancelled prompt only reloads', async () => {
    serve(lists);
    document.body.innerHTML = '<select id="s"><option value="__create_new__" selected></option></select>';
    const select = document.getElementById('s') as HTMLSelectElement;
    window.prompt = vi.fn(() => ' Горки ');
    await quickMoveQueue(select, 'q1');
    expect(calls.filter((c) => c.startsWith('POST'))).toEqual(['POST /api/groups', 'POST /api/queues/q1/group']);
    window.prompt = vi.fn(() => null);
    await quickMoveQueue(select, 'q1');
    // The log is not cleared between the two moves, so a total still at 2 proves that the
    // cancelled prompt posted nothing.
    expect(calls.filter((c) => c.startsWith('POST'))).toHaveLength(2);
    expect(calls.at(-1)).toBe('GET /api/queues');
  });
});

describe('entrance QR dialog', () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="qrModal"><a id="btnDownloadPoster" href="#">p</a><button id="btnModeInternet"></button><button id="btnModeWifi"></button>
      <p id="indexQrModeHint"></p><h3 id="posterQueueName"></h3><img id="qrImage"><code id="posterUrlText"></code></div>`;
    // The mode outlasts a test as well; without this a test could start in the Wi-Fi mode left by
    // the one before.
    cardState.indexQrMode = 'internet';
  });

  it.each([
    ['https://orvanta.test', '/api/queues/q1/qr?host=orvanta.test', 'Локальный Wi-Fi:'],
    // without a local address the code is the internet one, and the hint says so
    [undefined, '/api/queues/q1/qr', 'Локальный адрес сервера неизвестен:'],
  ])('in Wi-Fi mode with base %s asks %s and says %s', async (baseUrl, url, hint) => {
    state.serverInfo = baseUrl ? { baseUrl } : undefined;
    serve(async () => json({ queueName: 'Банк', qrImage: 'data:image/png;base64,AA', url: 'http://x/q/q1' }));
    // Opening the dialog already sends an internet request that nobody awaits. The switch below
    // takes a newer sequence number, so only the Wi-Fi reply may paint, and its request is the
    // last in the log.
    openQrModal('q1');
    expect(document.getElementById('btnDownloadPoster')!.getAttribute('href')).toBe('/api/queues/q1/poster');
    await switchIndexQrMode('wifi');
    expect(calls.at(-1)).toBe(`GET ${url}`);
    expect(document.getElementById('indexQrModeHint')!.textContent).toContain(hint);
    expect(document.getElementById('btnModeWifi')!.getAttribute('aria-pressed')).toBe('true');
    expect(document.getElementById('posterUrlText')!.textContent).toBe('http://x/q/q1');
  });

  it('a slow reply of the previous mode never paints over the chosen one', async () => {
    state.serverInfo = { baseUrl: 'http://192.168.0.2:8080' };
    const pending: Array<() => void> = [];
    // Each request parks a function that answers it, in the order sent. The reply names the mode
    // by whether the address carries a host.
    serve((url) => new Promise((r) => pending.push(() => r(json({ url: url.includes('host=') ? 'wifi' : 'internet' })))));
    // Set directly instead of through openQrModal, whose own request would take index 0 and shift
    // the two below.
    cardState.activeModalQueueId = 'q1';
    const internet = switchIndexQrMode('internet');
    const wifi = switchIndexQrMode('wifi');
    // The newer request is answered first and the older one last, the order in which a late reply
    // could overwrite the text. Both must have reached fetch by now, as nothing is awaited in
    // between.
    pending[1]!();
    await wifi;
    pending[0]!();
    await internet;
    expect(document.getElementById('posterUrlText')!.textContent).toBe('wifi');
  });
});
