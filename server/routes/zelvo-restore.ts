// Restoring a device's points identity by its Telegram account, inside the
// Telegram Mini App. The launch data must carry Telegram's signature by the
// bot's token and be under a day old; the first restore links the asking
// device's client id to the account, every later one hands that id back.
import { idParam, type RouteModule } from './context';
import { verifyInitData } from '../telegram';

export const TELEGRAM_REFUSAL = 'Данные Telegram не подтверждены';
export const RESTORED = 'Профиль Zelvo восстановлен по Telegram';

interface RestoreBody {
  currentClientId: string;
  telegramId: string;
  telegramUsername?: string;
  telegramInitData: string;
}

export const zelvoRestoreRoutes: RouteModule = (app, ctx) => {
  const { settings } = ctx;
  app.post<{ Body: RestoreBody }>(
    '/api/zelvo/restore',
    {
      config: { access: 'anyone', rateLimit: { max: settings.restorePerMinute, timeWindow: 60_000 } },
      schema: {
        body: {
          type: 'object',
          required: ['currentClientId', 'telegramId', 'telegramInitData'],
          properties: {
            currentClientId: idParam,
            telegramId: { type: 'string', minLength: 1, maxLength: 40 },
            telegramUsername: { type: 'string', maxLength: 100 },
            telegramInitData: { type: 'string', minLength: 1, maxLength: 8192 },
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body;
      const check = verifyInitData(b.telegramInitData, settings.telegramBotToken ?? '', Math.floor(Date.now() / 1000));
      // the signed user is the account restored: a body naming another is refused
      if (!check.ok || !check.user || check.user.id !== b.telegramId) {
        return reply.code(403).send({ success: false, error: TELEGRAM_REFUSAL });
      }
      const clientId = ctx.store.appShell.linkTelegram(check.user.id, b.currentClientId, ctx.service.now());
      return { success: true, message: RESTORED, profile: { clientId } };
    },
  );
};
