// The shell's start-up, in its order; each step waits for the one before
// unless it says otherwise. The mesh and push steps belong to their features.
import { quietly } from '../lib/dom';
import { openActiveQueueTicket, refreshQueuesDirectory } from './hub/hub';
import { getAppClientId, loadAppZelvoProfile } from './points/profile';
import { switchAppTab } from './tabs/tabs';
import { deepLinks } from './startup/detect';
import { checkAndHideInstallButtonIfInstalled } from './startup/platform';
import { telegramStartStep } from './startup/telegram';

/** The service worker's address. */
export const SERVICE_WORKER_URL = '/sw.js';

export async function initSuperApp(): Promise<void> {
  checkAndHideInstallButtonIfInstalled();
  await telegramStartStep();
  quietly(() => {
    void navigator.serviceWorker?.register(SERVICE_WORKER_URL).catch(() => undefined);
  });
  // the points room is joined on every connect by the points feature, with this id
  getAppClientId();
  const links = deepLinks(window.location.search);
  if (links.tab) switchAppTab(links.tab);
  await refreshQueuesDirectory(false);
  await loadAppZelvoProfile();
  if (links.queueId) openActiveQueueTicket(links.queueId);
}
