// The pool against the guests' points: a reward is paid whole or not at all,
// in one step with the guest's credit, and a redemption comes back less the burn.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStore, type Store } from '.';
import { burnedOf } from './pool';

const ORG = 'org-a';
const GUEST = 'cl-guest';
const AT = '2027-01-01T10:00:00.000Z';
let store: Store;

// Each test gets its own in-memory database, so balances, once-keys and ledger rows never carry
// over.
beforeEach(() => {
  store = openStore(':memory:');
});
afterEach(() => store.db.close());

/**
 * The first move creates the account from zero, so a funded pool holds exactly these points and
 * the default opening pool does not come into play.
 */
const fund = (points: number) => store.money.move(ORG, 'zelvo', points, 'purchase_balance', null, AT);
const reward = (amount: number, once?: string) => store.pool.payReward(ORG, GUEST, { type: 'partner_visit', amount, description: 'Бонус за визит', ...(once ? { once } : {}) }, 'Начисление гостю #A-1', AT);
/**
 * Both sides and the pool's ledger in one value, so a comparison also catches a stray row that
 * leaves the balances unchanged.
 */
const state = () => ({
  pool: store.pool.balance(ORG),
  guest: store.points.balanceOf(GUEST),
  rows: store.money.ledger(ORG, 'zelvo').map((r) => [r.kind, r.delta]),
});

describe('paying a reward from the pool', () => {
  it('moves the reward from the pool to the guest, the row carrying its description', () => {
    fund(100);
    expect(reward(35)).toMatchObject({ pool: 65, applied: { credited: 35, balance: 35 } });
    expect(state()).toEqual({ pool: 65, guest: 35, rows: [['purchase_balance', 100], ['reward_payout', -35]] });
    expect(store.money.ledger(ORG, 'zelvo')[1]!.ref).toBe('Начисление гостю #A-1');
  });

  // The second case funds 1 point and spends it again. That leaves an account that exists at 0,
  // whereas an organisation without an account would have paid from the default pool.
  it.each([
    ['a pool short of the whole reward', () => fund(34), 35],
    ['an empty pool', () => fund(1) && store.money.move(ORG, 'zelvo', -1, 'reward_payout', null, AT), 1],
  ])('%s pays none of it', (_name, setUp, amount) => {
    setUp();
    const before = state();
    expect(reward(amount)).toBeNull();
    expect(state()).toEqual(before);
  });

  // Only the first 10 leave the pool, 100 to 90. The refusal comes back as null, not as an error.
  it('a used once-key pays nothing from the pool', () => {
    fund(100);
    expect(reward(10, 'visit:1')).not.toBeNull();
    expect(reward(10, 'visit:1')).toBeNull();
    expect(state()).toMatchObject({ pool: 90, guest: 10 });
  });

  // Reading the balance writes nothing; the first payout records the opening 250 and then takes
  // 35, leaving 215.
  it('a pool never set pays from the default one it shows, which opens with a row of its own', () => {
    expect(store.pool.balance(ORG)).toBe(250);
    expect(reward(35)?.pool).toBe(215);
    expect(state().rows).toEqual([['opening', 250], ['reward_payout', -35]]);
  });

  // The reward's own transaction has finished by the time the outer one throws, so its writes must
  // still roll back with the outer one. The guest's 0 is read through the balance map points.ts
  // keeps in memory, which has to be undone as well.
  it('a failure after the payout takes back both sides', () => {
    fund(100);
    expect(() =>
      store.transaction(() => {
        reward(35);
        throw new Error('later step failed');
      }),
    ).toThrow('later step failed');
    expect(state()).toEqual({ pool: 100, guest: 0, rows: [['purchase_balance', 100]] });
  });
});

describe('taking redeemed points back', () => {
  // Columns are redeemed, burn percent, returned, burned. For 15 at 10% the burn is 1.5, rounded
  // to 2, so 13 come back. A burn of 120% is held to the 100 redeemed, so the return never goes
  // below zero.
  it.each([
    [100, 10, 90, 10],
    [100, 0, 100, 0],
    [15, 10, 13, 2],
    [100, 120, 0, 100],
    [0, 10, 0, 0],
  ])('%i redeemed at a %i%% burn: %i back, %i burned', (redeemed, burn, returned, burned) => {
    fund(50);
    expect(store.pool.takeBack(ORG, redeemed, burn, 'Возврат из чека гостя #A-1 (500 ₽)', AT)).toEqual({ returned, burned, pool: 50 + returned });
    expect(burnedOf(redeemed, burn)).toBe(burned);
    // nothing returned writes no row
    expect(store.money.ledger(ORG, 'zelvo')).toHaveLength(returned > 0 ? 2 : 1);
  });
});
