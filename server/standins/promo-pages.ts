// Stand-ins for the site's promotion pages, which lie outside this project:
// the video page and the invitation flyer a business shares with its
// referral code. They show the code's invitation link and its QR code.
import { escapeHtml } from '../../www/lib/html';
import { pageHeaders } from '../pages';
import { qrSvg } from '../qr';
import type { RouteModule } from '../routes/context';
import { PLAIN_PAGE_STYLE } from './plain-page';

const STYLE = `${PLAIN_PAGE_STYLE}
section{background:#fff;border-radius:16px;padding:16px 18px;font-size:16px}
.promo-qr{width:200px;height:200px;margin:12px auto 0;display:block}
a{color:#1d4ed8;word-break:break-all}
`;

/** A referral code as the cabinet hands it on: anything else is no code. */
const CODE = /^[A-Za-z0-9-]{1,40}$/;

const PAGES = [
  { path: '/promo-video.html', title: 'Промо-видео и посты', note: 'Заглушка: промо-видео и посты сайта в этом проекте не разрабатываются' },
  { path: '/promo-flyer.html', title: 'Листовка-приглашение', note: 'Заглушка: листовка-приглашение сайта в этом проекте не разрабатывается' },
] as const;

export const promoPages: RouteModule = (app, ctx) => {
  for (const page of PAGES) {
    app.get<{ Querystring: { code?: string } }>(
      page.path,
      { schema: { querystring: { type: 'object', properties: { code: { type: 'string', maxLength: 100 } } } } },
      (req, reply) => {
        const code = CODE.test(req.query.code ?? '') ? req.query.code! : '';
        const link = code ? `${ctx.publicOrigin()}/?ref=${encodeURIComponent(code)}` : '';
        const body = link
          ? `<section><p>Приглашение по коду <strong id="promoCode">${escapeHtml(code)}</strong>:</p>
<p><a id="promoLink" href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>
<img class="promo-qr" alt="QR-код приглашения" src="data:image/svg+xml;base64,${Buffer.from(qrSvg(link)).toString('base64')}"></section>`
          : '<section><p id="promoNoCode">Код приглашения не указан</p></section>';
        const doc = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${page.title}</title><style>${STYLE}</style></head>
<body><header class="standin-note">${page.note}</header>
<main><h1>${page.title}</h1>
${body}
</main></body></html>`;
        return pageHeaders(reply).type('text/html; charset=utf-8').send(doc);
      },
    );
  }
};
