// The deals tab's reward offers: what the shell's modal shows and what its
// vote and claim replies mean. The shell keeps a 12-hour mark per format,
// set only when the server granted the points or says they were granted
// before, so a refusal never reads as claimed. Pure.
import type { ClaimReply, QuizVoteReply, ServedAd } from '../../records';
import { ALREADY_CLAIMED, awarded, claimVerdict, offerModalView, rewriteOfferTitle, VOTE_BONUS, type OfferFormat, type OfferModalView, type Tone } from '../../lib/offers';

export interface Face {
  text: string;
  tone: Tone;
}

export interface AppOfferModalView extends Omit<OfferModalView, 'claimLabel' | 'claimTone'> {
  claim: Face & { disabled: boolean };
}

/** The claim button of a format already claimed within the 12 hours. */
const claimedFace = (format: OfferFormat): Face => ({ text: `✅ Бонус +${format === 'partner_showcase' ? 10 : 5} ⭐ уже получен`, tone: 'grey' });

export function appOfferModalView(ad: ServedAd, format: OfferFormat, claimedRecently: boolean): AppOfferModalView {
  // the shell decides the showcase by the format asked for alone
  const { claimLabel, claimTone, ...base } = offerModalView({ ...ad, format }, format);
  const showcase = format === 'partner_showcase';
  return {
    ...base,
    badge: showcase ? '🛍 Витрина партнёров (+10 ⭐)' : '⭐ Спецпредложение (+5 ⭐)',
    title: ad.title ? rewriteOfferTitle(ad.title) : base.title,
    quiz: showcase ? null : base.quiz,
    claim: claimedRecently ? { ...claimedFace(format), disabled: true } : { text: claimLabel, tone: claimTone, disabled: false },
  };
}

export interface AppOfferOutcome {
  /** Start the format's 12-hour mark. */
  mark: boolean;
  /** The claim button's new face, disabled; null leaves it as it is. */
  button: Face | null;
  alert: string | null;
}

/** A vote answered: the mark only when the server counted it or had counted it before. */
export function appVoteOutcome(reply: QuizVoteReply): AppOfferOutcome {
  if (reply.alreadyClaimed) return { mark: true, button: { text: '✅ Бонус +5 ⭐ уже получен ранее', tone: 'green' }, alert: null };
  if (reply.success) return { mark: true, button: { text: `✅ Голос учтён (+${awarded(reply, VOTE_BONUS)} ⭐ Zelvo)!`, tone: 'green' }, alert: null };
  return { mark: false, button: null, alert: reply.error || 'Ошибка при голосовании' };
}

export function appClaimOutcome(reply: ClaimReply, format: OfferFormat): AppOfferOutcome {
  const v = claimVerdict(reply, format);
  if (v.kind === 'already') return { mark: true, button: claimedFace(format), alert: reply.message || ALREADY_CLAIMED };
  if (v.kind === 'granted') return { mark: true, button: { text: `✅ +${v.points} ⭐ Zelvo зачислено!`, tone: 'green' }, alert: null };
  return { mark: false, button: null, alert: v.alert };
}
