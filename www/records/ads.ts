// Served ads: the serve reply and one ad as served, read with their defaults.
import { isRecord, list, num, optText, text, flag } from './common';

export const AD_FORMATS = ['native_waiting', 'post_service', 'reward_offer', 'tv_board', 'partner_showcase'] as const;
export type AdFormat = (typeof AD_FORMATS)[number];

export const AD_THEMES = ['indigo', 'emerald', 'amber', 'purple'] as const;
export type AdTheme = (typeof AD_THEMES)[number];

export type AdMediaType = 'video' | 'image' | 'rich_graphic';
export type AdCreativeType = 'quiz' | 'partner_invite' | 'promo' | 'banner';

export interface QuizOption {
  text: string;
  /** As served; the inline quiz counts a missing or zero count as 50. */
  votes?: number;
}

/** One ad as served. Every field may be missing; readers apply the defaults where they show them. */
export interface ServedAd {
  id?: string;
  title?: string;
  description?: string;
  badge?: string;
  ctaText?: string;
  theme?: string;
  promoCode?: string;
  mediaType?: string;
  mediaUrl?: string;
  visualTag?: string;
  creativeType?: string;
  quizQuestion?: string;
  quizOptions?: QuizOption[];
  targetUrl?: string;
  isHouseShowcase?: boolean;
  format?: string;
}

export interface ServeReply {
  hasAd: boolean;
  ad?: ServedAd;
  housePool: ServedAd[];
}

export const HOUSE_ID_PREFIX = 'sys_';

/** A house ad of the platform: its id begins with sys_ (ids compared as text). */
export function isHouseAdId(id: unknown): boolean {
  return id !== null && id !== undefined && String(id).startsWith(HOUSE_ID_PREFIX);
}

function readQuizOption(raw: unknown): QuizOption | null {
  if (!isRecord(raw)) return null;
  const votes = raw['votes'];
  return { text: text(raw['text']), ...(votes === undefined || votes === null ? {} : { votes: num(votes, 0) }) };
}

const TEXT_FIELDS = [
  'id',
  'title',
  'description',
  'badge',
  'ctaText',
  'theme',
  'promoCode',
  'mediaType',
  'mediaUrl',
  'visualTag',
  'creativeType',
  'quizQuestion',
  'targetUrl',
  'format',
] as const;

export function readServedAd(raw: unknown): ServedAd | null {
  if (!isRecord(raw)) return null;
  const ad: ServedAd = {};
  for (const key of TEXT_FIELDS) {
    const v = optText(raw[key]);
    if (v !== undefined) ad[key] = v;
  }
  if (Array.isArray(raw['quizOptions'])) ad.quizOptions = list(raw['quizOptions'], readQuizOption);
  if (raw['isHouseShowcase'] !== undefined) ad.isHouseShowcase = flag(raw['isHouseShowcase']);
  return ad;
}

/** Any reply, an error object included: without `hasAd` and an ad there is nothing to show. */
export function readServeReply(raw: unknown): ServeReply {
  if (!isRecord(raw)) return { hasAd: false, housePool: [] };
  const ad = readServedAd(raw['ad']) ?? undefined;
  return { hasAd: raw['hasAd'] === true && !!ad, ...(ad ? { ad } : {}), housePool: list(raw['housePool'], readServedAd) };
}

/** What the server keeps of a business's ad campaign besides its served fields. */
export interface AdCampaignRow {
  id: string;
  orgId: string;
  status: 'active' | 'paused' | 'draft' | 'ended';
  formats: AdFormat[];
  /** Days, YYYY-MM-DD; missing: open-ended. */
  startDate?: string;
  endDate?: string;
  impressions: number;
  clicks: number;
  ad: ServedAd;
}
