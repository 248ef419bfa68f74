// Markup of the status tiers card on the points tab.
import { html, type SafeHtml } from '../../lib/html';
import { TIER_DEFAULTS } from './tiers';

/**
 * The row index 0 to 2 ends every field id, and tiersFill and tiersToSave build the same ids. An
 * id changed only here would no longer be filled and would read as empty text on save. The inputs
 * start with the built-in tiers, which show until a reply overwrites them.
 */
export function tiersCard(): SafeHtml {
  // The number limits and the perk's 100 characters repeat what tiersToSave enforces, and both
  // places must change together. The button has type "button", so a click submits nothing and
  // starts no browser validation; tiersToSave does the refusing. The multiplier is shown with one
  // decimal to suit its step of 0.1, so 1 appears as 1.0.
  return html`<div id="cardOrgZelvoStatusTiers" class="card st-card">
  <span class="pill">🏆 СТАТУСЫ И СКИДКИ ОТ БАЛАНСА ZELVO ГОСТЯ</span>
  <h3>Тарификация скидок и вознаграждений для клиентов по статусу Zelvo</h3>
  <p class="muted">Задайте постоянную скидку и множитель начисления баллов, которые посетитель получает по накопленному балансу Zelvo. Статус и скидка автоматически показываются на электронном талоне гостя и на экране оператора.</p>
  <label class="pt-switch"><input type="checkbox" id="chkOrgZelvoTiersEnabled" checked> Статусы включены</label>
  <div id="orgZelvoTiersEditorGrid" class="st-grid">${TIER_DEFAULTS.map(
    (t, row) => html`<div class="st-tier${row === 2 ? ' st-tier--top' : ''}">
    <div class="field"><label for="inpTierName_${row}"><span aria-hidden="true">${t.icon}</span> Название статуса</label><input type="text" id="inpTierName_${row}" maxlength="60" value="${t.name ?? ''}"></div>
    <div class="st-nums">
      <div class="field"><label for="inpTierMin_${row}">От баланса (⭐)</label><input type="number" id="inpTierMin_${row}" min="1" max="100000" value="${t.minZelvo ?? 0}"></div>
      <div class="field"><label for="inpTierDisc_${row}">Скидка (%)</label><input type="number" id="inpTierDisc_${row}" min="0" max="100" value="${t.discountPercent ?? 0}"></div>
      <div class="field"><label for="inpTierMult_${row}">Множитель ⭐</label><input type="number" id="inpTierMult_${row}" min="1" max="5" step="0.1" value="${Number(t.rewardMultiplier ?? 1).toFixed(1)}"></div>
    </div>
    <div class="field"><label for="inpTierPerk_${row}">Описание привилегии на талоне:</label><input type="text" id="inpTierPerk_${row}" maxlength="100" value="${t.perkTitle ?? ''}"></div>
  </div>`,
  )}</div>
  <p id="orgZelvoTiersSaveMsg" class="pill pill--green" role="status" hidden>✅ Статусы и скидки сохранены!</p>
  <button type="button" id="btnSaveOrgZelvoTiers" class="btn btn-primary" data-action="saveOrgZelvoStatusTiers">💾 Сохранить тарификацию статусов</button>
</div>`;
}
