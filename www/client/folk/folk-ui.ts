// The folk box on screen: drawn from every ticket view, its three marks, and
// the four folk events of the ticket's room.
import type { Queue, Ticket, TicketView } from '../../records';
import { whileBusy } from '../../lib/busy';
import { byId, setText, show } from '../../lib/dom';
import { html, setHtml, type SafeHtml } from '../../lib/html';
import { alertUser } from '../../lib/request';
import { asPayload } from '../../lib/kernel';
import { playSoundAlways } from '../audio';
import { triggerCallFeedback } from '../call-alert/call-alert';
import { ensureClientGeoRadarOn } from '../geo-radar/geo-radar';
import { getZelvoClientId } from '../identity';
import { showZelvoNotice } from '../notice';
import { loadZelvoProfile } from '../points/points';
import { state } from '../state';
import { loadTicket } from '../ticket-read/ticket-read';
import { postFolkMark } from './api';
import { folkBox, type FolkBox } from './folk';

const BOLD_REWARD = html`<strong>+25 ⭐ Zelvo</strong>`;

/**
 * There is no default branch: each FolkDesc has its case, and under strict null checks a new one
 * without a case fails to compile. Ticket numbers and the count of people sit in no-i18n spans of
 * their own, apart from the words around them.
 */
function descMarkup(box: FolkBox): SafeHtml {
  const n = box.insideNumber;
  switch (box.desc) {
    case 'inside':
      return html`<span>Вы сейчас на приёме! Как только получите услугу и выйдете — нажмите зелёную кнопку ниже, чтобы пригласить следующего человека и получить</span> ${BOLD_REWARD}:`;
    case 'first-free':
      return html`🎉 <strong>Вы первый в очереди и окно свободно!</strong> <span>Заходите на приём и нажмите кнопку ниже:</span>`;
    case 'first-departed':
      return html`👀 <strong><span>Гео-контроль заметил, что</span> <span class="no-i18n">${n}</span> <span>уже отошёл от точки!</span></strong> <span>Если окно свободно — смело заходите:</span>`;
    case 'first-busy':
      return html`<span>Вы следующий (#1)! Сейчас внутри талон</span> <strong class="no-i18n">${n}</strong><span>. Если он уже вышел, но забыл нажать кнопку — нажмите ниже:</span>`;
    case 'ahead':
      return html`<span>Перед вами</span> <strong><span class="no-i18n">${box.ahead}</span> <span>чел.</span></strong> <span>Спокойно ждите в машине или кафе в радиусе 300 м — мы заранее позовём вас ко входу! А новому человеку за вами («Кто крайний?») просто покажите QR-код ниже.</span>`;
  }
}

/**
 * A null action gives an empty string and so no button: at position 3 two people are ahead, and
 * the visitor only waits. The three ways of entering share folkStartService; they differ in
 * wording, and the server's reply decides whether the visitor is in or has to wait for an answer.
 */
function actionMarkup(box: FolkBox): SafeHtml | '' {
  switch (box.action) {
    case 'complete':
      return html`<button type="button" class="folk-box__btn folk-box__btn--green" data-action="folkCompleteService">✅ Услуга получена! (+25 ⭐ Zelvo)</button>`;
    case 'enter':
      return html`<button type="button" class="folk-box__btn folk-box__btn--blue" data-action="folkStartService">🚶 Свободно — я зашёл на приём!</button>`;
    case 'enter-after-departure':
      return html`<button type="button" class="folk-box__btn folk-box__btn--green" data-action="folkStartService">🚶 Человек передо мной ушёл — я захожу!</button>`;
    case 'ask':
      return html`<button type="button" class="folk-box__btn folk-box__btn--outline" data-action="folkStartService">🔔 Окно уже освободилось? Запросить вход</button>`;
    default:
      return '';
  }
}

function drawBadge(insideNumber: string): void {
  const badge = byId('folkWindowLiveBadge');
  if (!badge) return;
  // An empty string stands for the free window, as folkBox fills it in when no ticket is there.
  if (insideNumber) {
    setHtml(badge, html`<span>👤 На приёме:</span> <span class="no-i18n">${insideNumber}</span>`);
    badge.style.color = '#b45309';
  } else {
    setText('folkWindowLiveBadge', '🟢 Окно свободно!');
    badge.style.color = '#047857';
  }
}

/** Every render: the box follows the ticket view; while it shows, the radar stays on. */
export function renderFolkQueueControls(view: TicketView | null, queue: Partial<Queue> | null | undefined, ticket: Ticket | null | undefined): void {
  const box = folkBox(view, queue, ticket);
  show('folkSelfServiceBox', box.shown);
  // Must stay ahead of the radar call: a paused ticket or an ordinary queue would otherwise have
  // its radar switched on by a mere render.
  if (!box.shown) return;
  // Cheap to repeat on each render, as it returns at once while the radar runs. It also means that
  // a radar the visitor turns off comes back with the next view drawn here.
  ensureClientGeoRadarOn();
  byId('folkClaimOwnerLink')?.setAttribute('href', box.ownerLink);
  drawBadge(box.insideNumber);
  show('folkDepartureWarnBanner', box.departureBanner);
  show('folkPeerCheckBanner', box.peerBanner);
  setHtml(byId('folkSelfServiceDesc'), descMarkup(box));
  setHtml(byId('folkSelfServiceActions'), html`${actionMarkup(box)}`);
}

/**
 * After a mark or an event the box is not patched by hand: the ticket is read again, and
 * renderFolkQueueControls draws the box from the new view.
 */
function reloadTicket(ticketId: string): Promise<void> {
  return loadTicket(ticketId);
}

/**
 * The three marks share one course: check the ticket and queue, post under whileBusy with the
 * pressed button, show an error and stop, or give the notice and read the ticket again.
 */
export async function folkStartService(button: Element | null): Promise<void> {
  const t = state.currentTicket;
  if (!t?.id || !state.queueId) return;
  // The assertion is needed because the check above does not narrow state.queueId inside the
  // callback. The ticket is held in t, so the later reload is for the ticket that was marked even
  // if the screen has moved on.
  const res = await whileBusy(button, () => postFolkMark(state.queueId!, 'start-service', t.id, getZelvoClientId()));
  if (!res) return;
  if (!res.ok) {
    alertUser(res.error);
    return;
  }
  // Both signs are required: status 202 with the flag means the person at the window is being
  // asked first, so no entry is announced and no chime plays. A 202 without the flag is treated as
  // an entry.
  if (res.status === 202 && res.data.pendingPeerCheck === true) {
    showZelvoNotice(res.data.message || 'Спросили человека в окне', '🔔');
  } else {
    playSoundAlways('playChime');
    showZelvoNotice(res.data.message || 'Вы зашли на приём!', '🚶');
  }
  // Needed after either reply, since a pending question may change the view as well as an entry
  // does.
  await reloadTicket(t.id);
}

export async function folkStayInside(button: Element | null): Promise<void> {
  const t = state.currentTicket;
  if (!t?.id || !state.queueId) return;
  const res = await whileBusy(button, () => postFolkMark(state.queueId!, 'stay-inside', t.id, getZelvoClientId()));
  if (!res) return;
  // a silent failure would let the visitor believe it worked and be closed with the penalty
  if (!res.ok) {
    alertUser(res.error);
    return;
  }
  showZelvoNotice(res.data.message || 'Отлично, продолжайте приём!', '✋');
  // The reload is what lets the warning banners go: they are drawn from folkDepartureWarnedAt and
  // folkPeerCheckExpiresAt of the ticket, not from this reply.
  await reloadTicket(t.id);
}

export async function folkCompleteService(button: Element | null): Promise<void> {
  const t = state.currentTicket;
  if (!t?.id || !state.queueId) return;
  const res = await whileBusy(button, () => postFolkMark(state.queueId!, 'complete-service', t.id, getZelvoClientId()));
  if (!res) return;
  if (!res.ok) {
    alertUser(res.error);
    return;
  }
  playSoundAlways('playChime');
  showZelvoNotice(res.data.message || 'Спасибо! Услуга получена.', '🎉');
  // Started without waiting, so a slow or failed profile read does not hold back the reload of the
  // finished ticket.
  void loadZelvoProfile();
  await reloadTicket(t.id);
}

/** The event is for the ticket on screen. */
function mine(raw: unknown): string | null {
  const t = state.currentTicket;
  // Returns the id instead of a yes or no, so the handlers reload exactly the ticket they matched.
  // With no ticket on screen, or an event that carries another ticketId or none, the result is
  // null and the handler does nothing.
  return t?.id && asPayload(raw)['ticketId'] === t.id ? t.id : null;
}

/**
 * The payload is unchecked data: a message that is not a string becomes '', which the || at the
 * call turns into the default text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function onFolkTurnReady(raw: unknown): void {
  const id = mine(raw);
  if (!id) return;
  // The turn gets the same feedback as a call by staff, with a fixed phrase in place of a
  // counter's name.
  triggerCallFeedback({ counterName: 'Окно свободно!', ticketId: id });
  showZelvoNotice(text(asPayload(raw)['message']) || 'Окно свободно! Ваша очередь заходить.', '🔔');
  void reloadTicket(id);
}

/**
 * The wording is fixed here and nothing but the ticketId is read from the event; the banner itself
 * appears through the reload.
 */
export function onFolkDepartureWarning(raw: unknown): void {
  const id = mine(raw);
  if (!id) return;
  playSoundAlways('playWarningChime');
  showZelvoNotice('🚨 Вы отошли >100 м! Нажмите «✅ Услуга получена» (+25 ⭐), чтобы избежать штрафа −15 ⭐!', '🚨', true);
  void reloadTicket(id);
}

export function onFolkPeerCheckPing(raw: unknown): void {
  const id = mine(raw);
  if (!id) return;
  playSoundAlways('playWarningChime');
  showZelvoNotice('👀 Следующий посетитель спрашивает, освободилось ли окно!', '👀', true);
  void reloadTicket(id);
}

/**
 * Plays no sound. The reload may change the button: if the ticket at the window now carries
 * folkDepartureWarnedAt and nobody else is ahead, folkBox picks 'enter-after-departure' instead of
 * 'ask'.
 */
export function onFolkAheadDeparting(): void {
  const t = state.currentTicket;
  if (!t?.id) return;
  showZelvoNotice('👀 Посетитель перед вами покидает зону приёма — проверьте, свободно ли окно!', '🧭');
  void reloadTicket(t.id);
}
