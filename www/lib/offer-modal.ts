// The reward offer modal's drawing, shared by the ticket page (ids
// `rewardOffer…`) and the app shell (`appRewardOffer…`): badge, texts, promo
// box, media and the quiz's option buttons. The claim button is each page's own.
import type { ServedAd } from '../records';
import { renderAdMedia, type MediaLook } from './ad-media';
import { byId, setText, show } from './dom';
import { setHtml } from './html';
import { quizOptionsHtml, type OfferModalView, type Tone } from './offers';

const TONES: Tone[] = ['green', 'amber', 'grey'];

/** Gives the element the tone's class of its family (`offer-tag--green`, …) and drops the others. */
export function paintTone(el: HTMLElement | null, prefix: string, tone: Tone): void {
  if (!el) return;
  for (const t of TONES) el.classList.toggle(`${prefix}--${t}`, t === tone);
}

export type OfferModalBody = Pick<OfferModalView, 'badge' | 'badgeTone' | 'title' | 'description' | 'promoCode' | 'quiz'>;

export function drawOfferModalBody(prefix: string, view: OfferModalBody, ad: ServedAd, media: MediaLook, voteAction: string): void {
  const badge = byId(`${prefix}BadgeTag`);
  if (badge) badge.textContent = view.badge;
  paintTone(badge, 'offer-tag', view.badgeTone);
  setText(`${prefix}Title`, view.title);
  setText(`${prefix}Desc`, view.description);
  setText(`${prefix}PromoCode`, view.promoCode);
  show(`${prefix}PromoBox`, !!view.promoCode);
  renderAdMedia(`${prefix}MediaContainer`, ad, media);
  show(`${prefix}QuizContainer`, !!view.quiz);
  if (view.quiz) {
    setText(`${prefix}QuizQuestion`, view.quiz.question);
    setHtml(byId(`${prefix}QuizOptions`), quizOptionsHtml(view.quiz.options, voteAction));
  }
}
