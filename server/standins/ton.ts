// Stand-ins for the token's outside services: the public TON HTTP API's
// balance lookup (answered for any origin, as the public one is), the claim
// page a conversion links to, and the site's guide to receiving the token.
// Balances are 0 unless a test or a demo sets them.
import { escapeHtml } from '../../www/lib/html';
import { pageHeaders } from '../pages';
import type { RouteModule } from '../routes/context';

/** Nanotons per address the balance stand-in answers with. */
export const tonBalances = new Map<string, string>();

const note = '<header style="background:#fef3c7;color:#92400e;padding:8px 16px;text-align:center;font:13px system-ui">Заглушка: этот сервис не входит в проект</header>';
const card = (title: string, body: string) =>
  `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="margin:0;font-family:system-ui,sans-serif;background:#f1f5f9;color:#0f172a">${note}<main style="max-width:420px;margin:40px auto;background:#fff;border-radius:16px;padding:24px"><h1 style="font-size:22px;margin:0 0 12px">${escapeHtml(title)}</h1>${body}</main></body></html>`;

export const tonStandins: RouteModule = (app) => {
  app.get<{ Querystring: { address?: string } }>(
    '/api/v2/getAddressBalance',
    { config: { access: 'anyone' }, schema: { querystring: { type: 'object', properties: { address: { type: 'string', maxLength: 200 } } } } },
    async (req, reply) => {
      reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'no-store');
      const address = req.query.address ?? '';
      if (!address) return reply.code(416).send({ ok: false, error: 'Incorrect address' });
      return { ok: true, result: tonBalances.get(address) ?? '0' };
    },
  );
  app.get<{ Querystring: { amount?: string; address?: string } }>(
    '/standins/nuvrel-claim',
    { schema: { querystring: { type: 'object', properties: { amount: { type: 'string', maxLength: 20 }, address: { type: 'string', maxLength: 200 } } } } },
    (req, reply) =>
      pageHeaders(reply)
        .type('text/html; charset=utf-8')
        .send(card('Получение $NVRL', `<p>Токены к получению: <strong>${escapeHtml(req.query.amount ?? '0')}</strong></p><p>Адрес TON: <code style="word-break:break-all">${escapeHtml(req.query.address ?? '')}</code></p>`)),
  );
  app.get('/standins/nuvrel-guide', (_req, reply) =>
    pageHeaders(reply)
      .type('text/html; charset=utf-8')
      .send(card('Как перевести Zelvo в Nuvrel', '<ol><li>Создайте кошелёк или привяжите свой адрес TON.</li><li>Укажите сумму от 1000 ⭐ и нажмите «Получить».</li><li>Откройте ссылку получения в вашем кошельке TON.</li></ol>')),
  );
};
