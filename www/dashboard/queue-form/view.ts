// Markup of the queue creation form.
import { html, type SafeHtml } from '../../lib/html';
import { rewardBlock } from '../rewards/view';
import type { Choice } from './form';

/**
 * Builds the options both for the form's first rendering and for each later refill of the folder
 * and location selects. The value is what `createQueueBody` receives, the label only what the user
 * sees, so a label can be reworded freely while the values "", "__new__" and "__custom__" have to
 * match the checks in the form code.
 */
export function choiceOptions(choices: readonly Choice[]): SafeHtml {
  // No option is marked as selected, so the browser starts on the first one; `refill` puts an
  // earlier choice back afterwards.
  return html`${choices.map((c) => html`<option value="${c.value}">${c.label}</option>`)}`;
}

/**
 * The limits are enforced by the browser when the form is submitted, and `createQueueBody` does
 * not repeat them. Steps count from `min`: a minimum of 0.5 with a step of 0.5 accepts 0.5, 1 and
 * 1.5, sent as 30, 60 and 90 seconds. `value` is written as an attribute, so it is also what a
 * form reset returns to. Each starting value used below equals the fallback for an emptied field
 * in `createQueueBody` (1, 5, 3, 30 and 2), and the two should change together.
 */
const numberField = (id: string, label: string, attrs: { min: number; max: number; step: number; value: number }) =>
  html`<div class="field"><label for="${id}">${label}</label>
    <input type="number" id="${id}" min="${attrs.min}" max="${attrs.max}" step="${attrs.step}" value="${attrs.value}"></div>`;

/**
 * The ids are the contract with the feature code: `readFields` collects the values by them, and
 * the change handlers show, hide or dim boxes by them. A renamed id raises no error there, since a
 * missing field just reads as empty or unchecked. The markup also fixes the opening state, with
 * the manual card chosen, the timer fields, new folder name and custom address hidden, and
 * telephony on. `resetCreateForm` returns to that same state, partly through the browser's reset
 * and partly by hand, so a changed default may need a change there too.
 */
export function createQueueForm(): SafeHtml {
  // The folder and location selects start with their fixed entries only, the same ones
  // `groupChoices` and `locationChoices` give for empty lists; the reactions to `groups` and
  // `locations` fill in the rest. The threshold offers 1, 2, 3 and 5, and its preselected 2 is
  // also the fallback in `createQueueBody`. Both types' timing fields are always rendered, because
  // the request carries all of them whichever type is chosen.
  return html`
<form id="newQueueForm" class="card dash-form qf" data-action-submit="handleCreateQueue" aria-labelledby="newQueueHeading">
  <div>
    <span class="dash-tag">✨ ORVANTA ARCHITECT</span>
    <h2 id="newQueueHeading">Создать новую точку очереди</h2>
    <p class="muted">Настройте архитектуру потока, локацию и смарт-вознаграждения клиентов</p>
  </div>

  <fieldset class="dash-group">
    <legend>🎛️ Режим работы очереди:</legend>
    <div class="qf-types">
      <label id="typeCardManual" class="qf-type is-chosen">
        <input type="radio" name="qType" value="manual" checked data-action-change="onQueueTypeChange">
        <strong>👤 С оператором</strong><span class="muted">Кабинеты, кассы, стойки выдачи и специалисты (вызов вручную)</span>
      </label>
      <label id="typeCardTimer" class="qf-type">
        <input type="radio" name="qType" value="timer" data-action-change="onQueueTypeChange">
        <strong>⏱️ Авто по таймеру</strong><span class="muted">Аттракционы, VR-зоны, батуты, кресла (автономно без оператора)</span>
      </label>
    </div>
  </fieldset>

  <fieldset class="dash-group">
    <legend>🛰️ Идентификация и привязка к филиалу</legend>
    <div class="field"><label for="queueName">🏷️ Название очереди / точки обслуживания *:</label>
      <input type="text" id="queueName" required maxlength="200" placeholder="например, Окно приёма документов или VR-Арена №1"></div>
    <div class="field"><label for="queueGroupSelect">📁 Категория / Папка:</label>
      <select id="queueGroupSelect" data-action-change="onGroupSelectChange">${choiceOptions([{ value: '', label: '📂 Без группы' }, { value: '__new__', label: '➕ Создать новую папку...' }])}</select>
      <input type="text" id="newGroupCustomInput" maxlength="200" placeholder="Название новой папки" aria-label="Название новой папки" hidden></div>
    <div class="field"><label for="queueLocationSelect">📍 Точка бизнеса / Филиал:</label>
      <select id="queueLocationSelect" data-action-change="onQueueLocationSelectChange">${choiceOptions([{ value: '', label: 'Без привязки к точке' }, { value: '__custom__', label: '➕ Указать адрес/филиал вручную...' }])}</select></div>
    <div id="queueCustomAddressBox" class="field" hidden><label for="queueCustomAddress">Адрес / филиал:</label>
      <input type="text" id="queueCustomAddress" maxlength="500" placeholder="например, ул. Ленина, д. 45, этаж 2 (кабинет 104)"></div>
    <p class="muted">ℹ️ Адрес и название филиала отображаются на электронных талонах клиентов и ТВ-экранах.</p>
  </fieldset>

  <fieldset class="dash-group dash-group--cols">
    <legend>⚙️ Параметры пропускной способности и таймингов</legend>
    <div id="queueManualFields" class="qf-fields">
      ${numberField('queueCounters', '🏢 Количество окон/стоек:', { min: 1, max: 10, step: 1, value: 1 })}
      ${numberField('queueAvgTime', '⏳ Ср. время приёма (мин):', { min: 1, max: 120, step: 1, value: 5 })}
    </div>
    <div id="queueTimerFields" class="qf-fields" hidden>
      ${numberField('queueSessionMin', '⏱️ Длительность сеанса (мин):', { min: 0.5, max: 180, step: 0.5, value: 3 })}
      ${numberField('queueBufferSec', '🔄 Пересменка (сек):', { min: 0, max: 300, step: 5, value: 30 })}
    </div>
    ${numberField('queueMaxPostpones', '⏰ Макс. откладываний талона клиентом («Не успеваю»):', { min: 0, max: 10, step: 1, value: 2 })}
  </fieldset>

  <fieldset class="dash-group qf-telecom">
    <legend>📞 Телефония и голосовой робот-дозвон очереди</legend>
    <p class="muted">Настройте приём номеров телефонов и авто-дозвон для этой очереди</p>
    <label class="toggle"><span><strong>📞 Включить телефонию для этой очереди</strong><br><span class="muted">Разрешить посетителям указывать номер телефона на талоне и звонить им</span></span>
      <span class="toggle__switch"><input type="checkbox" id="createQueueTelephonyEnabled" role="switch" checked data-action-change="onCreateTelephonyChange"><span class="toggle__track" aria-hidden="true"></span></span></label>
    <div id="createQueueAutoCallSubBox" class="qf-subbox">
      <label class="toggle"><span><strong>🤖 Авто-дозвон робота по порогу</strong><br><span class="muted">Автоматически звонить при подходе очереди</span></span>
        <span class="toggle__switch"><input type="checkbox" id="createQueueAutoCallEnabled" role="switch" checked><span class="toggle__track" aria-hidden="true"></span></span></label>
      <div class="field"><label for="createQueueTelecomThreshold">Порог дозвона:</label>
        <select id="createQueueTelecomThreshold">
          <option value="1">За 1 чел. до вызова</option>
          <option value="2" selected>За 2 чел. до вызова (~10 мин)</option>
          <option value="3">За 3 чел. до вызова</option>
          <option value="5">За 5 чел. до вызова</option>
        </select></div>
    </div>
  </fieldset>

  <fieldset class="dash-group rw-block">
    <legend class="visually-hidden">Программа лояльности и Zelvo</legend>
    <div class="rw-head"><span class="rw-tile" aria-hidden="true">⭐</span>
      <div><h3>Программа лояльности и Zelvo</h3><p class="muted">Настройте базовые и дополнительные бонусы для клиентов</p></div>
      <span id="createQueueTotalSelectedBadge" class="rw-badge"></span></div>
    ${rewardBlock('create')}
  </fieldset>

  <button type="submit" id="btnSubmitCreateQueue" class="btn btn-primary btn-lg">🚀 Создать точку очереди</button>
  <div id="createQueueBottomZelvoAlert" class="rw-alert rw-alert--bottom" role="status" hidden></div>
</form>`;
}
