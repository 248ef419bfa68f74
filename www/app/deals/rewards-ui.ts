// The deals tab's reward buttons and modal: the special offer and the partner
// showcase, each claimable once per 12 hours as the device remembers it.
import type { ServedAd } from '../../records';
import { serveAd } from '../../lib/ad-calls';
import { drawOfferModalBody, paintTone } from '../../lib/offer-modal';
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, storageGet, storageSet } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { CLAIM_MARK_KEYS, isClaimMarkFresh, offerFormat, quizResultsHtml, tabButtonText, type OfferFormat } from '../../lib/offers';
import { postOfferClaim, postQuizVote, type OfferCaller } from '../../lib/offers-api';
import { alertUser } from '../../lib/request';
import { changes } from '../changes';
import { openUrlInExternalBrowser } from '../links/open';
import { getAppClientId, loadAppZelvoProfile } from '../points/profile';
import { state } from '../state';
import { appClaimOutcome, appOfferModalView, appVoteOutcome, type Face } from './rewards';
import { appQueueId, sendAppAdTelemetry } from './wait-ad';

const DEALS_BUTTONS: Record<OfferFormat, string> = { reward_offer: 'btnAppClaimOffer', partner_showcase: 'btnAppClaimShowcase' };
const modal = () => byId('appModalRewardOffer');


export function isFormatClaimedRecently(format: OfferFormat, now = Date.now()): boolean {
  return isClaimMarkFresh(storageGet(CLAIM_MARK_KEYS[format]), now);
}

function markClaimed(format: OfferFormat): void {
  storageSet(CLAIM_MARK_KEYS[format], String(Date.now()));
}

/** The shell's requests name no ticket. */
const caller = (): OfferCaller => ({ clientId: getAppClientId(), queueId: appQueueId() });

export function syncAppRewardButtonsState(): void {
  for (const format of Object.keys(DEALS_BUTTONS) as OfferFormat[]) {
    const btn = byId(DEALS_BUTTONS[format]);
    if (!btn) continue;
    const claimed = isFormatClaimedRecently(format);
    btn.textContent = tabButtonText(format, claimed);
    btn.classList.toggle('is-claimed', claimed);
  }
}

export async function openAppRewardOfferModal(asked?: unknown): Promise<void> {
  const format: OfferFormat = asked === 'partner_showcase' ? 'partner_showcase' : 'reward_offer';
  const reply = await serveAd(format, appQueueId());
  if (!reply) {
    changes.publish('loadFailed', 'offer', null);
    return;
  }
  if (!reply.hasAd || !reply.ad) return;
  const ad: ServedAd = { ...reply.ad, format };
  state.currentAppRewardOfferAd = ad;
  renderAppRewardOfferModal(ad, format);
}

/** A new face for the claim button (none: it keeps its own). */
function setClaimButton(face: Face | null, disabled: boolean): void {
  const claim = byId<HTMLButtonElement>('btnAppClaimRewardZelvo');
  if (!claim) return;
  const hadFocus = document.activeElement === claim;
  claim.disabled = disabled;
  if (face) {
    claim.textContent = face.text;
    paintTone(claim, 'offer-claim', face.tone);
  }
  // a disabled button drops focus: it moves on to the pass button below
  if (disabled && hadFocus) byId('btnAppRewardOfferPass')?.focus();
}

export function renderAppRewardOfferModal(ad: ServedAd, format: OfferFormat = 'reward_offer'): void {
  const view = appOfferModalView(ad, format, isFormatClaimedRecently(format));
  drawOfferModalBody('appRewardOffer', view, ad, { alt: 'Акция' }, 'voteAppRewardOfferQuiz');
  setClaimButton(view.claim, view.claim.disabled);
  openDialog(modal(), { onEscape: closeAppRewardOfferModal, fallbackFocus: () => byId(`btnAppClaim${format === 'partner_showcase' ? 'Showcase' : 'Offer'}`) });
}

export function closeAppRewardOfferModal(): void {
  closeDialog(modal());
}

export async function voteAppRewardOfferQuiz(optionIndex: number): Promise<void> {
  const ad = state.currentAppRewardOfferAd;
  if (!ad?.id || !Number.isInteger(optionIndex)) return;
  const box = byId('appRewardOfferQuizOptions');
  const buttons = Array.from(box?.querySelectorAll<HTMLButtonElement>('button') ?? []);
  if (buttons.some((b) => b.disabled)) return;
  for (const b of buttons) b.disabled = true;
  const reply = await postQuizVote(ad.id, optionIndex, 'reward_offer', caller());
  // a lost request is let go; the options stay disabled
  if (!reply) return;
  if (reply.success && reply.results) setHtml(box, quizResultsHtml(reply.results, optionIndex));
  const outcome = appVoteOutcome(reply);
  if (outcome.mark) markClaimed('reward_offer');
  syncAppRewardButtonsState();
  // a refused vote leaves the claim as it was: nothing was granted
  if (outcome.button) setClaimButton(outcome.button, true);
  if (outcome.alert) alertUser(outcome.alert);
  await loadAppZelvoProfile();
}

export async function claimAppRewardOfferZelvo(): Promise<void> {
  const ad = state.currentAppRewardOfferAd;
  const claim = byId<HTMLButtonElement>('btnAppClaimRewardZelvo');
  if (!ad?.id) return;
  const format = offerFormat(ad.format);
  const outcome = await whileBusy(claim, async () => {
    const reply = await postOfferClaim(ad.id!, format, caller());
    // a lost request leaves the button as it was, to be tried again
    if (!reply) return null;
    const o = appClaimOutcome(reply, format);
    if (o.mark) markClaimed(format);
    syncAppRewardButtonsState();
    await loadAppZelvoProfile();
    return o;
  });
  if (!outcome) return;
  // a refused claim keeps its face and stays disabled until the modal opens again
  setClaimButton(outcome.button, true);
  if (outcome.alert) alertUser(outcome.alert);
}

export function visitAppRewardOfferLink(): void {
  const ad = state.currentAppRewardOfferAd;
  if (ad) {
    sendAppAdTelemetry(ad, 'link_click', ad.format || 'reward_offer');
    const target = ad.targetUrl ?? '';
    if (target && !target.startsWith('#')) openUrlInExternalBrowser(target);
  }
  closeAppRewardOfferModal();
}

/** "💳 Мой QR для скидки": the cashier pass takes this modal's place. */
export function openCashierPassFromOffer(openPass: () => void): void {
  closeAppRewardOfferModal();
  openPass();
}
