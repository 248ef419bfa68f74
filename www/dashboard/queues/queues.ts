// The queue directory: the organisation's queues and folders, the selections
// that narrow them, and the drawing of the tabs, the drill-down and the list.
// Other sections call loadQueues after their changes and read allQueuesList
// and knownGroupsList; both are also published on the page's change bus.
import { byId, quietly, setText } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { requestJson } from '../../lib/request';
import { ALL, list, NONE, readQueue, readQueueGroup, type Queue } from '../../records';
import { changes } from '../changes';
import { switchNavTab } from '../frame/nav';
import { isOwner, state } from '../state';
import {
  drilled, filterQueues, folderCounts, locationCounts, sectorCounts, settleFolder, settleLocation, settleSector, shownLocations, tabQueues,
  type MainTab, type Selection, type ViewMode,
} from './directory';
import { breadcrumbs, folderChips, locationChips, queuesListMarkup, sectorChips, tabButtonsLook } from './view';

export const queueState = {
  allQueuesList: [] as Queue[],
  /** Folder names of GET /api/groups, in the server's order. */
  knownGroupsList: [] as string[],
  currentMainTab: 'active' as MainTab,
  currentSelectedGroup: ALL,
  currentSelectedSector: ALL,
  currentSelectedLocationId: ALL,
  queueSearchText: '',
  queueViewMode: 'grid' as ViewMode,
  /** Set by the first load; until then the list shows its loading card. */
  loaded: false,
  /** The queue just made, marked until its timer runs out. */
  freshQueueId: undefined as string | undefined,
  freshTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** The pending reload of live notices, and when the last one ran. */
  reloadTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  lastLiveReloadAt: 0,
};

const FRESH_MS = 2500;

const selection = (): Selection => queueState;

export async function loadGroupsList(): Promise<void> {
  const r = await requestJson<unknown>('/api/groups');
  if (!r.ok || !Array.isArray(r.data)) return console.warn('folder list not loaded', r.ok ? 'not a list' : r.error);
  const previous = queueState.knownGroupsList;
  queueState.knownGroupsList = list(r.data, readQueueGroup).map((g) => g.name);
  // the creation form's folder choice follows this
  changes.publish('groups', queueState.knownGroupsList, previous);
}

/** The latest load; a reply of an older one arriving later is dropped. */
let loadSeq = 0;

/** Live notices reload at most this often: a burst of them is one reload. */
export const RELOAD_GAP_MS = 400;
/** A reload for a live notice: at once when the last one is old enough, else once when the gap has passed. */
export function reloadQueuesSoon(): void {
  const s = queueState;
  if (s.reloadTimer) return;
  const wait = Math.max(0, s.lastLiveReloadAt + RELOAD_GAP_MS - Date.now());
  s.reloadTimer = setTimeout(() => {
    s.reloadTimer = undefined;
    s.lastLiveReloadAt = Date.now();
    void loadQueues();
  }, wait);
}

export async function loadQueues(): Promise<void> {
  const seq = ++loadSeq;
  await loadGroupsList();
  const r = await requestJson<unknown>('/api/queues');
  if (seq !== loadSeq) return;
  if (!r.ok || !Array.isArray(r.data)) {
    console.warn('queue list not loaded', r.ok ? 'not a list' : r.error);
    setHtml(byId('queuesList'), queuesListMarkup({ kind: 'error' }));
    return;
  }
  const previous = queueState.allQueuesList;
  queueState.allQueuesList = list(r.data, readQueue);
  queueState.loaded = true;
  renderTabsAndFilters();
  renderQueueDrilldownNavigator();
  renderQueuesGrid();
  changes.publish('queues', queueState.allQueuesList, previous);
}

export function renderTabsAndFilters(): void {
  const s = queueState;
  const active = tabQueues(s.allQueuesList, 'active');
  const archived = s.allQueuesList.length - active.length;
  setText('badgeActiveCount', active.length);
  setText('dashQueuesCountBadge', active.length);
  setText('badgeArchiveCount', archived);
  tabButtonsLook(s.currentMainTab);
  const inArchive = s.currentMainTab === 'archive';
  for (const id of ['groupActionsWrap', 'folderFilterBar']) {
    const el = byId(id);
    if (el) el.hidden = inArchive;
  }
  if (inArchive) return;
  const folders = folderCounts(active, s.knownGroupsList);
  s.currentSelectedGroup = settleFolder(s.currentSelectedGroup, folders);
  const named = s.currentSelectedGroup !== ALL && s.currentSelectedGroup !== NONE;
  setText('btnOpenGroupCatalog', named ? `📚 QR-каталог «${s.currentSelectedGroup}»` : '📚 QR-каталог (все очереди)');
  const rename = byId('btnRenameGroup');
  const remove = byId('btnDeleteGroup');
  if (rename) {
    rename.hidden = !named;
    rename.textContent = `✏️ Переименовать «${s.currentSelectedGroup}»`;
  }
  if (remove) {
    remove.hidden = !named;
    remove.textContent = `🗑️ Удалить папку «${s.currentSelectedGroup}»`;
  }
  setHtml(byId('folderFilterBar'), folderChips(folders, active.length, s.currentSelectedGroup));
}

export function renderQueueDrilldownNavigator(): void {
  const s = queueState;
  const locations = state.currentLocations;
  const tab = tabQueues(s.allQueuesList, s.currentMainTab);
  const sectors = sectorCounts(tab, locations);
  s.currentSelectedSector = settleSector(s.currentSelectedSector, sectors);
  const shown = shownLocations(locations, s.currentSelectedSector);
  const places = locationCounts(tab, locations);
  s.currentSelectedLocationId = settleLocation(s.currentSelectedLocationId, s.currentSelectedSector, shown);
  setHtml(byId('queueBreadcrumbs'), breadcrumbs(s, tab.length, locations));
  const reset = byId('btnResetQueueFilter');
  if (reset) reset.hidden = !drilled(s);
  setHtml(byId('sectorChipsBar'), sectorChips(sectors, tab.length, s.currentSelectedSector));
  setHtml(byId('locationChipsBar'), locationChips(shown, places, s.currentSelectedSector, s.currentSelectedLocationId));
}

export function renderQueuesGrid(): void {
  const s = queueState;
  if (!s.loaded) return;
  const shown = filterQueues(s.allQueuesList, selection(), state.currentLocations);
  setHtml(
    byId('queuesList'),
    queuesListMarkup({
      kind: 'list',
      tab: s.currentMainTab,
      view: s.queueViewMode,
      queues: shown,
      locations: state.currentLocations,
      drilled: drilled(s),
      anyFilter: drilled(s) || s.currentSelectedGroup !== ALL,
      card: { isOwner: isOwner(), groups: s.knownGroupsList, inApp: state.inApp, fresh: s.freshQueueId },
    }),
  );
}

function renderAll(): void {
  renderTabsAndFilters();
  renderQueueDrilldownNavigator();
  renderQueuesGrid();
}

function renderNavAndList(): void {
  renderQueueDrilldownNavigator();
  renderQueuesGrid();
}

export function switchMainTab(tab: string): void {
  queueState.currentMainTab = tab === 'archive' ? 'archive' : 'active';
  renderAll();
}

export function selectGroupFilter(name: string): void {
  queueState.currentSelectedGroup = name || ALL;
  renderAll();
}

export function selectQueueSector(sector: string): void {
  queueState.currentSelectedSector = sector || ALL;
  queueState.currentSelectedLocationId = ALL;
  renderNavAndList();
}

export function selectQueueLocation(locationId: string): void {
  const s = queueState;
  s.currentSelectedLocationId = locationId || ALL;
  const loc = state.currentLocations.find((l) => l.id === locationId);
  if (loc && loc.businessType.trim()) s.currentSelectedSector = loc.businessType.trim();
  renderNavAndList();
}

export function resetQueueDrilldown(): void {
  const s = queueState;
  s.currentSelectedSector = ALL;
  s.currentSelectedLocationId = ALL;
  s.currentSelectedGroup = ALL;
  s.queueSearchText = '';
  const input = byId<HTMLInputElement>('queueSearchInput');
  if (input) input.value = '';
  renderAll();
}

export function onQueueFilterChange(): void {
  queueState.queueSearchText = (byId<HTMLInputElement>('queueSearchInput')?.value ?? '').trim().toLocaleLowerCase('ru');
  renderNavAndList();
}

export function setQueueViewMode(mode: string): void {
  queueState.queueViewMode = mode === 'grouped' ? 'grouped' : 'grid';
  for (const [id, m] of [['viewModeGrid', 'grid'], ['viewModeGrouped', 'grouped']] as const) {
    const b = byId(id);
    b?.classList.toggle('is-active', m === queueState.queueViewMode);
    b?.setAttribute('aria-pressed', String(m === queueState.queueViewMode));
  }
  renderQueuesGrid();
}

/** Opens the queue directory narrowed to one location (a location card's button). */
export function viewLocationQueues(locationId: string, sector: string): void {
  switchNavTab('queues');
  queueState.currentSelectedSector = sector.trim() || ALL;
  queueState.currentSelectedLocationId = locationId || ALL;
  renderNavAndList();
  quietly(() => byId('queueDrilldownNav')?.scrollIntoView({ behavior: 'smooth', block: 'start' }));
}

const cardOf = (queueId: string) =>
  [...(byId('queuesList')?.querySelectorAll<HTMLElement>('[data-queue-id]') ?? [])].find((c) => c.dataset['queueId'] === queueId);

/**
 * Brings a queue's card into view and marks it for a moment (a queue just
 * made); a tab, folder or filter that hides it is set back to every queue.
 */
export function revealQueueCard(queueId: string): void {
  const s = queueState;
  clearTimeout(s.freshTimer);
  s.freshQueueId = queueId;
  if (!cardOf(queueId)) {
    s.currentMainTab = 'active';
    resetQueueDrilldown();
  } else renderQueuesGrid();
  quietly(() => cardOf(queueId)?.scrollIntoView({ behavior: 'smooth', block: 'center' }));
  s.freshTimer = setTimeout(() => {
    s.freshQueueId = undefined;
    cardOf(queueId)?.classList.remove('is-fresh');
  }, FRESH_MS);
}

let focusTimer: ReturnType<typeof setTimeout> | undefined;

/** Brings the creation form into view and its name field into focus. */
export function scrollToCreateQueue(): void {
  quietly(() => (byId('createQueue') ?? byId('newQueueForm'))?.scrollIntoView({ behavior: 'smooth', block: 'center' }));
  clearTimeout(focusTimer);
  focusTimer = setTimeout(() => byId('queueName')?.focus(), 350);
}
