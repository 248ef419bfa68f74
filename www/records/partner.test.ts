// The till's limits on paying a bill in points: a share of the bill in whole
// points (1 ⭐ = 1 ₽) and never more than the guest holds.
import { describe, expect, it } from 'vitest';
import { redeemLimit, redeemRefusal } from './partner';

describe('the terminal’s limits', () => {
  it.each([
    // bill in kopecks, percent, balance → the most a bill takes
    [50_000, 30, 500, 150],
    [50_000, 30, 120, 120],
    [33_333, 30, 500, 99],
    [99, 30, 500, 0],
    [50_000, 100, 1000, 500],
    [50_000, 30, 0, 0],
  ])('a %i-kopeck bill at %i%% with %i ⭐ takes up to %i ⭐', (bill, percent, balance, limit) => {
    expect(redeemLimit(bill, percent, balance)).toBe(limit);
  });

  it.each([
    [50_000, 150, 30, 500, null],
    [50_000, 151, 30, 500, 'Списать можно не больше 30% счёта: до 150 ⭐'],
    [100_000, 121, 30, 120, 'У гостя только 120 ⭐: столько списать нельзя'],
    // over both: the bill's limit is named first
    [10_000, 200, 30, 50, 'Списать можно не больше 30% счёта: до 30 ⭐'],
    [10_000, 0, 30, 0, null],
  ])('%i kopecks, %i ⭐ redeemed at %i%% with %i ⭐: %s', (bill, redeem, percent, balance, refusal) => {
    expect(redeemRefusal(bill, redeem, percent, balance)).toBe(refusal);
  });
});
