// The queue hub: refresh, the cards and journal rows, the ticket view's strip.
import { whileBusy } from '../../lib/busy';
import type { AppFeature } from '../changes';
import { openActiveQueueTicket, openLastCatalogInApp, refreshQueuesDirectory, showQueuesHubMode, toggleQueueJournalAccordion } from './hub';

export const hubFeature: AppFeature = {
  name: 'hub',
  actions: {
    refreshMyQueues: (el) => void whileBusy(el, () => refreshQueuesDirectory(true)),
    openTicketCard: (el) => openActiveQueueTicket(el.dataset['queueId'] ?? '', el.dataset['title'], el.dataset['ticketId']),
    openJournalEntry: (el) => openActiveQueueTicket(el.dataset['queueId'] ?? '', el.dataset['title'], el.dataset['ticketId'], 'historyView=1'),
    showQueuesHubMode: () => showQueuesHubMode(),
    openLastCatalogInApp: () => openLastCatalogInApp(),
    toggleQueueJournalAccordion: () => toggleQueueJournalAccordion(),
  },
  reactions: {
    tab: (tab) => {
      if (tab === 'queues') void refreshQueuesDirectory(false);
    },
  },
};
