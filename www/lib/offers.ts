// Reward offers, for the ticket page and the app shell: what the modal shows
// for an ad, what a vote or a claim reply means, the shell's 12-hour claim
// marks and its title rewrite. Pure.
import type { ClaimReply, QuizResult, QuizVoteReply, ServedAd } from '../records';
import { html, type SafeHtml } from './html';

export type OfferFormat = 'reward_offer' | 'partner_showcase';

/** The points-tab buttons' kinds: `offer`/`view` open the special offer, `showcase`/`click` the showcase. */
export function formatOfKind(kind: unknown): OfferFormat | null {
  if (kind === 'offer' || kind === 'view') return 'reward_offer';
  if (kind === 'showcase' || kind === 'click') return 'partner_showcase';
  return null;
}

export const BASE_BONUS: Record<OfferFormat, number> = { reward_offer: 5, partner_showcase: 10 };
export const VOTE_BONUS = 5;

export function offerFormat(v: unknown): OfferFormat {
  return v === 'partner_showcase' ? 'partner_showcase' : 'reward_offer';
}

/** The points-tab button of a format, plain and once claimed in this page life. */
export function tabButtonText(format: OfferFormat, claimed: boolean): string {
  const mark = claimed ? '✅' : format === 'partner_showcase' ? '🛍' : '⭐';
  return format === 'partner_showcase' ? `${mark} Витрина партнёров (+10 ⭐)` : `${mark} Спецпредложение (+5 ⭐)`;
}

export type Tone = 'green' | 'amber' | 'grey';

export interface OfferModalView {
  showcase: boolean;
  badge: string;
  badgeTone: Tone;
  title: string;
  description: string;
  promoCode: string;
  quiz: { question: string; options: string[] } | null;
  claimLabel: string;
  claimTone: Tone;
}

export function offerModalView(ad: ServedAd, format: OfferFormat): OfferModalView {
  const showcase = format === 'partner_showcase' || ad.format === 'partner_showcase';
  const options = Array.isArray(ad.quizOptions) ? ad.quizOptions.map((o) => o.text) : [];
  const hasQuiz = ad.creativeType === 'quiz' || (!!ad.quizQuestion && options.length > 0);
  return {
    showcase,
    badge: showcase ? '🛍 Витрина партнёров с бонусом' : '⭐ Спецпредложение с бонусом',
    badgeTone: showcase ? 'green' : 'amber',
    title: ad.title || (showcase ? 'Витрина партнёров' : 'Спецпредложение'),
    description: ad.description ?? '',
    promoCode: ad.promoCode ?? '',
    quiz: hasQuiz ? { question: ad.quizQuestion || 'Ответьте на вопрос партнёра:', options } : null,
    claimLabel: showcase ? '🎁 Забрать +10 ⭐ Zelvo' : '🎁 Забрать +5 ⭐ Zelvo',
    claimTone: showcase ? 'green' : 'amber',
  };
}

/** The points a reply names, else the base: 0 and a missing figure both read as the base. */
export const awarded = (reply: { zelvoAwarded?: number }, base: number): number => (reply.zelvoAwarded ? reply.zelvoAwarded : base);

export const ALREADY_CLAIMED = 'Вы уже получили бонус Zelvo за это предложение!';

export type ClaimVerdict = { kind: 'already' } | { kind: 'granted'; points: number } | { kind: 'refused'; alert: string };

/** A claim reply: already claimed is tested first; a refusal alerts its `error`, else its `message`. */
export function claimVerdict(reply: ClaimReply, format: OfferFormat): ClaimVerdict {
  if (reply.alreadyClaimed) return { kind: 'already' };
  if (reply.success) return { kind: 'granted', points: awarded(reply, BASE_BONUS[format]) };
  return { kind: 'refused', alert: reply.error || reply.message || 'Бонус уже получен' };
}

/** The shell's local claim marks, one per format: epoch ms of the last claim or vote the server answered. */
export const CLAIM_MARK_KEYS: Record<OfferFormat, string> = { reward_offer: 'ks_claimed_ad_offer_ts', partner_showcase: 'ks_claimed_ad_showcase_ts' };
export const CLAIM_COOLDOWN_MS = 12 * 60 * 60 * 1000;

/** Is a stored mark younger than 12 hours? Missing or not a number: never claimed; a mark ahead of the clock counts. */
export function isClaimMarkFresh(raw: string | null | undefined, now: number): boolean {
  const at = raw === null || raw === undefined || raw.trim() === '' ? NaN : Number(raw);
  if (!Number.isFinite(at)) return false;
  return now - at < CLAIM_COOLDOWN_MS;
}

/** Old creatives still promise "(+15 ⭐)" in their titles: the shell says what it grants. */
export function rewriteOfferTitle(title: string): string {
  return title.replace(/\(\+15\s*⭐\)/g, '(+5 ⭐)');
}

/** The modal's quiz options, each worth +5 ⭐. */
export function quizOptionsHtml(options: readonly string[], action: string): SafeHtml {
  return html`${options.map(
    (label, i) => html`<button type="button" class="offer-quiz__option" data-action="${action}" data-index="${i}"><span>${label}</span><span class="offer-quiz__bonus">+5 ⭐</span></button>`,
  )}`;
}

/** The shares after a vote, in the reply's order, the chosen option marked. */
export function quizResultsHtml(results: readonly QuizResult[], chosen: number): SafeHtml {
  return html`${results.map((r) => {
    const mine = r.index === chosen;
    return html`<div class="offer-result${mine ? ' offer-result--chosen' : ''}"><span class="offer-result__bar" style="width:${Math.round(r.percent)}%"></span><span class="offer-result__label"><span>${r.text}</span>${mine ? html` <span>✅</span>` : ''}</span><span class="offer-result__pct">${Math.round(r.percent)}%</span></div>`;
  })}`;
}

export interface OfferOutcome {
  /** The claim button's new face; null leaves it as it is. */
  button: { text: string; tone: Tone } | null;
  /** The format's points-tab button reads as claimed from now on. */
  claimed: boolean;
  chime: boolean;
  toast: { text: string; icon: string } | null;
  alert: string | null;
  /** Read the points profile again. */
  reload: boolean;
}

export function claimOutcome(reply: ClaimReply, format: OfferFormat): OfferOutcome {
  const v = claimVerdict(reply, format);
  if (v.kind === 'already') {
    return { button: { text: '✅ Бонус за эту акцию уже получен', tone: 'grey' }, claimed: true, chime: false, toast: { text: reply.message || ALREADY_CLAIMED, icon: 'ℹ' }, alert: null, reload: true };
  }
  if (v.kind === 'granted') {
    return { button: { text: `✅ +${v.points} ⭐ получено!`, tone: 'green' }, claimed: true, chime: true, toast: { text: `+${v.points} ⭐ Zelvo успешно начислено!`, icon: '🎁' }, alert: null, reload: true };
  }
  return { button: null, claimed: false, chime: false, toast: null, alert: v.alert, reload: false };
}

/** A vote answered with results takes the claim's place; any other reply is an alert. */
export function voteOutcome(reply: QuizVoteReply): OfferOutcome {
  if (!reply.success || !Array.isArray(reply.results)) {
    return { button: null, claimed: false, chime: false, toast: null, alert: reply.error || 'Ошибка при голосовании', reload: false };
  }
  const already = reply.alreadyClaimed;
  return {
    button: { text: already ? '✅ Бонус уже получен ранее' : `✅ Голос учтён (+${awarded(reply, VOTE_BONUS)} ⭐ Zelvo)!`, tone: 'green' },
    claimed: true,
    chime: !already,
    toast: reply.message ? { text: reply.message, icon: already ? 'ℹ' : '⭐' } : already ? { text: ALREADY_CLAIMED, icon: 'ℹ' } : { text: 'Спасибо за ваш ответ! Начислено +5 ⭐ Zelvo', icon: '⭐' },
    alert: null,
    reload: true,
  };
}
