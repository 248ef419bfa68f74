// The telephony sub-panel: balance, banner, gateway form and the call log.
import { html, type SafeHtml } from '../../lib/html';
import { passwordField } from '../frame/markup';
import type { LogRow, TelecomBanner } from './telephony';

/**
 * Display name only, used in the mode card, the provider option and the key field's placeholder.
 * The option's value 'zvonok' is separate: it is what gets saved, and settingsBody falls back to
 * it.
 */
export const BYOK_NAME = 'Zvonok';

/**
 * The panel's fixed markup, placed once by the feature's start and then updated by id. Until the
 * first reply it shows a dash for the balance, the 3.50 rate, the platform gateway chosen, the
 * own-key box hidden and the log collapsed. These starting states must agree with each other,
 * because onTelecomModeChange and toggleTelecomLogsAccordion run only later.
 */
export function telephonyPanel(): SafeHtml {
  // The radio values double as the mode names that loadOrgTelecomData selects by, and the card ids
  // end in the same names. The threshold list offers 1 to 3 with 2 preselected, matching the
  // fallback in settingsBody; a loaded value without an option would leave the list blank, and a
  // save would then send 2. In the log header, the toggle button repeats the header's action so it
  // also works from the keyboard; since only the nearest action runs, one click toggles once and
  // the refresh button does not toggle at all.
  return html`
<div class="card dash-form">
  <div class="dash-card-head">
    <div>
      <h2 id="telephonyHeading"><span aria-hidden="true">📞</span> Телефония и голосовой робот-дозвон</h2>
      <p class="muted">Робот звонит посетителям без мобильного интернета и проговаривает статус очереди. Telegram-бот, бот ВКонтакте и веб-пуши остаются бесплатными текстовыми каналами.</p>
    </div>
    <span role="status"><span id="telecomSaveStatus" class="dash-status" hidden>✅ Настройки сохранены</span></span>
  </div>
  <div class="bill-balance">
    <div>
      <div class="muted">Баланс телефонии организации</div>
      <div><strong id="telecomBalanceValue" class="bill-balance__value">— ₽</strong> <span id="telecomCallsEstimate" class="muted">(~0 звонков робота)</span></div>
      <div class="muted">Тариф: 📞 Голосовой робот-дозвон — <strong id="telecomRateValue">3.50 ₽</strong> / звонок (входящий для посетителя бесплатно, 0 ₽ ежемесячной платы)</div>
    </div>
    <div class="bill-actions">
      <button type="button" class="btn btn-primary" data-action="openTelecomTopupModal" data-account="telecom">💳 Пополнить баланс телефонии</button>
      <button type="button" class="btn btn-secondary" data-action="switchSettingsSubTab" data-sub-tab="balance">🔄 Перевести с Единого баланса</button>
    </div>
  </div>
  <div id="telecomLowBalanceBanner" hidden></div>
  <form id="telecomSettingsForm" data-action-submit="handleSaveTelecomSettings" aria-labelledby="telecomModeCaption">
    <p id="telecomModeCaption"><strong>Режим работы шлюза связи:</strong></p>
    <div class="bill-modes" role="radiogroup" aria-labelledby="telecomModeCaption">
      <label id="telecomModeCard_saas_gateway" class="bill-mode bill-mode--green">
        <input type="radio" name="telecomProviderMode" value="saas_gateway" checked data-action-change="onTelecomModeChange">
        <span><strong>⚡ Встроенный шлюз платформы</strong><br><span class="muted">Работает сразу из коробки со списанием с баланса организации. Без договоров и модерации.</span></span>
      </label>
      <label id="telecomModeCard_byok" class="bill-mode bill-mode--blue">
        <input type="radio" name="telecomProviderMode" value="byok" data-action-change="onTelecomModeChange">
        <span><strong>🔑 Свой ключ провайдера (BYOK)</strong><br><span class="muted">${BYOK_NAME}. Оплата напрямую по вашему тарифу в кабинете провайдера.</span></span>
      </label>
    </div>
    <div id="telecomByokBox" class="bill-byok" hidden>
      <div class="field"><label for="telecomByokProvider">Провайдер телефонии:</label>
        <select id="telecomByokProvider"><option value="zvonok">${BYOK_NAME} (Робот-дозвон Flash call / TTS)</option></select></div>
      ${passwordField('telecomByokApiKey', 'API Ключ / Токен:', `Вставьте API ключ из кабинета ${BYOK_NAME}`, { autocomplete: 'off', optional: true })}
    </div>
    <div class="field"><span class="muted">Канал телефонии:</span> <strong>📞 Голосовой робот-дозвон</strong> <span class="dash-pill dash-pill--green">Включен</span></div>
    <div class="field"><label for="telecomDefaultThreshold">Порог авто-дозвона по умолчанию:</label>
      <select id="telecomDefaultThreshold">
        <option value="1">За 1 человека до вызова</option>
        <option value="2" selected>За 2 человека до вызова (~10 мин)</option>
        <option value="3">За 3 человека до вызова (~15 мин)</option>
      </select></div>
    <div><button type="submit" id="btnSaveTelecomSettings" class="btn btn-primary">💾 Сохранить настройки телефонии</button></div>
  </form>
</div>
<div class="card bill-log">
  <div class="bill-log__head" data-action="toggleTelecomLogsAccordion">
    <div>
      <h3>📜 История голосовых звонков робота <span id="telecomLogsCount" class="dash-count">0 звонков</span></h3>
      <p id="telecomLogsSubtitle" class="muted">Статус дозвона и списания по всем очередям • Нажмите, чтобы раскрыть список</p>
    </div>
    <div class="bill-actions">
      <button type="button" class="btn btn-secondary btn-sm" data-action="refreshOrgTelecom">🔄 Обновить</button>
      <button type="button" id="telecomLogsToggle" class="btn btn-primary btn-sm" data-action="toggleTelecomLogsAccordion" aria-expanded="false" aria-controls="telecomLogsBody">🔽 Развернуть список</button>
    </div>
  </div>
  <div id="telecomLogsBody" class="bill-scroll" role="region" aria-label="Звонки робота" tabindex="0" hidden>
    <table class="bill-table">
      <thead><tr><th scope="col">Время</th><th scope="col">Номер</th><th scope="col">Канал</th><th scope="col">Событие</th><th scope="col">Статус</th><th scope="col" class="num">Списание</th></tr></thead>
      <tbody id="telecomLogsRows">${emptyLogRow()}</tbody>
    </table>
  </div>
</div>`;
}

/**
 * Serves both as the table's first content and as the result for an empty log. The cell spans six
 * columns, so adding or removing a heading means changing the span as well.
 */
export function emptyLogRow(): SafeHtml {
  return html`<tr><td colspan="6" class="muted">История пока пуста. Звонки робота появятся здесь при обслуживании клиентов.</td></tr>`;
}

/**
 * Draws one table row per log entry, in the order given; no sorting or limit is applied. An empty
 * list yields the placeholder row, so the table body is never left bare.
 */
export function logRows(rows: LogRow[]): SafeHtml {
  if (rows.length === 0) return emptyLogRow();
  // The six cells follow the order of the headings in telephonyPanel. The channel cell is fixed
  // text, not read from the log. The red pill covers every status except 'delivered' and 'sent',
  // so a call still in progress shows it too, which is why its label names both error and waiting.
  return html`${rows.map(
    (r) => html`<tr>
  <td>${r.time}</td><td class="dash-mono"><strong>${r.to}</strong></td><td>📞 Робот-дозвон</td><td>${r.event}</td>
  <td>${r.ok ? html`<span class="dash-pill dash-pill--green">Успешно</span>` : html`<span class="dash-pill dash-pill--red">Ошибка / Ожидание</span>`}</td>
  <td class="num bill-cost">${r.cost}</td></tr>`,
  )}`;
}

/**
 * Takes only a real banner: the caller hides and empties the box when there is none. The two tones
 * differ in role as well as colour, since screen readers announce an alert at once and a status
 * when they are idle.
 */
export function bannerMarkup(b: NonNullable<TelecomBanner>): SafeHtml {
  if (b.tone === 'danger') return html`<div class="bill-banner bill-banner--danger" role="alert"><span aria-hidden="true">🚫</span> <div><strong>${b.title}</strong> ${b.text}</div></div>`;
  // Only a warning reaches this line, so block is available here. The banner's text ends with
  // "ниже", and the amount and the words after it complete the sentence: with a limit of 3.5 it
  // goes on "3.5 ₽ ввод телефонов…". Rewording either half means checking the other, in
  // telecomBanner.
  return html`<div class="bill-banner bill-banner--warning" role="status"><span aria-hidden="true">⚠</span> <div><strong>${b.title}</strong> ${b.text} <strong>${b.block} ₽</strong> ввод телефонов у посетителей в очереди автоматически заблокируется.</div></div>`;
}
