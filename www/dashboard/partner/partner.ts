// The partner tab's decisions: what the record reads as on each card, the
// visits table's cells, the quick subscription's question. Pure.
import { SHOWCASE_PLANS, timeOf, type PartnerView, type PartnerVisit, type ShowcasePlan } from '../../records';

/**
 * The first string is what the form saves and what a loaded record is matched against, so
 * rewording one detaches the venues that hold the old text: fillForm would add theirs as an extra
 * option. The third string changes only the shown label.
 */
export const PARTNER_CATEGORIES: ReadonlyArray<[value: string, emoji: string, label?: string]> = [
  ['Кофейня / Чайная / Пекарня', '☕'],
  ['Кафе / Ресторан / Столовая', '🍽'],
  ['Фастфуд / Стритфуд / Бургерная', '🍔'],
  ['Бар / Паб / Лаунж', '🍹'],
  ['Салон красоты / Барбершоп / Спа', '💇'],
  ['Ногтевой сервис / Косметология', '💅'],
  ['Автомойка / Детейлинг / Шиномонтаж', '🚗'],
  ['Автосервис / СТО / Запчасти', '🔧'],
  ['Аптека / Оптика / Ортопедия', '💊'],
  ['Медицинский центр / Стоматология', '🩺', 'Медцентр / Клиника / Стоматология'],
  ['Цветы / Подарки / Сувениры', '💐'],
  ['Магазин / Ритейл / Одежда', '🛍'],
  ['Ремонт телефонов / Сервисный центр', '📱'],
  ['Химчистка / Ателье / Бытовые услуги', '👔'],
  ['Фитнес / Спорт / Йога / Бассейн', '🏋'],
  ['Развлечения / VR / Квесты', '🎮'],
  ['Детский центр / Игровая комната', '🎪'],
  ['Книги / Канцелярия / Копицентр', '📚'],
  ['Коворкинг / Офисные услуги', '💼'],
  ['Зоомагазин / Ветеринария / Груминг', '🐾'],
  ['Пункт выдачи заказов (ПВЗ)', '📦'],
  ['Другой вид деятельности', '🏛'],
];

/**
 * Pads to two digits, 5 becoming "05".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** dd.mm.yyyy of a time, in the device's zone. */
export function dateRu(t: number): string {
  // getMonth counts from 0, hence the 1 added for the printed month.
  const d = new Date(t);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** dd.mm, HH:MM; "—" without a time. */
export function visitTime(v: unknown): string {
  const t = timeOf(v);
  // Whatever timeOf cannot read as a time shows a dash, so no "NaN" gets into the table.
  if (t === null) return '—';
  const d = new Date(t);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Groups thousands with a no-break space and drops needless decimals: 1900 gives "1 900", 1.5
 * gives "1,5".
 */
export const ruNumber = (n: number): string => n.toLocaleString('ru-RU', { maximumFractionDigits: 2 });
/**
 * Keeps two decimals with a point and no grouping, so 2000 reads "2000.00 ₽", unlike ruNumber.
 */
export const rub2 = (n: number): string => `${n.toFixed(2)} ₽`;

export function statusLook(enabled: boolean): { dot: string; text: string; hint: string; tone: 'on' | 'off' } {
  return enabled
    ? { dot: '🟢', text: 'Активно', hint: 'Отображается клиентам на талонах', tone: 'on' }
    : { dot: '⚪', text: 'Приостановлено', hint: 'Скрыто от клиентов', tone: 'off' };
}

/** "(~N визитов при ставке C ₽)": the deposit's worth of visits, rounded down. */
export function visitEstimate(v: Pick<PartnerView, 'deposit' | 'costPerVisit'>): string {
  // A deposit of 149.99 at 50 a visit gives 2. The division relies on a view from
  // readPartnerSettings, which reads a zero rate as 50.
  return `(~${Math.floor(v.deposit / v.costPerVisit)} визитов при ставке ${ruNumber(v.costPerVisit)} ₽)`;
}

export function planName(plan: ShowcasePlan): string {
  return plan === 'quarterly' ? '3 месяца (Хит)' : '1 месяц';
}

/** The terminal's link: the page's origin, the terminal page and the secret in its query. */
export function terminalLink(origin: string, secret: string): string {
  // Encoding keeps characters such as + and / in the secret from changing the query's meaning; an
  // empty secret leaves nothing after the equals sign.
  return `${origin}/partner.html?token=${encodeURIComponent(secret)}`;
}

/**
 * The strings are ready to print, signs and units included. Null in ticket or redeemed tells
 * visitsRows to use other markup for that cell.
 */
export interface VisitCells {
  time: string;
  ticket: string | null;
  client: string;
  queue: string;
  bill: string;
  awarded: string;
  redeemed: string | null;
  /** "(+R в пул" with ", 🔥 -X" when some burned, and ")". */
  redeemedNote: string;
  protection: boolean;
  fee: string;
}

export function visitCells(v: PartnerVisit): VisitCells {
  // A string, NaN or infinite figure counts as 0, so a malformed visit still gives a readable row.
  const n = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);
  const redeemed = n(v.zelvoRedeemed);
  // With no returned figure the whole redeemed amount is shown as returned: 40 redeemed gives
  // "(+40 в пул)". A returned figure of 0 is kept as 0.
  const returned = typeof v.zelvoReturnedToPool === 'number' ? v.zelvoReturnedToPool : redeemed;
  const burned = n(v.zelvoBurned);
  // Rounded before the test for zero below, so a bill of 499.6 shows as 500 ₽ and one of 0.4 shows
  // the dash.
  const bill = Math.round(n(v.billAmount));
  const fee = Math.round(n(v.cpaFee));
  return {
    time: visitTime(v.timestamp),
    ticket: v.ticketNumber || null,
    client: v.clientName || 'Гость',
    queue: v.queueName || '—',
    bill: bill ? `${ruNumber(bill)} ₽` : '—',
    awarded: n(v.zelvoAwarded) ? `+${n(v.zelvoAwarded)} ⭐` : '0',
    redeemed: redeemed ? `-${redeemed} ⭐` : null,
    redeemedNote: redeemed ? `(+${returned} в пул${burned > 0 ? `, 🔥 -${burned}` : ''})` : '',
    protection: v.protectionApplied === true,
    fee: fee ? `-${ruNumber(fee)} ₽` : '0 ₽',
  };
}

/** The quick subscription's question, and whether it pays from the balance. */
export function quickSubscribeAsk(plan: ShowcasePlan, deposit: number | null): { text: string; useBalance: boolean } {
  const p = SHOWCASE_PLANS[plan];
  const head = `Оформить абонемент на ${plan === 'quarterly' ? '3 месяца' : '1 месяц'} за ${ruNumber(p.priceRub)} ₽?`;
  // A deposit equal to the price is enough. The flag and the sentence are chosen together because
  // quickSubscribeShowcase sends the flag after the user has agreed to that sentence. An unknown
  // deposit never offers the balance.
  if (deposit !== null && deposit >= p.priceRub) return { text: `${head}\n\nСписать средства с вашего баланса организации (${deposit.toFixed(2)} ₽)?`, useBalance: true };
  return { text: `${head}\n\nВы будете перенаправлены на страницу онлайн-оплаты.`, useBalance: false };
}
