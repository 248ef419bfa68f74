// The console's staff tabs: which channel each tab shows, how the channel
// list and live messages count on the tabs, and the "💬 Личные" selector's
// entries. Pure: tested by tables.
import { sameId, type ChatColleague, type InternalChannel } from '../../records';
import { colleagueRoleLabel } from '../../lib/staff-chat';
import type { OpChatTab, StaffTab } from '../chat-centre/chat-centre';

export interface TabSetting {
  hint: string;
  notice: string;
}

export const STAFF_TABS: Record<StaffTab, TabSetting> = {
  queue_staff: { hint: 'Сообщение операторам этой очереди...', notice: 'Чат сотрудников этой очереди формируется...' },
  company: { hint: 'Объявление в общий корпоративный чат...', notice: 'Общий корпоративный чат формируется...' },
  platform: { hint: 'Сообщение администрации платформы Orvanta...', notice: 'Канал связи с платформой активируется...' },
  direct: { hint: 'Личное сообщение коллеге...', notice: 'Нет доступных собеседников' },
};

export const NO_PARTNERS = 'Нет доступных собеседников';
export const START_DM = 'start_dm_';

/** The one channel a tab shows (not for "💬 Личные", whose selector decides), first in list order. */
export function tabChannel(channels: readonly InternalChannel[], tab: Exclude<StaffTab, 'direct'>, queueId: string): InternalChannel | undefined {
  if (tab === 'queue_staff') return channels.find((c) => c.type === 'queue_staff' && sameId(c.queueId, queueId));
  return channels.find((c) => c.type === (tab === 'company' ? 'org_general' : 'platform_support'));
}

/**
 * The tab a live message counts on, or null. A queue chat counts only when it
 * is this queue's own channel as the last load listed it: an id that merely
 * contains the queue's id ("qs-123" holds "12") is another queue's.
 */
export function countedTab(type: string, channelId: string, channels: readonly InternalChannel[], queueId: string): StaffTab | null {
  switch (type) {
    case 'queue_staff':
      return tabChannel(channels, 'queue_staff', queueId)?.id === channelId ? 'queue_staff' : null;
    case 'org_general':
      return 'company';
    case 'platform_support':
      return 'platform';
    case 'direct':
    case 'group':
      return 'direct';
    default:
      return null;
  }
}

/** Counts the channel list sets: a tab whose channels report nothing unread keeps its own count. */
export function loadedCounts(channels: readonly InternalChannel[], queueId: string): Partial<Record<StaffTab, number>> {
  const out: Partial<Record<StaffTab, number>> = {};
  const own = tabChannel(channels, 'queue_staff', queueId);
  if (own && own.unreadCount > 0) out.queue_staff = own.unreadCount;
  const general = channels.find((c) => c.type === 'org_general');
  if (general && general.unreadCount > 0) out.company = general.unreadCount;
  const platform = channels.find((c) => c.type === 'platform_support');
  if (platform && platform.unreadCount > 0) out.platform = platform.unreadCount;
  const direct = channels.filter((c) => c.type === 'direct' || c.type === 'group').reduce((n, c) => n + c.unreadCount, 0);
  if (direct > 0) out.direct = direct;
  return out;
}

export interface SelectorEntry {
  value: string;
  /** The entry's pieces: a fixed mark, the name (data) and a fixed tail. */
  mark: string;
  name: string;
  role?: string;
  unread?: number;
}

export interface SelectorGroups {
  dialogues: SelectorEntry[];
  colleagues: SelectorEntry[];
}

export function selectorGroups(channels: readonly InternalChannel[], colleagues: readonly ChatColleague[], viewerId: string): SelectorGroups {
  const dialogues = channels
    .filter((c) => c.type === 'direct' || c.type === 'group')
    .map((c): SelectorEntry => {
      const e: SelectorEntry = { value: c.id, mark: c.type === 'group' ? '📁' : c.isOnline ? '🟢' : '⚪', name: c.name };
      if (c.unreadCount > 0) e.unread = c.unreadCount;
      return e;
    });
  const others = colleagues
    .filter((c) => !sameId(c.id, viewerId))
    .map((c): SelectorEntry => ({ value: `${START_DM}${c.id}`, mark: c.isOnline ? '🟢' : '⚪', name: c.name, role: colleagueRoleLabel(c) }));
  return { dialogues, colleagues: others };
}

/** The text of a selector entry. */
export function entryText(e: SelectorEntry): string {
  return `${e.mark} ${e.name}${e.role ? ` (${e.role})` : ''}${e.unread ? ` (${e.unread} новых)` : ''}`;
}

/** Which entry a built selector holds: on a refresh the active channel stays when listed; otherwise the first. */
export function selectedEntry(groups: SelectorGroups, activeId: string | null, refresh: boolean): { value: string; open: boolean } {
  const values = [...groups.dialogues, ...groups.colleagues].map((e) => e.value);
  if (refresh && activeId !== null && values.includes(activeId)) return { value: activeId, open: false };
  return { value: values[0] ?? '', open: true };
}

export const isStaffTab = (t: OpChatTab): t is StaffTab => t !== 'clients';
