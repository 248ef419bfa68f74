// What a points profile reads as on the page: pure texts and links.
import type { ZelvoProfile } from '../../records';
import { num, text } from '../../records/common';

export { DEFAULT_BOT_USERNAME, DEFAULT_VK_GROUP_ID, telegramDeepLink, vkDialogLink } from '../../lib/messenger-links';

export function telegramStatus(p: ZelvoProfile): { text: string; linked: boolean } {
  if (p.telegramLinked === true) return { text: `✈\uFE0F @${text(p.telegramUsername) || 'Telegram'}`, linked: true };
  return { text: '📱 Не привязано', linked: false };
}

export function referralLink(origin: string, code: string): string {
  return `${origin}/?ref=${encodeURIComponent(code)}`;
}

/** "💰 Начислено: 1 500 ₽", or null when nothing was credited. */
export function referralBadge(p: ZelvoProfile): string | null {
  const rub = num(p.referralBalanceRub, 0);
  return rub > 0 ? `💰 Начислено: ${rub.toLocaleString('ru-RU')} ₽` : null;
}
