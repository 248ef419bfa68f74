// The waiting card's carousel, shared by the ticket page and the app shell:
// the house pool and its index, the one 13 s timer, stepping and jumping, and
// what a serve reply does to them. Each page keeps the values in its own state
// under its own names and hands them over as slots.
import type { ServeReply, ServedAd } from '../records';
import { CAROUSEL_MS } from './ads';

export interface CarouselSlots {
  pool: ServedAd[];
  index: number;
  timer: ReturnType<typeof setInterval> | null;
  current: ServedAd | null;
}

/** What a page does with a single served ad: the ticket page empties the pool, the shell makes it a pool of one. */
export type SingleAd = 'empty' | 'pool-of-one';

export interface AdCarousel {
  start(): void;
  stop(): void;
  /** Moves by delta slides; a step that is not the timer's restarts the timer first. */
  step(delta: number, automatic?: boolean): void;
  /** Shows the slide at index (restarting the timer); false when there is none there. */
  jump(index: number): boolean;
  /** A house carousel is turning with a house slide on screen: a load leaves it alone. */
  turning(): boolean;
  /**
   * Takes a serve reply; nothing changes without an ad. A single ad is handed
   * to `taken` before it is drawn (the ticket page enters it as seen); the
   * pool's slides never are.
   */
  take(reply: ServeReply | null, single: SingleAd, taken?: (ad: ServedAd) => void): void;
}

/** The index after a step of delta in a pool of n (n > 0), wrapping both ways. */
export function steppedIndex(index: number, delta: number, n: number): number {
  return (((index + delta) % n) + n) % n;
}

export function adCarousel(slots: CarouselSlots, draw: (ad: ServedAd) => void): AdCarousel {
  const show = (index: number) => {
    slots.index = index;
    slots.current = slots.pool[index]!;
    draw(slots.current);
  };
  const c: AdCarousel = {
    stop() {
      if (slots.timer !== null) clearInterval(slots.timer);
      slots.timer = null;
    },
    start() {
      c.stop();
      if (slots.pool.length > 1) slots.timer = setInterval(() => c.step(1, true), CAROUSEL_MS);
    },
    step(delta, automatic = false) {
      const n = slots.pool.length;
      if (n <= 1) return;
      if (!automatic) c.start();
      show(steppedIndex(slots.index, delta, n));
    },
    jump(index) {
      if (!Number.isInteger(index) || index < 0 || index >= slots.pool.length) return false;
      c.start();
      show(index);
      return true;
    },
    turning() {
      return slots.pool.length > 1 && slots.current?.isHouseShowcase === true;
    },
    take(reply, single, taken) {
      if (!reply?.hasAd || !reply.ad) return;
      if (reply.housePool.length > 0) {
        slots.pool = reply.housePool;
        show(0);
        c.start();
        return;
      }
      c.stop();
      slots.pool = single === 'pool-of-one' ? [reply.ad] : [];
      slots.index = 0;
      slots.current = reply.ad;
      taken?.(reply.ad);
      draw(reply.ad);
    },
  };
  return c;
}

type KeysHolding<S, T> = { [K in keyof S]-?: [S[K]] extends [T] ? ([T] extends [S[K]] ? K : never) : never }[keyof S];

/** Slots read and written straight through to a page's state under its own names. */
export function bindSlots<Slots extends object, S extends object>(target: S, names: { [K in keyof Slots]: KeysHolding<S, Slots[K]> }): Slots {
  const slots = {} as Slots;
  for (const [slot, key] of Object.entries(names) as Array<[string, keyof S]>) {
    Object.defineProperty(slots, slot, {
      enumerable: true,
      get: () => target[key],
      set: (v: S[keyof S]) => {
        target[key] = v;
      },
    });
  }
  return slots;
}
