// The queue directory: tabs, folders, the drill-down by sector and location,
// search and the two views. Real-time changes of any queue reload it.
import { byId } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import type { CabinetFeature } from '../changes';
import {
  loadQueues, onQueueFilterChange, reloadQueuesSoon, renderQueueDrilldownNavigator, renderQueuesGrid, resetQueueDrilldown, scrollToCreateQueue, selectGroupFilter,
  selectQueueLocation, selectQueueSector, setQueueViewMode, switchMainTab,
} from './queues';
import { directorySection } from './view';

const value = (el: HTMLElement) => el.dataset['value'] ?? '';

export const queuesFeature: CabinetFeature = {
  name: 'queues',
  actions: {
    switchMainTab: (el) => switchMainTab(el.dataset['tab'] ?? ''),
    selectGroupFilter: (el) => selectGroupFilter(value(el)),
    selectQueueSector: (el) => selectQueueSector(value(el)),
    selectQueueLocation: (el) => selectQueueLocation(value(el)),
    resetQueueDrilldown,
    onQueueFilterChange,
    setQueueViewMode: (el) => setQueueViewMode(el.dataset['mode'] ?? ''),
    scrollToCreateQueue,
  },
  start: () => setHtml(byId('dashSecQueues'), directorySection()),
  signedIn: loadQueues,
  // the organisation's room tells of changes made in other tabs, consoles and ticket pages
  connect: (socket) => socket.emit('join_organization', {}),
  socket: {
    queues_list_updated: () => reloadQueuesSoon(),
    queue_update: () => reloadQueuesSoon(),
  },
  reactions: {
    // the drill-down's locations and the cards' location names follow the locations section
    locations: () => {
      renderQueueDrilldownNavigator();
      renderQueuesGrid();
    },
  },
};
