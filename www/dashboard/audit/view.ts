// Markup of the organisation's journal.
import { html, type SafeHtml } from '../../lib/html';
import type { AuditLogEntry, Queue } from '../../records';
import { ACTION_FILTER, actionLabel, entryMoment, roleTag } from './audit';

/**
 * Builds the static shell only: the entries go into auditLogsContainer later. Both selects and the
 * refresh button name the same loadAuditLogsList action, so changing a filter and pressing the
 * button ask for the same reload. An empty option value means no filtering.
 */
export function auditSection(): SafeHtml {
  return html`
<div class="card dash-banner">
  <h2>📜 Журнал действий организации</h2>
  <p>Неизменяемый реестр операций сотрудников и владельца: вызовы талонов, завершения, неявки, переименования окон, добавление персонала и архивация очередей.</p>
  <button type="button" class="btn btn-secondary" data-action="loadAuditLogsList">🔄 Обновить журнал</button>
</div>
<div class="card au-filters">
  <div class="field"><label for="auditFilterQueue">Фильтр по очереди:</label>
    <select id="auditFilterQueue" data-action-change="loadAuditLogsList"><option value="">Все очереди</option></select></div>
  <div class="field"><label for="auditFilterAction">Фильтр по типу действия:</label>
    <select id="auditFilterAction" data-action-change="loadAuditLogsList"><option value="">Все действия</option>${ACTION_FILTER.map(([k, label]) => html`<option value="${k}">${label}</option>`)}</select></div>
</div>
<div id="auditLogsContainer" class="card" aria-live="polite"><p class="muted">Загрузка журнала действий...</p></div>`;
}

/**
 * Repeats the empty "all queues" option of the shell, so the result can stand as the select's
 * whole content. A queue whose name is null or undefined is listed by its id.
 */
export function queueFilterOptions(queues: readonly Queue[]): SafeHtml {
  return html`<option value="">Все очереди</option>${queues.map((q) => html`<option value="${q.id}">${q.name ?? q.id}</option>`)}`;
}

const grey = html`<span class="muted">—</span>`;

/**
 * Rows keep the order of the given entries. A missing or empty actor name becomes the generic
 * "Оператор", a missing or empty queue name or ticket number becomes the grey dash, and absent
 * details leave the cell blank.
 */
export function auditTable(logs: readonly AuditLogEntry[]): SafeHtml {
  if (logs.length === 0) {
    return html`<div class="dash-nothing"><div class="dash-nothing__icon" aria-hidden="true">📜</div><h3>Журнал пуст</h3>
      <p class="muted">События будут автоматически записываться при вызовах талонов, завершении приема, неявках и настройках.</p></div>`;
  }
  // The footer counts the entries passed in, so under an active filter it tells the number of rows
  // shown. The tabindex lets the keyboard focus the wrapper and scroll a wide table.
  return html`<div class="au-wrap" tabindex="0" role="region" aria-label="Журнал действий">
<table class="au-table">
  <thead><tr><th scope="col">Дата и время</th><th scope="col">Сотрудник / Роль</th><th scope="col">Действие</th><th scope="col">Очередь</th><th scope="col">Талон</th><th scope="col">Подробности</th></tr></thead>
  <tbody>${logs.map((e) => html`<tr>
    <td class="au-nowrap">${entryMoment(e)}</td>
    <td><strong>${e.actor?.name || 'Оператор'}</strong> <span class="au-role">${roleTag(e.actor?.role)}</span></td>
    <td>${actionLabel(e.action)}</td>
    <td>${e.queueName ? e.queueName : grey}</td>
    <td>${e.ticketNumber ? html`<span class="au-ticket">${e.ticketNumber}</span>` : grey}</td>
    <td class="au-details">${e.details ?? ''}</td>
  </tr>`)}</tbody>
</table></div>
<p class="muted au-footer">Записей в журнале: <strong>${logs.length}</strong> (неизменяемый реестр) · 🔒 Защищено от редактирования и удаления</p>`;
}
