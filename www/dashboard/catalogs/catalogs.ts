// Folder operations from the directory's tab bar, and the QR catalog dialog:
// its scope, its fields, the saved record, the address and the poster.
import { whileBusy } from '../../lib/busy';
import { closeDialog, isDialogOpen, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { alertUser, type ApiResult } from '../../lib/request';
import { ALL, catalogLimit, DEFAULT_CATALOG_LIMIT, NONE, num, readQueueCatalog, type CatalogManageReply, type QueueCatalog } from '../../records';
import { folderCounts, tabQueues } from '../queues/directory';
import { loadGroupsList, loadQueues, queueState, renderQueuesGrid, renderTabsAndFilters } from '../queues/queues';
import { createFolder, deleteFolder, getCatalog, getCatalogQr, renameFolder, saveCatalog } from './api';
import { catalogPosterHtml, DEFAULT_TITLE } from './poster';
import { scopeOptions } from './view';

/**
 * The dialog markup in view.ts spells the same text on the button, so the label put back after a
 * save matches the one first drawn only while the two strings stay equal.
 */
const SAVE_LABEL = '💾 Сохранить настройки каталога';

/**
 * Shared by the loader and the save. loadedScope is the gate between them: the loader clears it
 * before asking the server and sets it again once a readable catalog has arrived, and a save with
 * null there returns without sending.
 */
export const catalogState = {
  /** The catalog last loaded or saved. */
  activeLoadedGroupCatalog: null as QueueCatalog | null,
  /** The scope whose values the form shows; null while the chosen one loads. */
  loadedScope: null as string | null,
  savedTimer: undefined as ReturnType<typeof setTimeout> | undefined,
};

/** A refusal's own reason; a failed request says nothing of its own. */
function refusalText(r: Extract<ApiResult<unknown>, { ok: false }>): string {
  // The empty string means there is no reason to show, which lets the caller put its own text in
  // with ||. A non-string error field counts as no reason too.
  return !r.networkError && r.data && typeof r.data['error'] === 'string' ? r.data['error'] : '';
}

/** Alerts a failed folder operation with the server's reason, else the operation's own text. */
function folderFailure(r: Extract<ApiResult<unknown>, { ok: false }>, failText: string): void {
  alertUser(refusalText(r) || failText);
}

/**
 * ALL and NONE are selections of the tab bar that stand for no single folder, so rename and delete
 * return before prompting when one of them is current.
 */
const isNamed = (f: string) => f !== ALL && f !== NONE;

export async function promptCreateNewFolder(): Promise<void> {
  // A cancelled prompt gives null, which becomes the empty string and ends the operation just as a
  // blank name does.
  const name = (window.prompt('Введите название новой папки:') ?? '').trim();
  if (!name) return;
  const r = await createFolder(name);
  if (!r.ok) return folderFailure(r, 'Ошибка создания папки');
  if (r.data.success !== true) return;
  await loadGroupsList();
  // The name in the reply wins over the typed one, so the selection follows whatever the server
  // stored. It is set after the folder list has been re-read and before the two renders, which
  // therefore run with the new folder current.
  queueState.currentSelectedGroup = r.data.name ?? name;
  renderTabsAndFilters();
  renderQueuesGrid();
}

export async function promptRenameCurrentFolder(): Promise<void> {
  const current = queueState.currentSelectedGroup;
  if (!isNamed(current)) return;
  // The prompt is prefilled with the current name, so confirming it untouched counts as no change
  // and sends no request.
  const next = (window.prompt(`Введите новое название для папки «${current}»:`, current) ?? '').trim();
  if (!next || next === current) return;
  const r = await renameFolder(current, next);
  if (!r.ok) return folderFailure(r, 'Ошибка переименования папки');
  if (r.data.success !== true) return;
  // The selection moves to the new name before the reloads, because the old one no longer names a
  // folder and anything reading the selection meanwhile would look for it.
  queueState.currentSelectedGroup = r.data.newName ?? next;
  await loadGroupsList();
  await loadQueues();
}

export async function promptDeleteCurrentFolder(): Promise<void> {
  const current = queueState.currentSelectedGroup;
  if (!isNamed(current)) return;
  if (!window.confirm(`Удалить папку «${current}»? Очереди останутся целыми и будут перемещены в категорию «Без группы».`)) return;
  const r = await deleteFolder(current);
  if (!r.ok) return folderFailure(r, 'Ошибка удаления папки');
  if (r.data.success !== true) return;
  // The deleted folder cannot stay selected, so the choice falls back to ALL before the folder
  // list and the queues are read again.
  queueState.currentSelectedGroup = ALL;
  await loadGroupsList();
  await loadQueues();
}

// --- the catalog dialog

const modal = () => byId('groupCatalogModal');
/**
 * The type parameter is only the caller's statement about the element: it is erased at run time,
 * so an id paired with the wrong type goes unnoticed.
 */
const field = <T extends HTMLElement = HTMLInputElement>(id: string) => byId<T>(id);
/**
 * The scope select is left out on purpose of holdForm's reach: it stays usable while a load runs
 * or after one failed, so another scope can still be chosen.
 */
const FORM_IDS = ['inpCatalogTitle', 'inpCatalogSubtitle', 'selCatalogMaxActive', 'btnSaveGroupCatalog'];

/** Every folder the directory shows, in Russian order. */
function folderNames(): string[] {
  return folderCounts(tabQueues(queueState.allQueuesList, 'active'), queueState.knownGroupsList).names;
}

/** The form answers only for the scope it shows: held while another one loads. */
function holdForm(held: boolean): void {
  for (const id of FORM_IDS) {
    const el = byId(id) as HTMLInputElement | HTMLSelectElement | HTMLButtonElement | null;
    if (el) el.disabled = held;
  }
}

/**
 * Gives null when the reply is no object or its catalog cannot be read, which the loader treats
 * like a failed request. An empty or non-string catalogUrl leaves the key out, so showAddress
 * takes its own fallback.
 */
export function readManageReply(raw: unknown): CatalogManageReply | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const catalog = readQueueCatalog(r['catalog']);
  if (!catalog) return null;
  const url = typeof r['catalogUrl'] === 'string' && r['catalogUrl'] ? r['catalogUrl'] : undefined;
  return { catalog, queuesCount: num(r['queuesCount'], 0), ...(url ? { catalogUrl: url } : {}) };
}

function showAddress(url: string | undefined, catalogId: string): void {
  setText('txtCatalogUrl', url ?? '');
  const link = field<HTMLAnchorElement>('lnkOpenGroupCatalog');
  // Without a URL the visible text stays blank but the link still works, through a path on the
  // same site. The id is encoded so that it remains one path segment: "a/b" gives /c/a%2Fb.
  if (link) link.href = url || `/c/${encodeURIComponent(catalogId)}`;
}

/** The latest scope load; a reply of an earlier one is dropped. */
let loadSeq = 0;

export async function loadGroupCatalogModalData(scope: string): Promise<void> {
  // The number is taken and the form held before the first await, so no save can slip in between.
  // If folder A loads as 1 and folder B as 2, A's late reply finds 1 !== 2 and leaves the form to
  // B.
  const seq = ++loadSeq;
  catalogState.loadedScope = null;
  holdForm(true);
  setText('catalogLoadStatus', 'Загружаем каталог…');
  const r = await getCatalog(scope);
  // Checked before the reply is judged, so an outdated failure cannot replace the status text of
  // the newer load either.
  if (seq !== loadSeq) return;
  const reply = r.ok ? readManageReply(r.data) : null;
  if (!reply) {
    console.warn('catalog not loaded', r.ok ? 'no catalog' : r.error);
    // the form stays held: the values shown belong to another scope
    setText('catalogLoadStatus', 'Не удалось загрузить каталог этой папки. Выберите её ещё раз, чтобы повторить.');
    return;
  }
  const c = reply.catalog;
  catalogState.activeLoadedGroupCatalog = c;
  // No await stands between this line and the filling of the fields, so a save cannot meet the new
  // scope together with the old values.
  catalogState.loadedScope = scope;
  const title = field('inpCatalogTitle');
  if (title) title.value = c.title;
  const hint = field('inpCatalogSubtitle');
  if (hint) hint.value = c.subtitle;
  const limit = field<HTMLSelectElement>('selCatalogMaxActive');
  // Option values are strings, hence the conversion. A select given a value that no option carries
  // ends up with nothing selected.
  if (limit) limit.value = String(c.maxActiveTicketsPerClient);
  setText('txtCatalogQueuesCountHint', `Очередей в этом каталоге: ${reply.queuesCount}`);
  setText('catalogPosterPreviewTitle', c.title || DEFAULT_TITLE);
  showAddress(reply.catalogUrl, c.catalogId);
  setText('catalogLoadStatus', '');
  // Released before the QR image is requested: a slow or failed QR does not keep the settings from
  // being edited and saved.
  holdForm(false);
  const qr = await getCatalogQr(c.catalogId);
  // Another scope may have been chosen during the second wait, so the number is compared again
  // before the picture and the address are touched.
  if (seq !== loadSeq) return;
  if (!qr.ok) return console.warn('catalog QR not loaded', qr.error);
  const img = field<HTMLImageElement>('imgCatalogQr');
  if (img && qr.data.qrImage) img.src = qr.data.qrImage;
  if (qr.data.url) showAddress(qr.data.url, c.catalogId);
}

export function closeGroupCatalogModal(): void {
  closeDialog(modal());
}

/**
 * The order matters: folders are loaded first, the options are built from them, and only then is a
 * value set, since a select cannot take a value it has no option for. A scope passed in goes
 * before the selected folder, and a name missing from the list ends as ALL.
 */
export async function openGroupCatalogModal(scope?: string): Promise<void> {
  const select = field<HTMLSelectElement>('selCatalogGroupScope');
  if (!modal() || !select) return;
  await loadGroupsList();
  const folders = folderNames();
  setHtml(select, scopeOptions(folders));
  let start = scope || queueState.currentSelectedGroup || ALL;
  // queues without a folder form no catalog
  if (start === NONE || (start !== ALL && !folders.includes(start))) start = ALL;
  // Setting the value from code fires no change event, so the load below has to be called
  // explicitly.
  select.value = start;
  // When the dialog is already open, a second call only refreshes the choices and loads the scope.
  if (!isDialogOpen(modal())) openDialog(modal(), { onEscape: closeGroupCatalogModal, initialFocus: select });
  await loadGroupCatalogModalData(start);
}

export function changeGroupCatalogScope(): Promise<void> {
  return loadGroupCatalogModalData(field<HTMLSelectElement>('selCatalogGroupScope')?.value || ALL);
}

export async function saveGroupCatalogSettings(): Promise<void> {
  const scope = catalogState.loadedScope;
  const btn = field<HTMLButtonElement>('btnSaveGroupCatalog');
  // only the scope whose values the form shows is ever written
  if (!scope || scope !== (field<HTMLSelectElement>('selCatalogGroupScope')?.value ?? scope)) return;
  const limitSelect = field<HTMLSelectElement>('selCatalogMaxActive');
  const draft = {
    group: scope,
    title: (field('inpCatalogTitle')?.value ?? '').trim(),
    subtitle: (field('inpCatalogSubtitle')?.value ?? '').trim(),
    maxActiveTicketsPerClient: limitSelect ? catalogLimit(limitSelect.value) : DEFAULT_CATALOG_LIMIT,
  };
  await whileBusy(
    btn,
    async () => {
      const r = await saveCatalog(draft);
      // A successful answer without a readable catalog counts as a failure: the user is alerted
      // and the remembered catalog stays as it was.
      const saved = r.ok ? readQueueCatalog(r.data['catalog']) : null;
      if (!r.ok || !saved) {
        alertUser(r.ok ? 'Не удалось сохранить настройки каталога' : r.error);
        return;
      }
      catalogState.activeLoadedGroupCatalog = saved;
      setText('catalogPosterPreviewTitle', saved.title);
      if (!btn) return;
      btn.textContent = '✅ Сохранено!';
      // Dropping the earlier timer gives the latest confirmation its full time: with saves
      // confirmed at 0 and 1000 ms the label returns at 2400, not at 1400.
      clearTimeout(catalogState.savedTimer);
      catalogState.savedTimer = setTimeout(() => {
        btn.textContent = SAVE_LABEL;
      }, 1400);
    },
    '⏳ Сохраняем...',
  );
}

export async function copyGroupCatalogUrl(): Promise<void> {
  const url = (byId('txtCatalogUrl')?.textContent ?? '').trim();
  if (!url) return;
  try {
    // Throwing here sends a missing clipboard down the same path as a refused write: the prompt
    // below, where the address can be copied by hand.
    if (!navigator.clipboard || !window.isSecureContext) throw new Error('no clipboard');
    await navigator.clipboard.writeText(url);
    window.alert('✅ Ссылка на витрину каталога скопирована!');
  } catch {
    window.prompt('Скопируйте ссылку на каталог:', url);
  }
}

const PRINT_DELAY_MS = 300;

/** Prints what the dialog shows now, saved or not. */
export function printGroupCatalogPoster(): void {
  const markup = catalogPosterHtml({
    title: field('inpCatalogTitle')?.value ?? '',
    hint: field('inpCatalogSubtitle')?.value ?? '',
    qrSrc: field<HTMLImageElement>('imgCatalogQr')?.getAttribute('src') ?? '',
    url: (byId('txtCatalogUrl')?.textContent ?? '').trim(),
  });
  const w = window.open('', '_blank', 'width=720,height=900');
  // A blocked pop-up gives null, and then the current page is printed instead.
  if (!w) {
    window.print();
    return;
  }
  w.document.open();
  w.document.write(markup.__html);
  w.document.close();
  const print = () => setTimeout(() => w.print(), PRINT_DELAY_MS);
  // A document that is already complete may have no load event left to wait for, so the delay
  // starts at once. Otherwise it starts on load, and only once.
  if (w.document.readyState === 'complete') print();
  else w.addEventListener('load', print, { once: true });
}
