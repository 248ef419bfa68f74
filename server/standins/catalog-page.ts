// Stand-in for the site's public QR catalog page /c/<catalogId>, which lies
// outside this project: a plain list of the catalog's queues with their
// waits, each opening the ticket page with fromCatalog so the page can lead
// back here. A catalog made in the cabinet lists its scope; an id known only
// from queues' catalogInfo lists those queues. Inside the app's frame its
// script hands the chosen queue to the app (browser/catalog.ts).
import { escapeHtml } from '../../www/lib/html';
import { DEFAULT_CATALOG_LIMIT } from '../../www/records';
import { pageHeaders } from '../pages';
import { scopeQueues } from '../routes/catalogs';
import { params, type RouteModule } from '../routes/context';

const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f5f9;color:#0f172a}
.standin-note{background:#fef3c7;color:#92400e;font-size:13px;padding:8px 16px;text-align:center;border-bottom:1px solid #fde68a}
main{max-width:480px;margin:0 auto;padding:20px 14px}
h1{font-size:22px;margin:4px 0 4px}.sub{color:#475569;font-size:14px;margin-bottom:16px}
.queue{display:flex;justify-content:space-between;align-items:center;gap:12px;background:#fff;border-radius:16px;padding:14px 16px;margin-bottom:10px;text-decoration:none;color:inherit;box-shadow:0 1px 2px rgba(15,23,42,.05),0 8px 24px rgba(15,23,42,.07)}
.queue b{display:block;font-size:16px}.queue span,.queue small{display:block;color:#64748b;font-size:13px}.queue i{font-style:normal;color:#0f766e;font-weight:700;white-space:nowrap}
.limit{background:#e0f2fe;color:#075985;border-radius:10px;padding:8px 12px;font-size:13px;margin-bottom:12px}
.empty{color:#64748b}
`;

export const catalogPage: RouteModule = (app, ctx) => {
  app.get<{ Params: { catalogId: string } }>('/c/:catalogId', { schema: { params: params('catalogId') } }, (req, reply) => {
    const catalogId = req.params.catalogId;
    const catalog = ctx.store.folders.catalogById(catalogId);
    const queues = catalog
      ? scopeQueues(ctx, catalog.orgId, catalog.scope)
      : ctx.queues.listQueues().filter((q) => q.catalogInfo?.catalogId === catalogId && !q.isArchived);
    const title = (catalog ? catalog.title : queues.find((q) => q.catalogInfo?.title)?.catalogInfo?.title) || 'Каталог очередей';
    const subtitle = catalog?.subtitle || 'Выберите очередь, чтобы получить электронный талон';
    // the limit the join enforces: a catalog kept without one has the default
    const limit = catalog ? (catalog.maxActiveTicketsPerClient ?? DEFAULT_CATALOG_LIMIT) : 0;
    const items = queues
      .map((q) => {
        const href = `/q/${encodeURIComponent(q.id)}?fromCatalog=${encodeURIComponent(catalogId)}`;
        const where = [q.locationName, q.locationAddress].filter(Boolean).join(' • ');
        const waiting = ctx.service.queueRecord(q.id)?.waitingCount ?? 0;
        // each piece its own text, so the page's translation takes each one
        const wait = `<bdi>В очереди:</bdi> <bdi>${waiting} чел.</bdi> • <bdi>~${Math.round(waiting * (q.avgServiceMinutes || 0))} мин</bdi>`;
        return `<a class="queue" href="${escapeHtml(href)}" data-queue-id="${escapeHtml(q.id)}"><div><b>${escapeHtml(q.name)}</b><span>${escapeHtml(where)}</span><small class="wait">${wait}</small></div><i>Встать →</i></a>`;
      })
      .join('\n');
    const markup = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} | Каталог очередей</title><style>${STYLE}</style></head>
<body><header class="standin-note">Заглушка: каталог очередей сайта в этом проекте не разрабатывается</header>
<main id="catalogPage" data-catalog-id="${escapeHtml(catalogId)}">
<div class="sub">📚 Каталог очередей</div>
<h1 id="catalogTitle">${escapeHtml(title)}</h1>
<div class="sub" id="catalogSubtitle">${escapeHtml(subtitle)}</div>
${limit > 0 ? `<div class="limit" id="catalogLimit">🛡️ ${limit === 1 ? '<bdi>Одновременно можно стоять только в одной очереди этого каталога</bdi>' : `<bdi>Одновременно можно стоять не более чем в</bdi> ${limit} <bdi>очередях этого каталога</bdi>`}</div>` : ''}
${items || '<p class="empty">В этом каталоге пока нет очередей.</p>'}
</main><script src="/js/i18n.js"></script><script src="/standins/catalog.js"></script></body></html>`;
    return pageHeaders(reply).type('text/html; charset=utf-8').send(markup);
  });
};
