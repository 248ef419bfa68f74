/*
 * Drives the carousel against plain slot objects under fake timers, so a 13 s turn is exact and
 * takes no real time. The tests feed serve replies through take, then read the slots and, in most
 * cases, the list of drawn ids, which shows redraws that the final slot values would hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServedAd } from '../records';
import { adCarousel, type CarouselSlots } from './ad-carousel';

const POOL: ServedAd[] = ['a', 'b', 'c'].map((id) => ({ id: `sys_${id}`, isHouseShowcase: true }));

function fixture() {
  const slots: CarouselSlots = { pool: [], index: 0, timer: null, current: null };
  const drawn: string[] = [];
  const c = adCarousel(slots, (ad) => drawn.push(ad.id ?? ''));
  return { slots, drawn, c };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the carousel', () => {
  it('turns every 13 s, wraps both ways, and a tap gives the next automatic step a full 13 s', () => {
    const { slots, drawn, c } = fixture();
    c.take({ hasAd: true, ad: { id: 'camp' }, housePool: POOL }, 'empty');
    // take draws sys_a at once and ignores camp, since the pool is not empty; the ticks then draw
    // b, c and, by (2 + 1) % 3 = 0, a again.
    vi.advanceTimersByTime(3 * 13_000);
    expect(drawn).toEqual(['sys_a', 'sys_b', 'sys_c', 'sys_a']);
    vi.advanceTimersByTime(5_000);
    // From index 0 this gives ((0 - 1) % 3 + 3) % 3 = 2. Without the restart the next tick would
    // come after 8 s, not 13.
    c.step(-1);
    expect(slots.current?.id).toBe('sys_c');
    vi.advanceTimersByTime(12_999);
    expect(drawn).toHaveLength(5);
    vi.advanceTimersByTime(1);
    expect(drawn.at(-1)).toBe('sys_a');
    expect(c.turning()).toBe(true);
  });

  it('a jump shows an existing slide only', () => {
    const { slots, c } = fixture();
    c.take({ hasAd: true, ad: {}, housePool: POOL }, 'empty');
    expect([c.jump(3), c.jump(-1), c.jump(1.5)]).toEqual([false, false, false]);
    expect(c.jump(2)).toBe(true);
    expect([slots.index, slots.current?.id]).toEqual([2, 'sys_c']);
  });

  it.each([
    ['empty', 0],
    ['pool-of-one', 1],
  ] as const)('a single ad after a pool (%s): the timer stops, the ad is handed over before it is drawn', (single, poolSize) => {
    const { slots, drawn, c } = fixture();
    c.take({ hasAd: true, ad: {}, housePool: POOL }, single);
    const order: string[] = [];
    c.take({ hasAd: true, ad: { id: 'camp' }, housePool: [] }, single, (ad) => order.push(`taken ${ad.id}, drawn ${drawn.length}`));
    expect(order).toEqual(['taken camp, drawn 1']);
    expect([slots.pool.length, slots.timer, slots.current?.id, c.turning()]).toEqual([poolSize, null, 'camp', false]);
    // With a pool of one or none, step returns before it draws or starts the timer.
    c.step(1);
    vi.advanceTimersByTime(60_000);
    expect(drawn).toEqual(['sys_a', 'camp']);
  });

  // The last reply has a pool but no ad: take wants both hasAd and ad before it looks at the pool.
  it.each([null, { hasAd: false, housePool: POOL }, { hasAd: true, housePool: POOL }])('%j changes nothing', (reply) => {
    const { slots, drawn, c } = fixture();
    c.take({ hasAd: true, ad: { id: 'camp' }, housePool: [] }, 'pool-of-one');
    c.take(reply, 'pool-of-one');
    expect([slots.current?.id, drawn]).toEqual(['camp', ['camp']]);
  });
});
