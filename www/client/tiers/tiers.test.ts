/*
 * Checks the tier decisions as plain values, with no DOM and no shared state. Tables run balances
 * through the global title and through the box built on the built-in ladder, mostly at the edges
 * where a step begins. A queue's own ladder is then tested twice over: the bare walk that picks
 * the active and next steps, and the texts and rows made from that walk. The remaining cases
 * settle which ladder applies and whose balance counts.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_TIERS, walkTiers, type StatusTier } from '../../records';
import { calculateZelvoTier, tierBalance, tierBox } from './tiers';

// The pairs 49/50 and 149/150 pin each minimum as inclusive. A balance that is undefined gets the
// lowest title instead of failing.
describe('the global title of a balance', () => {
  it.each([
    [0, '🌱 Новичок'],
    [49, '🌱 Новичок'],
    [50, '⭐ Доброжелатель'],
    [149, '⭐ Доброжелатель'],
    [150, '🏅 Мастер очередей'],
    [300, '👑 Легенда Zelvo'],
    [undefined, '🌱 Новичок'],
  ])('%s → %s', (balance, title) => {
    expect(calculateZelvoTier(balance).title).toBe(title);
  });
});

describe('a balance on the built-in ladder', () => {
  // The bar is the balance over the next minimum, rounded: 49/50 gives 98, 50/150 gives 33,
  // 150/300 gives 50. With no next step it is 100.
  it.each([
    [49, '🌱 Базовый уровень', null, 'bronze', 98, []],
    [50, '🥉 Скидка 3%', '🥉 Бронзовый статус: Скидка 3%', 'silver', 33, ['bronze']],
    [150, '🥈 Скидка 5% • ×1.2', '🥈 Серебряный статус: Скидка 5% (×1.2 ⭐)', 'gold', 50, ['silver']],
    [300, '🥇 Скидка 10% • ×1.5', '🥇 Золотой VIP-статус: Скидка 10% (×1.5 ⭐)', null, 100, ['gold']],
  ])('%i: badge %s, pill %s, next %s, bar %i', (balance, badge, pill, next, progress, active) => {
    const box = tierBox(null, balance)!;
    expect(box.badge.text).toBe(badge);
    expect(box.pill).toBe(pill);
    // The box gives the next step's name but not its id, so the expected id is turned into a name
    // through the built-in list.
    expect(box.next?.name ?? null).toBe(next ? BUILT_IN_TIERS.find((t) => t.id === next)!.name : null);
    expect(box.progress).toBe(progress);
    expect(box.rows.filter((r) => r.active).map((r) => r.id)).toEqual(active);
  });

  it('needs 1 more at 49, and every row says "от" before its minimum', () => {
    const box = tierBox(null, 49)!;
    expect(box.next).toEqual({ needed: 1, icon: '🥉', name: 'Бронзовый статус', discount: 3 });
    expect(box.rows.map((r) => r.reached)).toEqual([false, false, false]);
  });
});

describe('the walk over a queue\'s own ladder', () => {
  const step = (id: string, minZelvo: number, extra: Partial<StatusTier> = {}): StatusTier => ({ id, name: id, icon: '🎖', minZelvo, discountPercent: minZelvo / 10, ...extra });
  // List order decides, not size. At 120 both b (100) and a (20) are reached and a comes later, so
  // a is active; c (500) is next because it precedes d (300).
  it.each([
    ['unsorted: the last reached in list order is active, the first unreached is next', [step('b', 100), step('a', 20), step('c', 500), step('d', 300)], 120, 'a', 'c'],
    ['equal minimums: the later step wins', [step('x', 50), step('y', 50)], 60, 'y', null],
    ['nothing reached', [step('x', 50)], 10, null, 'x'],
    ['an empty list walks to nothing', [], 999, null, null],
  ])('%s', (_n, tiers, balance, active, next) => {
    const w = walkTiers(tiers, balance);
    expect([w.active?.id ?? null, w.next?.id ?? null]).toEqual([active, next]);
  });

  // The first step has a multiplier of exactly 1 and the second has none, which counts as 1. Only
  // values above 1 add a "×" part. Without a perk title the row falls back to its discount.
  it('puts "⭐" in place of a missing icon everywhere and leaves the multiplier out at 1', () => {
    const box = tierBox({ zelvoStatusTiers: [{ id: 'a', name: 'Свой', minZelvo: 10, discountPercent: 2, rewardMultiplier: 1 }, { id: 'b', name: 'Дальше', minZelvo: 90, discountPercent: 4 }] }, 10)!;
    expect([box.badge.text, box.pill, box.next?.icon, box.rows[0]?.icon]).toEqual(['⭐ Скидка 2%', '⭐ Свой: Скидка 2%', '⭐', '⭐']);
    expect(box.rows[1]?.perk).toBe('Скидка 4%');
  });

  // Only the switch gives null. An empty list or a value that is no list falls back to the
  // built-in three steps.
  it.each([
    ['switched off', { zelvoStatusTiersEnabled: false }, true],
    ['an empty list', { zelvoStatusTiers: [] }, false],
    ['not a list', { zelvoStatusTiers: 'gold' as unknown as StatusTier[] }, false],
  ])('a queue with %s', (_n, queue, off) => {
    const box = tierBox(queue, 160);
    expect(box === null).toBe(off);
    if (box) expect(box.rows.map((r) => r.id)).toEqual(['bronze', 'silver', 'gold']);
  });

  it('counts the ticket\'s balance while no profile is loaded, and the profile\'s once one is', () => {
    expect(tierBalance(null, { clientZelvoBalance: 160 })).toBe(160);
    expect(tierBox(null, tierBalance(null, { clientZelvoBalance: 160 }))!.badge.text).toBe('🥈 Скидка 5% • ×1.2');
    // Zero is a real balance, so a loaded profile at 0 wins over the ticket's 160. Only an absent
    // balance passes the choice on.
    expect(tierBalance({ balance: 0 }, { clientZelvoBalance: 160 })).toBe(0);
    expect(tierBalance({}, {})).toBe(0);
  });

  // Both steps are reached at 9. Comparing their missing ids would match undefined with undefined
  // and mark both, so the step object itself is compared.
  it('marks one row without ids: the active step itself', () => {
    const box = tierBox({ zelvoStatusTiers: [{ name: 'A', minZelvo: 0 }, { name: 'B', minZelvo: 5 }] }, 9)!;
    expect(box.rows.map((r) => r.active)).toEqual([false, true]);
  });
});
