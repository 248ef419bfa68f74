// Reading the ticket this device holds: its view drawn and published once per
// read, the rules for lost and finished tickets, and a retry while the server
// cannot be reached.
import type { TicketView } from '../../records';
import { isTempTicketId } from '../../records/offline';
import { isLiveStatus } from '../../records/ticket';
import { readTicketView } from '../../records/ticket-view';
import { byId, setText, show } from '../../lib/dom';
import { pageLang } from '../../lib/lang';
import { clearAnnouncement } from '../../lib/live';
import { changes } from '../changes';
import { forgetStoredTicket, storedTicketId } from '../registry/registry';
import { ensureTicketRoom } from '../rooms';
import { finishedTicketRule, flagParam, freshJoinAfterLostTicket } from '../rules';
import { state } from '../state';
import { loadedTicketPart, ticketPart, type TicketPart } from '../ticket-part';
import { layoutOf } from '../ticket-view';
import { afterPaint } from '../../lib/task';
import { ticketToRead } from '../offline/offline';
import { getTicketView, postTicketLang } from './api';

/** Replies that say the ticket is gone or not this device's. */
const TICKET_GONE = [403, 404, 410];
const RETRY_MS = 3000;

function params(): URLSearchParams {
  return new URLSearchParams(window.location.search);
}

/**
 * Set on the page while a waiting ticket's first draw shows only its card's
 * head, then only its card, then the tabs with the top of their pane: each
 * later frame lays out one more part.
 */
const FIRST_DRAW = ['ticket-first-draw', 'ticket-first-draw-tabs', 'ticket-first-draw-pane'];

/** A first draw's change, not yet published to the features. */
let held: TicketView | null = null;

/** Publishes a held first view now, so every later change follows it in order. */
function releaseHeld(): void {
  const view = held;
  held = null;
  if (view) changes.publish('ticket', view, null);
}

function publishTicket(next: TicketView | null, previous: TicketView | null): void {
  releaseHeld();
  changes.publish('ticket', next, previous);
}

/** Shows the parts a first draw held back, one more per frame. */
function revealAfterPaint(classes: string[]): void {
  const [next, ...rest] = classes;
  if (!next) return;
  afterPaint(() => {
    document.body.classList.remove(next);
    revealAfterPaint(rest);
  });
}

/**
 * A waiting ticket's first draw is the page's heaviest moment: its card's head
 * paints first, the features react after that paint, and the blocks below the
 * head (hidden meanwhile, so nothing on screen moves) show in the next frames.
 */
function firstDraw(part: TicketPart, view: TicketView): void {
  document.body.classList.add(...FIRST_DRAW);
  part.renderTicket(view);
  state.shownView = view;
  held = view;
  afterPaint(() => {
    releaseHeld();
    revealAfterPaint(FIRST_DRAW);
  });
}

/** Draws a view the page has read and publishes it with the one it replaces. */
export function showTicketView(view: TicketView): void {
  const part = loadedTicketPart();
  const previous = state.shownView;
  if (part && previous === null && !held && layoutOf(view) === 'waiting') {
    firstDraw(part, view);
    return;
  }
  part?.renderTicket(view);
  state.shownView = view;
  publishTicket(view, previous);
}

/** The id of the ticket on screen, if any. */
export function shownTicketId(): string | null {
  return state.shownView?.ticket?.id ?? null;
}

/** The ticket on screen or the one stored for this queue. */
function isHeldTicket(ticketId: string): boolean {
  return state.currentTicket?.id === ticketId || storedTicketId(state.queueId) === ticketId;
}

function setActiveTicketId(id: string | null): void {
  (window as unknown as { __ovActiveTicketId?: string | null }).__ovActiveTicketId = id;
}

function stopTicketRetry(): void {
  if (state.ticketRetryTimer !== null) clearTimeout(state.ticketRetryTimer);
  state.ticketRetryTimer = null;
}

/** Nothing of this ticket on screen yet and the server unreachable: say so on the join screen, and try again. */
function retryTicketLater(ticketId: string): void {
  setText('joinQueueTitle', 'Ошибка связи с сервером');
  setText('joinQueueSubtitle', 'Не удалось загрузить талон. Повторяем попытку…');
  show('btnJoin', false);
  show('ticketSection', false);
  show('joinSection', true);
  stopTicketRetry();
  state.ticketRetryTimer = setTimeout(() => {
    state.ticketRetryTimer = null;
    void loadTicket(ticketId);
  }, RETRY_MS);
}

/** The page holds no ticket any more. */
export function dropTicket(): void {
  stopTicketRetry();
  clearAnnouncement(byId('ticketLiveStatus'));
  clearAnnouncement(byId('ticketLiveAlert'));
  state.currentTicket = null;
  setActiveTicketId(null);
  const previous = state.shownView;
  state.shownView = null;
  // the next view shown counts as new
  if (previous) publishTicket(null, previous);
}

/** The ticket is not this device's to show any more: the page lets it go and starts over. */
function loseTicket(ticketId: string, takeNew: boolean): void {
  forgetStoredTicket(state.queueId);
  dropTicket();
  changes.publish('lost', { ticketId, takeNew }, null);
}

async function haveTicketPart(): Promise<boolean> {
  try {
    await ticketPart();
    return true;
  } catch (err) {
    console.error('ticket part failed to load', err);
    return false;
  }
}

/** Loads and shows a ticket, with the rules for lost and finished tickets. */
export async function loadTicket(requested: string | null | undefined): Promise<void> {
  if (!requested) return;
  const queueId = state.queueId;
  const ticketId = ticketToRead(requested, storedTicketId(queueId));
  const read = ++state.ticketReads;
  // the ticket's part is in before the read: an event of its room that came in meanwhile is in the reply
  if (!(await haveTicketPart())) {
    if (read === state.ticketReads && isHeldTicket(ticketId) && shownTicketId() !== ticketId) retryTicketLater(ticketId);
    return;
  }
  // a newer read began while the part loaded: only its reply would be drawn
  if (read !== state.ticketReads) return;
  const res = await getTicketView(ticketId);
  // only the latest read is drawn, so an older, slower reply never paints over a newer one
  if (read !== state.ticketReads) return;
  // the visitor left this ticket or took another while the request ran: never paint it back
  if (!isHeldTicket(ticketId)) return;
  if (!res.ok) {
    if (TICKET_GONE.includes(res.status)) {
      // the server says the ticket no longer exists, or is not this device's
      stopTicketRetry();
      loseTicket(ticketId, freshJoinAfterLostTicket(queueId, params()));
      return;
    }
    // a restart or a passing fault: keep the ticket, and the screen when it shows the ticket
    console.error('ticket view failed', res.status, res.error);
    if (shownTicketId() !== ticketId) retryTicketLater(ticketId);
    return;
  }
  stopTicketRetry();
  const view = readTicketView(res.data);
  const ticket = view?.ticket;
  if (!view || !ticket) return;

  const live = isLiveStatus(ticket.status);
  if (live) state.ticketWasLiveInCurrentSession = true;
  const decision = finishedTicketRule(ticket.status, state.ticketWasLiveInCurrentSession, flagParam(params(), 'historyView'));
  if (decision === 'replace') {
    loseTicket(ticketId, true);
    return;
  }
  if (decision === 'show-and-forget') forgetStoredTicket(queueId);

  state.currentTicket = ticket;
  state.currentQueue = view.queue ?? {};
  setActiveTicketId(ticket.id);

  // a ticket taken offline has no room nor language on the server until its sync
  const onServer = !isTempTicketId(ticket.id);
  if (live && onServer) {
    const lang = pageLang() ?? 'ru';
    if (ticket.lang !== lang) void postTicketLang(ticket.id, lang).catch(() => undefined);
  }

  showTicketView(view);
  setText('clientChatIdentity', `Талон ${ticket.number ?? ''}`);
  // events sent before the room was joined are lost: read once more now that it is
  if (onServer && ensureTicketRoom(ticket.id)) void loadTicket(ticket.id);
}
