// Page routes, static files and the page's Content-Security-Policy (the other
// security headers are set in security-headers.ts, on every reply).
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Duplex } from 'node:stream';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { constants as zlib } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  // style attributes in rebuilt markup and element.style need inline styles
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

export function pageHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('Content-Security-Policy', CSP)
    .header('Cache-Control', 'no-cache');
}

/** The site's own page for an address it cannot serve. */
export function errorPage(title: string, text: string): string {
  return `<!doctype html><meta charset="utf-8"><title>${title}</title><p>${text}</p>`;
}

export const NOT_FOUND_PAGE = errorPage('Не найдено', 'Страница не найдена');
const BAD_REQUEST_PAGE = errorPage('Некорректный запрос', 'Некорректный адрес страницы');

/**
 * Requests Node refuses before routing (an oversized address or header, a
 * broken request line): pages get the site's 400 page, /api/ callers JSON.
 */
export function answerClientError(err: Error & { code?: string; rawPacket?: unknown }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
  const line = Buffer.isBuffer(err.rawPacket) ? err.rawPacket.subarray(0, 64).toString('latin1') : '';
  const api = /^[A-Z]+ \/api\//.test(line);
  const tooBig = err.code === 'HPE_HEADER_OVERFLOW';
  const status = api && tooBig ? '431 Request Header Fields Too Large' : '400 Bad Request';
  const body = api ? JSON.stringify({ error: tooBig ? 'Слишком большой запрос' : 'Некорректный запрос' }) : BAD_REQUEST_PAGE;
  const head = [
    `HTTP/1.1 ${status}`,
    `Content-Type: ${api ? 'application/json' : 'text/html'}; charset=utf-8`,
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...(api ? [] : [`Content-Security-Policy: ${CSP}`, 'X-Content-Type-Options: nosniff']),
    'Connection: close',
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
}

// `?v=<hash>` given by the build, or a chunk esbuild named by its content
const VERSIONED = /^\/[^?#]+\.(?:js|css|json|svg)\?v=[0-9a-f]{12}$|^\/[a-z-]+\/chunks\/[\w-]+-[A-Z0-9]{8}\.js$/;

/** The CSP with `script-src` widened by the given outside origins (and `connect-src` by others). */
export function cspWithScripts(origins: readonly string[], connect: readonly string[] = []): string {
  const csp = connect.length ? CSP.replace("connect-src 'self'", `connect-src 'self' ${connect.join(' ')}`) : CSP;
  return origins.length ? csp.replace("script-src 'self'", `script-src 'self' ${origins.join(' ')}`) : csp;
}

/** The origin of an outside http(s) address, else undefined (a path of the site). */
export function outsideOrigin(address: string): string | undefined {
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Fills the page's settings into its `<meta name="ov-…" content="">` tags:
 * values the page reads at start without a request of its own.
 */
export function fillMeta(markup: string, values: Readonly<Record<string, string>>): string {
  return markup.replace(/<meta name="(ov-[a-z-]+)" content="">/g, (tag, name: string) => {
    const v = values[name];
    if (v === undefined) return tag;
    const safe = v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    return `<meta name="${name}" content="${safe}">`;
  });
}

export interface PageOptions {
  /** The app shell's settings for its meta tags, and outside origins its scripts come from. */
  appShell?: () => { meta: Record<string, string>; scriptOrigins: string[] };
  /** Settings every page may read from its meta tags, and outside origins they fetch from. */
  site?: () => { meta: Record<string, string>; connectOrigins: string[] };
}

export interface PageServer {
  /** Sends dist/<page>/index.html (or a stand-in page's markup). */
  sendPage(reply: FastifyReply, page: string): FastifyReply;
  sendMarkup(reply: FastifyReply, markup: string): FastifyReply;
}

export async function registerPages(app: FastifyInstance, distDir: string, options: PageOptions = {}): Promise<PageServer> {
  const cache = new Map<string, string>();
  const read = (page: string): string | undefined => {
    const file = join(distDir, page, 'index.html');
    if (!existsSync(file)) return undefined;
    // re-read in development so a rebuild shows without a restart
    const text = readFileSync(file, 'utf8');
    cache.set(page, text);
    return text;
  };
  const pages: PageServer = {
    sendPage(reply, page) {
      const markup = read(page);
      if (!markup) return reply.code(503).type('text/plain; charset=utf-8').send('Страница не собрана: выполните npm run build');
      const site = options.site?.();
      if (!site) return pages.sendMarkup(reply, markup);
      return pageHeaders(reply)
        .header('Content-Security-Policy', cspWithScripts([], site.connectOrigins))
        .type('text/html; charset=utf-8')
        .send(fillMeta(markup, site.meta));
    },
    sendMarkup(reply, markup) {
      return pageHeaders(reply).type('text/html; charset=utf-8').send(markup);
    },
  };

  // loaded before any route, so every reply is compressed; request bodies stay as sent
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    // replies are compressed as they go out: a fast brotli level keeps that cheap
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // Scripts, stylesheets and icons the build named by content (`?v=<hash>`) never change under that name.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (reply.statusCode === 200 && VERSIONED.test(req.url)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    done(null, payload);
  });

  void app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    wildcard: true,
    // the build's .br and .gz files, made at the strongest level
    preCompressed: true,
    setHeaders(res, path) {
      if (path.endsWith('.html')) res.setHeader('Content-Security-Policy', CSP);
    },
  });

  // Ticket page: /q/<queueId> and deeper forms such as /q/<queueId>/anything.
  // Any id, however long or odd: the page itself says when it names no queue.
  app.get('/q/*', (_req, reply) => pages.sendPage(reply, 'client'));
  app.get('/q', (_req, reply) => pages.sendPage(reply, 'client'));
  app.get('/client', (_req, reply) => pages.sendPage(reply, 'client'));
  app.get('/admin', (_req, reply) => pages.sendPage(reply, 'admin'));
  app.get('/admin/:queueId', (_req, reply) => pages.sendPage(reply, 'admin'));
  // the console's script sits beside it; a static route wins over /admin/:queueId
  app.get('/admin/page.js', (_req, reply) => reply.sendFile('admin/page.js'));
  app.get('/dashboard', (_req, reply) => pages.sendPage(reply, 'dashboard'));
  // the address the folk-stand page sends a business owner to after a claim
  app.get('/dashboard.html', (_req, reply) => pages.sendPage(reply, 'dashboard'));
  app.get('/folk-stand.html', (_req, reply) => pages.sendPage(reply, 'folk-stand'));
  app.get('/app', (_req, reply) => {
    const markup = read('app');
    if (!markup || !options.appShell) return pages.sendPage(reply, 'app');
    const shell = options.appShell();
    const site = options.site?.() ?? { meta: {}, connectOrigins: [] };
    return reply
      .header('Content-Security-Policy', cspWithScripts(shell.scriptOrigins, site.connectOrigins))
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(fillMeta(markup, { ...site.meta, ...shell.meta }));
  });
  // the web-app manifest at the address installed apps know
  app.get('/manifest.json', (_req, reply) => reply.type('application/manifest+json; charset=utf-8').sendFile('manifest/manifest.json'));
  app.get('/favicon.ico', (_req, reply) => reply.type('image/svg+xml').sendFile('img/logo.svg'));
  // the icon and badge of the call notification
  app.get('/icon.svg', (_req, reply) => reply.type('image/svg+xml').sendFile('img/logo.svg'));
  return pages;
}
