// Linking the ticket to the Telegram bot and the VK community, whose messages
// the server sends at the call. Links always point at the services' own hosts.
import type { Ticket } from '../../records';
import { whileBusy } from '../../lib/busy';
import { byId, quietly, show } from '../../lib/dom';
import { playSound } from '../audio';
import { getZelvoClientId } from '../identity';
import { showZelvoNotice } from '../notice';
import { state } from '../state';
import { getTelegramInfo, getVkInfo, postConnectVk, type VkInfo } from '../alerts/api';
import { setStatus } from '../alerts/push';

const VK_DEFAULT_NAME = 'Orvanta!';

export function telegramBotLink(botUsername: string, ticketId: string): string {
  return `https://t.me/${encodeURIComponent(botUsername)}?start=${encodeURIComponent(ticketId)}`;
}

export function vkAddressName(info: VkInfo): string {
  return info.groupDomain ? String(info.groupDomain) : `club${info.groupId ?? ''}`;
}

export function vkDialogLink(info: VkInfo, ticketId: string): string {
  return `https://vk.me/${encodeURIComponent(vkAddressName(info))}?ref=${encodeURIComponent(`ticket_${ticketId}`)}`;
}

/** Only links of the outside services' hosts are opened. */
export function isServiceLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && /(^|\.)(t\.me|telegram\.me|vk\.me|vk\.com)$/.test(u.hostname);
  } catch {
    return false;
  }
}

function openInNewWindow(url: string): void {
  quietly(() => window.open(url, '_blank', 'noopener'));
}

export async function checkTelegramStatus(ticket?: Ticket | null): Promise<void> {
  try {
    const res = await getTelegramInfo();
    if (!res.ok) throw new Error(res.error);
    const info = res.data;
    const btn = byId<HTMLAnchorElement>('btnTelegramConnect');
    if (!info.isConfigured || !info.botUsername) {
      show('btnTelegramConnect', false);
      show('telegramConnectedBadge', false);
      setStatus('telegramStatusText', 'Telegram бот не настроен администратором очереди', 'muted');
      return;
    }
    state.telegramBotUsername = info.botUsername;
    if (!ticket?.id) return;
    if (ticket.telegramChatId) {
      show('btnTelegramConnect', false);
      show('telegramConnectedBadge', true);
      setStatus('telegramStatusText', `🟢 Подключен к @${info.botUsername}`, 'ok');
      return;
    }
    if (btn) btn.href = telegramBotLink(info.botUsername, ticket.id);
    show('btnTelegramConnect', true);
    show('telegramConnectedBadge', false);
    setStatus('telegramStatusText', `Бот @${info.botUsername} готов к отправке уведомлений`, 'muted');
  } catch (err) {
    console.error('telegram info failed', err);
  }
}

export async function checkVkStatus(ticket?: Ticket | null): Promise<void> {
  try {
    const res = await getVkInfo();
    if (!res.ok) throw new Error(res.error);
    const info = res.data;
    state.vkBotGroupInfo = info as Record<string, unknown>;
    if (!info.isConfigured) {
      show('vkSectionWrapper', false);
      return;
    }
    show('vkSectionWrapper', true);
    if (!ticket?.id) return;
    const name = info.groupName || VK_DEFAULT_NAME;
    const btn = byId<HTMLAnchorElement>('btnVkConnect');
    if (ticket.vkUserId) {
      show('btnVkConnect', false);
      show('vkConnectedBadge', true);
      setStatus('vkStatusText', `🟢 Подключен к VK (${name})`, 'ok');
      return;
    }
    const link = vkDialogLink(info, ticket.id);
    if (btn) btn.href = link;
    show('btnVkConnect', true);
    show('vkConnectedBadge', false);
    setStatus('vkStatusText', `Сообщество ${name} готово к отправке`, 'muted');
  } catch (err) {
    console.error('vk info failed', err);
  }
}

/**
 * The VK button: links the ticket on screen in one tap, else opens its dialog
 * link. One connect request at a time: a second click would send it twice and
 * remember the hourglass as the content.
 */
export async function handleVkConnectClick(btn: HTMLElement, event: Event, ticket: Ticket | null = state.currentTicket): Promise<void> {
  if (!ticket?.id) return; // the link opens as a plain link
  event.preventDefault();
  const fallbackLink = btn.getAttribute('href') ?? '';
  await whileBusy(btn, () => connectVk(ticket, fallbackLink), '⏳ Подключение к VK...');
}

async function connectVk(ticket: Ticket, fallbackLink: string): Promise<void> {
  const res = await postConnectVk(ticket.id, {
    clientId: quietly(() => getZelvoClientId(), null) ?? null,
    phone: ticket.phone ?? null,
  });
  if (!res.ok && res.networkError) {
    openInNewWindow(fallbackLink);
    return;
  }
  const reply = res.ok ? res.data : {};
  if (reply.linked && reply.userId !== undefined && reply.userId !== null && reply.userId !== '') {
    const current = state.currentTicket;
    if (current?.id === ticket.id) {
      current.vkUserId = String(reply.userId);
      void checkVkStatus(current);
    }
    playSound('playChime');
    showZelvoNotice(`Уведомления ВКонтакте подключены для талона ${ticket.number ?? ''}!`, '💬');
    return;
  }
  openInNewWindow(isServiceLink(reply.vkUrl) ? reply.vkUrl : fallbackLink);
}
