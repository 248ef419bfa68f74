/*
 * Pins the campaign estimate's total and notice for combinations of formats, days and territory,
 * and the order of ticked formats. Totals are literals, so a changed rate, discount or rounding
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { estimateAdCost, orderedFormats } from './ad-price';

const FOUR = ['native_waiting', 'post_service', 'reward_offer', 'tv_board'];
const ALL = [...FOUR, 'partner_showcase'];

describe('the campaign estimate', () => {
  // All five formats for 7 days in the city: 720 a day less 20% is 576, times 7 and 0.9 is 3628.8,
  // rounded to 3629. The combo price is rounded per day, before days and territory multiply it.
  it.each([
    ['waiting alone, 3 days, city', ['native_waiting'], 3, 'city', 300, 'Базовый тариф'],
    ['waiting alone, 7 days, city', ['native_waiting'], 7, 'city', 630, 'Скидка 10% за срок'],
    ['waiting and gift, 14 days, region', ['native_waiting', 'post_service'], 14, 'region', 4451, 'Скидка 15% за срок • Охват: REGION (1.7x)'],
    ['reward offer, 7 days, region: a half rounds up', ['reward_offer'], 7, 'region', 1607, 'Скидка 10% за срок • Охват: REGION (1.7x)'],
    ['four formats, 7 days, region', FOUR, 7, 'region', 4884, 'Комбо-скидка 20% • Скидка 10% за срок • Охват: REGION (1.7x)'],
    ['all five, 7 days, city', ALL, 7, 'city', 3629, 'Комбо-скидка 20% • Скидка 10% за срок'],
    ['all five, 30 days, federal', ALL, 30, 'federal', 64800, 'Комбо-скидка 20% • Скидка 25% за срок • Охват: FEDERAL (5x)'],
    ['district', ['native_waiting'], 3, 'district', 900, 'Охват: DISTRICT (3x)'],
    ['three formats get no combo', ['native_waiting', 'post_service', 'tv_board'], 3, 'city', 1260, 'Базовый тариф'],
    ['an unknown territory counts 1.0', ['native_waiting'], 3, 'moon', 300, 'Базовый тариф'],
    ['a format without a rate counts 100', ['billboard'], 3, 'city', 300, 'Базовый тариф'],
    ['nothing ticked', [], 7, 'city', 0, 'Отметьте интересующие форматы для расчёта стоимости'],
  ])('%s', (_n, formats, days, geo, total, notice) => {
    expect(estimateAdCost(formats, days, geo)).toMatchObject({ total, notice });
  });

  it('keeps card order whatever order formats were ticked in', () => {
    // The filter walks the card list, not the ticked one, so the repeated format appears once and
    // the unknown x drops out.
    expect(orderedFormats(['partner_showcase', 'native_waiting', 'native_waiting', 'x'])).toEqual(['native_waiting', 'partner_showcase']);
  });
});
