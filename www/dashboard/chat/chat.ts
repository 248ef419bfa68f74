// The cabinet's messenger decisions: the list's sections, the header of the
// open conversation, the management buttons by role and channel type, and the
// unread total. Pure: tested by tables.
import { sameId, type ChatColleague, type InternalChannel, type InternalMessage } from '../../records';
import { PLATFORM_NAME } from '../../lib/staff-chat';

export type ChatListTab = 'active' | 'archived';

/** Shown as the platform's channel: its type, or an id that names support. */
export function isPlatformChannel(c: Pick<InternalChannel, 'type' | 'id'>): boolean {
  return c.type === 'platform_support' || c.id.includes('support');
}

/** The company's and the platform's channels are named by the service; the rest by people (queue, group, colleague). */
export function isServiceNamed(c: Pick<InternalChannel, 'type' | 'id'>): boolean {
  return c.type === 'org_general' || isPlatformChannel(c);
}

/** The navigation badge: every channel's unread count, archived ones included. */
export function unreadTotal(channels: readonly InternalChannel[]): number {
  return channels.reduce((sum, c) => sum + (c.unreadCount > 0 ? c.unreadCount : 0), 0);
}

export type SectionKey = 'platform' | 'company' | 'queues' | 'groups' | 'dialogues' | 'colleagues';

export type ListSection =
  | { key: Exclude<SectionKey, 'colleagues'>; heading: string; icon: string; channels: InternalChannel[] }
  | { key: 'colleagues'; heading: string; colleagues: ChatColleague[] };

export interface ChannelList {
  archivedCount: number;
  /** A whole-list notice in place of the sections. */
  notice: string | null;
  sections: ListSection[];
}

export const EMPTY_ARCHIVE = '📦 Архив пуст. Здесь будут сохранены завершённые рабочие группы и диалоги.';
export const NOTHING_FOUND = 'Ничего не найдено';

const named = (q: string) => (c: { name: string }) => q === '' || c.name.toLowerCase().includes(q);

/** The list to draw: sections in their order, each in the server's order, only those with entries. */
export function channelList(channels: readonly InternalChannel[], colleagues: readonly ChatColleague[], viewerId: string, tab: ChatListTab, query: string): ChannelList {
  const archivedCount = channels.filter((c) => c.isArchived).length;
  if (tab === 'archived' && archivedCount === 0) return { archivedCount, notice: EMPTY_ARCHIVE, sections: [] };
  const visible = channels.filter((c) => c.isArchived === (tab === 'archived'));
  const match = named(query);
  const ofType = (type: string) => visible.filter((c) => c.type === type && match(c));
  const archive = tab === 'archived';
  const all: ListSection[] = [
    { key: 'platform', heading: '🏛️ Администрация платформы', icon: '🏛️', channels: visible.filter((c) => isPlatformChannel(c) && match(c)) },
    { key: 'company', heading: '🏢 Общий чат', icon: '🏢', channels: ofType('org_general') },
    { key: 'queues', heading: '👥 Чаты очередей', icon: '👥', channels: ofType('queue_staff') },
    { key: 'groups', heading: archive ? '📁 Архивные группы' : '📁 Рабочие группы', icon: '📁', channels: ofType('group') },
    // every dialogue whatever the search: it is named by a colleague the list below already matches
    { key: 'dialogues', heading: archive ? '💬 Архивные диалоги' : '💬 Личные диалоги', icon: '💬', channels: visible.filter((c) => c.type === 'direct') },
  ];
  if (!archive) {
    all.push({
      key: 'colleagues',
      heading: '👥 Сотрудники и операторы',
      colleagues: colleagues.filter((c) => !sameId(c.id, viewerId) && (query === '' || c.name.toLowerCase().includes(query) || c.role.toLowerCase().includes(query))),
    });
  }
  const sections = all.filter((s) => ('channels' in s ? s.channels.length : s.colleagues.length) > 0);
  return { archivedCount, notice: sections.length ? null : NOTHING_FOUND, sections };
}

/** The preview line under a channel's name. */
export function previewOf(c: InternalChannel): { sender?: string; text: string } {
  if (c.lastMessage) return { sender: c.lastMessage.senderName, text: c.lastMessage.text };
  if (c.subtitle) return { text: c.subtitle };
  return { text: isPlatformChannel(c) ? 'Официальный диалог с владельцем сервиса' : 'Нажмите, чтобы открыть' };
}

/** The channel a load opens: the one open before, else the general chat, else the first. */
export function channelToOpen(channels: readonly InternalChannel[], openId: string | null): string | null {
  if (openId !== null) return openId;
  return (channels.find((c) => c.type === 'org_general') ?? channels[0])?.id ?? null;
}

export type ManageButton = 'archive' | 'unarchive' | 'delete';

export function manageButtons(c: Pick<InternalChannel, 'type' | 'isArchived'>, role: string | undefined): ManageButton[] {
  if (c.type === 'platform_support' || c.type === 'org_general') return [];
  const out: ManageButton[] = [];
  if (role === 'owner' || role === 'admin') out.push(c.isArchived ? 'unarchive' : 'archive');
  if (role === 'owner') out.push('delete');
  return out;
}

export interface ConversationHeader {
  title: string;
  subtitle: string;
  avatar: string;
  platform: boolean;
  badge: string;
  badgeTone: 'official' | 'online' | 'offline' | 'grey';
  placeholder: string;
}

export function conversationHeader(c: InternalChannel): ConversationHeader {
  const platform = isPlatformChannel(c);
  const avatar = platform ? '🏛️' : c.type === 'queue_staff' ? '👥' : c.type === 'group' ? '📁' : c.type === 'direct' ? '💬' : '🏢';
  let badge: string;
  let badgeTone: ConversationHeader['badgeTone'] = 'grey';
  if (platform) {
    badge = '🏛️ Официально';
    badgeTone = 'official';
  } else if (c.type === 'direct') {
    badge = c.isOnline ? '🟢 В сети' : '⚪ Не в сети';
    badgeTone = c.isOnline ? 'online' : 'offline';
  } else badge = c.type === 'org_general' ? 'Компания' : c.type === 'queue_staff' ? 'Очередь' : 'Группа';
  return {
    title: c.name || (platform ? PLATFORM_NAME : ''),
    subtitle: platform ? 'Официальный канал связи с владельцем платформы' : c.subtitle || 'Корпоративный чат',
    avatar,
    platform,
    badge,
    badgeTone,
    placeholder: platform ? 'Напишите официальный ответ администрации платформы...' : `Написать в «${c.name}»...`,
  };
}

/** The first letter of a name for its avatar; "С" for a nameless colleague. */
export const initialOf = (name: string): string => ([...name.trim()][0] ?? 'С').toUpperCase();

/** A history read answered after messages came through the room: those stay, after the history. */
export function withArrivedMeanwhile(history: InternalMessage[], held: readonly InternalMessage[], heldBefore: ReadonlySet<string>): InternalMessage[] {
  const inHistory = new Set(history.map((m) => String(m.id)));
  return [...history, ...held.filter((m) => !inHistory.has(String(m.id)) && !heldBefore.has(String(m.id)))];
}
