// The demo café's last week at the till: two guests a day, some paying part
// of the bill in points, written the way the terminal writes a visit.
import type { Store } from '../store';
import { CPA_COST_PER_VISIT, ZELVO_BURN_PERCENT } from '../routes/partner-programme';
import { burnedOf } from '../store/pool';
import { confirmVisit } from './terminal';

/**
 * The order matters: a visit's guest is an index into this list, and into the loyalty codes built
 * from it.
 */
export const SEED_VISIT_GUESTS = ['cl-seed-guest-1', 'cl-seed-guest-2', 'cl-seed-guest-3'] as const;
/**
 * Covers all that each guest redeems in the week (240, 140 and 170 points) without counting on
 * points earned at earlier visits.
 */
const GUEST_BONUS = 400;
/**
 * Used both for the visits and for their totals; the two must agree, or the pool would not end
 * where it should.
 */
const AWARD = 35;

/**
 * The hour is in UTC, the bill in whole units turned into hundredths when written (420 becomes
 * 42000), and redeem in points.
 */
interface SeedVisit {
  daysAgo: number;
  hour: number;
  guest: number;
  bill: number;
  redeem: number;
  ticket?: { number: string; queueName: string; held: boolean };
}

const BANK = 'Банк: выдача карт';

/**
 * Oldest first, so visits are written in the order they took place. The smallest daysAgo is 1,
 * which keeps every visit in the past whatever the time of day now.
 */
export const SEED_VISITS: readonly SeedVisit[] = [
  { daysAgo: 7, hour: 12, guest: 0, bill: 420, redeem: 0, ticket: { number: 'A014', queueName: BANK, held: true } },
  { daysAgo: 7, hour: 17, guest: 1, bill: 650, redeem: 100 },
  { daysAgo: 6, hour: 13, guest: 2, bill: 380, redeem: 50, ticket: { number: 'A022', queueName: BANK, held: true } },
  { daysAgo: 6, hour: 18, guest: 0, bill: 290, redeem: 0 },
  { daysAgo: 5, hour: 12, guest: 1, bill: 510, redeem: 0, ticket: { number: 'A031', queueName: BANK, held: false } },
  { daysAgo: 5, hour: 16, guest: 2, bill: 700, redeem: 120 },
  { daysAgo: 4, hour: 11, guest: 0, bill: 450, redeem: 60, ticket: { number: 'A007', queueName: BANK, held: true } },
  { daysAgo: 4, hour: 15, guest: 1, bill: 320, redeem: 0 },
  { daysAgo: 3, hour: 12, guest: 2, bill: 560, redeem: 0, ticket: { number: 'A045', queueName: BANK, held: true } },
  { daysAgo: 3, hour: 19, guest: 0, bill: 800, redeem: 100 },
  { daysAgo: 2, hour: 13, guest: 1, bill: 360, redeem: 40, ticket: { number: 'A018', queueName: BANK, held: false } },
  { daysAgo: 2, hour: 17, guest: 2, bill: 480, redeem: 0 },
  { daysAgo: 1, hour: 12, guest: 0, bill: 610, redeem: 80, ticket: { number: 'A026', queueName: BANK, held: true } },
  { daysAgo: 1, hour: 16, guest: 1, bill: 270, redeem: 0 },
];

/** What the week moves: the pool and the deposit open this much above where they end. */
export function seedVisitTotals(): { poolOut: number; feesKop: number } {
  let poolOut = 0;
  // A visit pays out the award and takes back the redeemed points less the burned part. Over the
  // week 490 points are awarded and 550 redeemed, so the sum is negative if fewer than 60 burn.
  for (const v of SEED_VISITS) poolOut += AWARD - (v.redeem - burnedOf(v.redeem, ZELVO_BURN_PERCENT));
  return { poolOut, feesKop: SEED_VISITS.length * CPA_COST_PER_VISIT * 100 };
}

/** When the week began: the pool and the deposit open before its first visit. */
export const seedWeekStart = (now: number) => new Date(now - 8 * 86_400_000).toISOString();

/**
 * The pool and the deposit must already stand above their end values by seedVisitTotals, since
 * these visits move them. A venue that is missing or belongs to another organisation is passed
 * over silently.
 */
export function seedPartnerVisits(store: Store, orgId: string, venueId: string, now: number): void {
  const venue = store.venues.get(venueId);
  if (!venue || venue.orgId !== orgId) return;
  // A copy: the award is fixed for the seeded visits whatever the venue's own setting, and the
  // stored venue is not edited here.
  const cafe = { ...venue, orgId, zelvoAwardPerVisit: AWARD };
  store.transaction(() => {
    const start = seedWeekStart(now);
    // The bonus comes before any visit, dated at the week's start, so the guests have points to
    // redeem. The codes keep the guests' order.
    const codes = SEED_VISIT_GUESTS.map((id) => {
      store.points.apply(id, { type: 'welcome_bonus', amount: GUEST_BONUS, description: 'Приветственный бонус', uncapped: true }, start);
      return store.points.read(id, start).loyaltyCode!;
    });
    for (const v of SEED_VISITS) {
      // Steps back whole days, then sets the hour on that UTC date. With now at 09:30 on the 10th,
      // daysAgo 1 and hour 16 give 16:00 on the 9th.
      const day = new Date(now - v.daysAgo * 86_400_000);
      day.setUTCHours(v.hour, 0, 0, 0);
      confirmVisit(store, {
        venue: cafe,
        clientId: SEED_VISIT_GUESTS[v.guest]!,
        loyaltyCode: codes[v.guest]!,
        billKop: v.bill * 100,
        redeem: v.redeem,
        feeKop: CPA_COST_PER_VISIT * 100,
        burnPercent: ZELVO_BURN_PERCENT,
        ...(v.ticket ? { ticket: v.ticket } : {}),
        at: day.toISOString(),
      });
    }
  });
}
