// Businesses' ad campaigns: the pick for a serve request with its impression
// counted, clicks counted once per client, campaign and day, and ad telemetry.
import type { AdCampaignRow, AdFormat, ServedAd } from '../../www/records/ads';
import type { DB } from './db';
import { transactions } from './tx';

export interface ServeFilter {
  format: AdFormat;
  /** The queue's organisation: its own campaigns are not shown to its visitors. */
  excludeOrgId?: string;
  excludeIds: readonly string[];
  /** YYYY-MM-DD */
  today: string;
}

export interface AdEvent {
  adId: string;
  eventType: string;
  format: string;
  isHouse: boolean;
  queueId: string | null;
  ticketId: string | null;
  clientId: string | null;
  data: Record<string, unknown>;
  createdAt: string;
}

/** The points an ad offer gave a client: one per client and campaign, by a quiz vote or a claim. */
export interface OfferGrant {
  clientId: string;
  campaignId: string;
  kind: 'vote' | 'claim';
  format: string;
  amount: number;
  queueId: string | null;
  ticketId: string | null;
  createdAt: string;
}

export interface AdStore {
  putCampaign(c: AdCampaignRow): void;
  getCampaign(id: string): AdCampaignRow | undefined;
  /** The campaign to show, its impression counted in the same transaction; undefined when none is left. */
  serve(filter: ServeFilter): ServedAd | undefined;
  /** Counts a click unless this client already clicked this campaign today; false when nothing was counted. */
  click(campaignId: string, clientId: string, day: string, format: string, queueId: string | null, now: string): boolean;
  addEvent(e: AdEvent): void;
  events(): AdEvent[];
  /** Records the grant unless the client had one for this campaign; false then. Call inside the crediting transaction. */
  grantOnce(g: OfferGrant): boolean;
  /** Keeps the client's first vote in a quiz; false when it had voted already. */
  vote(clientId: string, adId: string, optionIndex: number, now: string): boolean;
  /** Stored votes of a quiz, by option index. */
  voteCounts(adId: string): Map<number, number>;
}

interface CampaignRow {
  id: string;
  org_id: string;
  status: AdCampaignRow['status'];
  formats: string;
  start_date: string | null;
  end_date: string | null;
  impressions: number;
  clicks: number;
  data: string;
}

function toCampaign(r: CampaignRow): AdCampaignRow {
  return {
    id: r.id,
    orgId: r.org_id,
    status: r.status,
    formats: JSON.parse(r.formats) as AdFormat[],
    ...(r.start_date ? { startDate: r.start_date } : {}),
    ...(r.end_date ? { endDate: r.end_date } : {}),
    impressions: r.impressions,
    clicks: r.clicks,
    ad: JSON.parse(r.data) as ServedAd,
  };
}

export function adStore(db: DB): AdStore {
  const tx = transactions(db);
  const q = {
    put: db.prepare(
      `INSERT INTO ad_campaigns (id, org_id, status, formats, start_date, end_date, impressions, clicks, data)
       VALUES (@id, @org, @status, @formats, @start, @end, @impressions, @clicks, @data)
       ON CONFLICT(id) DO UPDATE SET org_id = excluded.org_id, status = excluded.status, formats = excluded.formats,
         start_date = excluded.start_date, end_date = excluded.end_date, data = excluded.data`,
    ),
    get: db.prepare<[string], CampaignRow>('SELECT * FROM ad_campaigns WHERE id = ?'),
    // fewest impressions first; the id breaks ties so the pick is the same on every run
    pick: db.prepare<[string, string, string, string, string], CampaignRow>(
      `SELECT * FROM ad_campaigns
       WHERE status = 'active'
         AND EXISTS (SELECT 1 FROM json_each(ad_campaigns.formats) f WHERE f.value = ?)
         AND (start_date IS NULL OR start_date <= ?)
         AND (end_date IS NULL OR end_date >= ?)
         AND org_id IS NOT ?
         AND id NOT IN (SELECT value FROM json_each(?))
       ORDER BY impressions, id LIMIT 1`,
    ),
    seen: db.prepare('UPDATE ad_campaigns SET impressions = impressions + 1 WHERE id = ?'),
    click: db.prepare(
      'INSERT OR IGNORE INTO ad_clicks (campaign_id, client_id, day, format, queue_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    counted: db.prepare('UPDATE ad_campaigns SET clicks = clicks + 1 WHERE id = ?'),
    event: db.prepare(
      `INSERT INTO ad_events (ad_id, event_type, format, is_house, queue_id, ticket_id, client_id, data, created_at)
       VALUES (@adId, @eventType, @format, @isHouse, @queueId, @ticketId, @clientId, @data, @createdAt)`,
    ),
    grant: db.prepare(
      `INSERT OR IGNORE INTO ad_grants (client_id, campaign_id, kind, format, amount, queue_id, ticket_id, created_at)
       VALUES (@clientId, @campaignId, @kind, @format, @amount, @queueId, @ticketId, @createdAt)`,
    ),
    vote: db.prepare('INSERT OR IGNORE INTO quiz_votes (client_id, ad_id, option_index, created_at) VALUES (?, ?, ?, ?)'),
    votes: db.prepare<[string], { option_index: number; n: number }>(
      'SELECT option_index, COUNT(*) AS n FROM quiz_votes WHERE ad_id = ? GROUP BY option_index',
    ),
    events: db.prepare<[], { ad_id: string; event_type: string; format: string; is_house: number; queue_id: string | null; ticket_id: string | null; client_id: string | null; data: string; created_at: string }>(
      'SELECT * FROM ad_events ORDER BY id',
    ),
  };
  return {
    putCampaign(c) {
      q.put.run({
        id: c.id,
        org: c.orgId,
        status: c.status,
        formats: JSON.stringify(c.formats),
        start: c.startDate ?? null,
        end: c.endDate ?? null,
        impressions: c.impressions,
        clicks: c.clicks,
        data: JSON.stringify(c.ad),
      });
    },
    getCampaign(id) {
      const r = q.get.get(id);
      return r ? toCampaign(r) : undefined;
    },
    serve(f) {
      return tx.transaction(() => {
        const r = q.pick.get(f.format, f.today, f.today, f.excludeOrgId ?? null as unknown as string, JSON.stringify(f.excludeIds));
        if (!r) return undefined;
        q.seen.run(r.id);
        return { ...(JSON.parse(r.data) as ServedAd), id: r.id };
      });
    },
    click(campaignId, clientId, day, format, queueId, now) {
      return tx.transaction(() => {
        if (!q.get.get(campaignId)) return false;
        if (q.click.run(campaignId, clientId, day, format, queueId, now).changes === 0) return false;
        q.counted.run(campaignId);
        return true;
      });
    },
    addEvent(e) {
      q.event.run({ ...e, isHouse: e.isHouse ? 1 : 0, data: JSON.stringify(e.data) });
    },
    grantOnce(g) {
      return q.grant.run(g).changes === 1;
    },
    vote(clientId, adId, optionIndex, now) {
      return q.vote.run(clientId, adId, optionIndex, now).changes === 1;
    },
    voteCounts(adId) {
      return new Map(q.votes.all(adId).map((r) => [r.option_index, r.n]));
    },
    events() {
      return q.events.all().map((r) => ({
        adId: r.ad_id,
        eventType: r.event_type,
        format: r.format,
        isHouse: r.is_house === 1,
        queueId: r.queue_id,
        ticketId: r.ticket_id,
        clientId: r.client_id,
        data: JSON.parse(r.data) as Record<string, unknown>,
        createdAt: r.created_at,
      }));
    },
  };
}
