// The ads section's markup: the banner, the four figures, the places of the
// push and pay-per-click cards, and the campaigns table with its rows.
import { html, type SafeHtml } from '../../lib/html';
import type { AdCampaign } from '../../records/ads';
import { campaignRow } from './ads';

/**
 * Must equal the number of header cells in adsSection and of cells in each campaign row, so that
 * the message, error and empty rows span the whole table.
 */
const COLUMNS = 9;

/**
 * The id goes on the value's own span, because loadAdCampaignsList later replaces that text
 * through setText and must leave the label alone.
 */
function figure(id: string, label: string, value: string): SafeHtml {
  return html`<div class="bill-tile"><span class="muted">${label}</span><span id="${id}" class="bill-tile__value">${value}</span></div>`;
}

/**
 * Drawn once, when the section starts. Later loads find their targets by the ids set here:
 * adsTableBody for the rows and the four adsKpi ids for the figures, so renaming one means
 * changing loadAdCampaignsList too. Until the first reply the figures read zero and the table
 * shows the loading row. The two slot elements are left empty here.
 */
export function adsSection(): SafeHtml {
  return html`
<div class="card dash-banner">
  <h2><span aria-hidden="true">📢</span> Рекламные кампании</h2>
  <p>Привлекайте клиентов из очередей других организаций города: размещайте нативные баннеры под талоном, подарки при завершении обслуживания или видеоролики на ТВ-табло.</p>
  <button type="button" class="btn btn-secondary" data-action="openCreateAdModal">➕ Запустить рекламу</button>
</div>
<div class="bill-tiles">
  ${figure('adsKpiActive', 'Активных кампаний', '0')}
  ${figure('adsKpiImpressions', 'Всего показов', '0')}
  ${figure('adsKpiClicks', 'Переходов (кликов)', '0')}
  ${figure('adsKpiCtr', 'Средний CTR', '0.0%')}
</div>
<div id="adsPromoPushSlot"></div>
<div id="adsCpcSlot"></div>
<div class="card">
  <div class="dash-card-head">
    <h3 id="adsTableHeading">Кампании с фиксированным размещением</h3>
    <button type="button" class="btn btn-secondary btn-sm" data-action="loadAdCampaignsList">🔄 Обновить</button>
  </div>
  <div class="bill-scroll bill-scroll--x" role="region" aria-labelledby="adsTableHeading" tabindex="0">
    <table class="bill-table ads-table" aria-labelledby="adsTableHeading">
      <thead><tr><th scope="col">Кампания</th><th scope="col">Формат</th><th scope="col">Сроки</th><th scope="col">Бюджет</th><th scope="col">Статус</th>
        <th scope="col" class="num">Показы</th><th scope="col" class="num">Клики</th><th scope="col" class="num">CTR</th><th scope="col" class="num">Действия</th></tr></thead>
      <tbody id="adsTableBody">${messageRow('Загрузка кампаний...')}</tbody>
    </table>
  </div>
</div>`;
}

/**
 * One full-width row, used for the loading text both in the first markup and at the start of each
 * reload; error changes only the class.
 */
export function messageRow(text: string, error = false): SafeHtml {
  return html`<tr><td colspan="${COLUMNS}" class="${error ? 'ads-error' : 'muted'}">${text}</td></tr>`;
}

/**
 * Adds the fixed "Ошибка загрузки" prefix itself, so callers pass only the reason. It takes the
 * place of the rows, while the figures above keep their last values.
 */
export function errorRow(text: string): SafeHtml {
  return html`<tr><td colspan="${COLUMNS}" class="ads-error"><span>Ошибка загрузки: </span><span>${text}</span></td></tr>`;
}

/**
 * Stands in for the rows only when the list holds no campaign at all; a list of paused or
 * completed ones is still drawn as rows.
 */
function emptyRow(): SafeHtml {
  return html`<tr><td colspan="${COLUMNS}" class="dash-nothing">
  <div aria-hidden="true">📢</div>
  <p><strong>У вас пока нет активных рекламных кампаний</strong></p>
  <p class="muted">Запустите рекламу, чтобы показывать ваши предложения клиентам других организаций города на смартфонах и ТВ-экранах.</p>
  <button type="button" class="btn btn-primary" data-action="openCreateAdModal">➕ Создать первую кампанию</button>
</td></tr>`;
}

/**
 * Builds the whole table body from the list, in the order given. Texts come ready from
 * campaignRow, and the html tag escapes the strings put into it, while nested html pieces go in as
 * markup. The action buttons repeat data-id because the handlers read the id from the clicked
 * element's own dataset, not from the row.
 */
export function campaignRows(list: readonly AdCampaign[]): SafeHtml {
  if (list.length === 0) return emptyRow();
  // Optional parts give an empty string when absent: no description or promo code means no extra
  // line, and a status without a toggle, such as completed, leaves out the pause or resume button.
  // Edit and delete are drawn for each status.
  return html`${list.map((c) => {
    const r = campaignRow(c);
    return html`<tr data-id="${r.id}">
<td><strong>${r.title}</strong>${r.description ? html`<div class="ads-desc muted">${r.description}</div>` : ''}${r.promoCode ? html`<div class="muted"><span>Промокод: </span><span class="dash-mono">${r.promoCode}</span></div>` : ''}</td>
<td>${r.format}</td>
<td>${r.dates}<div class="muted"><span>${r.days}</span> <span>дн.</span></div></td>
<td>${r.budget}</td>
<td><span class="dash-pill ads-status ads-status--${r.status.tone}">${r.status.label}</span></td>
<td class="num">${r.impressions}</td><td class="num">${r.clicks}</td><td class="num">${r.ctr}</td>
<td class="num"><div class="ads-actions">
  <button type="button" class="btn btn-secondary btn-sm" data-action="openEditCampaignCreatives" data-id="${r.id}" title="Настроить креативы для форматов">✏ Креативы</button>
  ${r.status.toggle ? html`<button type="button" class="btn btn-secondary btn-sm" data-action="toggleAdCampaign" data-id="${r.id}" title="${r.status.toggle.title}" aria-label="${r.status.toggle.title}">${r.status.toggle.icon}</button>` : ''}
  <button type="button" class="btn btn-secondary btn-sm" data-action="deleteAdCampaign" data-id="${r.id}" title="Удалить кампанию" aria-label="Удалить кампанию">🗑</button>
</div></td></tr>`;
  })}`;
}
