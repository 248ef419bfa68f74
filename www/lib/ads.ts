// Decisions about served ads that the ticket page and the app shell share:
// the serve request, the tab's seen-campaign list, theme colours, house
// graphics, quiz shares, where a tap leads. Pure, apart from the seen list's
// storage wrappers.
import { isHouseAdId, type QuizOption, type ServedAd } from '../records/ads';
import { html, type SafeHtml } from './html';
import { quietly } from './dom';

export const SERVE_PATH = '/api/public/ads/serve';
export const SEEN_KEY = 'seen_ad_ids';
export const SEEN_MAX = 25;
export const CAROUSEL_MS = 13_000;

/** The serve request's address: format, then the queue, then the exclusions, in this order. */
export function serveUrl(format: string, queueId: string | null | undefined, exclude: readonly string[] = []): string {
  let q = `format=${encodeURIComponent(format)}`;
  if (queueId) q += `&queueId=${encodeURIComponent(queueId)}`;
  if (exclude.length > 0) q += `&excludeCampaignIds=${encodeURIComponent(exclude.join(','))}`;
  return `${SERVE_PATH}?${q}`;
}

/** The stored seen list: anything but a JSON list of texts reads as empty. */
export function readSeenList(raw: string | null | undefined): string[] {
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string' && v !== '') : [];
  } catch {
    return [];
  }
}

/** The list with one more shown campaign, or null when it stays as it is. */
export function withSeen(list: readonly string[], id: unknown): string[] | null {
  if (id === null || id === undefined) return null;
  const s = String(id);
  if (!s || isHouseAdId(s) || list.includes(s)) return null;
  return [...list, s].slice(-SEEN_MAX);
}

export function getSeenCampaignIds(): string[] {
  return readSeenList(quietly(() => window.sessionStorage.getItem(SEEN_KEY), null));
}

export function recordSeenCampaignId(id: unknown): void {
  const next = withSeen(getSeenCampaignIds(), id);
  if (next) quietly(() => window.sessionStorage.setItem(SEEN_KEY, JSON.stringify(next)));
}

export interface ThemeColours {
  badgeBg: string;
  badgeText: string;
  badgeBorder: string;
  /** The action button and the current dot. */
  accent: string;
  /** The button's label: white only where it reads well on the accent. */
  accentText: string;
}

const THEMES: Record<string, ThemeColours> = {
  indigo: { badgeBg: '#eff6ff', badgeText: '#1d4ed8', badgeBorder: '#bfdbfe', accent: '#2563eb', accentText: '#ffffff' },
  emerald: { badgeBg: '#ecfdf5', badgeText: '#047857', badgeBorder: '#a7f3d0', accent: '#059669', accentText: '#0f172a' },
  amber: { badgeBg: '#fffbeb', badgeText: '#b45309', badgeBorder: '#fde68a', accent: '#d97706', accentText: '#0f172a' },
  purple: { badgeBg: '#f5f3ff', badgeText: '#6d28d9', badgeBorder: '#ddd6fe', accent: '#7c3aed', accentText: '#ffffff' },
};

export function themeColours(theme: unknown): ThemeColours {
  return (typeof theme === 'string' && Object.hasOwn(THEMES, theme) ? THEMES[theme] : THEMES['indigo'])!;
}

export interface HouseGraphic {
  gradient: string;
  tag: string;
  line1: string;
  line2: string;
  highlight: string;
  emblem: string;
}

const GRAPHICS: Record<string, Omit<HouseGraphic, 'tag'> & { defaultTag: string }> = {
  indigo: {
    gradient: 'linear-gradient(135deg, #1e1b4b 0%, #1d4ed8 55%, #0284c7 100%)',
    defaultTag: 'Охват 100% ожидающих',
    line1: 'ЗДЕСЬ МОЖЕТ БЫТЬ',
    line2: 'ВАША РЕКЛАМА!',
    highlight: '#fde047',
    emblem: '🎯',
  },
  emerald: {
    gradient: 'linear-gradient(135deg, #064e3b 0%, #059669 60%, #10b981 100%)',
    defaultTag: '🛡 Бронь места на 20 минут',
    line1: 'Пусть клиенты очереди',
    line2: 'проводят время у Вас!',
    highlight: '#fde68a',
    emblem: '☕',
  },
  purple: {
    gradient: 'linear-gradient(135deg, #4c1d95 0%, #7c3aed 55%, #db2777 100%)',
    defaultTag: '💳 Промо-купон со скидкой',
    line1: 'Спецпредложения и скидки',
    line2: 'для гостей очереди!',
    highlight: '#fde047',
    emblem: '🎁',
  },
};

/** The house graphic of the ad's theme (missing: indigo), or null for a theme without one. */
export function houseGraphic(ad: Pick<ServedAd, 'theme' | 'visualTag'>): HouseGraphic | null {
  const theme = ad.theme ?? 'indigo';
  const g = Object.hasOwn(GRAPHICS, theme) ? GRAPHICS[theme] : undefined;
  if (!g) return null;
  const { defaultTag, ...rest } = g;
  return { ...rest, tag: ad.visualTag || defaultTag };
}

/** The graphic's markup; a tap on it runs `action`, as the ad's button does. */
export function houseGraphicHtml(ad: ServedAd, action: string): SafeHtml | null {
  const g = houseGraphic(ad);
  if (!g) return null;
  return html`<button type="button" class="house-graphic" data-action="${action}" style="background:${g.gradient}">
  <span class="house-graphic__text"><span class="house-graphic__tag">${g.tag}</span><span class="house-graphic__line">${g.line1}</span><span class="house-graphic__line house-graphic__line--hi" style="color:${g.highlight}">${g.line2}</span></span>
  <span class="house-graphic__emblem" aria-hidden="true">${g.emblem}</span>
</button>`;
}

/** Is this a quiz the inline poll shows? */
export function isInlineQuiz(ad: ServedAd | null | undefined): ad is ServedAd & { quizOptions: QuizOption[] } {
  return !!ad && ad.creativeType === 'quiz' && Array.isArray(ad.quizOptions) && ad.quizOptions.length > 0;
}

/** Each option's share in whole percent (halves up), the visitor's vote counted in. */
export function quizShares(options: readonly QuizOption[], voted: number | null): number[] {
  const counts = options.map((o, i) => {
    const n = Number(o.votes);
    return (Number.isFinite(n) && n !== 0 ? n : 50) + (i === voted ? 1 : 0);
  });
  const sum = counts.reduce((a, b) => a + b, 0);
  const total = sum === 0 ? 1 : sum;
  return counts.map((c) => Math.floor((c / total) * 100 + 0.5));
}

/** The advertising information page, with the section the ad's kind leads to. */
export function adInfoUrl(origin: string, ad?: Pick<ServedAd, 'targetUrl' | 'creativeType'> | null): string {
  const base = `${origin}/ads.html?openExternal=1&fromApp=1`;
  if (!ad) return base;
  const target = ad.targetUrl ?? '';
  const type = ad.creativeType;
  if (target.includes(':partner') || type === 'partner_invite') return `${base}#format-partner`;
  if (target.includes(':quiz') || type === 'quiz') return `${base}#format-quiz`;
  if (target.includes(':promo') || type === 'promo') return `${base}#format-promo`;
  return `${base}#format-banner`;
}

/** Does the ad count as a house ad in telemetry? */
export function isHouseAd(ad: Pick<ServedAd, 'id' | 'isHouseShowcase'>): boolean {
  return ad.isHouseShowcase === true || isHouseAdId(ad.id);
}

export interface WaitAdTap {
  /** A campaign's tap is counted by the click request; a house ad's is reported as `ad_click`. */
  count: 'click' | 'ad_click' | 'none';
  /** The link to hand to the opener (not yet checked against the link rule). */
  link: string;
}

/** What a tap on the waiting ad does. */
export function waitAdTap(ad: ServedAd, origin: string): WaitAdTap {
  const id = ad.id ?? '';
  const count = !id ? 'none' : isHouseAdId(id) ? 'ad_click' : 'click';
  const target = (ad.targetUrl ?? '').trim();
  const toInfo = ad.isHouseShowcase === true || target === '' || target.startsWith('#') || target.includes('/#ads');
  return { count, link: toInfo ? adInfoUrl(origin, ad) : target };
}
