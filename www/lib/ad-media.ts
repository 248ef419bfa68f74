// The media box of an ad card: a muted looping video with its sound switch,
// an image, or a house graphic; hidden and emptied when the ad has none the
// card shows.
import type { ServedAd } from '../records';
import { houseGraphicHtml } from './ads';
import { byId } from './dom';
import { html, setHtml, type SafeHtml } from './html';

export interface MediaLook {
  /** The image's alternative text. */
  alt: string;
  /** The video element's id; without one a video ad shows no media. */
  videoId?: string;
  /** The action of a tap on a house graphic; without one a graphic shows no media. */
  graphicAction?: string;
}

export function adMediaHtml(ad: ServedAd, look: MediaLook): SafeHtml | null {
  if (ad.mediaType === 'video' && ad.mediaUrl && look.videoId) {
    return html`<div class="ad-media ad-media--video"><video id="${look.videoId}" class="ad-media__video" src="${ad.mediaUrl}" autoplay muted loop playsinline></video><button type="button" class="ad-media__sound" data-action="toggleAdVideoAudio" data-video="${look.videoId}" aria-label="Включить звук">🔇</button></div>`;
  }
  if (ad.mediaType === 'image' && ad.mediaUrl) return html`<img class="ad-media__img" src="${ad.mediaUrl}" alt="${look.alt}">`;
  if (ad.mediaType === 'rich_graphic' && look.graphicAction) return houseGraphicHtml(ad, look.graphicAction);
  return null;
}

/** Fills a media box, or hides and empties it. */
export function renderAdMedia(boxId: string, ad: ServedAd, look: MediaLook): void {
  const box = byId(boxId);
  if (!box) return;
  const markup = adMediaHtml(ad, look);
  if (markup) setHtml(box, markup);
  else box.textContent = '';
  box.style.display = markup ? '' : 'none';
}

export function toggleAdVideoAudio(videoId: string, button: HTMLElement | null): void {
  const video = byId<HTMLVideoElement>(videoId);
  if (!video) return;
  const unmute = video.muted;
  video.muted = !unmute;
  if (unmute) video.volume = 1;
  if (button) {
    button.textContent = unmute ? '🔊' : '🔇';
    button.setAttribute('aria-label', unmute ? 'Выключить звук' : 'Включить звук');
  }
}
