// The billing alerts' markup: banners, the balance panel's tiles and auto
// top-up form, and the alerts sub-panel with the owner's bots.
import { html, type SafeHtml } from '../../lib/html';
import type { Banner } from './alerts';

/**
 * Expects banners already completed by bannerOf, so nothing is defaulted here. A red banner gets
 * the alert role, which screen readers announce at once; an amber one gets the politer status
 * role. The main button carries the banner's key, which alertTarget turns into a section: "ads"
 * opens the ads section, and an unknown key opens the balance.
 */
export function bannersMarkup(list: Banner[]): SafeHtml {
  return html`${list.map(
    (b, i) => html`<div class="bill-alert bill-alert--${b.tone}" role="${b.tone === 'red' ? 'alert' : 'status'}">
  <span class="bill-alert__icon" aria-hidden="true">${b.icon}</span>
  <div class="bill-alert__body"><strong>${b.title}</strong><div>${b.message}</div></div>
  <button type="button" class="btn btn-sm bill-alert__act" data-action="handleBillingAlertAction" data-key="${b.key}" data-index="${i}">⚡ ${b.label}</button>
  <button type="button" class="btn btn-secondary btn-sm" data-action="openBillingAlertsSettingsInTab" aria-label="Настройки оповещений" title="Настройки оповещений">⚙</button>
</div>`,
  )}`;
}

/**
 * One id yields two: setStatWalletRub is the value, and setStatWalletRubTile is the card around
 * it. The feature writes the figure to the first and the colour class to the second. A changed
 * suffix would leave the tile without colour and raise no error, since missing elements are
 * skipped there.
 */
function tile(id: string, caption: string, value: string, button: SafeHtml): SafeHtml {
  return html`<div class="bill-tile" id="${id}Tile"><span class="muted">${caption}</span><span id="${id}" class="bill-tile__value">${value}</span>${button}</div>`;
}

/**
 * The figures are only starting text until the first billing reply is drawn over them. The saved
 * badge sits here but is flashed after a save from either form. Its status wrapper stays on the
 * page while the inner span is hidden, so assistive technology has a live region to watch when the
 * text appears.
 */
export function balanceSummary(): SafeHtml {
  // The prices in the paragraph are fixed text. The same 3.5, 50 and 15 roubles are the limits
  // below which tileColours turns telephony, partner and ads red, the first being its default, so
  // a changed price has to be edited in both places. Four tiles open the common top-up dialog with
  // their account in data-account, while the pool has a purchase dialog of its own.
  return html`
<div class="card dash-form">
  <div class="dash-card-head">
    <div>
      <span class="dash-tag">ЕДИНЫЙ КАЗНАЧЕЙСКИЙ ЦЕНТР КОМПАНИИ</span>
      <h2 id="balancePanelHeading">Баланс компании, счета всех услуг, перевод средств и автопополнение</h2>
    </div>
    <div class="bill-actions">
      <span role="status"><span id="billingAlertsSavedBadge" class="dash-status" hidden>✅ Сохранено</span></span>
      <button type="button" class="btn btn-primary" data-action="openTelecomTopupModal" data-account="wallet">💳 Пополнить через ЮMoney / ЮKassa</button>
    </div>
  </div>
  <p class="muted">Единый баланс или любой счёт пополняется через ЮMoney / ЮKassa (СБП QR-код, карта, счёт для юрлиц) и распределяется в один клик и без комиссии: телефония (звонки робота 3.50 ₽), Zelvo (бонусы гостям), партнёрская программа (визиты по QR 50 ₽ и каталог) и реклама (кампании и клики от 15 ₽).</p>
  <div class="bill-tiles">
    ${tile('setStatWalletRub', '🏦 Единый баланс', '0 ₽', html`<button type="button" class="btn btn-secondary btn-sm" data-action="openTelecomTopupModal" data-account="wallet">+ Пополнить (ЮMoney)</button>`)}
    ${tile('setStatCpaRub', '📞 Телефония', '0 ₽', html`<button type="button" class="btn btn-secondary btn-sm" data-action="openTelecomTopupModal" data-account="telecom">+ Пополнить</button>`)}
    ${tile('setStatZelvoPool', '⭐ Пул Zelvo', '250 ⭐', html`<button type="button" class="btn btn-secondary btn-sm" data-action="openBuyZelvoModal">+ Купить ⭐</button>`)}
    ${tile('setStatPartnerRub', '🤝 Партнёрка', '0 ₽', html`<button type="button" class="btn btn-secondary btn-sm" data-action="openTelecomTopupModal" data-account="partner">+ Пополнить</button>`)}
    ${tile('setStatAdsRub', '📢 Реклама', '0 ₽', html`<button type="button" class="btn btn-secondary btn-sm" data-action="openTelecomTopupModal" data-account="ads">+ Пополнить</button>`)}
  </div>
</div>`;
}

/**
 * The bare checked attribute is inserted as a markup fragment, and an unchecked box gets an empty
 * string. It sets only the initial state: a reply later assigns the checked property from the
 * stored settings. The label wraps the input, so no separate link between the two is needed.
 */
function toggle(id: string, label: string, checked: boolean): SafeHtml {
  return html`<label class="dash-switch"><input type="checkbox" id="${id}" ${checked ? html`checked` : ''}> ${label}</label>`;
}

/**
 * No option is marked as selected, so the browser takes the first, the same one the feature picks
 * when no amount is stored. A stored amount is matched by its text: 2500 selects the option whose
 * value is "2500". The label goes to aria-label because nothing visible names the select.
 */
function amountSelect(id: string, label: string, options: Array<[number, string]>): SafeHtml {
  return html`<select id="${id}" aria-label="${label}">${options.map(([v, t]) => html`<option value="${v}">${t}</option>`)}</select>`;
}

/**
 * Submits the same action as the alerts form, and the handler reads controls by id, so saving here
 * also sends the thresholds and addresses entered there. The initial switches repeat the defaults
 * of SWITCHES: spending from the common balance is on, and the four automatic top-ups are off.
 */
export function autoTopupForm(): SafeHtml {
  // The option amounts repeat the lists in SELECTS, for example 1000, 2500 and 6000 for the pool,
  // so a new package belongs in both. The star prices appear only in the labels and are not sent.
  // The submit button must stay inside the form, because the save handler finds the button to hold
  // by searching within it.
  return html`
<form id="autoTopupForm" class="card dash-form" data-action-submit="saveInlineBillingAlertsSettings" aria-labelledby="autoTopupHeading">
  <h3 id="autoTopupHeading">Автосписание и автопополнение услуг (без остановки работы)</h3>
  ${toggle('chkSetAutoUseUnifiedWallet', '🏦 Автосписание с Единого баланса при нехватке на субсчёте услуги', true)}
  <p class="muted">Если на субсчёте Телефонии, Партнёрки или Рекламы закончились средства, система автоматически спишет недостающую сумму с Единого баланса компании</p>
  <div class="bill-tiles">
    <div class="bill-tile">${toggle('chkSetAutoTopupTelecom', '📞 Автопополнение Телефонии', false)}<span class="muted">При снижении ниже порога</span>${amountSelect('selSetAutoTopupTelecomRub', 'Сумма автопополнения Телефонии', [[500, '+500 ₽'], [1000, '+1 000 ₽'], [2500, '+2 500 ₽']])}</div>
    <div class="bill-tile">${toggle('chkSetAutoTopupZelvo', '⭐ Автопополнение Zelvo', false)}<span class="muted">Докупать пакет при снижении</span>${amountSelect('selSetAutoTopupZelvoStars', 'Пакет автопополнения Zelvo', [[1000, '+1 000 ⭐ (490 ₽)'], [2500, '+2 500 ⭐ (975 ₽)'], [6000, '+6 000 ⭐ (1 980 ₽)']])}</div>
    <div class="bill-tile">${toggle('chkSetAutoTopupPartner', '🤝 Автопополнение Партнёрки', false)}<span class="muted">Для визитов по QR и каталога</span>${amountSelect('selSetAutoTopupPartnerRub', 'Сумма автопополнения Партнёрки', [[500, '+500 ₽'], [1000, '+1 000 ₽'], [2500, '+2 500 ₽']])}</div>
    <div class="bill-tile">${toggle('chkSetAutoTopupAds', '📢 Автопополнение Рекламы', false)}<span class="muted">Для кампаний и CPC-кликов</span>${amountSelect('selSetAutoTopupAdsRub', 'Сумма автопополнения Рекламы', [[1000, '+1 000 ₽'], [2500, '+2 500 ₽'], [5000, '+5 000 ₽']])}</div>
  </div>
  <div><button type="submit" id="btnSaveInlineBillingAlerts" class="btn btn-primary">💾 Сохранить настройки автосписания и автопополнения</button></div>
</form>`;
}

/**
 * Drawn twice in the alerts panel, which is why the buttons have no ids. The second copy sits
 * inside the form, so type="button" is needed to keep a press from submitting the settings. The
 * channel strings must match those compared in deliveryLine: a renamed "vk" would be reported with
 * the e-mail wording.
 */
function summaryButtons(): SafeHtml {
  return html`<div class="bill-actions">
  <button type="button" class="btn btn-secondary btn-sm" data-action="sendLiveOrgBotStatusNow" data-channel="vk">💙 Прислать сводку в бот ВК</button>
  <button type="button" class="btn btn-secondary btn-sm" data-action="sendLiveOrgBotStatusNow" data-channel="telegram">✈ Прислать сводку в бот Telegram</button>
  <button type="button" class="btn btn-secondary btn-sm" data-action="sendLiveOrgBotStatusNow" data-channel="email">📧 Прислать сводку на почту</button>
</div>`;
}

/**
 * Draws one limit as two parts: a fixed stop line and an editable warning level. The stop text is
 * passed as markup because the telephony one contains a span whose number is filled in from the
 * settings. The tone is a constant choice of the caller and does not follow the balance, unlike
 * the colours of the balance tiles.
 */
function threshold(title: string, prompt: string, stop: SafeHtml, id: string, max: number, value: number, unit: string, tone: 'red' | 'amber'): SafeHtml {
  // The lower bound of 0 is a valid entry: settingsBody saves it as 0, while the tile colours go
  // on using the default for it. The value given here shows only until the stored settings are
  // drawn.
  return html`<div class="bill-tile"><strong>${title}</strong><label for="${id}">${prompt}</label>
<span class="bill-stop bill-stop--${tone}"><span aria-hidden="true">🔒</span> ${stop}</span>
<span><input type="number" id="${id}" min="0" max="${max}" value="${value}"> ${unit}</span></div>`;
}

/**
 * Holds two cards: the owner's bots, and the form with thresholds and channels. The two bot links
 * start at the bare service addresses and receive the organisation's code once a reply is drawn.
 * The owner statuses start with the same text and class that showOwner gives to an unlinked
 * account, so nothing jumps when no id is stored.
 */
export function alertsPanel(): SafeHtml {
  // The control ids are a contract with SWITCHES, NUMBER_FIELDS and TEXTS. An id renamed only here
  // would read as a missing control, and its default would be saved: 500 for the ads threshold,
  // whatever the owner typed. On submitting this form the browser checks min and max first, so 10
  // stalled minutes are stopped by the minimum of 15. An emptied number passes, as no field is
  // required, and is saved as its default, 60 for the minutes.
  return html`
<div class="card dash-form">
  <span class="dash-tag">АКТИВНО ПО УМОЛЧАНИЮ ДЛЯ ВСЕХ ОЧЕРЕДЕЙ</span>
  <h2 id="ownerBotsHeading">Моментальные оповещения в Telegram и ВКонтакте</h2>
  <div class="bill-actions">
    <a id="btnPlatformBotLink" class="btn btn-primary" href="https://t.me/" target="_blank" rel="noopener noreferrer" title="Привязать ваш личный Telegram руководителя для получения сводки по очередям и уведомлений о балансах">✈ Привязать Telegram руководителя ↗</a>
    <a id="btnPlatformVkBotLink" class="btn btn-primary" href="https://vk.me/" target="_blank" rel="noopener noreferrer" title="Привязать ваш ВКонтакте руководителя для получения сводки по очередям и уведомлений о балансах">💙 Привязать ВК руководителя ↗</a>
  </div>
  <p><strong>📊 Мгновенная сводка по очередям и балансам:</strong></p>
  ${summaryButtons()}
  <p class="muted">Сервис использует свои единые официальные боты в Telegram и ВКонтакте: вам не нужно создавать бота, токен или сервер. Оба канала обслуживают два изолированных сценария.</p>
  <div class="bill-tiles">
    <div class="bill-tile"><strong>1. Как это работает для ваших посетителей:</strong><span class="muted">Каждый гость привязывает бота к своему талону со страницы талона, и бот вызывает его с названием компании и номером окна.</span></div>
    <div class="bill-tile"><strong>2. Что даёт привязка руководителю:</strong><span class="muted">Кнопки выше несут код вашей организации; бот запоминает ваш ID, присылает живую сводку по очередям по запросу и предупреждает, если очередь с людьми не движется больше часа. Если вы сами стоите в очереди как гость, свои вызовы вы получаете как обычно.</span></div>
  </div>
  <dl class="bill-owners">
    <dt>Статус для гостей</dt><dd>Telegram + ВК из коробки</dd>
    <dt>Telegram руководителя</dt><dd id="platformBotOwnerLinkStatus" class="bill-owner--tg">Привяжите в 1 клик ↗</dd>
    <dt>ВК руководителя</dt><dd id="platformVkOwnerLinkStatus" class="bill-owner--vk">Привяжите в 1 клик ↗</dd>
  </dl>
</div>
<form id="billingAlertsForm" class="card dash-form" data-action-submit="saveInlineBillingAlertsSettings" aria-labelledby="alertsFormHeading">
  <span class="dash-tag">СЦЕНАРИИ УВЕДОМЛЕНИЙ И КАНАЛЫ ДОСТАВКИ</span>
  <h2 id="alertsFormHeading">Настройка способов оповещения и сценариев напоминаний</h2>
  ${toggle('chkSetBillingAlertsEnabled', 'Включить напоминания о балансах (фиксированные от платформы + персональные лимиты компании)', true)}
  <p class="muted">Критические уведомления при исчерпании лимита на 1 операцию отправляются платформой всегда; ниже вы можете задать свои комфортные пороги для заблаговременного предупреждения</p>
  <div class="bill-thresholds">
    ${threshold('📞 Баланс телефонии', 'Предупреждать при остатке (₽):', html`Стоп при <span id="lblSetMinVoiceBlockRub">3.5</span> ₽ (1 звонок)`, 'inpSetAlertTelephonyRub', 50000, 300, '₽', 'red')}
    ${threshold('⭐ Пул Zelvo компании', 'Порог остатка (⭐):', html`Стоп при остатке ниже награды за визит`, 'inpSetAlertZelvoPool', 100000, 100, '⭐', 'amber')}
    ${threshold('🤝 Баланс Партнёрки', 'Предупреждать при остатке (₽):', html`Стоп при &lt; 50 ₽ (1 визит QR)`, 'inpSetAlertPartnerRub', 100000, 300, '₽', 'red')}
    ${threshold('📢 Баланс Рекламы', 'Предупреждать при остатке (₽):', html`Стоп при &lt; 15 ₽ (1 клик)`, 'inpSetAlertAdsRub', 100000, 500, '₽', 'red')}
  </div>
  <div class="bill-stalled">
    ${toggle('chkSetAlertStalledQueue', '🚨 Критический контроль: уведомлять, если очередь с людьми «зависла»', true)}
    <p class="muted">Если в очереди ожидают посетители, но вызовы не производились дольше заданного времени — бот пришлёт руководителю экстренное сообщение в Telegram / ВК</p>
    <label for="inpSetAlertStalledMinutes">Нет движения более:</label> <input type="number" id="inpSetAlertStalledMinutes" min="15" max="480" value="60"> мин.
  </div>
  <fieldset class="dash-group">
    <legend>📬 Каналы доставки уведомлений и сводок руководителю</legend>
    ${toggle('chkSetAlertNotifyEmail', '📧 Email компании (из регистрации):', true)}
    <input type="email" id="inpSetAlertEmail" aria-label="Email для оповещений" placeholder="director@company.ru">
    ${toggle('chkSetAlertNotifyTelegram', '✈ Telegram руководителя (Chat ID):', true)}
    <input type="text" id="inpSetAlertTelegramChatId" aria-label="Telegram Chat ID руководителя" inputmode="numeric" placeholder="Привяжите кнопкой выше или введите ID">
    ${toggle('chkSetAlertNotifyVk', '💙 ВКонтакте руководителя (VK ID):', true)}
    <input type="text" id="inpSetAlertVkUserId" aria-label="VK ID руководителя" inputmode="numeric" placeholder="Привяжите кнопкой выше или введите ID">
    <p id="setLastEmailSentHint" class="muted">Автоматическая проверка балансов выполняется каждые 30 минут, контроль зависших очередей — каждые 10 минут.</p>
  </fieldset>
  ${summaryButtons()}
  <div><button type="submit" id="btnSaveBillingAlertsForm" class="btn btn-primary">💾 Сохранить настройки оповещений и сценариев</button></div>
</form>`;
}
