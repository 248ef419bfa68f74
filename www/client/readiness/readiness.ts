// The readiness check on the ticket screen: the question before the turn, the
// confirmed badge, the paused card and the holder's answers. What the screen
// shows is decided by readinessScreen, a pure function of the view.
import { readinessSettings, type Queue, type Ticket, type TicketView } from '../../records';
import { whileBusy } from '../../lib/busy';
import { byId, setText, show } from '../../lib/dom';
import { settleFocus } from '../../lib/focus';
import { clockRu } from '../../lib/format';
import { alertUser } from '../../lib/request';
import { playSound } from '../audio';
import { enableAudioAndNotify, vibrate } from '../alerts/sound';
import { toggleClientGeoRadar } from '../geo-radar/geo-radar';
import { getZelvoClientId } from '../identity';
import { leaveTicket } from '../join/join';
import { confirmCancel } from '../leave/leave';
import { loadTicket } from '../ticket-read/ticket-read';
import { showZelvoNotice } from '../notice';
import { loadZelvoProfile } from '../points/points';
import { state } from '../state';
import { postPoliteCancel, postReadinessAction, type ReadinessAction } from './api';

/**
 * One kind at a time, so the question, the badge and the paused card exclude each other. Each kind
 * carries only the texts its own block needs.
 */
export type ReadinessScreen =
  | { kind: 'none' }
  | { kind: 'paused'; holdText: string }
  | { kind: 'confirmed'; badgeText: string }
  | { kind: 'asked'; title: string; pill: string | null; geoHint: boolean };

/** The wait the question speaks of: the view's, else the radar's last; 5 when 0, missing or no number. */
function waitOf(view: Partial<TicketView> | null | undefined, lastWait: number): number {
  // The key's presence decides, not its value: a view with the figure set to undefined gives NaN
  // and so 5, not the radar's last wait.
  const n = Number(view && 'estimatedWaitMinutes' in view ? view.estimatedWaitMinutes : lastWait);
  return Number.isFinite(n) && n > 0 ? n : 5;
}

/**
 * The order of the checks is the rule: no ticket, paused, not waiting, confirmed, and only then
 * whether to ask. An earlier match hides the later ones.
 */
export function readinessScreen(
  view: Partial<TicketView> | null | undefined,
  fallback: { ticket: Ticket | null; queue: Partial<Queue> | null; geoOn: boolean; lastWait?: number },
): ReadinessScreen {
  const ticket = view?.ticket ?? fallback.ticket;
  const queue = view?.queue ?? fallback.queue ?? {};
  if (!ticket) return { kind: 'none' };
  // Must come before the test for 'waiting', which would turn a paused_waiting ticket into 'none'.
  // The view's flag pauses a ticket even while its status still reads waiting.
  if (ticket.status === 'paused_waiting' || view?.isPausedWaiting === true) {
    const until = ticket.pauseExpiresAt ? clockRu(ticket.pauseExpiresAt) : '';
    return { kind: 'paused', holdText: until ? `⏳ Место сохраняется за вами до ${until}` : '⏳ Место бережно сохраняется за вами' };
  }
  if (ticket.status !== 'waiting') return { kind: 'none' };
  // Checked before readinessRequired, so a holder who has confirmed is not asked again even when
  // the server still requires an answer.
  if (ticket.readinessConfirmed === true) {
    const byGeo = ticket.readinessConfirmedBy === 'geo_nearby' || ticket.readinessAutoGeo === true;
    return {
      kind: 'confirmed',
      badgeText: byGeo ? '✅ Гео-радар подтвердил, что вы рядом — спокойно подходите ко входу!' : '✅ Вы подтвердили подход — мы ждём вас у входа!',
    };
  }
  const settings = readinessSettings(queue);
  const wait = waitOf(view, fallback.lastWait ?? 5);
  // The server's demand overrides both the queue's switch and the threshold. Otherwise the
  // threshold is inclusive: with 20, a wait of 20 asks and 21 stays quiet.
  const needed = ticket.readinessRequired === true || (settings.enabled && wait <= settings.thresholdMinutes);
  if (!needed) return { kind: 'none' };
  // A missing or non-numeric count becomes 0, which gives no pill; 3 is capped and reads "2/2".
  // The title's floor of 1 matters for fractions: a wait of 0.4 reads as ~1.
  const pings = Number(ticket.readinessPingCount) || 0;
  return {
    kind: 'asked',
    title: `🎢 До вашей очереди ~${Math.max(1, wait)} мин — вы идёте?`,
    pill: pings > 0 ? `Напоминание ${Math.min(2, pings)}/2` : null,
    geoHint: settings.geoAssistEnabled && !fallback.geoOn,
  };
}

const PING_ASKS = '🎢 До вашей очереди осталось совсем немного — пожалуйста, подтвердите подход кнопкой «✅ Иду!»';
const PING_CONFIRMED = '🎢 До вашей очереди осталось совсем немного — ваш подход уже подтверждён, спокойно подходите ко входу!';

/** The reminder's words follow the screen: no "press ✅ Иду!" once the confirmation has taken that button away. */
export function readinessPingText(screen: ReadinessScreen, serverMessage: string): string {
  if (screen.kind === 'confirmed') return PING_CONFIRMED;
  return serverMessage || PING_ASKS;
}

/**
 * Called without a view, it judges the ticket and queue held in state, which is what the ping
 * handler needs as it has no view of its own.
 */
function screenOnPage(view?: Partial<TicketView> | null): ReadinessScreen {
  return readinessScreen(view, {
    ticket: state.currentTicket,
    queue: state.currentQueue,
    geoOn: state.clientGeoEnabled,
    lastWait: state.clientLastEstimatedWaitMin,
  });
}

export function renderReadinessAndPauseUI(view?: Partial<TicketView> | null): void {
  const screen = screenOnPage(view);
  // All three blocks are switched on every render, so the one shown before is hidden when the kind
  // changes. Texts are written only for the block on show.
  show('readinessConfirmBanner', screen.kind === 'asked');
  show('readinessConfirmedBadge', screen.kind === 'confirmed');
  show('pausedWaitingBanner', screen.kind === 'paused');
  if (screen.kind === 'paused') setText('pausedWaitingHoldTimer', screen.holdText);
  if (screen.kind === 'confirmed') setText('readinessConfirmedBadge', screen.badgeText);
  if (screen.kind === 'asked') {
    setText('readinessBannerTitle', screen.title);
    // The pill's text is emptied as well as hidden, so an old reminder count does not linger in
    // it.
    setText('readinessPingPill', screen.pill ?? '');
    show('readinessPingPill', screen.pill !== null);
    show('readinessGeoAssistHintBox', screen.geoHint);
  }
}

const ACTION_BUTTON: Record<ReadinessAction, string> = {
  confirm: 'btnReadinessConfirm',
  step_back: 'btnReadinessStepBack',
  resume_from_pause: 'btnResumePausedTicket',
};
const ACTION_ICON: Record<ReadinessAction, string> = { confirm: '✅', step_back: '⏳', resume_from_pause: '👋' };

/**
 * Sends one answer for the ticket on screen, then reads the ticket again, which redraws the banner
 * or card. The ticket is taken once at the start, so the request and the re-read name the same id
 * even if state changes meanwhile.
 */
export async function submitTicketReadinessAction(action: ReadinessAction): Promise<void> {
  const ticket = state.currentTicket;
  if (!ticket?.id) return;
  // Runs before the first await, while the press still counts as a user gesture, which browsers
  // want before they let a page play sound.
  enableAudioAndNotify();
  const button = byId(ACTION_BUTTON[action]);
  await whileBusy(
    button,
    async () => {
      const res = await postReadinessAction(ticket.id, action, getZelvoClientId());
      // On a refusal the ticket is not read again and the early warning is not reset.
      if (!res.ok) {
        alertUser(res.error);
        return;
      }
      if (res.data.message) showZelvoNotice(res.data.message, ACTION_ICON[action], false);
      // the early warning may sound again at the new place
      state.lastWarnedPosition = null;
      // Awaited, so that focus is settled below only after the re-read has finished.
      await loadTicket(ticket.id);
    },
    '⏳ Обработка...',
  );
  // the answered banner or card is gone: focus goes to the ticket
  settleFocus(button, () => byId('ticketHeading'));
}

const POLITE_QUESTION = 'Отменить этот талон заранее, чтобы освободить место другим гостям? (Штрафа не будет, начислим +2 ⭐ Zelvo за вежливость)';

export async function politeCancelMyTicket(pressed: HTMLElement | null): Promise<void> {
  // No reply means there was no cancellation to act on, so the ticket stays on screen and nothing
  // is thanked for.
  const reply = await confirmCancel(POLITE_QUESTION, pressed, (id) => postPoliteCancel(id, getZelvoClientId()));
  if (!reply) return;
  // The notice follows the amount actually awarded, not the +2 promised in the question; a missing
  // or unreadable amount counts as 0.
  const bonus = Number(reply.politeBonusAwarded) || 0;
  if (bonus > 0) showZelvoNotice(reply.politeBonusMessage || `Спасибо за вежливость! Начислено +${bonus} ⭐ Zelvo.`, '💝', false);
  else showZelvoNotice('Талон аккуратно отменён без штрафов. Спасибо, что предупредили заранее!', '✅', true);
  // Not awaited: the fresh points may arrive late without holding up the way back to the join
  // screen. Leaving is awaited, because the focus target belongs to that screen.
  void loadZelvoProfile();
  await leaveTicket();
  settleFocus(pressed, () => byId('joinQueueTitle'));
}

export function enableGeoAssistFromReadiness(): void {
  const chk = byId<HTMLInputElement>('chkClientGeoRadar');
  // Setting checked from code fires no change event, so the radar has to be switched on by its own
  // call.
  if (chk) chk.checked = true;
  // the radar hides the hint box itself
  toggleClientGeoRadar(true);
  showZelvoNotice('🧭 Гео-радар включён! При приближении к очереди подход подтвердится автоматически.', '🧭', true);
}

/**
 * The payload comes from a socket and is untyped; anything but a string gives '', which lets the
 * callers use their own words.
 */
function message(payload: Record<string, unknown>): string {
  return typeof payload['message'] === 'string' ? payload['message'] : '';
}

function reloadOnScreen(): void {
  if (state.currentTicket?.id) void loadTicket(state.currentTicket.id);
}

/**
 * Speaks twice if needed: at once from what the page knows, then again if the re-read ticket
 * changes the wording. Waiting for the read first would delay the reminder.
 */
export async function onReadinessPing(payload: Record<string, unknown> | null): Promise<void> {
  if (!payload) return;
  playSound('playWarningChime');
  vibrate([180, 90, 180]);
  const said = readinessPingText(screenOnPage(), message(payload));
  showZelvoNotice(said, '🎢', false);
  if (!state.currentTicket?.id) return;
  await loadTicket(state.currentTicket.id);
  // the re-read may bring the confirmation that hides the button the notice named
  const now = readinessPingText(screenOnPage(), message(payload));
  const toast = byId('zelvoFloatingToast');
  // Corrects the notice only while the toast is still visible with the first wording, so a closed
  // notice does not return and a newer one is not overwritten.
  if (now !== said && toast && toast.style.display !== 'none' && toast.textContent?.includes(said)) showZelvoNotice(now, '🎢', false);
}

export function onPausedWaiting(payload: Record<string, unknown> | null): void {
  if (!payload) return;
  vibrate([200, 100, 200]);
  // The card itself is drawn by the re-read that follows; this notice does not wait for it.
  showZelvoNotice(message(payload) || '⏸️ Мы бережно придержали ваше место у входа! Нажмите «👋 Мы подошли!», когда будете рядом.', '⏸️', false);
  reloadOnScreen();
}
