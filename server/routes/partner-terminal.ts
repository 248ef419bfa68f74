// The venue's cashier terminal: admitted by the venue's scanner secret (sent
// in a header, compared in constant time), it looks a guest up by the loyalty
// code and confirms the guest's visit with its bill and redeemed points.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { redeemRefusal, type PartnerVenue } from '../../www/records';
import { confirmVisit, guestTicket, GuestShort, maskedCode, visitTicket } from '../partner/terminal';
import { CPA_COST_PER_VISIT, ZELVO_BURN_PERCENT } from './partner-programme';
import type { Ctx, RouteModule } from './context';

/**
 * Kept in lower case because Node lower-cases the names of incoming headers, and this constant is
 * used to index them.
 */
export const SCANNER_HEADER = 'x-scanner-secret';
export const WRONG_SECRET = 'Ссылка терминала недействительна: откройте новую ссылку из кабинета заведения';
export const GUEST_UNKNOWN = 'Гость с таким кодом Zelvo не найден: проверьте код';
export const BILL_MISSING = 'Укажите сумму счёта больше нуля';

/**
 * No staff member signs in at the terminal, so its journal entries carry this fixed actor.
 */
const TERMINAL_ACTOR = { name: 'Терминал кассира', role: 'terminal' };
const MAX_BILL_RUB = 10_000_000;

/**
 * SHA-256 gives 32 bytes for input of any length. timingSafeEqual throws when its two buffers
 * differ in length, so comparing digests lets a short or overlong secret simply fail to match.
 */
const digest = (s: string) => createHash('sha256').update(s).digest();

/** The venue whose secret this is; every venue's secret is compared, in constant time each. */
export function venueOfSecret(venues: readonly PartnerVenue[], secret: string): (PartnerVenue & { orgId: string }) | undefined {
  const given = digest(secret);
  let found: (PartnerVenue & { orgId: string }) | undefined;
  for (const v of venues) {
    // A venue without an organisation has nobody to charge, and one without a secret must not be
    // matched at all. This check is also what makes the cast below hold.
    if (!v.orgId || !v.scannerSecret) continue;
    // The comparison stands before the test of found, and the loop has no break, so the work does
    // not depend on where the match sits. If two venues shared a secret, the first would win.
    if (timingSafeEqual(given, digest(v.scannerSecret)) && !found) found = v as PartnerVenue & { orgId: string };
  }
  return found;
}

/**
 * The header is not marked as required, so a request without it reaches admit and gets the 403
 * text instead of a schema error.
 */
const headers = { type: 'object', properties: { [SCANNER_HEADER]: { type: 'string', maxLength: 200 } } } as const;
const code = { type: 'string', minLength: 1, maxLength: 60 } as const;

export const partnerTerminalRoutes: RouteModule = (app, ctx) => {
  /** The venue of the request's secret, else the refusal sent. */
  const admit = (req: FastifyRequest, reply: FastifyReply) => {
    // Set before the secret is checked, so refusals carry it as well.
    reply.header('Cache-Control', 'private, no-store');
    const secret = req.headers[SCANNER_HEADER];
    const venue = typeof secret === 'string' && secret ? venueOfSecret(ctx.store.venues.owned(), secret) : undefined;
    // The refusal is already sent when undefined comes back. Each handler must then return reply
    // at once and send nothing more.
    if (!venue) void reply.code(403).send({ error: WRONG_SECRET });
    return venue;
  };
  // The fallback of 30 % is repeated in the visit route's checks. Change them together, or the
  // terminal will show one limit and enforce another.
  const terms = (v: PartnerVenue) => ({
    venueName: v.venueName,
    zelvoAwardPerVisit: v.zelvoAwardPerVisit ?? 35,
    maxZelvoPercent: v.maxZelvoPercent ?? 30,
    zelvoBurnPercent: ZELVO_BURN_PERCENT,
    cpaCostPerVisit: CPA_COST_PER_VISIT,
  });
  // Undefined means the code is unknown. A known guest may still come back without a ticket, and
  // callers must allow for that. The time is the service's clock, not the machine's, so holds
  // expire by the same clock the queues use.
  const guestOf = (ctx: Ctx, v: PartnerVenue, loyaltyCode: string) => {
    const clientId = ctx.store.points.byLoyaltyCode(loyaltyCode);
    if (!clientId) return undefined;
    return { clientId, ticket: guestTicket(ctx.store, clientId, v.venueName, Date.parse(ctx.service.now())) };
  };

  // Access is open to anyone because admission is decided inside the handler by admit; a new route
  // here has to call it first.
  app.get('/api/partner/terminal', { config: { access: 'anyone' }, schema: { headers } }, async (req, reply) => {
    const v = admit(req, reply);
    if (!v) return reply;
    return { success: true, ...terms(v) };
  });

  app.post<{ Body: { code: string } }>(
    '/api/partner/terminal/guest',
    { config: { access: 'anyone' }, schema: { headers, body: { type: 'object', required: ['code'], properties: { code } } } },
    async (req, reply) => {
      const v = admit(req, reply);
      if (!v) return reply;
      const g = guestOf(ctx, v, req.body.code);
      if (!g) return reply.code(404).send({ error: GUEST_UNKNOWN });
      // A ticket can be found without being held at this venue. Its number is then shown while
      // protectionActive stays false.
      return {
        success: true,
        guest: {
          clientCode: maskedCode(req.body.code.trim().toUpperCase()),
          balance: ctx.store.points.balanceOf(g.clientId),
          ...(g.ticket ? { ticketNumber: g.ticket.ticket.number, queueName: g.ticket.queue.name } : {}),
          protectionActive: g.ticket?.held === true,
        },
        ...terms(v),
      };
    },
  );

  // The bill is optional in the schema and may be 0, so both cases reach the handler and get
  // BILL_MISSING rather than the general text for invalid requests.
  app.post<{ Body: { code: string; billAmount?: number; redeemZelvo?: number } }>(
    '/api/partner/terminal/visit',
    {
      config: { access: 'anyone' },
      schema: {
        headers,
        body: {
          type: 'object',
          required: ['code'],
          properties: { code, billAmount: { type: 'number', minimum: 0, maximum: MAX_BILL_RUB }, redeemZelvo: { type: 'integer', minimum: 0, maximum: 1_000_000 } },
        },
      },
    },
    async (req, reply) => {
      const v = admit(req, reply);
      if (!v) return reply;
      // Rounding absorbs floating-point error: 1.15 × 100 comes out just under 115 and becomes 115
      // kopecks. A bill of 0.004 ₽ rounds to 0 and is refused as missing.
      const billKop = Math.round((req.body.billAmount ?? 0) * 100);
      if (!(billKop > 0)) return reply.code(400).send({ error: BILL_MISSING });
      const g = guestOf(ctx, v, req.body.code);
      if (!g) return reply.code(404).send({ error: GUEST_UNKNOWN });
      const redeem = req.body.redeemZelvo ?? 0;
      const balance = ctx.store.points.balanceOf(g.clientId);
      // This check answers the ordinary refusals before any write begins. The balance may still
      // change before the visit is written, which is what GuestShort below covers.
      const refusal = redeemRefusal(billKop, redeem, v.maxZelvoPercent ?? 30, balance);
      if (refusal) return reply.code(400).send({ error: refusal });
      let r;
      try {
        // The journal entry is built from the finished visit, because the award and the ticket
        // number are known only then. Without a ticket, the entry names the guest by the masked
        // code.
        r = ctx.billing.change(
          v.orgId,
          (done: ReturnType<typeof confirmVisit>) => ({
            action: 'partner_visit',
            details: `Визит гостя #${done.visit.ticketNumber ?? done.visit.clientCode}: счёт ${billKop / 100} ₽, +${done.visit.zelvoAwarded} ⭐, −${redeem} ⭐`,
            actor: TERMINAL_ACTOR,
          }),
          () =>
            confirmVisit(ctx.store, {
              venue: v,
              clientId: g.clientId,
              loyaltyCode: req.body.code.trim().toUpperCase(),
              billKop,
              redeem,
              feeKop: CPA_COST_PER_VISIT * 100,
              burnPercent: ZELVO_BURN_PERCENT,
              ...(g.ticket ? { ticket: visitTicket(g.ticket) } : {}),
              at: ctx.service.now(),
            }),
        );
      } catch (err) {
        // The text is worked out again from the balance the error carries, since the one read
        // earlier is out of date by now. The status is 409 to tell this case from the 400 of the
        // first check.
        if (err instanceof GuestShort) return reply.code(409).send({ error: redeemRefusal(billKop, redeem, v.maxZelvoPercent ?? 30, err.balance) ?? GUEST_UNKNOWN });
        throw err;
      }
      // Refusals by billing arrive as a value, not an exception, such as a deposit too small for
      // the fee.
      if (!r.ok) return reply.code(r.status).send({ error: r.error });
      // Reached only after the visit has gone through, so a refused one notifies nobody.
      ctx.realtime.toZelvo(g.clientId);
      // One point is worth one ruble, or 100 kopecks: 50000 − 100 × 100 = 40000 kopecks, so 400 ₽
      // to pay.
      return { success: true, visit: r.value.visit, guestBalance: r.value.guestBalance, zelvoPoolBalance: r.value.pool, toPay: (billKop - redeem * 100) / 100 };
    },
  );
};
