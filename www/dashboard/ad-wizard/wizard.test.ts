/*
 * Checks the wizard's pure decisions without a page or a network. A form state goes through
 * createAdBody, which takes its day count from readDays, and hand-built request results go through
 * uploadOutcome. Both ends are plain objects, so each case is an input beside the exact output the
 * wizard must send or show.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../lib/request';
import { createAdBody, readDays, uploadOutcome, type WizardFields } from './wizard';

/**
 * Every gap here exercises a default: the undefined geoScope and payFrom, the empty mediaType, and
 * a duration whose parse gives NaN and so becomes 7. The padded texts exercise the trimming.
 */
const fields: WizardFields = {
  title: '  Кофе  ',
  description: ' Рядом ',
  formats: ['post_service', 'partner_showcase'],
  geoScope: undefined,
  ctaText: ' Забрать ',
  promoCode: ' queue20 ',
  targetUrl: ' https://x.example/ ',
  mediaUrl: '',
  mediaType: '',
  duration: 'abc',
  targetCity: 'Казань',
  payFrom: undefined,
  formatCreatives: {},
};

describe('the creation request', () => {
  it('sends its fields in order, trimmed, with the defaults of missing controls', () => {
    const body = createAdBody(fields);
    // toEqual ignores key order, so the order is compared separately as an array of names.
    expect(Object.keys(body)).toEqual(['title', 'description', 'format', 'formats', 'geoScope', 'ctaText', 'promoCode', 'targetUrl', 'mediaUrl', 'mediaType', 'durationDays', 'targetCity', 'payFrom', 'formatCreatives']);
    expect(body).toEqual({
      title: 'Кофе',
      description: 'Рядом',
      format: 'post_service',
      formats: ['post_service', 'partner_showcase'],
      geoScope: 'city',
      ctaText: 'Забрать',
      promoCode: 'queue20',
      targetUrl: 'https://x.example/',
      mediaUrl: '',
      mediaType: 'text_only',
      durationDays: 7,
      targetCity: 'Казань',
      payFrom: 'telecom_balance',
      formatCreatives: {},
    });
  });

  // An empty or absent control falls back to 7 instead of sending NaN.
  it.each([
    ['14', 14],
    ['3', 3],
    ['', 7],
    [undefined, 7],
  ])('duration %s reads %i days', (v, days) => expect(readDays(v)).toBe(days));
});

const ok = (data: Record<string, unknown>): ApiResult<Record<string, unknown>> => ({ ok: true, status: 200, data });
/**
 * The error 'x' appears in no expected alert: for an HTTP refusal uploadOutcome reads data.error,
 * and r.error is used only when networkError is set.
 */
const refused = (status: number, data: Record<string, unknown> | null, networkError = false): ApiResult<Record<string, unknown>> => ({ ok: false, status, data, error: networkError ? 'Ошибка связи с сервером' : 'x', networkError });

describe('an upload’s reply', () => {
  // The last row is a successful reply without a url, which must still end as an alert because
  // there is no stored file to attach.
  it.each([
    ['a stored video', ok({ url: '/uploads/a', mediaType: 'video' }), { ok: true, url: '/uploads/a', mediaType: 'video' }],
    ['anything else is an image', ok({ url: '/uploads/b', mediaType: 'gif' }), { ok: true, url: '/uploads/b', mediaType: 'image' }],
    ['a refusal in the server’s words', refused(400, { error: 'Видео длиннее 15 секунд' }), { ok: false, alert: 'Ошибка загрузки медиа: Видео длиннее 15 секунд' }],
    ['a refusal without words', refused(500, null), { ok: false, alert: 'Ошибка загрузки медиа: Ошибка загрузки файла' }],
    ['a failed request', refused(0, null, true), { ok: false, alert: 'Ошибка загрузки медиа: Ошибка связи с сервером' }],
    ['a reply without an address', ok({}), { ok: false, alert: 'Ошибка загрузки медиа: Некорректный ответ сервера' }],
  ])('%s', (_n, r, outcome) => expect(uploadOutcome(r)).toEqual(outcome));
});
