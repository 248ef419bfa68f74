// Follows the offline layer: after a sync, or when another page of the device
// stored the server's ticket, the page shows the real ticket (and so joins its
// room and hears its call) instead of the temporary one.
import type { ClientFeature } from '../changes';
import { leaveTicket } from '../join/join';
import { loadTicket } from '../ticket-read/ticket-read';
import { storedTicketId, ticketKey } from '../registry/registry';
import { state } from '../state';
import { followStoredTicket } from './offline';

async function follow(synced: boolean): Promise<void> {
  const next = followStoredTicket(state.currentTicket?.id, storedTicketId(state.queueId), synced);
  if (!next) return;
  if (next.kind === 'leave') await leaveTicket();
  else await loadTicket(next.ticketId);
}

export const offlineFeature: ClientFeature = {
  name: 'offline',
  windowEvents: {
    'ov:offlinesynced': () => follow(true),
    storage: (event) => {
      const key = (event as StorageEvent).key;
      if (state.queueId && key === ticketKey(state.queueId)) return follow(false);
    },
  },
};
