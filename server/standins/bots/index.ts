// Stand-in of the platform's Telegram bot and VK community on the owner's
// side: nothing reaches a messenger from here. An owner is linked when a test
// (or a developer) says the bot answered the deep link `orgadmin_<orgId>`;
// summaries and e-mails land in the outbox.
import type { Ctx } from '../../routes/context';
import { rooms } from '../../realtime';

const OWNER_LINK = /^orgadmin_(.{1,200})$/;

/**
 * The bot got "/start orgadmin_<orgId>" (Telegram) or a message with that ref (VK)
 * from the messenger user `externalId`. Gives false for a payload naming no organisation.
 */
export function ownerBotAnswered(ctx: Ctx, channel: 'telegram' | 'vk', startPayload: string, externalId: string): boolean {
  const orgId = OWNER_LINK.exec(startPayload)?.[1];
  if (!orgId || !ctx.accounts.getOrg(orgId) || !/^-?\d{1,20}$/.test(externalId)) return false;
  const { money } = ctx.store;
  const field = channel === 'telegram' ? 'telegramChatId' : 'vkUserId';
  const r = ctx.billing.change(
    orgId,
    { action: `owner_${channel}_linked`, details: channel === 'telegram' ? 'Привязан Telegram руководителя' : 'Привязан ВКонтакте руководителя', actor: { name: 'Бот платформы', role: 'system' } },
    () => {
      money.putOwnerLink(orgId, channel, externalId, ctx.service.now());
      money.putAlertSettings(orgId, { ...money.alertSettings(orgId), [field]: externalId });
    },
  );
  if (!r.ok) return false;
  if (channel === 'telegram') ctx.realtime.io.to(rooms.orgBilling(orgId)).emit('org_telegram_linked', { chatId: externalId });
  else ctx.realtime.io.to(rooms.orgBilling(orgId)).emit('org_vk_linked', { vkUserId: externalId });
  return true;
}
