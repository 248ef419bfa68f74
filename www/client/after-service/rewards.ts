// What a served ticket's finished screen offers, as decisions: the completion
// banner, the review card and its routing by rating, the social card, and the
// texts of the two hand-over countdowns. Amounts are what the queue promises;
// the ticket's own record of what was paid wins where it has one.
import {
  claimedSocialPlatforms,
  configuredReviewPlatforms,
  configuredSocialNetworks,
  num,
  reviewedPlatforms,
  type ReviewPlatformKey,
  type SocialNetworkKey,
  type Ticket,
  type TicketLoyaltySettings,
} from '../../records';

/**
 * Both waits are in whole seconds, the unit secondsLeftOf and the countdown texts work in.
 */
export const REVIEW_WAIT_S = 12;
export const SOCIAL_WAIT_S = 8;

/**
 * The fixed wording and colours of each platform; the link comes from the queue's settings and is
 * merged in by routeRating.
 */
export const REVIEW_PLATFORMS: Record<ReviewPlatformKey, { name: string; label: string; icon: string; color: string }> = {
  twogis: { name: '2ГИС', label: 'Опубликовать отзыв в 2ГИС', icon: '🟢', color: '#15803d' },
  yandex: { name: 'Яндекс Карты', label: 'Опубликовать в Яндекс Картах', icon: '🔴', color: '#dc2626' },
  google: { name: 'Google Карты', label: 'Опубликовать в Google Картах', icon: '🔵', color: '#2563eb' },
  custom: { name: 'Сайт отзывов', label: 'Опубликовать отзыв на сайте', icon: '🌐', color: '#4f46e5' },
};

export const SOCIAL_NETWORKS: Record<SocialNetworkKey, { name: string; label: string; color: string }> = {
  telegram: { name: 'Telegram', label: 'Подписаться в Telegram', color: '#2AABEE' },
  vk: { name: 'ВКонтакте', label: 'Подписаться ВКонтакте', color: '#0077FF' },
  other: { name: 'Сообщество', label: 'Подписаться на сообщество', color: '#4f46e5' },
};

/** The visit's bonus: the ticket's own figure when it has one, else what the queue promises. */
export function completionAmount(ticket: Pick<Ticket, 'completionZelvoAwarded'>, s: TicketLoyaltySettings): number {
  // A recorded 0 is an answer too, so the test is for undefined and null and not for a falsy
  // value.
  if (ticket.completionZelvoAwarded !== undefined && ticket.completionZelvoAwarded !== null) return num(ticket.completionZelvoAwarded, 0);
  return s.completionRewardEnabled ? s.completionRewardZelvo : 0;
}

/**
 * The most that n entries can bring: the base once and the extra for each further one. With 15, 5
 * and three platforms that is 15 + 2 × 5 = 25; with none or one the plain base is shown.
 */
const upTo = (base: number, extra: number, n: number) => (n >= 2 ? `до +${base + (n - 1) * extra} ⭐` : `+${base} ⭐ Zelvo`);

export type ReviewCard =
  | { kind: 'hidden' }
  | { kind: 'first'; badge: string; expandLabel: string }
  | { kind: 'more'; badge: string; message: string }
  | { kind: 'done'; badge: string; message: string };

/**
 * Decides from the ticket's record alone which stage the review is in, so calling it again after
 * an accepted review moves the card on.
 */
export function reviewCard(ticket: Ticket, s: TicketLoyaltySettings): ReviewCard {
  if (!s.reviewRewardEnabled) return { kind: 'hidden' };
  const base = s.reviewRewardZelvo;
  const extra = s.reviewExtraRewardZelvo;
  const platforms = configuredReviewPlatforms(s);
  const done = reviewedPlatforms(ticket);
  if (done.length === 0) {
    return { kind: 'first', badge: upTo(base, extra, platforms.length), expandLabel: `✍\uFE0F Оставить отзыв и оценку (+${base} ⭐)` };
  }
  // More is offered only if no note went to the management, some configured platform is still
  // unused and the extra is above 0. Failing one of these, the card is done.
  if (!done.includes('internal') && platforms.some((p) => !done.includes(p.key)) && extra > 0) {
    return {
      kind: 'more',
      badge: `Ещё +${extra} ⭐ за площадку`,
      message: `✅ Спасибо за отзыв! Хотите получить ещё +${extra} ⭐? Опубликуйте скопированный отзыв на другой площадке выше.`,
    };
  }
  // A missing or zero total falls back to the base, so the badge does not read +0 while a base is
  // promised.
  const total = num(ticket.reviewZelvoAwarded, 0) || base;
  return { kind: 'done', badge: `Получено +${total} ⭐`, message: '✅ Спасибо! Вы получили все доступные бонусы за отзыв по этому визиту.' };
}

/**
 * A number outside the table gets an empty text. The limit of 4 is the same one routeRating uses,
 * so the hint's tone agrees with where the rating leads.
 */
export function ratingHint(stars: number): { text: string; good: boolean } {
  const texts: Record<number, string> = { 5: 'Отлично! 😍', 4: 'Хорошо! 🙂', 3: 'Нормально 😐', 2: 'Есть замечания 📝', 1: 'Требует внимания ⚠\uFE0F' };
  return { text: texts[stars] ?? '', good: stars >= 4 };
}

export interface PlatformRow {
  key: ReviewPlatformKey;
  link: string;
  name: string;
  label: string;
  icon: string;
  color: string;
  /** Published already: shown as done, no button. */
  done: boolean;
  pill: string;
}

export type Routing =
  | { kind: 'platforms'; title: string; rows: PlatformRow[] }
  /** The direct button's label, or null to hide it (something was reviewed already). */
  | { kind: 'direct'; label: string | null };

/** Where a rating leads: good ones to the public platforms, the rest to the management. */
export function routeRating(stars: number, ticket: Ticket, s: TicketLoyaltySettings): Routing {
  const done = reviewedPlatforms(ticket);
  const first = done.length === 0;
  const base = s.reviewRewardZelvo;
  const extra = s.reviewExtraRewardZelvo;
  const platforms = configuredReviewPlatforms(s);
  // A good rating without a configured platform falls through to the direct button, as there would
  // be nothing to list.
  if (stars >= 4 && platforms.length > 0) {
    return {
      kind: 'platforms',
      title: first
        ? '📍 Выберите площадку для публикации отзыва (текст скопируется автоматически):'
        : `🔥 Опубликуйте отзыв ещё на одной площадке и получите +${extra} ⭐ дополнительно:`,
      rows: platforms.map((p) => {
        const isDone = done.includes(p.key);
        // The settings entry supplies key and link, the table name, label, icon and colour. The
        // pill shows the base before any review and the extra after one.
        return { ...p, ...REVIEW_PLATFORMS[p.key], done: isDone, pill: isDone ? 'Получено ⭐' : first ? `+${base} ⭐` : `+${extra} ⭐ доп.` };
      }),
    };
  }
  // One review already exists here, so a second direct one is not offered.
  if (!first) return { kind: 'direct', label: null };
  // Ratings of 4 and 5 reach this line only when no platform is configured, hence the second
  // wording.
  return { kind: 'direct', label: stars <= 3 ? `Отправить замечание руководству (+${base} ⭐)` : `Отправить отзыв и забрать +${base} ⭐` };
}

export interface NetworkRow {
  key: SocialNetworkKey;
  link: string;
  name: string;
  label: string;
  color: string;
  claimed: boolean;
  pill: string;
}

export type SocialCard = { kind: 'hidden' } | { kind: 'shown'; badge: string; rows: NetworkRow[]; message: string | null };

/**
 * Unlike the review card, this one stays visible after the last claim and then shows every network
 * as received.
 */
export function socialCard(ticket: Ticket, s: TicketLoyaltySettings): SocialCard {
  const networks = configuredSocialNetworks(s);
  if (!s.socialRewardEnabled || networks.length === 0) return { kind: 'hidden' };
  const base = s.socialRewardZelvo;
  const extra = s.socialExtraRewardZelvo;
  const claimed = claimedSocialPlatforms(ticket);
  // The entry 'social' stands for a claim without a named network and counts for all of them.
  const all = claimed.includes('social');
  const isClaimed = (key: string) => all || claimed.includes(key);
  const remaining = networks.filter((n) => !isClaimed(n.key));
  // The order of the tests matters: with 20 and 5 for two networks it reads up to +25 before a
  // claim, +5 more after the first, and the recorded total once none remain.
  const badge =
    remaining.length === 0
      ? `Получено +${num(ticket.socialZelvoAwarded, 0) || base} ⭐`
      : claimed.length === 0
        ? upTo(base, extra, networks.length)
        : `Ещё +${extra} ⭐ за соцсеть`;
  return {
    kind: 'shown',
    badge,
    rows: networks.map((n) => ({
      ...n,
      ...SOCIAL_NETWORKS[n.key],
      claimed: isClaimed(n.key),
      pill: isClaimed(n.key) ? 'Бонус получен ⭐' : claimed.length === 0 ? `+${base} ⭐` : `+${extra} ⭐ доп.`,
    })),
    message:
      remaining.length === 0
        ? '✅ Все бонусы за подписку на соцсети получены!'
        : claimed.length > 0
          ? `🎉 Бонус зачислен! Подпишитесь на оставшиеся соцсети и получите ещё +${extra} ⭐ за каждую.`
          : null,
  };
}

/** Seconds left of a countdown from its start; a late tick still counts from the start. */
export function secondsLeftOf(total: number, startedAt: number, now: number): number {
  // Elapsed time is rounded down, so 1,999 ms count as one second and 12 becomes 11. The lower
  // bound of 0 is what ends the countdown in runCountdown.
  return Math.max(0, total - Math.floor((now - startedAt) / 1000));
}

export const reviewWaitText = (left: number) => `⏳ Проверяем публикацию отзыва... (${left} сек)`;
export const socialWaitText = (left: number) => `⏳ Проверяем подписку в соцсети... (${left} сек)`;

/** Only web addresses open from a button: a queue's link is the business's text. */
export function isWebLink(link: string): boolean {
  try {
    // The constructor throws on text without a scheme, such as t.me/x, and on an empty one, which
    // the catch turns into false. A javascript: address does parse and is refused by the protocol
    // test.
    const u = new URL(link);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}
