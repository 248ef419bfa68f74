// What an organisation buys beside fixed campaigns: pay-per-click (its switch,
// and per day the paid offer and showcase clicks with their cost in kopecks)
// and the promotional pushes it sent.
import type { DB } from './db';

/**
 * One row per organisation and day, created by that day's first paid click, so a day without
 * clicks is missing from the list rather than shown as zeros.
 */
export interface CpcDay {
  day: string;
  offerClicks: number;
  showcaseClicks: number;
  /** Kopecks. */
  spent: number;
}

export interface PromoPush {
  id: string;
  orgId: string;
  title: string;
  body: string;
  promoCode: string;
  devices: number;
  createdAt: string;
}

export interface AdProgramStore {
  /** On unless the organisation switched it off. */
  cpcEnabled(orgId: string): boolean;
  /**
   * The first call inserts the organisation's row and later calls overwrite its flag, so repeating
   * a call with the same value changes nothing.
   */
  setCpcEnabled(orgId: string, on: boolean): void;
  /** Counts one paid click of the day; call inside the debiting transaction. */
  addCpcClick(orgId: string, day: string, kind: 'offer' | 'showcase', priceKop: number): void;
  /** The newest days first. */
  cpcDays(orgId: string, limit: number): CpcDay[];
  /**
   * Totals over all the organisation's stored days, not limited the way cpcDays is; all zeros when
   * it has none.
   */
  cpcLifetime(orgId: string): Omit<CpcDay, 'day'>;
  addPush(p: PromoPush): void;
  pushes(orgId: string): PromoPush[];
}

interface DayRow {
  day: string;
  offer_clicks: number;
  showcase_clicks: number;
  spent: number;
}

/**
 * Serves both the per-day rows and the lifetime totals, which the SQL shapes as a DayRow with an
 * empty day.
 */
const dayOf = (r: DayRow): CpcDay => ({ day: r.day, offerClicks: r.offer_clicks, showcaseClicks: r.showcase_clicks, spent: r.spent });

export function adProgramStore(db: DB): AdProgramStore {
  const q = {
    enabled: db.prepare<[string], { enabled: number }>('SELECT enabled FROM cpc_programs WHERE org_id = ?'),
    setEnabled: db.prepare('INSERT INTO cpc_programs (org_id, enabled) VALUES (?, ?) ON CONFLICT(org_id) DO UPDATE SET enabled = excluded.enabled'),
    click: db.prepare(
      `INSERT INTO cpc_days (org_id, day, offer_clicks, showcase_clicks, spent) VALUES (@org, @day, @offer, @showcase, @price)
       ON CONFLICT(org_id, day) DO UPDATE SET offer_clicks = offer_clicks + @offer, showcase_clicks = showcase_clicks + @showcase, spent = spent + @price`,
    ),
    days: db.prepare<[string, number], DayRow>('SELECT day, offer_clicks, showcase_clicks, spent FROM cpc_days WHERE org_id = ? ORDER BY day DESC LIMIT ?'),
    lifetime: db.prepare<[string], DayRow>(
      "SELECT '' AS day, COALESCE(SUM(offer_clicks), 0) AS offer_clicks, COALESCE(SUM(showcase_clicks), 0) AS showcase_clicks, COALESCE(SUM(spent), 0) AS spent FROM cpc_days WHERE org_id = ?",
    ),
    addPush: db.prepare('INSERT INTO promo_pushes (id, org_id, title, body, promo_code, devices, created_at) VALUES (@id, @orgId, @title, @body, @promoCode, @devices, @createdAt)'),
    pushes: db.prepare<[string], { id: string; org_id: string; title: string; body: string; promo_code: string; devices: number; created_at: string }>(
      'SELECT * FROM promo_pushes WHERE org_id = ? ORDER BY created_at DESC, rowid DESC',
    ),
  };
  return {
    // A missing row counts as on. The campaign pick in ads.ts applies the same default in its own
    // SQL, so the two must change together.
    cpcEnabled: (orgId) => (q.enabled.get(orgId)?.enabled ?? 1) === 1,
    setCpcEnabled: (orgId, on) => void q.setEnabled.run(orgId, on ? 1 : 0),
    // The row is inserted with this click's values or has them added to it. An offer click at 500
    // followed by a showcase click at 300 on the same day leaves 1 offer click, 1 showcase click
    // and 800 spent. Nothing here detects a repeated click, so each call adds to the cost.
    addCpcClick: (orgId, day, kind, priceKop) => void q.click.run({ org: orgId, day, offer: kind === 'offer' ? 1 : 0, showcase: kind === 'showcase' ? 1 : 0, price: priceKop }),
    // Days are sorted as text, so they come out newest first only if written in a form like
    // YYYY-MM-DD.
    cpcDays: (orgId, limit) => q.days.all(orgId, limit).map(dayOf),
    // An aggregate without GROUP BY returns one row even when nothing matches, which is why the
    // non-null assertion holds; COALESCE turns the NULL sums into 0. The placeholder day is
    // dropped before returning.
    cpcLifetime(orgId) {
      const { day: _d, ...rest } = dayOf(q.lifetime.get(orgId)!);
      return rest;
    },
    addPush: (p) => void q.addPush.run(p),
    // Pushes with the same creation time are ordered by rowid, the later insert first.
    pushes: (orgId) => q.pushes.all(orgId).map((r) => ({ id: r.id, orgId: r.org_id, title: r.title, body: r.body, promoCode: r.promo_code, devices: r.devices, createdAt: r.created_at })),
  };
}
