// Per-format creatives: the format names and types, one creative built from
// a form's values (the hub's cards and the editor's tabs alike), what the
// wizard sends, and the type a stored creative opens with. Pure.
import { creativeOf, type AdCampaign, type AdCreative } from '../../records/ads';

export const AD_FORMAT_NAMES: Readonly<Record<string, string>> = {
  native_waiting: '📱 В очереди под номером талона',
  post_service: '🎁 После окончания приёма',
  reward_offer: '⭐ Интерактивная реклама «Спецпредложение»',
  tv_board: '📺 ТВ-экран в зале ожидания',
  partner_showcase: '🛍 Размещение в «Витрине партнёров»',
};

export const formatName = (key: string): string => (Object.hasOwn(AD_FORMAT_NAMES, key) ? AD_FORMAT_NAMES[key]! : key);

export const CREATIVE_TYPE_OPTIONS: ReadonlyArray<[value: string, text: string]> = [
  ['banner', '🖼 Статичный баннер'],
  ['video', '🎬 Видеоролик (со звуком)'],
  ['promo', '🏷 Промо-акция / Скидка'],
  ['quiz', '📊 Интерактивный опрос (+5 ⭐)'],
];

/** A form's fields as they stand. */
export interface CreativeFields {
  type: string;
  title: string;
  description: string;
  ctaText: string;
  promoCode: string;
  targetUrl: string;
  mediaUrl: string;
  mediaType: string;
  /** undefined: the form has no sound box */
  hasAudio: boolean | undefined;
  quizQuestion: string;
  /** The four answer fields in order. */
  answers: readonly string[];
}

export function buildCreative(f: CreativeFields): AdCreative {
  return {
    creativeType: f.type || 'banner',
    title: f.title.trim(),
    description: f.description.trim(),
    ctaText: f.ctaText.trim(),
    promoCode: f.promoCode.trim(),
    targetUrl: f.targetUrl.trim(),
    mediaUrl: f.mediaUrl,
    mediaType: f.mediaType || (f.type === 'video' ? 'video' : 'image'),
    hasAudio: f.hasAudio ?? true,
    quizQuestion: f.quizQuestion.trim(),
    quizOptions: f.answers.map((a) => a.trim()).filter(Boolean).map((text) => ({ text, votes: 0 })),
  };
}

/** The wizard's formatCreatives: ticked formats in card order whose card exists with its switch on. */
export function collectFormatCreatives(ticked: readonly string[], cards: (format: string) => { on: boolean; fields: CreativeFields } | undefined): Record<string, AdCreative> {
  const out: Record<string, AdCreative> = {};
  for (const format of ticked) {
    const card = cards(format);
    if (card?.on) out[format] = buildCreative(card.fields);
  }
  return out;
}

/** The extra rows a type shows. */
export const rowsFor = (type: string) => ({ audio: type === 'video', quiz: type === 'quiz' });

/** The base of an editor tab: the format's own creative, else the campaign's. */
export function baseCreative(c: AdCampaign, format: string): AdCreative {
  return c.formatCreatives?.[format] ?? creativeOf(c);
}

/** The type a stored creative opens with when it names none. */
export function inferCreativeType(c: Pick<AdCreative, 'creativeType' | 'mediaType' | 'quizQuestion'>): string {
  if (c.creativeType) return c.creativeType;
  if (c.mediaType === 'video') return 'video';
  if (c.quizQuestion) return 'quiz';
  return 'banner';
}

/** The formats an editor shows tabs for. */
export const campaignFormats = (c: Pick<AdCampaign, 'formats' | 'format'>): string[] => (c.formats.length > 0 ? [...c.formats] : c.format ? [c.format] : []);

/** Fields a card switched on takes from the wizard where its own are still empty. */
export function fillEmpty<T extends Record<string, string>>(card: T, wizard: T): Partial<T> {
  const out: Partial<T> = {};
  for (const k of Object.keys(card) as Array<keyof T>) if (!card[k] && wizard[k]) out[k] = wizard[k];
  return out;
}
