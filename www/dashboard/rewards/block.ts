// The reward block that the queue creation form and the loyalty dialog share:
// the element ids of each variant, and what the budget check shows. Pure.
import { maxRewardPerVisitor, type QueueLoyaltySettings, type ReviewLinks, type SocialLinks } from '../../records';

/**
 * Picks a column of BLOCK_IDS and travels through the markup as data-variant, so one set of
 * handlers can serve both copies of the block.
 */
export type Variant = 'create' | 'modal';

/** Switch, amount and (for review and social) extra amount of one scenario. */
export interface ScenarioIds {
  enabled: string;
  amount: string;
  /**
   * Set for review and social only; a scenario without it reads as an extra of 0 and is left
   * untouched when the block is filled.
   */
  extra?: string;
}

/**
 * Typing the link maps by the keys of ReviewLinks and SocialLinks makes the compiler demand a
 * field id here as soon as a link kind is added to the records.
 */
export interface BlockIds {
  completion: ScenarioIds;
  review: ScenarioIds;
  reviewLinks: Record<keyof ReviewLinks, string>;
  reviewBox: string;
  social: ScenarioIds;
  socialLinks: Record<keyof SocialLinks, string>;
  socialBox: string;
  yield: ScenarioIds;
  peerInvite: ScenarioIds;
  pool: string;
  badge: string;
  topAlert: string;
  bottomAlert: string;
  button: string;
}

/**
 * The two sets must not share an id, because both variants can sit in the same page and are looked
 * up by id alone. rewardBlock in view.ts writes most of these ids from this table, but
 * loyaltyDialog spells out the modal badge, bottom alert and button by hand, so renaming one of
 * those means changing both places.
 */
export const BLOCK_IDS: Record<Variant, BlockIds> = {
  create: {
    completion: { enabled: 'queueZelvoRewardEnabled', amount: 'queueZelvoRewardAmount' },
    review: { enabled: 'queueZelvoReviewEnabled', amount: 'queueZelvoReviewAmount', extra: 'queueZelvoReviewExtraAmount' },
    reviewLinks: { twogis: 'queueReviewLink2gis', yandex: 'queueReviewLinkYandex', google: 'queueReviewLinkGoogle', custom: 'queueReviewLinkCustom' },
    reviewBox: 'queueZelvoReviewFields',
    social: { enabled: 'queueZelvoSocialEnabled', amount: 'queueZelvoSocialAmount', extra: 'queueZelvoSocialExtraAmount' },
    socialLinks: { telegram: 'queueZelvoSocialLinkTelegram', vk: 'queueZelvoSocialLinkVk', other: 'queueZelvoSocialLink' },
    socialBox: 'queueZelvoSocialFields',
    yield: { enabled: 'queueZelvoYieldEnabled', amount: 'queueZelvoYieldAmount' },
    peerInvite: { enabled: 'queueZelvoPeerInviteEnabled', amount: 'queueZelvoPeerInviteAmount' },
    pool: 'createQueueOrgZelvoPoolVal',
    badge: 'createQueueTotalSelectedBadge',
    topAlert: 'createQueueReserveAlert',
    bottomAlert: 'createQueueBottomZelvoAlert',
    button: 'btnSubmitCreateQueue',
  },
  modal: {
    completion: { enabled: 'modalLoyaltyEnabled', amount: 'modalLoyaltyAmount' },
    review: { enabled: 'modalReviewEnabled', amount: 'modalReviewAmount', extra: 'modalReviewExtraAmount' },
    reviewLinks: { twogis: 'modalReviewLink2gis', yandex: 'modalReviewLinkYandex', google: 'modalReviewLinkGoogle', custom: 'modalReviewLinkCustom' },
    reviewBox: 'modalReviewLinksBox',
    social: { enabled: 'modalSocialEnabled', amount: 'modalSocialAmount', extra: 'modalSocialExtraAmount' },
    socialLinks: { telegram: 'modalSocialLinkTelegram', vk: 'modalSocialLinkVk', other: 'modalSocialLink' },
    socialBox: 'modalSocialLinkBox',
    yield: { enabled: 'modalYieldEnabled', amount: 'modalYieldAmount' },
    peerInvite: { enabled: 'modalPeerInviteEnabled', amount: 'modalPeerInviteAmount' },
    pool: 'modalLoyaltyOrgPoolVal',
    badge: 'modalLoyaltyTotalSelectedBadge',
    topAlert: 'modalLoyaltyReserveAlert',
    bottomAlert: 'modalLoyaltyBottomAlert',
    button: 'btnSaveLoyaltyModal',
  },
};

/** An amount field as the check counts it: its leading whole number, 0 when unreadable or negative. */
export function readAmount(raw: string): number {
  // parseInt stops at the first character that is not a digit: "12.9" counts as 12 and "40abc" as
  // 40. An empty field gives NaN, which the next line turns into 0, as it does "-5". There is no
  // upper limit here.
  const n = Number.parseInt(raw, 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface BudgetView {
  total: number;
  pool: number;
  over: boolean;
  badge: string;
  /** Missing points, when over. */
  short: number;
}

/**
 * Spending the pool exactly is allowed, since the comparison is strict. With a pool of 250, a
 * total of 250 gives over false and short 0, while a total of 300 gives over true and short 50.
 * The badge text is built in both cases.
 */
export function budgetView(settings: QueueLoyaltySettings, pool: number): BudgetView {
  const total = maxRewardPerVisitor(settings);
  return { total, pool, over: total > pool, short: Math.max(0, total - pool), badge: `Макс. пакет: ${total} ⭐ (баланс: ${pool} ⭐)` };
}
