// Moving between the join screen and the ticket screen: the queue's join
// screen, taking a ticket, and the join screen again once a ticket is left.
import type { Queue, Ticket } from '../../records';
import { whileBusy } from '../../lib/busy';
import { byId, setText, show } from '../../lib/dom';
import { settleFocus } from '../../lib/focus';
import { alertUser } from '../../lib/request';
import { keepTicketKey } from '../../lib/ticket-key';
import { requestPushPermission } from '../alerts/push';
import { ensureAudioUnlocked } from '../audio';
import { enableAudioAndNotify } from '../alerts/sound';
import { updateBackToCatalogBar } from '../catalog-bar/catalog-bar';
import { getZelvoClientId } from '../identity';
import { showZelvoNotice } from '../notice';
import { forgetStoredTicket, storeTicketId, storedTicketId } from '../registry/registry';
import { joinWaitText, locationText } from '../rules';
import { state } from '../state';
import { dropTicket, loadTicket } from '../ticket-read/ticket-read';
import { ticketPart } from '../ticket-part';
import { releaseWakeLock } from '../wakelock/wakelock';
import { clearPendingPeerInviteParams, getPendingPeerInviteParams } from '../invite-params';
import { getQueue, postJoin, type JoinRefusal, type JoinReply } from './api';

const JOIN_LABEL = 'Занять очередь';

function ticketHeld(): boolean {
  return state.joinsPending > 0 || !!state.currentTicket?.id || !!storedTicketId(state.queueId);
}

async function joinRequest(queueId: string): Promise<Awaited<ReturnType<typeof postJoin>>> {
  state.joinsPending++;
  try {
    return await postJoin(queueId, joinBody());
  } finally {
    state.joinsPending--;
  }
}

/** The join screen with a title and a text of its own, and no join button. */
function showJoinNotice(title: string, subtitle: string): void {
  setText('joinQueueTitle', title);
  setText('joinQueueSubtitle', subtitle);
  show('btnJoin', false);
  show('ticketSection', false);
  show('joinSection', true);
}

function joinButton(): HTMLButtonElement | null {
  return byId<HTMLButtonElement>('btnJoin');
}

/** The join screen for the page's queue, unless a ticket is held. */
export async function loadQueueInfo(): Promise<void> {
  const queueId = state.queueId;
  if (!queueId) {
    showJoinNotice('Очередь не найдена', 'Идентификатор очереди не указан. Пожалуйста, отсканируйте актуальный QR-код заведения.');
    return;
  }
  if (ticketHeld()) return;
  const res = await readQueue(queueId);
  if (!res?.ok) {
    showJoinNotice('Ошибка загрузки очереди', '');
    if (res) console.error('queue record failed', res.status, res.error);
    return;
  }
  // a join or a load may have finished while the request ran
  if (ticketHeld()) return;
  drawJoinScreen(res.data);
}

/** The queue's record; null for an id that is no path segment (".."), which names no queue. */
async function readQueue(queueId: string): Promise<Awaited<ReturnType<typeof getQueue>> | null> {
  try {
    return await getQueue(queueId);
  } catch {
    return null;
  }
}

function drawJoinScreen(queue: Queue): void {
  const invite = getPendingPeerInviteParams();
  show('peerInvitedWelcomeBanner', !!invite.invitedByClientId && !queue.isArchived);

  setText('joinQueueTitle', queue.name ?? '');
  setText('joinWaitingCount', Number(queue.waitingCount) || 0);
  setText('joinWaitTime', joinWaitText(queue.waitingCount, queue.avgServiceMinutes));
  setText('joinQueueOrgName', queue.organizationName ?? '');
  show('joinQueueOrgBadge', !!queue.organizationName);
  const where = locationText(queue.locationName, queue.locationAddress, queue.organizationName);
  setText('joinQueueLocationText', where);
  show('joinQueueLocationRow', !!where);
  document.title = `${queue.name || 'Очередь'} | Orvanta!`;
  setText('queueNameFooter', queue.name ?? '');

  const btn = joinButton();
  if (btn) {
    btn.style.display = '';
    btn.disabled = !!queue.isArchived;
    btn.textContent = queue.isArchived ? '📦 Очередь в архиве (закрыта)' : JOIN_LABEL;
    btn.classList.toggle('btn-archived', !!queue.isArchived);
  }
  setText(
    'joinQueueSubtitle',
    queue.isArchived
      ? 'Эта очередь завершена и находится в архиве. Запись новых клиентов закрыта.'
      : 'Сканируйте или нажмите кнопку ниже, чтобы получить электронный талон',
  );

  state.currentQueue = queue;
  updateBackToCatalogBar(queue);
  show('joinSection', true);
  show('ticketSection', false);
}

function joinBody() {
  return { clientId: getZelvoClientId(), ...getPendingPeerInviteParams() };
}

/** A join reply: its key goes to device storage, never into the working ticket (which is drawn, stored and sent on). */
function takeTicket(reply: JoinReply): Ticket {
  const { holderKey, ...ticket } = reply;
  keepTicketKey(ticket.id, holderKey);
  return ticket;
}

/** The join button: takes a ticket within the visitor's gesture. */
export async function handleJoin(): Promise<void> {
  const queueId = state.queueId;
  if (!queueId) return;
  enableAudioAndNotify();
  ensureAudioUnlocked();
  const button = joinButton();
  await whileBusy(button, () => join(queueId), 'Получение талона...');
  // the join screen is gone unless the join failed: then the button keeps focus
  settleFocus(button, () => byId('ticketHeading'));
}

async function join(queueId: string): Promise<void> {
  const res = await joinRequest(queueId);
  if (!res.ok) {
    const refusal = (res.data ?? {}) as JoinRefusal;
    if (!res.networkError && typeof refusal.existingTicketId === 'string' && refusal.existingTicketId) {
      clearPendingPeerInviteParams(queueId);
      storeTicketId(queueId, refusal.existingTicketId);
      keepTicketKey(refusal.existingTicketId, refusal.holderKey);
      await loadTicket(refusal.existingTicketId);
      showZelvoNotice(refusal.error || 'У вас уже есть активный талон в этой очереди!', 'ℹ️', true);
      return;
    }
    // a 2xx body that says `success: false` with its own error is a refusal, not an unreadable reply
    const unreadable = res.status >= 200 && res.status < 300 && typeof refusal.error !== 'string';
    if (res.networkError || unreadable) {
      alertUser(`Не удалось занять очередь: ${res.networkError ? res.error : 'некорректный ответ сервера'}`);
    } else {
      alertUser(res.error || 'Не удалось занять очередь');
    }
    return;
  }
  if (!res.data?.id) {
    alertUser('Не удалось занять очередь: некорректный ответ сервера');
    return;
  }
  const ticket = takeTicket(res.data);
  clearPendingPeerInviteParams(queueId);
  storeTicketId(queueId, ticket.id);
  state.currentTicket = ticket;
  await loadTicket(ticket.id);
  // the dialog is the ticket's part's
  (await ticketPart().catch(() => null))?.openTicketWelcomeModal(ticket.number);
  if (ticket.peerInviteApplied === true) {
    const amount = Number(ticket.peerInviteZelvoAmount) || 0;
    showZelvoNotice(
      amount > 0
        ? `Вы заняли очередь по приглашению соседа! Ему начислено +${amount} ⭐ Zelvo 🤝`
        : 'Вы заняли очередь по приглашению соседа! 🤝',
      '🎉',
      false,
    );
  }
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') void requestPushPermission();
}

/** Takes a ticket at once, without gesture or dialogs. */
export async function autoJoinDemo(): Promise<void> {
  const queueId = state.queueId;
  if (!queueId) {
    await loadQueueInfo();
    return;
  }
  const res = await joinRequest(queueId);
  if (res.ok && res.data?.id) {
    const ticket = takeTicket(res.data);
    clearPendingPeerInviteParams(queueId);
    storeTicketId(queueId, ticket.id);
    state.currentTicket = ticket;
    await loadTicket(ticket.id);
    return;
  }
  const refusal = !res.ok ? (res.data as JoinRefusal | null) : null;
  const existing = refusal?.existingTicketId;
  if (!res.ok && !res.networkError && typeof existing === 'string' && existing) {
    clearPendingPeerInviteParams(queueId);
    storeTicketId(queueId, existing);
    keepTicketKey(existing, refusal?.holderKey);
    await loadTicket(existing);
    return;
  }
  await loadQueueInfo();
}

// --- leaving a ticket -----------------------------------------------------

export async function leaveTicket(): Promise<void> {
  forgetStoredTicket(state.queueId);
  document.title = 'Orvanta! | Электронная очередь';
  void releaseWakeLock();
  dropTicket();
  await loadQueueInfo();
}
