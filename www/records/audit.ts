// One entry of the journal of queue and organisation actions. Entries are
// written by the server only and never change.

export type AuditRole = 'superadmin' | 'owner' | 'operator' | 'staff' | 'client' | 'system';

/**
 * Both fields are optional, so an actor can be present and still carry neither a name nor a role.
 */
export interface AuditActor {
  name?: string;
  /**
   * The union with string collapses to string for the type checker, so a misspelt role compiles
   * and code that branches on roles needs a default case.
   */
  role?: AuditRole | string;
}

/**
 * The shape is a promise to the type checker alone: nothing here validates an entry at run time,
 * and with every field optional a reader must cope with each one missing.
 */
export interface AuditLogEntry {
  id?: string;
  /**
   * Typed as a plain string and not as AuditAction, so an unknown key is possible; auditActionRow
   * answers undefined for it instead of throwing.
   */
  action?: string;
  /**
   * Both this and createdAt are optional strings, and the type does not promise that either is
   * set, so code that needs a time must handle both being absent.
   */
  timestamp?: string;
  createdAt?: string;
  /**
   * May be null as well as missing; optional chaining covers both cases, a check against undefined
   * alone does not.
   */
  actor?: AuditActor | null;
  /**
   * The queue, ticket and counter fields are independent of each other in the type: having one
   * does not imply the others.
   */
  queueId?: string;
  /**
   * Kept beside the id, so an entry can name its queue without a lookup.
   */
  queueName?: string;
  /**
   * A string, so sorting it as it stands is by text: "10" comes before "9".
   */
  ticketNumber?: string;
  counterName?: string;
  details?: string;
}

/** How the console's journal draws a key of its own: label and chip colours. */
export interface ConsoleActionLook {
  /**
   * May differ from the row's own label: complete_ticket reads "✅ Завершение" in the row and "✅
   * Завершен" here, so a change of wording may be needed in both places.
   */
  label: string;
  /**
   * Colours are plain strings that the compiler does not check; the table writes them as six-digit
   * hex with the hash, such as #10b981 on #ecfdf5 for call_ticket.
   */
  color: string;
  bg: string;
}

/**
 * The table is checked against this shape with satisfies, so a row without a label, or with a
 * misspelt property, fails to compile while the exact keys are still kept for AuditAction.
 */
interface ActionRow {
  /** The label both journals show, unless the console has a look of its own. */
  label: string;
  /**
   * Missing from skip_timer_phase onwards in the table, so a reader has to fall back to the row's
   * label and to colours of its own.
   */
  console?: ConsoleActionLook;
}

/**
 * Every action key the server writes, with its label: the server's journal
 * takes only these keys, so a new kind of entry cannot reach a page without one.
 */
export const AUDIT_ACTIONS = {
  call_ticket: { label: '📢 Вызов талона', console: { label: '📢 Вызов талона', color: '#10b981', bg: '#ecfdf5' } },
  recall_ticket: { label: '🔔 Повторный вызов', console: { label: '🔔 Повторный вызов', color: '#d97706', bg: '#fef3c7' } },
  complete_ticket: { label: '✅ Завершение', console: { label: '✅ Завершен', color: '#059669', bg: '#d1fae5' } },
  noshow_ticket: { label: '❌ Неявка', console: { label: '❌ Неявка', color: '#dc2626', bg: '#fee2e2' } },
  postpone_ticket: { label: '⏰ Перенос в конец', console: { label: '⏰ Перенос в конец', color: '#6366f1', bg: '#e0e7ff' } },
  return_ticket: { label: '↩️ Возврат в очередь', console: { label: '↩️ Возврат в очередь', color: '#0284c7', bg: '#e0f2fe' } },
  create_ticket: { label: '🎟️ Талон взят', console: { label: '🎟️ Талон взят', color: '#2563eb', bg: '#eff6ff' } },
  cancel_ticket: { label: '🚫 Отмена талона', console: { label: '🚫 Отмена талона', color: '#9333ea', bg: '#f3e8ff' } },
  ticket_direct_chat: { label: '💬 Личное сообщение клиенту', console: { label: '💬 Сообщение клиенту', color: '#0284c7', bg: '#e0f2fe' } },
  ticket_direct_chat_reply: { label: '💬 Ответ клиента', console: { label: '💬 Ответ клиента', color: '#0891b2', bg: '#cffafe' } },
  counter_switched: { label: '🏢 Смена окна', console: { label: '🏢 Смена окна', color: '#475569', bg: '#f1f5f9' } },
  update_settings: { label: '⚙️ Настройки очереди', console: { label: '⚙️ Настройки очереди', color: '#334155', bg: '#f8fafc' } },
  pause_timer: { label: '⏸️ Пауза очереди', console: { label: '⏸️ Пауза очереди', color: '#ca8a04', bg: '#fef9c3' } },
  resume_timer: { label: '▶️ Возобновление очереди', console: { label: '▶️ Старт очереди', color: '#16a34a', bg: '#dcfce7' } },
  skip_timer_phase: { label: '⏭️ Пропуск фазы' },
  rename_counter: { label: '✏️ Переименование окна' },
  add_counter: { label: '🏢 Добавление окна' },
  delete_counter: { label: '🚫 Удаление окна' },
  ticket_phone: { label: '📱 Телефон для звонка робота' },
  partner_hold: { label: '☕ Бронь у партнёра' },
  partner_settings: { label: '🤝 Настройки заведения' },
  partner_visit: { label: '🧾 Визит гостя в заведение' },
  partner_subscription: { label: '📍 Абонемент витрины' },
  zelvo_pool_purchase: { label: '⭐ Покупка Zelvo в пул' },
  org_zelvo_tiers: { label: '🏆 Статусы клиентов' },
  readiness_confirm: { label: '✅ Гость подтвердил подход' },
  readiness_step_back: { label: '⏳ Гость попросил ещё времени' },
  readiness_resume_from_pause: { label: '▶️ Гость вернулся с паузы' },
  telecom_call: { label: '📞 Робот-звонок' },
  telecom_settings: { label: '📞 Телефония очереди' },
  notify_telegram: { label: '✈️ Вызов в Telegram' },
  notify_vk: { label: '💬 Вызов во ВКонтакте' },
  create_queue: { label: '📋 Создание очереди' },
  archive_queue: { label: '📦 В архив' },
  unarchive_queue: { label: '♻️ Восстановление' },
  delete_queue: { label: '🗑️ Удаление очереди' },
  add_staff: { label: '👤 Сотрудник добавлен' },
  delete_staff: { label: '🚫 Сотрудник удален' },
  update_staff: { label: '👤 Изменение сотрудника' },
  assign_staff: { label: '👤 Назначение сотрудника' },
  reset_staff_password: { label: '🔑 Сброс пароля сотрудника' },
  regenerate_staff_token: { label: '🔄 Новая ссылка сотрудника' },
  register_business: { label: '🏢 Регистрация бизнеса' },
  claim_folk_venue: { label: '🤝 Народная точка подключена' },
  b2b_superadmin_message_sent: { label: '💬 Сообщение от администрации платформы' },
  b2b_org_message_sent: { label: '💬 Ответ администрации платформы' },
  superadmin_add_balance: { label: '💳 Зачисление на баланс администрацией' },
  superadmin_adjust_zelvo: { label: '✨ Начисление Zelvo администрацией' },
  org_billing_alerts_updated: { label: '🔔 Настройка оповещений и автопополнения' },
  org_service_balance_allocated: { label: '🏦 Перевод средств между счетами' },
  telecom_topup: { label: '💳 Пополнение баланса онлайн' },
  org_telecom_settings: { label: '📞 Телефония организации' },
  billing_order: { label: '🧾 Создан платёж' },
  billing_topup: { label: '💳 Зачисление на счёт' },
  billing_declined: { label: '❌ Платёж отклонён' },
  billing_repeat: { label: '🔁 Повторное уведомление о платеже' },
  billing_transfer: { label: '🏦 Перевод между счетами' },
  billing_alert_settings: { label: '🔔 Настройка оповещений о балансе' },
  referral_payout: { label: '💸 Выплата реферального вознаграждения' },
  ad_campaign_created: { label: '📢 Создана рекламная кампания' },
  ad_campaign_paid: { label: '📢 Оплачена рекламная кампания' },
  ad_campaign_paused: { label: '⏸ Кампания приостановлена' },
  ad_campaign_resumed: { label: '▶ Кампания возобновлена' },
  ad_campaign_deleted: { label: '🗑 Рекламная кампания удалена' },
  ad_campaign_creatives: { label: '🎨 Креативы кампании' },
  ad_cpc_toggled: { label: '🖱 Оплата за клики' },
  ad_promo_push: { label: '📲 Push-рассылка' },
  owner_telegram_linked: { label: '✈ Привязан Telegram руководителя' },
  owner_vk_linked: { label: '💙 Привязан ВК руководителя' },
  set_public_address: { label: '🌐 Интернет-адрес для QR-кодов' },
  create_location: { label: '📍 Создание точки' },
  update_location: { label: '📍 Изменение точки' },
  delete_location: { label: '🗑️ Удаление точки' },
  attach_queue_location: { label: '📍 Привязка очереди к точке' },
  create_group: { label: '📁 Создание папки' },
  rename_group: { label: '📁 Переименование папки' },
  delete_group: { label: '🗑️ Удаление папки' },
  move_queue_group: { label: '📁 Перемещение в папку' },
  update_catalog: { label: '🗂️ Изменение QR-каталога' },
  update_org_profile: { label: '🏢 Изменение профиля' },
  change_password: { label: '🔑 Смена пароля' },
} as const satisfies Record<string, ActionRow>;

/**
 * Follows the table's keys: a new row widens this union, and removing one breaks the compilation
 * of code that names it as an AuditAction. Annotating the table as Record<string, ActionRow> would
 * turn the union into plain string and lose that check.
 */
export type AuditAction = keyof typeof AUDIT_ACTIONS;

/**
 * Accepts unknown because an entry's action may be missing or unfamiliar. 'skip_timer_phase' gives
 * a row with only a label, while undefined or 'no_such_key' gives undefined, which the caller must
 * handle.
 */
export function auditActionRow(action: unknown): ActionRow | undefined {
  // The own-property test matters because the table is an ordinary object: without it
  // 'constructor' or 'toString' would find an inherited function and return it as a row. Keys must
  // match exactly, so 'Call_Ticket' finds nothing. The cast then allows indexing by a plain
  // string, which the table's literal type refuses.
  return typeof action === 'string' && Object.prototype.hasOwnProperty.call(AUDIT_ACTIONS, action)
    ? (AUDIT_ACTIONS as Record<string, ActionRow>)[action]
    : undefined;
}
