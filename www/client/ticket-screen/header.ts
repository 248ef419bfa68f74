// The parts of the ticket screen every state shares: the card's context
// header, the page title, the footer, the demo box and the points and
// invitation figures.
import { DEMO_QUEUE_ID, ticketStatus, type Queue, type Ticket, type TicketView } from '../../records';
import { byId, setText, show } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { flagParam } from '../rules';
import { state } from '../state';
import { cardLocationText, counterText, displayName, orgName } from '../ticket-view';
import { pageTitle, rewardAmounts, yieldTexts } from './layout';

/**
 * Fills the card header and the page title, then hands the display name back so that renderTicket
 * can pass the same name to the call banner and the early warning.
 */
export function renderContextHeader(view: TicketView, ticket: Ticket, queue: Partial<Queue>): string {
  const name = displayName(queue, ticket);
  const org = orgName(queue, ticket);
  setText('ticketCardQueueName', name);
  setText('ticketCardOrgName', org);
  show('ticketCardOrgBadge', !!org);
  setText('ticketCardCounterText', counterText(view));
  const where = cardLocationText(queue, ticket);
  setText('ticketCardLocationText', where);
  show('ticketCardLocationRow', !!where);
  document.title = pageTitle(ticket, name);
  return name;
}

/**
 * Both branches replace the whole footer content, so a location drawn for an earlier queue
 * disappears when the next one has none. The address appears only behind a location name.
 */
export function renderFooter(queue: Partial<Queue>): void {
  const footer = byId('queueNameFooter');
  if (!footer) return;
  if (queue.locationName) {
    setHtml(
      footer,
      html`${queue.name ?? ''}<div class="footer-card__place">📍 ${queue.locationName}${queue.locationAddress ? html` • ${queue.locationAddress}` : ''}</div>`,
    );
  } else {
    footer.textContent = queue.name ?? '';
  }
}

export function renderPointsAndPanels(): void {
  const profile = state.currentZelvoProfile;
  // Without a profile the old score stays on screen; a balance that is not a number shows as 0.
  if (profile) setText('zelvoScore', Number(profile.balance) || 0);
}

export function renderDemoBox(): void {
  const params = new URLSearchParams(window.location.search);
  show('demoControlBox', state.queueId === DEMO_QUEUE_ID || flagParam(params, 'demo'));
}

export function renderRewardsAndInvite(ticket: Ticket, queue: Partial<Queue>): void {
  const rewards = rewardAmounts(queue);
  const texts = yieldTexts(rewards.yield);
  setText('zelvoExplainerYieldAmount', texts.explainer);
  setText('zelvoSwapHintYieldAmount', texts.swapHint);
  const status = ticketStatus(ticket);
  // The status comes from the ticket alone, so a paused_waiting ticket hides the invitation, while
  // a waiting ticket paused only by the view's flag keeps it.
  show('peerInviteCard', (status === 'waiting' || status === 'called') && queue.isArchived !== true);
  setText('peerInviteCardRewardPill', `+${rewards.invite} ⭐`);
  // With a reward of 0 the pill text becomes +0 ⭐, so the pill is hidden.
  show('peerInviteCardRewardPill', rewards.invite > 0);
}
