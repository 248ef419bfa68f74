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

/** The points tab's special offer: a one-question quiz. */
const HOUSE_REWARD_OFFER: ServedAd = {
  id: 'sys_reward_quiz',
  title: 'Спецпредложение Orvanta',
  description: 'Ответьте на один вопрос и получите баллы Zelvo: ими можно оплатить часть чека у партнёров.',
  creativeType: 'quiz',
  quizQuestion: 'Где вы обычно ждёте своей очереди?',
  quizOptions: [{ text: 'Рядом с окном' }, { text: 'В кафе неподалёку' }, { text: 'В машине или на улице' }],
  targetUrl: '/ads.html?openExternal=1#format-quiz',
};

/** The points tab's partner showcase: a short video. */
const HOUSE_SHOWCASE: ServedAd = {
  id: 'sys_partner_showcase',
  title: 'Витрина партнёров рядом',
  description: 'Кофейни и магазины рядом с очередью: загляните, пока ждёте, и ваш талон будет защищён бронью на 20 минут.',
  mediaType: 'video',
  mediaUrl: '/img/ads/partner-showcase.webm',
  promoCode: 'ORVANTA-NEAR',
  targetUrl: '/ads.html?openExternal=1#format-partner',
};

/** A format's own house ad, when it has one. */
export const HOUSE_ADS: Partial<Record<AdFormat, ServedAd>> = {
  native_waiting: HOUSE_POOL[0],
  post_service: HOUSE_GIFT,
  reward_offer: HOUSE_REWARD_OFFER,
  partner_showcase: HOUSE_SHOWCASE,
};
