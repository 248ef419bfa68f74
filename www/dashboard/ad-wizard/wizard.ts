// The campaign wizard's decisions: the format cards, the creation request as
// the form stands, and how an upload's reply is read. Pure: tested by tables.
import type { ApiResult } from '../../lib/request';
import type { AdFormat } from '../../records/ads';

export interface FormatCard {
  key: AdFormat;
  icon: string;
  title: string;
  text: string;
  price: string;
}

export const FORMAT_CARDS: readonly FormatCard[] = [
  { key: 'native_waiting', icon: '📱', title: 'В очереди под номером талона', text: 'Нативная карточка прямо под номером талона на экране ожидания', price: '100 ₽ / день' },
  { key: 'post_service', icon: '🎁', title: 'После окончания приёма (закрытия талона)', text: 'Подарочный оффер сразу на экране завершения обслуживания', price: '120 ₽ / день' },
  { key: 'reward_offer', icon: '⭐', title: 'Интерактивная реклама «Спецпредложение»', text: 'Интерактивный промо-блок по кнопке «Спецпредложение» (+5 ⭐ клиенту)', price: '150 ₽ / день + 15 ₽ / клик' },
  { key: 'tv_board', icon: '📺', title: 'ТВ-экран в зале ожидания', text: 'Видеоролик или слайд на большом табло вызова в зале', price: '200 ₽ / день' },
  { key: 'partner_showcase', icon: '🛍', title: 'Размещение в «Витрине партнёров»', text: 'Каталог предложений партнёров с начислением клиенту Zelvo за просмотр', price: '150 ₽ / день + 20 ₽ / клик' },
];

export const DURATION_OPTIONS: ReadonlyArray<[days: number, text: string]> = [
  [3, '3 дня (Тест)'],
  [7, '7 дней (Неделя • Скидка 10%)'],
  [14, '14 дней (2 недели • Скидка 15%)'],
  [30, '30 дней (Месяц • Скидка 25%)'],
];

export const GEO_OPTIONS: ReadonlyArray<[key: string, text: string]> = [
  ['city', 'Только мой город (1.0x базовая цена)'],
  ['region', 'Мой регион / округ (1.7x)'],
  ['district', 'Федеральный округ (3.0x)'],
  ['federal', 'Вся Россия • Федеральный охват (5.0x)'],
];

/** The duration as a whole number of days; 7 when it does not parse. */
export function readDays(value: string | undefined): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? n : 7;
}

export interface WizardFields {
  title: string;
  description: string;
  /** Ticked format keys in card order. */
  formats: string[];
  geoScope: string | undefined;
  ctaText: string;
  promoCode: string;
  targetUrl: string;
  mediaUrl: string;
  mediaType: string;
  duration: string | undefined;
  targetCity: string;
  payFrom: string | undefined;
  formatCreatives: Record<string, unknown>;
}

/** The creation request, its fields in the order the server's log and tests read them. */
export function createAdBody(f: WizardFields) {
  return {
    title: f.title.trim(),
    description: f.description.trim(),
    format: f.formats[0] ?? '',
    formats: f.formats,
    geoScope: f.geoScope || 'city',
    ctaText: f.ctaText.trim(),
    promoCode: f.promoCode.trim(),
    targetUrl: f.targetUrl.trim(),
    mediaUrl: f.mediaUrl,
    mediaType: f.mediaType || 'text_only',
    durationDays: readDays(f.duration),
    targetCity: f.targetCity,
    payFrom: f.payFrom || 'telecom_balance',
    formatCreatives: f.formatCreatives,
  };
}

export type UploadOutcome = { ok: true; url: string; mediaType: string } | { ok: false; alert: string };

/** An upload's reply as the wizard reads it: the stored file, or the alert to show. */
export function uploadOutcome(r: ApiResult<Record<string, unknown>>): UploadOutcome {
  const url = r.ok ? r.data['url'] : undefined;
  if (r.ok && typeof url === 'string' && url) return { ok: true, url, mediaType: r.data['mediaType'] === 'video' ? 'video' : 'image' };
  if (r.ok) return { ok: false, alert: 'Ошибка загрузки медиа: Некорректный ответ сервера' };
  if (r.networkError) return { ok: false, alert: `Ошибка загрузки медиа: ${r.error}` };
  const said = r.data && typeof r.data['error'] === 'string' ? r.data['error'] : '';
  const refused = r.status < 200 || r.status >= 300;
  return { ok: false, alert: `Ошибка загрузки медиа: ${said || (refused ? 'Ошибка загрузки файла' : 'Некорректный ответ сервера')}` };
}
