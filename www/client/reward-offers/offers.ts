// Reward offers: what the modal shows for an ad, and what a vote or a claim
// reply means for its buttons, sound and toast. Pure.
import type { ClaimReply, QuizVoteReply, ServedAd } from '../../records';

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
const awarded = (reply: { zelvoAwarded?: number }, base: number) => (reply.zelvoAwarded ? reply.zelvoAwarded : base);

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

const ALREADY = 'Вы уже получили бонус Zelvo за это предложение!';

export function claimOutcome(reply: ClaimReply, format: OfferFormat): OfferOutcome {
  if (reply.alreadyClaimed) {
    return { button: { text: '✅ Бонус за эту акцию уже получен', tone: 'grey' }, claimed: true, chime: false, toast: { text: reply.message || ALREADY, icon: 'ℹ' }, alert: null, reload: true };
  }
  if (reply.success) {
    const n = awarded(reply, BASE_BONUS[format]);
    return { button: { text: `✅ +${n} ⭐ получено!`, tone: 'green' }, claimed: true, chime: true, toast: { text: `+${n} ⭐ Zelvo успешно начислено!`, icon: '🎁' }, alert: null, reload: true };
  }
  return { button: null, claimed: false, chime: false, toast: null, alert: reply.error || reply.message || 'Бонус уже получен', reload: false };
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
    toast: reply.message ? { text: reply.message, icon: already ? 'ℹ' : '⭐' } : already ? { text: ALREADY, icon: 'ℹ' } : { text: 'Спасибо за ваш ответ! Начислено +5 ⭐ Zelvo', icon: '⭐' },
    alert: null,
    reload: true,
  };
}
