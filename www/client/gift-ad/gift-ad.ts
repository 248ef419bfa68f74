// The finished visit's gift card: one post-service ad, asked for again at
// every read of a completed ticket.
import { recordSeenCampaignId } from '../../lib/ads';
import { byId, setText, show } from '../../lib/dom';
import { isHouseAdId, type ServedAd } from '../../records';
import { openInNewWindow, sendAdClick, sendClientAdTelemetry } from '../ad-links/ad-links';
import { state } from '../state';
import { fetchServedAd } from '../wait-ad/api';
import { renderAdMedia } from '../../lib/ad-media';

export async function loadPostServiceAd(): Promise<void> {
  const reply = await fetchServedAd('post_service', state.queueId);
  if (!reply?.hasAd || !reply.ad) return;
  state.currentPostServiceAd = reply.ad;
  recordSeenCampaignId(reply.ad.id);
  renderPostServiceAd(reply.ad);
}

export function renderPostServiceAd(ad: ServedAd): void {
  if (!byId('completedPostServiceBanner')) return;
  setText('postServiceTitle', ad.title ?? '');
  setText('postServiceDesc', ad.description ?? '');
  setText('postServiceCtaText', ad.ctaText || 'Забрать подарок');
  // the gift card shows a video or an image; a house graphic is the waiting card's alone
  renderAdMedia('postServiceMediaContainer', ad, { videoId: 'postServiceVideo', alt: 'Подарок' });
  setText('postServicePromoCode', ad.promoCode ?? '');
  show('postServicePromoBox', !!ad.promoCode);
  show('completedPostServiceBanner', true);
}

export function handlePostServiceAdClick(): void {
  const ad = state.currentPostServiceAd;
  if (!ad) return;
  if (ad.id && !isHouseAdId(ad.id)) sendAdClick(ad, 'post_service');
  else sendClientAdTelemetry(ad, 'ad_click', 'post_service');
  if (!ad.targetUrl) return;
  sendClientAdTelemetry(ad, 'link_click', 'post_service');
  openInNewWindow(ad.targetUrl);
}
