// The queue hub: the directory refresh with its pruning, and opening a
// ticket or a catalog in the ticket frame.
import { byId, quietly, setText, storageGet, storageSet } from '../../lib/dom';
import { seg } from '../../lib/request';
import { getQueuesDirectory } from './api';
import { getAppClientId } from '../points/profile';
import { changes } from '../changes';
import { state } from '../state';
import { switchAppTab } from '../tabs/tabs';
import { queueTitle, TICKET_VIEW_TITLE } from './cards';
import { announceTicketStatuses, renderMyActiveTicketsList, renderMyHistoryTicketsList } from './render';
import { clearStoredTicket, collectTicketPairs, localTicketStorage, mayClearBeforeFreshJoin, pruneFinished, purgeDemoTickets } from './storage';
import { DEMO_QUEUE_ID } from '../../records';

export const LAST_CATALOG_KEY = 'ks_last_catalog_id';

function storage() {
  return localTicketStorage();
}

export function purgeDemoTicketsFromStorage(): void {
  quietly(() => purgeDemoTickets(storage()));
}

export function collectLocalTicketPairs(): string {
  return quietly(() => collectTicketPairs(storage()), '') ?? '';
}

/** Before a fresh join from a scanned or typed code: drops the queue's stored ticket unless it is known live. */
export function clearFinishedTicketBeforeFreshJoin(queueId: string): void {
  if (!mayClearBeforeFreshJoin(state.directoryAnswered, state.cachedMyActiveTickets, queueId)) return;
  quietly(() => clearStoredTicket(storage(), queueId));
}

function setRefreshLabel(text: string): void {
  setText('refreshQueuesText', text);
}

function clearRefreshTimers(): void {
  for (const t of state.refreshLabelTimers) clearTimeout(t);
  state.refreshLabelTimers = [];
}

/**
 * A device that names no ticket can be answered with none: its empty list is
 * drawn at once, in the place the page keeps for it, so the cards below it
 * never move when the directory answers.
 */
export function drawEmptyListWhenNoneHeld(): void {
  if (!collectLocalTicketPairs()) renderMyActiveTicketsList();
}

/** Fetches the directory, prunes finished tickets from storage and draws both lists. */
export async function refreshQueuesDirectory(showVisualFeedback?: boolean): Promise<boolean> {
  const feedback = showVisualFeedback === true;
  if (feedback) {
    clearRefreshTimers();
    byId('refreshQueuesIcon')?.classList.add('spinning');
    setRefreshLabel('Обновляем...');
    quietly(() => navigator.vibrate?.(25));
  }
  const dir = await getQueuesDirectory(getAppClientId(), collectLocalTicketPairs());
  if (dir) {
    state.cachedMyActiveTickets = dir.activeTickets;
    state.cachedMyHistoryTickets = dir.historyTickets;
    state.cachedPublicQueues = dir.queues;
    state.directoryAnswered = true;
    quietly(() => pruneFinished(storage(), dir.activeTickets, dir.historyTickets, state.ticketViewQueueId));
    if (!state.activeQueueId) {
      state.activeQueueId = dir.activeTickets[0]?.queueId ?? dir.queues[0]?.id ?? '';
      if (state.activeQueueId) changes.publish('activeQueue', state.activeQueueId, null);
    }
    if (dir.activeMeshNodesCount !== undefined) setText('meshActiveNodesVal', dir.activeMeshNodesCount);
    renderMyActiveTicketsList();
    renderMyHistoryTicketsList();
    announceTicketStatuses();
  }
  if (!dir) changes.publish('loadFailed', 'directory', null);
  if (feedback) {
    // a failed refresh says so: the lists on screen are the older ones
    state.refreshLabelTimers.push(
      setTimeout(() => {
        byId('refreshQueuesIcon')?.classList.remove('spinning');
        setRefreshLabel(dir ? '✅ Обновлено' : '⚠ Не удалось обновить');
        state.refreshLabelTimers.push(setTimeout(() => setRefreshLabel('Обновить'), 1400));
      }, 350),
    );
  }
  return dir !== null;
}

const CATALOG_TITLE = '📚 Каталог очередей';
const FIXED_TITLES = [TICKET_VIEW_TITLE, CATALOG_TITLE];

/** The ticket view's title; names of queues and catalogs are data the translation engine leaves alone. */
function setTicketViewTitle(text: string): void {
  const el = byId('activeTicketHeaderTitle');
  if (!el) return;
  el.toggleAttribute('data-no-i18n', !FIXED_TITLES.includes(text));
  el.textContent = text;
}

function showTicketMode(on: boolean): void {
  const hub = byId('queuesHubMode');
  const ticket = byId('queuesTicketMode');
  if (hub) hub.hidden = on;
  if (ticket) ticket.hidden = !on;
}

function loadTicketFrame(address: string): void {
  const frame = byId<HTMLIFrameElement>('clientQueueIframe');
  if (frame) frame.src = address;
}

export function showQueuesHubMode(): void {
  state.ticketViewQueueId = '';
  // the queues tab's loader refreshes the directory
  switchAppTab('queues');
  showTicketMode(false);
}

export function openActiveQueueTicket(queueId: string, queueTitleText?: string, ticketId?: string, queryExtra?: string): void {
  if (!queueId || queueId === DEMO_QUEUE_ID) return;
  state.activeQueueId = queueId;
  state.ticketViewQueueId = queueId;
  switchAppTab('queues');
  showTicketMode(true);
  setTicketViewTitle(queueTitle(queueId, queueTitleText ?? '', state.cachedPublicQueues));
  if (ticketId) storageSet(`ticket_${queueId}`, ticketId);
  const parts = ['inApp=1'];
  if (ticketId) parts.push(`ticketId=${encodeURIComponent(ticketId)}`);
  if (queryExtra) parts.push(queryExtra);
  const back = byId('btnBackToCatalogStrip');
  if (back) back.hidden = !storageGet(LAST_CATALOG_KEY);
  loadTicketFrame(`/q/${seg(queueId)}?${parts.join('&')}`);
}

export function openCatalogInApp(catalogId: string, titleText?: string): void {
  if (!catalogId) return;
  storageSet(LAST_CATALOG_KEY, catalogId);
  state.ticketViewQueueId = '';
  switchAppTab('queues');
  showTicketMode(true);
  const back = byId('btnBackToCatalogStrip');
  if (back) back.hidden = true;
  setTicketViewTitle(titleText || CATALOG_TITLE);
  loadTicketFrame(`/c/${seg(catalogId)}?inApp=1`);
}

export function openLastCatalogInApp(): void {
  const id = storageGet(LAST_CATALOG_KEY);
  if (id) openCatalogInApp(id);
}

export function toggleQueueJournalAccordion(): void {
  state.queueJournalExpanded = !state.queueJournalExpanded;
  const body = byId('queueJournalBody');
  if (body) body.hidden = !state.queueJournalExpanded;
  byId('queueJournalChevron')?.classList.toggle('open', state.queueJournalExpanded);
  byId('queueJournalHeader')?.setAttribute('aria-expanded', String(state.queueJournalExpanded));
}
