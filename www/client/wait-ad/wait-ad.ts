// The waiting card: one campaign's ad, or the house carousel turning every
// 13 s; its promo pill, media with the sound switch, house graphic and the
// inline quiz.
import { isFinishedStatus, type ServedAd } from '../../records';
import { CAROUSEL_MS, houseGraphicHtml, isInlineQuiz, quizShares, recordSeenCampaignId, themeColours } from '../../lib/ads';
import { byId, setText, show } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { state } from '../state';
import { fetchServedAd } from './api';

const PROMO_SHOWN_MS = 1800;

export function stopNativeWaitCarouselTimer(): void {
  if (state.nativeWaitCarouselTimer !== null) clearInterval(state.nativeWaitCarouselTimer);
  state.nativeWaitCarouselTimer = null;
}

export function startNativeWaitCarouselTimer(): void {
  stopNativeWaitCarouselTimer();
  if (state.nativeWaitHousePool.length > 1) {
    state.nativeWaitCarouselTimer = setInterval(() => stepNativeWaitCarousel(1, true), CAROUSEL_MS);
  }
}

export async function loadNativeWaitAd(): Promise<void> {
  // a turning house carousel is not started over at every read of the ticket
  if (state.nativeWaitHousePool.length > 1 && state.currentNativeWaitAd?.isHouseShowcase) return;
  const reply = await fetchServedAd('native_waiting', state.queueId);
  if (!reply?.hasAd || !reply.ad) return;
  if (reply.housePool.length > 0) {
    state.nativeWaitHousePool = reply.housePool;
    state.nativeWaitCarouselIndex = 0;
    state.currentNativeWaitAd = reply.housePool[0]!;
    renderNativeWaitAd(state.currentNativeWaitAd);
    startNativeWaitCarouselTimer();
    return;
  }
  stopNativeWaitCarouselTimer();
  state.nativeWaitHousePool = [];
  state.currentNativeWaitAd = reply.ad;
  recordSeenCampaignId(reply.ad.id);
  renderNativeWaitAd(reply.ad);
}

function mediaHtml(ad: ServedAd, videoId: string, alt: string, graphicAction: string | null) {
  if (ad.mediaType === 'video' && ad.mediaUrl) {
    return html`<div class="ad-media ad-media--video"><video id="${videoId}" class="ad-media__video" src="${ad.mediaUrl}" autoplay muted loop playsinline></video><button type="button" class="ad-media__sound" data-action="toggleAdVideoAudio" data-video="${videoId}" aria-label="Включить звук">🔇</button></div>`;
  }
  if (ad.mediaType === 'image' && ad.mediaUrl) return html`<img class="ad-media__img" src="${ad.mediaUrl}" alt="${alt}">`;
  if (ad.mediaType === 'rich_graphic' && graphicAction) return houseGraphicHtml(ad, graphicAction);
  return null;
}

/** Fills a media box, or hides and empties it when the ad has none it can show. */
export function renderAdMedia(boxId: string, ad: ServedAd, videoId: string, alt: string, graphicAction: string | null = null): void {
  const box = byId(boxId);
  if (!box) return;
  const markup = mediaHtml(ad, videoId, alt, graphicAction);
  if (markup) setHtml(box, markup);
  else box.textContent = '';
  box.style.display = markup ? '' : 'none';
}

function renderDots(accent: string): void {
  const pool = state.nativeWaitHousePool;
  const many = pool.length > 1;
  show('nativeWaitCarouselNav', many);
  const dots = byId('nativeWaitCarouselDots');
  if (!dots) return;
  if (!many) {
    dots.textContent = '';
    return;
  }
  setHtml(
    dots,
    html`${pool.map((slide, i) => {
      const current = i === state.nativeWaitCarouselIndex;
      return html`<button type="button" class="wait-ad__dot${current ? ' wait-ad__dot--current' : ''}" data-action="jumpNativeWaitCarousel" data-index="${i}" aria-label="${slide.title || slide.badge || 'Партнёр'}" ${current ? html`aria-current="true" style="background:${accent}"` : ''}></button>`;
    })}`,
  );
}

export function renderNativeWaitAd(ad: ServedAd | null): void {
  const card = byId('nativeWaitBanner');
  if (!card || !ad) return;
  setText('nativeWaitTitle', ad.title ?? '');
  setText('nativeWaitDesc', ad.description ?? '');
  setText('nativeWaitBadge', ad.badge || 'Партнёр');
  setText('nativeWaitCtaText', ad.ctaText || 'Подробнее ➔');

  const colours = themeColours(ad.theme);
  const badge = byId('nativeWaitBadge');
  if (badge) {
    badge.style.background = colours.badgeBg;
    badge.style.color = colours.badgeText;
    badge.style.borderColor = colours.badgeBorder;
  }
  const cta = byId('btnNativeWaitCta');
  if (cta) {
    cta.style.background = colours.accent;
    cta.style.borderColor = colours.accent;
    cta.style.color = colours.accentText;
  }

  const pill = byId('nativeWaitPromoCode');
  if (pill) {
    if (ad.promoCode) pill.textContent = `🎟 ${ad.promoCode}`;
    pill.style.display = ad.promoCode ? '' : 'none';
  }
  renderDots(colours.accent);
  setText('nativeWaitFormatHint', ad.isHouseShowcase ? '📢 Демо рекламных форматов (листайте ‹ ›)' : '✨ Предложение партнёра');
  renderAdMedia('nativeWaitMediaContainer', ad, 'nativeWaitVideo', 'Реклама', 'handleNativeWaitAdClick');
  renderInlineHouseQuiz(ad);
  // a finished ticket keeps the card hidden, also while the carousel turns on
  card.style.display = state.currentTicket && isFinishedStatus(state.currentTicket.status) ? 'none' : '';
}

export function stepNativeWaitCarousel(delta: number, automatic = false): void {
  const n = state.nativeWaitHousePool.length;
  if (n <= 1) return;
  if (!automatic) startNativeWaitCarouselTimer();
  state.nativeWaitCarouselIndex = (((state.nativeWaitCarouselIndex + delta) % n) + n) % n;
  state.currentNativeWaitAd = state.nativeWaitHousePool[state.nativeWaitCarouselIndex]!;
  renderNativeWaitAd(state.currentNativeWaitAd);
}

/** Redrawn buttons are new elements: keyboard focus goes back to the one at the same place. */
function keepFocus(containerId: string, index: number, redraw: () => void): void {
  const had = !!byId(containerId)?.contains(document.activeElement);
  redraw();
  if (had) byId(containerId)?.querySelectorAll<HTMLElement>('[data-index]')[index]?.focus();
}

export function jumpNativeWaitCarousel(index: number): void {
  const n = state.nativeWaitHousePool.length;
  if (!Number.isInteger(index) || index < 0 || index >= n) return;
  startNativeWaitCarouselTimer();
  state.nativeWaitCarouselIndex = index;
  state.currentNativeWaitAd = state.nativeWaitHousePool[index]!;
  keepFocus('nativeWaitCarouselDots', index, () => renderNativeWaitAd(state.currentNativeWaitAd));
}

export function copyNativeWaitPromo(event?: Event): void {
  event?.stopPropagation();
  const pill = byId('nativeWaitPromoCode');
  const code = state.currentNativeWaitAd?.promoCode;
  if (!pill || !code) return;
  try {
    void navigator.clipboard?.writeText(code).catch(() => undefined);
  } catch {
    /* no clipboard here: the pill still says it */
  }
  // the word in its own node, so the translation finds it whatever the code
  setHtml(pill, html`✅ ${code} <span>скопирован!</span>`);
  if (state.nativeWaitPromoTimer !== null) clearTimeout(state.nativeWaitPromoTimer);
  state.nativeWaitPromoTimer = setTimeout(() => {
    state.nativeWaitPromoTimer = null;
    const now = state.currentNativeWaitAd?.promoCode;
    if (now) pill.textContent = `🎟 ${now}`;
  }, PROMO_SHOWN_MS);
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

export function renderInlineHouseQuiz(ad: ServedAd): void {
  const box = byId('nativeWaitInlineQuizBox');
  const question = byId('nativeWaitInlineQuizQuestion');
  const options = byId('nativeWaitInlineQuizOptions');
  if (!box || !question || !options) return;
  if (!isInlineQuiz(ad)) {
    box.style.display = 'none';
    return;
  }
  box.style.display = '';
  question.textContent = ad.quizQuestion || 'Быстрый опрос:';
  const voted = state.inlineQuizVotedIndex;
  const shares = quizShares(ad.quizOptions, voted);
  setHtml(
    options,
    html`${ad.quizOptions.map((o, i) =>
      voted === null
        ? html`<button type="button" class="wait-quiz__option" data-action="voteInlineHouseQuiz" data-index="${i}">${o.text}</button>`
        : html`<button type="button" class="wait-quiz__bar${i === voted ? ' wait-quiz__bar--chosen' : ''}" data-action="voteInlineHouseQuiz" data-index="${i}"${i === voted ? html` aria-pressed="true"` : ''}><span class="wait-quiz__fill" style="width:${shares[i]}%"></span><span class="wait-quiz__label">${i === voted ? '✅ ' : ''}${o.text}</span><span class="wait-quiz__share">${shares[i]}%</span></button>`,
    )}`,
  );
  show('nativeWaitInlineQuizFeedback', voted !== null);
}

export function voteInlineHouseQuiz(index: number): void {
  if (!Number.isInteger(index) || index < 0) return;
  state.inlineQuizVotedIndex = index;
  startNativeWaitCarouselTimer();
  const ad = state.currentNativeWaitAd;
  if (ad) keepFocus('nativeWaitInlineQuizOptions', index, () => renderInlineHouseQuiz(ad));
}
