// The organisation's journal: labels of the kinds of action, the filter's
// choices, role tags and how an entry's moment reads. Pure.
import type { AuditLogEntry } from '../../records';

export const AUDIT_LIMIT = 150;

export const ACTION_LABELS: Record<string, string> = {
  call_ticket: '📢 Вызов талона',
  complete_ticket: '✅ Завершение',
  noshow_ticket: '❌ Неявка',
  postpone_ticket: '⏰ Перенос в конец',
  recall_ticket: '🔔 Повторный вызов',
  return_ticket: '↩️ Возврат в очередь',
  create_ticket: '🎟️ Талон взят',
  cancel_ticket: '🚫 Отмена талона',
  ticket_direct_chat: '💬 Личное сообщение клиенту',
  ticket_direct_chat_reply: '💬 Ответ клиента',
  counter_switched: '🏢 Смена окна',
  update_settings: '⚙️ Настройки очереди',
  pause_timer: '⏸️ Пауза очереди',
  resume_timer: '▶️ Возобновление очереди',
  rename_counter: '✏️ Переименование окна',
  add_counter: '🏢 Добавление окна',
  delete_counter: '🚫 Удаление окна',
  create_queue: '📋 Создание очереди',
  archive_queue: '📦 В архив',
  unarchive_queue: '♻️ Восстановление',
  delete_queue: '🗑️ Удаление очереди',
  add_staff: '👤 Сотрудник добавлен',
  delete_staff: '🚫 Сотрудник удален',
  register_business: '🏢 Регистрация бизнеса',
  b2b_superadmin_message_sent: '💬 Сообщение от администрации платформы',
  b2b_org_message_sent: '💬 Ответ администрации платформы',
  superadmin_add_balance: '💳 Зачисление на баланс администрацией',
  superadmin_adjust_zelvo: '✨ Начисление Zelvo администрацией',
  org_billing_alerts_updated: '🔔 Настройка оповещений и автопополнения',
  org_service_balance_allocated: '🏦 Перевод средств между счетами',
  telecom_topup: '💳 Пополнение баланса онлайн',
  skip_timer_phase: '⏭️ Пропуск фазы',
  telecom_call: '📞 Робот-звонок',
  telecom_settings: '📞 Телефония очереди',
  org_telecom_settings: '📞 Телефония организации',
  billing_order: '🧾 Создан платёж',
  billing_declined: '❌ Платёж отклонён',
  billing_repeat: '🔁 Повторное уведомление о платеже',
  owner_telegram_linked: '✈ Привязан Telegram руководителя',
  owner_vk_linked: '💙 Привязан ВК руководителя',
  create_location: '📍 Создание точки',
  update_location: '📍 Изменение точки',
  delete_location: '🗑️ Удаление точки',
  attach_queue_location: '📍 Привязка очереди к точке',
  create_group: '📁 Создание папки',
  rename_group: '📁 Переименование папки',
  delete_group: '🗑️ Удаление папки',
  move_queue_group: '📁 Перемещение в папку',
  update_catalog: '🗂️ Изменение QR-каталога',
  update_staff: '👤 Изменение сотрудника',
  assign_staff: '👤 Назначение сотрудника',
  reset_staff_password: '🔑 Сброс пароля сотрудника',
  regenerate_staff_token: '🔄 Новая ссылка сотрудника',
  update_org_profile: '🏢 Изменение профиля',
  change_password: '🔑 Смена пароля',
};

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

const ROLE_TAGS: Record<string, string> = {
  superadmin: 'Платформа',
  owner: 'Владелец',
  operator: 'Оператор',
  staff: 'Сотрудник',
  client: 'Клиент',
  system: 'Система',
};

export function actionLabel(action: string | undefined): string {
  return (action && ACTION_LABELS[action]) || action || '';
}

export function roleTag(role: string | undefined): string {
  return (role && ROLE_TAGS[role]) || 'Оператор';
}

/** The local date and time in the Russian form (20.12.2025 14:03:07), else "—". */
export function entryMoment(e: Pick<AuditLogEntry, 'timestamp' | 'createdAt'>): string {
  const raw = e.timestamp || e.createdAt;
  const ms = raw ? Date.parse(raw) : NaN;
  if (!Number.isFinite(ms)) return '—';
  const d = new Date(ms);
  return `${d.toLocaleDateString('ru-RU')} ${d.toLocaleTimeString('ru-RU')}`;
}

export function auditQuery(queueId: string, action: string): string {
  let q = `?limit=${AUDIT_LIMIT}`;
  if (queueId) q += `&queueId=${encodeURIComponent(queueId)}`;
  if (action) q += `&action=${encodeURIComponent(action)}`;
  return q;
}
