// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Messages the console sends to its parent frame. The mock below is hoisted above the imports, but
 * it touches this array only when postToParent is called, by which time it exists.
 */
const posted: Record<string, unknown>[] = [];
// Every case runs as if framed, so a missing message means the console chose not to send it, not
// that there was no frame.
vi.mock('../../lib/frames', () => ({
  isFramed: () => true,
  postToParent: (m: Record<string, unknown>) => posted.push(m),
}));

import { startPage } from '../../lib/kernel';
import { installStaffAuthFetch, STAFF_TOKEN_KEY } from '../auth/auth';
import { changes } from '../changes';
import { nav } from '../nav';
import { hideUntilVerified, lastQueueKey } from '../queue';
import { countersFeature } from '../counters/feature';
import { qrPosterFeature } from '../qr-poster/feature';
import { queueViewFeature } from '../queue-view/feature';
import { telephonyFeature } from '../telephony/feature';
import { state } from '../state';
import { init, openClientView, readAddress } from './entry';

// the queue view draws every queue record the console reads; the others take their steps once signed in
state.page = startPage([queueViewFeature, countersFeature, telephonyFeature, qrPosterFeature], { changes });

/**
 * Copied after state.page is set, so the reset before each test keeps the started page and its
 * features.
 */
const blank = { ...state, activeCounterPresence: {} };

/**
 * 'fail' stands for a request that never gets an answer, as opposed to an answer with an error
 * status.
 */
type Reply = { status: number; body: unknown } | 'fail';
/**
 * A route given as a function sees the Authorization header, so one path can answer a bare call
 * and a call with a token differently.
 */
type Routes = Record<string, Reply | ((auth: string | null) => Reply)>;

/**
 * Has no staffMember and so no assigned queues: without a queue in the address the console must
 * ask for the queue list.
 */
const OWNER = { authenticated: true, role: 'owner', user: { id: 'u1', name: 'Анна' }, organization: { id: 'org-a' } };
/**
 * B stands before A on purpose: the first assigned queue means list order, not alphabetical order.
 * Counter 3 is the default when neither the address nor storage names one.
 */
const STAFF = {
  authenticated: true,
  role: 'staff',
  organization: { id: 'org-a' },
  staffMember: { id: 's1', name: 'Вера', assignedQueueIds: ['B', 'A'], counterNumber: '3' },
};
/**
 * Belongs to org-a unless extra says otherwise, so it matches the organisation of OWNER and STAFF;
 * extra is spread last and can override any field.
 */
const q = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Очередь ${id}`, organizationId: 'org-a', ...extra });
const ok = (body: unknown): Reply => ({ status: 200, body });

let calls: Array<{ url: string; auth: string | null }> = [];
/**
 * Addresses the console left for through nav.replace; rewritten holds those it only put in the
 * address bar while staying on the page.
 */
let replaced: string[] = [];
let rewritten: string[] = [];

/**
 * The title starts with the loading text, so a case can tell from an unchanged title that no queue
 * was drawn.
 */
function mountPage(): void {
  document.body.innerHTML = `<a id="headerBrandLink" href="/dashboard">brand</a><a id="btnBackToDashboard" href="/dashboard">back</a>
    <main class="wide-container"><h1 id="queueTitle">Загрузка пульта...</h1><ul id="waitingList"></ul></main>`;
}

/**
 * Repeats the page's start in order: the address is read, the screen hidden, fetch wrapped, then
 * init run. The fake fetch must be in place before installStaffAuthFetch, which wraps whatever
 * fetch it finds.
 */
async function start(address: string, routes: Routes): Promise<void> {
  window.history.replaceState(null, '', address);
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Read beneath the wrapper, so it records the header as it would leave the page, with any
    // token the wrapper added.
    const auth = new Headers(init?.headers).get('Authorization');
    calls.push({ url, auth });
    // the VK card's read follows every sign-in; a case that is not about it gets an unset community
    const all: Routes = { '/api/vk/info': ok({ isConfigured: false }), ...routes };
    // The query is cut off before the lookup, so routes are keyed by path alone.
    const route = all[url.split('?')[0]!];
    const reply = typeof route === 'function' ? route(auth) : route;
    // A path the case does not list answers 404, so a case names only the replies it depends on.
    if (!reply) return new Response(JSON.stringify({ error: 'Не найдено' }), { status: 404 });
    // A real fetch rejects with a TypeError when the network fails, and this takes the same way
    // through the code.
    if (reply === 'fail') throw new TypeError('network');
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  }) as typeof window.fetch;
  readAddress();
  // Needs the demo flag that readAddress has just set: the demo queue is shown without any check
  // and must not be hidden.
  if (!state.isStandaloneDemoQueue) hideUntilVerified();
  installStaffAuthFetch();
  await init();
  // init starts the queue load and the signed-in steps without awaiting them. Five timer turns let
  // those chains of promises finish before anything is asserted.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Hidden means an inline opacity of exactly '0'; an opacity that was never set counts as shown.
 */
const revealed = () => document.querySelector<HTMLElement>('main.wide-container')!.style.opacity !== '0';
const title = () => document.getElementById('queueTitle')!.textContent;

beforeEach(() => {
  // The presence object is made anew each time, otherwise all tests would share the one inside
  // blank and entries written by one would show in the next.
  Object.assign(state, blank, { activeCounterPresence: {} });
  calls = [];
  replaced = [];
  rewritten = [];
  // Emptied in place, because the frames mock keeps pushing to this same array.
  posted.length = 0;
  localStorage.clear();
  // Recorders take the place of real navigation, so the test page stays where it is and the target
  // can be compared.
  nav.replace = (u) => void replaced.push(u);
  nav.rewrite = (u) => void rewritten.push(u);
  mountPage();
});
afterEach(() => vi.restoreAllMocks());

describe('console start-up', () => {
  // One start of the console and its expected end. Leaving out replaced or rewritten is itself an
  // expectation: the console must not have navigated that way.
  interface Case {
    name: string;
    address: string;
    routes: Routes;
    storage?: Record<string, string>;
    replaced?: string;
    rewritten?: string;
    revealed: boolean;
    title?: string;
    /**
     * A pair is the organisation and the queue id saved for it, null means nothing may be saved,
     * and leaving it out skips the check.
     */
    savedLast?: [string, string] | null;
    message?: boolean;
    /** The console error the case expects; any other fails it. */
    logged?: string;
  }
  // Together the cases cover each way out of init: a queue opened from the address, a queue chosen
  // from the assigned ones or the list, and a departure to login, to the cabinet or to another
  // queue.
  const cases: Case[] = [
    {
      name: 'cookie owner opens an own queue',
      address: '/admin/B',
      routes: { '/api/auth/me': ok(OWNER), '/api/queues/B': ok(q('B')) },
      revealed: true,
      title: 'Очередь B',
      savedLast: ['org-a', 'B'],
      message: true,
    },
    {
      name: 'a queue of another organisation stays hidden and goes to /admin',
      address: '/admin/X?inApp=1',
      routes: { '/api/auth/me': ok(OWNER), '/api/queues/X': ok(q('X', { organizationId: 'org-other', waitingTickets: [{ id: 't', number: 'Z9' }] })) },
      replaced: '/admin?inApp=1',
      revealed: false,
      title: 'Загрузка пульта...',
      savedLast: null,
      message: false,
    },
    {
      name: 'a queue without organisation fails the check too',
      address: '/admin/X',
      routes: { '/api/auth/me': ok(OWNER), '/api/queues/X': ok({ id: 'X', name: 'X' }) },
      replaced: '/admin',
      revealed: false,
    },
    {
      name: 'staff on /admin opens the first assigned queue, keeping inApp',
      address: '/admin?inApp=1',
      routes: { '/api/auth/me': ok(STAFF), '/api/queues/B': ok(q('B')) },
      rewritten: '/admin/B?inApp=1',
      revealed: true,
      savedLast: ['org-a', 'B'],
    },
    {
      name: 'staff opening a queue outside the assigned list lands on the first assigned',
      address: '/admin/C',
      routes: { '/api/auth/me': ok(STAFF) },
      replaced: '/admin/B',
      revealed: false,
    },
    {
      name: 'owner whose last queue is archived gets the first open queue',
      address: '/admin',
      storage: { [lastQueueKey('org-a')]: 'A' },
      routes: {
        '/api/auth/me': ok(OWNER),
        '/api/queues': ok([q('A', { isArchived: true }), q('B', { isArchived: true }), q('C'), q('D')]),
        '/api/queues/C': ok(q('C')),
      },
      rewritten: '/admin/C',
      revealed: true,
    },
    {
      name: 'the saved last queue wins while it is open',
      address: '/admin',
      storage: { [lastQueueKey('org-a')]: 'D' },
      routes: { '/api/auth/me': ok(OWNER), '/api/queues': ok([q('C'), q('D')]), '/api/queues/D': ok(q('D')) },
      rewritten: '/admin/D',
      revealed: true,
    },
    {
      name: 'every queue archived: the first of the list',
      address: '/admin',
      routes: {
        '/api/auth/me': ok(OWNER),
        '/api/queues': ok([q('A', { isArchived: true }), q('B', { isArchived: true })]),
        '/api/queues/A': ok(q('A', { isArchived: true })),
      },
      rewritten: '/admin/A',
      revealed: true,
    },
    {
      name: 'an empty list goes to the cabinet',
      address: '/admin',
      routes: { '/api/auth/me': ok(OWNER), '/api/queues': ok([]) },
      replaced: '/dashboard',
      revealed: false,
    },
    {
      name: 'an empty list inside the app goes to the cabinet queues tab',
      address: '/admin?inApp=1',
      routes: { '/api/auth/me': ok(OWNER), '/api/queues': ok({ not: 'a list' }) },
      replaced: '/dashboard?inApp=1&tab=queues',
      revealed: false,
    },
    {
      name: 'a refused queue list goes to the login page',
      address: '/admin?inApp=1',
      routes: { '/api/auth/me': ok(OWNER), '/api/queues': { status: 401, body: { error: 'Требуется вход в систему' } } },
      replaced: `/?auth=login&inApp=1&redirect=${encodeURIComponent('/admin?inApp=1')}`,
      revealed: false,
    },
    {
      name: 'not signed in (401) goes to the login page with the address as redirect',
      address: '/admin/B?counter=2',
      routes: { '/api/auth/me': { status: 401, body: {} } },
      replaced: `/?auth=login&redirect=${encodeURIComponent('/admin/B?counter=2')}`,
      revealed: false,
    },
    {
      name: 'an unreachable server counts as not signed in',
      address: '/admin/B',
      routes: { '/api/auth/me': 'fail' },
      replaced: `/?auth=login&redirect=${encodeURIComponent('/admin/B')}`,
      revealed: false,
    },
    {
      name: 'super admin opens any queue, saving nothing and telling no frame',
      address: '/admin/X',
      routes: {
        '/api/auth/me': ok({ authenticated: true, role: 'owner', isSuperAdmin: true, organization: { id: 'org-a' } }),
        '/api/queues/X': ok(q('X', { organizationId: 'org-other' })),
      },
      revealed: true,
      title: 'Очередь X',
      savedLast: null,
      message: false,
    },
    {
      name: 'the demo queue in a browser opens without sign-in or check',
      address: '/admin/express-counter-1',
      routes: { '/api/auth/me': ok({ authenticated: false }), '/api/queues/express-counter-1': ok({ id: 'express-counter-1', name: 'Демо' }) },
      revealed: true,
      title: 'Демо',
      message: false,
    },
    {
      name: 'the demo queue inside the app is no queue: sign-in is required',
      address: '/admin/express-counter-1?inApp=1',
      routes: { '/api/auth/me': ok({ authenticated: false }) },
      replaced: `/?auth=login&inApp=1&redirect=${encodeURIComponent('/admin/express-counter-1?inApp=1')}`,
      revealed: false,
    },
    {
      name: 'the demo queue inside the app runs the queue choice',
      address: '/admin/express-counter-1?inApp=1',
      routes: { '/api/auth/me': ok(OWNER), '/api/queues': ok([q('express-counter-1'), q('B')]), '/api/queues/express-counter-1': ok(q('express-counter-1')) },
      rewritten: '/admin/express-counter-1?inApp=1',
      revealed: true,
    },
    {
      name: 'a failed queue read reveals the screen with the error title',
      address: '/admin/B',
      routes: { '/api/auth/me': ok(OWNER), '/api/queues/B': { status: 500, body: { error: 'x' } } },
      revealed: true,
      title: 'Ошибка загрузки данных',
      logged: 'queue load failed',
    },
  ];

  it.each(cases)('$name', async (c) => {
    // Keeps expected errors out of the test output and records them for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const [k, v] of Object.entries(c.storage ?? {})) localStorage.setItem(k, v);
    await start(c.address, c.routes);
    // Only the first argument of each call is compared, so the error object logged after the text
    // does not matter. A case without logged fails on any console error.
    expect(errors.mock.calls.map((args) => args[0])).toEqual(c.logged ? [c.logged] : []);
    expect(replaced).toEqual(c.replaced ? [c.replaced] : []);
    expect(rewritten).toEqual(c.rewritten ? [c.rewritten] : []);
    expect(revealed()).toBe(c.revealed);
    if (c.title !== undefined) expect(title()).toBe(c.title);
    // Searches by prefix and not by one key, so a save under another organisation's id is caught
    // as well.
    if (c.savedLast === null) expect(Object.keys(localStorage).filter((k) => k.startsWith('ks_last_biz_admin_queue_'))).toEqual([]);
    else if (c.savedLast) expect(localStorage.getItem(lastQueueKey(c.savedLast[0]))).toBe(c.savedLast[1]);
    // The expected message is fixed to queue B of org-a, so message: true suits only cases that
    // open that queue.
    if (c.message === true) expect(posted).toEqual([{ type: 'ks_admin_queue_opened', queueId: 'B', queueName: 'Очередь B', orgId: 'org-a' }]);
    if (c.message === false) expect(posted).toEqual([]);
  });

  it('inside the app the demo queue is no queue: its saved counter is not carried to the chosen one', async () => {
    // The chosen queue B has a counter 7 too, so a value wrongly carried over from the demo queue
    // would be accepted and show up as 7 instead of 1.
    localStorage.setItem('operator_counter_express-counter-1', '7');
    window.history.replaceState(null, '', '/admin/express-counter-1?inApp=1');
    // Run once alone, before start, to see what the address gives before sign-in and the queue
    // choice fill in the rest.
    readAddress();
    expect(state.queueId).toBeUndefined();
    expect(state.selectedCounterId).toBeUndefined();
    await start('/admin/express-counter-1?inApp=1', {
      '/api/auth/me': ok(OWNER),
      '/api/queues': ok([q('B')]),
      '/api/queues/B': ok(q('B', { counters: [{ id: '1', name: 'Окно №1' }, { id: '7', name: 'Окно №7' }] })),
    });
    expect(rewritten).toEqual(['/admin/B?inApp=1']);
    expect(state.selectedCounterId).toBe('1');
  });

  it.each([
    { name: 'before any queue id is known, the header links wait', queueId: undefined, alerted: true, opened: [] as string[] },
    { name: 'with a queue id, the client view opens in a new tab', queueId: 'q 1', alerted: false, opened: ['/q/q%201'] },
  ])('$name', ({ queueId, alerted, opened }) => {
    const alerts: string[] = [];
    const tabs: string[] = [];
    // Kept to be put back in the finally block: they are replaced by plain assignment, which
    // vi.restoreAllMocks does not undo.
    const { alert, open } = window;
    window.alert = (m?: unknown) => void alerts.push(String(m));
    // The comma expression records the address and returns null, one of the results window.open
    // may give.
    window.open = (u?: string | URL) => (tabs.push(String(u)), null);
    state.queueId = queueId;
    // Must be cancelable, since preventDefault on an event that is not leaves defaultPrevented
    // false.
    const event = new MouseEvent('click', { cancelable: true });
    try {
      openClientView(document.body, event);
    } finally {
      Object.assign(window, { alert, open });
    }
    // Holds in both rows: the link's own href must not be followed even while the queue id is
    // unknown.
    expect(event.defaultPrevented).toBe(true);
    expect(alerts).toEqual(alerted ? ['Очередь еще загружается. Пожалуйста, подождите.'] : []);
    // The id is encoded as one path segment, so 'q 1' gives /q/q%201.
    expect(tabs).toEqual(opened);
  });

  it('staff restrictions hide the way back to the cabinet', async () => {
    const counters = [{ id: '1', name: 'Окно №1' }, { id: '3', name: 'Окно №3' }];
    // Counter 1 comes first in the queue, so ending on 3 shows that the staff member's
    // counterNumber decided and not the list order.
    await start('/admin/B', { '/api/auth/me': ok(STAFF), '/api/queues/B': ok(q('B', { counters })) });
    expect(document.getElementById('btnBackToDashboard')!.style.display).toBe('none');
    // The attribute has to be gone altogether; an anchor with an empty href would still be a link
    // to the current page.
    expect(document.getElementById('headerBrandLink')!.hasAttribute('href')).toBe(false);
    expect(state.selectedCounterId).toBe('3');
  });
});

describe('staff token', () => {
  // A wrong or absent token gets status 200 with authenticated false, not a 401, so the console
  // has to read the body to tell.
  const byToken = (good: string) => (auth: string | null) => (auth === `Bearer ${good}` ? ok(STAFF) : ok({ authenticated: false }));

  it('a token from the address signs in, is saved, and leaves the address', async () => {
    await start('/admin/B?token=t-1&inApp=1', { '/api/auth/me': byToken('t-1'), '/api/queues/B': ok(q('B')) });
    expect(localStorage.getItem(STAFF_TOKEN_KEY)).toBe('t-1');
    // Only the token is taken out; the other parameters stay in the address.
    expect(window.location.search).toBe('?inApp=1');
    expect(calls.every((c) => !c.url.includes('t-1'))).toBe(true);
    // Guards the checks made with every, which would pass on an empty list of calls.
    expect(calls.length).toBeGreaterThanOrEqual(2);
    expect(calls.every((c) => c.auth === 'Bearer t-1')).toBe(true);
    expect(revealed()).toBe(true);
  });

  it('a later visit without cookie or address token signs in with the saved token on every call', async () => {
    // Stands for an earlier visit; the address of this start carries no token.
    localStorage.setItem(STAFF_TOKEN_KEY, 't-1');
    await start('/admin/B', {
      '/api/auth/me': byToken('t-1'),
      '/api/queues/B': ok(q('B')),
      '/api/info': ok({ baseUrl: 'x' }),
    });
    expect(state.operatorToken).toBe('t-1');
    // the cookie check goes bare; the saved token's check and everything after it carry the token
    expect(calls.map((c) => `${c.url} ${c.auth}`).sort()).toEqual(
      ['/api/auth/me null', '/api/auth/me Bearer t-1', '/api/queues/B Bearer t-1', '/api/info Bearer t-1', '/api/vk/info Bearer t-1'].sort(),
    );
    // Only these two calls have a fixed order. The later ones start without waiting for each
    // other, which is why the full list above is sorted before comparing.
    expect(calls.slice(0, 2).map((c) => c.auth)).toEqual([null, 'Bearer t-1']);
    expect(revealed()).toBe(true);
  });

  it.each([
    { reply: ok({ authenticated: false }), kept: false },
    { reply: { status: 500, body: { error: 'x' } }, kept: true },
    { reply: 'fail' as const, kept: true },
  ])('a saved token answered $reply.status is kept: $kept', async ({ reply, kept }) => {
    localStorage.setItem(STAFF_TOKEN_KEY, 't-old');
    // The bare call is answered as not signed in, so the console goes on to try the saved token,
    // and only that second call gets the reply under test.
    await start('/admin/B', { '/api/auth/me': (auth) => (auth ? reply : ok({ authenticated: false })) });
    // Only a clear answer of not authenticated removes the token. A 500 or a failed request says
    // nothing about it, so it stays for the next start.
    expect(localStorage.getItem(STAFF_TOKEN_KEY)).toBe(kept ? 't-old' : null);
    expect(replaced[0]).toMatch(/^\/\?auth=login/);
  });

  it.each([
    { name: 'a server error keeps the link\'s token for the next start', reply: { status: 502, body: {} } as Reply, kept: true },
    { name: 'an unreachable server keeps it too', reply: 'fail' as const, kept: true },
    { name: 'a token the server does not accept goes', reply: ok({ authenticated: false }), kept: false },
  ])('$name', async ({ reply, kept }) => {
    await start('/admin/B?token=t-2', { '/api/auth/me': reply });
    expect(localStorage.getItem(STAFF_TOKEN_KEY)).toBe(kept ? 't-2' : null);
    // The token leaves the address even when sign-in fails, so from here on storage is the only
    // place it can be kept.
    expect(window.location.search).toBe('');
    expect(replaced[0]).toMatch(/^\/\?auth=login/);
  });

  it('the wrapper leaves other sites and an existing Authorization alone', async () => {
    const seen: Array<string | null> = [];
    window.fetch = (async (_i: RequestInfo | URL, init?: RequestInit) => {
      seen.push(new Headers(init?.headers).get('Authorization'));
      return new Response('{}');
    }) as typeof window.fetch;
    // Installed after the recorder, so seen holds what the wrapper passed on.
    installStaffAuthFetch();
    // Set after the wrapper is installed and still used by it, which shows that the token is read
    // at each call and not once at installation.
    state.operatorToken = 'tok';
    await window.fetch('/api/x');
    await window.fetch('https://elsewhere.example/api/x');
    await window.fetch('/socket.io/x');
    await window.fetch('/api/x', { headers: { Authorization: 'Bearer mine' } });
    // In order: an own /api call gets the token, another site does not, an own path outside /api
    // does not, and a header set by the caller is kept.
    expect(seen).toEqual(['Bearer tok', null, null, 'Bearer mine']);
  });
});
