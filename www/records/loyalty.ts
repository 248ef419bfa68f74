// A queue's five reward scenarios, the points one visitor could earn at most
// from them, and the per-queue report's figures.
import { isRecord, num } from './common';
import type { StatusTier } from './ticket';

export interface ReviewLinks {
  twogis: string;
  yandex: string;
  google: string;
  custom: string;
}

export interface SocialLinks {
  telegram: string;
  vk: string;
  other: string;
}

export interface QueueLoyaltySettings {
  completionRewardEnabled: boolean;
  completionRewardZelvo: number;
  reviewRewardEnabled: boolean;
  reviewRewardZelvo: number;
  reviewExtraRewardZelvo: number;
  reviewLinks: ReviewLinks;
  socialRewardEnabled: boolean;
  socialRewardZelvo: number;
  socialExtraRewardZelvo: number;
  socialLinks: SocialLinks;
  /** The first non-empty of the three social links: the older single link. */
  socialLink: string;
  yieldRewardEnabled: boolean;
  yieldRewardZelvo: number;
  peerInviteRewardEnabled: boolean;
  peerInviteRewardZelvo: number;
}

export const REVIEW_LINK_KEYS = ['twogis', 'yandex', 'google', 'custom'] as const;
export const SOCIAL_LINK_KEYS = ['telegram', 'vk', 'other'] as const;

/** The pool a page assumes while the partner settings are missing. */
export const DEFAULT_ZELVO_POOL = 250;
export const MAX_REWARD = 500;
export const MAX_EXTRA_REWARD = 200;

export const DEFAULT_LOYALTY: QueueLoyaltySettings = {
  completionRewardEnabled: true,
  completionRewardZelvo: 25,
  reviewRewardEnabled: true,
  reviewRewardZelvo: 15,
  reviewExtraRewardZelvo: 5,
  reviewLinks: { twogis: '', yandex: '', google: '', custom: '' },
  socialRewardEnabled: false,
  socialRewardZelvo: 20,
  socialExtraRewardZelvo: 5,
  socialLinks: { telegram: '', vk: '', other: '' },
  socialLink: '',
  yieldRewardEnabled: true,
  yieldRewardZelvo: 15,
  peerInviteRewardEnabled: true,
  peerInviteRewardZelvo: 10,
};

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const amount = (v: unknown, fallback: number) => (v === undefined || v === null ? fallback : num(v, fallback));

/** Which network an older single social link belongs to. */
export function socialNetworkOf(link: string): keyof SocialLinks {
  const l = link.toLowerCase();
  if (l.includes('t.me') || l.includes('telegram')) return 'telegram';
  if (l.includes('vk.com') || l.includes('vk.ru')) return 'vk';
  return 'other';
}

/**
 * A queue's settings as the cabinet reads them: the switches are on unless
 * false (social: off unless true), a present amount is kept (0 included), a
 * missing one takes its default. A queue with only the older `socialLink`
 * gets it in the field of its network.
 */
export function readLoyaltySettings(raw: unknown): QueueLoyaltySettings {
  const r = isRecord(raw) ? raw : {};
  const d = DEFAULT_LOYALTY;
  const reviewRaw = isRecord(r['reviewLinks']) ? r['reviewLinks'] : {};
  const socialRaw = isRecord(r['socialLinks']) ? r['socialLinks'] : {};
  const reviewLinks = Object.fromEntries(REVIEW_LINK_KEYS.map((k) => [k, str(reviewRaw[k])])) as unknown as ReviewLinks;
  const socialLinks = Object.fromEntries(SOCIAL_LINK_KEYS.map((k) => [k, str(socialRaw[k])])) as unknown as SocialLinks;
  const older = str(r['socialLink']).trim();
  if (older) {
    const net = socialNetworkOf(older);
    if (!socialLinks[net]) socialLinks[net] = older;
  }
  return {
    completionRewardEnabled: r['completionRewardEnabled'] !== false,
    completionRewardZelvo: amount(r['completionRewardZelvo'], d.completionRewardZelvo),
    reviewRewardEnabled: r['reviewRewardEnabled'] !== false,
    reviewRewardZelvo: amount(r['reviewRewardZelvo'], d.reviewRewardZelvo),
    reviewExtraRewardZelvo: amount(r['reviewExtraRewardZelvo'], d.reviewExtraRewardZelvo),
    reviewLinks,
    socialRewardEnabled: r['socialRewardEnabled'] === true,
    socialRewardZelvo: amount(r['socialRewardZelvo'], d.socialRewardZelvo),
    socialExtraRewardZelvo: amount(r['socialExtraRewardZelvo'], d.socialExtraRewardZelvo),
    socialLinks,
    socialLink: str(r['socialLink']),
    yieldRewardEnabled: r['yieldRewardEnabled'] !== false,
    yieldRewardZelvo: amount(r['yieldRewardZelvo'], d.yieldRewardZelvo),
    peerInviteRewardEnabled: r['peerInviteRewardEnabled'] !== false,
    peerInviteRewardZelvo: amount(r['peerInviteRewardZelvo'], d.peerInviteRewardZelvo),
  };
}

/** The first non-empty of the Telegram, VK and other links. */
export function firstSocialLink(links: SocialLinks): string {
  return links.telegram || links.vk || links.other || '';
}

const filled = (links: object) => Object.values(links).filter((v) => typeof v === 'string' && v.trim() !== '').length;
const pos = (n: number) => (Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0);

/**
 * The most one visitor could earn: every scenario switched on, the first
 * review or subscription at its amount and each further link at the extra.
 */
export function maxRewardPerVisitor(s: QueueLoyaltySettings): number {
  let total = 0;
  if (s.completionRewardEnabled) total += pos(s.completionRewardZelvo);
  if (s.reviewRewardEnabled) total += pos(s.reviewRewardZelvo) + pos(s.reviewExtraRewardZelvo) * Math.max(0, filled(s.reviewLinks) - 1);
  if (s.socialRewardEnabled) total += pos(s.socialRewardZelvo) + pos(s.socialExtraRewardZelvo) * Math.max(0, filled(s.socialLinks) - 1);
  if (s.yieldRewardEnabled) total += pos(s.yieldRewardZelvo);
  if (s.peerInviteRewardEnabled) total += pos(s.peerInviteRewardZelvo);
  return total;
}

/** The organisation's points pool from its partner settings; the default when they or the field are missing. */
export function zelvoPool(partnerSettings: unknown): number {
  if (!isRecord(partnerSettings) || partnerSettings['zelvoPoolBalance'] === undefined || partnerSettings['zelvoPoolBalance'] === null) return DEFAULT_ZELVO_POOL;
  return num(partnerSettings['zelvoPoolBalance'], DEFAULT_ZELVO_POOL);
}

export interface QueueStatsSummary {
  servedTotal: number;
  waitingNow: number;
  countersTotal: number;
  avgWaitMinutes: number;
  avgServiceMinutes: number;
  zelvoAwarded: number;
  zelvoPenalty: number;
  voiceCallsCount: number;
  smsCount: number;
  telecomSpent: number;
  telecomBalance: number;
}

export interface CounterBreakdown {
  counterName: string;
  operatorName?: string;
  servedCount: number;
  avgServiceMinutes: number;
}

export interface RecentServedTicket {
  number: string;
  status: string;
  counter?: string;
  completedAt?: string;
}

export interface QueueStatsReport {
  success: boolean;
  error?: string;
  queue?: { id?: string; name?: string };
  summary?: Partial<QueueStatsSummary>;
  countersBreakdown?: CounterBreakdown[];
  recentServedTickets?: RecentServedTicket[];
}

// --- the ticket page's reading of the same settings ------------------------------------

/** The same settings as the ticket page reads them; the invite reward is the cabinet's and the server's. */
export type TicketLoyaltySettings = Omit<QueueLoyaltySettings, 'peerInviteRewardEnabled' | 'peerInviteRewardZelvo'>;

/**
 * A queue's settings as the ticket page and the awarding server read them:
 * completion, review and social rewards are off unless switched on; a missing
 * or 0 completion bonus reads 25; other amounts keep a stored 0.
 */
export function readTicketLoyaltySettings(raw: unknown): TicketLoyaltySettings {
  const r = isRecord(raw) ? raw : {};
  const reviewRaw = isRecord(r['reviewLinks']) ? r['reviewLinks'] : {};
  const socialRaw = isRecord(r['socialLinks']) ? r['socialLinks'] : {};
  const completion = amount(r['completionRewardZelvo'], 25);
  return {
    completionRewardEnabled: r['completionRewardEnabled'] === true,
    completionRewardZelvo: completion === 0 ? 25 : completion,
    reviewRewardEnabled: r['reviewRewardEnabled'] === true,
    reviewRewardZelvo: amount(r['reviewRewardZelvo'], 15),
    reviewExtraRewardZelvo: amount(r['reviewExtraRewardZelvo'], 5),
    reviewLinks: Object.fromEntries(REVIEW_LINK_KEYS.map((k) => [k, str(reviewRaw[k])])) as unknown as ReviewLinks,
    socialRewardEnabled: r['socialRewardEnabled'] === true,
    socialRewardZelvo: amount(r['socialRewardZelvo'], 20),
    socialExtraRewardZelvo: amount(r['socialExtraRewardZelvo'], 5),
    socialLinks: Object.fromEntries(SOCIAL_LINK_KEYS.map((k) => [k, str(socialRaw[k])])) as unknown as SocialLinks,
    socialLink: str(r['socialLink']),
    yieldRewardEnabled: r['yieldRewardEnabled'] !== false,
    yieldRewardZelvo: amount(r['yieldRewardZelvo'], 15),
  };
}

export const REVIEW_PLATFORM_KEYS = REVIEW_LINK_KEYS;
export type ReviewPlatformKey = (typeof REVIEW_LINK_KEYS)[number];
export type SocialNetworkKey = (typeof SOCIAL_LINK_KEYS)[number];

/** The public review platforms a queue names, in their fixed order, links trimmed. */
export function configuredReviewPlatforms(s: Pick<TicketLoyaltySettings, 'reviewLinks'>): Array<{ key: ReviewPlatformKey; link: string }> {
  return REVIEW_LINK_KEYS.map((key) => ({ key, link: s.reviewLinks[key].trim() })).filter((p) => p.link !== '');
}

/**
 * The social networks a queue names: each network's own link, else the older
 * single link when it is that network's (the community takes it when it is
 * neither Telegram's nor VK's).
 */
export function configuredSocialNetworks(s: Pick<TicketLoyaltySettings, 'socialLinks' | 'socialLink'>): Array<{ key: SocialNetworkKey; link: string }> {
  const older = s.socialLink.trim();
  const lower = older.toLowerCase();
  const olderTg = !!older && (lower.includes('t.me') || lower.includes('telegram'));
  const olderVk = !!older && (lower.includes('vk.com') || lower.includes('vk.ru'));
  const telegram = s.socialLinks.telegram.trim() || (olderTg ? older : '');
  const vk = s.socialLinks.vk.trim() || (olderVk ? older : '');
  const other = s.socialLinks.other.trim() || (older && !telegram && !vk ? older : '');
  return ([['telegram', telegram], ['vk', vk], ['other', other]] as Array<[SocialNetworkKey, string]>)
    .filter(([, link]) => link !== '')
    .map(([key, link]) => ({ key, link }));
}

// --- status tiers --------------------------------------------------------------------------

/** The steps a queue without a ladder of its own shows. */
export const BUILT_IN_TIERS: readonly StatusTier[] = [
  { id: 'bronze', name: 'Бронзовый статус', icon: '🥉', minZelvo: 50, discountPercent: 3, rewardMultiplier: 1.0, perkTitle: 'Скидка 3% по карте лояльности' },
  { id: 'silver', name: 'Серебряный статус', icon: '🥈', minZelvo: 150, discountPercent: 5, rewardMultiplier: 1.2, perkTitle: 'Скидка 5% + ×1.2 к начислению Zelvo' },
  { id: 'gold', name: 'Золотой VIP-статус', icon: '🥇', minZelvo: 300, discountPercent: 10, rewardMultiplier: 1.5, perkTitle: 'VIP-скидка 10% + ×1.5 к начислению Zelvo' },
];

/** A queue's ladder: off only when switched off; its own list when it has a non-empty one. */
export function queueTiers(q: { zelvoStatusTiersEnabled?: unknown; zelvoStatusTiers?: unknown } | null | undefined): StatusTier[] | null {
  if (q?.zelvoStatusTiersEnabled === false) return null;
  const own = q?.zelvoStatusTiers;
  return Array.isArray(own) && own.length > 0 ? own.filter((t): t is StatusTier => isRecord(t)) : [...BUILT_IN_TIERS];
}

export interface TierWalk {
  /** The last step in list order that the balance reaches. */
  active: StatusTier | null;
  /** The first step in list order that it does not. */
  next: StatusTier | null;
}

/** One pass over the ladder in its own order (never sorted): equal minimums go to the later step. */
export function walkTiers(tiers: readonly StatusTier[], balance: number): TierWalk {
  let active: StatusTier | null = null;
  let next: StatusTier | null = null;
  for (const t of tiers) {
    if (num(t.minZelvo, 0) <= balance) active = t;
    else if (!next) next = t;
  }
  return { active, next };
}

export interface GlobalTier {
  title: string;
  color: string;
  badge: string;
}

/** The title a balance earns in every queue; the steps are reached at the balance itself. */
export function calculateZelvoTier(balance: unknown): GlobalTier {
  const b = num(balance, 0);
  if (b >= 300) return { title: '👑 Легенда Zelvo', color: '#7c3aed', badge: '#ede9fe' };
  if (b >= 150) return { title: '🏅 Мастер очередей', color: '#0369a1', badge: '#e0f2fe' };
  if (b >= 50) return { title: '⭐ Доброжелатель', color: '#b45309', badge: '#fef3c7' };
  return { title: '🌱 Новичок', color: '#475569', badge: '#f1f5f9' };
}
