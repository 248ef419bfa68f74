// Markup of the staff form and of the one-time credentials dialog.
import { html, type SafeHtml } from '../../lib/html';
import { dialogFrame, passwordField } from '../frame/markup';
import { COUNTER_MAX, COUNTER_MIN } from './forms';

/**
 * Used twice: with true for the initial markup in staffDialogs, and again at each opening of the
 * form with the viewer's and the member's role taken into account. The option values 'operator'
 * and 'staff' are what the form handlers, the counter check and createBody compare against, so
 * they must change together.
 */
export function roleOptions(ownerViewing: boolean): SafeHtml {
  // The operator option comes first when present, so a select that has had no value set shows
  // operator for an owner and staff otherwise. The inner html call keeps the option as markup
  // instead of text to be escaped.
  return html`${ownerViewing ? html`<option value="operator">👔 Управляющий оператор (доступ в пульт ко всем очередям)</option>` : ''}
    <option value="staff">👤 Линейный сотрудник окна (только вызов талонов своего окна)</option>`;
}

/**
 * Builds both dialogs once, when the feature starts; later openings refill the same elements by
 * id. The handlers tolerate a missing element, so a renamed id here raises no error but reads as
 * an empty value or drops the write. Most action names are answered by the staff forms feature,
 * while staffTreeChanged and toggleAllStaffTreeCheckboxes belong to the staff directory feature.
 */
export function staffDialogs(): SafeHtml {
  // An empty staffEditId stands for a new member. The email input has no required attribute
  // because handleStaffRoleChange switches it with the role. The counter limits come from the
  // constants that stepCounter clamps to, so the field and its buttons agree on 1 to 50. Buttons
  // inside the form other than the submit one carry type="button", without which a click on them
  // would submit it. The tree container starts empty and is drawn at each opening, and the
  // credential rows are blank until openOperatorCredsModal fills them.
  return html`
${dialogFrame({ id: 'addStaffModal', backdrop: 'closeAddStaffBackdrop', labelledBy: 'staffModalTitle' }, html`
    <div class="dash-card-head">
      <div>
        <span class="dash-tag"><span aria-hidden="true">🛡️</span> STAFF &amp; ACCESS MATRIX</span>
        <h2 id="staffModalTitle">Добавить сотрудника</h2>
        <p class="muted">Настройте роль, рабочее окно и матрицу доступа к очередям</p>
      </div>
      <button type="button" class="modal-close" data-action="closeAddStaffModal" aria-label="Закрыть" title="Закрыть">✕</button>
    </div>
    <form id="addStaffForm" class="dash-form" data-action-submit="handleAddStaffSubmit">
      <input type="hidden" id="staffEditId" value="">
      <fieldset class="dash-group">
        <legend><span aria-hidden="true">👤</span> Карточка сотрудника</legend>
        <div class="field"><label for="staffNameInput">ФИО или должность (например: Иван Старший администратор) *:</label>
          <input type="text" id="staffNameInput" required maxlength="200" placeholder="Введите имя и должность сотрудника"></div>
        <div class="field"><label for="staffPhoneInput">📞 Телефон:</label>
          <input type="tel" id="staffPhoneInput" maxlength="100" placeholder="+7 (999) 000-00-00"></div>
        <div class="field"><label for="staffNotesInput">📝 Заметка / Смена:</label>
          <input type="text" id="staffNotesInput" maxlength="500" placeholder="Специализация, график"></div>
      </fieldset>
      <fieldset class="dash-group">
        <legend><span aria-hidden="true">🎛️</span> Роль и рабочее место</legend>
        <div class="field"><label for="staffRoleInput">Уровень доступа (роль):</label>
          <select id="staffRoleInput" data-action-change="handleStaffRoleChange">${roleOptions(true)}</select></div>
        <div id="operatorAccountFields" class="dash-group">
          <h3 class="dash-staff__subhead"><span aria-hidden="true">🔑</span> Учётная запись для входа в кабинет</h3>
          <div class="field"><label for="operatorEmailInput">📧 Корпоративный Email (логин):</label>
            <input type="email" id="operatorEmailInput" maxlength="200" autocomplete="off" placeholder="manager@company.ru"></div>
          ${passwordField('operatorPasswordInput', '🛡️ Пароль для входа:', 'Пусто = автогенерация', { autocomplete: 'new-password', optional: true })}
          <button type="button" class="dash-chip" data-action="generateRandomPasswordForField">🎲 Сгенерировать</button>
          <p class="muted">Пароль и логин можно будет скопировать в 1 клик сразу после создания.</p>
        </div>
        <div id="staffCounterGroup" class="field">
          <label for="staffCounterInput">🏢 Закреплённый номер окна / кабинета:</label>
          <div class="dash-stepper">
            <button type="button" class="btn btn-secondary btn-sm" data-action="stepStaffCounter" data-step="-1" aria-label="Уменьшить номер окна">−</button>
            <input type="number" id="staffCounterInput" min="${COUNTER_MIN}" max="${COUNTER_MAX}" step="1" value="1" data-action-input="checkStaffCounterConflict" aria-describedby="staffCounterHint">
            <button type="button" class="btn btn-secondary btn-sm" data-action="stepStaffCounter" data-step="1" aria-label="Увеличить номер окна">+</button>
          </div>
          <span id="staffCounterHint" class="muted">Номер рабочего места на табло вызова</span>
          <div id="staffCounterQueuesNote" class="muted dash-staff__windows" role="status"></div>
          <div id="staffCounterConflictWarning" class="banner banner--warning" role="status" hidden></div>
        </div>
      </fieldset>
      <fieldset class="dash-group">
        <legend><span aria-hidden="true">📍</span> Точки бизнеса и очереди (доступ)</legend>
        <div class="dash-chips">
          <button type="button" class="dash-chip" data-action="toggleAllStaffTreeCheckboxes" data-checked="true"><span aria-hidden="true">☑️</span> Выбрать все</button>
          <button type="button" class="dash-chip" data-action="toggleAllStaffTreeCheckboxes" data-checked="false">⬜ Снять все</button>
        </div>
        <div id="staffTreeviewContainer" class="dash-tree" data-action-change="staffTreeChanged"></div>
        <p class="muted"><span aria-hidden="true">ℹ️</span> Если ничего не выбрано, сотрудник имеет доступ ко всем очередям компании.</p>
      </fieldset>
      <div class="dash-toolbar">
        <button type="button" class="btn btn-secondary" data-action="closeAddStaffModal">Отмена</button>
        <button type="submit" id="btnSubmitAddStaff" class="btn btn-primary">Создать доступ</button>
      </div>
    </form>
`)}
${dialogFrame({ id: 'operatorCredentialsModal', backdrop: 'closeCredsBackdrop', labelledBy: 'credsModalTitle', box: 'dash-creds' }, html`
    <div class="dash-nothing__icon" aria-hidden="true">🎉</div>
    <h2 id="credsModalTitle">Доступ для управляющего создан!</h2>
    <p class="muted">Скопируйте эти данные и передайте сотруднику для входа в кабинет управления.</p>
    <dl class="dash-creds__rows">
      <dt>🌐 Вход в кабинет:</dt><dd id="credLoginUrl" class="dash-mono"></dd>
      <dt>📧 Логин (Email):</dt><dd id="credEmail" class="dash-mono"></dd>
      <dt>🔑 Пароль:</dt><dd id="credPassword" class="dash-mono"></dd>
    </dl>
    <div class="dash-toolbar">
      <button type="button" id="btnCopyCreds" class="btn btn-primary" data-action="copyOperatorCreds">📋 Скопировать реквизиты</button>
      <button type="button" class="btn btn-secondary" data-action="closeOperatorCredsModal">Закрыть</button>
    </div>
`)}`;
}
