// The stand-in's partner venues round the demo bank's branch: six within a
// walk (one of an older category, one the demo organisation's own café) and
// one just too far. The cabinet edits its own venue later; these are seed.
import { randomBytes } from 'node:crypto';
import type { PartnerVenue } from '../../www/records/ads';
import { EARTH_RADIUS_M } from '../../www/client/geo-radar/radar';
import type { Store } from '../store';

const SEEDED_KEY = 'partners_seeded';
const DEMO_ORG_ID = 'org-demo';

/** Where the seeded queues stand. */
export const SEED_COORDS: Readonly<Record<string, { lat: number; lon: number }>> = {
  'bank-cards': { lat: 55.78, lon: 37.633 },
  'clinic-therapist': { lat: 55.7, lon: 37.5 },
};

/** The point `metres` north (south when negative) of `from`, along its meridian, so the distance is exact. */
function along(from: { lat: number; lon: number }, metres: number): { lat: number; lon: number } {
  return { lat: from.lat + (metres / EARTH_RADIUS_M) * (180 / Math.PI), lon: from.lon };
}

type Seeded = Omit<PartnerVenue, 'lat' | 'lon' | 'enabled' | 'subscribedUntil'> & { metres: number };

export const SEED_VENUES: readonly Seeded[] = [
  {
    id: 'venue-zerno',
    orgId: null,
    metres: 180,
    venueName: 'Кофейня «Зерно»',
    category: 'Кофейня / Чайная / Пекарня',
    offerTitle: 'Капучино со скидкой 20% для гостей очереди',
    offerDescription: 'Свежая выпечка и розетки у каждого столика.',
    address: 'пр. Мира, 12',
    zelvoAwardPerVisit: 35,
  },
  {
    id: 'venue-demo-cafe',
    orgId: DEMO_ORG_ID,
    metres: -350,
    venueName: 'Кафе «Орванта»',
    category: 'Кафе / Ресторан / Столовая',
    offerTitle: 'Бизнес-ланч −15% по QR-коду',
    offerDescription: 'Кафе при отделении: успеете пообедать, пока ждёте.',
    address: 'пр. Мира, 8',
    zelvoAwardPerVisit: 35,
  },
  {
    id: 'venue-romashka',
    orgId: null,
    metres: 480,
    venueName: 'Цветы «Ромашка»',
    category: 'Цветы / Подарки / Сувениры',
    offerTitle: 'Открытка в подарок к букету',
    address: 'пр. Мира, 16',
    zelvoAwardPerVisit: 20,
  },
  {
    id: 'venue-britva',
    orgId: null,
    metres: -620,
    venueName: 'Барбершоп «Бритва»',
    category: 'Салон красоты / Барбершоп',
    offerTitle: 'Экспресс-стрижка за 20 минут',
    address: 'ул. Гиляровского, 4',
  },
  {
    id: 'venue-zdorovie',
    orgId: null,
    metres: 800,
    venueName: 'Аптека «Здоровье»',
    category: 'Аптека / Оптика / Ортопедия',
    offerTitle: 'Скидка 5% на витамины',
    address: 'пр. Мира, 22',
    zelvoAwardPerVisit: 15,
  },
  {
    id: 'venue-stranitsa',
    orgId: null,
    metres: -950,
    venueName: 'Книжная лавка «Страница»',
    category: 'Книги / Канцелярия / Копицентр',
    offerTitle: 'Книга почитать, пока ждёте',
    address: 'ул. Щепкина, 3',
    zelvoAwardPerVisit: 25,
  },
  {
    id: 'venue-kolos',
    orgId: null,
    metres: 1300,
    venueName: 'Пекарня «Колос»',
    category: 'Кофейня / Чайная / Пекарня',
    offerTitle: 'Круассан к кофе в подарок',
    address: 'пр. Мира, 30',
  },
];

export function seedVenueRecords(now: number): PartnerVenue[] {
  const until = new Date(now + 365 * 86_400_000).toISOString();
  const bank = SEED_COORDS['bank-cards']!;
  // the demo organisation's café pays its showcase month by month: 20 days of it are left
  const cafe = { subscribedUntil: new Date(now + 20 * 86_400_000).toISOString(), catalogPlan: 'monthly', scannerSecret: randomBytes(16).toString('base64url'), maxZelvoPercent: 30 };
  return SEED_VENUES.map(({ metres, ...v }) => ({ ...v, ...along(bank, metres), enabled: true, subscribedUntil: until, ...(v.orgId === DEMO_ORG_ID ? cafe : {}) }));
}

/** Once per database, also one seeded before venues existed: its queues get their places too. */
export function seedPartnerVenues(store: Store, now = Date.now()): void {
  if (store.meta.get(SEEDED_KEY)) return;
  store.transaction(() => {
    for (const v of seedVenueRecords(now)) store.venues.put(v);
    for (const [id, coords] of Object.entries(SEED_COORDS)) {
      const q = store.queues.getQueue(id);
      if (q && !q.locationCoords) store.queues.putQueue({ ...q, locationCoords: coords });
    }
    store.meta.set(SEEDED_KEY, new Date(now).toISOString());
  });
}
