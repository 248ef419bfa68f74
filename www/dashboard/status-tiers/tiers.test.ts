/*
 * Checks both directions of the tiers form without a page. Filling is compared as a map from field
 * id to text, and saving reads its fields through a stand-alone reader function instead of the
 * DOM. The expected error texts are exact, so rewording a message in tiersToSave means changing it
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { tiersFill, tiersToSave } from './tiers';

describe('filling the tiers form', () => {
  // In the two-tier case the second tier has no discount or multiplier and the third tier is
  // absent, so those ids must be missing from the map, not present with empty text.
  it.each([
    ['not a list: nothing, not even the switch', false, 'nope', null],
    ['switched off', false, [], { enabled: false, values: {} }],
    ['no switch field: on', undefined, [], { enabled: true, values: {} }],
    [
      'two tiers fill two rows; an empty name or perk keeps its field; 0 is written',
      true,
      [{ name: 'А', minZelvo: 0, discountPercent: 2, rewardMultiplier: 1.1, perkTitle: '' }, { name: '', minZelvo: 90, perkTitle: 'Подарок' }],
      { enabled: true, values: { inpTierName_0: 'А', inpTierMin_0: '0', inpTierDisc_0: '2', inpTierMult_0: '1.1', inpTierMin_1: '90', inpTierPerk_1: 'Подарок' } },
    ],
  ])('%s', (_n, enabled, tiers, fill) => expect(tiersFill(enabled, tiers)).toEqual(fill));
});

describe('the rows a save sends', () => {
  // Builds a reader over three valid rows. The overrides replace single fields, so a refusal case
  // breaks just the rule it names; an unknown id reads as empty text.
  const form = (over: Record<string, string> = {}) => {
    const base: Record<string, string> = {
      inpTierName_0: 'Бронза', inpTierMin_0: '50', inpTierDisc_0: '3', inpTierMult_0: '1', inpTierPerk_0: 'Скидка 3%',
      inpTierName_1: 'Серебро', inpTierMin_1: '150', inpTierDisc_1: '5', inpTierMult_1: '1.2', inpTierPerk_1: '',
      inpTierName_2: 'Золото', inpTierMin_2: '300', inpTierDisc_2: '10', inpTierMult_2: '1.5', inpTierPerk_2: 'VIP',
    };
    return (id: string) => ({ ...base, ...over })[id] ?? '';
  };
  it('reads three rows as numbers', () => {
    const r = tiersToSave(form());
    // The 'rows' test narrows the union: if the save were refused, the value would be false and
    // the comparison would fail.
    expect('rows' in r && r.rows.map((t) => [t.name, t.minZelvo, t.rewardMultiplier])).toEqual([['Бронза', 50, 1], ['Серебро', 150, 1.2], ['Золото', 300, 1.5]]);
  });
  // Silver at 40 is within its own range of 1 to 100 000 and fails only against bronze's 50; at 50
  // it fails as well, because minimums must rise strictly.
  it.each([
    ['silver below bronze', { inpTierMin_1: '40' }, 'Порог статуса «Серебро» должен быть больше, чем у статуса «Бронза» (50 ⭐)'],
    ['silver equal to bronze', { inpTierMin_1: '50' }, 'Порог статуса «Серебро» должен быть больше, чем у статуса «Бронза» (50 ⭐)'],
    ['a minimum of 0', { inpTierMin_0: '0' }, '«Бронза»: порог от 1 до 100 000 ⭐'],
    ['a discount over 100', { inpTierDisc_2: '101' }, '«Золото»: скидка от 0 до 100%'],
    ['a multiplier under 1', { inpTierMult_1: '0.9' }, '«Серебро»: множитель от 1 до 5'],
    ['a perk over 100 characters', { inpTierPerk_0: 'x'.repeat(101) }, '«Бронза»: описание привилегии — не длиннее 100 символов'],
  ])('refuses %s', (_n, over, error) => expect(tiersToSave(form(over))).toEqual({ error }));
});
