// Partner venues as the visitor pages show them: category names and icons,
// the distance filters, counts per category and the show-more texts. Pure.
import type { NearbyPartner } from '../records/venues';
import { DEFAULT_VISIT_AWARD } from '../records/venues';

/** Category value → the chip's short name and icon: the programme's categories, then older values still on some venues. */
export const PARTNER_CATEGORY_MAP: Readonly<Record<string, { name: string; icon: string }>> = {
  'Кофейня / Чайная / Пекарня': { name: 'Кофе и выпечка', icon: '☕' },
  'Кафе / Ресторан / Столовая': { name: 'Кафе и рестораны', icon: '🍽' },
  'Фастфуд / Стритфуд / Бургерная': { name: 'Фастфуд', icon: '🍔' },
  'Бар / Паб / Лаунж': { name: 'Бары и лаунж', icon: '🍹' },
  'Салон красоты / Барбершоп / Спа': { name: 'Красота и стрижки', icon: '💇' },
  'Ногтевой сервис / Косметология': { name: 'Маникюр и косметология', icon: '💅' },
  'Автомойка / Детейлинг / Шиномонтаж': { name: 'Автомойка и шины', icon: '🚗' },
  'Автосервис / СТО / Запчасти': { name: 'Автосервис', icon: '🔧' },
  'Аптека / Оптика / Ортопедия': { name: 'Аптеки и оптика', icon: '💊' },
  'Медицинский центр / Стоматология': { name: 'Медицина и зубы', icon: '🩺' },
  'Цветы / Подарки / Сувениры': { name: 'Цветы и подарки', icon: '💐' },
  'Магазин / Ритейл / Одежда': { name: 'Магазины и одежда', icon: '🛍' },
  'Ремонт телефонов / Сервисный центр': { name: 'Ремонт электроники', icon: '📱' },
  'Химчистка / Ателье / Бытовые услуги': { name: 'Бытовые услуги', icon: '👔' },
  'Фитнес / Спорт / Йога / Бассейн': { name: 'Спорт и фитнес', icon: '🏋' },
  'Развлечения / VR / Квесты': { name: 'Развлечения', icon: '🎮' },
  'Детский центр / Игровая комната': { name: 'Детские комнаты', icon: '🎪' },
  'Книги / Канцелярия / Копицентр': { name: 'Книги и копицентры', icon: '📚' },
  'Коворкинг / Офисные услуги': { name: 'Коворкинги', icon: '💼' },
  'Зоомагазин / Ветеринария / Груминг': { name: 'Зоотовары и ветклиники', icon: '🐾' },
  'Пункт выдачи заказов (ПВЗ)': { name: 'Пункты выдачи', icon: '📦' },
  'Другой вид деятельности': { name: 'Другие заведения', icon: '🏛' },
  'Кафе / Ресторан': { name: 'Кафе и еда', icon: '🍽' },
  'Бар / Паб': { name: 'Бары', icon: '🍹' },
  'Салон красоты / Барбершоп': { name: 'Красота', icon: '💇' },
  'Детский центр / Игровая': { name: 'Детям', icon: '🎪' },
  'Автоуслуги / Мойка': { name: 'Авто', icon: '🚗' },
  'Магазин / Ритейл': { name: 'Магазины', icon: '🛍' },
};

/** A venue without a category is counted and filtered under this one. */
export const OTHER_CATEGORY = 'Другое';

const CARD_ICONS: Readonly<Record<string, string>> = {
  'Кафе / Ресторан': '☕',
  'Бар / Паб': '🍹',
  'Салон красоты / Барбершоп': '💇',
  'Детский центр / Игровая': '🎪',
  'Автоуслуги / Мойка': '🚗',
  'Магазин / Ритейл': '🛍',
};

export function categoryOf(p: NearbyPartner): string {
  return p.category || OTHER_CATEGORY;
}

/** The icon of a venue card and of the visit modal: six older values have their own, every other gets ☕. */
export function cardIcon(category: string | undefined): string {
  return (category && Object.hasOwn(CARD_ICONS, category) ? CARD_ICONS[category] : undefined) ?? '☕';
}

/** A chip's name and icon; a value not in the map shows as itself with 📍. */
export function categoryChip(category: string): { name: string; icon: string } {
  return Object.hasOwn(PARTNER_CATEGORY_MAP, category) ? PARTNER_CATEGORY_MAP[category]! : { name: category, icon: '📍' };
}

/** Venues per category, in the order each category first occurs. */
export function categoryCounts(list: readonly NearbyPartner[]): Array<{ category: string; count: number }> {
  const counts = new Map<string, number>();
  for (const p of list) counts.set(categoryOf(p), (counts.get(categoryOf(p)) ?? 0) + 1);
  return [...counts].map(([category, count]) => ({ category, count }));
}

export type DistanceFilter = 'all' | '500m' | '1km';

export const DISTANCE_FILTERS: ReadonlyArray<{ key: DistanceFilter; label: string }> = [
  { key: 'all', label: 'Все (до 1 км)' },
  { key: '500m', label: '🚶 До 500 м (3-6 мин)' },
  { key: '1km', label: '📍 500м – 1 км' },
];

export function readDistanceFilter(v: unknown): DistanceFilter {
  return v === '500m' || v === '1km' ? v : 'all';
}

export function distanceOf(p: NearbyPartner): number {
  return typeof p.distanceMeters === 'number' && Number.isFinite(p.distanceMeters) ? p.distanceMeters : 0;
}

/** `500m` keeps up to 500 m, `1km` the ring above it up to 1 km, `all` everything. */
export function passesDistance(filter: DistanceFilter, metres: number): boolean {
  if (filter === '500m') return metres <= 500;
  if (filter === '1km') return metres > 500 && metres <= 1000;
  return true;
}

export function filterPartners(list: readonly NearbyPartner[], category: string, distance: DistanceFilter): NearbyPartner[] {
  return list.filter((p) => (category === 'all' || categoryOf(p) === category) && passesDistance(distance, distanceOf(p)));
}

export const FOLDED_COUNT = 3;

/** The show-more button under a list of `total` venues, or null when all fit. */
export function showMore(total: number, expanded: boolean): { text: string; icon: string } | null {
  if (total <= FOLDED_COUNT) return null;
  return expanded
    ? { text: `Свернуть до ${FOLDED_COUNT} ближайших`, icon: '▴' }
    : { text: `Показать ещё ${total - FOLDED_COUNT} (всего ${total})`, icon: '▾' };
}

/** The card's distance badge: green on foot within 500 m, else blue. */
export function distanceBadge(p: NearbyPartner): { near: boolean; icon: string; label: string } {
  const d = distanceOf(p);
  const near = d <= 500;
  return { near, icon: near ? '🚶' : '📍', label: p.distanceLabel || `${d} м` };
}

export function visitAward(p: NearbyPartner): number {
  return typeof p.zelvoAwardPerVisit === 'number' ? p.zelvoAwardPerVisit : DEFAULT_VISIT_AWARD;
}

/** The app's distance chips keep everything from 0 up to their bound: no ring, so 500 m is under both. */
export function withinDistance(filter: DistanceFilter, metres: number): boolean {
  if (filter === '500m') return metres <= 500;
  if (filter === '1km') return metres <= 1000;
  return true;
}

/** What a map search looks for: the venue's address, else its name; empty with neither. */
export function mapSearchText(p: Pick<NearbyPartner, 'address' | 'venueName'>): string {
  return (p.address ?? '').trim() || (p.venueName ?? '').trim();
}

/** The map search of a venue on the map service at `host` (the site itself when empty); null with nothing to look for. */
export function mapSearchUrl(host: string, p: Pick<NearbyPartner, 'address' | 'venueName'>): string | null {
  const text = mapSearchText(p);
  return text ? `${host.replace(/\/+$/, '')}/maps/?text=${encodeURIComponent(text)}` : null;
}
