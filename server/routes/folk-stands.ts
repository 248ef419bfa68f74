// The folk venues' permanent QR stands over HTTP. Who may: anyone issues and
// reads stands and their files (issuing is limited per address); a claim is the
// business owner's, by the bearer token the sign-in page kept.
import { claimVenue, createStands, SLUG_MAX, standStl, type StandFile } from '../folk/stands';
import { TOO_MANY } from '../request-limits';
import type { Ctx, RouteModule } from './context';
import { hashClaimCode } from '../folk/stands';
import { randomBytes } from 'node:crypto';

/**
 * The schema allows more than `SLUG_MAX` on purpose: a slug between the two limits reaches the
 * handler and gets its own Russian message. Only longer ones fail in the schema.
 */
const slugParams = { type: 'object', required: ['slug'], properties: { slug: { type: 'string', minLength: 1, maxLength: 200 } } } as const;

export const folkStandRoutes: RouteModule = (app, ctx) => {
  const stands = createStands(ctx);
  // Runs while the routes are being registered, so the demo stands exist before the first request.
  // The folk venues and the bank queue must already be in place, since the seeding looks them up.
  seedStands(ctx);

  app.post<{ Body: { venue: Record<string, unknown> } }>(
    '/api/public/folk/stand',
    { config: { access: 'anyone' }, schema: { body: { type: 'object', required: ['venue'], properties: { venue: { type: 'object' } } } } },
    async (req, reply) => {
      // Checked before the limit is touched, so a malformed venue gets its 400 without using up
      // the address's allowance.
      const v = stands.venueOf(req.body.venue);
      if (!v.ok) return reply.code(400).send({ error: v.error });
      // Looked up before issuing, because afterwards a new stand could not be told from an old
      // one. When it is found, the `&&` below stops early and the limiter is not called.
      const held = ctx.store.folk.standOfVenue(v.venue.id);
      // a stand asked for again costs nothing; a new one counts against the address
      if (!held && !ctx.limits.folkByAddress.hit(req.ip)) return reply.code(429).header('Retry-After', '60').send({ error: TOO_MANY });
      // `claimCode` has a value only when this call made the stand; for an existing one the reply
      // goes out without it.
      const { stand, claimCode } = stands.issue(v.venue);
      return stands.creationReply(v.venue, stand, claimCode);
    },
  );

  // Gives the text `'long'`, a stand, or nothing. Callers must test for `'long'` first, because it
  // is truthy and would otherwise pass for a stand.
  const findStand = (slug: string) => (slug.length > SLUG_MAX ? 'long' : ctx.store.folk.standBySlug(slug));

  app.get<{ Params: { slug: string } }>('/api/public/folk/stand/:slug', { config: { access: 'anyone' }, schema: { params: slugParams } }, async (req, reply) => {
    const stand = findStand(req.params.slug);
    if (stand === 'long') return reply.code(400).send({ error: 'Слишком длинный код стойки' });
    // A missing stand and a stand whose card cannot be built both end as null, and so as the same
    // 404.
    const card = stand ? stands.cardReply(stand) : null;
    if (!card) return reply.code(404).send({ error: 'Стойка не найдена' });
    return card;
  });

  // Registers one fixed path per file, so any other file name matches no route here.
  for (const file of ['kit', 'pyramid'] as StandFile[]) {
    app.get<{ Params: { slug: string } }>(`/api/public/folk/stand/:slug/${file}.stl`, { config: { access: 'anyone' }, schema: { params: slugParams } }, async (req, reply) => {
      const stand = findStand(req.params.slug);
      if (stand === 'long') return reply.code(400).send({ error: 'Слишком длинный код стойки' });
      if (!stand) return reply.code(404).send({ error: 'Стойка не найдена' });
      // The model is built on each request from the stand's short link, so the printed QR code and
      // the `/s/` route must keep the same address form. The file name uses the slug of the stored
      // stand, not the text from the URL.
      return reply
        .type('model/stl')
        .header('Content-Disposition', `attachment; filename="orvanta-stand-${stand.slug}-${file}.stl"`)
        .send(standStl(stands.shortUrl(stand.slug), file));
    });
  }

  app.post<{ Body: { slug: string; claimCode?: string } }>(
    '/api/folk/claim-venue',
    {
      config: { access: 'owner', callerFromBearer: true },
      schema: { body: { type: 'object', required: ['slug'], properties: { slug: { type: 'string', minLength: 1, maxLength: 200 }, claimCode: { type: 'string', maxLength: 64 } } } },
    },
    async (req, reply) => {
      // The `owner` access rule has already let the request through by now, which is what the
      // non-null assertion relies on. Loosening that rule would break it.
      const caller = req.granted.caller!;
      const stand = findStand(req.body.slug);
      if (stand === 'long') return reply.code(400).send({ error: 'Слишком длинный код стойки' });
      // An unknown slug is not answered here: the absent stand goes on to `claimVenue`, which
      // picks the status and text. A code left out and an empty one are treated alike.
      const out = claimVenue(ctx, stand, caller, req.body.claimCode ?? '');
      if (!out.ok) return reply.code(out.status).send({ error: out.error });
      return { success: true, message: out.message, queueId: out.queueId };
    },
  );

  // the stand's permanent short link leads to its card on the folk-stand page
  app.get<{ Params: { slug: string } }>('/s/:slug', async (req, reply) => reply.redirect(`/folk-stand.html?s=${encodeURIComponent(req.params.slug)}`));
};

/** Demo stands: one at the venue whose folk queue is open, one claimed for the demo bank's queue. */
function seedStands(ctx: Ctx): void {
  const { store } = ctx;
  // Makes the seeding a one-time step, so a restart on the same database does not add the slugs
  // again.
  if (store.meta.get('folk-stands-seeded')) return;
  // The stands, the claim and the flag are written together. A failure halfway leaves no flag, and
  // the next start tries again from nothing.
  store.transaction(() => {
    const clinic = store.folk.byExternalId('map_clinic_family');
    const post = store.folk.byExternalId('map_post_125009');
    const at = ctx.service.now();
    // The plain code is thrown away after hashing, so nobody holds a code for a demo stand.
    const code = () => hashClaimCode(randomBytes(8).toString('hex'));
    if (clinic) store.folk.addStand({ slug: 'demo-clinic', venueId: clinic.id, claimCodeHash: code(), createdAt: at });
    // Both the venue and the queue are needed, since the claim ties one to the other. If either is
    // absent the stand is skipped, and the flag set below means it is not added on a later start.
    if (post && ctx.queues.getQueue('bank-cards')) {
      store.folk.addStand({ slug: 'demo-bank', venueId: post.id, claimCodeHash: code(), createdAt: at });
      store.folk.claim(post.id, 'org-demo', 'bank-cards');
    }
    store.meta.set('folk-stands-seeded', at);
  });
}
