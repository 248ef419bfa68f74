// The organisation's journal: labels of the kinds of action, the filter's
// choices, role tags and how an entry's moment reads. Pure.
import { auditActionRow, type AuditLogEntry } from '../../records';

/**
 * Sent with every journal request as its limit parameter; nothing on the page trims the reply to
 * it.
 */
export const AUDIT_LIMIT = 150;

/** The action filter's choices after "Все действия", in their order. */
export const ACTION_FILTER: ReadonlyArray<readonly [key: string, label: string]> = [
  ['call_ticket', '📢 Вызовы талонов'],
  ['complete_ticket', '✅ Завершения приема'],
  ['noshow_ticket', '❌ Неявки'],
  ['postpone_ticket', '⏰ Переносы в конец'],
  ['recall_ticket', '🔔 Повторные вызовы'],
  ['ticket_direct_chat', '💬 Личные сообщения клиентам'],
  ['ticket_direct_chat_reply', '💬 Ответы клиентов'],
  ['create_ticket', '🎟️ Получение талонов'],
  ['cancel_ticket', '🚫 Отмена талонов клиентами'],
  ['return_ticket', '↩️ Возврат в очередь'],
  ['counter_switched', '🏢 Смена окон операторами'],
  ['rename_counter', '✏️ Переименования окон'],
  ['add_counter', '🏢 Добавление окон'],
  ['create_queue', '📋 Создание очередей'],
  ['archive_queue', '📦 Архивирование'],
  ['unarchive_queue', '♻️ Восстановление'],
  ['delete_queue', '🗑️ Удаление очередей'],
  ['add_staff', '👤 Добавление сотрудников'],
  ['delete_staff', '🚫 Удаление сотрудников'],
];

/**
 * Roles not listed here don't show their raw key: roleTag gives them the operator tag.
 */
const ROLE_TAGS: Record<string, string> = {
  superadmin: 'Платформа',
  owner: 'Владелец',
  operator: 'Оператор',
  staff: 'Сотрудник',
  client: 'Клиент',
  system: 'Система',
};

/**
 * Falls back in two steps: the table's label, then the raw key, then empty text. An unknown key
 * therefore stays readable in the journal.
 */
export function actionLabel(action: string | undefined): string {
  return auditActionRow(action)?.label ?? action ?? '';
}

export function roleTag(role: string | undefined): string {
  return (role && ROLE_TAGS[role]) || 'Оператор';
}

/** The local date and time in the Russian form (20.12.2025 14:03:07), else "—". */
export function entryMoment(e: Pick<AuditLogEntry, 'timestamp' | 'createdAt'>): string {
  // An empty timestamp also falls through to createdAt, but a non-empty one that fails to parse
  // does not.
  const raw = e.timestamp || e.createdAt;
  const ms = raw ? Date.parse(raw) : NaN;
  // Date.parse gives NaN for unreadable text, which would otherwise print as "Invalid Date".
  if (!Number.isFinite(ms)) return '—';
  const d = new Date(ms);
  return `${d.toLocaleDateString('ru-RU')} ${d.toLocaleTimeString('ru-RU')}`;
}

export function auditQuery(queueId: string, action: string): string {
  // The limit always comes first and brings the question mark, so each filter can simply append
  // itself with an ampersand: 'q1' and 'call_ticket' give
  // ?limit=150&queueId=q1&action=call_ticket.
  let q = `?limit=${AUDIT_LIMIT}`;
  if (queueId) q += `&queueId=${encodeURIComponent(queueId)}`;
  if (action) q += `&action=${encodeURIComponent(action)}`;
  return q;
}
