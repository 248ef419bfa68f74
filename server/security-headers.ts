// The security headers of every reply, set once per reply by one plain hook:
// a few on everything, the rest only where a document is sent (framing, DNS
// prefetch, its agent cluster, old browsers' filters), so JSON, scripts and
// styles go out without headers nothing reads there. Pages set their own CSP.
import type { FastifyInstance } from 'fastify';

const EVERY_REPLY: ReadonlyArray<readonly [string, string]> = [
  ['Cross-Origin-Opener-Policy', 'same-origin'],
  ['Cross-Origin-Resource-Policy', 'same-origin'],
  ['Referrer-Policy', 'same-origin'],
  ['X-Content-Type-Options', 'nosniff'],
];

const DOCUMENT_ONLY: ReadonlyArray<readonly [string, string]> = [
  ['Origin-Agent-Cluster', '?1'],
  ['X-DNS-Prefetch-Control', 'off'],
  ['X-Download-Options', 'noopen'],
  ['X-Frame-Options', 'SAMEORIGIN'],
  ['X-Permitted-Cross-Domain-Policies', 'none'],
  ['X-XSS-Protection', '0'],
];

const DOCUMENT_TYPE = /^(?:text\/html|image\/svg\+xml)\b/;

export function installSecurityHeaders(app: FastifyInstance): void {
  // as the reply goes out, so nothing of this runs before a handler (an operator's call reaches its visitor sooner)
  app.addHook('onSend', (_req, reply, payload, done) => {
    // a route that set its own (a stricter referrer policy) keeps it
    for (const [name, value] of EVERY_REPLY) if (!reply.hasHeader(name)) reply.header(name, value);
    if (DOCUMENT_TYPE.test(String(reply.getHeader('content-type') ?? ''))) for (const [name, value] of DOCUMENT_ONLY) reply.header(name, value);
    done(null, payload);
  });
}
