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

/** An option may be served as its bare label, or as an object labelled by `text`, else `title`. */
function readQuizOption(raw: unknown): QuizOption | null {
  if (typeof raw === 'string' || typeof raw === 'number') return { text: String(raw) };
  if (!isRecord(raw)) return null;
  const votes = raw['votes'];
  return { text: quizOptionLabel(raw), ...(votes === undefined || votes === null ? {} : { votes: num(votes, 0) }) };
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

export const AD_CAMPAIGN_STATUSES = ['active', 'paused', 'pending_payment', 'completed', 'moderation'] as const;
export type AdCampaignStatus = (typeof AD_CAMPAIGN_STATUSES)[number];

/** What the server keeps of a campaign beside its served fields and counts. */
export interface AdCampaignDetails {
  geoScope?: string;
  targetCity?: string;
  payFrom?: string;
  durationDays?: number;
  /** Whole roubles, as priced at creation. */
  totalCost?: number;
  /** The payment order that starts an online-paid campaign. */
  orderId?: string;
  createdAt?: string;
  /** Format key → that format's own creative. */
  formatCreatives?: Record<string, AdCreative>;
  hasAudio?: boolean;
}

/** What the server keeps of a business's ad campaign besides its served fields. */
export interface AdCampaignRow {
  id: string;
  orgId: string;
  status: AdCampaignStatus;
  formats: AdFormat[];
  /** Days, YYYY-MM-DD; missing: open-ended. */
  startDate?: string;
  endDate?: string;
  impressions: number;
  clicks: number;
  ad: ServedAd;
  details?: AdCampaignDetails;
}

export const CREATIVE_TYPES = ['banner', 'video', 'promo', 'quiz'] as const;
export type CreativeType = (typeof CREATIVE_TYPES)[number];

/** The creative of one format of a campaign (or the campaign's own). */
export interface AdCreative {
  creativeType: string;
  title: string;
  description: string;
  ctaText: string;
  promoCode: string;
  targetUrl: string;
  mediaUrl: string;
  /** image, video, or text_only without media */
  mediaType: string;
  hasAudio: boolean;
  quizQuestion: string;
  quizOptions: Array<{ text: string; votes: number }>;
}

/** A stored answer may be a record with its text or the text itself. */
function readAnswer(raw: unknown): { text: string; votes: number } | null {
  if (typeof raw === 'string') return { text: raw, votes: 0 };
  if (!isRecord(raw)) return null;
  return { text: text(raw['text']), votes: num(raw['votes']) };
}

export function readAdCreative(raw: unknown): AdCreative | null {
  if (!isRecord(raw)) return null;
  return {
    creativeType: text(raw['creativeType']),
    title: text(raw['title']),
    description: text(raw['description']),
    ctaText: text(raw['ctaText']),
    promoCode: text(raw['promoCode']),
    targetUrl: text(raw['targetUrl']),
    mediaUrl: text(raw['mediaUrl']),
    mediaType: text(raw['mediaType'], 'text_only'),
    hasAudio: raw['hasAudio'] !== false,
    quizQuestion: text(raw['quizQuestion']),
    quizOptions: list(raw['quizOptions'], readAnswer),
  };
}

/** One campaign as the cabinet lists it. */
/** One campaign as the cabinet lists it: its own creative, what it bought and what it gathered. */
export interface AdCampaign extends AdCreative {
  id: string;
  format: string;
  /** Every chosen format; a campaign without any counts as having `format` alone. */
  formats: string[];
  geoScope?: string;
  targetCity?: string;
  payFrom?: string;
  durationDays: number;
  status: string;
  impressions: number;
  clicks: number;
  startDate?: string;
  endDate?: string;
  totalCost: number;
  /** Format key → that format's own creative; a format without one shows the campaign's. */
  formatCreatives?: Record<string, AdCreative>;
}

/** The creative fields alone of a campaign (or of any record holding them). */
export function creativeOf(c: AdCreative): AdCreative {
  const { creativeType, title, description, ctaText, promoCode, targetUrl, mediaUrl, mediaType, hasAudio, quizQuestion, quizOptions } = c;
  return { creativeType, title, description, ctaText, promoCode, targetUrl, mediaUrl, mediaType, hasAudio, quizQuestion, quizOptions };
}

function readCreativeMap(raw: unknown): Record<string, AdCreative> | undefined {
  if (!isRecord(raw)) return undefined;
  const out: Record<string, AdCreative> = {};
  for (const [k, v] of Object.entries(raw)) {
    const c = readAdCreative(v);
    if (c) out[k] = c;
  }
  return out;
}

export function readAdCampaign(raw: unknown): AdCampaign | null {
  if (!isRecord(raw)) return null;
  const format = text(raw['format']);
  const formats = list(raw['formats'], (f) => (typeof f === 'string' && f ? f : null));
  const opt = (k: string) => {
    const v = optText(raw[k]);
    return v === undefined || v === '' ? {} : { [k]: v };
  };
  return {
    ...readAdCreative(raw)!,
    id: text(raw['id']),
    format,
    formats: formats.length > 0 ? formats : format ? [format] : [],
    ...opt('geoScope'),
    ...opt('targetCity'),
    ...opt('payFrom'),
    durationDays: num(raw['durationDays']),
    status: text(raw['status']),
    impressions: num(raw['impressions']),
    clicks: num(raw['clicks']),
    ...opt('startDate'),
    ...opt('endDate'),
    totalCost: num(raw['totalCost']),
    ...(isRecord(raw['formatCreatives']) ? { formatCreatives: readCreativeMap(raw['formatCreatives']) } : {}),
  };
}

/** The list reply: anything but a list is an empty one. */
export function readAdCampaignList(raw: unknown): AdCampaign[] {
  return list(isRecord(raw) ? raw['campaigns'] : undefined, readAdCampaign);
}

/** A venue as the server keeps it: its place and subscription beside what visitors see. */
export interface PartnerVenue {
  id: string;
  /** The organisation running it; none for a venue of the platform's own seed. */
  orgId: string | null;
  enabled: boolean;
  /** ISO time; the venue is listed while this lies ahead. */
  subscribedUntil: string | null;
  lat: number;
  lon: number;
  venueName: string;
  category?: string;
  offerTitle?: string;
  offerDescription?: string;
  address?: string;
  zelvoAwardPerVisit?: number;
  /** What only the organisation's cabinet reads. */
  maxZelvoPercent?: number;
  complimentaryItem?: string;
  catalogPlan?: string;
  /** Admits the venue's cashier terminal; 128 random bits. */
  scannerSecret?: string;
}

/** One option's share after a quiz vote. */
export interface QuizResult {
  index: number;
  text: string;
  percent: number;
}

export interface QuizVoteReply {
  success: boolean;
  results?: QuizResult[];
  alreadyClaimed: boolean;
  zelvoAwarded?: number;
  message?: string;
  error?: string;
}

export interface ClaimReply {
  success: boolean;
  alreadyClaimed: boolean;
  zelvoAwarded?: number;
  message?: string;
  error?: string;
}

function readQuizResult(raw: unknown): QuizResult | null {
  if (!isRecord(raw)) return null;
  const index = Number(raw['index']);
  if (!Number.isInteger(index)) return null;
  return { index, text: text(raw['text']), percent: Math.min(100, Math.max(0, num(raw['percent'], 0))) };
}

function readOfferReply(raw: unknown): ClaimReply {
  if (!isRecord(raw)) return { success: false, alreadyClaimed: false };
  const out: ClaimReply = { success: raw['success'] === true, alreadyClaimed: raw['alreadyClaimed'] === true };
  const award = Number(raw['zelvoAwarded']);
  if (raw['zelvoAwarded'] !== undefined && raw['zelvoAwarded'] !== null && Number.isFinite(award)) out.zelvoAwarded = Math.trunc(award);
  const message = optText(raw['message']);
  if (message) out.message = message;
  const error = optText(raw['error']);
  if (error) out.error = error;
  return out;
}

export function readClaimReply(raw: unknown): ClaimReply {
  return readOfferReply(raw);
}

export function readQuizVoteReply(raw: unknown): QuizVoteReply {
  const base: QuizVoteReply = readOfferReply(raw);
  if (isRecord(raw) && Array.isArray(raw['results'])) base.results = list(raw['results'], readQuizResult);
  return base;
}

/** An option's label: the text itself, else its `text`, else its `title`. */
export function quizOptionLabel(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  if (isRecord(raw)) return text(raw['text']) || text(raw['title']);
  return '';
}

/** One day of pay-per-click, as the statistics list it. */
export interface CpcDayReport {
  date: string;
  offerClicks: number;
  showcaseClicks: number;
  totalClicks: number;
  /** Roubles spent that day. */
  totalSpent: number;
  avgCpc: number;
}

export interface CpcStats {
  /** Anything but false counts as on. */
  isEnabled: boolean;
  /** The deposit, roubles. */
  balance: number;
  lifetime?: { totalOfferClicks: number; totalShowcaseClicks: number; totalClicks: number; totalSpent: number };
  dailyReports: CpcDayReport[];
}

function readCpcDay(raw: unknown): CpcDayReport | null {
  if (!isRecord(raw)) return null;
  return {
    date: text(raw['date']),
    offerClicks: num(raw['offerClicks']),
    showcaseClicks: num(raw['showcaseClicks']),
    totalClicks: num(raw['totalClicks']),
    totalSpent: num(raw['totalSpent']),
    avgCpc: num(raw['avgCpc']),
  };
}

export function readCpcStats(raw: unknown): CpcStats {
  const r = isRecord(raw) ? raw : {};
  const life = r['lifetime'];
  return {
    isEnabled: r['isEnabled'] !== false,
    balance: num(r['balance']),
    ...(isRecord(life)
      ? { lifetime: { totalOfferClicks: num(life['totalOfferClicks']), totalShowcaseClicks: num(life['totalShowcaseClicks']), totalClicks: num(life['totalClicks']), totalSpent: num(life['totalSpent']) } }
      : {}),
    dailyReports: list(r['dailyReports'], readCpcDay),
  };
}
