// The waiting card's drawing, shared by the ticket page (ids `nativeWait…`)
// and the app shell (`appNativeWait…`): badge and button in the theme's
// colours, the promo pill and its copy, the carousel's dots, media, the kind
// line and the inline quiz. The pages differ only by the look they pass.
import type { ServedAd } from '../records';
import { isInlineQuiz, quizShares, themeColours } from './ads';
import { renderAdMedia } from './ad-media';
import { byId, setText, show } from './dom';
import { html, setHtml } from './html';

export const PROMO_SHOWN_MS = 1800;

export interface WaitCardIds {
  card: string;
  badge: string;
  promo: string;
  nav: string;
  dots: string;
  media: string;
  title: string;
  desc: string;
  quizBox: string;
  quizQuestion: string;
  quizOptions: string;
  quizFeedback: string;
  hint: string;
  cta: string;
  ctaText: string;
}

/** The card's ids from its prefix: `nativeWait` gives `nativeWaitTitle`, `btnNativeWaitCta`, … */
export function waitCardIds(prefix: string): WaitCardIds {
  const p = (s: string) => `${prefix}${s}`;
  return {
    card: p('Banner'),
    badge: p('Badge'),
    promo: p('PromoCode'),
    nav: p('CarouselNav'),
    dots: p('CarouselDots'),
    media: p('MediaContainer'),
    title: p('Title'),
    desc: p('Desc'),
    quizBox: p('InlineQuizBox'),
    quizQuestion: p('InlineQuizQuestion'),
    quizOptions: p('InlineQuizOptions'),
    quizFeedback: p('InlineQuizFeedback'),
    hint: p('FormatHint'),
    cta: `btn${prefix[0]!.toUpperCase()}${prefix.slice(1)}Cta`,
    ctaText: p('CtaText'),
  };
}

export interface WaitCardLook {
  ids: WaitCardIds;
  /** The kind line of a house showcase slide. */
  houseHint: string;
  imageAlt: string;
  /** The video's id; without one a video slide shows no media. */
  videoId?: string;
  /** The action button takes the theme's colour as its border too. */
  ctaBorder: boolean;
  actions: { tap: string; jump: string; vote: string };
}

/** Where the carousel stands and the page's one quiz vote. */
export interface WaitCardPlace {
  pool: readonly ServedAd[];
  index: number;
  voted: number | null;
}

function renderDots(look: WaitCardLook, place: WaitCardPlace, accent: string): void {
  const many = place.pool.length > 1;
  show(look.ids.nav, many);
  const dots = byId(look.ids.dots);
  if (!dots) return;
  if (!many) {
    dots.textContent = '';
    return;
  }
  setHtml(
    dots,
    html`${place.pool.map((slide, i) => {
      const current = i === place.index;
      return html`<button type="button" class="wait-ad__dot${current ? ' wait-ad__dot--current' : ''}" data-action="${look.actions.jump}" data-index="${i}" aria-label="${slide.title || slide.badge || 'Партнёр'}" ${current ? html`aria-current="true" style="background:${accent}"` : ''}></button>`;
    })}`,
  );
}

/** Draws one slide, every piece only where its element exists. `visible` shows or hides the card. */
export function drawWaitSlide(look: WaitCardLook, ad: ServedAd, place: WaitCardPlace, visible: boolean): void {
  const { ids } = look;
  const card = byId(ids.card);
  if (!card) return;
  setText(ids.title, ad.title ?? '');
  setText(ids.desc, ad.description ?? '');
  setText(ids.badge, ad.badge || 'Партнёр');
  setText(ids.ctaText, ad.ctaText || 'Подробнее ➔');

  const colours = themeColours(ad.theme);
  const badge = byId(ids.badge);
  if (badge) {
    badge.style.background = colours.badgeBg;
    badge.style.color = colours.badgeText;
    badge.style.borderColor = colours.badgeBorder;
  }
  const cta = byId(ids.cta);
  if (cta) {
    cta.style.background = colours.accent;
    if (look.ctaBorder) cta.style.borderColor = colours.accent;
    cta.style.color = colours.accentText;
  }

  const pill = byId(ids.promo);
  if (pill) {
    if (ad.promoCode) pill.textContent = `🎟 ${ad.promoCode}`;
    pill.style.display = ad.promoCode ? '' : 'none';
  }
  renderDots(look, place, colours.accent);
  setText(ids.hint, ad.isHouseShowcase ? look.houseHint : '✨ Предложение партнёра');
  renderAdMedia(ids.media, ad, { alt: look.imageAlt, graphicAction: look.actions.tap, ...(look.videoId ? { videoId: look.videoId } : {}) });
  drawInlineQuiz(look, ad, place.voted);
  card.style.display = visible ? '' : 'none';
}

/** Shows and fills, or hides, the quiz box for this ad. */
export function drawInlineQuiz(look: WaitCardLook, ad: ServedAd, voted: number | null): void {
  const { ids } = look;
  const box = byId(ids.quizBox);
  const question = byId(ids.quizQuestion);
  const options = byId(ids.quizOptions);
  if (!box || !question || !options) return;
  if (!isInlineQuiz(ad)) {
    box.style.display = 'none';
    return;
  }
  box.style.display = '';
  question.textContent = ad.quizQuestion || 'Быстрый опрос:';
  const shares = quizShares(ad.quizOptions, voted);
  const action = look.actions.vote;
  setHtml(
    options,
    html`${ad.quizOptions.map((o, i) =>
      voted === null
        ? html`<button type="button" class="wait-quiz__option" data-action="${action}" data-index="${i}">${o.text}</button>`
        : html`<button type="button" class="wait-quiz__bar${i === voted ? ' wait-quiz__bar--chosen' : ''}" data-action="${action}" data-index="${i}"${i === voted ? html` aria-pressed="true"` : ''}><span class="wait-quiz__fill" style="width:${shares[i]}%"></span><span class="wait-quiz__label">${i === voted ? '✅ ' : ''}${o.text}</span><span class="wait-quiz__share">${shares[i]}%</span></button>`,
    )}`,
  );
  show(ids.quizFeedback, voted !== null);
}

/** Redrawn buttons are new elements: keyboard focus goes back to the one at the same place. */
export function keepFocus(containerId: string, index: number, redraw: () => void): void {
  const had = !!byId(containerId)?.contains(document.activeElement);
  redraw();
  if (had) byId(containerId)?.querySelectorAll<HTMLElement>('[data-index]')[index]?.focus();
}

export interface PromoTimerSlot {
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Copies the shown promo code; the pill says so for a moment, then shows the
 * code of whichever ad is current by then.
 */
export function copyWaitPromo(pillId: string, current: () => ServedAd | null, slot: PromoTimerSlot, event?: Event): void {
  event?.stopPropagation();
  const pill = byId(pillId);
  const code = current()?.promoCode;
  if (!pill || !code) return;
  try {
    void navigator.clipboard?.writeText(code).catch(() => undefined);
  } catch {
    /* no clipboard here: the pill still says it */
  }
  // the word in its own node, so the translation finds it whatever the code
  setHtml(pill, html`✅ ${code} <span>скопирован!</span>`);
  if (slot.timer !== null) clearTimeout(slot.timer);
  slot.timer = setTimeout(() => {
    slot.timer = null;
    const now = current()?.promoCode;
    if (now) pill.textContent = `🎟 ${now}`;
  }, PROMO_SHOWN_MS);
}
