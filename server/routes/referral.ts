// The business referral programme in the cabinet: the organisation's code,
// link, invited companies and sums, read by the managers; the payout of what
// is due, by the owner alone. Invited companies' paid orders count their months.
import { randomBytes } from 'node:crypto';
import { MIN_REQUISITES_LENGTH, REFERRAL_PAYOUT_METHODS, TELECOM_PAYOUT_BONUS_PERCENT, type ReferralPayoutMethod } from '../../www/records';
import { countReferralPayment, referralStats } from '../billing/referrals';
import { cabinetCaller } from './cabinet-access';
import type { RouteModule } from './context';
import { actorOf } from './journal';

export const REQUISITES_REFUSAL = 'Укажите телефон СБП (+ банк), номер карты или расчётный счёт';
export const NOTHING_TO_PAY = 'Нет вознаграждений к выплате';

/**
 * Takes kopecks and shows kopecks only when there are some: 999,000 gives 9 990, with a
 * non-breaking space between the groups.
 */
const rubRu = (kop: number) => (kop / 100).toLocaleString('ru-RU', { maximumFractionDigits: 2 });
/** Bank details in the journal: the last four characters only. */
export const maskRequisites = (s: string): string => `•••• ${s.replace(/\s+/g, '').slice(-4)}`;

/**
 * Carries "nothing due" out of the billing change to the route. A class of its own lets the catch
 * tell it from a real failure.
 */
class NothingToPay extends Error {}

export const referralRoutes: RouteModule = (app, ctx) => {
  // Registered once, when the routes are set up. It hears of paid orders from any organisation,
  // and the count works out whether the payer was invited.
  ctx.billing.onPaid((order, at) => void countReferralPayment(ctx.store, order.orgId, at));

  app.get<{ Querystring: { mode?: 'org' } }>(
    '/api/referral/my-stats',
    { config: { access: 'manager' }, schema: { querystring: { type: 'object', properties: { mode: { type: 'string', enum: ['org'] } } } } },
    async (req) => referralStats(ctx.store, cabinetCaller(req).account.orgId, ctx.publicOrigin()),
  );

  // The organisation is taken from the caller's session and not from the body, so an owner can pay
  // out only their own rewards.
  app.post<{ Body: { referrerType: 'org'; method: ReferralPayoutMethod; requisites?: string } }>(
    '/api/referral/payout',
    {
      config: { access: 'owner' },
      schema: {
        body: {
          type: 'object',
          required: ['referrerType', 'method'],
          properties: {
            referrerType: { type: 'string', enum: ['org'] },
            method: { type: 'string', enum: [...REFERRAL_PAYOUT_METHODS] },
            requisites: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (req, reply) => {
      const caller = cabinetCaller(req);
      const orgId = caller.account.orgId;
      const { method } = req.body;
      // Trimmed before the length check, so spaces around a short value can't carry it past the
      // minimum.
      const requisites = (req.body.requisites ?? '').trim();
      const toBalance = method === 'telecom_balance';
      if (!toBalance && requisites.length < MIN_REQUISITES_LENGTH) return reply.code(400).send({ success: false, error: REQUISITES_REFUSAL });
      // Made before the change because the taken rewards, the ledger move and the payout row all
      // carry this one id.
      const id = `rp_${randomBytes(8).toString('hex')}`;
      const at = ctx.service.now();
      let r;
      try {
        // The journal line is built from the sums the last function returns, since the amount is
        // not known until the rewards are taken.
        r = ctx.billing.change(
          orgId,
          (p: { amountKop: number; creditedKop: number }) => ({
            action: 'referral_payout',
            details: toBalance
              ? `Реферальное вознаграждение ${rubRu(p.amountKop)} ₽ зачислено на счёт «Телефония» с бонусом ${TELECOM_PAYOUT_BONUS_PERCENT}%: ${rubRu(p.creditedKop)} ₽`
              : `Заявка на вывод реферального вознаграждения ${rubRu(p.amountKop)} ₽ по реквизитам ${maskRequisites(requisites)}`,
            actor: actorOf(caller),
          }),
          () => {
            // Taking the rewards comes first and decides the amount. A repeated request finds none
            // left, gets 0 and stops at the next line before any money moves.
            const amountKop = ctx.store.referrals.takeAvailable(orgId, id);
            if (amountKop <= 0) throw new NothingToPay();
            // Multiplied before dividing, then rounded to whole kopecks: at 20 %, 999,000 × 120 /
            // 100 is 1,198,800.
            const creditedKop = toBalance ? Math.round((amountKop * (100 + TELECOM_PAYOUT_BONUS_PERCENT)) / 100) : amountKop;
            if (toBalance) ctx.store.money.move(orgId, 'telecom', creditedKop, 'referral_payout', id, at);
            // The full bank details are kept here for the transfer; the journal gets only the
            // masked end.
            ctx.store.referrals.addPayout({ id, orgId, method, requisites, amountKop, creditedKop, createdAt: at });
            return { amountKop, creditedKop };
          },
        );
      } catch (err) {
        // Only the expected case becomes a 400; anything else is thrown on, so a failure is not
        // reported as nothing due.
        if (err instanceof NothingToPay) return reply.code(400).send({ success: false, error: NOTHING_TO_PAY });
        throw err;
      }
      // A refusal that billing returns, instead of throwing, brings its own status and text.
      if (!r.ok) return reply.code(r.status).send({ success: false, error: r.error });
      const { amountKop, creditedKop } = r.value;
      return {
        success: true,
        message: toBalance
          ? `Зачислено ${rubRu(creditedKop)} ₽ на баланс сервиса (${rubRu(amountKop)} ₽ + бонус ${TELECOM_PAYOUT_BONUS_PERCENT}%)`
          : `Заявка на вывод ${rubRu(amountKop)} ₽ принята: перевод по вашим реквизитам в течение 3 рабочих дней`,
      };
    },
  );
};
