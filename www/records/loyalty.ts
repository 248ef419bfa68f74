// A queue's five reward scenarios, the points one visitor could earn at most
// from them, and the per-queue report's figures.
import { isRecord, num } from './common';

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

export interface PartnerSettings {
  zelvoPoolBalance?: number;
  [key: string]: unknown;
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
