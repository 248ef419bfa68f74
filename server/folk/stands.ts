// Permanent QR stands of folk venues: issuing one (its slug, short link, QR
// image and owner's claim code, the code kept only as its hash and given only
// in the reply that made it), reading one by slug, its two 3D-print models, the
// page route behind its short link, and claiming its venue for a business.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import QRCode from 'qrcode';
import type { FolkVenue } from '../../www/records';
import { FOLK_ORG_ID, isPosition, newFolkQueue } from '../queues/folk';
import type { EngineQueue } from '../queues/types';
import type { Caller } from '../auth';
import { actorOf } from '../routes/journal';
import { withOrgTiers } from '../routes/status-tiers';
import { qrPngDataUrl } from '../qr';
import type { FolkStandRow, FolkVenueRow } from '../store/folk';
import type { Ctx } from '../routes/context';
import { kitModel, pyramidModel, stlBytes, type Matrix } from './stl';

export const SLUG_MAX = 64;
const SLUG_ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** Venues the page builds: a geocoder place, a geocoded address, the verified building. */
const PAGE_BUILT = /^(nom|addr|bldg)_/;

function randomText(alphabet: string, n: number): string {
  const bytes = randomBytes(n);
  let out = '';
  for (let i = 0; i < n; i++) out += alphabet[bytes[i]! % alphabet.length];
  return out;
}

export const hashClaimCode = (code: string): string => createHash('sha256').update(code.trim().toUpperCase()).digest('hex');

/** Does a typed code match the stand's? An empty one passes: the field is optional. */
export function claimCodeMatches(typed: string, stand: Pick<FolkStandRow, 'claimCodeHash'>): boolean {
  if (!typed.trim()) return true;
  const a = Buffer.from(hashClaimCode(typed), 'hex');
  const b = Buffer.from(stand.claimCodeHash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function qrMatrix(text: string): Matrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const rows: boolean[][] = [];
  for (let r = 0; r < modules.size; r++) {
    const row: boolean[] = [];
    for (let c = 0; c < modules.size; c++) row.push(!!modules.get(r, c));
    rows.push(row);
  }
  return rows;
}

export type StandFile = 'kit' | 'pyramid';

export function standStl(link: string, file: StandFile): Buffer {
  const m = qrMatrix(link);
  return file === 'kit' ? stlBytes(kitModel(m), 'Orvanta stand kit') : stlBytes(pyramidModel(m), 'Orvanta stand pyramid');
}

const clean = (v: unknown, max: number): string => (typeof v === 'string' ? v.replace(/\s+/g, ' ').trim().slice(0, max) : '');

export type VenueInput = { ok: true; venue: FolkVenueRow } | { ok: false; error: string };

export function createStands(ctx: Ctx) {
  const { store } = ctx;
  const shortUrl = (slug: string) => `${ctx.publicOrigin()}/s/${encodeURIComponent(slug)}`;
  const fileUrl = (slug: string, file: StandFile) => `/api/public/folk/stand/${encodeURIComponent(slug)}/${file === 'kit' ? 'kit' : 'pyramid'}.stl`;

  /** A listed venue by its map identity; a page-built one stored as sent. */
  function venueOf(raw: Record<string, unknown>): VenueInput {
    const externalId = clean(raw['externalId'], 200);
    const known = externalId ? store.folk.byExternalId(externalId) : undefined;
    if (known) return { ok: true, venue: known };
    const name = clean(raw['name'], 120);
    if (!name) return { ok: false, error: 'Укажите название точки' };
    if (!PAGE_BUILT.test(externalId)) return { ok: false, error: 'Точка не найдена: найдите её поиском ещё раз' };
    const lat = raw['lat'];
    const lon = raw['lon'];
    if (!isPosition(lat, lon)) return { ok: false, error: 'У точки нет координат на карте' };
    const venue = store.folk.upsert({
      externalId,
      name,
      address: clean(raw['address'], 300) || null,
      category: clean(raw['category'], 80) || null,
      lat: lat as number,
      lon: lon as number,
      buildingOsmId: null,
    });
    return { ok: true, venue };
  }

  /** The venue's stand, made now when it has none; the claim code only when made now. */
  function issue(venue: FolkVenueRow): { stand: FolkStandRow; claimCode?: string } {
    return store.transaction(() => {
      const held = store.folk.standOfVenue(venue.id);
      if (held) return { stand: held };
      const claimCode = randomText(CODE_ALPHABET, 8);
      const stand: FolkStandRow = { slug: randomText(SLUG_ALPHABET, 10), venueId: venue.id, claimCodeHash: hashClaimCode(claimCode), createdAt: ctx.service.now() };
      store.folk.addStand(stand);
      return { stand, claimCode };
    });
  }

  async function creationReply(venue: FolkVenueRow, stand: FolkStandRow, claimCode?: string) {
    const link = shortUrl(stand.slug);
    return {
      success: true,
      slug: stand.slug,
      standShortUrl: link,
      qrDataUrl: await qrPngDataUrl(link),
      stlKitUrl: fileUrl(stand.slug, 'kit'),
      stlPyramidUrl: fileUrl(stand.slug, 'pyramid'),
      venue: { name: venue.name, ...(venue.address ? { address: venue.address } : {}), slug: stand.slug, ...(claimCode ? { claimCode } : {}) } as FolkVenue,
    };
  }

  /** The stand's open queue: the business's once claimed, else the venue's folk queue. */
  function activeQueue(venue: FolkVenueRow): { queueId: string; waitingCount: number; avgServiceMinutes: number } | null {
    const q = venue.claimedQueueId
      ? ctx.queues.getQueue(venue.claimedQueueId)
      : ctx.queues.listQueues('org-folk').find((x) => x.folkVenueId === venue.id && !x.isArchived);
    if (!q || q.isArchived) return null;
    return { queueId: q.id, waitingCount: ctx.queues.keptLine(q.id).waiting.length, avgServiceMinutes: q.avgServiceMinutes };
  }

  function cardReply(stand: FolkStandRow) {
    const venue = store.folk.get(stand.venueId);
    if (!venue) return null;
    const active = activeQueue(venue);
    const avg = active ? Math.max(1, Math.round(active.avgServiceMinutes * Math.max(1, active.waitingCount))) : 5;
    return {
      standShortUrl: shortUrl(stand.slug),
      activeQueue: active ? { queueId: active.queueId, waitingCount: active.waitingCount } : null,
      venue: {
        name: venue.name,
        ...(venue.address ? { address: venue.address } : {}),
        slug: stand.slug,
        stats: { avgWaitMin: avg },
        ...(venue.claimedOrgId ? { claimedOrgId: venue.claimedOrgId } : {}),
        ...(venue.claimedQueueId ? { claimedQueueId: venue.claimedQueueId } : {}),
      },
    };
  }

  return { venueOf, issue, creationReply, cardReply, shortUrl, fileUrl };
}

export type ClaimOutcome = { ok: true; message: string; queueId: string } | { ok: false; status: number; error: string };

/**
 * The venue and its folk queue (made when it has none) move into the caller's
 * organisation in one transaction, with a journal entry. A venue of another
 * organisation, or a wrong typed code, changes nothing.
 */
export function claimVenue(ctx: Ctx, stand: FolkStandRow | undefined, caller: Caller, typedCode: string): ClaimOutcome {
  const venue = stand ? ctx.store.folk.get(stand.venueId) : undefined;
  if (!stand || !venue) return { ok: false, status: 404, error: 'Стойка не найдена' };
  const orgId = caller.account.orgId;
  if (venue.claimedOrgId && venue.claimedOrgId !== orgId) return { ok: false, status: 409, error: 'Эта точка уже подключена к другой организации' };
  if (!claimCodeMatches(typedCode, stand)) return { ok: false, status: 403, error: 'Неверный код со стойки: проверьте его или оставьте поле пустым' };
  if (venue.claimedOrgId === orgId && venue.claimedQueueId) return { ok: true, message: 'Точка уже подключена к вашему бизнес-аккаунту', queueId: venue.claimedQueueId };
  const org = ctx.accounts.getOrg(orgId);
  const queueId = ctx.store.transaction(() => {
    const folk = ctx.queues.listQueues(FOLK_ORG_ID).find((q) => q.folkVenueId === venue.id && !q.isArchived);
    const base = folk ?? newFolkQueue({ id: `folk-${randomBytes(6).toString('hex')}`, name: venue.name, venueId: venue.id, position: { lat: venue.lat, lon: venue.lon }, address: venue.address });
    const { folkCreatorClientId: _c, ...rest } = base;
    const moved: EngineQueue = withOrgTiers(ctx, { ...rest, organizationId: orgId, organizationName: org?.name ?? venue.name, isFolkQueue: false, folkStandSlug: stand.slug });
    ctx.queues.putQueue(moved);
    ctx.store.folk.claim(venue.id, orgId, moved.id);
    ctx.service.journal(moved, [{ action: 'claim_folk_venue', details: `Народная точка «${venue.name}» подключена к организации`, actor: actorOf(caller) }]);
    return moved.id;
  });
  ctx.service.broadcastQueue(queueId);
  return { ok: true, message: 'Точка народной очереди успешно привязана к вашему кабинету!', queueId };
}
