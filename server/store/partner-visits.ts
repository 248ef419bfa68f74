// Guests' visits confirmed on a venue's cashier terminal, with what each one
// moved: points awarded and redeemed, returned and burned, the fee taken.
import type { PartnerVisit } from '../../www/records/partner';
import type { DB } from './db';

/**
 * Sums ending in Kop are whole hundredths of the unit visitOf hands out: a billKop of 50000 is
 * read back as a billAmount of 500. The point counts are stored and returned unscaled.
 */
export interface VisitDraft {
  orgId: string;
  venueId: string;
  clientId: string | null;
  billKop: number;
  zelvoAwarded: number;
  zelvoRedeemed: number;
  zelvoReturned: number;
  zelvoBurned: number;
  protectionApplied: boolean;
  cpaFeeKop: number;
  ticketNumber?: string;
  clientCode?: string;
  clientName?: string;
  queueName?: string;
  createdAt: string;
}

export interface VisitStats {
  totalVisits: number;
  totalZelvoRedeemed: number;
}

export interface PartnerVisitStore {
  add(v: VisitDraft): number;
  /** The organisation's visits, newest first. */
  latest(orgId: string, limit: number): PartnerVisit[];
  stats(orgId: string): VisitStats;
}

/**
 * The columns the latest query selects. protection_applied holds 1 or 0, and data is the JSON text
 * that add writes.
 */
interface Row {
  bill_kop: number;
  zelvo_awarded: number;
  zelvo_redeemed: number;
  zelvo_returned: number;
  zelvo_burned: number;
  protection_applied: number;
  cpa_fee_kop: number;
  data: string;
  created_at: string;
}

/**
 * Fields that were undefined in the draft are dropped by JSON.stringify, so they come back missing
 * here, not null. The amounts and flags are set after the spread, so the columns win over any key
 * of the same name in data.
 */
function visitOf(r: Row): PartnerVisit {
  const d = JSON.parse(r.data) as Pick<PartnerVisit, 'ticketNumber' | 'clientCode' | 'clientName' | 'queueName'>;
  return {
    timestamp: r.created_at,
    ...d,
    billAmount: r.bill_kop / 100,
    zelvoAwarded: r.zelvo_awarded,
    zelvoRedeemed: r.zelvo_redeemed,
    zelvoReturnedToPool: r.zelvo_returned,
    zelvoBurned: r.zelvo_burned,
    protectionApplied: r.protection_applied === 1,
    cpaFee: r.cpa_fee_kop / 100,
  };
}

export function partnerVisitStore(db: DB): PartnerVisitStore {
  const q = {
    add: db.prepare(
      `INSERT INTO partner_visits (org_id, venue_id, client_id, bill_kop, zelvo_awarded, zelvo_redeemed, zelvo_returned, zelvo_burned, protection_applied, cpa_fee_kop, data, created_at)
       VALUES (@orgId, @venueId, @clientId, @billKop, @zelvoAwarded, @zelvoRedeemed, @zelvoReturned, @zelvoBurned, @protection, @cpaFeeKop, @data, @createdAt)`,
    ),
    latest: db.prepare<[string, number], Row>(
      `SELECT bill_kop, zelvo_awarded, zelvo_redeemed, zelvo_returned, zelvo_burned, protection_applied, cpa_fee_kop, data, created_at
       FROM partner_visits WHERE org_id = ? ORDER BY id DESC LIMIT ?`,
    ),
    stats: db.prepare<[string], { n: number; redeemed: number | null }>('SELECT COUNT(*) AS n, SUM(zelvo_redeemed) AS redeemed FROM partner_visits WHERE org_id = ?'),
  };
  return {
    add(v) {
      // These four have no column of their own and travel together as JSON in data; a field added
      // here must also be added to the type in visitOf.
      const { ticketNumber, clientCode, clientName, queueName } = v;
      const data = JSON.stringify({ ticketNumber, clientCode, clientName, queueName });
      // The flag is bound as 1 or 0 because SQLite has no boolean type, and visitOf compares it
      // with 1 to turn it back.
      return Number(q.add.run({ ...v, protection: v.protectionApplied ? 1 : 0, data }).lastInsertRowid);
    },
    // Newest means last inserted: the query sorts by row id, not by createdAt.
    latest: (orgId, limit) => q.latest.all(orgId, limit).map(visitOf),
    stats(orgId) {
      // An aggregate without GROUP BY gives one row even when nothing matches, with a count of 0
      // but a SUM of null, hence the fallback to 0.
      const r = q.stats.get(orgId);
      return { totalVisits: r?.n ?? 0, totalZelvoRedeemed: r?.redeemed ?? 0 };
    },
  };
}
