// Markup of the points pool: its purchase dialog and the points tab, whose
// calculator is the dialog's twin under ids of its own.
import { html, type SafeHtml } from '../../lib/html';
import { dialogFrame } from '../frame/markup';
import { changeText, ledgerBadge, type LedgerRow } from './ledger';
import { visitTime } from '../partner/partner';

/**
 * The count completes the card's id and is what a purchase sends, so counts must stay distinct;
 * the price serves the label and the badge. The unit text is the price per point, 975 / 2500 =
 * 0.39, and has to be changed along with either number.
 */
export const PACKAGES: ReadonlyArray<{ count: number; price: number; unit: string; ribbon?: string }> = [
  { count: 1000, price: 490, unit: '0.49' },
  { count: 2500, price: 975, unit: '0.39', ribbon: 'ХИТ 🔥' },
  { count: 6000, price: 1980, unit: '0.33' },
  { count: 15000, price: 3900, unit: '0.26', ribbon: 'МАКС.' },
];

/**
 * Keys TWIN_IDS, BUTTON and the stored picks alike, so another calculator will not compile until
 * each of them has an entry. twinOf would need a branch for it too, since whatever is not tab is
 * read as modal.
 */
export type TwinName = 'modal' | 'tab';

/** The ids of one twin's controls. */
export const TWIN_IDS = {
  modal: { pkg: 'pkgZelvo', custom: 'inputCustomZelvoAmount', hint: 'customZelvoRateHint', lblBalance: 'lblPayZelvoBalance', lblCheckout: 'lblPayZelvoCheckout', badge: 'buyZelvoBalanceAvailBadge', radios: 'zelvoPaySource' },
  tab: { pkg: 'tabPkgZelvo', custom: 'tabZelvoCustomAmountInput', hint: 'tabZelvoCustomRateHint', lblBalance: 'tabLblPayZelvoBalance', lblCheckout: 'tabLblPayZelvoCheckout', badge: 'tabBuyZelvoBalanceAvailBadge', radios: 'tabZelvoPaySource' },
} as const satisfies Record<TwinName, Record<string, string>>;
// the tab's button has an id of its own
const BUTTON: Record<TwinName, string> = { modal: 'btnSubmitBuyZelvo', tab: 'tabBtnSubmitBuyZelvo' };
/**
 * The feature uses this id to label and disable the submit button and to mark it busy.
 */
export const buttonId = (t: TwinName) => BUTTON[t];

/**
 * Russian grouping puts a no-break space between thousands, so 15 000 stays on one line.
 */
const group = (n: number) => n.toLocaleString('ru-RU');

/**
 * Draws the package cards of one calculator. The twin decides both the id prefix and data-twin,
 * which twinOf reads on a click to know whose pick to change. No card starts pressed here;
 * openBuyZelvoModal presses the 1000 card when the dialog opens.
 */
function packages(twin: TwinName, unitSuffix: string): SafeHtml {
  return html`<div class="zp-pkgs" role="group" aria-label="Пакеты Zelvo">${PACKAGES.map(
    (p) => html`<button type="button" id="${TWIN_IDS[twin].pkg}${p.count}" class="zp-pkg" aria-pressed="false" data-action="selectZelvoPkg" data-twin="${twin}" data-count="${p.count}" data-price="${p.price}">${p.ribbon ? html`<span class="zp-pkg__ribbon">${p.ribbon}</span>` : ''}<strong>${group(p.count)} ⭐</strong><span>${group(p.price)} ₽</span><small>${p.unit} ${unitSuffix}</small></button>`,
  )}</div>`;
}

/**
 * Both calculators live in one document, so each needs its own radio name: under a shared one the
 * browser would treat all four radios as one group, and a choice in the dialog would uncheck the
 * tab's. The values balance and checkout are what onZelvoPaySourceChange compares and what the
 * purchase sends as payMethod.
 */
function payCards(twin: TwinName, balanceText: string, checkoutText: string, checkoutNote: string): SafeHtml {
  const ids = TWIN_IDS[twin];
  // Starts on the balance, as picks does, with the badge green until updateBuyZelvoSubmitButton
  // compares a loaded deposit with the price.
  return html`<fieldset class="zp-pay"><legend>2. Источник оплаты:</legend>
  <label id="${ids.lblBalance}" class="zp-pay__card is-on"><input type="radio" name="${ids.radios}" value="balance" checked data-action-change="onZelvoPaySourceChange" data-twin="${twin}"> ${balanceText} <span id="${ids.badge}" class="pill pill--green">Доступно</span></label>
  <label id="${ids.lblCheckout}" class="zp-pay__card"><input type="radio" name="${ids.radios}" value="checkout" data-action-change="onZelvoPaySourceChange" data-twin="${twin}"> ${checkoutText} <span class="muted">${checkoutNote}</span></label>
</fieldset>`;
}

/**
 * The figures are starting text: openBuyZelvoModal writes the pool and the deposit before showing
 * the dialog. The backdrop, close and submit names must match keys in zelvoPoolFeature.actions,
 * and the input and radios carry data-twin modal so that the shared handlers change this
 * calculator alone.
 */
export function buyZelvoDialog(): SafeHtml {
  // openBuyZelvoModal looks for this id first and does nothing if it is absent.
  return dialogFrame(
    { id: 'modalBuyZelvoPool', backdrop: 'closeBuyZelvoBackdrop', labelledBy: 'buyZelvoTitle', box: 'zp-box' },
    html`<div class="zp-head"><h2 id="buyZelvoTitle">⭐ Пополнение Пула Zelvo заведения</h2><button type="button" class="modal-close" data-action="closeBuyZelvoModal" aria-label="Закрыть">✕</button></div>
<p class="muted">Баллы тратятся, когда гости получают награды (например, 35 ⭐ за визит), а когда гости списывают их у вас в заведении, они автоматически возвращаются в пул без повторной оплаты.</p>
<div class="zp-info"><div><small>ТЕКУЩИЙ ПУЛ ZELVO</small><strong id="buyZelvoCurrentPoolVal">250 ⭐</strong></div><div><small>БАЛАНС ОРГАНИЗАЦИИ</small><strong id="buyZelvoOrgBalanceVal">0.00 ₽</strong></div></div>
<div class="zp-step"><strong>1. Выберите готовый пакет:</strong> <span class="muted">Номинал 1 ⭐ = 1 ₽ клиенту</span></div>
${packages('modal', '₽/шт')}
<div class="field"><label for="inputCustomZelvoAmount">Либо введите произвольное количество Zelvo (от 100 ⭐):</label>
  <input type="number" id="inputCustomZelvoAmount" min="100" max="1000000" step="50" placeholder="Например, 3500" data-action-input="onCustomZelvoInput" data-twin="modal">
  <p id="customZelvoRateHint" class="zp-hint" hidden></p>
  <small class="muted">Ступени тарифов: до 1 000 — 0.49 ₽ | до 2 500 — 0.39 ₽ | до 6 000 — 0.33 ₽ | от 15 000 — 0.26 ₽/шт</small></div>
${payCards('modal', '💰 Списать с баланса организации', '⚡ Онлайн-оплата ЮKassa (СБП / Карта / Счёт B2B)', 'Без комиссии')}
<button type="button" id="btnSubmitBuyZelvo" class="btn btn-primary btn-block" data-action="submitBuyZelvo" data-twin="modal">⭐ Зачислить 1 000 ⭐ за 490 ₽</button>`,
  );
}

/**
 * Of the four figures on top, renderZelvoTabContent fills three by id; the fourth, the best
 * wholesale rate, is fixed text equal to the unit of the last entry in PACKAGES, so a new price
 * there has to be repeated here. Opening the tab and pressing the refresh button lead to the same
 * loadZelvoDashboardData.
 */
export function zelvoSection(): SafeHtml {
  // The return and burn percentages appear more than once, so they are marked by class instead of
  // id, which has to be unique in a page. The table has five columns, and the loading row spans
  // them all until ledgerTableRows replaces it.
  return html`
<div class="card dash-banner">
  <span class="pill">⭐ B2B ТОКЕНОМИКА & ПРОГРАММА ЛОЯЛЬНОСТИ</span>
  <h2>Баланс, покупка и управление Zelvo компании</h2>
  <p>Покупайте баллы в пул по оптовым ценам (до 74% дешевле номинала) и награждайте посетителей за обслуживание, отзывы и подписки. Когда клиенты оплачивают баллами скидку в вашем заведении, <span class="lblZelvoReturnPct">90</span>% из них бесплатно возвращаются в пул (<span class="lblZelvoBurnPct">10</span>% — сервисное сжигание).</p>
  <button type="button" class="btn btn-primary" data-action="openBuyZelvoModal">⚡ Быстрое пополнение пула</button>
  <a class="btn btn-secondary" href="/partner.html" target="_blank" rel="noopener noreferrer">📱 Терминал кассира ↗</a>
</div>
<div class="pt-cards">
  <div class="card pt-stat"><h3>Пул Zelvo организации</h3><strong id="dashZelvoPoolBigVal">250 ⭐</strong><span class="muted">Доступно для начисления наград</span></div>
  <div class="card pt-stat"><h3>Номинал скидок гостям</h3><strong id="dashZelvoNominalBigVal">250 ₽</strong><span class="muted">Курс для клиентов: 1 ⭐ = 1 ₽</span></div>
  <div class="card pt-stat"><h3>Баланс депозита компании</h3><strong id="dashZelvoOrgBalBigVal">0.00 ₽</strong><span class="muted">Доступно для списания без комиссии</span></div>
  <div class="card pt-stat"><h3>Лучший оптовый тариф</h3><strong>0.26 ₽ <small>/ шт</small></strong><span class="muted">Скидка до 74% от номинала (рычаг x3.8)</span></div>
</div>
<div class="card zp-box">
  <h3>🛒 Калькулятор покупки Zelvo в пул</h3>
  <span class="pill">Оптовые ступени: 0.49 → 0.39 → 0.33 → 0.29 → 0.26 ₽</span>
  <p class="muted">Выберите пакет или любое количество: оплата картой, по СБП или счётом для юрлиц через ЮKassa, либо сразу с баланса организации.</p>
  <strong>1. Выберите готовый пакет:</strong>
  ${packages('tab', '₽ / шт')}
  <div class="field"><label for="tabZelvoCustomAmountInput">Либо укажите произвольное количество Zelvo (от 100 ⭐):</label>
    <input type="number" id="tabZelvoCustomAmountInput" min="100" max="1000000" step="50" placeholder="Например: 4500" data-action-input="onCustomZelvoInput" data-twin="tab">
    <p id="tabZelvoCustomRateHint" class="zp-hint" hidden></p></div>
  ${payCards('tab', '💰 С баланса организации', '⚡ Онлайн-оплата (ЮKassa)', 'СБП / Карта / B2B')}
  <button type="button" id="tabBtnSubmitBuyZelvo" class="btn btn-primary btn-block" data-action="submitBuyZelvo" data-twin="tab">⭐ Зачислить 1 000 ⭐ в пул за 490 ₽</button>
</div>
<div id="orgZelvoTiersSlot"></div>
<div class="pt-cards">
  <div class="card pt-stat"><h3>🔄 Круговорот и сжигание (<span class="lblZelvoBurnPct">10</span>%)</h3><span class="muted">Гость платит баллами скидку (1 ⭐ = 1 ₽): <span class="lblZelvoReturnPct">90</span>% сразу бесплатно возвращаются в пул, остальное сгорает против инфляции.</span></div>
  <div class="card pt-stat"><h3>🛡 Правило x2 резерва</h3><span class="muted">Включить награды нельзя, пока в пуле меньше двойной суммы награды: клиенты не получат пустых обещаний.</span></div>
  <div class="card pt-stat"><h3>⏳ Суточный лимит 500 ⭐</h3><span class="muted">Клиент получает не больше 500 баллов в сутки; остальное ждёт в буфере и зачисляется на следующий день.</span></div>
  <div class="card pt-stat"><h3>🚫 0% Кэшаут (Защита)</h3><span class="muted">Баллы никогда не выплачиваются рублями: это токен скидки в счёт чека.</span></div>
</div>
<div class="card">
  <h3>📜 Журнал движения Zelvo и выплат наград</h3>
  <p class="muted">История пополнений пула, начислений посетителям и возвратов из чеков кассира.</p>
  <button type="button" class="btn btn-secondary btn-sm" data-action="loadZelvoDashboardData">🔄 Обновить журнал</button>
  <div class="au-wrap" tabindex="0" role="region" aria-label="Журнал движения Zelvo">
    <table class="au-table">
      <thead><tr><th scope="col">Дата и время</th><th scope="col">Тип операции</th><th scope="col">Описание / Основание</th><th scope="col" class="zp-num">Изменение</th><th scope="col" class="zp-num">Остаток пула</th></tr></thead>
      <tbody id="zelvoLedgerTableBody"><tr><td colspan="5" class="muted">Загрузка истории операций пула...</td></tr></tbody>
    </table>
  </div>
</div>`;
}

/**
 * Keeps the rows in the order given; sorting is done in ledgerRows. An empty list becomes one row
 * across the five columns, so the loading text does not stay.
 */
export function ledgerTableRows(rows: readonly LedgerRow[]): SafeHtml {
  if (!rows.length) return html`<tr><td colspan="5" class="muted">Операций с пулом Zelvo пока не было. Настройте вознаграждение в очередях или пополните пул!</td></tr>`;
  // Unknown time and balance print as a dash; the check is against null because a balance of 0 is
  // a real figure. The badge tone becomes part of a class name, and a change of zero takes the
  // zp-minus class along with the negative ones.
  return html`${rows.map((r) => {
    const badge = ledgerBadge(r.type);
    const change = changeText(r.amount);
    return html`<tr><td class="au-nowrap">${r.time === null ? '—' : visitTime(r.time)}</td><td><span class="pill zp-badge--${badge.tone}">${badge.text}</span></td><td>${r.reason}</td><td class="zp-num"><strong class="${change.positive ? 'pt-plus' : 'zp-minus'}">${change.text}</strong></td><td class="zp-num">${r.balanceAfter === null ? '—' : html`<strong>${r.balanceAfter} ⭐</strong>`}</td></tr>`;
  })}`;
}
