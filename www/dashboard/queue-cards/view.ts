// Markup of the active and the archived queue card, and of the entrance QR dialog.
import { html, type SafeHtml } from '../../lib/html';
import { seg } from '../../lib/request';
import { folderOf, type Queue } from '../../records';
import { consoleHref, counterBadge, isTimer, loyaltyPill, sessionMinutes, TELEPHONY_PILL, telephonyState } from './cards';

function folderSelect(q: Queue, groups: readonly string[]): SafeHtml {
  const mine = folderOf(q);
  const names = mine && !groups.includes(mine) ? [...groups, mine] : groups;
  return html`<select class="dash-qcard__folder${mine ? ' is-filed' : ''}" data-action-change="quickMoveQueue" data-id="${q.id}"
    title="Быстро переместить в другую папку" aria-label="Папка очереди «${q.name ?? ''}»">
    <option value="" ${mine ? '' : html`selected`}>📂 Без группы</option>
    ${names.map((n) => html`<option value="${n}" ${n === mine ? html`selected` : ''}>📁 ${n}</option>`)}
    <option value="__create_new__">➕ Новая папка...</option>
  </select>`;
}

export interface CardContext {
  isOwner: boolean;
  groups: readonly string[];
  inApp: boolean;
}

/** The card of an active queue. */
export function generateQueueCardHtml(q: Queue, ctx: CardContext): SafeHtml {
  const timer = isTimer(q);
  const name = q.name ?? '';
  const waiting = typeof q.waitingCount === 'number' ? q.waitingCount : 0;
  const tel = telephonyState(q);
  const pill = TELEPHONY_PILL[tel];
  return html`<article class="card dash-qcard ${timer ? 'dash-qcard--timer' : 'dash-qcard--manual'}" data-queue-id="${q.id}" aria-label="${name}">
  <div class="dash-qcard__top">
    <span class="dash-qcard__ribbon">${timer ? '⏱️ Авто-сеансы' : '👤 Пульт оператора'}</span>
    <span class="dash-qcard__counters">${counterBadge(q)}</span>
    <span class="dash-mono dash-qcard__id">#${q.id}</span>
  </div>
  <h3 class="dash-qcard__name">${name}</h3>
  ${q.locationName ? html`<button type="button" class="dash-qcard__loc" data-action="selectQueueLocation" data-value="${q.locationId ?? ''}" title="${q.locationAddress ?? ''}">📍 ${q.locationName}</button>` : ''}
  ${folderSelect(q, ctx.groups)}
  <div class="dash-qcard__metrics">
    <div><span class="muted">В очереди</span> <b class="${waiting > 0 ? 'is-busy' : ''}">${String(waiting)}</b> чел.</div>
    ${timer
      ? html`<div><span class="muted">Длительность</span> Сеанс: ${sessionMinutes(q.sessionSeconds)} мин</div>`
      : html`<div><span class="muted">Темп приема</span> Ср. прием: <b>~${String(q.avgServiceMinutes ?? 0)} мин</b></div>`}
  </div>
  <div class="dash-qcard__row">
    <a class="btn btn-secondary btn-sm" href="${consoleHref(q.id, ctx.inApp, seg)}">${timer ? '⚙️ Управление' : '🖥️ Оператор'}</a>
    <a class="btn btn-secondary btn-sm" href="/display/${seg(q.id)}" target="_blank" rel="noopener">📺 Табло</a>
  </div>
  <div class="dash-qcard__row">
    <button type="button" class="btn btn-secondary btn-sm" data-action="openQrModal" data-id="${q.id}">🖨️ QR стойки</button>
    <a class="btn btn-secondary btn-sm" href="/q/${seg(q.id)}" target="_blank" rel="noopener">📱 Экран талона</a>
  </div>
  <button type="button" class="btn btn-secondary btn-sm btn-block" data-action="openQueueReportModal" data-id="${q.id}"><span aria-hidden="true">📊</span> Быстрый отчёт по очереди</button>
  <div class="dash-qcard__bar">
    <span class="dash-qcard__pills">
      <button type="button" class="dash-pill" data-action="openQueueLoyaltyModal" data-id="${q.id}" title="Настроить бонус Zelvo за прохождение очереди">${loyaltyPill(q)}</button>
      <button type="button" class="dash-pill dash-pill--${tel}" data-action="toggleQueueTelephonyFromDashboard" data-id="${q.id}" data-next="${tel === 'off' ? 'on' : 'off'}" title="${pill.title}">${pill.text}</button>
    </span>
    <span class="dash-qcard__tools">
      <button type="button" class="btn btn-secondary btn-sm" data-action="duplicateQueue" data-id="${q.id}" title="Клонировать очередь">📋 Копия</button>
      <button type="button" class="btn btn-secondary btn-sm" data-action="archiveQueue" data-id="${q.id}" title="Отправить в архив">📦 В архив</button>
      ${ctx.isOwner ? html`<button type="button" class="btn btn-danger-ghost btn-sm" data-action="deleteQueue" data-id="${q.id}" title="Удалить навсегда" aria-label="Удалить навсегда очередь «${name}»">🗑️</button>` : ''}
    </span>
  </div>
</article>`;
}

/** The faded card of an archived queue. */
export function archivedQueueCardHtml(q: Queue, isOwner: boolean): SafeHtml {
  return html`<article class="card dash-qcard dash-qcard--archived" data-queue-id="${q.id}" aria-label="${q.name ?? ''}">
  <h3 class="dash-qcard__name">${q.name ?? ''}</h3>
  <p class="muted">${q.locationName ? html`📍 ${q.locationName} • ` : ''}Архивирована</p>
  <div class="dash-qcard__row">
    <button type="button" class="btn btn-secondary btn-sm" data-action="unarchiveQueue" data-id="${q.id}">♻️ Восстановить</button>
    ${isOwner ? html`<button type="button" class="btn btn-danger-ghost btn-sm" data-action="deleteQueue" data-id="${q.id}">🗑️ Удалить навсегда</button>` : ''}
  </div>
</article>`;
}

export function qrDialog(): SafeHtml {
  return html`
<div id="qrModal" class="modal-overlay dash-dialog" data-action="closeQrBackdrop">
  <div class="modal-box dash-qr" role="dialog" aria-modal="true" aria-labelledby="qrModalHeading">
    <div class="dash-card-head">
      <h2 id="qrModalHeading">QR-код для стойки</h2>
      <button type="button" class="modal-close" data-action="closeQrModal" aria-label="Закрыть" title="Закрыть">✕</button>
    </div>
    <h3 id="posterQueueName" class="dash-qr__name">Электронная очередь</h3>
    <img id="qrImage" class="dash-qr__img" alt="QR-код очереди" width="240" height="240">
    <div class="dash-qr__modes" role="group" aria-label="Режим подключения">
      <button type="button" id="btnModeInternet" class="btn btn-sm" data-action="switchIndexQrMode" data-mode="internet" aria-pressed="true">🌐 Интернет</button>
      <button type="button" id="btnModeWifi" class="btn btn-sm" data-action="switchIndexQrMode" data-mode="wifi" aria-pressed="false">📶 Локальный Wi-Fi</button>
    </div>
    <p id="indexQrModeHint" class="muted" aria-live="polite"></p>
    <div class="dash-qr__url"><code id="posterUrlText" class="dash-mono"></code>
      <button type="button" id="btnCopyUrl" class="btn btn-secondary btn-sm" data-action="copyIndexQrUrl">📋 Копировать</button></div>
    <a id="btnDownloadPoster" class="btn btn-primary btn-block" href="#" target="_blank" rel="noopener">🖨️ Готовый плакат для печати (A4)</a>
  </div>
</div>`;
}
