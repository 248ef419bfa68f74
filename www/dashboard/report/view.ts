// Markup of the per-queue report: its dialog and the report itself.
import { clockIn, formatPenalty, pluralRu } from '../../lib/format';
import { html, type SafeHtml } from '../../lib/html';
import { dialogFrame } from '../frame/markup';
import type { QueueStatsReport } from '../../records';
import { PRESET_LABELS, PRESETS, ticketStatus } from './report';

/**
 * The ids and class names are shared with other code: loading reads the two date fields and fills
 * the content box, and printing looks for printable-report and drops whatever is marked no-print.
 * A new control in the dialog needs that mark too, or it appears on paper.
 */
export function reportDialog(): SafeHtml {
  // The period buttons are built from PRESETS, so their order and set follow that list. Each
  // passes its preset name in data-preset, and a typed period takes effect only on «Показать». The
  // content box is a polite live region, so a new report is announced without interrupting the
  // reader.
  return html`
${dialogFrame({ id: 'modalQueueReport', backdrop: 'closeReportBackdrop', labelledBy: 'queueReportTitle', overlay: 'qr-report-overlay', box: 'qr-report printable-report' }, html`
    <div class="qr-report__head">
      <div>
        <span class="dash-tag"><span aria-hidden="true">📊</span> СВОДНЫЙ ОТЧЁТ ПО ОЧЕРЕДИ</span>
        <h2 id="queueReportTitle">Очередь</h2>
        <p id="queueReportSubtitle" class="muted"></p>
      </div>
      <div class="dash-toolbar no-print">
        <button type="button" class="btn btn-secondary btn-sm no-print" data-action="printQueueReport">🖨️ Печать</button>
        <button type="button" class="modal-close no-print" data-action="closeQueueReportModal" aria-label="Закрыть" title="Закрыть">✕</button>
      </div>
    </div>
    <div class="qr-report__period dash-toolbar no-print" role="group" aria-label="Период отчёта">
      ${PRESETS.map((p) => html`<button type="button" class="dash-chip" data-action="setQueueReportPeriodPreset" data-preset="${p}">${PRESET_LABELS[p]}</button>`)}
      <label for="queueReportStartDate">С:</label> <input type="date" id="queueReportStartDate">
      <label for="queueReportEndDate">По:</label> <input type="date" id="queueReportEndDate">
      <button type="button" class="btn btn-primary btn-sm" data-action="loadQueueReportData">Показать</button>
    </div>
    <div id="queueReportContentBox" aria-live="polite">Загрузка отчёта...</div>
`)}`;
}

/**
 * One tile of the figures row, described as data so that all the tiles share a single piece of
 * markup.
 */
interface Card {
  label: string;
  /**
   * Already built by the html template, so the small unit beside the number survives as markup; a
   * plain string with tags would be shown as text.
   */
  figure: SafeHtml;
  note: SafeHtml;
  /**
   * The suffix of the tile's class: 'green' gives qr-card--green. A new tone needs a matching
   * style.
   */
  tone: string;
}

/**
 * The order is fixed by Russian counting: the forms for 1, for 2 and for 5, as in 1 окно, 2 окна,
 * 5 окон. Swapping them gives wrong grammar without any error.
 */
const WINDOWS = ['окно', 'окна', 'окон'] as const;
const CALLS = ['звонок', 'звонка', 'звонков'] as const;

/** The report's four blocks. Every figure goes through the escaping; 0 shows as "0". */
export function reportView(r: QueueStatsReport, period: string, generated: string): SafeHtml {
  // A reply without a summary still draws the six tiles instead of failing on a missing object.
  const s = r.summary ?? {};
  // The zero put in for a missing count serves only the choice of the word form; the printed
  // figure is the field itself. The penalty goes through its own formatter, and a penalty of 0
  // reads «0 ⭐».
  const cards: Card[] = [
    { label: '✅ Принято клиентов', figure: html`${s.servedTotal} <small>чел.</small>`, note: html`В очереди сейчас: ${s.waitingNow}`, tone: 'green' },
    { label: '🏢 Окон / Операторов', figure: html`${s.countersTotal} <small>${pluralRu(s.countersTotal ?? 0, WINDOWS)}</small>`, note: html`Распределение приёма ниже`, tone: 'blue' },
    { label: '⏱️ Время ожидания', figure: html`~${s.avgWaitMinutes} <small>мин</small>`, note: html`Ср. приём: ~${s.avgServiceMinutes} мин`, tone: 'violet' },
    { label: '⭐ Zelvo гостям', figure: html`+${s.zelvoAwarded} <small>⭐</small>`, note: html`Штрафов за неявку: ${formatPenalty(s.zelvoPenalty)}`, tone: 'amber' },
    { label: '📞 Звонки робота', figure: html`${s.voiceCallsCount} <small>${pluralRu(s.voiceCallsCount ?? 0, CALLS)}</small>`, note: html`SMS-оповещений: ${s.smsCount}`, tone: 'emerald' },
    { label: '💰 Списано с баланса', figure: html`${s.telecomSpent} <small>₽</small>`, note: html`Остаток баланса: ${s.telecomBalance} ₽`, tone: 'rose' },
  ];
  // A missing list is treated like an empty one, and each block then prints its own sentence
  // instead of an empty grid or table.
  const counters = r.countersBreakdown ?? [];
  const tickets = r.recentServedTickets ?? [];
  // The text fallbacks use ||, so an empty string counts as missing: a nameless queue reads
  // «Очередь», a ticket without a counter «Окно 1», one without a time a dash. Counts are printed
  // without such a fallback, so a counter that served 0 people shows «0 чел.». The operator's line
  // is left out when there is no name. The colspan of 4 must follow the number of columns in the
  // head.
  return html`
<div class="qr-period">
  <div><strong><span aria-hidden="true">📅</span> ${period}</strong>
    <div class="muted">Официальный отчёт сервиса «Orvanta!» (${r.queue?.name || 'Очередь'})</div></div>
  <div class="qr-period__stamp muted"><div>Сформирован: ${generated}</div><div>Статус данных: Актуально</div></div>
</div>
<div class="qr-cards">${cards.map((c) => html`<div class="qr-card qr-card--${c.tone}">
  <div class="qr-card__label">${c.label}</div><div class="qr-card__figure">${c.figure}</div><div class="qr-card__note">${c.note}</div></div>`)}</div>
<h3>🏢 Нагрузка и скорость по каждому окну</h3>
<p class="muted">Сколько человек принял каждый оператор и среднее время сеанса за выбранный период.</p>
${counters.length
  ? html`<div class="qr-counters">${counters.map((c) => html`<div class="qr-counter">
      <div class="qr-counter__head"><strong>${c.counterName}</strong><span class="qr-counter__badge">${c.servedCount} чел.</span></div>
      ${c.operatorName ? html`<div class="muted">👤 ${c.operatorName}</div>` : ''}
      <div class="qr-counter__row"><span>Ср. время приёма:</span> <strong>~${c.avgServiceMinutes} мин</strong></div></div>`)}</div>`
  : html`<p class="muted">Окна обслуживания не зафиксированы</p>`}
<h3>📋 Последние завершённые талоны</h3>
<div class="qr-table-wrap" tabindex="0" role="region" aria-label="Последние завершённые талоны"><table class="qr-table">
  <thead><tr><th scope="col">Номер талона</th><th scope="col">Статус</th><th scope="col">Окно приёма</th><th scope="col">Время</th></tr></thead>
  <tbody>${tickets.length
    ? tickets.map((t) => {
        const st = ticketStatus(t.status);
        return html`<tr><td class="dash-mono">${t.number}</td><td><span class="qr-dot qr-dot--${st.tone}" aria-hidden="true">●</span> ${st.label}</td>
          <td>${t.counter || 'Окно 1'}</td><td>${clockIn(undefined, t.completedAt) || '—'}</td></tr>`;
      })
    : html`<tr><td colspan="4" class="muted">В выбранном периоде обслуженных талонов пока нет</td></tr>`}</tbody>
</table></div>`;
}

/**
 * Takes the place of the whole report in the content box. The text may quote the server's reason,
 * so it goes through the escaping template, and role alert has it announced at once, unlike the
 * polite updates of the box around it.
 */
export function reportError(text: string): SafeHtml {
  return html`<p class="qr-error" role="alert">${text}</p>`;
}
