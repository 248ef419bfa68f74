// Stand-ins for two pages of the site that lie outside this project: the
// sign-in page at "/" and the hall display board at /display/<queueId>.
// Both are deliberately small and plainly marked; their scripts are external
// files (browser/*.ts, bundled to dist/standins/) under the page CSP.
import { escapeHtml } from '../../www/lib/html';
import { pageHeaders } from '../pages';
import { params, type RouteModule } from '../routes/context';

/**
 * Both pages share this one sheet, which page() writes unescaped into a style element.
 * body.board-page outranks the plain body rule, so the board turns dark while the sign-in page
 * stays light. At its full 1100px the grid fits four columns: 4 × 260 plus three 18px gaps is
 * 1094, and a fifth would need 1372.
 */
const STANDIN_STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f1f5f9;color:#0f172a}
.standin-note{background:#fef3c7;color:#92400e;font-size:13px;padding:8px 16px;text-align:center;border-bottom:1px solid #fde68a}
.standin-card{max-width:380px;margin:48px auto;background:#fff;border-radius:16px;box-shadow:0 10px 30px rgba(15,23,42,.08);padding:28px}
.standin-card h1{font-size:22px;margin:0 0 6px}.standin-card p{color:#475569;margin:0 0 18px;font-size:14px}
.standin-card label{display:block;font-size:13px;font-weight:600;margin:12px 0 6px}
.standin-card input{box-sizing:border-box;width:100%;padding:11px 12px;border:1px solid #cbd5e1;border-radius:10px;font-size:15px}
.standin-card button{margin-top:18px;width:100%;padding:12px;border:0;border-radius:10px;background:#4f46e5;color:#fff;font-size:15px;font-weight:600;cursor:pointer}
.standin-card button:disabled{opacity:.6;cursor:default}
.standin-error{color:#b91c1c;font-size:14px;min-height:20px;margin-top:12px}
.board{max-width:1100px;margin:0 auto;padding:32px 24px;color:#e2e8f0}
body.board-page{background:#0f172a}
.board h1{font-size:40px;margin:0 0 4px;color:#fff}.board .sub{color:#94a3b8;font-size:20px;margin-bottom:28px}
.board-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(260px,1fr));gap:18px}
.board-cell{background:#1e293b;border-radius:18px;padding:22px;text-align:center}
.board-cell .counter{font-size:20px;color:#94a3b8}.board-cell .num{font-size:64px;font-weight:800;color:#34d399;margin-top:6px}
.board-cell .num.free{color:#475569;font-size:34px;padding:16px 0}
.board-waiting{margin-top:28px;font-size:22px;color:#cbd5e1}
`;

/**
 * Only the title is escaped. The class, the body and the script address go in as they are, so a
 * caller must pass fixed text or escape it first.
 */
function page(title: string, bodyClass: string, body: string, script: string): string {
  // The scripts stand after the body's markup, without async or defer, so the elements already
  // exist when they run, and i18n.js runs before the page's own script.
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STANDIN_STYLE}</style></head>
<body class="${bodyClass}">${body}
<script src="/js/i18n.js"></script><script src="${script}"></script></body></html>`;
}

/**
 * The two HTML routes send fixed markup and read nothing from ctx; queue data leaves only through
 * the JSON route, which asks ctx.service on each request.
 */
export const standinPages: RouteModule = (app, ctx) => {
  app.get('/', (_req, reply) => {
    // The error box starts empty, and its role makes assistive technology announce text put there
    // later. Its minimum height keeps a short message from shifting the card.
    const body = `<header class="standin-note">Заглушка: страница входа сайта в этом проекте не разрабатывается</header>
<main class="standin-card">
  <h1 id="signinTitle">Вход для бизнеса</h1>
  <p id="signinLead">Войдите, чтобы открыть кабинет или пульт оператора.</p>
  <form id="signinForm" autocomplete="on">
    <label for="signinEmail">E-mail</label>
    <input id="signinEmail" name="email" type="email" autocomplete="username" required>
    <label for="signinPassword">Пароль</label>
    <input id="signinPassword" name="password" type="password" autocomplete="current-password" required>
    <button id="signinSubmit" type="submit">Войти</button>
    <div id="signinError" class="standin-error" role="alert"></div>
  </form>
</main>`;
    return pageHeaders(reply).type('text/html; charset=utf-8').send(page('Вход | Виртуальная очередь', '', body, '/standins/signin.js'));
  });

  // The handler ignores the id, so an id that passes the schema gets the page even when no such
  // queue exists; the 404 comes from the JSON route below.
  app.get<{ Params: { queueId: string } }>('/display/:queueId', { schema: { params: params('queueId') } }, (_req, reply) => {
    const body = `<header class="standin-note">Заглушка: табло зала в этом проекте не разрабатывается</header>
<main class="board">
  <h1 id="boardTitle">Табло очереди</h1>
  <div class="sub" id="boardSub">Загрузка…</div>
  <div class="board-grid" id="boardGrid"></div>
  <div class="board-waiting" id="boardWaiting"></div>
</main>`;
    // page() takes a single script, so the socket.io client is spliced in by text. A string
    // pattern replaces the first match only, and the i18n tag does not match, as its address
    // starts with /js. The order becomes i18n, socket.io, display.js. If page() wrote its script
    // tag differently, the replace would change nothing and raise no error.
    return pageHeaders(reply)
      .type('text/html; charset=utf-8')
      .send(page('Табло | Виртуальная очередь', 'board-page', body, '/standins/display.js').replace('<script src="/standins', '<script src="/socket.io/socket.io.min.js"></script><script src="/standins'));
  });

  // What a hall board shows anyway: counters and the numbers called to them.
  app.get<{ Params: { queueId: string } }>('/api/display/:queueId', { config: { access: 'anyone' }, schema: { params: params('queueId') } }, async (req, reply) => {
    const q = ctx.service.queueRecord(req.params.queueId);
    if (!q) return reply.code(404).send({ error: 'Очередь не найдена' });
    // The answer is built field by field, so other fields of the record stay out of a route marked
    // for anyone. Missing values get defaults: a record without counters gives an empty list, and
    // a counter with no current ticket gives number null.
    return {
      id: q.id,
      name: q.name ?? '',
      locationName: q.locationName ?? '',
      waitingCount: q.waitingCount ?? 0,
      counters: (q.counters ?? []).map((c) => ({ name: c.name, number: c.currentTicket?.number ?? null })),
    };
  });
};

/** The site's own scripts that the pages load from fixed addresses. */
export const siteScripts: RouteModule = (app) => {
  // the audio module
  app.get('/audio/queue-audio.js', (_req, reply) => reply.sendFile('standins/queue-audio.js'));
  // the service worker: at the root, so its scope is the whole site
  app.get('/sw.js', (_req, reply) => reply.header('Service-Worker-Allowed', '/').header('Cache-Control', 'no-cache').sendFile('standins/sw.js'));
};
