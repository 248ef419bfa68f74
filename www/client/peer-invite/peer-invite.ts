// The neighbour invite on the ticket: the helped counters, the QR dialog,
// sharing the link and the two live events of the inviter's ticket room.
import type { Ticket } from '../../records';
import type { Payload } from '../../lib/kernel';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText, show } from '../../lib/dom';
import { announce } from '../../lib/live';
import { alertUser } from '../../lib/request';
import { playSound } from '../audio';
import { vibrate } from '../alerts/sound';
import { getZelvoClientId } from '../identity';
import { clearPendingPeerInviteParams } from '../invite-params';
import { showZelvoNotice } from '../notice';
import { loadZelvoProfile } from '../points/points';
import { state } from '../state';
import { getPeerInviteQr } from './api';
import {
  afterReward,
  afterRevoke,
  bonusPillText,
  helpedFigure,
  helpedOfTicket,
  liveSuccessText,
  localInviteUrl,
  modalReward,
  rewardNotice,
  revokeNotice,
  shareTexts,
  type Helped,
} from './invite';

/**
 * The link and the helped figures both live in `state`. Opening the dialog writes the link there,
 * first the one built locally and then the server's, and sharing reads whichever is current. The
 * live events take the figures from the ticket in `state`, let invite.ts work out the next ones,
 * store them on a new ticket object and redraw the ticket badge and the dialog box together.
 * Points themselves are not added up here: after a live event the profile is read again from the
 * server.
 */
const COPIED_MS = 2200;
const REWARD_VIBRATION = [120, 60, 150];
const REVOKE_VIBRATION = [200, 100, 200];

/**
 * Accepts raw reply values: helpedFigure turns a missing, unreadable or negative one into 0. A
 * count of "3" with no points draws 3 and "+0 ⭐"; a count of 0 hides both boxes, whatever the
 * points are.
 */
export function updatePeerInviteStatsUI(helpedCount: unknown, helpedZelvo: unknown): void {
  const count = helpedFigure(helpedCount);
  const zelvo = helpedFigure(helpedZelvo);
  show('peerHelpedStatsBadge', count > 0);
  setText('peerHelpedStatsText', `✨ Вы уже помогли встать в очередь: ${count} чел.`);
  setText('peerHelpedZelvoText', `+${zelvo} ⭐`);
  show('peerInviteModalStatsBox', count > 0);
  setText('peerInviteModalHelpedCount', count);
  setText('peerInviteModalHelpedZelvo', `+${zelvo} ⭐`);
}

function buildLocalLink(): string {
  return state.queueId ? localInviteUrl(window.location.origin, state.queueId) : '';
}

/**
 * Takes the same amount as the bonus pill, so the two agree: 10 promises "+10 ⭐" and warns that 10
 * burn, while 0 hides the rules box.
 */
function setRules(amount: number): void {
  show('peerInviteFairRulesBox', amount > 0);
  setText('peerInviteRuleAmount1', `+${amount} ⭐`);
  setText('peerInviteRuleAmount2', `${amount} ⭐ автоматически сгорят`);
}

/** QR loads started; only the latest one's reply is drawn. */
let loads = 0;

export async function openPeerInviteQrModal(): Promise<void> {
  const ticket = state.currentTicket;
  const queueId = state.queueId;
  if (!ticket?.id || !queueId) {
    alertUser('Сначала необходимо взять талон в очереди');
    return;
  }
  // A success line from an earlier live event would otherwise still stand in the reopened dialog.
  show('peerInviteModalLiveSuccess', false);
  openDialog(byId('peerInviteQrModal'), { onEscape: closePeerInviteQrModal, fallbackFocus: () => byId('ticketHeading') });
  // Set before the request, so the link can be shared while the QR code loads and also when
  // loading fails.
  state.currentPeerInviteUrl = buildLocalLink();
  show('peerInviteQrImg', false);
  show('peerInviteQrLoading', true);
  setText('peerInviteQrLoading', '⏳ Генерация QR-кода...');

  // The number is taken before the wait and compared after it. If the dialog is opened twice, the
  // first reply holds 1, finds `loads` at 2 and leaves without touching the link, the texts or the
  // picture.
  const load = ++loads;
  const res = await getPeerInviteQr(queueId, ticket.id, getZelvoClientId(), window.location.origin);
  if (load !== loads) return;
  if (!res.ok) {
    setText('peerInviteQrLoading', res.networkError ? 'Ошибка соединения' : 'Не удалось загрузить QR-код');
    return;
  }
  const reply = res.data;
  if (typeof reply.inviteUrl === 'string' && reply.inviteUrl) state.currentPeerInviteUrl = reply.inviteUrl;
  const amount = modalReward(reply as Record<string, unknown>);
  setText('peerInviteModalBonusPillText', bonusPillText(amount));
  setRules(amount);
  const img = byId<HTMLImageElement>('peerInviteQrImg');
  if (img && typeof reply.qrDataUrl === 'string' && reply.qrDataUrl) {
    img.src = reply.qrDataUrl;
    show('peerInviteQrImg', true);
  }
  show('peerInviteQrLoading', false);
  updatePeerInviteStatsUI(reply.helpedCount, reply.helpedZelvoEarned);
}

export function closePeerInviteQrModal(): void {
  closeDialog(byId('peerInviteQrModal'));
}

/** Shares the link where the platform has a share sheet, else copies it, else shows it to copy by hand. */
export async function copyPeerInviteLink(): Promise<void> {
  // Covers sharing when no link has been stored in `state` yet.
  if (!state.currentPeerInviteUrl && state.currentTicket?.id && state.queueId) state.currentPeerInviteUrl = buildLocalLink();
  const url = state.currentPeerInviteUrl;
  if (!url) return;
  const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
  if (typeof nav.share === 'function') {
    const { title, text } = shareTexts(state.currentQueue?.name);
    try {
      await nav.share({ title, text, url });
    } catch {
      /* the visitor closed the sheet */
    }
    // Stands after the catch on purpose: a visitor who closes the share sheet must not find the
    // link copied or a prompt opened instead.
    return;
  }
  const button = byId('btnCopyPeerInviteUrl');
  try {
    await navigator.clipboard.writeText(url);
  } catch {
    window.prompt('Скопируйте ссылку для приглашения соседа в очередь:', url);
    return;
  }
  if (!button) return;
  // The child nodes are kept, not just the text, so markup inside the button comes back intact.
  const former = Array.from(button.childNodes);
  button.textContent = '✅ Ссылка скопирована!';
  announce(byId('peerInviteCopyStatus'), 'Ссылка скопирована');
  setTimeout(() => {
    // A second click within 2200 ms saves the "copied" label as its former content. The first
    // timer restores the real content, and this check then stops the second timer from putting the
    // label back.
    if (button.textContent === '✅ Ссылка скопирована!') button.replaceChildren(...former);
    announce(byId('peerInviteCopyStatus'), '');
  }, COPIED_MS);
}

/**
 * Stored as well as drawn, because the next event may carry no totals and is then counted from
 * here: 2 neighbours and 10 points become 3 and 15.
 */
function setHelped(next: Helped): void {
  const t = state.currentTicket;
  if (t) state.currentTicket = { ...t, peerInvitedCount: next.count, peerInvitedZelvoEarned: next.zelvo };
  updatePeerInviteStatsUI(next.count, next.zelvo);
}

export function onPeerInviteRewarded(p: Payload, raw: unknown): void {
  if (!raw) return;
  playSound('playChime');
  vibrate(REWARD_VIBRATION);
  showZelvoNotice(rewardNotice(p), '🤝', false);
  if (state.currentTicket) setHelped(afterReward(helpedOfTicket(state.currentTicket), p));
  setText('peerInviteModalLiveSuccess', liveSuccessText(p));
  show('peerInviteModalLiveSuccess', true);
  void loadZelvoProfile();
}

/**
 * One neighbour and 5 points, revoked without totals, become 0 and 0, which also hides the helped
 * boxes.
 */
export function onPeerInviteRevoked(p: Payload, raw: unknown): void {
  if (!raw) return;
  vibrate(REVOKE_VIBRATION);
  showZelvoNotice(revokeNotice(p), '🔥', true);
  if (state.currentTicket) setHelped(afterRevoke(helpedOfTicket(state.currentTicket), p));
  void loadZelvoProfile();
}

/** A live ticket met through an invite link: the visitor already holds a place, so the invite is let go. */
export function meetInviteWithLiveTicket(ticket: Ticket): void {
  clearPendingPeerInviteParams(state.queueId);
  try {
    const url = new URL(window.location.href);
    // Only the two invite parameters go; the rest of the address stays. Replacing the entry adds
    // no step to the browser's history and keeps its saved state.
    url.searchParams.delete('invitedBy');
    url.searchParams.delete('fromTicket');
    window.history.replaceState(window.history.state, '', url.toString());
  } catch {
    /* the address stays */
  }
  showZelvoNotice(
    `Вы уже стоите в этой очереди (Талон ${ticket.number ?? ''})! Повторно встать в очередь по QR-коду нельзя.`,
    'ℹ️',
    true,
  );
}
