/*
 * Exercises the path of an ad creative from form values to the stored record and back into the
 * editor. The first group feeds a set of cards through collectFormatCreatives, which calls
 * buildCreative for those both ticked and switched on, and also checks the defaults and the
 * filling of empty fields. The second group reads one campaign through readAdCampaign and asks
 * what each editor tab would open with. The fixtures are plain data, so no page is needed and the
 * cases do not depend on order.
 */
import { describe, expect, it } from 'vitest';
import { readAdCampaign } from '../../records/ads';
import { baseCreative, buildCreative, campaignFormats, collectFormatCreatives, fillEmpty, inferCreativeType, type CreativeFields } from './creatives';

/**
 * A banner form with padded title and code, so that trimming shows in the results; a case
 * overrides only the fields it is about. The sound box is undefined by default, meaning the form
 * has none.
 */
const fields = (over: Partial<CreativeFields> = {}): CreativeFields => ({
  type: 'banner',
  title: ' Заголовок ',
  description: '',
  ctaText: '',
  promoCode: ' code ',
  targetUrl: '',
  mediaUrl: '',
  mediaType: 'text_only',
  hasAudio: undefined,
  quizQuestion: '',
  answers: ['', '', '', ''],
  ...over,
});

describe('what the wizard sends as formatCreatives', () => {
  // The cards differ on purpose from the ticked list below: tv_board is switched on but not
  // ticked, post_service is ticked but off, and partner_showcase is ticked with no card at all.
  const cards: Record<string, { on: boolean; fields: CreativeFields }> = {
    native_waiting: { on: true, fields: fields({ type: 'quiz', quizQuestion: ' Что? ', answers: ['Да', ' ', '', ''] }) },
    post_service: { on: false, fields: fields({ title: 'Выключен' }) },
    tv_board: { on: true, fields: fields({ title: 'Не отмечен' }) },
    reward_offer: { on: true, fields: fields({ type: 'video', mediaType: '', hasAudio: false }) },
  };
  // Collected once for all the rows below; the lookup returns undefined for partner_showcase,
  // which the collector has to skip.
  const sent = collectFormatCreatives(['native_waiting', 'post_service', 'reward_offer', 'partner_showcase'], (f) => cards[f]);

  // In the quiz row the blank second answer trims to nothing and is dropped, leaving one option.
  // In the video row the empty media type follows the creative type, and hasAudio stays false
  // because only undefined falls back to true.
  it.each([
    ['a card switched off sends nothing', 'post_service', undefined],
    ['an unticked format sends nothing, whatever its card holds', 'tv_board', undefined],
    ['a ticked format without a card sends nothing', 'partner_showcase', undefined],
    ['a quiz with one answer sends one', 'native_waiting', { creativeType: 'quiz', quizQuestion: 'Что?', quizOptions: [{ text: 'Да', votes: 0 }], title: 'Заголовок', promoCode: 'code', hasAudio: true, mediaType: 'text_only' }],
    ['a video without an upload counts as video, its sound box read', 'reward_offer', { creativeType: 'video', mediaType: 'video', hasAudio: false, quizOptions: [] }],
  ])('%s', (_n, format, expected) => {
    // A format left out has no key, so it is checked for undefined; the others are compared only
    // on the fields the row lists.
    if (expected === undefined) expect(sent[format]).toBeUndefined();
    else expect(sent[format]).toMatchObject(expected);
  });

  it('keeps the eleven fields in their order, an empty media type reading image for a banner', () => {
    const c = buildCreative(fields({ mediaType: '' }));
    // Object.keys gives the order in which buildCreative writes the fields, so moving or adding
    // one there fails this line.
    expect(Object.keys(c)).toEqual(['creativeType', 'title', 'description', 'ctaText', 'promoCode', 'targetUrl', 'mediaUrl', 'mediaType', 'hasAudio', 'quizQuestion', 'quizOptions']);
    expect(c.mediaType).toBe('image');
    expect(c.hasAudio).toBe(true);
  });

  it('a switched-on card takes only the wizard texts its own fields lack', () => {
    // title is kept because the card has its own, and cta is left out because the wizard's is
    // empty too. That leaves desc alone in the result.
    expect(fillEmpty({ title: 'Своё', desc: '', cta: '' }, { title: 'Общий', desc: 'Текст', cta: '' })).toEqual({ desc: 'Текст' });
  });
});

describe('the editor', () => {
  // The top-level title and media type make up the campaign's own creative. Only tv_board has an
  // entry of its own, with one answer as plain text and one as a record, so both forms are read.
  const campaign = readAdCampaign({
    id: 'c',
    title: 'Общий',
    format: 'post_service',
    mediaType: 'video',
    quizQuestion: '',
    formatCreatives: { tv_board: { title: 'ТВ', quizQuestion: 'Вопрос?', quizOptions: ['а', { text: 'б', votes: 3 }] } },
  })!;

  // The rows fix the order of the tests: a stored type beats a video, and a video beats a
  // question. The first row holds all three and still opens as promo.
  it.each([
    ['a stored type', { creativeType: 'promo', mediaType: 'video', quizQuestion: 'x' }, 'promo'],
    ['a video without one', { creativeType: '', mediaType: 'video', quizQuestion: 'x' }, 'video'],
    ['a question without one', { creativeType: '', mediaType: 'image', quizQuestion: 'x' }, 'quiz'],
    ['nothing', { creativeType: '', mediaType: 'text_only', quizQuestion: '' }, 'banner'],
  ])('opens %s as its type', (_n, c, type) => expect(inferCreativeType(c)).toBe(type));

  it('a format without an entry opens with the campaign’s own creative; plain-text answers read as records', () => {
    expect(baseCreative(campaign, 'post_service')).toMatchObject({ title: 'Общий', mediaType: 'video' });
    // baseCreative returns the stored entry as it is, so the plain text has already become a
    // record when the campaign was read. The 3 votes of the other answer are kept.
    expect(baseCreative(campaign, 'tv_board').quizOptions).toEqual([{ text: 'а', votes: 0 }, { text: 'б', votes: 3 }]);
    // saved again, answers go as records with no votes
    expect(buildCreative(fields({ answers: ['а', 'б', '', ''] })).quizOptions).toEqual([{ text: 'а', votes: 0 }, { text: 'б', votes: 0 }]);
  });

  // The campaign above names no formats, so its single format fills the list. With formats present
  // the list is returned in its own order, and format is not added a second time.
  it('a campaign without formats has one tab, its format', () => {
    expect(campaignFormats(campaign)).toEqual(['post_service']);
    expect(campaignFormats({ formats: ['native_waiting', 'tv_board'], format: 'native_waiting' })).toEqual(['native_waiting', 'tv_board']);
  });
});
