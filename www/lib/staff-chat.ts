// How staff-chat messages and colleagues read, on the cabinet and the console
// alike. Staff texts are shown as typed: escaped, never through the chat
// translator, and marked so the page translator leaves them alone.
import { sameId, type ChatColleague, type InternalChannel, type InternalMessage } from '../records';
import { clockLocal } from './format';
import { html, type SafeHtml } from './html';

export const OWNER_LABEL = '👑 Руководство';
export const PLATFORM_NAME = 'Администрация платформы';

export function senderRoleLabel(m: Pick<InternalMessage, 'senderRole' | 'counterName'>): string {
  if (m.senderRole === 'owner') return OWNER_LABEL;
  if (m.counterName) return m.counterName;
  return m.senderRole === 'operator' ? 'Оператор' : 'Сотрудник';
}

export function colleagueRoleLabel(c: Pick<ChatColleague, 'isOwner' | 'counterNumber' | 'role'>): string {
  if (c.isOwner) return 'Руководитель';
  if (c.counterNumber && c.counterNumber > 0) return `Окно №${c.counterNumber}`;
  return c.role === 'operator' ? 'Оператор' : 'Сотрудник';
}

export function isOfficial(m: Pick<InternalMessage, 'isPlatformAdmin' | 'senderRole'>): boolean {
  return m.isPlatformAdmin || m.senderRole === 'superadmin';
}

export type MessageKind = 'official' | 'own' | 'other';

/**
 * Which way a message is drawn. The cabinet tests for an official message
 * first, the console for its own: they differ only when the platform's
 * message carries the viewer's id.
 */
export function messageKind(m: InternalMessage, viewerId: string, first: 'official' | 'own'): MessageKind {
  const own = viewerId !== '' && sameId(m.senderId, viewerId);
  if (first === 'official' && isOfficial(m)) return 'official';
  if (own) return 'own';
  return isOfficial(m) ? 'official' : 'other';
}

/** HH:MM of the device's locale; empty without a time. */
export const messageTime = (iso: string | undefined): string => (iso ? clockLocal(iso) : '');

/** A role label whose text is the sender's counter is data; the fixed ones are interface texts. */
function roleLabelHtml(m: InternalMessage): SafeHtml {
  const label = senderRoleLabel(m);
  return m.senderRole !== 'owner' && m.counterName ? html`<span data-no-i18n>${label}</span>` : html`<span>${label}</span>`;
}

/** The administration's name is the service's own text (translated); every other sender's is data. */
export function staffMessageHtml(m: InternalMessage, viewerId: string, first: 'official' | 'own'): SafeHtml {
  const time = html`<span class="chat-msg__time">${messageTime(m.createdAt)}</span>`;
  const body = html`<div class="staff-msg__text" data-no-i18n>${m.text}</div>`;
  switch (messageKind(m, viewerId, first)) {
    case 'official':
      return html`<div class="chat-msg staff-msg staff-msg--official" data-id="${m.id}"><div class="chat-msg__head"><span><span aria-hidden="true">🏛️</span> <b>${m.senderName || PLATFORM_NAME}</b> <span class="staff-msg__tag">Официально</span></span><span>${time}${m.editedAt ? html`<span class="staff-msg__edited"> (изм.)</span>` : ''}</span></div>${body}</div>`;
    case 'own':
      return html`<div class="chat-msg staff-msg staff-msg--own" data-id="${m.id}"><div class="chat-msg__head"><span>Вы (${roleLabelHtml(m)})</span>${time}</div>${body}</div>`;
    default:
      return html`<div class="chat-msg staff-msg staff-msg--other" data-id="${m.id}"><div class="chat-msg__head"><span><b class="chat-msg__name" data-no-i18n>${m.senderName}</b> <span class="staff-msg__tag">${roleLabelHtml(m)}</span></span>${time}</div>${body}</div>`;
  }
}

/** Appends a message to its channel's list, or replaces the one of the same id (an event seen twice). */
export function withMessage(list: readonly InternalMessage[] | undefined, m: InternalMessage): InternalMessage[] {
  const current = list ?? [];
  const at = current.findIndex((x) => x.id === m.id);
  if (at < 0) return [...current, m];
  const next = current.slice();
  next[at] = m;
  return next;
}

/** An edit replaces the message of the same id; a list without it stays as it is. */
export function withEdit(list: readonly InternalMessage[] | undefined, m: InternalMessage): InternalMessage[] | undefined {
  if (!list) return undefined;
  return list.map((x) => (x.id === m.id ? m : x));
}

/** The whole online set: every colleague and dialogue partner outside it is offline. */
export function applyPresence<T extends { id: string; isOnline: boolean }>(colleagues: readonly T[], online: ReadonlySet<string>): T[] {
  return colleagues.map((c) => ({ ...c, isOnline: online.has(String(c.id)) }));
}

export function applyDialogPresence(channels: readonly InternalChannel[], online: ReadonlySet<string>): InternalChannel[] {
  return channels.map((c) => (c.type === 'direct' && c.otherMemberId !== undefined ? { ...c, isOnline: online.has(String(c.otherMemberId)) } : c));
}

/** Reads the presence event's list; anything but a list is no presence update. */
export function readOnlineSet(raw: unknown): Set<string> | null {
  const ids = raw && typeof raw === 'object' ? (raw as Record<string, unknown>)['onlineMemberIds'] : undefined;
  return Array.isArray(ids) ? new Set(ids.filter((v) => typeof v === 'string' || typeof v === 'number').map(String)) : null;
}
