// Businesses' ad campaigns: the pick for a serve request with its impression
// counted, clicks counted once per client, campaign and day, ad telemetry, and
// the media the organisations uploaded for their campaigns.
import type { AdCampaignDetails, AdCampaignRow, AdCampaignStatus, AdFormat, ServedAd } from '../../www/records/ads';
import type { DB } from './db';
import { servedCreative } from '../ads/creatives';
import { transactions } from './tx';

export interface ServeFilter {
  format: AdFormat;
  /** The queue's organisation: its own campaigns are not shown to its visitors. */
  excludeOrgId?: string;
  excludeIds: readonly string[];
  /** YYYY-MM-DD */
  today: string;
  /** A paid-per-click format: only campaigns whose organisation has the programme on and this much (kopecks) in its ads account. */
  clickPriceKop?: number;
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

  /** An organisation's campaigns, the newest first. */
  listCampaigns(orgId: string): AdCampaignRow[];
  /** The campaign an online payment order starts. */
  campaignOfOrder(orderId: string): AdCampaignRow | undefined;
  setStatus(id: string, status: AdCampaignStatus, dates?: { startDate: string; endDate: string }): void;
  /** The campaign with its counted clicks. */
  deleteCampaign(id: string): void;

  putUpload(u: AdUpload): void;
  /** An upload of this organisation, else undefined. */
  upload(orgId: string, id: string): AdUpload | undefined;
  /** The bytes to serve, whoever asks. */
  uploadById(id: string): AdUpload | undefined;
}

export interface AdUpload {
  id: string;
  orgId: string;
  type: string;
  size: number;
  seconds: number | null;
  bytes: Buffer;
  createdAt: string;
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
  details: string | null;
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
    details: JSON.parse(r.details || '{}') as AdCampaignDetails,
  };
}

interface UploadRow {
  id: string;
  org_id: string;
  type: string;
  size: number;
  seconds: number | null;
  bytes: Buffer;
  created_at: string;
}

const toUpload = (r: UploadRow): AdUpload => ({ id: r.id, orgId: r.org_id, type: r.type, size: r.size, seconds: r.seconds, bytes: r.bytes, createdAt: r.created_at });

const WITH_DETAILS = 'SELECT c.*, d.data AS details FROM ad_campaigns c LEFT JOIN ad_campaign_details d ON d.campaign_id = c.id';

export function adStore(db: DB): AdStore {
  const tx = transactions(db);
  const q = {
    put: db.prepare(
      `INSERT INTO ad_campaigns (id, org_id, status, formats, start_date, end_date, impressions, clicks, data)
       VALUES (@id, @org, @status, @formats, @start, @end, @impressions, @clicks, @data)
       ON CONFLICT(id) DO UPDATE SET org_id = excluded.org_id, status = excluded.status, formats = excluded.formats,
         start_date = excluded.start_date, end_date = excluded.end_date, data = excluded.data`,
    ),
    putDetails: db.prepare('INSERT INTO ad_campaign_details (campaign_id, data) VALUES (?, ?) ON CONFLICT(campaign_id) DO UPDATE SET data = excluded.data'),
    get: db.prepare<[string], CampaignRow>(`${WITH_DETAILS} WHERE c.id = ?`),
    // fewest impressions first; the id breaks ties so the pick is the same on every run
    pick: db.prepare<[string, string, string, string, string, number | null, number | null], CampaignRow>(
      `SELECT * FROM ad_campaigns
       WHERE status = 'active'
         AND EXISTS (SELECT 1 FROM json_each(ad_campaigns.formats) f WHERE f.value = ?)
         AND (start_date IS NULL OR start_date <= ?)
         AND (end_date IS NULL OR end_date >= ?)
         AND org_id IS NOT ?
         AND id NOT IN (SELECT value FROM json_each(?))
         AND (? IS NULL OR (
           COALESCE((SELECT enabled FROM cpc_programs p WHERE p.org_id = ad_campaigns.org_id), 1) = 1
           AND COALESCE((SELECT balance FROM money_accounts m WHERE m.org_id = ad_campaigns.org_id AND m.account = 'ads'), 0) >= ?))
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
    list: db.prepare<[string], CampaignRow>(`${WITH_DETAILS} WHERE c.org_id = ? ORDER BY c.rowid DESC`),
    ofOrder: db.prepare<[string], CampaignRow>(`${WITH_DETAILS} WHERE json_extract(d.data, '$.orderId') = ?`),
    status: db.prepare('UPDATE ad_campaigns SET status = ? WHERE id = ?'),
    statusDates: db.prepare('UPDATE ad_campaigns SET status = ?, start_date = ?, end_date = ? WHERE id = ?'),
    dropClicks: db.prepare('DELETE FROM ad_clicks WHERE campaign_id = ?'),
    dropDetails: db.prepare('DELETE FROM ad_campaign_details WHERE campaign_id = ?'),
    drop: db.prepare('DELETE FROM ad_campaigns WHERE id = ?'),
    putUpload: db.prepare('INSERT INTO ad_uploads (id, org_id, type, size, seconds, bytes, created_at) VALUES (@id, @orgId, @type, @size, @seconds, @bytes, @createdAt)'),
    upload: db.prepare<[string], UploadRow>('SELECT * FROM ad_uploads WHERE id = ?'),
    events: db.prepare<[], { ad_id: string; event_type: string; format: string; is_house: number; queue_id: string | null; ticket_id: string | null; client_id: string | null; data: string; created_at: string }>(
      'SELECT * FROM ad_events ORDER BY id',
    ),
  };
  return {
    putCampaign(c) {
      tx.transaction(() => {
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
        q.putDetails.run(c.id, JSON.stringify(c.details ?? {}));
      });
    },
    getCampaign(id) {
      const r = q.get.get(id);
      return r ? toCampaign(r) : undefined;
    },
    serve(f) {
      return tx.transaction(() => {
        const price = f.clickPriceKop ?? null;
        const r = q.pick.get(f.format, f.today, f.today, f.excludeOrgId ?? null as unknown as string, JSON.stringify(f.excludeIds), price, price);
        if (!r) return undefined;
        q.seen.run(r.id);
        const ad = JSON.parse(r.data) as ServedAd;
        // the format's own creative, else the campaign's
        const own = (JSON.parse(q.get.get(r.id)?.details || '{}') as AdCampaignDetails).formatCreatives?.[f.format];
        return { ...(own ? servedCreative(ad, own) : ad), id: r.id };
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
    listCampaigns: (orgId) => q.list.all(orgId).map(toCampaign),
    campaignOfOrder(orderId) {
      const r = q.ofOrder.get(orderId);
      return r ? toCampaign(r) : undefined;
    },
    setStatus(id, status, dates) {
      if (dates) q.statusDates.run(status, dates.startDate, dates.endDate, id);
      else q.status.run(status, id);
    },
    deleteCampaign(id) {
      tx.transaction(() => {
        q.dropClicks.run(id);
        q.dropDetails.run(id);
        q.drop.run(id);
      });
    },
    putUpload: (u) => void q.putUpload.run(u),
    upload(orgId, id) {
      const r = q.upload.get(id);
      return r && r.org_id === orgId ? toUpload(r) : undefined;
    },
    uploadById(id) {
      const r = q.upload.get(id);
      return r ? toUpload(r) : undefined;
    },
  };
}
