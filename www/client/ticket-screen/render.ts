// renderTicket: one ticket view becomes the ticket screen. Every call sets each
// piece it owns from the view alone; only the early warning's last figure and
// the running countdown carry over between calls.
import { drawPieces } from '../../lib/pieces';
import { peopleAhead, ticketStatus, waitMinutes, type Queue, type Ticket, type TicketView } from '../../records';
import { byId, setText, show } from '../../lib/dom';
import { announce, announceOnce } from '../../lib/live';
import { html, setHtml } from '../../lib/html';
import { playSessionEndChimeOnce, playSound } from '../audio';
import { state } from '../state';
import { counterText, displayName, layoutOf } from '../ticket-view';
import { startActiveCountdown, stopActiveCountdown } from './countdown';
import { renderContextHeader, renderDemoBox, renderFooter, renderPointsAndPanels, renderRewardsAndInvite } from './header';
import {
  callBannerTexts,
  callKey,
  comfortBanner,
  earlyWarning,
  finishedMessage,
  handOverDue,
  isTimerQueue,
  liveStatusText,
  partnerHold,
  postponeState,
  shiftNotice,
  statusBadge,
  waitNote,
  warningNotification,
} from './layout';

export function renderTicket(view: TicketView | null | undefined): void {
  const ticket = view?.ticket;
  // A view without a ticket leaves the screen exactly as it was, including a running countdown.
  if (!view || !ticket) return;
  const queue: Partial<Queue> = view.queue ?? {};

  show('joinSection', false);
  show('ticketSection', true);
  setText('ticketNumber', ticket.number ?? '—');

  // The header settles the display name once; the call banner and the early warning below reuse it
  // so the screen names the place in one way.
  const name = renderContextHeader(view, ticket, queue);
  renderFooter(queue);
  renderPointsAndPanels();
  renderDemoBox();
  renderRewardsAndInvite(ticket, queue);

  const badge = statusBadge(view, Date.now());
  const badgeEl = byId('ticketStatusBadge');
  if (badgeEl) {
    badgeEl.className = badge.cls;
    setHtml(badgeEl, html`<span class="dot ${badge.dot}"></span>${badge.label}`);
  }
  announce(byId('ticketLiveStatus'), liveStatusText(view, badge.label));

  const layout = layoutOf(view);
  // The four branches exclude each other, and the screen may still show the previous state. A
  // branch therefore has to hide the panels of the others as well as show its own; a new panel
  // needs a show call in each of them.
  if (layout === 'called') renderCalled(view, ticket, queue, name);
  else if (layout === 'finished') renderFinished(ticket, queue);
  else if (layout === 'paused') renderPaused();
  else renderWaiting(view, ticket, queue, name);
}

/**
 * Switches the card's look with the call. pulse-call-highlight is only removed here, not added.
 */
function setCalledCard(on: boolean): void {
  const card = byId('ticketCard');
  card?.classList.toggle('called', on);
  // the call's highlight belongs to the call; no halo once it is over
  if (!on) card?.classList.remove('pulse-call-highlight');
}

/** The partner hold and the shift notice belong to the waiting line only. */
function hideWaitingOnlyBanners(): void {
  show('partnerProtectionBanner', false);
  show('softShiftNoticeBanner', false);
}

/**
 * Shared by drawCall and renderCalled, so the quick first draw and the full render that follows
 * give the same banner. The texts are returned for the spoken alert.
 */
function drawCallBanner(view: TicketView, name: string): ReturnType<typeof callBannerTexts> {
  setCalledCard(true);
  show('callBanner', true);
  const texts = callBannerTexts(view, name);
  setText('callBannerText', texts.text);
  drawPieces(byId('callBannerHeader'), texts.header);
  return texts;
}

/**
 * Only what a call changes on screen: the called card, its number and the
 * counter. Drawn the moment the call arrives; the whole ticket follows.
 */
export function drawCall(view: TicketView): void {
  const ticket = view.ticket;
  if (!ticket) return;
  show('joinSection', false);
  show('ticketSection', true);
  setText('ticketNumber', ticket.number ?? '—');
  setText('ticketCardCounterText', counterText(view));
  // The display name is worked out here because the context header, which normally supplies it,
  // has not run yet.
  drawCallBanner(view, displayName(view.queue ?? {}, ticket));
}

function renderCalled(view: TicketView, ticket: Ticket, queue: Partial<Queue>, name: string): void {
  const texts = drawCallBanner(view, name);
  // Keyed by callKey, so repeated renders of one call stay silent and a second call of the same
  // ticket, with a new calledAt, is spoken again.
  announceOnce(byId('ticketLiveAlert'), callKey(ticket), [...texts.header, texts.text]);

  show('waitingDetails', false);
  show('completedDetails', false);
  show('warningBanner', false);
  show('transitionAlertBanner', false);
  hideWaitingOnlyBanners();

  if (isTimerQueue(queue) && queue.phaseEndsAt) {
    show('timerActiveBox', true);
    // Hidden before the countdown starts, because a start with an end already past runs the expiry
    // at once. In the reverse order this line would hide the banner that the expiry had just
    // shown.
    show('sessionExpiredBanner', false);
    // Held in a constant so the chime is tied to the session this countdown was started for.
    const endsAt = queue.phaseEndsAt;
    // A redraw starts the countdown afresh, and its expiry can run again for a session already
    // over. Showing the banner twice does no harm; the chime gets the ticket id and end time so
    // that it can tell a repeat.
    startActiveCountdown(endsAt, () => {
      show('sessionExpiredBanner', true);
      playSessionEndChimeOnce(ticket.id, endsAt, true);
    });
  } else {
    // no session to count: a hand-over countdown left running would only tick hidden
    stopActiveCountdown();
    show('timerActiveBox', false);
  }
}

function renderFinished(ticket: Ticket, queue: Partial<Queue>): void {
  // Must come before the box is hidden for good: a countdown still running could expire later and
  // show the session banner and play the chime on a finished ticket.
  stopActiveCountdown();
  setCalledCard(false);
  show('callBanner', false);
  show('timerActiveBox', false);

  show('waitingDetails', false);
  show('completedDetails', true);
  show('zelvoCard', true);

  show('warningBanner', false);
  show('transitionAlertBanner', false);
  show('nativeWaitBanner', false);
  hideWaitingOnlyBanners();

  const status = ticketStatus(ticket);
  const timer = isTimerQueue(queue);
  // Only a session that ran to completion counts as expired; a cancelled or missed timer ticket
  // hides the banner.
  show('sessionExpiredBanner', status === 'completed' && timer);
  setText('completedStatusMsg', finishedMessage(status, timer));
}

function renderPaused(): void {
  stopActiveCountdown();
  setCalledCard(false);
  // The pause shows no panel of its own here; the badge set in renderTicket carries the message.
  for (const id of ['callBanner', 'timerActiveBox', 'sessionExpiredBanner', 'warningBanner', 'transitionAlertBanner']) show(id, false);
  hideWaitingOnlyBanners();
  show('waitingDetails', false);
  show('completedDetails', false);
}

function notificationsGranted(): boolean {
  try {
    // The typeof test is needed because naming an undeclared global would throw where the browser
    // has no Notification. The catch covers a permission read that throws, and both cases count as
    // not granted.
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  } catch {
    return false;
  }
}

function renderWaiting(view: TicketView, ticket: Ticket, queue: Partial<Queue>, name: string): void {
  setCalledCard(false);
  show('callBanner', false);
  show('timerActiveBox', false);
  show('sessionExpiredBanner', false);

  const hold = partnerHold(ticket, Date.now());
  // Set on both outcomes, so the banner goes away on the redraw after the hold has ended. The
  // texts are touched only while there is a hold to describe.
  show('partnerProtectionBanner', !!hold);
  if (hold) {
    setText('partnerProtectionVenueName', hold.venue);
    setText('partnerProtectionHeldUntil', hold.until);
  }

  const notice = shiftNotice(ticket);
  // Decided afresh from the ticket, so a notice the visitor has closed comes back on the next
  // waiting render if the ticket still carries it.
  show('softShiftNoticeBanner', !!notice);
  if (notice) {
    setText('softShiftNoticeIcon', notice.icon);
    setText('softShiftNoticeTitle', notice.title);
    setText('softShiftNoticeBody', notice.body);
  }

  const comfort = comfortBanner(ticket, notificationsGranted());
  const comfortEl = byId('comfortWaitHintBanner');
  // Two opposite toggles keep exactly one of the two looks on the banner when the connection state
  // changes between renders.
  comfortEl?.classList.toggle('comfort-banner--ok', comfort.connected);
  comfortEl?.classList.toggle('comfort-banner--info', !comfort.connected);
  setText('comfortWaitHintIcon', comfort.icon);
  setText('comfortWaitHintTitle', comfort.title);
  setText('comfortWaitHintText', comfort.text);

  show('waitingDetails', true);
  show('completedDetails', false);

  const autoRequeue = byId<HTMLInputElement>('chkAutoRequeue');
  // A ticket that does not state the option leaves the checkbox as the visitor set it. The swap
  // checkbox further down differs: there a missing value unticks it.
  if (autoRequeue && ticket.autoRequeueOnMiss !== undefined) autoRequeue.checked = ticket.autoRequeueOnMiss === true;

  const postpone = postponeState(ticket, queue);
  drawPieces(byId('postponeCounterBadge'), postpone.counter);
  const btn = byId<HTMLButtonElement>('btnPostpone');
  if (btn) {
    btn.disabled = postpone.disabled;
    btn.textContent = postpone.label;
  }

  // Keeps the raw position, with 0 for a missing one, and not the number of people ahead: position
  // 3 is stored as 3 while the screen shows 2.
  state.currentTicketPosition = Number(view.position) || 0;
  const optOut = byId<HTMLInputElement>('chkOptOutSwap');
  if (optOut) optOut.checked = ticket.optOutSwap === true;

  const ahead = peopleAhead(view.position);
  setText('peopleAhead', ahead);
  setText('estimatedMinutes', `~${waitMinutes(view)} мин`);
  const note = waitNote(view);
  // The text is emptied as well as hidden, so a note from an earlier render does not linger in the
  // element.
  setText('estimatedCalcNote', note ?? '');
  show('estimatedCalcNote', note !== null);

  // The hand-over takes the place of the early warning and returns early. Falling through would
  // hide its banner and stop the countdown just started.
  if (handOverDue(view)) {
    show('transitionAlertBanner', true);
    show('warningBanner', false);
    // No expiry callback is passed: at zero the displays stay at 00:00 and the next view decides
    // what follows.
    startActiveCountdown(queue.phaseEndsAt);
    return;
  }
  show('transitionAlertBanner', false);
  // a countdown left from an earlier session or hand-over has nothing to show here
  stopActiveCountdown();
  // Comes last because the warning is wanted only when no hand-over is due.
  renderEarlyWarning(ahead, view, name);
}

/**
 * The banner follows each render, while the chime and the system notification go out only when the
 * number ahead differs from the last one warned about.
 */
function renderEarlyWarning(ahead: number, view: TicketView, name: string): void {
  const text = earlyWarning(ahead, state.userEarlyNotice, view);
  show('warningBanner', text !== null);
  if (text === null) return;
  drawPieces(byId('warningBannerText'), text);
  // With 2 ahead on two renders in a row the second is silent; a drop to 1 sounds again. The
  // figure is not reset here when the warning disappears, so going from 2 to 3 and back to 2 gives
  // no second chime.
  if (ahead === state.lastWarnedPosition) return;
  state.lastWarnedPosition = ahead;
  playSound('playWarningChime');
  // The permission is read again at this moment, since the visitor may have granted or withdrawn
  // it after an earlier render. The chime above does not depend on it.
  if (!notificationsGranted()) return;
  try {
    const notice = warningNotification(ahead, name);
    new Notification(notice.title, { body: notice.body, icon: '/favicon.ico' });
  } catch {
    /* some platforms only allow notifications from a service worker */
  }
}
