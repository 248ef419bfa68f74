// Stand-in of the payment provider's hosted page: the owner pays or declines
// an order here, and the "provider" tells the server by a signed notification,
// as the real one would from its own side. Plainly a stand-in.
import type { FastifyInstance } from 'fastify';
import { pageHeaders } from '../../pages';
import type { Ctx, RouteModule } from '../../routes/context';
import type { PaymentOrder } from '../../store/money';
import { PAYMENT_SIGNATURE_HEADER } from '../../routes/billing';
import { CPC_TOPUP_PACKAGE } from '../../routes/ad-programs';
import { purchaseOf } from '../../routes/partner-programme';
import { escapeHtml } from '../../../www/lib/html';

/**
 * A method missing from this table is shown by its raw value, which is why the page escapes the
 * result of the lookup.
 */
const METHOD_NAMES: Record<string, string> = { sbp: 'СБП (QR-код)', card: 'Банковская карта', invoice: 'Счёт для юрлица' };

/**
 * Escapes the title but inserts the body as raw HTML, so callers must escape each stored value
 * they put into it.
 */
const page = (title: string, body: string) => `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><link rel="stylesheet" href="/css/style.css"></head>
<body class="standin-pay"><main class="card standin-pay__card"><p class="muted">Заглушка платёжного сервиса (в этом проекте не подключён настоящий эквайринг)</p>${body}</main></body></html>`;

/** Sends the provider's notification for an order to the server, signed as the provider signs it. */
export async function notifyPayment(app: FastifyInstance, ctx: Ctx, orderId: string, status: 'succeeded' | 'canceled', amountKop: number) {
  // The amount goes out in roubles as text with two decimals: 12345 kopecks become "123.45" and
  // 50000 become "500.00". This one string is both signed and sent; serialising the object a
  // second time could give other bytes and a signature that no longer matches.
  const body = JSON.stringify({ orderId, status, amount: (amountKop / 100).toFixed(2) });
  // inject runs the request through the server's own routes in process, with no network. An error
  // status comes back in the result instead of being thrown.
  const res = await app.inject({
    method: 'POST',
    url: '/api/payments/notify',
    headers: { 'content-type': 'application/json', [PAYMENT_SIGNATURE_HEADER]: ctx.secrets.sign(body) },
    payload: body,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

export const paymentPage: RouteModule = (app, ctx) => {
  app.get<{ Params: { orderId: string } }>('/pay/:orderId', async (req, reply) => {
    const order = ctx.store.money.order(req.params.orderId);
    // Set before the order is looked up, so the 404 page goes out as HTML with the same headers.
    pageHeaders(reply).type('text/html; charset=utf-8');
    if (!order) return reply.code(404).send(page('Платёж не найден', '<h1>Платёж не найден</h1><p><a href="/dashboard?tab=balance">Вернуться в кабинет</a></p>'));
    // Kopecks to roubles in Russian format, with both decimals kept: 5050 gives "50,50 ₽".
    const sum = `${(order.amount / 100).toLocaleString('ru-RU', { minimumFractionDigits: 2 })} ₽`;
    // Only a pending order gets the two buttons. A paid one says so, and any other status reads as
    // declined.
    if (order.status !== 'pending') {
      const done = order.status === 'paid' ? 'Этот платёж уже оплачен' : 'Этот платёж отклонён';
      return reply.send(page(done, `<h1>${done}</h1><p>Сумма: <strong>${escapeHtml(sum)}</strong></p><p><a href="/dashboard?tab=balance">Вернуться в кабинет</a></p>`));
    }
    // The id is encoded for the path here and escaped again for the attribute below. Both forms
    // post back to the address of this page, told apart by their hidden decision field.
    const action = `/pay/${encodeURIComponent(order.id)}`;
    return reply.send(
      page(
        'Оплата заказа',
        `<h1>Оплата заказа</h1>
<p>Способ: <strong>${escapeHtml(METHOD_NAMES[order.paymentMethod] ?? order.paymentMethod)}</strong></p>
<p>К оплате: <strong id="payAmount">${escapeHtml(sum)}</strong></p>
<div class="standin-pay__actions">
<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="decision" value="paid"><button type="submit" class="btn btn-primary">Оплатить</button></form>
<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="decision" value="declined"><button type="submit" class="btn btn-secondary">Отклонить</button></form>
</div>`,
      ),
    );
  });

  // form posts only here: the rest of the site takes JSON
  app.register(async (scope) => {
    // The parser belongs to this registered scope alone. It turns "decision=paid" into { decision:
    // 'paid' }; of a repeated field the last value stays.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => done(null, Object.fromEntries(new URLSearchParams(String(text)))));
    scope.post<{ Params: { orderId: string }; Body: { decision?: string } }>('/pay/:orderId', async (req, reply) => {
      const order = ctx.store.money.order(req.params.orderId);
      if (!order) return reply.code(404).send({ error: 'Платёж не найден' });
      // Only the exact value "paid" pays; a missing or different decision cancels the order.
      const paid = req.body?.decision === 'paid';
      // The sum comes from the stored order, never from the form. Awaited, so the notify route has
      // answered before the browser is sent on.
      await notifyPayment(app, ctx, order.id, paid ? 'succeeded' : 'canceled', order.amount);
      // A 303 makes the browser fetch the cabinet with GET, so reloading it does not post the
      // decision again.
      return reply.redirect(`/dashboard?tab=${returnTab(ctx, order)}&payment=${paid ? 'paid' : 'declined'}`, 303);
    });
  });
};

/** Where the owner comes back to: the section whose purchase the order paid. */
function returnTab(ctx: Ctx, order: PaymentOrder): string {
  // Advertising is checked first: a campaign is found by the order's id, a click top-up by its
  // package id.
  if (ctx.store.ads.campaignOfOrder(order.id) || order.packageId === CPC_TOPUP_PACKAGE) return 'ads';
  const bought = purchaseOf(order.packageId);
  if (bought) return bought.kind === 'showcase' ? 'partner' : 'zelvo';
  // Orders that neither check recognises return to the balance section.
  return 'balance';
}
