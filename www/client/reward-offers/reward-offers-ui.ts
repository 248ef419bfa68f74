// The reward offer modal: opened from the points tab's two buttons, its quiz
// vote and its claim, each answered as the server decides.
import { recordSeenCampaignId } from '../../lib/ads';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { NETWORK_ERROR, alertUser } from '../../lib/request';
import { ticketKeyHeaders } from '../../lib/ticket-key';
import type { ServedAd } from '../../records';
import { openInNewWindow, sendClientAdTelemetry } from '../ad-links/ad-links';
import { playSound } from '../audio';
import { getZelvoClientId } from '../identity';
import { showZelvoNotice } from '../notice';
import { loadZelvoProfile } from '../points/points';
import { state } from '../state';
import { fetchServedAd } from '../wait-ad/api';
import { drawOfferModalBody, paintTone } from '../../lib/offer-modal';
import { postOfferClaim, postQuizVote, type OfferCaller } from '../../lib/offers-api';
import { claimOutcome, quizResultsHtml, formatOfKind, offerFormat, offerModalView, tabButtonText, voteOutcome, type OfferFormat, type OfferOutcome } from '../../lib/offers';

const TAB_BUTTONS: Record<OfferFormat, string> = { reward_offer: 'btnClientClaimOffer', partner_showcase: 'btnClientClaimShowcase' };


function caller(): OfferCaller {
  // Read at the moment of each call, so a vote or claim carries the ticket then on screen. Without
  // a ticket, the id is null and no key headers are sent.
  const ticketId = state.currentTicket?.id ?? null;
  return { clientId: getZelvoClientId(), queueId: state.queueId, ticketId, headers: ticketId ? ticketKeyHeaders(ticketId) : {} };
}

export function claimAdReward(kind: unknown): void {
  // An unknown kind gives null and opens nothing; 'view' gives reward_offer and 'click' gives
  // partner_showcase.
  const format = formatOfKind(kind);
  if (format) void openRewardOfferModal(format);
}

export async function openRewardOfferModal(format: OfferFormat = 'reward_offer'): Promise<void> {
  try {
    const reply = await fetchServedAd(format, state.queueId);
    // With no ad to serve, the modal stays shut and the visitor gets no message.
    if (!reply?.hasAd || !reply.ad) return;
    // The requested format overrides the one on the ad, because vote and claim later read it from
    // here to choose the endpoint field and base bonus.
    const ad: ServedAd = { ...reply.ad, format };
    // Vote, claim and link visit take the ad from state, so it has to be set before the modal can
    // be clicked.
    state.currentRewardOfferAd = ad;
    recordSeenCampaignId(ad.id);
    renderRewardOfferModal(ad, format);
  } catch (err) {
    console.warn('reward offer not loaded', err);
  }
}

export function renderRewardOfferModal(ad: ServedAd, format: OfferFormat = 'reward_offer'): void {
  const view = offerModalView(ad, format);
  drawOfferModalBody('rewardOffer', view, ad, { videoId: 'rewardOfferVideo', alt: 'Спецпредложение' }, 'voteRewardOfferQuiz');
  const claim = byId<HTMLButtonElement>('btnClaimRewardZelvo');
  if (claim) {
    // The same button serves each opening, and an earlier claim or vote may have left it disabled
    // with a result label.
    claim.disabled = false;
    claim.textContent = view.claimLabel;
    paintTone(claim, 'offer-claim', view.claimTone);
  }
  openDialog(byId('modalRewardOffer'), { onEscape: closeRewardOfferModal, fallbackFocus: () => byId('ticketHeading') });
}

export function closeRewardOfferModal(): void {
  closeDialog(byId('modalRewardOffer'));
}

/** Draws the points-tab buttons: the ones claimed in this page life read as done. */
export function renderOfferTabButtons(): void {
  for (const format of Object.keys(TAB_BUTTONS) as OfferFormat[]) {
    setText(TAB_BUTTONS[format], tabButtonText(format, state.claimedOfferFormats.includes(format)));
  }
}

/**
 * Shared by vote and claim: carries out an outcome without deciding anything itself. A null
 * button, toast or alert skips that step.
 */
function apply(outcome: OfferOutcome, format: OfferFormat): void {
  const claim = byId<HTMLButtonElement>('btnClaimRewardZelvo');
  if (claim && outcome.button) {
    claim.disabled = true;
    claim.textContent = outcome.button.text;
    paintTone(claim, 'offer-claim', outcome.button.tone);
  }
  // The check keeps a format from being listed twice, and the tab buttons are redrawn only when
  // the list grows.
  if (outcome.claimed && !state.claimedOfferFormats.includes(format)) {
    state.claimedOfferFormats = [...state.claimedOfferFormats, format];
    renderOfferTabButtons();
  }
  if (outcome.chime) playSound('playChime');
  if (outcome.toast) showZelvoNotice(outcome.toast.text, outcome.toast.icon);
  if (outcome.alert) alertUser(outcome.alert);
  if (outcome.reload) void loadZelvoProfile();
}

export async function voteRewardOfferQuiz(optionIndex: number): Promise<void> {
  const ad = state.currentRewardOfferAd;
  if (!ad?.id || !Number.isInteger(optionIndex)) return;
  const box = byId('rewardOfferQuizOptions');
  const buttons = Array.from(box?.querySelectorAll<HTMLButtonElement>('button') ?? []);
  // One disabled option means a vote was already started, so a second click ends here. They are
  // disabled before the await for the same reason.
  if (buttons.some((b) => b.disabled)) return;
  for (const b of buttons) b.disabled = true;
  const format = offerFormat(ad.format);
  const reply = await postQuizVote(ad.id, optionIndex, format, caller());
  if (!reply) {
    console.warn('quiz vote not sent');
    return;
  }
  const outcome = voteOutcome(reply);
  // Results replace the options only for an accepted vote; a refused one has an alert in its
  // outcome.
  if (!outcome.alert && reply.results) {
    setHtml(box, quizResultsHtml(reply.results, optionIndex));
  }
  // An accepted vote also settles the claim button. Without a figure in the reply, a new vote
  // reads +5 there.
  apply(outcome, format);
}

export async function claimRewardOfferZelvo(): Promise<void> {
  const ad = state.currentRewardOfferAd;
  const claim = byId<HTMLButtonElement>('btnClaimRewardZelvo');
  // A disabled button means a claim is under way or the bonus is settled, so a double click sends
  // one request.
  if (!ad?.id || claim?.disabled) return;
  if (claim) claim.disabled = true;
  const format = offerFormat(ad.format);
  const reply = await postOfferClaim(ad.id, format, caller());
  if (!reply) {
    alertUser(NETWORK_ERROR);
    return;
  }
  // For a showcase, a successful reply naming no points shows +10, the base; one naming 15 shows
  // +15.
  apply(claimOutcome(reply, format), format);
}

export function visitRewardOfferLink(): void {
  const ad = state.currentRewardOfferAd;
  if (!ad) return;
  sendClientAdTelemetry(ad, 'link_click', ad.format || 'reward_offer');
  // An ad without a target opens no window, but the modal still closes.
  if (ad.targetUrl) openInNewWindow(ad.targetUrl);
  closeRewardOfferModal();
}
