// Web push: the application server key and the store of the pages'
// subscriptions. Delivering a push needs the browser vendor's push service,
// which this stand-in cannot reach; it keeps the subscriptions the page sends.
import { generateKeyPairSync } from 'node:crypto';
import { body, optId, type RouteModule } from './context';

/** A fresh P-256 key per start: its public half as web push wants it (65 bytes, URL-safe base64). */
export function applicationServerKey(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const jwk = publicKey.export({ format: 'jwk' }) as { x: string; y: string };
  const raw = Buffer.concat([Buffer.from([4]), Buffer.from(jwk.x, 'base64url'), Buffer.from(jwk.y, 'base64url')]);
  return raw.toString('base64url');
}

const subscriptionSchema = {
  type: 'object',
  required: ['endpoint', 'keys'],
  additionalProperties: true,
  properties: {
    endpoint: { type: 'string', minLength: 8, maxLength: 2000, pattern: '^https://' },
    expirationTime: { type: ['number', 'null'] },
    keys: {
      type: 'object',
      required: ['p256dh', 'auth'],
      additionalProperties: false,
      properties: { p256dh: { type: 'string', maxLength: 200 }, auth: { type: 'string', maxLength: 100 } },
    },
  },
} as const;

export const pushRoutes: RouteModule = (app, ctx) => {
  const publicKey = applicationServerKey();

  app.get('/api/push/public-key', async () => ({ publicKey }));

  app.post<{ Body: { ticketId?: string | null; clientId?: string | null; subscription: { endpoint: string } } }>(
    '/api/push/subscribe',
    { schema: { body: body({ ticketId: optId, clientId: optId, subscription: subscriptionSchema }, ['subscription']) } },
    async (req, reply) => {
      const { ticketId, clientId, subscription } = req.body;
      if (ticketId && !ctx.queues.getTicket(ticketId)) return reply.code(404).send({ error: 'Талон не найден' });
      // the page sends the same subscription after every update: one row per endpoint
      ctx.store.push.save({ endpoint: subscription.endpoint, ticketId: ticketId ?? null, clientId: clientId ?? null, data: subscription });
      return { success: true };
    },
  );
};
