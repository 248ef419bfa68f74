// The queue hub: refresh, the cards and journal rows, the ticket view's strip.
import { whileBusy } from '../../lib/busy';
import type { AppFeature } from '../changes';
import { storageSet } from '../../lib/dom';
import { state } from '../state';
import { LAST_CATALOG_KEY, drawEmptyListWhenNoneHeld, openActiveQueueTicket, openCatalogInApp, openLastCatalogInApp, refreshQueuesDirectory, showQueuesHubMode, toggleQueueJournalAccordion } from './hub';
import { catalogFromTicket, queueFromCatalog, ticketUpdatedQueue } from './messages';

export const hubFeature: AppFeature = {
  name: 'hub',
  start: drawEmptyListWhenNoneHeld,
  actions: {
    // The flag asks for the spinner and label changes; the other refreshes here pass false and run
    // silently.
    refreshMyQueues: (el) => void whileBusy(el, () => refreshQueuesDirectory(true)),
    // A card without a queue id passes an empty string, which the opener ignores.
    openTicketCard: (el) => openActiveQueueTicket(el.dataset['queueId'] ?? '', el.dataset['title'], el.dataset['ticketId']),
    openJournalEntry: (el) => openActiveQueueTicket(el.dataset['queueId'] ?? '', el.dataset['title'], el.dataset['ticketId'], 'historyView=1'),
    showQueuesHubMode: () => showQueuesHubMode(),
    openLastCatalogInApp: () => openLastCatalogInApp(),
    toggleQueueJournalAccordion: () => toggleQueueJournalAccordion(),
  },
  messages: {
    // The active queue is set before the refresh, which picks a queue of its own only when none is
    // set.
    ks_ticket_updated: (data) => {
      const queueId = ticketUpdatedQueue(data);
      if (!queueId) return;
      state.activeQueueId = queueId;
      void refreshQueuesDirectory(false);
    },
    ks_open_catalog_from_ticket: (data) => {
      const m = catalogFromTicket(data);
      if (m) openCatalogInApp(m.catalogId, m.title);
    },
    ks_open_queue_from_catalog: (data) => {
      const m = queueFromCatalog(data);
      if (!m) return;
      // This has to be stored before the ticket opens: the opener reads the key to decide whether
      // the strip leading back to the catalog is shown.
      if (m.catalogId) storageSet(LAST_CATALOG_KEY, m.catalogId);
      void refreshQueuesDirectory(false);
      // The extra query is appended to the frame's address as it stands, so the catalog id is
      // encoded here.
      openActiveQueueTicket(m.queueId, m.queueName, m.ticketId || undefined, m.catalogId ? `fromCatalog=${encodeURIComponent(m.catalogId)}` : '');
    },
    ks_catalog_joined_ticket: () => void refreshQueuesDirectory(false),
  },
  reactions: {
    // Opening a ticket or returning to the hub switches to this tab, and the switch is relied on
    // to refresh the directory, so neither path calls the refresh itself.
    tab: (tab) => {
      if (tab === 'queues') void refreshQueuesDirectory(false);
    },
  },
};
