// renderTicket: one ticket view becomes the ticket screen. Every call sets each
// piece it owns from the view alone; only the early warning's last figure and
// the running countdown carry over between calls.
import { peopleAhead, ticketStatus, waitMinutes, type Queue, type Ticket, type TicketView } from '../records';
import { registerActions } from '../lib/actions';
import { byId, setText, show } from '../lib/dom';
import { html, setHtml } from '../lib/html';
import { playSound, playSoundAlways } from './audio';
import { openParentCatalog, updateBackToCatalogBar } from './catalog-bar';
import { startActiveCountdown, stopActiveCountdown } from './countdown';
import { callHook, hooks } from './neighbours';
import { renderContextHeader, renderDemoBox, renderFooter, renderPointsAndPanels, renderRegistryEntry, renderRewardsAndInvite } from './render-header';
import { state } from './state';
import { renderMultiTicketSwitcher, switchToQueueTicket } from './switcher';
import { applyClientMainTab, showOnlyPointsPane, switchClientMainTab } from './tabs';
import {
  callBannerTexts,
  comfortBanner,
  earlyWarning,
  finishedMessage,
  handOverDue,
  isTimerQueue,
  layoutOf,
  partnerHold,
  postponeState,
  shiftNotice,
  statusBadge,
  waitNote,
  warningNotification,
} from './ticket-layout';

/**
 * This one text goes to the chat hook for a blocked ticket; the ticket itself supplies only the
 * chatBlocked flag that selects it.
 */
const CHAT_BLOCKED_REASON = 'Чат заблокирован модерацией за систематическое нарушение правил очереди (ненормативная лексика).';

/**
 * A missing view or ticket returns before anything is touched, so the previous screen stays as it
 * was. Otherwise the pieces shared by the layouts are drawn first, then one of the four layouts,
 * then the hooks that run whichever layout was chosen.
 */
export function renderTicket(view: TicketView | null | undefined): void {
  const ticket = view?.ticket;
  if (!view || !ticket) return;
  const queue: Partial<Queue> = view.queue ?? {};

  show('joinSection', false);
  show('ticketSection', true);
  // Only null or undefined gives the dash; an empty number would be shown as empty.
  setText('ticketNumber', ticket.number ?? '—');

  // Must come first: the name it returns feeds the registry entry, the call banner and the early
  // warning's notification.
  const name = renderContextHeader(view, ticket, queue);
  renderRegistryEntry(ticket, queue, name);
  renderFooter(queue);
  renderPointsAndPanels(ticket);
  renderDemoBox();
  renderRewardsAndInvite(ticket, queue);
  // This hook takes the queue before the ticket, the reverse of the layout functions below.
  callHook('renderFolkQueueControls', view, queue, ticket);

  const badge = statusBadge(view, Date.now());
  const badgeEl = byId('ticketStatusBadge');
  if (badgeEl) {
    // The whole class attribute is replaced, so the previous status leaves no class behind; a
    // class added to this element elsewhere is lost on the next render.
    badgeEl.className = badge.cls;
    setHtml(badgeEl, html`<span class="dot ${badge.dot}"></span>${badge.label}`);
  }

  // A layout other than called, finished or paused is drawn as waiting, so a new layout value
  // needs its own branch here. Nothing resets the screen between renders: each layout has to hide
  // what another may have left visible.
  const layout = layoutOf(view);
  if (layout === 'called') renderCalled(view, ticket, queue, name);
  else if (layout === 'finished') renderFinished(ticket, queue);
  else if (layout === 'paused') renderPaused(ticket);
  else renderWaiting(view, ticket, queue, name);

  callHook('renderReadinessAndPauseUI', view);
  callHook('updateClientTelecomUI', ticket);
  callHook('syncClientGeoRadarOnRender', view);
  callHook('syncClientMeshNodeOnRender', view);
}

function setCalledCard(on: boolean): void {
  const card = byId('ticketCard');
  card?.classList.toggle('called', on);
  // the call's highlight belongs to the call; no halo once it is over
  if (!on) card?.classList.remove('pulse-call-highlight');
}

function showTabs(on: boolean): void {
  show('clientSegmentedTabs', on);
}

/**
 * The called and waiting layouts pass true. The paused one passes false, which skips both wake
 * lock hooks, and the finished one does not come here but releases the lock itself.
 */
function checkChannels(ticket: Ticket, withWakeLock: boolean): void {
  callHook('checkIosBanner');
  callHook('checkPushSubscription');
  callHook('checkTelegramStatus', ticket);
  callHook('checkVkStatus', ticket);
  if (withWakeLock) {
    // Runs again on each called or waiting render while the setting is on, so the hook has to cope
    // with repeated requests.
    if (state.isWakeLockEnabled) callHook('requestWakeLock');
    else callHook('updateWakeLockUI', false);
  }
  callHook('updateNoticeButtonsUI');
}

/** The partner hold and the shift notice belong to the waiting line only. */
function hideWaitingOnlyBanners(): void {
  show('partnerProtectionBanner', false);
  show('softShiftNoticeBanner', false);
}

/**
 * Replaces the waiting details with the call banner but keeps the tabs usable. The timer box
 * depends on the queue: it appears only for a timer queue that has a phase end.
 */
function renderCalled(view: TicketView, ticket: Ticket, queue: Partial<Queue>, name: string): void {
  setCalledCard(true);
  show('callBanner', true);
  const texts = callBannerTexts(view, name);
  setText('callBannerText', texts.text);
  setText('callBannerHeader', texts.header);

  show('waitingDetails', false);
  show('completedDetails', false);
  showTabs(true);
  // Keeps the tab the visitor has open across renders; notifications is used only when none has
  // been recorded yet.
  switchClientMainTab(state.currentClientMainTab || 'notifications');
  show('warningBanner', false);
  show('transitionAlertBanner', false);
  hideWaitingOnlyBanners();

  callHook('loadNativeWaitAd');
  checkChannels(ticket, true);

  // Both conditions matter: a timer queue without phaseEndsAt has no end to count to and takes the
  // other branch.
  if (isTimerQueue(queue) && queue.phaseEndsAt) {
    show('timerActiveBox', true);
    show('sessionExpiredBanner', false);
    // The expired banner is hidden just above and comes back only through this callback, together
    // with the end chime.
    startActiveCountdown(queue.phaseEndsAt, () => {
      show('sessionExpiredBanner', true);
      playSoundAlways('playSessionEndChime');
    });
  } else {
    // no session to count: a hand-over countdown left running would only tick hidden
    stopActiveCountdown();
    show('timerActiveBox', false);
  }
}

/**
 * Covers completed tickets and other endings alike. The countdown is stopped before anything is
 * drawn, because its callback from a called session could otherwise show the expired banner over
 * the finished screen.
 */
function renderFinished(ticket: Ticket, queue: Partial<Queue>): void {
  stopActiveCountdown();
  callHook('releaseWakeLock');
  setCalledCard(false);
  show('callBanner', false);
  show('timerActiveBox', false);

  show('waitingDetails', false);
  show('completedDetails', true);
  show('zelvoCard', true);
  showTabs(false);
  // With the tab bar hidden the visitor cannot change panes, so the pane left visible is chosen
  // here.
  showOnlyPointsPane();

  show('warningBanner', false);
  show('transitionAlertBanner', false);
  show('nativeWaitBanner', false);
  hideWaitingOnlyBanners();

  const status = ticketStatus(ticket);
  const timer = isTimerQueue(queue);
  // The service ad and the loyalty piece are for a completed ticket only; another finished status
  // gets just its message.
  if (status === 'completed') {
    callHook('loadPostServiceAd');
    callHook('renderCompletedLoyaltyUI', ticket, queue);
  }
  // A completed ticket of a timer queue shows the banner; a completed ticket of a plain queue, or
  // a finished ticket with another status, hides it.
  show('sessionExpiredBanner', status === 'completed' && timer);
  setText('completedStatusMsg', finishedMessage(status, timer));
}

/**
 * Leaves neither waiting nor completed details on screen, only the tabs and the notification
 * channels.
 */
function renderPaused(ticket: Ticket): void {
  stopActiveCountdown();
  setCalledCard(false);
  for (const id of ['callBanner', 'timerActiveBox', 'sessionExpiredBanner', 'warningBanner', 'transitionAlertBanner']) show(id, false);
  hideWaitingOnlyBanners();
  show('waitingDetails', false);
  show('completedDetails', false);
  showTabs(true);
  applyClientMainTab();
  checkChannels(ticket, false);
}

function notificationsGranted(): boolean {
  try {
    // The typeof test avoids a ReferenceError where the browser has no Notification; a throwing
    // permission read also counts as not granted.
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  } catch {
    return false;
  }
}

/**
 * Draws the banners, then the controls, then the figures, and ends with either the hand-over alert
 * or the early warning. That last choice also decides whether a countdown runs.
 */
function renderWaiting(view: TicketView, ticket: Ticket, queue: Partial<Queue>, name: string): void {
  setCalledCard(false);
  show('callBanner', false);
  show('timerActiveBox', false);
  show('sessionExpiredBanner', false);

  const hold = partnerHold(ticket, Date.now());
  // Without a hold only the visibility changes; the old texts stay in the hidden banner and are
  // overwritten when the next hold is shown.
  show('partnerProtectionBanner', !!hold);
  if (hold) {
    setText('partnerProtectionVenueName', hold.venue);
    setText('partnerProtectionHeldUntil', hold.until);
  }

  const notice = shiftNotice(ticket);
  show('softShiftNoticeBanner', !!notice);
  if (notice) {
    setText('softShiftNoticeIcon', notice.icon);
    setText('softShiftNoticeTitle', notice.title);
    setText('softShiftNoticeBody', notice.body);
  }

  const comfort = comfortBanner(ticket, notificationsGranted());
  const comfortEl = byId('comfortWaitHintBanner');
  comfortEl?.classList.toggle('comfort-banner--ok', comfort.connected);
  comfortEl?.classList.toggle('comfort-banner--info', !comfort.connected);
  setText('comfortWaitHintIcon', comfort.icon);
  setText('comfortWaitHintTitle', comfort.title);
  setText('comfortWaitHintText', comfort.text);

  show('waitingDetails', true);
  callHook('loadNativeWaitAd');
  show('completedDetails', false);
  showTabs(true);
  applyClientMainTab();

  // Only a strict true blocks the chat. Another value resets it on this render, which is how a
  // lifted block reaches the screen.
  if (ticket.chatBlocked === true) callHook('applyClientChatBlockedState', CHAT_BLOCKED_REASON);
  else callHook('resetClientChatState');

  checkChannels(ticket, true);

  const autoRequeue = byId<HTMLInputElement>('chkAutoRequeue');
  // A view that omits the field leaves the checkbox alone, so the visitor's choice is not undone
  // by it. The swap opt-out below differs: there a missing field unticks the box.
  if (autoRequeue && ticket.autoRequeueOnMiss !== undefined) autoRequeue.checked = ticket.autoRequeueOnMiss === true;

  const postpone = postponeState(ticket, queue);
  setText('postponeCounterBadge', postpone.counter);
  const btn = byId<HTMLButtonElement>('btnPostpone');
  if (btn) {
    btn.disabled = postpone.disabled;
    btn.textContent = postpone.label;
  }

  // A missing or non-numeric position becomes 0: "3" gives 3, undefined gives NaN and then 0.
  state.currentTicketPosition = Number(view.position) || 0;
  const optOut = byId<HTMLInputElement>('chkOptOutSwap');
  if (optOut) optOut.checked = ticket.optOutSwap === true;

  const ahead = peopleAhead(view.position);
  setText('peopleAhead', ahead);
  setText('estimatedMinutes', `~${waitMinutes(view)} мин`);
  // Null hides the note, while an empty string would still count as a note and keep the element
  // visible.
  const note = waitNote(view);
  setText('estimatedCalcNote', note ?? '');
  show('estimatedCalcNote', note !== null);

  // The hand-over alert replaces the early warning. Returning here keeps the countdown just
  // started from being stopped below, and skips the warning's chime. No end callback is passed,
  // unlike in the called layout.
  if (handOverDue(view)) {
    show('transitionAlertBanner', true);
    show('warningBanner', false);
    startActiveCountdown(queue.phaseEndsAt);
    return;
  }
  show('transitionAlertBanner', false);
  // a countdown left from an earlier session or hand-over has nothing to show here
  stopActiveCountdown();
  renderEarlyWarning(ahead, view, name);
}

/**
 * The text is refreshed on each waiting render that gets here, but sound and notification come
 * only when the figure changes. With warnings due at 3 and 2, a first render at 3 chimes, a second
 * at 3 is silent, and 2 chimes again.
 */
function renderEarlyWarning(ahead: number, view: TicketView, name: string): void {
  const text = earlyWarning(ahead, state.userEarlyNotice, view);
  show('warningBanner', text !== null);
  if (text === null) return;
  setText('warningBannerText', text);
  if (ahead === state.lastWarnedPosition) return;
  // Stored before the sound and the notification, so a failure in either is not repeated by the
  // next render at the same figure.
  state.lastWarnedPosition = ahead;
  playSound('playWarningChime');
  if (!notificationsGranted()) return;
  try {
    const notice = warningNotification(ahead, name);
    new Notification(notice.title, { body: notice.body, icon: '/favicon.ico' });
  } catch {
    /* some platforms only allow notifications from a service worker */
  }
}

/** Fills the hook points and actions of the ticket screen's own pieces. */
export function registerTicketScreen(): void {
  hooks.renderMultiTicketSwitcher = renderMultiTicketSwitcher;
  hooks.updateBackToCatalogBar = updateBackToCatalogBar;
  registerActions({
    switchToQueueTicket: (el) => switchToQueueTicket(el.dataset['queueId']),
    openParentCatalog: () => openParentCatalog(),
    // Hides the banner without recording it; the next waiting render asks shiftNotice again.
    closeSoftShiftNotice: () => show('softShiftNoticeBanner', false),
  });
}
