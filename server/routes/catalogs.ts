// QR catalogs of queues (one per scope: all active queues or one folder) and
// the QR images of queues and catalogs for entrance posters.
import { ALL, DEFAULT_CATALOG_LIMIT, folderOf, type QrCodeInfo } from '../../www/records';
import { orgPublicUrl } from './qr-poster';
import { escapeHtml } from '../../www/lib/html';
import type { EngineQueue, Refusal } from '../queues/types';
import { pageHeaders } from '../pages';
import { qrPngDataUrl, qrSvg } from '../qr';
import type { StoredCatalog } from '../store/folders';
import { actorOf } from './journal';
import { cabinetCaller } from './cabinet-access';
import { params, type Ctx, type RouteModule } from './context';

const scopeText = { type: 'string', minLength: 1, maxLength: 200 } as const;
const manageQuery = { type: 'object', properties: { group: scopeText } } as const;
const manageBody = {
  type: 'object',
  required: ['group'],
  properties: {
    group: scopeText,
    title: { type: 'string', maxLength: 100 },
    subtitle: { type: 'string', maxLength: 240 },
    maxActiveTicketsPerClient: { type: 'integer', minimum: 0, maximum: 5 },
  },
} as const;
/** A host the QR may point at: a name or address with an optional port, nothing more. */
const qrQuery = {
  type: 'object',
  properties: { host: { type: 'string', maxLength: 260, pattern: '^(\\[[0-9A-Fa-f:.]+\\]|[A-Za-z0-9.-]+)(:[0-9]{1,5})?$' } },
} as const;

/** The active queues of the organisation a catalog of this scope lists, in the server's order. */
export function scopeQueues(ctx: Ctx, orgId: string, scope: string): EngineQueue[] {
  return ctx.queues.listQueues(orgId).filter((q) => !q.isArchived && (scope === ALL || folderOf(q) === scope));
}

/**
 * Refuses a guest's ticket in `queue` when a catalog whose scope holds it
 * already has the guest in as many of its other queues as its limit allows.
 * Membership goes by scope, not by the address the guest came from, so
 * opening a queue's own link does not step round the limit. A finished
 * ticket (served, cancelled, missed) frees its slot; 0 means no limit.
 */
export function catalogLimitRefusal(ctx: Ctx, queue: EngineQueue, clientId: string): Refusal | undefined {
  const orgId = queue.organizationId;
  if (!orgId || queue.isArchived) return undefined;
  const folder = folderOf(queue);
  for (const scope of folder ? [ALL, folder] : [ALL]) {
    const catalog = ctx.store.folders.catalogOf(orgId, scope);
    const limit = catalog?.maxActiveTicketsPerClient ?? DEFAULT_CATALOG_LIMIT;
    if (!catalog || limit <= 0) continue;
    const held = scopeQueues(ctx, orgId, scope).filter(
      (q) => q.id !== queue.id && ctx.queues.liveTickets(q.id).some((t) => t.clientId === clientId),
    ).length;
    if (held >= limit) {
      const most = limit === 1 ? 'одной очереди' : `${limit} очередей`;
      return { ok: false, status: 409, error: `Достигнут лимит: в этом каталоге можно держать не более ${most} одновременно` };
    }
  }
  return undefined;
}

const catalogRecord = (c: StoredCatalog) => ({
  catalogId: c.catalogId,
  title: c.title,
  subtitle: c.subtitle,
  maxActiveTicketsPerClient: c.maxActiveTicketsPerClient,
});

export const catalogUrl = (ctx: Ctx, id: string) => `${ctx.publicOrigin()}/c/${encodeURIComponent(id)}`;

/** A queue's ticket page on the local host asked for, else on its organisation's public address. */
export const queueJoinUrl = (ctx: Ctx, queueId: string, host?: string, orgId?: string) =>
  `${host ? `http://${host}` : orgPublicUrl(ctx, orgId) || ctx.publicOrigin()}/q/${encodeURIComponent(queueId)}`;

const POSTER_STYLE = `
@page{size:A4;margin:0}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#0f172a;background:#fff}
main{box-sizing:border-box;width:210mm;min-height:297mm;padding:24mm 18mm;display:flex;flex-direction:column;align-items:center;text-align:center;gap:10mm}
h1{font-size:30pt;margin:0}.lead{font-size:16pt;color:#334155;margin:0}
.qr{width:120mm;height:120mm;border:2px dashed #94a3b8;border-radius:8mm;padding:6mm}.qr svg{width:100%;height:100%}
.url{font:13pt ui-monospace,Menlo,monospace;color:#475569;word-break:break-all}
.foot{font-size:12pt;font-weight:800;color:#0f766e}
`;

export const catalogRoutes: RouteModule = (app, ctx) => {
  const { store } = ctx;

  /** The scope asked for, when it is all queues or one of the organisation's folders. */
  const knownScope = (orgId: string, scope: string | undefined): string | undefined => {
    const s = (scope ?? ALL).trim() || ALL;
    if (s === ALL) return s;
    const folders = new Set([...store.folders.listGroups(orgId), ...ctx.queues.listQueues(orgId).map(folderOf).filter(Boolean)]);
    return folders.has(s) ? s : undefined;
  };
  const NO_FOLDER = { success: false, error: 'Папка не найдена' };

  app.get<{ Querystring: { group?: string } }>(
    '/api/catalogs/manage',
    { config: { access: 'manager' }, schema: { querystring: manageQuery } },
    async (req, reply) => {
      const orgId = cabinetCaller(req).account.orgId;
      const scope = knownScope(orgId, req.query.group);
      if (!scope) return reply.code(404).send(NO_FOLDER);
      // a scope's catalog is made on its first request, so its address can be printed at once
      const catalog = store.transaction(() => store.folders.ensureCatalog(orgId, scope));
      return {
        success: true,
        catalog: catalogRecord(catalog),
        queuesCount: scopeQueues(ctx, orgId, scope).length,
        catalogUrl: catalogUrl(ctx, catalog.catalogId),
      };
    },
  );

  app.post<{ Body: { group: string; title?: string; subtitle?: string; maxActiveTicketsPerClient?: number } }>(
    '/api/catalogs/manage',
    { config: { access: 'manager' }, schema: { body: manageBody } },
    async (req, reply) => {
      const caller = cabinetCaller(req);
      const orgId = caller.account.orgId;
      const scope = knownScope(orgId, req.body.group);
      if (!scope) return reply.code(404).send(NO_FOLDER);
      const saved = store.transaction(() => {
        const before = store.folders.ensureCatalog(orgId, scope);
        const next: StoredCatalog = {
          ...before,
          title: (req.body.title ?? '').trim(),
          subtitle: (req.body.subtitle ?? '').trim(),
          maxActiveTicketsPerClient: req.body.maxActiveTicketsPerClient ?? before.maxActiveTicketsPerClient,
        };
        store.folders.putCatalog(next);
        store.audit.write({
          orgId,
          action: 'update_catalog',
          details: `Изменён QR-каталог ${scope === ALL ? 'всех очередей' : `папки «${scope}»`}`,
          actor: actorOf(caller),
          timestamp: ctx.service.now(),
        });
        return next;
      });
      return { success: true, catalog: catalogRecord(saved) };
    },
  );

  app.get<{ Params: { catalogId: string } }>(
    '/api/catalogs/:catalogId/qr',
    { config: { access: 'manager' }, schema: { params: params('catalogId') } },
    async (req, reply) => {
      const catalog = store.folders.catalogById(req.params.catalogId);
      if (!catalog || catalog.orgId !== cabinetCaller(req).account.orgId) return reply.code(404).send({ success: false, error: 'Каталог не найден' });
      const url = catalogUrl(ctx, catalog.catalogId);
      return { success: true, qrImage: await qrPngDataUrl(url), url };
    },
  );

  app.get<{ Params: { queueId: string }; Querystring: { host?: string } }>(
    '/api/queues/:queueId/qr',
    { config: { access: 'staff' }, schema: { params: params('queueId'), querystring: qrQuery } },
    async (req) => {
      const queue = req.granted.queue!;
      const url = queueJoinUrl(ctx, queue.id, req.query.host, queue.organizationId);
      const info: QrCodeInfo = { queueName: queue.name, qrImage: await qrPngDataUrl(url), url };
      return info;
    },
  );

  app.get<{ Params: { queueId: string } }>('/api/queues/:queueId/poster', { config: { access: 'staff' }, schema: { params: params('queueId') } }, async (req, reply) => {
    const queue = req.granted.queue!;
    const url = queueJoinUrl(ctx, queue.id);
    const markup = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>${escapeHtml(queue.name)} | QR-плакат</title><style>${POSTER_STYLE}</style></head>
<body><main>
<h1>${escapeHtml(queue.name)}</h1>
<p class="lead">Отсканируйте камерой смартфона, чтобы занять очередь</p>
<div class="qr">${qrSvg(url)}</div>
<div class="url">${escapeHtml(url)}</div>
<div class="foot">Orvanta! • Электронная очередь без толпы</div>
</main></body></html>`;
    return pageHeaders(reply).type('text/html; charset=utf-8').send(markup);
  });
};
