// Start-up of the console: the address, sign-in, staff limits, queue choice
// and the assigned-queue guard; the header's links; the queue room.
import { alertUser } from '../../lib/request';
import { byId, storageGet } from '../../lib/dom';
import { isFramed } from '../../lib/frames';
import { DEMO_QUEUE_ID, isStaffRole, optText, orgIdOf, readQueue, sameId, type Queue } from '../../records';
import { getQueues } from '../api';
import { buildAdminQuerySuffix, loginUrl, signIn, takeTokenFromAddress } from '../auth/auth';
import { leave, nav } from '../nav';
import { counterKey, lastQueueKey, loadQueueData } from '../queue';
import { consoleSocket, joinQueueRoom, refreshSocketAuth } from '../socket';
import { state } from '../state';

/** The saved queue when it is still open, else the first open one, else the first. */
export function chooseQueueId(queues: Queue[], savedId: string | null | undefined): string | undefined {
  // An archived saved queue counts as not saved: with A saved but archived and C and D open, the
  // result is C.
  const saved = savedId ? queues.find((q) => sameId(q.id, savedId) && q.isArchived !== true) : undefined;
  // When all are archived the first of the list is still returned, so only an empty list gives
  // undefined.
  return (saved ?? queues.find((q) => q.isArchived !== true) ?? queues[0])?.id;
}

export function updateHeaderLinks(): void {
  const id = state.queueId ?? state.currentQueue?.id;
  // Without an id the links keep the href they have in the page; init calls this once the queue is
  // settled.
  if (!id) return;
  const tv = byId<HTMLAnchorElement>('btnTvDisplay');
  if (tv) tv.href = `/display/${encodeURIComponent(id)}`;
  const client = byId<HTMLAnchorElement>('btnClientView');
  if (client) client.href = `/q/${encodeURIComponent(id)}`;
}

function openInNewTab(prefix: '/q/' | '/display/', event: Event): void {
  // Comes before the id check, so the anchor's own href is not followed while the queue is still
  // loading.
  event.preventDefault();
  const id = state.queueId ?? state.currentQueue?.id;
  if (!id) {
    alertUser('Очередь еще загружается. Пожалуйста, подождите.');
    return;
  }
  window.open(`${prefix}${encodeURIComponent(id)}`, '_blank', 'noopener');
}

export const openClientView = (_el: HTMLElement, event: Event) => openInNewTab('/q/', event);
export const openTvDisplay = (_el: HTMLElement, event: Event) => openInNewTab('/display/', event);

/**
 * Elements absent from the page are skipped, so it can run before any queue is drawn. Nothing here
 * puts the controls back; that takes a page load.
 */
function applyStaffRestrictions(): void {
  const brand = byId<HTMLAnchorElement>('headerBrandLink');
  if (brand) {
    brand.removeAttribute('href');
    brand.removeAttribute('target');
    brand.style.cursor = 'default';
  }
  for (const id of ['btnBackToDashboard', 'btnHeaderArchive', 'btnSettingsArchive', 'btnAddCounter']) {
    const el = byId(id);
    if (el) el.style.display = 'none';
  }
  // the archive button is all the queue status box holds: no empty box is left behind
  const statusBox = byId('btnSettingsArchive')?.closest<HTMLElement>('.ov-subcard');
  if (statusBox) statusBox.style.display = 'none';
  const group = byId('queueGroupBadge');
  if (group) {
    group.removeAttribute('data-action');
    group.classList.remove('ov-clickable');
  }
}

/** Page start: queue, counter, app mode and token from the address (the token is then taken out of it). */
export function readAddress(): void {
  const params = new URLSearchParams(window.location.search);
  // Splitting '/admin/B' gives '', 'admin' and 'B', so index 2 is the queue id and plain '/admin'
  // has none.
  const segment = window.location.pathname.split('/')[2];
  let id: string | undefined;
  try {
    // A malformed percent sequence makes decodeURIComponent throw; such an address is treated as
    // one without a queue.
    id = segment ? decodeURIComponent(segment) : undefined;
  } catch {
    id = undefined;
  }
  // Must be known before the queue id, which depends on it for the demo queue.
  state.isInAppAdmin = params.get('inApp') === '1';
  // inside the app the demo queue is no queue: nothing joins it while the queue choice runs
  state.queueId = id && !(state.isInAppAdmin && id === DEMO_QUEUE_ID) ? id : undefined;
  // The address wins over storage, and an empty counter parameter counts as none. Saved counters
  // are kept per queue, so without a queue id the lookup waits until init has chosen one.
  state.selectedCounterId = params.get('counter') || (state.queueId ? storageGet(counterKey(state.queueId)) : null) || undefined;
  const token = takeTokenFromAddress();
  state.operatorToken = token;
  state.tokenFromAddress = !!token;
  state.isStandaloneDemoQueue = state.queueId === DEMO_QUEUE_ID && !state.isInAppAdmin;
  state.isEmbeddedInMobileApp =
    isFramed() || state.isInAppAdmin || typeof (window as unknown as { AndroidAppBridge?: unknown }).AndroidAppBridge !== 'undefined';
}

function pathAndQuery(): string {
  return window.location.pathname + window.location.search;
}

/**
 * Sign-in comes first because all later choices read state.currentAuth and the staff member. Each
 * departure is followed by return, so no queue is loaded for a page being left.
 */
export async function init(): Promise<void> {
  await signIn();
  const auth = state.currentAuth;
  const signedIn = auth?.authenticated === true;

  if (!state.isStandaloneDemoQueue && !signedIn) {
    leave(loginUrl(pathAndQuery()));
    return;
  }

  const staff = signedIn && isStaffRole(auth);
  if (staff) applyStaffRestrictions();
  // a line worker works the queue; where it is filed is its managers' to say
  if (signedIn && auth?.role === 'staff') {
    const folder = byId('inpQueueGroup')?.closest<HTMLElement>('.ov-field');
    if (folder) folder.style.display = 'none';
  }
  // Empty for anyone who is not staff, and for staff without a list, who then choose from all
  // queues as an owner does.
  const assigned = staff ? (state.currentStaffMember?.assignedQueueIds ?? []) : [];

  if (!state.queueId) {
    let chosen: string | undefined = assigned[0];
    if (!chosen) {
      const r = await getQueues();
      if (!r.ok) {
        leave(loginUrl(`/admin${buildAdminQuerySuffix()}`));
        return;
      }
      // A reply that is not an array counts as an empty list, and entries readQueue cannot read
      // are dropped before the choice.
      const list = Array.isArray(r.data) ? r.data.map(readQueue).filter((q): q is Queue => !!q) : [];
      if (list.length === 0) {
        leave(state.isInAppAdmin ? '/dashboard?inApp=1&tab=queues' : '/dashboard');
        return;
      }
      const orgId = orgIdOf(auth);
      chosen = chooseQueueId(list, orgId ? storageGet(lastQueueKey(orgId)) : null);
    }
    if (!chosen) return;
    state.queueId = chosen;
    state.isStandaloneDemoQueue = false;
    // The start goes on in the same page after this, unlike the leave calls, and a reload then
    // opens the chosen queue directly.
    nav.rewrite(`/admin/${encodeURIComponent(chosen)}${buildAdminQuerySuffix()}`);
  } else if (staff && assigned.length > 0 && !assigned.some((id) => sameId(id, state.queueId))) {
    // Opening C with B and A assigned goes to /admin/B, as a new start of the page. Ids are
    // compared with sameId, not by strict equality.
    leave(`/admin/${encodeURIComponent(assigned[0]!)}${buildAdminQuerySuffix()}`);
    return;
  }

  const queueId = state.queueId!;
  if (!state.selectedCounterId) {
    // Second attempt, now that the queue id is certain: address, then the counter saved for this
    // queue, then the staff member's own number, such as 3 for a member with nothing saved.
    const fromAddress = new URLSearchParams(window.location.search).get('counter');
    state.selectedCounterId =
      fromAddress || storageGet(counterKey(queueId)) || optText(state.currentStaffMember?.counterNumber) || undefined;
  }
  updateHeaderLinks();

  // Reached only when the queue and counter choice is finished; each early return above leaves the
  // flag untouched.
  state.queueSettled = true;
  refreshSocketAuth();
  // Covers a socket that connected before the queue was chosen.
  if (consoleSocket()?.connected) joinQueueRoom(queueId);
  // Not awaited, so init resolves before the queue is drawn.
  void loadQueueData();
  void state.page?.signedIn();
}
