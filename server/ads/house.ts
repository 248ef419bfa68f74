// The platform's own ads, served when no campaign is left: three showcase
// slides of the waiting card (one per house graphic, one of them a quiz) and
// a gift of the finished ticket's card.
import type { AdFormat, ServedAd } from '../../www/records/ads';

export const HOUSE_POOL: readonly ServedAd[] = [
  {
    id: 'sys_showcase_ads',
    isHouseShowcase: true,
    badge: 'Реклама',
    theme: 'indigo',
    mediaType: 'rich_graphic',
    creativeType: 'banner',
    title: 'Реклама для тех, кто ждёт',
    description: 'Баннеры, видео и промокоды в электронном талоне: их видят все гости очереди, пока ждут вызова.',
    ctaText: 'Узнать о форматах ➔',
    targetUrl: 'house:ads',
  },
  {
    id: 'sys_showcase_partner',
    isHouseShowcase: true,
    badge: 'Партнёрам',
    theme: 'emerald',
    mediaType: 'rich_graphic',
    creativeType: 'partner_invite',
    title: 'Витрина «Где скоротать время»',
    description: 'Кафе и магазины рядом приглашают гостей очереди, а талон гостя тем временем защищён бронью.',
    ctaText: 'Подключить заведение ➔',
    targetUrl: 'house:partner',
  },
  {
    id: 'sys_showcase_quiz',
    isHouseShowcase: true,
    badge: 'Опрос',
    theme: 'purple',
    mediaType: 'rich_graphic',
    visualTag: '📊 Опрос в 1 клик',
    creativeType: 'quiz',
    title: 'Интерактивный опрос',
    description: 'Спросите гостей очереди о вашем продукте: ответ занимает одно касание.',
    quizQuestion: 'Что вы делаете, пока ждёте своей очереди?',
    quizOptions: [{ text: 'Читаю новости' }, { text: 'Смотрю акции рядом' }, { text: 'Просто жду' }],
    ctaText: 'Заказать опрос ➔',
    targetUrl: 'house:quiz',
  },
];

const HOUSE_GIFT: ServedAd = {
  id: 'sys_gift_thanks',
  title: 'Спасибо, что были у нас!',
  description: 'Здесь партнёры дарят гостям подарки после визита. Хотите, чтобы здесь был ваш?',
  mediaType: 'image',
  mediaUrl: '/img/ads/house-gift.svg',
  ctaText: 'Стать партнёром',
  targetUrl: '/ads.html?openExternal=1#format-promo',
};

/** A format's own house ad, when it has one. */
export const HOUSE_ADS: Partial<Record<AdFormat, ServedAd>> = {
  native_waiting: HOUSE_POOL[0],
  post_service: HOUSE_GIFT,
};
