// Changes made with the sign-in cookie, and socket connections, are taken only
// from the site's own pages: a page of another site (or of another port on the
// same host) cannot act as the signed-in operator.
import type { FastifyInstance } from 'fastify';
import { parseCookies, SESSION_COOKIE } from './auth';
import type { Settings } from './settings';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const WILDCARD = new Set(['0.0.0.0', '::', '[::]']);
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export const FOREIGN_ORIGIN_ERROR = 'Запрос отклонён: он отправлен не со страницы этого сайта';

export interface OriginCheck {
  /** Is `origin` this site's own? `host` is the request's Host header. */
  isOwn(origin: string, host: string | undefined): boolean;
  /** For a socket: no `Origin` is a client outside a browser, which carries no one's cookie by accident. */
  socketAllowed(origin: string | undefined, host: string | undefined, fetchSite?: string): boolean;
  install(app: FastifyInstance): void;
}

function hostName(host: string): string {
  const h = host.toLowerCase();
  return h.includes(':') && !h.startsWith('[') ? `[${h}]` : h;
}

export function createOriginCheck(settings: Settings, listeningPort: () => number | undefined): OriginCheck {
  const isOwn = (origin: string, host: string | undefined): boolean => {
    let u: URL;
    try {
      u = new URL(origin);
    } catch {
      return false;
    }
    if (settings.publicOrigin) {
      try {
        return u.origin === new URL(settings.publicOrigin).origin;
      } catch {
        return false;
      }
    }
    if (u.protocol !== 'http:') return false;
    const port = Number(u.port || 80);
    if (port !== (listeningPort() ?? settings.port)) return false;
    const listen = hostName(settings.host);
    const name = u.hostname.toLowerCase();
    if (LOOPBACK.has(listen)) return LOOPBACK.has(name);
    // listening on every address: the page must come from the address it sent this request to
    if (WILDCARD.has(listen)) return !!host && u.host.toLowerCase() === host.toLowerCase();
    return name === listen;
  };
  // a same-origin request a browser sends without Origin still says where it comes from
  const sameSiteFetch = (site: string | undefined) => site === 'same-origin' || site === 'none';

  return {
    isOwn,
    socketAllowed(origin, host, fetchSite) {
      if (origin) return isOwn(origin, host);
      return fetchSite === undefined || sameSiteFetch(fetchSite);
    },
    install(app) {
      app.addHook('onRequest', (req, reply, done) => {
        if (SAFE_METHODS.has(req.method) || !parseCookies(req.headers.cookie)[SESSION_COOKIE]) return done();
        const origin = req.headers.origin;
        const site = req.headers['sec-fetch-site'];
        const ok = origin ? isOwn(origin, req.headers.host) : sameSiteFetch(typeof site === 'string' ? site : undefined);
        if (ok) return done();
        // answering ends the request here: the chain goes on no further
        reply.code(403).send({ error: FOREIGN_ORIGIN_ERROR });
      });
    },
  };
}
