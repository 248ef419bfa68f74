// Markup of the points pool's purchase dialog.
import { html, type SafeHtml } from '../../lib/html';
import { dialogFrame } from '../frame/markup';

export const PACKAGES: ReadonlyArray<{ count: number; price: number; unit: string; ribbon?: string }> = [
  { count: 1000, price: 490, unit: '0.49' },
  { count: 2500, price: 975, unit: '0.39', ribbon: 'ХИТ 🔥' },
  { count: 6000, price: 1980, unit: '0.33' },
  { count: 15000, price: 3900, unit: '0.26', ribbon: 'МАКС.' },
];

const group = (n: number) => n.toLocaleString('ru-RU');

export function buyZelvoDialog(): SafeHtml {
  return dialogFrame(
    { id: 'modalBuyZelvoPool', backdrop: 'closeBuyZelvoBackdrop', labelledBy: 'buyZelvoTitle', box: 'zp-box' },
    html`<div class="zp-head"><h2 id="buyZelvoTitle">⭐ Пополнение Пула Zelvo заведения</h2><button type="button" class="modal-close" data-action="closeBuyZelvoModal" aria-label="Закрыть">✕</button></div>
<p class="muted">Баллы тратятся, когда гости получают награды (например, 35 ⭐ за визит), а когда гости списывают их у вас в заведении, они автоматически возвращаются в пул без повторной оплаты.</p>
<div class="zp-info"><div><small>ТЕКУЩИЙ ПУЛ ZELVO</small><strong id="buyZelvoCurrentPoolVal">250 ⭐</strong></div><div><small>БАЛАНС ОРГАНИЗАЦИИ</small><strong id="buyZelvoOrgBalanceVal">0.00 ₽</strong></div></div>
<div class="zp-step"><strong>1. Выберите готовый пакет:</strong> <span class="muted">Номинал 1 ⭐ = 1 ₽ клиенту</span></div>
<div class="zp-pkgs" role="group" aria-label="Пакеты Zelvo">${PACKAGES.map(
      (p) => html`<button type="button" id="pkgZelvo${p.count}" class="zp-pkg" aria-pressed="false" data-action="selectZelvoPkg" data-count="${p.count}" data-price="${p.price}">${p.ribbon ? html`<span class="zp-pkg__ribbon">${p.ribbon}</span>` : ''}<strong>${group(p.count)} ⭐</strong><span>${group(p.price)} ₽</span><small>${p.unit} ₽/шт</small></button>`,
    )}</div>
<div class="field"><label for="inputCustomZelvoAmount">Либо введите произвольное количество Zelvo (от 100 ⭐):</label>
  <input type="number" id="inputCustomZelvoAmount" min="100" max="1000000" step="50" placeholder="Например, 3500" data-action-input="onCustomZelvoInput">
  <p id="customZelvoRateHint" class="zp-hint" hidden></p>
  <small class="muted">Ступени тарифов: до 1 000 — 0.49 ₽ | до 2 500 — 0.39 ₽ | до 6 000 — 0.33 ₽ | от 15 000 — 0.26 ₽/шт</small></div>
<fieldset class="zp-pay"><legend>2. Источник оплаты:</legend>
  <label id="lblPayZelvoBalance" class="zp-pay__card is-on"><input type="radio" name="zelvoPaySource" value="balance" checked data-action-change="onZelvoPaySourceChange"> 💰 Списать с баланса организации <span id="buyZelvoBalanceAvailBadge" class="pill pill--green">Доступно</span></label>
  <label id="lblPayZelvoCheckout" class="zp-pay__card"><input type="radio" name="zelvoPaySource" value="checkout" data-action-change="onZelvoPaySourceChange"> ⚡ Онлайн-оплата ЮKassa (СБП / Карта / Счёт B2B) <span class="muted">Без комиссии</span></label>
</fieldset>
<button type="button" id="btnSubmitBuyZelvo" class="btn btn-primary btn-block" data-action="submitBuyZelvo">⭐ Зачислить 1 000 ⭐ за 490 ₽</button>`,
  );
}
