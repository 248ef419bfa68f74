// Markup of the partner tab and its settings sub-panel.
import { html, type SafeHtml } from '../../lib/html';
import type { PartnerVisit } from '../../records';
import { referralCard } from '../referral/view';
import { PARTNER_CATEGORIES, visitCells } from './partner';

/**
 * The prices and savings are plain text here, while the question after the click takes its price
 * from SHOWCASE_PLANS, so a price change has to be made in both places. The figures hang together:
 * three single months cost 3 × 1 900 = 5 700, which is 800 more than 4 900, and 4 900 / 3 is about
 * 1 633 a month. The data-plan value is what partnerFeature reads to choose the plan, so it must
 * stay one of the two plan keys.
 */
const planCard = (plan: 'monthly' | 'quarterly') =>
  plan === 'monthly'
    ? html`<div class="pt-plan">
  <div class="pt-plan__name">Базовый старт</div><div class="pt-plan__period">1 месяц</div>
  <div class="pt-plan__price"><strong>1 900 ₽</strong> <span class="muted">/ месяц</span></div>
  <ul class="pt-plan__list"><li>✅ Размещение в каталоге «Где скоротать время рядом»</li><li>✅ 20-минутная защита талона гостя</li><li>✅ Маршрут и расстояние от очереди</li><li>✅ Веб-терминал для сотрудников</li><li>✅ Без автопродления и долгих обязательств</li></ul>
  <button type="button" class="btn btn-secondary btn-block" data-action="quickSubscribeShowcase" data-plan="monthly">Выбрать на 1 месяц (1 900 ₽)</button>
</div>`
    : html`<div class="pt-plan pt-plan--hit">
  <span class="pt-plan__ribbon">🔥 Хит • Скидка 15%</span>
  <div class="pt-plan__name">Оптимальный сезон</div><div class="pt-plan__period">3 месяца</div>
  <div class="pt-plan__price"><strong>4 900 ₽</strong> <span class="muted">/ за 3 мес.</span></div>
  <div class="muted">Всего ~1 633 ₽ в месяц (экономия 800 ₽)</div>
  <ul class="pt-plan__list"><li>✅ Все преимущества каталога на 3 месяца</li><li>✅ Приоритетное размещение в радиусе 1 км</li><li>✅ Защита талона и терминал кассира</li><li>✅ Стабильный поток гостей</li><li>✅ Максимальная экономия 15%</li></ul>
  <button type="button" class="btn btn-primary btn-block" data-action="quickSubscribeShowcase" data-plan="quarterly">🚀 Оформить на 3 месяца (4 900 ₽)</button>
</div>`;

/**
 * The id serves only the label's for attribute; the control arrives as finished markup and must
 * carry the same id itself, or a click on the label will not focus it. The hint may be markup as
 * well as text, which lets the discount field's hint hold the two percentage spans that paint
 * refills.
 */
const field = (id: string, label: string, input: SafeHtml, hint: string | SafeHtml) => html`<div class="field"><label for="${id}">${label}</label>${input}<small class="muted">${hint}</small></div>`;

/**
 * The ids and classes in this markup are the contract with the partner feature: paint, fillForm
 * and formBody find the elements by them and skip what they do not find. Renaming one here raises
 * no error; the figure just stops updating, or the field is sent as an empty string. The origin is
 * handed on to the referral card, and its default is read at call time only when no argument is
 * given, so a caller can render the section for another origin.
 */
export function partnerSection(origin = window.location.origin): SafeHtml {
  // What stands here shows until the first paint. Both subscription blocks start hidden, so
  // neither the plans nor the status cards appear before the record tells which one applies; the
  // hero starts with the connect button showing and the terminal link hidden. The starting figures
  // 250, 35, 30 and 10 with 90 equal the defaults of readPartnerSettings. The link field's "..."
  // is also a signal: openPartnerCashierTerminal takes it as no link yet. The QR image has no src,
  // so nothing is requested for it until paint sets one. The modal buttons name actions that
  // partnerFeature does not define, so they must be registered elsewhere.
  return html`
<div class="card dash-banner pt-hero">
  <h2>🤝 Партнёрская программа и витрина «Где скоротать время рядом»</h2>
  <p>Гости соседних очередей видят ваше заведение на своём талоне, приходят к вам, пока их талон защищён 20 минут, и платят часть счёта баллами Zelvo.</p>
  <a id="btnPartnerHeroConnect" class="btn btn-primary" href="#blockPartnerNotSubscribed">🚀 Подключить программу</a>
  <a id="lnkPartnerHeroTerminal" class="btn btn-secondary" href="/partner.html" target="_blank" rel="noopener noreferrer" hidden>📱 Экран кассира ↗</a>
</div>
${referralCard(origin)}
<div class="card pt-burn">
  <h3>🔥 ВОЗВРАТ И СЖИГАНИЕ (<span class="lblZelvoBurnPct">10</span>%)</h3>
  <p><span class="lblZelvoReturnPct">90</span>% принятой от гостей Zelvo бесплатно возвращается в ваш Пул!</p>
  <p class="muted">Пример: гость оплатил баллами скидку 100 ₽ (100 ⭐, 1 ⭐ = 1 ₽): возвращённая доля сразу приходит в пул, остаток сгорает.</p>
</div>
<div id="blockPartnerNotSubscribed" class="card" hidden>
  <h3>📍 Выберите тариф абонемента для размещения в каталоге</h3>
  <p>Абонемент открывает отображение вашего заведения на экранах ожидания талонов во всех очередях поблизости (до 1 км) с 20-минутной защитой талона.</p>
  <div class="pt-plans">${planCard('monthly')}${planCard('quarterly')}</div>
</div>
<div id="blockPartnerSubscribedStatus" class="pt-cards" hidden>
  <div class="card pt-stat"><h3>Статус заведения</h3>
    <div><span id="dashPartnerStatusDot" aria-hidden="true">⚪</span> <strong id="dashPartnerStatusText">Приостановлено</strong></div>
    <div id="dashPartnerStatusHint" class="muted">Отображается на талонах</div>
    <label class="pt-switch"><input type="checkbox" id="chkPartnerEnabled" data-action-change="togglePartnerStatusUI"> Видимость</label></div>
  <div class="card pt-stat"><h3>Тариф абонемента</h3>
    <strong id="dashPartnerSubPlanName">1 месяц</strong><div id="dashPartnerSubExpDate" class="muted">до ...</div>
    <button type="button" class="btn btn-secondary btn-sm" data-action="openShowcaseSubscriptionModal">Сменить / продлить тариф</button></div>
  <div class="card pt-stat"><h3>Пул Zelvo заведения</h3>
    <strong id="dashPartnerZelvoPoolVal">250 ⭐</strong><div class="muted">Раздаётся гостям как бонус</div></div>
  <div class="card pt-stat"><h3>Депозит визитов (CPA)</h3>
    <strong id="dashPartnerCpaBalanceVal">0.00 ₽</strong><div id="dashPartnerEstVisits" class="muted"></div>
    <button type="button" class="btn btn-secondary btn-sm" data-action="openTelecomTopupModal" data-account="partner">💳 Пополнить депозит</button></div>
  <div class="card pt-stat"><h3>Привлечено гостей</h3>
    <strong id="dashPartnerTotalVisitsVal">0 чел</strong><div id="dashPartnerZelvoRedeemedVal" class="muted">Принято Zelvo: 0 ₽</div><div class="muted">📊 Статистика в реальном времени</div></div>
</div>
<div class="card pt-terminal">
  <h3>Терминал для кассира / официанта</h3>
  <p>Сотрудникам не нужен пароль или доступ в кабинет: кассир или бариста получает эту защищённую ссылку (или сканирует QR-код рядом), и телефон открывает быстрый сканер карт и защищённых купонов на скидку.</p>
  <div class="pt-terminal__row">
    <div class="pt-terminal__link">
      <label for="inpPartnerCashierUrl" class="visually-hidden">Ссылка терминала кассира</label>
      <input type="text" id="inpPartnerCashierUrl" readonly value="...">
      <button type="button" id="btnCopyCashierUrl" class="btn btn-secondary btn-sm" data-action="copyPartnerCashierUrl">📋 Скопировать ссылку</button>
      <button type="button" class="btn btn-primary btn-sm" data-action="openPartnerCashierTerminal">⚡ Открыть терминал</button>
    </div>
    <figure class="pt-terminal__qr"><img id="imgCashierTerminalQr" alt="QR терминала" width="140" height="140"><figcaption class="muted">Кассир наводит камеру</figcaption></figure>
  </div>
</div>
<form id="partnerSettingsForm" class="card pt-form" data-action-submit="handleSavePartnerSettings">
  <h3>⚙ Настройки заведения и условий акции</h3>
  <p class="muted">Информация, которую увидят клиенты очередей в каталоге «Где скоротать время рядом»</p>
  <p id="partnerSettingsSaveStatus" class="pill pill--green" role="status" hidden>✅ Настройки успешно сохранены</p>
  ${field('inpPartnerVenueName', '1. Название Вашего заведения *', html`<input type="text" id="inpPartnerVenueName" required maxlength="120" placeholder="Например: Кофейня «Зерно» или Барбершоп «Бритва»">`, 'Так заведение называется в каталоге и на талонах гостей.')}
  ${field('inpPartnerAddress', '2. Фактический адрес (ориентир для гостей) *', html`<input type="text" id="inpPartnerAddress" required maxlength="300" placeholder="Например: пр. Мира, 12 (вход со двора)">`, 'Гости идут по этому адресу от очереди.')}
  ${field('selPartnerCategory', '3. Категория заведения *', html`<select id="selPartnerCategory">${PARTNER_CATEGORIES.map(([value, emoji, label]) => html`<option value="${value}">${emoji} ${label ?? value}</option>`)}</select>`, 'По ней гости фильтруют места рядом.')}
  ${field('inpPartnerOfferDesc', '4. Описание заведения и удобств', html`<textarea id="inpPartnerOfferDesc" rows="3" maxlength="2000"></textarea>`, 'Wi-Fi, розетки, детский уголок — всё, что важно гостю.')}
  ${field('inpPartnerOfferTitle', '5. Заголовок спецпредложения (Оффер) *', html`<input type="text" id="inpPartnerOfferTitle" required maxlength="200">`, 'Главная строка карточки в каталоге.')}
  ${field('inpPartnerZelvoAward', '6. Бонус гостю за визит (⭐ Zelvo)', html`<input type="number" id="inpPartnerZelvoAward" min="5" max="100" step="1" value="35">`, 'Списывается из вашего Пула Zelvo и зачисляется гостю при подтверждении чека.')}
  ${field('inpPartnerMaxZelvoPercent', '7. Максимальная скидка Zelvo (% от счёта)', html`<input type="number" id="inpPartnerMaxZelvoPercent" min="5" max="100" step="1" value="30">`, html`1 ⭐ = 1 ₽. <span class="lblZelvoReturnPct">90</span>% принятых баллов возвращается в пул, <span class="lblZelvoBurnPct">10</span>% сгорает.`)}
  ${field('inpPartnerComplimentaryItem', '8. Особые предложения / комплименты гостям', html`<input type="text" id="inpPartnerComplimentaryItem" maxlength="500">`, 'Например: печенье к кофе для гостей из очереди.')}
  <button type="submit" id="btnSavePartnerSettings" class="btn btn-primary">💾 Сохранить настройки заведения</button>
</form>
<div class="card">
  <h3>📜 История посещений гостей</h3>
  <p class="muted">Реестр отсканированных талонов, начислений Zelvo и удержаний CPA</p>
  <button type="button" class="btn btn-secondary btn-sm" data-action="loadPartnerData">🔄 Обновить визиты</button>
  <div class="au-wrap" tabindex="0" role="region" aria-label="История посещений гостей">
    <table class="au-table">
      <thead><tr><th scope="col">Время</th><th scope="col">Клиент / Талон</th><th scope="col">Очередь</th><th scope="col">Сумма счёта</th><th scope="col">Начислено ⭐</th><th scope="col">Списано ⭐</th><th scope="col">Защита очереди</th><th scope="col">Комиссия CPA</th></tr></thead>
      <tbody id="partnerVisitsTableBody"></tbody>
    </table>
  </div>
</div>`;
}

/**
 * Fills the partner panel of the settings, apart from the tab itself. None of its elements has an
 * id, so paint does not touch it: the 50 ₽ for a visit is fixed text here, while the estimate on
 * the deposit card is worked out from the record's own rate.
 */
export function partnerSubPanel(): SafeHtml {
  // The buttons carry their arguments in data attributes. The tab value "partner" is the same key
  // under which partnerFeature lists its tab, so the two have to be renamed together; the account
  // value is the same as on the tab's deposit card, so both top-up buttons ask for the same
  // account.
  return html`<div class="card dash-banner">
  <span class="pill">🤝 ПАРТНЁРСКАЯ ВИТРИНА И КАТАЛОГ «ГДЕ СКОРОТАТЬ ВРЕМЯ»</span>
  <h3>Баланс и настройки Партнёрской программы</h3>
  <p>Счёт партнёрки оплачивает подтверждённые визиты по QR (50 ₽ за визит) и абонемент каталога; его пополняют онлайн или переводом с единого баланса компании.</p>
  <button type="button" class="btn btn-secondary" data-action="openTelecomTopupModal" data-account="partner">💳 Пополнить счёт Партнёрки</button>
  <button type="button" class="btn btn-primary" data-action="switchNavTab" data-tab="partner">🤝 Открыть полный пульт Партнёрки и витрины ➔</button>
</div>`;
}

/**
 * Returns only the rows; paint puts them into the table body, which stays in place with its
 * headings. Visits come out in the order given, with no sorting, cutting or merging here, so the
 * order of the history is decided by the record.
 */
export function visitsRows(visits: readonly PartnerVisit[]): SafeHtml {
  // An empty history gets one row across the table. The 8 is the number of headings in
  // partnerSection, so a new column has to be added in three places: the heading, this colspan and
  // the row below.
  if (!visits.length) return html`<tr><td colspan="8" class="muted">Гости из очередей ещё не приходили. Включите заведение в программе лояльности выше!</td></tr>`;
  // visitCells has already chosen the wording, and this step only chooses the markup. With a
  // ticket the first name cell reads "B012 (Анна)"; with null the client stands alone, without
  // brackets. A null redeemed gives a dash and leaves the note out, while 100 redeemed gives "-100
  // ⭐" followed by "(+90 в пул, 🔥 -10)". The award and the fee have no such branch, because
  // visitCells gives them "0" and "0 ₽" when there is nothing to show. The cells must keep the
  // order of the headings, since nothing else ties them together.
  return html`${visits.map((v) => {
    const c = visitCells(v);
    return html`<tr>
  <td class="au-nowrap">${c.time}</td>
  <td>${c.ticket ? html`<strong>${c.ticket}</strong> <span class="muted">(${c.client})</span>` : c.client}</td>
  <td>${c.queue}</td>
  <td>${c.bill}</td>
  <td><strong class="pt-plus">${c.awarded}</strong></td>
  <td>${c.redeemed ? html`<strong class="pt-minus">${c.redeemed}</strong> <small class="muted">${c.redeemedNote}</small>` : '—'}</td>
  <td>${c.protection ? html`<span class="pill pill--green">🛡 20 мин</span>` : '—'}</td>
  <td><strong class="pt-fee">${c.fee}</strong></td>
</tr>`;
  })}`;
}
