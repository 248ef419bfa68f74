// The settings panel "Анкета и реквизиты": the questionnaire and the password change.
import { html, type SafeHtml } from '../../lib/html';
import type { Chip } from '../business-types';
import { chipButtons, passwordField } from '../frame/markup';

/** The questionnaire's chips: values of their own, written as they stand. */
export const PROFILE_CHIPS: readonly Chip[] = [
  ['🩺 Медцентр / Клиника', 'Медицинский центр / Клиника'],
  ['🦷 Стоматология', 'Стоматология / Ортодонтия'],
  ['☕ Кофейня / Пекарня', 'Кофейня / Пекарня / Кондитерская'],
  ['🍽️ Кафе / Ресторан', 'Ресторан / Кафе / Фастфуд'],
  ['✂️ Бьюти / Барбершоп', 'Салоны красоты / Барбершопы / СПА'],
  ['🚗 Автосервис / Мойка', 'Автосервис / Шиномонтаж / Автомойка'],
  ['📦 ПВЗ / Доставка', 'Пункты выдачи заказов (ПВЗ) / Логистика'],
  ['🏦 Банк / Финансы', 'Банковские и финансовые услуги'],
  ['🏛️ Госуслуги / МФЦ', 'Государственные / МФЦ услуги'],
  ['🛍️ Магазин / Ритейл', 'Розничная торговля / Магазин'],
  ['🎮 Развлечения / Парк', 'Аттракционы / Развлечения / VR'],
  ['🎓 Образование / ВУЗ', 'Образование / ВУЗ / Приёмная комиссия'],
];

/**
 * Ties a label to its input by id. The same id has to be written twice, here and inside the input
 * markup, because this helper does not look into what it wraps. With settingOrgInnInput in both
 * places a click on the label focuses that input; if the two differ, the label points at nothing.
 */
function field(id: string, label: string, input: SafeHtml): SafeHtml {
  // The label precedes the input and both share one wrapper, so the columns of a dash-group--cols
  // fieldset lay out label and input as one item.
  return html`<div class="field"><label for="${id}">${label}</label>${input}</div>`;
}

/**
 * Returns two sibling forms in one fragment, so the questionnaire and the password change are
 * submitted apart, each through the action named in its data-action-submit. It takes no arguments:
 * the questionnaire is drawn empty, and saved values have to be written into the inputs by id
 * afterwards. The ids therefore bind this markup to the code that reads and fills it. Both status
 * notes start hidden inside a role="status" wrapper that stays in the page, so that showing the
 * note is a change within an existing live region.
 */
export function profilePanel(): SafeHtml {
  // The patterns need a doubled backslash: in a template literal a single one is dropped, and
  // d{10} would ask for ten letters d. A browser matches a pattern against the whole value, so for
  // the INN 10 or 12 digits pass and 11 do not, while an empty value passes because the input is
  // not required. The chips take the id of the business type input, which must stay equal to the
  // one above them. That input also expects a datalist called businessTypeList, which this panel
  // does not draw. The minimum of 6 repeats the limit in passwordProblem, so both must change
  // together.
  return html`
<form id="orgProfileForm" class="card dash-form" data-action-submit="saveOrgProfile" aria-labelledby="orgProfileHeading">
  <div class="dash-card-head">
    <div>
      <span class="dash-tag">ENTERPRISE IDENTITY &amp; REQUISITES</span>
      <h2 id="orgProfileHeading">Анкета организации и реквизиты</h2>
      <p class="muted">Официальные данные юридического лица или ИП, контактный центр и сфера деятельности</p>
    </div>
    <span role="status"><span id="orgProfileSaveStatus" class="dash-status" hidden>✅ Данные сохранены</span></span>
  </div>
  <fieldset class="dash-group">
    <legend>Фирменное наименование и отрасль</legend>
    ${field('settingOrgNameInput', '🏢 Юридическое / торговое наименование компании *:', html`<input type="text" id="settingOrgNameInput" required maxlength="200" placeholder="например, ООО «МедКлиник» или Кофейня «Бодрое Утро»">`)}
    ${field('settingOrgBusinessTypeInput', '🎯 Основной вид деятельности / Сфера бизнеса *:', html`<input type="text" id="settingOrgBusinessTypeInput" required maxlength="200" list="businessTypeList" placeholder="Выберите из списка ниже или введите свой вариант...">`)}
    <div class="dash-chips" role="group" aria-label="Быстрый выбор сферы">${chipButtons(PROFILE_CHIPS, 'settingOrgBusinessTypeInput')}</div>
  </fieldset>
  <fieldset class="dash-group dash-group--cols">
    <legend>Государственная регистрация и реквизиты</legend>
    ${field('settingOrgInnInput', '🔢 ИНН (10 или 12 цифр):', html`<input type="text" id="settingOrgInnInput" class="dash-mono" inputmode="numeric" maxlength="12" pattern="\\d{10}|\\d{12}" placeholder="0000000000">`)}
    ${field('settingOrgKppInput', '📑 КПП (9 цифр для юрлиц):', html`<input type="text" id="settingOrgKppInput" class="dash-mono" inputmode="numeric" maxlength="9" pattern="\\d{9}" placeholder="000000000">`)}
    ${field('settingOrgOgrnInput', '📜 ОГРН / ОГРНИП:', html`<input type="text" id="settingOrgOgrnInput" class="dash-mono" inputmode="numeric" maxlength="15" placeholder="13 или 15 цифр">`)}
  </fieldset>
  <fieldset class="dash-group dash-group--cols">
    <legend>Контактные данные и адрес регистрации</legend>
    ${field('settingOrgPhoneInput', '📞 Официальный телефон:', html`<input type="tel" id="settingOrgPhoneInput" maxlength="100" placeholder="+7 (999) 000-00-00">`)}
    ${field('settingOrgEmailInput', '📧 Контактный Email:', html`<input type="email" id="settingOrgEmailInput" maxlength="200" placeholder="info@company.ru">`)}
    ${field('settingOrgLegalAddressInput', '🗺️ Юридический / фактический адрес:', html`<input type="text" id="settingOrgLegalAddressInput" maxlength="500" placeholder="г. Москва, ул. Ленина, д. 15, офис 204">`)}
  </fieldset>
  <div><button type="submit" id="btnSaveOrgProfile" class="btn btn-primary">💾 Сохранить анкету компании</button></div>
</form>

<form id="passwordChangeForm" class="card dash-form" data-action-submit="changeAccountPassword" aria-labelledby="passwordChangeHeading">
  <div class="dash-card-head">
    <div>
      <span class="dash-tag">CYBER SECURITY SHIELD</span>
      <h2 id="passwordChangeHeading">Безопасность и смена пароля</h2>
      <p class="muted">Защита учётной записи владельца организации и управление ключом доступа</p>
    </div>
    <span role="status"><span id="passwordChangeStatus" class="dash-status" hidden>✅ Пароль изменён</span></span>
  </div>
  <div class="dash-group dash-group--cols">
    ${passwordField('settingCurrentPasswordInput', '🔓 Текущий пароль *:', 'Введите ваш текущий пароль', { autocomplete: 'current-password' })}
    ${passwordField('settingNewPasswordInput', '🔑 Новый пароль (мин. 6 знаков) *:', 'Новый надёжный пароль', { minlength: 6, autocomplete: 'new-password' })}
    ${passwordField('settingConfirmPasswordInput', '🛡️ Подтверждение нового пароля *:', 'Повторите новый пароль', { minlength: 6, autocomplete: 'new-password' })}
  </div>
  <div><button type="submit" id="btnChangePassword" class="btn btn-primary">🔑 Обновить пароль</button></div>
</form>`;
}
