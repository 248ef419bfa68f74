// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setHtml } from '../../lib/html';
import { queueState } from '../queues/queues';
import {
  catalogState, loadGroupCatalogModalData, openGroupCatalogModal, printGroupCatalogPoster, promptCreateNewFolder, promptDeleteCurrentFolder,
  promptRenameCurrentFolder, saveGroupCatalogSettings,
} from './catalogs';
import { catalogPosterHtml } from './poster';
import { catalogDialog } from './view';

/**
 * A handler may return a promise, which lets a case hold a reply back or reject it like a lost
 * connection.
 */
type Route = (init?: RequestInit) => Promise<Response> | Response;
/**
 * Log of every request with its parsed body. Cases use it both to check what was sent and to prove
 * that nothing was.
 */
let calls: Array<{ url: string; method: string; body: unknown }> = [];
/**
 * Keyed by method, a space and the URL, for example "POST /api/groups".
 */
let routes: Record<string, Route> = {};
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

// The queue and catalog state are module-level objects that outlive a case, so they are reset by
// hand along with the page, the routes and the request log.
beforeEach(() => {
  calls = [];
  routes = { 'GET /api/groups': () => json([{ name: 'Парк' }, { name: 'Аптеки' }]), 'GET /api/queues': () => json([]) };
  // Only the network edge is replaced, so the code under test still builds its real URLs, bodies
  // and error handling.
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    const url = String(input);
    calls.push({ url, method, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    // The exact URL is tried first, then the path without its query. A route made for one folder's
    // scope therefore wins over a general one for the same path.
    const route = routes[`${method} ${url}`] ?? routes[`${method} ${url.split('?')[0]}`];
    if (route) return route(init);
    // every catalog's code image, unless a case says otherwise
    if (method === 'GET' && /^\/api\/catalogs\/[^/]+\/qr$/.test(url)) return json({ qrImage: 'data:image/png;base64,AA==' });
    // A request that no route expects gets a 404 with a reason, so it shows up as a refusal and
    // not as a hang.
    return json({ error: 'Не найдено' }, 404);
  }) as typeof window.fetch;
  document.body.innerHTML = '';
  // The real dialog markup is mounted, so the ids the cases read are the ones the view produces.
  setHtml(document.body, catalogDialog());
  queueState.allQueuesList = [];
  queueState.knownGroupsList = [];
  queueState.currentSelectedGroup = '__all__';
  window.alert = vi.fn();
  catalogState.loadedScope = null;
});

/**
 * Without a limit the field is left out of the reply altogether, which must behave differently
 * from a limit of 0.
 */
const catalogReply = (id: string, title: string, limit?: number) =>
  json({ success: true, catalog: { catalogId: id, title, subtitle: `под ${title}`, ...(limit === undefined ? {} : { maxActiveTicketsPerClient: limit }) }, queuesCount: 2, catalogUrl: `https://o.test/c/${id}` });
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const disabled = (id: string) => (document.getElementById(id) as HTMLInputElement).disabled;
/**
 * The key has to equal the requested URL, so the name is percent-encoded: Парк becomes
 * %D0%9F%D0%B0%D1%80%D0%BA.
 */
const scope = (name: string) => `GET /api/catalogs/manage?group=${encodeURIComponent(name)}`;

describe('the catalog dialog', () => {
  it('starts on the directory’s folder, lists the folders in Russian order, fills the fields and the QR address', async () => {
    queueState.currentSelectedGroup = 'Парк';
    // The limit of 0 is chosen on purpose: code that treated it as missing would show the default
    // 3 and fail the check of the select below.
    routes[scope('Парк')] = () => catalogReply('cat_park', 'Парк «Сказка»', 0);
    routes['GET /api/catalogs/cat_park/qr'] = () => json({ qrImage: 'data:image/png;base64,AA', url: 'https://qr.test/c/cat_park' });
    await openGroupCatalogModal();
    // The server sends Парк before Аптеки, so this order proves the sorting, with the all-queues
    // entry kept on top.
    expect([...document.querySelectorAll('#selCatalogGroupScope option')].map((o) => o.textContent)).toEqual([
      '🌐 Все активные очереди организации',
      '📁 Папка «Аптеки»',
      '📁 Папка «Парк»',
    ]);
    expect(value('selCatalogGroupScope')).toBe('Парк');
    expect(value('inpCatalogTitle')).toBe('Парк «Сказка»');
    expect(value('selCatalogMaxActive')).toBe('0');
    expect(document.getElementById('txtCatalogQueuesCountHint')!.textContent).toBe('Очередей в этом каталоге: 2');
    // the QR reply's address wins over the catalog's
    expect(document.getElementById('txtCatalogUrl')!.textContent).toBe('https://qr.test/c/cat_park');
    expect(document.getElementById('lnkOpenGroupCatalog')!.getAttribute('href')).toBe('https://qr.test/c/cat_park');
    expect(document.getElementById('groupCatalogModal')!.classList.contains('active')).toBe(true);
  });

  it.each([
    ['without a folder selected', '__none__'],
    ['on a folder that is gone', 'Старая'],
  ])('opens on every active queue %s', async (_n, selected) => {
    // Neither value is among the folders the server lists, so both must end on the all-queues
    // scope.
    queueState.currentSelectedGroup = selected;
    // The empty title makes the preview use its own heading, and the absent limit leads to 3.
    routes[scope('__all__')] = () => catalogReply('cat_all', '');
    await openGroupCatalogModal();
    expect(value('selCatalogGroupScope')).toBe('__all__');
    expect(value('selCatalogMaxActive')).toBe('3'); // the field missing: the recommended limit
    expect(document.getElementById('catalogPosterPreviewTitle')!.textContent).toBe('Каталог очередей');
  });

  it('after a failed load keeps the form held, so no other scope’s values are saved under this one', async () => {
    routes[scope('Парк')] = () => catalogReply('cat_park', 'Парк');
    routes[scope('Аптеки')] = () => json({ error: 'нет' }, 500);
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A successful load comes first, so the form is enabled and filled with Парк; the failure that
    // follows has to lock it again.
    await loadGroupCatalogModalData('Парк');
    expect(disabled('btnSaveGroupCatalog')).toBe(false);
    // The folder list is not loaded in this case, so the select is given its option by hand.
    (document.getElementById('selCatalogGroupScope') as HTMLSelectElement).innerHTML = '<option value="Аптеки" selected>Аптеки</option>';
    await loadGroupCatalogModalData('Аптеки');
    expect(disabled('btnSaveGroupCatalog')).toBe(true);
    expect(disabled('inpCatalogTitle')).toBe(true);
    expect(document.getElementById('catalogLoadStatus')!.textContent).toContain('Не удалось загрузить');
    // Called directly, past the disabled button, to show that the save function itself refuses
    // while the chosen scope is not loaded.
    await saveGroupCatalogSettings();
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
    expect(logged.mock.calls).toEqual([['catalog not loaded', 'нет']]);
  });

  it('drops the reply of an earlier scope that arrives after the chosen one', async () => {
    // Set when the request for Парк is made; calling it later delivers that reply at a moment the
    // case picks.
    let releaseFirst!: () => void;
    routes[scope('Парк')] = () => new Promise<Response>((r) => (releaseFirst = () => r(catalogReply('cat_park', 'Парк'))));
    routes[scope('Аптеки')] = () => catalogReply('cat_drug', 'Аптеки');
    routes['POST /api/catalogs/manage'] = (init) => json({ success: true, catalog: { catalogId: 'cat_drug', ...JSON.parse(String(init!.body)) } });
    (document.getElementById('selCatalogGroupScope') as HTMLSelectElement).innerHTML = '<option value="Парк">П</option><option value="Аптеки">А</option>';
    // Deliberately not awaited: this load stays pending while the user's choice moves on to the
    // other folder.
    const first = loadGroupCatalogModalData('Парк');
    (document.getElementById('selCatalogGroupScope') as HTMLSelectElement).value = 'Аптеки';
    await loadGroupCatalogModalData('Аптеки');
    releaseFirst();
    // Waiting for the first load here makes sure its late reply has been handled before the fields
    // are checked; otherwise the case could pass too early.
    await first;
    expect(value('inpCatalogTitle')).toBe('Аптеки');
    (document.getElementById('selCatalogMaxActive') as HTMLSelectElement).value = '1';
    await saveGroupCatalogSettings();
    // Title and subtitle come from the Аптеки reply, so nothing of the late one leaked in. The
    // limit is sent as the number 1 although the select holds the string "1".
    expect(calls.find((c) => c.method === 'POST')!.body).toEqual({ group: 'Аптеки', title: 'Аптеки', subtitle: 'под Аптеки', maxActiveTicketsPerClient: 1 });
    expect(document.getElementById('btnSaveGroupCatalog')!.textContent).toBe('✅ Сохранено!');
  });

  it('alerts a refused save with the server’s reason, and a failed one with the network text', async () => {
    routes[scope('Парк')] = () => catalogReply('cat_park', 'Парк');
    await loadGroupCatalogModalData('Парк');
    (document.getElementById('selCatalogGroupScope') as HTMLSelectElement).innerHTML = '<option value="Парк" selected>П</option>';
    routes['POST /api/catalogs/manage'] = () => json({ error: 'Слишком длинно' }, 400);
    await saveGroupCatalogSettings();
    // The same save now meets a rejected request, which has no server reason to show, so the
    // general network text is expected second.
    routes['POST /api/catalogs/manage'] = () => Promise.reject(new TypeError('offline'));
    await saveGroupCatalogSettings();
    expect(vi.mocked(window.alert).mock.calls.map((c) => c[0])).toEqual(['Слишком длинно', 'Ошибка связи с сервером']);
    // After two failures the button must carry its normal label again, not a busy or success one.
    expect(document.getElementById('btnSaveGroupCatalog')!.textContent).toBe('💾 Сохранить настройки каталога');
  });
});

describe('the catalog poster', () => {
  it('prints what the dialog shows, escaped, in a window of its own, 300 ms after it loaded', () => {
    // Printing is delayed by a timer, so the clock is faked before the call and moved by hand.
    vi.useFakeTimers();
    // A detached document takes the place of the popup's, so the written poster can be queried
    // like a page.
    const doc = document.implementation.createHTMLDocument('');
    const popup = { document: doc, print: vi.fn(), addEventListener: vi.fn() };
    // An own property hides the inherited getter, so the popup looks fully loaded from the start.
    Object.defineProperty(doc, 'readyState', { value: 'complete' });
    window.open = vi.fn(() => popup as unknown as Window);
    (document.getElementById('inpCatalogTitle') as HTMLInputElement).value = 'Парк <b>«Сказка»</b>';
    document.getElementById('txtCatalogUrl')!.textContent = 'https://o.test/c/cat_1';
    printGroupCatalogPoster();
    expect(window.open).toHaveBeenCalledWith('', '_blank', 'width=720,height=900');
    // A document title is plain text, so the markup reads back literally; the missing b element
    // below shows that the heading was escaped too.
    expect(doc.title).toBe('Парк <b>«Сказка»</b>');
    expect(doc.querySelector('h1')!.textContent).toBe('Парк <b>«Сказка»</b>');
    expect(doc.querySelector('b')).toBeNull();
    expect(doc.querySelector('p')!.textContent).toBe('Отсканируйте QR-код, чтобы увидеть живую очередь и занять место со смартфона');
    // Checked before the clock moves, so printing at once would fail the case.
    expect(popup.print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(popup.print).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it('falls back to the page’s own print dialog when no window opens', () => {
    // A browser that blocks popups returns null from window.open.
    window.open = vi.fn(() => null);
    window.print = vi.fn();
    printGroupCatalogPoster();
    expect(window.print).toHaveBeenCalledOnce();
  });

  it('keeps the poster’s own title when the field is empty', () => {
    // A title of one space counts as empty, so the fallback has to look at the trimmed text.
    expect(String(catalogPosterHtml({ title: ' ', hint: '', qrSrc: '', url: '' }))).toContain('<h1>Каталог очередей</h1>');
  });
});

describe('folder operations', () => {
  it('a new folder is selected at once; a blank name sends nothing', async () => {
    routes['POST /api/groups'] = () => json({ success: true, name: 'Горки' });
    routes['GET /api/groups'] = () => json([{ name: 'Горки' }]);
    // The blank answer is tried first, while the log is still free of POST requests; the second
    // answer then shows that outer spaces are trimmed before sending.
    window.prompt = vi.fn(() => '  ');
    await promptCreateNewFolder();
    expect(calls.some((c) => c.method === 'POST')).toBe(false);
    window.prompt = vi.fn(() => ' Горки ');
    await promptCreateNewFolder();
    expect(calls.find((c) => c.method === 'POST')!.body).toEqual({ name: 'Горки' });
    expect(queueState.currentSelectedGroup).toBe('Горки');
  });

  it.each([
    ['the same name', 'Парк'],
    ['a cancelled prompt', null],
  ])('renaming to %s sends nothing', async (_n, answer) => {
    queueState.currentSelectedGroup = 'Парк';
    window.prompt = vi.fn(() => answer);
    await promptRenameCurrentFolder();
    expect(window.prompt).toHaveBeenCalledWith('Введите новое название для папки «Парк»:', 'Парк');
    // Not even a read goes out: the log stays empty, so an unchanged or cancelled name ends before
    // any request.
    expect(calls).toEqual([]);
  });

  it('renames, then deletes after the confirmation, following the selection', async () => {
    queueState.currentSelectedGroup = 'Парк';
    routes['POST /api/groups/rename'] = () => json({ success: true, newName: 'Сад' });
    routes['GET /api/groups'] = () => json([{ name: 'Сад' }]);
    // The path holds the encoded new name, Сад. The delete finds this route only if the rename has
    // already moved the selection.
    routes['DELETE /api/groups/%D0%A1%D0%B0%D0%B4'] = () => json({ success: true });
    window.prompt = vi.fn(() => 'Сад');
    await promptRenameCurrentFolder();
    expect(queueState.currentSelectedGroup).toBe('Сад');
    // Declining comes first, so the absence of a DELETE is checked before one is allowed.
    window.confirm = vi.fn(() => false);
    await promptDeleteCurrentFolder();
    expect(calls.some((c) => c.method === 'DELETE')).toBe(false);
    window.confirm = vi.fn(() => true);
    await promptDeleteCurrentFolder();
    expect(window.confirm).toHaveBeenCalledWith('Удалить папку «Сад»? Очереди останутся целыми и будут перемещены в категорию «Без группы».');
    // With its folder gone the selection returns to the view of all queues.
    expect(queueState.currentSelectedGroup).toBe('__all__');
  });

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('x')), ['Ошибка создания папки']],
    ['a refusal with its reason', () => json({ error: 'Это название зарезервировано, выберите другое' }, 400), ['Это название зарезервировано, выберите другое']],
    ['a reply without success', () => json({}), []],
  ] as Array<[string, Route, string[]]>)('creating: %s', async (_n, reply, alerts) => {
    // The three replies cover a lost connection, a refusal whose reason is shown word for word,
    // and an accepted request that does not confirm success.
    routes['POST /api/groups'] = reply;
    window.prompt = vi.fn(() => 'x');
    await promptCreateNewFolder();
    // The unconfirmed reply raises no alert at all, hence the empty list for it.
    expect(vi.mocked(window.alert).mock.calls.map((c) => c[0])).toEqual(alerts);
    // Whatever went wrong, the selection must not move to a folder that was not created.
    expect(queueState.currentSelectedGroup).toBe('__all__');
  });
});
