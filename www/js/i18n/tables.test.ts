// @vitest-environment happy-dom
// A language's dictionary file: fetched once, on first need; a failed fetch
// lets the page translate without it and is tried again on the next choice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStoredTable, loadTable, onTableSettled, STORED_TABLE_PREFIX, tableLookup, tableSettled } from './tables';
import { rt } from './state';
import { hasPendingItems, clearPending } from './batch';
import { translatePage } from './walker';
import type { Lang } from './langs';

/**
 * Exercises the dictionary loader against a stubbed asset map and fake request functions, so no
 * network is involved. The loader keeps its loaded, failed and stale languages in module state
 * that outlives a test, and so each case that loads or stores a table uses a language no other
 * case does. The cases go from fetching, sharing and retrying a file, through what the page does
 * while a file is awaited, to tables kept in localStorage. A new case needs an unused language
 * code and an entry for it in the stubbed map, or the loader takes the language as having no file.
 */
const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

beforeEach(() => {
  vi.stubGlobal('__OV_LAZY_ASSETS__', {
    '/js/i18n/de.json': '/js/i18n/de.json?v=000000000001',
    '/js/i18n/fr.json': '/js/i18n/fr.json?v=000000000002',
    '/js/i18n/it.json': '/js/i18n/it.json?v=000000000003',
    '/js/i18n/pt.json': '/js/i18n/pt.json?v=000000000004',
    '/js/i18n/vi.json': '/js/i18n/vi.json?v=000000000005',
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  rt.lang = 'ru';
  clearPending();
});

describe('loadTable', () => {
  it('needs no file for Russian or a language the build made none for', async () => {
    // Neither call may reach `send`: Russian is ruled out by name, and "ko" because the stubbed
    // map has no path for it. Both therefore count as settled from the start.
    const send = vi.fn();
    await loadTable('ru', send);
    await loadTable('ko', send);
    expect(send).not.toHaveBeenCalled();
    expect([tableSettled('ru'), tableSettled('ko')]).toEqual([true, true]);
  });

  it('fetches the versioned file once however often it is asked for, and tells when it is in', async () => {
    const send = vi.fn(async () => reply(200, { 'Отправить': 'Senden', 'Пусто': '' }));
    const settled: Lang[] = [];
    // The loader holds a single listener, so this call replaces the one registered before it.
    onTableSettled((lang) => settled.push(lang));
    expect(tableSettled('de')).toBe(false);
    // The second call finds the first one's promise in `loading` and shares it. The call after the
    // await finds the table itself, so one request serves all three.
    await Promise.all([loadTable('de', send), loadTable('de', send)]);
    await loadTable('de', send);
    expect(send.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['/js/i18n/de.json?v=000000000001']);
    expect(settled).toEqual(['de']);
    // "Пусто" came with an empty text, which `addTable` drops, so the lookup gives undefined and
    // not an empty string.
    expect([tableSettled('de'), tableLookup('de', 'Отправить'), tableLookup('de', 'Пусто')]).toEqual([true, 'Senden', undefined]);
  });

  it.each<[string, Lang, () => Promise<Response>]>([
    ['a server error', 'fr', async () => reply(500, { error: 'x' })],
    ['no connection', 'it', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is no table', 'pt', async () => reply(200, ['Отправить'])],
  ])('after %s the page translates without the file, and the next choice tries again', async (_name, lang, fail) => {
    const send = vi.fn(fail);
    await loadTable(lang, send);
    // Settled here means the try is over: the language sits in `failed`, has no table, and
    // translation may go ahead.
    expect([tableSettled(lang), tableLookup(lang, 'Отправить')]).toEqual([true, undefined]);
    send.mockImplementation(async () => reply(200, { 'Отправить': 'ok' }));
    // `loadTable` does not consult `failed`, so a second choice sends again, and `addTable` then
    // clears the failure mark.
    await loadTable(lang, send);
    expect(send).toHaveBeenCalledTimes(2);
    expect(tableLookup(lang, 'Отправить')).toBe('ok');
  });
});

describe('translating while the file is on its way', () => {
  it.each<[Lang, boolean]>([
    ['vi', false], // its file is not in yet: nothing is touched, nothing sent
    ['ko', true], // no file exists for it: the server is asked at once
  ])('%s: texts handed to the server: %s', (lang, asked) => {
    document.body.innerHTML = '<p>Какой-то текст</p>';
    rt.lang = lang;
    translatePage();
    expect(hasPendingItems()).toBe(asked);
    expect(document.body.textContent).toBe('Какой-то текст');
  });
});

describe('the table kept on the device', () => {
  // Writes the same shape `keepTable` does: the versioned address beside the table, which is how
  // an older build's copy is recognised.
  const kept = (lang: string, url: string, table: Record<string, string>) => localStorage.setItem(STORED_TABLE_PREFIX + lang, JSON.stringify({ url, table }));
  beforeEach(() => {
    vi.stubGlobal('__OV_LAZY_ASSETS__', { '/js/i18n/th.json': '/js/i18n/th.json?v=1', '/js/i18n/tr.json': '/js/i18n/tr.json?v=2', '/js/i18n/ja.json': '/js/i18n/ja.json?v=3', '/js/i18n/hi.json': '/js/i18n/hi.json?v=4' });
  });
  afterEach(() => localStorage.clear());

  it('is read at start with no request, and a fetched table is kept for the next start', async () => {
    const send = vi.fn(async () => reply(200, { 'Отправить': 'Enviar' }));
    // The false result still matters: the call also hands the loader its storage, without which
    // the fetch below would keep nothing.
    expect(loadStoredTable('th', () => localStorage)).toBe(false);
    await loadTable('th', send);
    expect(JSON.parse(localStorage.getItem(`${STORED_TABLE_PREFIX}th`)!)).toEqual({ url: '/js/i18n/th.json?v=1', table: { 'Отправить': 'Enviar' } });

    kept('tr', '/js/i18n/tr.json?v=2', { 'Отправить': 'Gönder' });
    expect(loadStoredTable('tr', () => localStorage)).toBe(true);
    expect([tableLookup('tr', 'Отправить'), tableSettled('tr')]).toEqual(['Gönder', true]);
    await loadTable('tr', send);
    // Still the one request made for "th": the address kept for "tr" equals the current one, so
    // its table is not stale and no fetch follows.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('of an older build is used at once, then replaced by the new file; a failed fetch keeps it', async () => {
    // "v=old" differs from the mapped "v=3", so the table is usable but marked stale. The 503
    // leaves that mark in place, which is why the next call fetches again.
    kept('ja', '/js/i18n/ja.json?v=old', { 'Отправить': '送る（旧）' });
    loadStoredTable('ja', () => localStorage);
    expect([tableLookup('ja', 'Отправить'), tableSettled('ja')]).toEqual(['送る（旧）', true]);
    await loadTable('ja', vi.fn(async () => reply(503, {})));
    expect(tableLookup('ja', 'Отправить')).toBe('送る（旧）');
    await loadTable('ja', vi.fn(async () => reply(200, { 'Отправить': '送信' })));
    expect(tableLookup('ja', 'Отправить')).toBe('送信');
  });

  it('ignores what it cannot read', () => {
    localStorage.setItem(`${STORED_TABLE_PREFIX}hi`, '{not json');
    expect(loadStoredTable('hi', () => localStorage)).toBe(false);
    expect(tableSettled('hi')).toBe(false);
  });
});
