// The ticket page's start-up: app mode, the demo purge and the first screen.
import { DEMO_QUEUE_ID } from '../records/queue';
import { isFramed } from '../lib/frames';
import { quietly, show, storageGet, storageRemove } from '../lib/dom';
import { autoJoinDemo, loadQueueInfo } from './join/join';
import { REGISTRY_KEY, removeRegistryEntry, storeTicketId, storedTicketId, ticketKey } from './registry/registry';
import { autoJoinWanted, isAppMode } from './rules';
import { state } from './state';
import { loadTicket } from './ticket-read/ticket-read';
import { ticketPart } from './ticket-part';

/** The shell never shows the demo queue: its ticket is not kept on the device. */
function purgeDemoTicket(): void {
  quietly(() => {
    const raw = storageGet(REGISTRY_KEY);
    const reg: unknown = raw ? JSON.parse(raw) : null;
    // the registry is shared by every page of the site: rewrite it only when there is something to drop
    if (reg && typeof reg === 'object' && Object.prototype.hasOwnProperty.call(reg, DEMO_QUEUE_ID)) {
      removeRegistryEntry(DEMO_QUEUE_ID);
    }
  });
  storageRemove(ticketKey(DEMO_QUEUE_ID));
}

export function init(): void {
  const params = new URLSearchParams(window.location.search);
  const inApp = isAppMode(params, isFramed());
  const queueId = state.queueId;

  if (inApp) {
    show('appHeader', false);
    purgeDemoTicket();
  }

  const given = params.get('ticketId');
  if (given && queueId) storeTicketId(queueId, given);

  const ticketId = given || storedTicketId(queueId);
  if (ticketId) void loadTicket(ticketId);
  else if (autoJoinWanted(queueId, params, inApp)) {
    // the ticket's part is asked for beside the join, not after it
    void ticketPart().catch(() => undefined);
    void autoJoinDemo();
  }
  else void loadQueueInfo();
}
