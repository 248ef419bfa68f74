// The app's pushes: the device's registration (a web push subscription, or
// the Android shell's own service), the lock-screen test call, and the
// promotions sent to registered devices. Alerts go to the client's points
// room, where an open app listens; delivering to closed devices needs the
// push services, which this stand-in cannot reach.
import { randomUUID } from 'node:crypto';
import { rooms } from '../realtime';
import { body, idParam, type Ctx, type RouteModule } from './context';
import { isPublicPushEndpoint, subscriptionSchema, type Subscription } from './push';
import type { AppPlatform } from '../store/app-push';

export const TEST_PUSH_PENDING = 'Тестовый вызов уже запланирован';

/** An app alert as the app reads it. */
export interface AppAlert {
  id: string;
  title: string;
  body: string;
  url: string;
}

/** Sends a promotion to the points room of every registered client. */
export function sendAppPromo(ctx: Ctx, promo: AppAlert): number {
  const clients = ctx.store.appPush.clientIds();
  for (const clientId of clients) ctx.realtime.io.to(rooms.zelvo(clientId)).emit('app_promo_push', promo);
  return clients.length;
}

const alertText = { type: 'string', maxLength: 300 } as const;

export const appPushRoutes: RouteModule = (app, ctx) => {
  // one pending test call per client
  const pending = new Map<string, ReturnType<typeof setTimeout>>();
  app.addHook('onClose', async () => {
    for (const timer of pending.values()) clearTimeout(timer);
    pending.clear();
  });

  app.post<{ Body: { clientId: string; subscription: Subscription | null; platform: AppPlatform } }>(
    '/api/push/subscribe-app',
    {
      config: { access: 'anyone', rateLimit: { max: ctx.settings.pushSubscribePerMinute, timeWindow: 60_000 } },
      schema: {
        body: body(
          {
            clientId: idParam,
            subscription: { anyOf: [{ type: 'null' }, subscriptionSchema] },
            platform: { type: 'string', enum: ['web_pwa', 'android_apk'] },
          },
          ['clientId', 'subscription', 'platform'],
        ),
      },
    },
    async (req, reply) => {
      const { clientId, subscription, platform } = req.body;
      if (subscription && !isPublicPushEndpoint(subscription.endpoint)) return reply.code(400).send({ error: 'Некорректный адрес подписки на уведомления' });
      const kept = subscription
        ? { endpoint: subscription.endpoint, expirationTime: subscription.expirationTime ?? null, keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth } }
        : null;
      ctx.store.appPush.register({ clientId, platform, subscription: kept });
      return { success: true };
    },
  );

  app.post<{ Body: { clientId: string; delaySec: number; title?: string; body?: string } }>(
    '/api/mobile/test-push',
    {
      config: { access: 'anyone', rateLimit: { max: ctx.settings.pushSubscribePerMinute, timeWindow: 60_000 } },
      schema: {
        body: body({ clientId: idParam, delaySec: { type: 'integer', minimum: 1, maximum: 30 }, title: alertText, body: alertText }, ['clientId', 'delaySec']),
      },
    },
    async (req, reply) => {
      const { clientId, delaySec, title, body: text } = req.body;
      if (pending.has(clientId)) return reply.code(429).send({ error: TEST_PUSH_PENDING });
      const alert: AppAlert = { id: `test_${randomUUID()}`, title: title || '🔔 ВАС ВЫЗЫВАЮТ!', body: text ?? '', url: '/app' };
      pending.set(
        clientId,
        setTimeout(() => {
          pending.delete(clientId);
          ctx.realtime.io.to(rooms.zelvo(clientId)).emit('mobile_push_alert', alert);
        }, delaySec * 1000),
      );
      return { success: true };
    },
  );
};
