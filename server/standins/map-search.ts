// Stand-in for the map service's search page, which lies outside this
// project: it shows what the app's venue link asked it to find.
import { escapeHtml } from '../../www/lib/html';
import { pageHeaders } from '../pages';
import type { RouteModule } from '../routes/context';
import { PLAIN_PAGE_STYLE } from './plain-page';

const STYLE = `${PLAIN_PAGE_STYLE}
p{background:#fff;border-radius:16px;padding:16px 18px;font-size:16px}
`;

export const mapSearchPage: RouteModule = (app) => {
  app.get<{ Querystring: { text?: string } }>(
    '/maps/',
    { schema: { querystring: { type: 'object', properties: { text: { type: 'string', maxLength: 500 } } } } },
    (req, reply) => {
      const text = escapeHtml(req.query.text ?? '');
      const doc = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Поиск на карте</title><style>${STYLE}</style></head>
<body><header class="standin-note">Заглушка: картографический сервис в этом проекте не разрабатывается</header>
<main><h1>Поиск на карте</h1>
<p id="mapSearchText">${text}</p>
</main></body></html>`;
      return pageHeaders(reply).type('text/html; charset=utf-8').send(doc);
    },
  );
};
