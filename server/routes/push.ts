// Web push: the application server key and the store of the pages'
// subscriptions. Delivering a push needs the browser vendor's push service,
// which this stand-in cannot reach; it keeps the subscriptions the page sends.
import { generateKeyPairSync } from 'node:crypto';
import { body, optId, type RouteModule } from './context';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_subscriptions (
  endpoint TEXT PRIMARY KEY,
  ticket_id TEXT,
  client_id TEXT,
  data TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_subscriptions_ticket ON push_subscriptions(ticket_id);
`;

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

export interface PushSubscriptionRow {
  endpoint: string;
  ticketId: string | null;
  clientId: string | null;
}

export const pushRoutes: RouteModule = (app, ctx) => {
  ctx.db.exec(SCHEMA);
  const publicKey = applicationServerKey();
  const upsert = ctx.db.prepare(
    `INSERT INTO push_subscriptions (endpoint, ticket_id, client_id, data, updated_at)
     VALUES (@endpoint, @ticketId, @clientId, @data, @now)
     ON CONFLICT(endpoint) DO UPDATE SET ticket_id = excluded.ticket_id, client_id = excluded.client_id,
       data = excluded.data, updated_at = excluded.updated_at`,
  );

  app.get('/api/push/public-key', async () => ({ publicKey }));

  app.post<{ Body: { ticketId?: string | null; clientId?: string | null; subscription: { endpoint: string } } }>(
    '/api/push/subscribe',
    { schema: { body: body({ ticketId: optId, clientId: optId, subscription: subscriptionSchema }, ['subscription']) } },
    async (req, reply) => {
      const { ticketId, clientId, subscription } = req.body;
      if (ticketId && !ctx.queues.getTicket(ticketId)) return reply.code(404).send({ error: 'Талон не найден' });
      // the page sends the same subscription after every update: one row per endpoint
      upsert.run({
        endpoint: subscription.endpoint,
        ticketId: ticketId ?? null,
        clientId: clientId ?? null,
        data: JSON.stringify(subscription),
        now: new Date().toISOString(),
      });
      return { success: true };
    },
  );
};

/** The subscriptions kept for a ticket (read by tests and by a future sender). */
export function subscriptionsOfTicket(db: import('../store/db').DB, ticketId: string): PushSubscriptionRow[] {
  return db
    .prepare<[string], { endpoint: string; ticket_id: string | null; client_id: string | null }>(
      'SELECT endpoint, ticket_id, client_id FROM push_subscriptions WHERE ticket_id = ?',
    )
    .all(ticketId)
    .map((r) => ({ endpoint: r.endpoint, ticketId: r.ticket_id, clientId: r.client_id }));
}
