// The stand-in's advertiser: an organisation without accounts whose campaigns
// fill the visitors' ad cards, so a fresh start shows real ads before the
// house ones.
import type { AdCampaignRow } from '../../www/records/ads';
import type { Store } from '../store';

/**
 * The seeded campaigns carry this id as their orgId, and seedAdvertiser stores the organisation
 * under it, so the two must stay equal.
 */
export const ADVERTISER_ORG_ID = 'org-advertiser';
const SEEDED_KEY = 'ads_seeded';

/**
 * A calendar date in UTC, `days` away from `now`, with the time of day cut off. At 01:30 in Moscow
 * it is still the previous UTC day, so an offset of 0 gives yesterday's local date.
 */
const day = (now: number, days: number) => new Date(now + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Only builds the rows; seedAdvertiser writes them. The ids are fixed, so two calls describe the
 * same three campaigns and differ at most in their dates.
 */
export function seedCampaigns(now: number): AdCampaignRow[] {
  const dates = { startDate: day(now, -30), endDate: day(now, 365), impressions: 0, clicks: 0, status: 'active' as const };
  return [
    {
      id: 'camp-coffee',
      orgId: ADVERTISER_ORG_ID,
      formats: ['native_waiting'],
      ...dates,
      ad: {
        badge: 'Кофейня рядом',
        theme: 'amber',
        title: 'Кофе с собой со скидкой 20%',
        description: 'Кофейня «Зерно» в соседнем здании: покажите промокод на кассе.',
        promoCode: 'QUEUE20',
        mediaType: 'image',
        mediaUrl: '/img/ads/coffee.svg',
        creativeType: 'promo',
        ctaText: 'Построить маршрут ➔',
        targetUrl: 'https://zerno-coffee.example/route',
      },
    },
    {
      id: 'camp-books',
      orgId: ADVERTISER_ORG_ID,
      formats: ['native_waiting'],
      ...dates,
      ad: {
        badge: 'Книжная лавка',
        theme: 'emerald',
        title: 'Книга на время ожидания',
        description: 'Лавка «Страница» даёт книги почитать прямо в очереди.',
        mediaType: 'image',
        mediaUrl: '/img/ads/books.svg',
        creativeType: 'banner',
        ctaText: 'Смотреть каталог ➔',
        targetUrl: 'https://stranitsa-books.example/',
      },
    },
    {
      id: 'camp-bakery-gift',
      orgId: ADVERTISER_ORG_ID,
      formats: ['post_service'],
      ...dates,
      ad: {
        title: 'Круассан в подарок',
        description: 'Пекарня «Колос» угощает после визита: назовите промокод.',
        promoCode: 'KOLOS-GIFT',
        mediaType: 'image',
        mediaUrl: '/img/ads/gift-bakery.svg',
        ctaText: 'Забрать подарок',
        targetUrl: 'https://kolos-bakery.example/gift',
      },
    },
  ];
}

/** Once per database, also one seeded before ads existed. */
export function seedAdvertiser(store: Store, now = Date.now()): void {
  // The flag, not the presence of campaigns, decides: once it is set, seeded campaigns that were
  // later changed or removed are not written again.
  if (store.meta.get(SEEDED_KEY)) return;
  store.transaction(() => {
    // The organisation goes in before the campaigns that name it as owner.
    store.accounts.putOrg({ id: ADVERTISER_ORG_ID, name: 'Рекламодатель стенда' });
    for (const c of seedCampaigns(now)) store.ads.putCampaign(c);
    // Set inside the same transaction as the rows, and last, so the flag stands for a seeding that
    // ran to its end.
    store.meta.set(SEEDED_KEY, new Date(now).toISOString());
  });
}

/** The demo organisation's own campaigns, one running and one paused, with what they gathered so far. */
export function seedOwnCampaigns(store: Store, orgId: string, now: number): void {
  // pay-per-click on, with a week of paid clicks (15 ₽ an offer, 20 ₽ a showcase)
  store.adPrograms.setCpcEnabled(orgId, true);
  // Days run from yesterday back to a week ago; today gets no clicks. The remainders only make the
  // days uneven: offers come to 5, 3, 6, 4, 2, 5, 3 (28 clicks, 420 ₽) and showcases to 2, 3, 1,
  // 2, 3, 1, 2 (14 clicks, 280 ₽). Amounts are passed in kopecks. No flag is checked here, so
  // calling this once is up to the caller.
  for (let d = 1; d <= 7; d++) {
    for (let i = 0; i < ((d * 3) % 5) + 2; i++) store.adPrograms.addCpcClick(orgId, day(now, -d), 'offer', 1500);
    for (let i = 0; i < (d % 3) + 1; i++) store.adPrograms.addCpcClick(orgId, day(now, -d), 'showcase', 2000);
  }
  const at = new Date(now - 3 * 86_400_000).toISOString();
  // Both end dates count: from 3 days ago to 10 days ahead is 14 calendar days, which matches
  // durationDays. Change the two together.
  store.ads.putCampaign({
    id: 'adc_demo_running',
    orgId,
    status: 'active',
    formats: ['native_waiting'],
    startDate: day(now, -3),
    endDate: day(now, 10),
    impressions: 100,
    clicks: 5,
    ad: { title: 'Карта с кешбэком 5% на всё', description: 'Оформите карту в отделении за 15 минут — без визита в банк повторно.', ctaText: 'Оформить карту', promoCode: 'CARD5', creativeType: 'promo', targetUrl: 'https://bank.example/card' },
    details: { geoScope: 'city', targetCity: 'Москва', payFrom: 'telecom_balance', durationDays: 14, totalCost: 1190, createdAt: at },
  });
  // The same rule gives 7 days here: 3 back, today and 3 ahead.
  store.ads.putCampaign({
    id: 'adc_demo_paused',
    orgId,
    status: 'paused',
    formats: ['post_service'],
    startDate: day(now, -3),
    endDate: day(now, 3),
    impressions: 300,
    clicks: 1,
    ad: { title: 'Вклад «Накопительный» 12%', description: 'Откройте вклад после визита и получите повышенную ставку на первый месяц.', ctaText: 'Узнать условия', creativeType: 'banner', targetUrl: 'https://bank.example/deposit' },
    details: { geoScope: 'city', targetCity: 'Москва', payFrom: 'telecom_balance', durationDays: 7, totalCost: 756, createdAt: at },
  });
}
