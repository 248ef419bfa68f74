// The deals tab's waiting card: the shell's copy of the ticket page's card.
// It asks without exclusions and keeps no seen list, holds a single ad as a
// pool of one, shows images and house graphics only, and reports taps
// without a ticket; a failed ask offers the crowd mesh.
import type { ServedAd } from '../../records';
import { adCarousel, bindSlots, type CarouselSlots } from '../../lib/ad-carousel';
import { serveAd, sendAdTelemetry, tapWaitAd, type AdEventType, type AdViewer } from '../../lib/ad-calls';
import { copyWaitPromo, drawInlineQuiz, drawWaitSlide, keepFocus, waitCardIds, type PromoTimerSlot, type WaitCardLook } from '../../lib/wait-ad-card';
import { changes } from '../changes';
import { openUrlInExternalBrowser } from '../links/open';
import { getAppClientId } from '../points/profile';
import { state } from '../state';

const LOOK: WaitCardLook = {
  ids: waitCardIds('appNativeWait'),
  houseHint: '📢 Реклама и акции партнёров (листайте ‹ ›)',
  imageAlt: 'Акция',
  ctaBorder: false,
  actions: { tap: 'handleAppNativeWaitAdClick', jump: 'jumpAppNativeWaitCarousel', vote: 'voteAppInlineHouseQuiz' },
};

const carousel = adCarousel(
  bindSlots<CarouselSlots, typeof state>(state, { pool: 'appNativeWaitHousePool', index: 'appNativeWaitCarouselIndex', timer: 'appNativeWaitCarouselTimer', current: 'currentAppNativeWaitAd' }),
  (ad) => renderAppNativeWaitAd(ad),
);

export const stopAppNativeWaitCarouselTimer = (): void => carousel.stop();
export const startAppNativeWaitCarouselTimer = (): void => carousel.start();
export const stepAppNativeWaitCarousel = (delta: number, automatic = false): void => carousel.step(delta, automatic);

/** The shell's queue, or null before it has one. */
export const appQueueId = (): string | null => state.activeQueueId || null;

export async function loadAppNativeWaitAd(): Promise<void> {
  // each opening of the tab asks again, unless the house carousel is turning
  if (carousel.turning()) return;
  const reply = await serveAd('native_waiting', appQueueId());
  if (!reply) {
    changes.publish('loadFailed', 'ad', null);
    return;
  }
  carousel.take(reply, 'pool-of-one');
}

export function renderAppNativeWaitAd(ad: ServedAd | null | undefined): void {
  if (!ad) return;
  drawWaitSlide(LOOK, ad, { pool: state.appNativeWaitHousePool, index: state.appNativeWaitCarouselIndex, voted: state.appInlineQuizVotedIndex }, true);
}

export function jumpAppNativeWaitCarousel(index: number): void {
  keepFocus(LOOK.ids.dots, index, () => carousel.jump(index));
}

const promoSlot = bindSlots<PromoTimerSlot, typeof state>(state, { timer: 'appNativeWaitPromoTimer' });

export function copyAppNativeWaitPromo(event?: Event): void {
  copyWaitPromo(LOOK.ids.promo, () => state.currentAppNativeWaitAd, promoSlot, event);
}

export function renderAppInlineHouseQuiz(ad: ServedAd): void {
  drawInlineQuiz(LOOK, ad, state.appInlineQuizVotedIndex);
}

export function voteAppInlineHouseQuiz(index: number): void {
  if (!Number.isInteger(index) || index < 0) return;
  state.appInlineQuizVotedIndex = index;
  carousel.start();
  const ad = state.currentAppNativeWaitAd;
  if (ad) keepFocus(LOOK.ids.quizOptions, index, () => renderAppInlineHouseQuiz(ad));
}

/** The shell's events name no ticket. */
const viewer = (): AdViewer => ({ queueId: appQueueId(), clientId: getAppClientId() });

export function sendAppAdTelemetry(ad: ServedAd | null | undefined, eventType: AdEventType, format?: string): void {
  sendAdTelemetry(ad, eventType, format, viewer);
}

export function handleAppNativeWaitAdClick(): void {
  tapWaitAd(state.currentAppNativeWaitAd, viewer, openUrlInExternalBrowser);
}
