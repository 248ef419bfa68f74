// Restoring a device's points identity on another device: by the loyalty code
// (the card's secret), or inside the Telegram Mini App by the launch data that
// Telegram signed with the bot's token. A typed @username or VK id proves
// nothing about who types it, so it restores nothing.
import { idParam, type RouteModule } from './context';
import { verifyInitData } from '../telegram';

export const TELEGRAM_REFUSAL = 'Данные Telegram не подтверждены';
export const RESTORED = 'Профиль Zelvo восстановлен по Telegram';
export const RESTORED_BY_CODE = 'Профиль Zelvo восстановлен по коду карты';
export const CODE_UNKNOWN = 'Карта с таким кодом не найдена. Проверьте код (ZELV-…)';
export const UNPROVEN =
  'По @username или ID ВКонтакте профиль не восстановить: это не подтверждает владельца. Введите код карты (ZELV-…) или откройте приложение в Telegram';

interface RestoreBody {
  currentClientId: string;
  telegramId?: string;
  telegramUsername?: string;
  vkId?: string;
  loyaltyCode?: string;
  telegramInitData?: string;
}

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

export const zelvoRestoreRoutes: RouteModule = (app, ctx) => {
  const { settings, store, service, realtime } = ctx;
  const profileOf = (clientId: string) => {
    store.coupons.active(clientId, service.now());
    return store.points.read(clientId, service.now());
  };
  app.post<{ Body: RestoreBody }>(
    '/api/zelvo/restore',
    {
      config: { access: 'anyone', rateLimit: { max: settings.restorePerMinute, timeWindow: 60_000 } },
      schema: {
        body: {
          type: 'object',
          required: ['currentClientId'],
          properties: {
            currentClientId: idParam,
            telegramId: text(40),
            telegramUsername: text(100),
            vkId: text(40),
            loyaltyCode: text(60),
            telegramInitData: text(8192),
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body;
      if (b.telegramInitData) {
        const check = verifyInitData(b.telegramInitData, settings.telegramBotToken ?? '', Math.floor(Date.now() / 1000));
        // the signed user is the account restored: a body naming another is refused
        if (!check.ok || !check.user || check.user.id !== b.telegramId) {
          return reply.code(403).send({ success: false, error: TELEGRAM_REFUSAL });
        }
        const user = check.user;
        const clientId = store.transaction(() => {
          const id = store.appShell.linkTelegram(user.id, b.currentClientId, service.now());
          store.points.setData(id, { telegramLinked: true, telegramUsername: user.username ?? '' }, service.now());
          return id;
        });
        realtime.toZelvo(clientId);
        return { success: true, message: RESTORED, profile: profileOf(clientId) };
      }
      const code = (b.loyaltyCode ?? '').trim();
      if (code) {
        const clientId = store.points.byLoyaltyCode(code);
        if (!clientId) return reply.code(404).send({ success: false, error: CODE_UNKNOWN });
        return { success: true, message: RESTORED_BY_CODE, profile: profileOf(clientId) };
      }
      return reply.code(403).send({ success: false, error: UNPROVEN });
    },
  );
};
