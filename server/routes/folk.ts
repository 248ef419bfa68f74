// Folk queues: the venue search around a visitor, opening or joining a venue's
// folk queue, and the participants' own marks (entering the window, still
// inside, service received). Who may: anyone searches and joins (limited as
// joins; the reply that made a ticket carries its holder key); the marks only
// the ticket's holder.
import type { FastifyRequest } from 'fastify';
import type { FolkBuilding, FolkNearbyQueue, FolkVenue, Ticket } from '../../www/records';
import * as engine from '../queues/engine';
import {
  BUILDING_RADIUS_M,
  completeService,
  FOLK_ORG_ID,
  FOLK_ORG_NAME,
  distanceMeters,
  isPosition,
  newFolkQueue,
  OPEN_RADIUS_M,
  startService,
  stayInside,
  insideOf,
  type Point,
} from '../queues/folk';
import { newTicketId, type ActionResult } from '../queues/service';
import type { EngineQueue } from '../queues/types';
import type { FolkVenueRow } from '../store/folk';
import { BUILDING_FOUND_M, MAP_BUILDINGS, MAP_VENUES, mapLinks, offset, readLocation, SEEDED_FOLK_VENUE } from '../standins/folk-map';
import { FOLK_DEMO_LOCATION } from '../settings';
import { TOO_MANY } from '../request-limits';
import { ticketJournal } from './journal';
import { joinAllowed } from './tickets';
import { SLUG_MAX } from '../folk/stands';
import { params, ticketKeyHeader, type Ctx, type RouteModule } from './context';

/** Venues listed around a visitor: this far at most, nearest first, this many. */
const SEARCH_RADIUS_M = 3_000;
const SEARCH_LIMIT = 40;
/**
 * Queues are looked for closer than venues are: 1,000 m here against 3,000 m for the venue list.
 */
const NEARBY_QUEUES_M = 1_000;

const NO_POSITION = 'Не удалось определить ваше местоположение: включите GPS и попробуйте снова';

/** A box of degrees holding every point within `m` metres of `p`. */
function box(p: Point, m: number): [number, number, number, number] {
  // Turns metres into degrees of latitude at 111,195 m per degree: a 3,000 m radius gives about
  // 0.027 degrees to either side.
  const dLat = m / 111_195;
  // A degree of longitude shrinks with the cosine of the latitude, so the box must widen in
  // degrees: at 60° the cosine is 0.5 and 3,000 m become about 0.054 degrees. The floor of 0.01
  // keeps the divisor from reaching zero at the poles.
  const dLon = m / (111_195 * Math.max(0.01, Math.cos((p.lat * Math.PI) / 180)));
  // The order is south, north, west, east; venues() unpacks it and hands it to the store in that
  // same order.
  return [p.lat - dLat, p.lat + dLat, p.lon - dLon, p.lon + dLon];
}

/**
 * Anything but a string becomes an empty string. Runs of whitespace shrink to one space before the
 * cut, so padding does not use up the limit: "  Кафе   у дома " becomes "Кафе у дома".
 */
const clean = (v: unknown, max = 120): string => (typeof v === 'string' ? v.replace(/\s+/g, ' ').trim().slice(0, max) : '');

export function createFolkMap(ctx: Ctx) {
  const { store, queues } = ctx;
  // A configured location that cannot be read falls back to the default one. The default must
  // itself be readable, since the assertion lets nothing else through.
  const center = readLocation(ctx.settings.folkDemoLocation) ?? readLocation(FOLK_DEMO_LOCATION)!;
  // Building positions are worked out once per call of createFolkMap, from the same centre that
  // seedMap uses for the venues, so both keep their places relative to each other.
  const buildings = MAP_BUILDINGS.map((b) => ({ ...b, ...offset(center, b.north, b.east) }));

  function seedMap(): void {
    store.transaction(() => {
      // Runs at each start, before the marker is looked at, so the venues' stored positions follow
      // the centre when the setting changes. Only the sample queue below is made once.
      for (const v of MAP_VENUES) {
        const at = offset(center, v.north, v.east);
        store.folk.upsert({ externalId: v.externalId, name: v.name, address: v.address, category: v.category, lat: at.lat, lon: at.lon, buildingOsmId: null });
      }
      if (store.meta.get('folk-seeded')) return;
      // an open folk queue near the demo point, with two waiting
      const venue = store.folk.byExternalId(SEEDED_FOLK_VENUE)!;
      // These client ids are fixed and made up. The creator goes through queueFor, the same path a
      // visitor's request takes, so the sample queue is built like a real one.
      const queue = queueFor(venue, 'cl_seedcreator00');
      for (const clientId of ['cl_seedwaiting01', 'cl_seedwaiting02']) {
        ctx.service.act(queue.id, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId, now, lang: 'ru' }));
      }
      // Written last, so the marker stands only once the queue and its tickets were made without
      // an exception. Setting it earlier could leave a half-made sample that no later start
      // completes.
      store.meta.set('folk-seeded', new Date().toISOString());
    });
  }

  // The id comes from a request body and may be of any type. Turning it into a string lets a
  // numeric 123 match a stored "123"; an unknown id gives undefined, which the route answers with
  // 400.
  function building(osmId: unknown): (typeof buildings)[number] | undefined {
    return buildings.find((b) => b.osmId === String(osmId ?? ''));
  }

  // Scans the whole list and keeps the closest building within BUILDING_FOUND_M, or null when none
  // is that near. Distances are compared in whole metres, and on a tie the earlier building in the
  // list stays.
  function nearestBuilding(p: Point): FolkBuilding | null {
    let best: { formattedAddress: string; distanceMeters: number; osmId: string } | null = null;
    for (const b of buildings) {
      const d = Math.round(distanceMeters(p, b));
      if (d <= BUILDING_FOUND_M && (!best || d < best.distanceMeters)) best = { formattedAddress: b.formattedAddress, distanceMeters: d, osmId: b.osmId };
    }
    return best;
  }

  // Lists venues by rounded distance. An empty query keeps all of them; otherwise the lower-cased
  // text must occur in the name or the category. canCreateLiveQueueHere uses the same rounding and
  // OPEN_RADIUS_M as the join route, so the flag and the route agree for the same position.
  function venues(p: Point, query: string): FolkVenue[] {
    const q = query.toLowerCase();
    // The box is only a cheap first selection by the store. Its corners lie about 4,240 m away for
    // a 3,000 m radius, which is why the measured distance is filtered again below. Sorting must
    // come before the cut, or nearer venues could be dropped.
    const [s, n, w, e] = box(p, SEARCH_RADIUS_M);
    return store.folk
      .within(s, n, w, e)
      .filter((v) => !q || v.name.toLowerCase().includes(q) || (v.category ?? '').toLowerCase().includes(q))
      .map((v) => ({ v, d: Math.round(distanceMeters(p, v)) }))
      .filter((x) => x.d <= SEARCH_RADIUS_M)
      .sort((a, b) => a.d - b.d)
      .slice(0, SEARCH_LIMIT)
      .map(({ v, d }) => ({
        externalId: v.externalId,
        name: v.name,
        ...(v.address ? { address: v.address } : {}),
        ...(v.category ? { category: v.category } : {}),
        lat: v.lat,
        lon: v.lon,
        distanceMeters: d,
        canCreateLiveQueueHere: d <= OPEN_RADIUS_M,
        contacts: mapLinks(v),
      }));
  }

  // Goes through the folk organisation's queues and takes a snapshot only of those that are open,
  // placed and near enough, since the cheap tests come first. The result is sorted by distance and
  // has no limit on its length.
  function nearbyQueues(p: Point): FolkNearbyQueue[] {
    const out: FolkNearbyQueue[] = [];
    for (const q of queues.listQueues(FOLK_ORG_ID)) {
      const c = q.locationCoords;
      if (!q.isFolkQueue || q.isArchived || typeof c?.lat !== 'number' || typeof c.lon !== 'number') continue;
      const d = Math.round(distanceMeters(p, { lat: c.lat, lon: c.lon }));
      if (d > NEARBY_QUEUES_M) continue;
      const s = ctx.service.snapshot(q.id);
      if (!s) continue;
      const inside = insideOf(s);
      const waiting = engine.waitingOf(s).length;
      // A queue with nobody inside and nobody waiting is not shown as active, though it stays open
      // and queueFor still finds it for the next visitor.
      if (!inside && waiting === 0) continue;
      out.push({
        queueId: q.id,
        name: q.name,
        organizationName: q.organizationName ?? q.name,
        distanceMeters: d,
        waitingCount: waiting,
        isServingNow: !!inside,
        servingTicketNumber: inside?.number ?? '',
      });
    }
    return out.sort((a, b) => a.distanceMeters - b.distanceMeters);
  }

  /** The venue's open folk queue, made (with its creator) when it has none. */
  function queueFor(venue: FolkVenueRow, creatorClientId: string): EngineQueue {
    // This lookup keeps a venue to one open queue: a second visitor gets the first one's queue,
    // and creatorClientId is then ignored. Archived queues do not count, so a venue whose queue
    // was archived gets a new one.
    const open = queues.listQueues(FOLK_ORG_ID).find((q) => q.folkVenueId === venue.id && !q.isArchived);
    if (open) return open;
    // The shared organisation is made on first need, before the queue that belongs to it is
    // stored.
    if (!ctx.accounts.getOrg(FOLK_ORG_ID)) ctx.accounts.putOrg({ id: FOLK_ORG_ID, name: FOLK_ORG_NAME });
    const queue = newFolkQueue({
      id: `folk-${newTicketId().slice(2)}`,
      name: venue.name,
      venueId: venue.id,
      creatorClientId,
      position: { lat: venue.lat, lon: venue.lon },
      address: venue.address,
    });
    // The venue's name is stored as the organisation's name, which nearbyQueues shows to visitors;
    // without it they would get the queue's own name from the fallback there.
    queues.putQueue({ ...queue, organizationName: venue.name });
    return queues.getQueue(queue.id)!;
  }

  return { seedMap, building, nearestBuilding, venues, nearbyQueues, queueFor };
}

/**
 * A venue is named in one of three ways: standSlug, venue or verifiedBuilding, tried in that
 * order, the first one present deciding. The coordinates are typed as numbers, but the schema does
 * not require them, so the handler must test them before use.
 */
interface JoinBody {
  clientId: string;
  userLat: number;
  userLon: number;
  venue?: Record<string, unknown>;
  verifiedBuilding?: Record<string, unknown>;
  customVenueName?: string;
  customVenueCategory?: string;
  standSlug?: string;
}

/**
 * One range serves both coordinates, so the schema lets a latitude of 120 through. Whether the
 * pair is a position is decided by isPosition in the handler.
 */
const position = { type: 'number', minimum: -180, maximum: 180 } as const;

/**
 * The two nested objects are accepted with any content. The handler therefore reads single fields
 * from them and checks or converts each one itself.
 */
const joinBody = {
  type: 'object',
  required: ['clientId'],
  properties: {
    clientId: { type: 'string', minLength: 1, maxLength: 200 },
    userLat: position,
    userLon: position,
    venue: { type: 'object' },
    verifiedBuilding: { type: 'object' },
    customVenueName: { type: 'string', maxLength: 500 },
    customVenueCategory: { type: 'string', maxLength: 200 },
    standSlug: { type: 'string', maxLength: 200 },
  },
} as const;

const markBody = {
  type: 'object',
  required: ['ticketId'],
  properties: { ticketId: { type: 'string', minLength: 1, maxLength: 200 }, clientId: { type: ['string', 'null'], maxLength: 200 } },
} as const;

/**
 * Number('') is 0, which would turn an empty parameter into a point on the equator. Blank and
 * missing values become NaN instead.
 */
const num = (v: unknown): number => (typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

export const folkRoutes: RouteModule = (app, ctx) => {
  const { service, store, folk } = ctx;
  const map = createFolkMap(ctx);
  map.seedMap();

  app.get<{ Querystring: { lat?: string; lon?: string; q?: string } }>(
    '/api/public/folk/search-venues',
    {
      config: { access: 'anyone' },
      schema: { querystring: { type: 'object', properties: { lat: { type: 'string', maxLength: 40 }, lon: { type: 'string', maxLength: 40 }, q: { type: 'string', maxLength: 200 } } } },
    },
    async (req, reply) => {
      const p = { lat: num(req.query.lat), lon: num(req.query.lon) };
      if (!isPosition(p.lat, p.lon)) return reply.code(400).send({ error: NO_POSITION });
      return {
        currentBuilding: map.nearestBuilding(p),
        activeNearbyQueues: map.nearbyQueues(p),
        venues: map.venues(p, clean(req.query.q, 200)),
      };
    },
  );

  app.post<{ Body: JoinBody }>(
    '/api/public/folk/create-or-join',
    { config: { access: 'anyone' }, schema: { body: joinBody } },
    async (req, reply) => {
      const b = req.body;
      const here = { lat: b.userLat, lon: b.userLon };
      if (!isPosition(here.lat, here.lon)) return reply.code(400).send({ error: NO_POSITION });
      let venue: FolkVenueRow | undefined;
      // Compared with undefined rather than tested for truth, so an empty slug is still treated as
      // a stand and answered as not found, instead of falling through to the other two ways.
      if (b.standSlug !== undefined) {
        // A slug over SLUG_MAX is never looked up. It ends in the same "not found" reply as an
        // unknown slug or a stand whose venue is gone.
        const stand = b.standSlug.length <= SLUG_MAX ? store.folk.standBySlug(b.standSlug) : undefined;
        venue = stand ? store.folk.get(stand.venueId) : undefined;
        if (!venue) return reply.code(400).send({ error: 'Стойка не найдена' });
        const d = Math.round(distanceMeters(here, venue));
        if (d > OPEN_RADIUS_M) {
          return reply.code(403).send({ error: `Вы слишком далеко от точки (${d} м): подойдите ближе ${OPEN_RADIUS_M} м, чтобы занять очередь` });
        }
      } else if (b.venue) {
        const externalId = typeof b.venue['externalId'] === 'string' ? b.venue['externalId'] : '';
        // the venue as the map knows it, never the body's copy of its name or position
        venue = externalId ? store.folk.byExternalId(externalId) : undefined;
        if (!venue) return reply.code(400).send({ error: 'Организация не найдена на карте: обновите поиск' });
        // Measured to the stored venue and rounded before the comparison, so the limit is applied
        // to the same whole metres the message shows. A visitor exactly at the limit is let in.
        const d = Math.round(distanceMeters(here, venue));
        if (d > OPEN_RADIUS_M) {
          return reply.code(403).send({ error: `Вы слишком далеко от точки (${d} м): подойдите ближе ${OPEN_RADIUS_M} м, чтобы открыть или занять очередь` });
        }
      } else if (b.verifiedBuilding) {
        const found = map.building(b.verifiedBuilding['osmId']);
        if (!found) return reply.code(400).send({ error: 'Здание не найдено на карте: обновите GPS' });
        const d = Math.round(distanceMeters(here, found));
        if (d > BUILDING_RADIUS_M) {
          return reply.code(403).send({ error: `Вы слишком далеко от здания (${d} м): откройте очередь, находясь в нём (не дальше ${BUILDING_RADIUS_M} м)` });
        }
        // The length is checked after cleaning, so spaces cannot pad a name: "  аб  " counts as 2
        // characters and is refused.
        const name = clean(b.customVenueName);
        if (name.length < 3) return reply.code(400).send({ error: 'Напишите название организации: не короче 3 символов' });
        // The external id joins the building and the lower-cased name, so "Кафе" and "КАФЕ" in one
        // building share an id and lead to the same venue and queue. The address and position are
        // the building's, not the visitor's.
        venue = store.folk.upsert({
          externalId: `house_${found.osmId}_${name.toLowerCase()}`,
          name,
          address: found.formattedAddress,
          category: clean(b.customVenueCategory, 80) || 'Организация в здании',
          lat: found.lat,
          lon: found.lon,
          buildingOsmId: found.osmId,
        });
      } else {
        return reply.code(400).send({ error: 'Не выбрана организация для очереди' });
      }
      // Asked only once the venue is settled, so a request refused for its position, distance or
      // name never reaches the join limit.
      if (!joinAllowed(ctx, req.ip, b.clientId)) return reply.code(429).header('Retry-After', '60').send({ error: TOO_MANY });
      // A constant keeps the type narrowed to a found venue inside the transaction callback, where
      // TypeScript drops the narrowing of a reassigned variable.
      const opened = venue;
      // a venue claimed by a business is served by that business's own queue
      const official = opened.claimedQueueId ? ctx.queues.getQueue(opened.claimedQueueId) : undefined;
      let held: string | undefined;
      // Finding or making the queue and joining it run in one transaction, so the queue cannot be
      // archived or made twice between the two steps.
      const r = store.transaction((): ActionResult => {
        const queue = official ?? map.queueFor(opened, b.clientId);
        return service.act(
          queue.id,
          (s, now) => {
            // The id of a ticket already held is copied out here because the reply is built after
            // the transaction, from the result of service.act.
            const out = engine.join(s, { ticketId: newTicketId(), clientId: b.clientId, now, lang: langOf(req) });
            if (!out.ok && out.existingTicketId) held = out.existingTicketId;
            return out;
          },
          ticketJournal('create_ticket', undefined),
        );
      });
      if (!r.ok && held) {
        // the device's live ticket there, not a second one; its key stays with the device that took it
        const t = ctx.queues.getTicket(held);
        if (t) return { success: true, queueId: t.queueId, ticket: t as Ticket, isFolkQueue: !official, existing: true };
      }
      // A refusal carries its own status and text. Success without a ticket has no meaning for the
      // visitor and becomes a 500.
      if (!r.ok || !r.ticket) return reply.code(r.ok ? 500 : r.status).send({ error: r.ok ? 'Не удалось открыть народную очередь' : r.error });
      // The key is issued only on this path, for a ticket just made. The reply for an existing
      // ticket above leaves it out, since a client id alone does not prove who is asking.
      return { success: true, queueId: r.queue.id, ticket: r.ticket as Ticket, isFolkQueue: !official, holderKey: store.ticketKeys.issue(r.ticket.id) };
    },
  );

  // Registers one POST route per mark; the three differ only in the step they run. The queue and
  // ticket come from req.granted, filled by the holder check, and the body's ticketId is not read
  // here.
  const mark = (path: string, run: (queueId: string, ticketId: string) => ReturnType<typeof folk.act>) =>
    app.post<{ Params: { queueId: string }; Body: { ticketId: string } }>(
      `/api/queues/:queueId/folk/${path}`,
      { config: { access: 'holder' }, schema: { params: params('queueId'), headers: ticketKeyHeader, body: markBody } },
      async (req, reply) => {
        const { queue, ticket } = req.granted;
        if (!queue || !ticket) return reply.code(404).send({ error: 'Талон не найден' });
        if (!queue.isFolkQueue) return reply.code(409).send({ error: 'Это не народная очередь' });
        const r = run(queue.id, ticket.id);
        if (!r.ok) return reply.code(r.status).send({ error: r.error });
        const body = { success: true, message: r.message };
        // 202 says the mark was taken but waits for the person inside to answer. The expiry is
        // read from a snapshot taken after the step has run, so it belongs to the question just
        // asked.
        if (r.pendingPeerCheck) return reply.code(202).send({ ...body, pendingPeerCheck: true, folkPeerCheckExpiresAt: peerCheckExpiry(ctx, queue.id) });
        return body;
      },
    );

  mark('start-service', (queueId, ticketId) => folk.act(queueId, (s, now) => startService(s, ticketId, now)));
  mark('stay-inside', (queueId, ticketId) => folk.act(queueId, (s) => stayInside(s, ticketId)));
  mark('complete-service', (queueId, ticketId) => folk.act(queueId, (s, now) => completeService(s, ticketId, now)));
};

/** When the question to the one inside runs out (the asker may show it). */
function peerCheckExpiry(ctx: Ctx, queueId: string): string | undefined {
  // Gives undefined when the queue has no snapshot or nobody is inside; the field then drops out
  // of the JSON reply.
  const s = ctx.service.snapshot(queueId);
  return s ? insideOf(s)?.folkPeerCheckExpiresAt : undefined;
}

function langOf(req: FastifyRequest): string {
  const h = req.headers['x-client-lang'];
  // Takes tags such as "en" or "pt-BR". A value with other characters, like "en_US", or a header
  // sent twice and joined with a comma, falls back to "ru".
  return typeof h === 'string' && /^[A-Za-z-]{2,12}$/.test(h) ? h : 'ru';
}
