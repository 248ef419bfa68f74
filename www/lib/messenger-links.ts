// The points profile's messenger links: the bot with the client's start
// parameter and the VK community's dialog with its ref, ids encoded.
import { text } from '../records/common';
import { seg } from './request';

/** Used while the server has not named its own bot or community. */
export const DEFAULT_BOT_USERNAME = 'orvanta_demo_bot';
export const DEFAULT_VK_GROUP_ID = '1';

export function telegramDeepLink(bot: string | null, clientId: string): string {
  return `https://t.me/${encodeURIComponent(bot || DEFAULT_BOT_USERNAME)}?start=${encodeURIComponent(`nuvrel_${clientId}`)}`;
}

export function vkDialogLink(groupId: unknown, clientId: string): string {
  const id = text(groupId) || DEFAULT_VK_GROUP_ID;
  return `https://vk.com/im?sel=-${encodeURIComponent(id)}&ref=${encodeURIComponent(`zelvo_${clientId}`)}`;
}

/** The bot's own link, without a start parameter (a linked account needs none). */
export const botLink = (bot: string | null) => `https://t.me/${encodeURIComponent(bot || DEFAULT_BOT_USERNAME)}`;

/** The community's dialog, without a ref. */
export const vkCommunityLink = (groupId: unknown) => `https://vk.com/im?sel=-${encodeURIComponent(text(groupId) || DEFAULT_VK_GROUP_ID)}`;

/** Sent as a page opens the VK dialog: kept alive while the page loses focus, its reply unread. */
export function prepareVkLink(clientId: string): void {
  try {
    void window.fetch(`/api/zelvo/${seg(clientId)}/prepare-vk-link`, { method: 'POST', keepalive: true }).catch(() => undefined);
  } catch {
    /* the link opens all the same */
  }
}
