// The waiting card: one campaign's ad, or the house carousel turning every
// 13 s; its promo pill, media with the sound switch, house graphic and the
// inline quiz.
import { isFinishedStatus, type ServedAd } from '../../records';
import { recordSeenCampaignId } from '../../lib/ads';
import { adCarousel, bindSlots, type CarouselSlots } from '../../lib/ad-carousel';
import { copyWaitPromo, drawInlineQuiz, drawWaitSlide, keepFocus, waitCardIds, type PromoTimerSlot, type WaitCardLook } from '../../lib/wait-ad-card';
import { state } from '../state';
import { fetchServedAd } from './api';

export { toggleAdVideoAudio } from '../../lib/ad-media';

const LOOK: WaitCardLook = {
  ids: waitCardIds('nativeWait'),
  houseHint: '📢 Демо рекламных форматов (листайте ‹ ›)',
  imageAlt: 'Реклама',
  videoId: 'nativeWaitVideo',
  ctaBorder: true,
  actions: { tap: 'handleNativeWaitAdClick', jump: 'jumpNativeWaitCarousel', vote: 'voteInlineHouseQuiz' },
};

const carousel = adCarousel(
  bindSlots<CarouselSlots, typeof state>(state, { pool: 'nativeWaitHousePool', index: 'nativeWaitCarouselIndex', timer: 'nativeWaitCarouselTimer', current: 'currentNativeWaitAd' }),
  (ad) => renderNativeWaitAd(ad),
);

export const stopNativeWaitCarouselTimer = (): void => carousel.stop();
export const startNativeWaitCarouselTimer = (): void => carousel.start();
export const stepNativeWaitCarousel = (delta: number, automatic = false): void => carousel.step(delta, automatic);

export async function loadNativeWaitAd(): Promise<void> {
  // a turning house carousel is not started over at every read of the ticket
  if (carousel.turning()) return;
  carousel.take(await fetchServedAd('native_waiting', state.queueId), 'empty', (ad) => recordSeenCampaignId(ad.id));
}

export function renderNativeWaitAd(ad: ServedAd | null): void {
  if (!ad) return;
  const place = { pool: state.nativeWaitHousePool, index: state.nativeWaitCarouselIndex, voted: state.inlineQuizVotedIndex };
  // a finished ticket keeps the card hidden, also while the carousel turns on
  drawWaitSlide(LOOK, ad, place, !(state.currentTicket && isFinishedStatus(state.currentTicket.status)));
}

export function jumpNativeWaitCarousel(index: number): void {
  keepFocus(LOOK.ids.dots, index, () => carousel.jump(index));
}

const promoSlot = bindSlots<PromoTimerSlot, typeof state>(state, { timer: 'nativeWaitPromoTimer' });

export function copyNativeWaitPromo(event?: Event): void {
  copyWaitPromo(LOOK.ids.promo, () => state.currentNativeWaitAd, promoSlot, event);
}

export function renderInlineHouseQuiz(ad: ServedAd): void {
  drawInlineQuiz(LOOK, ad, state.inlineQuizVotedIndex);
}

export function voteInlineHouseQuiz(index: number): void {
  if (!Number.isInteger(index) || index < 0) return;
  state.inlineQuizVotedIndex = index;
  carousel.start();
  const ad = state.currentNativeWaitAd;
  if (ad) keepFocus(LOOK.ids.quizOptions, index, () => renderInlineHouseQuiz(ad));
}
