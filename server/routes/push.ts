// Web push: the application server key and the store of the pages'
// subscriptions. Delivering a push needs the browser vendor's push service,
// which this stand-in cannot reach; it keeps the subscriptions the page sends.
import { generateKeyPairSync } from 'node:crypto';
import { body, optId, ticketKeyHeader, type RouteModule } from './context';

/** A fresh P-256 key per start: its public half as web push wants it (65 bytes, URL-safe base64). */
export function applicationServerKey(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const jwk = publicKey.export({ format: 'jwk' }) as { x: string; y: string };
  const raw = Buffer.concat([Buffer.from([4]), Buffer.from(jwk.x, 'base64url'), Buffer.from(jwk.y, 'base64url')]);
  return raw.toString('base64url');
}

// A subscription as the browser's PushSubscription.toJSON() gives it, and nothing more.
export const subscriptionSchema = {
  type: 'object',
  required: ['endpoint', 'keys'],
  additionalProperties: false,
  properties: {
    endpoint: { type: 'string', minLength: 12, maxLength: 1000, pattern: '^https://' },
    expirationTime: { type: ['number', 'null'] },
    keys: {
      type: 'object',
      required: ['p256dh', 'auth'],
      additionalProperties: false,
      properties: {
        // a P-256 public point (65 bytes) and a 16-byte secret, URL-safe base64
        p256dh: { type: 'string', pattern: '^B[A-Za-z0-9_-]{86}=?$' },
        auth: { type: 'string', pattern: '^[A-Za-z0-9_-]{22}(==)?$' },
      },
    },
  },
} as const;

export type Subscription = { endpoint: string; expirationTime?: number | null; keys: { p256dh: string; auth: string } };

const PRIVATE_SUFFIX = /(^|\.)(localhost|local|internal|lan|home|arpa|test|example|invalid|onion)$/;

/** A push service is a named public host on the HTTPS port: no address literal, no local name. */
export function isPublicPushEndpoint(endpoint: string): boolean {
  let u: URL;
  try {
    u = new URL(endpoint);
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' || u.username || u.password || (u.port && u.port !== '443')) return false;
  const host = u.hostname.toLowerCase();
  if (host.startsWith('[') || /^[0-9.]+$/.test(host) || /^[0-9a-f:]+$/.test(host)) return false;
  return /^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host) && !PRIVATE_SUFFIX.test(host);
}

export const pushRoutes: RouteModule = (app, ctx) => {
  const publicKey = applicationServerKey();

  app.get('/api/push/public-key', { config: { access: 'anyone' } }, async () => ({ publicKey }));

  app.post<{ Body: { ticketId?: string | null; clientId?: string | null; subscription: Subscription } }>(
    '/api/push/subscribe',
    { config: { access: 'own-ticket', rateLimit: { max: ctx.settings.pushSubscribePerMinute, timeWindow: 60_000 } }, schema: { headers: ticketKeyHeader, body: body({ ticketId: optId, clientId: optId, subscription: subscriptionSchema }, ['subscription']) } },
    async (req, reply) => {
      const { ticketId, clientId, subscription } = req.body;
      if (!isPublicPushEndpoint(subscription.endpoint)) return reply.code(400).send({ error: 'Некорректный адрес подписки на уведомления' });
      const { endpoint, expirationTime, keys } = subscription;
      const data = { endpoint, expirationTime: expirationTime ?? null, keys: { p256dh: keys.p256dh, auth: keys.auth } };
      // the page sends the same subscription after every update: one row per endpoint
      ctx.store.push.save({ endpoint, ticketId: ticketId ?? null, clientId: clientId ?? null, data });
      return { success: true };
    },
  );
};
