// The top-up dialog and the three settings sub-panels that lead to it.
import { html, type SafeHtml } from '../../lib/html';
import { dialogFrame } from '../frame/markup';
import { callsOf, spaced, TOPUP_PACKAGES } from './topup';

/**
 * Names a package's calls with the Russian noun in the form its number needs: 1 takes звонок, 2 to
 * 4 take звонка, the rest звонков, judged by the last digit.
 */
const calls = (n: number) => {
  const last = n % 10;
  // The teens are the exception: 111 ends in 1 and 112 in 2, yet both take звонков, so the last
  // two digits are looked at as well. On the cards, 142 ends in 2 with 42 outside 12 to 14 and
  // reads звонка, while 457 reads звонков.
  const word = last === 1 && n % 100 !== 11 ? 'звонок' : last >= 2 && last <= 4 && (n % 100 < 12 || n % 100 > 14) ? 'звонка' : 'звонков';
  return `~${spaced(n)} ${word} робота`;
};

/**
 * The markup starts out as topupState does, with the optimal package pressed and 1 500 ₽ on the
 * button. Change one and the other has to follow, or the first press would order something the
 * dialog does not show. The data-action names have to match keys of topupFeature.actions.
 */
export function topupDialog(): SafeHtml {
  // The amount field's min of 300 does not decide what is accepted: payStep applies 100 for a
  // transfer and 300 for an online payment. The amount span sits inside the label span, so a text
  // written to the label removes it until restoreButton puts it back. A card's data attributes
  // carry its package, amount and bonus to selectTopupPackage, so the click needs no lookup in
  // TOPUP_PACKAGES.
  return html`
${dialogFrame({ id: 'modalTelecomTopup', backdrop: 'closeTelecomTopupBackdrop', labelledBy: 'topupTitle', box: 'bill-topup' }, html`
    <div class="dash-card-head">
      <div>
        <h2 id="topupTitle"><span aria-hidden="true">💳</span> Пополнение счёта компании и услуг</h2>
        <p class="muted">Через ЮMoney / ЮKassa (СБП QR, банковская карта, счёт B2B) или перевод с Единого баланса</p>
      </div>
      <button type="button" class="modal-close" data-action="closeTelecomTopupModal" aria-label="Закрыть">✕</button>
    </div>
    <div class="field"><label for="selTopupTargetAccount">На какой счёт зачислить средства:</label>
      <select id="selTopupTargetAccount" data-action-change="onModalTopupTargetAccountChange">
        <option value="wallet">🏦 Единый баланс компании (универсальный кошелёк)</option>
        <option value="telecom" selected>📞 Баланс Телефонии (голосовой робот-дозвон 3.50 ₽)</option>
        <option value="partner">🤝 Баланс Партнёрки (визиты по QR 50 ₽ и каталог)</option>
        <option value="ads">📢 Баланс Рекламы (рекламные кампании и CPC-клики 15 ₽)</option>
      </select></div>
    <p id="topupPackagesCaption"><strong>1. Выберите пакет пополнения:</strong></p>
    <div class="bill-packages" role="group" aria-labelledby="topupPackagesCaption">
      ${TOPUP_PACKAGES.map(
        (p) => html`<button type="button" id="${p.card}" class="bill-package${p.id === 'optimal' ? ' is-chosen' : ''}" aria-pressed="${p.id === 'optimal'}" data-action="selectTopupPackage" data-package="${p.id}" data-amount="${p.amount}" data-bonus="${p.bonus}">
  ${p.tag ? html`<span class="bill-package__tag">${p.tag}</span>` : ''}
  <strong>${p.title}</strong> <span class="bill-package__sum">${spaced(p.amount)} ₽</span>
  ${p.bonus > 0 ? html`<span class="bill-package__bonus">+${p.bonus} ₽ бонус в подарок</span>` : ''}
  <span class="muted">${calls(callsOf(p))}</span></button>`,
      )}
    </div>
    <div class="field"><label for="inpTopupCustomAmount">Либо произвольная сумма (от 300 ₽):</label> <span id="topupBonusHint" class="bill-bonus" role="status" hidden></span>
      <input type="number" id="inpTopupCustomAmount" min="300" max="100000" step="100" placeholder="Например, 2000" data-action-input="onCustomAmountInput"></div>
    <p id="topupMethodCaption"><strong>2. Способ пополнения (ЮMoney / ЮKassa или из Единого баланса):</strong></p>
    <div class="bill-methods" role="radiogroup" aria-labelledby="topupMethodCaption">
      <label><input type="radio" name="topupPaymentMethod" value="sbp" checked> ⚡ СБП (QR-код)</label>
      <label><input type="radio" name="topupPaymentMethod" value="card"> 💳 ЮMoney / Карта</label>
      <label><input type="radio" name="topupPaymentMethod" value="invoice"> 📄 Счёт B2B</label>
      <label id="topupMethodFromWallet"><input type="radio" name="topupPaymentMethod" value="from_wallet"> 🏦 Из Баланса</label>
    </div>
    <button type="button" id="btnInitiateTelecomPayment" class="btn btn-primary btn-block" data-action="initiateTelecomPayment"><span aria-hidden="true">💳</span> <span id="topupPayLabel">Перейти к оплате онлайн (<span id="topupPayAmount">1 500 ₽</span>)</span></button>
`)}`;
}

/**
 * The frame shared by the three settings panels. The two buttons come in as ready markup because
 * their actions and data attributes differ from panel to panel; the other fields are plain text.
 */
function servicePanel(o: { tag: string; icon: string; title: string; text: string; main: SafeHtml; full: SafeHtml }): SafeHtml {
  return html`<div class="card dash-form"><span class="dash-tag"><span aria-hidden="true">${o.icon}</span> ${o.tag}</span><h2>${o.title}</h2>
<div class="bill-actions">${o.main}${o.full}</div><p class="muted">${o.text}</p></div>`;
}

/**
 * This main button opens the points dialog, not the top-up: openBuyZelvoModal is an action of
 * zelvoPoolFeature, so the panel relies on that feature being registered as well.
 */
export function zelvoPanel(): SafeHtml {
  return servicePanel({
    tag: 'ПРОГРАММА ЛОЯЛЬНОСТИ И ПУЛ ZELVO',
    icon: '⭐',
    title: 'Управление корпоративным пулом Zelvo',
    main: html`<button type="button" class="btn btn-primary" data-action="openBuyZelvoModal">⚡ Купить Zelvo (ЮMoney / из Баланса)</button>`,
    full: html`<button type="button" class="btn btn-secondary" data-action="switchNavTab" data-tab="zelvo">⭐ Открыть полный пульт Zelvo и калькулятор ➔</button>`,
    text: 'Баланс пула показан на верхней вкладке. Пул пополняется с Единого баланса компании или через ЮMoney / ЮKassa; сценарии вознаграждений и возврат 90% баллов настраиваются в полном разделе Zelvo.',
  });
}

/**
 * The data-account value travels through the action into openTelecomTopupModal, which selects
 * partner in the dialog; a value outside TOPUP_TARGETS would leave the select as it was.
 */
export function partnerPanel(): SafeHtml {
  return servicePanel({
    tag: 'ПАРТНЁРСКАЯ ВИТРИНА И КАТАЛОГ «ГДЕ СКОРОТАТЬ ВРЕМЯ»',
    icon: '🤝',
    title: 'Баланс и настройки Партнёрской программы',
    main: html`<button type="button" class="btn btn-primary" data-action="openTelecomTopupModal" data-account="partner">💳 Пополнить счёт Партнёрки</button>`,
    full: html`<button type="button" class="btn btn-secondary" data-action="switchNavTab" data-tab="partner">🤝 Открыть полный пульт Партнёрки и витрины ➔</button>`,
    text: 'С баланса Партнёрки оплачиваются подтверждённые визиты гостей по QR (50 ₽ за визит) и размещение в каталоге. Пополняется через ЮMoney / ЮKassa или с Единого баланса компании.',
  });
}

/**
 * Works as the partner panel does, with ads as the account to select in the dialog.
 */
export function adsPanel(): SafeHtml {
  return servicePanel({
    tag: 'РЕКЛАМНЫЕ КАМПАНИИ И CPC-ТРАФИК',
    icon: '📢',
    title: 'Баланс и настройки Рекламного кабинета',
    main: html`<button type="button" class="btn btn-primary" data-action="openTelecomTopupModal" data-account="ads">💳 Пополнить баланс Рекламы</button>`,
    full: html`<button type="button" class="btn btn-secondary" data-action="switchNavTab" data-tab="ads">📢 Открыть полный Рекламный кабинет ➔</button>`,
    text: 'С баланса Рекламы оплачиваются рекламные баннеры на экранах очередей и переходы по спецпредложениям (CPC — 15 ₽ за клик). Вы можете пополнить баланс Рекламы через ЮMoney / ЮKassa или перевести бюджет с Единого баланса компании.',
  });
}
