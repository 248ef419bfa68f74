// What a points profile reads as on the page: pure texts and links.
import { num, text, type ZelvoProfile } from '../../records';

/** Used while the server has not named its own bot or community. */
export const DEFAULT_BOT_USERNAME = 'orvanta_demo_bot';
export const DEFAULT_VK_GROUP_ID = '1';

export function telegramStatus(p: ZelvoProfile): { text: string; linked: boolean } {
  if (p.telegramLinked === true) return { text: `✈\uFE0F @${text(p.telegramUsername) || 'Telegram'}`, linked: true };
  return { text: '📱 Не привязано', linked: false };
}

export function telegramDeepLink(bot: string | null, clientId: string): string {
  return `https://t.me/${encodeURIComponent(bot || DEFAULT_BOT_USERNAME)}?start=${encodeURIComponent(`nuvrel_${clientId}`)}`;
}

export function vkDialogLink(groupId: unknown, clientId: string): string {
  const id = text(groupId) || DEFAULT_VK_GROUP_ID;
  return `https://vk.com/im?sel=-${encodeURIComponent(id)}&ref=${encodeURIComponent(`zelvo_${clientId}`)}`;
}

export function referralLink(origin: string, code: string): string {
  return `${origin}/?ref=${encodeURIComponent(code)}`;
}

/** "💰 Начислено: 1 500 ₽", or null when nothing was credited. */
export function referralBadge(p: ZelvoProfile): string | null {
  const rub = num(p.referralBalanceRub, 0);
  return rub > 0 ? `💰 Начислено: ${rub.toLocaleString('ru-RU')} ₽` : null;
}
