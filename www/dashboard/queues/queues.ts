// The organisation's queue list, read by the sections that offer queues
// (attaching a queue to a location, staff access). The directory's own
// drawing joins this folder.
import { setText } from '../../lib/dom';
import { requestJson } from '../../lib/request';
import { list, readQueue, type Queue } from '../../records';
import { switchNavTab } from '../frame/nav';

export const queueState = {
  allQueuesList: [] as Queue[],
  /** The directory's narrowing to one location and its line of business. */
  locationFilter: '',
  sectorFilter: '',
};

export async function loadQueues(): Promise<void> {
  try {
    const r = await requestJson<unknown>('/api/queues');
    if (!r.ok || !Array.isArray(r.data)) return;
    queueState.allQueuesList = list(r.data, readQueue);
    setText('dashQueuesCountBadge', queueState.allQueuesList.filter((q) => !q.isArchived).length);
  } catch (err) {
    console.warn('queue list not loaded', err);
  }
}

/** Opens the queue directory narrowed to one location. */
export function viewLocationQueues(locationId: string, sector: string): void {
  queueState.locationFilter = locationId;
  queueState.sectorFilter = sector;
  switchNavTab('queues');
}
