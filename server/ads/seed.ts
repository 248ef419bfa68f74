// The stand-in's advertiser: an organisation without accounts whose campaigns
// fill the visitors' ad cards, so a fresh start shows real ads before the
// house ones.
import type { AdCampaignRow } from '../../www/records/ads';
import type { Store } from '../store';

export const ADVERTISER_ORG_ID = 'org-advertiser';
const SEEDED_KEY = 'ads_seeded';

const day = (now: number, days: number) => new Date(now + days * 86_400_000).toISOString().slice(0, 10);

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
  if (store.meta.get(SEEDED_KEY)) return;
  store.transaction(() => {
    store.accounts.putOrg({ id: ADVERTISER_ORG_ID, name: 'Рекламодатель стенда' });
    for (const c of seedCampaigns(now)) store.ads.putCampaign(c);
    store.meta.set(SEEDED_KEY, new Date(now).toISOString());
  });
}
