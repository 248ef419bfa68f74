// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fallbackCopyText, copyToClipboard } from './clipboard';
import { startPage } from '../../lib/kernel';
import { AUTH_TOKEN_KEY, checkAuthAndLoad, completePendingFolkClaim, nav, PENDING_CLAIM_KEY } from './start';
import { state } from '../state';

/**
 * Plain data rather than a ready Response, whose body can be read only once; 'fail' stands for a
 * request that gets no answer at all.
 */
type Reply = { status: number; body: string } | 'fail';

let calls: Array<{ url: string; init?: RequestInit }> = [];
let replaced: string[] = [];
let reloaded = 0;
let alerts: string[] = [];

/**
 * Answers by exact address, query included. The call is recorded before the reply is chosen, so
 * failed and unlisted requests show up in `calls` too; an unlisted address gets a 404 instead of
 * throwing.
 */
function serve(routes: Record<string, Reply>): void {
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, init });
    const reply = routes[url];
    if (!reply) return new Response('{"error":"Не найдено"}', { status: 404 });
    if (reply === 'fail') throw new TypeError('network');
    return new Response(reply.body, { status: reply.status });
  }) as typeof window.fetch;
}

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
/**
 * The smallest reply that passes start-up: signed in and with an organisation, since a missing
 * organisation is treated as a failure.
 */
const OWNER = { authenticated: true, role: 'owner', user: { email: 'a@b.c' }, organization: { id: 'o', name: 'Ромашка' } };

// The start-up code reads `nav` at the moment of each call, so swapping its members here turns
// page moves into records. Storage is cleared so that a claim kept by one test is not sent by the
// next.
beforeEach(() => {
  calls = [];
  replaced = [];
  reloaded = 0;
  alerts = [];
  nav.replace = (u) => void replaced.push(u);
  nav.reload = () => void reloaded++;
  window.alert = (m?: unknown) => void alerts.push(String(m));
  localStorage.clear();
  // The header starts with placeholder texts and a hidden banner, so a test can tell a written
  // value from an untouched one.
  document.body.innerHTML = '<span id="dashOrgName">Загрузка...</span><span id="dashUserEmail">...</span><div id="supportSessionBanner" hidden></div>';
  state.currentAuth = undefined;
  state.page = startPage([]);
});
// Runs after each test, so fake timers do not leak even when the test that set them fails.
afterEach(() => vi.useRealTimers());

describe('cabinet start-up', () => {
  // Columns: name, reply, starting address, expected sign-in address. The first two cases are
  // plain sign-outs and keep the whole starting address in `redirect`; the other three go through
  // the catch block, which keeps `inApp=1` but no redirect. The 401 has an unparsable body on
  // purpose: the status is checked before the body is read.
  it.each([
    ['a 401', { status: 401, body: 'not json' } as Reply, '/dashboard?tab=audit', '/?auth=login&redirect=%2Fdashboard%3Ftab%3Daudit'],
    ['not signed in', json({ authenticated: false }), '/dashboard?inApp=1', '/?auth=login&inApp=1&redirect=%2Fdashboard%3FinApp%3D1'],
    ['a reply that is not JSON', { status: 200, body: '<html>' } as Reply, '/dashboard?inApp=1&tab=staff', '/?auth=login&inApp=1'],
    ['a signed-in reply without an organisation', json({ authenticated: true, role: 'owner' }), '/dashboard?tab=staff', '/?auth=login'],
    ['a failed request', 'fail' as Reply, '/dashboard', '/?auth=login'],
  ])('%s ends at the sign-in page', async (_n, reply, address, expected) => {
    window.history.replaceState(null, '', address);
    serve({ '/api/auth/me': reply });
    // Keeps expected errors out of the test output and counts them for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await checkAuthAndLoad()).toBe(false);
    expect(replaced).toEqual([expected]);
    // a failure is logged; a plain sign-out is not
    expect(logged.mock.calls.length > 0).toBe(expected.includes('redirect') === false);
    logged.mockRestore();
    // Auth is stored only after the sign-in and organisation checks, so a rejected start leaves
    // nothing behind.
    expect(state.currentAuth).toBeUndefined();
  });

  it('fills the header, runs the signed-in steps in order, and shows the banner only for support', async () => {
    window.history.replaceState(null, '', '/dashboard');
    serve({ '/api/auth/me': json(OWNER) });
    const order: string[] = [];
    // Assigned inside the promise executor, which runs as soon as step a is called; the `!` tells
    // the compiler it is set before use.
    let release!: () => void;
    state.page = startPage([
      { name: 'a', signedIn: () => new Promise<void>((r) => { order.push('a:start'); release = () => { order.push('a:end'); r(); }; }) },
      { name: 'b', signedIn: () => void order.push('b') },
    ]);
    const done = checkAuthAndLoad();
    // Start-up awaits several things before the first step, hence the polling. At this point b
    // must still be absent, because a has not been released.
    await vi.waitFor(() => expect(order).toEqual(['a:start']));
    release();
    expect(await done).toBe(true);
    expect(order).toEqual(['a:start', 'a:end', 'b']);
    expect(document.getElementById('dashOrgName')!.textContent).toBe('Ромашка');
    expect(document.getElementById('dashUserEmail')!.textContent).toBe('a@b.c');
    expect(document.getElementById('supportSessionBanner')!.hidden).toBe(true);
  });

  it('takes the support token out of the address before anything else, and hands it to the server in a body', async () => {
    // `%26` is an encoded ampersand, so the server must receive the decoded `s&t`. The tab
    // parameter leaves the address as well, since all parameters are dropped together.
    window.history.replaceState(null, '', '/dashboard?support_token=s%26t&tab=staff');
    serve({ '/api/auth/support-session': json({ success: true }), '/api/auth/me': json({ ...OWNER, isSupportSession: true }) });
    expect(await checkAuthAndLoad()).toBe(true);
    expect(window.location.pathname + window.location.search).toBe('/dashboard');
    // The order matters: the support session has to be opened before the sign-in check asks who is
    // signed in.
    expect(calls.map((c) => c.url)).toEqual(['/api/auth/support-session', '/api/auth/me']);
    expect(JSON.parse(String(calls[0]!.init!.body))).toEqual({ token: 's&t' });
    expect(document.getElementById('supportSessionBanner')!.hidden).toBe(false);
  });
});

describe('pending folk claim', () => {
  // Only the claim is stored. The missing token ends the function before it parses or sends
  // anything, so the claim waits for a later start.
  it('stays stored without a business token', async () => {
    localStorage.setItem(PENDING_CLAIM_KEY, JSON.stringify({ slug: 'park' }));
    serve({});
    await completePendingFolkClaim();
    expect(localStorage.getItem(PENDING_CLAIM_KEY)).not.toBeNull();
    expect(calls).toEqual([]);
  });

  // Columns: name, reply, alerts shown, number of reloads, whether the claim stays stored. A 409
  // is below 500 and not 429, so it counts as a refusal: the claim is removed and its error shown.
  // A 502 means retry, so the function returns before the removal, with no alert or reload.
  it.each([
    ['a success: dropped, announced, reloaded', json({ success: true }), ['Точка народной очереди успешно привязана к вашему кабинету!'], 1, false],
    ['a success with its message', json({ success: true, message: 'Готово' }), ['Готово'], 1, false],
    ['a refusal: dropped with its error', json({ success: false, error: 'Эта точка уже подключена к другой организации' }, 409), ['Эта точка уже подключена к другой организации'], 0, false],
    ['a refusal of the code', json({ error: 'Неверный код' }, 403), ['Неверный код'], 0, false],
    ['a failed request: kept for the next start', 'fail' as Reply, [], 0, true],
    ['a server fault: kept', json({ error: 'Внутренняя ошибка сервера' }, 500), [], 0, true],
    ['a 502 from a proxy: kept', json({}, 502), [], 0, true],
  ])('%s', async (_n, reply, shown, reloads, kept) => {
    localStorage.setItem(PENDING_CLAIM_KEY, JSON.stringify({ slug: 'park', claimCode: 'C1' }));
    localStorage.setItem(AUTH_TOKEN_KEY, 'tok');
    serve({ '/api/folk/claim-venue': reply });
    await completePendingFolkClaim();
    expect(localStorage.getItem(PENDING_CLAIM_KEY) !== null).toBe(kept);
    // Wrapping in Headers lets the check work whatever form the headers were passed in.
    expect(new Headers(calls[0]!.init!.headers).get('Authorization')).toBe('Bearer tok');
    expect(JSON.parse(String(calls[0]!.init!.body))).toEqual({ slug: 'park', claimCode: 'C1' });
    expect(alerts).toEqual(shown);
    expect(reloaded).toBe(reloads);
  });

  it('forgets unreadable stored text without a request', async () => {
    // The token is set so that the early return for a missing one does not hide the parsing step;
    // broken text can never be sent, so it is removed.
    localStorage.setItem(PENDING_CLAIM_KEY, '{broken');
    localStorage.setItem(AUTH_TOKEN_KEY, 'tok');
    serve({});
    await completePendingFolkClaim();
    expect(localStorage.getItem(PENDING_CLAIM_KEY)).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('copying', () => {
  it('without the platform clipboard copies by the copy command and shows the success on the button for 2 s', () => {
    // Must come before the copy, so that the timer restoring the button is a fake one.
    vi.useFakeTimers();
    // Hiding the clipboard object forces the route through `execCommand`; `configurable` allows
    // the property to be redefined later.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    const exec = vi.fn(() => true);
    document.execCommand = exec;
    document.body.innerHTML = '<button id="b"><b>Копировать</b></button>';
    const btn = document.getElementById('b') as HTMLButtonElement;
    copyToClipboard('текст', btn);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(btn.textContent).toBe('✅ Скопировано!');
    expect(btn.disabled).toBe(true);
    vi.advanceTimersByTime(2000);
    // Compares the inner markup, not just the text: the bold element must come back after the
    // success label replaced it.
    expect(btn.innerHTML).toBe('<b>Копировать</b>');
    expect(btn.disabled).toBe(false);
    // The helper's temporary text field must not stay in the page.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('when the copy command fails, offers the text to copy by hand and shows no success', () => {
    // A command that returns false without throwing must count as a failure too; the callback
    // stands for the success notice, so it must stay uncalled.
    document.execCommand = () => false;
    const prompt = vi.fn(() => null);
    window.prompt = prompt;
    const cb = vi.fn();
    fallbackCopyText('ссылка', cb);
    expect(prompt).toHaveBeenCalledWith('Скопируйте ссылку вручную (Ctrl+C):', 'ссылка');
    expect(cb).not.toHaveBeenCalled();
  });
});
