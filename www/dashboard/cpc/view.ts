// The pay-per-click card of the ads section.
import { html, type SafeHtml } from '../../lib/html';
import type { CpcDayReport } from '../../records/ads';
import { dayRow } from './cpc';

/**
 * Draws the whole card in one go with starting values: a balance of 0.00 ₽, counters at 0 and one
 * placeholder row in the daily table. Nothing here attaches a listener or loads a figure. Buttons
 * carry their command in `data-action`, and the changing values sit in elements with ids such as
 * `cpcBalanceVal`, so an id or action renamed here must be renamed wherever it is looked up.
 */
export function cpcCard(): SafeHtml {
  // The prices are plain text in two places, the tariff tile and the table head, so a new price
  // has to be changed in both. The top-up buttons come from an array nested in the template: for n
  // = 1000 the button keeps the bare 1000 in `data-amount` and shows the amount grouped in the
  // Russian way, so the number can be read back without parsing the label.
  return html`
<div class="card ads-cpc">
  <div class="dash-card-head">
    <div>
      <span class="dash-tag"><span aria-hidden="true">🖱</span> ОПЛАТА ЗА КЛИКИ (CPC)</span>
      <h3>Реклама с оплатой за переходы («Спецпредложение» и «Витрина партнёров»)</h3>
      <p class="muted">Оплата только за подтверждённые клики гостей из очередей. Списание/холдирование происходит в реальном времени с рекламного депозита. Каждому перешедшему клиенту начисляются бонусные баллы (Zelvo ⭐).</p>
    </div>
    <div class="bill-actions">
      <span id="cpcStatusBadge" class="dash-pill ads-status--green" role="status">🟢 Активна</span>
      <button type="button" id="btnToggleCpcStatus" class="btn btn-secondary btn-sm" data-action="toggleCpcAdStatus">⏸ Приостановить</button>
      <button type="button" class="btn btn-secondary btn-sm" data-action="loadCpcStats">🔄 Обновить</button>
    </div>
  </div>
  <div class="bill-tiles">
    <div class="bill-tile"><strong>Действующие CPC-тарифы</strong>
      <div><span>📺 Кнопка «Спецпредложение»</span> <span class="muted">+5 ⭐ клиенту за клик</span> <strong>15 ₽</strong> <span class="muted">/ клик</span></div>
      <div><span>🛍 Раздел «Витрина партнёров»</span> <span class="muted">+10 ⭐ клиенту за клик</span> <strong>20 ₽</strong> <span class="muted">/ клик</span></div>
    </div>
    <div class="bill-tile"><strong>Депозит рекламы за клики</strong>
      <div><span id="cpcBalanceVal" class="bill-tile__value">0.00 ₽</span> <span class="muted">(онлайн-холдирование)</span></div>
      <p class="muted"><span>Минимальное пополнение:</span> <strong>1 000 ₽</strong><span>. Клики идут пока баланс > 0 ₽.</span></p>
      <p id="cpcTopupCaption">Быстрое пополнение депозита:</p>
      <div class="bill-actions" role="group" aria-labelledby="cpcTopupCaption">
        ${[1000, 3000, 5000].map((n) => html`<button type="button" class="btn btn-secondary btn-sm" data-action="topupCpcBalance" data-amount="${n}">+${n.toLocaleString('ru-RU')} ₽</button>`)}
        <button type="button" class="btn btn-secondary btn-sm" data-action="promptCustomCpcTopup">Другая сумма...</button>
      </div>
    </div>
    <div class="bill-tile"><strong>Всего за всё время</strong>
      <div><span>«Спецпредложение»:</span> <strong id="cpcLifetimeOfferClicks">0</strong></div>
      <div><span>«Витрина»:</span> <strong id="cpcLifetimeShowcaseClicks">0</strong></div>
      <div><span>Всего кликов:</span> <strong id="cpcLifetimeTotalClicks">0</strong></div>
      <div><span>Сумма списаний:</span> <strong id="cpcLifetimeTotalSpent">0 ₽</strong></div>
    </div>
  </div>
  <h4 id="cpcDailyHeading"><span aria-hidden="true">📊</span> Ежедневный отчёт по переходам (Daily Digest)</h4>
  <div class="bill-scroll bill-scroll--x" role="region" aria-labelledby="cpcDailyHeading" tabindex="0">
    <table class="bill-table" aria-labelledby="cpcDailyHeading">
      <thead><tr><th scope="col">Дата</th><th scope="col" class="num">Спецпредложение (15 ₽)</th><th scope="col" class="num">Витрина партнёров (20 ₽)</th><th scope="col" class="num">Всего переходов</th><th scope="col" class="num">Расход за день</th><th scope="col" class="num">Средняя цена клика (CPC)</th></tr></thead>
      <tbody id="cpcDailyReportTableBody"><tr><td colspan="6" class="muted">Нет зарегистрированных кликов</td></tr></tbody>
    </table>
  </div>
</div>`;
}

/**
 * Rows come out in the order the days are given, with no sorting or limit here. The six cells
 * follow the card's table head, so a new column means changing the head, this row and both
 * placeholders that span six columns.
 */
export function dailyRows(days: readonly CpcDayReport[]): SafeHtml {
  // Without this case an empty list would map to nothing and leave the table body blank under its
  // head.
  if (days.length === 0) return html`<tr><td colspan="6" class="muted">Нет зарегистрированных переходов за период</td></tr>`;
  // `dayRow` prepares the values of a day, so the template only places them; the outer `html`
  // joins the rows into one piece without a wrapper.
  return html`${days.map((d) => {
    const r = dayRow(d);
    return html`<tr><td>${r.date}</td><td class="num">${r.offer}</td><td class="num">${r.showcase}</td><td class="num">${r.total}</td><td class="num">${r.spent}</td><td class="num">${r.avg}</td></tr>`;
  })}`;
}
