// Markup of the locations section, its cards and its two dialogs.
import { html, spokenName, type SafeHtml } from '../../lib/html';
import type { BusinessLocation } from '../../records';
import { businessTypeDatalist, chipButtons, dialogFrame } from '../frame/markup';
import { LOCATION_CHIPS, SCHEDULE_CHIPS } from '../business-types';
import type { AttachChoice, GridState } from './locations';

/**
 * Builds the section's markup as SafeHtml strings and keeps no state. Feature.ts places the
 * section and dialogs once at start, then replaces the contents of the grid and the selects as
 * data arrives. The two sides meet through names in the markup: data-action values must match keys
 * in locationsFeature.actions, element ids are what its handlers look up, and data attributes
 * carry a card's values to those handlers. Renaming any of these on one side breaks the link
 * without a type error.
 */
export function locationsSection(): SafeHtml {
  // The toolbar's inputs both call filterLocationsList, which reads the two values together. The
  // loading text stays in the grid container until the first render or the error message replaces
  // it, and aria-live lets screen readers announce those changes.
  return html`
<div class="card dash-banner">
  <span class="dash-tag">GEO-BRANCH NETWORK</span>
  <h2>Точки бизнеса и филиалы компании</h2>
  <p>Структурируйте очереди по филиалам, клиникам, кофейням и офисам с указанием точного адреса и графика работы.</p>
  <button type="button" class="btn btn-secondary" data-action="openLocationModal">➕ Добавить точку бизнеса</button>
</div>
<div class="dash-toolbar" role="search">
  <input type="text" id="locSearchInput" aria-label="Поиск точек" placeholder="🔍 Поиск по названию или адресу..." data-action-input="filterLocationsList">
  <select id="locFilterSector" aria-label="Сфера деятельности" data-action-change="filterLocationsList"><option value="">Все сферы деятельности</option></select>
  <button type="button" class="btn btn-secondary btn-sm" data-action="resetLocationFilters">Сбросить</button>
</div>
<div id="locationsListContainer" class="dash-grid" aria-live="polite"><p class="muted">Загрузка точек бизнеса...</p></div>
${businessTypeDatalist()}`;
}

/**
 * Both dialogs are created once and reused, so their fields keep old values until the next opening
 * fills them. The hidden inputs carry the target between opening and submitting: locEditId is the
 * location being edited, or empty for a new one, and attachLocationId is the location that
 * receives the queue.
 */
export function locationDialogs(): SafeHtml {
  // The sector chips are split at index 8: the first eight are visible and the rest sit in the box
  // that toggleMoreSectors opens. With ten chips, eight would show and two would wait in the box.
  // The ids of the two submit buttons are also what feature.ts passes to whileBusy, and its title
  // and button texts are rewritten for editing.
  return html`
${dialogFrame({ id: 'modalLocation', backdrop: 'closeLocationBackdrop', labelledBy: 'locModalTitle' }, html`
    <div class="dash-card-head">
      <div>
        <span class="dash-tag">SMART LOCATION PASSPORT</span>
        <h2 id="locModalTitle">📍 Новая точка бизнеса / Филиал</h2>
        <p class="muted">Паспорт локации, адрес для навигации гостей и режим работы</p>
      </div>
      <button type="button" class="modal-close" data-action="closeLocationModal" aria-label="Закрыть" title="Закрыть">✕</button>
    </div>
    <form id="locationForm" class="dash-form" data-action-submit="handleLocationFormSubmit">
      <input type="hidden" id="locEditId" value="">
      <fieldset class="dash-group">
        <legend>Идентификация филиала</legend>
        <div class="field"><label for="locNameInput">🏷️ Название точки / филиала *:</label>
          <input type="text" id="locNameInput" required maxlength="200" placeholder="например, Клиника на Ленина или Кофейня у Парка"></div>
        <div class="field"><label for="locBusinessTypeInput">🎯 Сфера / Вид деятельности:</label>
          <input type="text" id="locBusinessTypeInput" maxlength="200" list="businessTypeList" placeholder="Выберите категорию ниже или впишите свою сферу..."></div>
        <div class="dash-chips" role="group" aria-label="Быстрый выбор сферы">${chipButtons(LOCATION_CHIPS.slice(0, 8), 'locBusinessTypeInput')}</div>
        <button type="button" class="dash-chip" id="btnLocMoreSectors" aria-expanded="false" aria-controls="locMoreSectorsBox" data-action="toggleMoreSectors">➕ Ещё 20+ категорий ▾</button>
        <div id="locMoreSectorsBox" class="dash-chips" role="group" aria-label="Другие сферы" hidden>${chipButtons(LOCATION_CHIPS.slice(8), 'locBusinessTypeInput')}</div>
        <p class="muted">💡 Не нашли свою нишу в кнопках? Просто впишите любой свой вид деятельности в поле выше!</p>
      </fieldset>
      <fieldset class="dash-group">
        <legend>Геолокация и график приёма</legend>
        <div class="field"><label for="locAddressInput">📍 Фактический адрес точки *:</label>
          <input type="text" id="locAddressInput" required maxlength="500" placeholder="г. Москва, ул. Ленина, д. 45 (1 этаж)"></div>
        <div class="field"><label for="locPhoneInput">📞 Телефон точки:</label>
          <input type="tel" id="locPhoneInput" maxlength="100" placeholder="+7 (495) 000-00-00"></div>
        <div class="field"><label for="locScheduleInput">🕒 График работы:</label>
          <input type="text" id="locScheduleInput" maxlength="200" placeholder="Пн-Вс 09:00 - 21:00"></div>
        <div class="dash-chips" role="group" aria-label="Быстрый выбор графика"><span class="muted">Быстрый выбор графика:</span> ${chipButtons(SCHEDULE_CHIPS, 'locScheduleInput')}</div>
      </fieldset>
      <div class="dash-toolbar">
        <button type="button" class="btn btn-secondary" data-action="closeLocationModal">Отмена</button>
        <button type="submit" id="btnSubmitLocation" class="btn btn-primary">Сохранить точку</button>
      </div>
    </form>
`)}
${dialogFrame({ id: 'modalAttachQueue', backdrop: 'closeAttachBackdrop', labelledBy: 'attachQueueHeading' }, html`
    <h2 id="attachQueueHeading">🔗 Привязать очередь к точке</h2>
    <p id="attachLocationSubtitle" class="muted"></p>
    <form id="attachQueueForm" class="dash-form" data-action-submit="handleAttachQueueSubmit">
      <input type="hidden" id="attachLocationId" value="">
      <div class="field"><label for="attachQueueSelect">Выберите очередь:</label>
        <select id="attachQueueSelect" required></select></div>
      <div class="dash-toolbar">
        <button type="button" class="btn btn-secondary" data-action="closeAttachQueueModal">Отмена</button>
        <button type="submit" id="btnSubmitAttach" class="btn btn-primary">Привязать</button>
      </div>
    </form>
`)}`;
}

/**
 * Draws one location with its queues. The buttons carry the id, and where needed the name or
 * sector, because the handlers get only the pressed element: deleteLocation shows data-name in its
 * question, and viewLocationQueues receives data-sector as stored, without the fallback text shown
 * in the heading.
 */
export function locationCard(l: BusinessLocation): SafeHtml {
  // Counts the queues that came with the location record, not those in queueState, so the number
  // changes when the locations are reloaded.
  const count = l.queues.length;
  // An empty sector gets a general label, while an empty phone or schedule drops its whole line.
  // Buttons whose visible text is hidden from screen readers get a spokenName with the location's
  // name, so the same button on several cards can be told apart.
  return html`<article class="card dash-loc" data-location-id="${l.id}">
  <div class="dash-loc__head"><h3>${l.name}</h3><span class="dash-loc__sector">🏷️ ${l.businessType || 'Общий бизнес'}</span></div>
  <div class="dash-loc__line">📍 ${l.address}</div>
  ${l.phone ? html`<div class="dash-loc__line">📞 ${l.phone}</div>` : ''}
  ${l.schedule ? html`<div class="dash-loc__line">🕒 ${l.schedule}</div>` : ''}
  <div class="dash-loc__queues">
    <span><span>Привязанные очереди</span> (${String(count)}):</span>
    <button type="button" class="btn btn-secondary btn-sm" data-action="openAttachQueueModal" data-id="${l.id}" ><span aria-hidden="true">+ Привязать</span>${spokenName('Привязать очередь к точке', `«${l.name}»`)}</button>
  </div>
  <div class="dash-chips">${
    count > 0
      ? l.queues.map((q) => html`<span class="dash-loc__queue">📋 ${q.name} (${String(q.waitingCount)})</span>`)
      : html`<em class="muted">Очереди пока не привязаны</em>`
  }</div>
  <div class="dash-loc__actions">
    <button type="button" class="btn btn-secondary btn-sm" data-action="viewLocationQueues" data-id="${l.id}" data-sector="${l.businessType}">📋 <span>Очереди точки</span> (${String(count)})</button>
    <button type="button" class="btn btn-secondary btn-sm" data-action="openLocationModal" data-id="${l.id}">✏️ Редактировать</button>
    <button type="button" class="btn btn-danger-ghost btn-sm" data-action="deleteLocation" data-id="${l.id}" data-name="${l.name}" title="Удалить точку"><span aria-hidden="true">🗑️</span>${spokenName('Удалить точку', `«${l.name}»`)}</button>
  </div>
</article>`;
}

/**
 * The state is decided beforehand by gridState, and the list matters only for cards. With four
 * locations and no match the state is nothing-found; with no locations it is none-yet, whatever
 * the filters hold.
 */
export function locationsGrid(state: GridState, shown: readonly BusinessLocation[]): SafeHtml {
  if (state === 'cards') return html`${shown.map(locationCard)}`;
  if (state === 'nothing-found') {
    return html`<div class="card dash-nothing"><div class="dash-nothing__icon" aria-hidden="true">🔍</div><h3>Ничего не найдено</h3>
      <p class="muted">Ни одна точка не подходит под поиск и выбранную сферу. Измените запрос или нажмите «Сбросить».</p></div>`;
  }
  // What remains is none-yet. Its button has no data-id, so openLocationModal starts a new
  // location.
  return html`<div class="card dash-nothing"><div class="dash-nothing__icon" aria-hidden="true">📍</div><h3>Точки бизнеса ещё не созданы</h3>
    <p class="muted">Добавьте филиалы, клиники, кофейни или офисы обслуживания. Очереди можно будет привязать к конкретным точкам с выводом точного адреса на талонах.</p>
    <button type="button" class="btn btn-primary" data-action="openLocationModal">➕ Добавить первую точку</button></div>`;
}

/**
 * The leading empty option means no queue is preselected, and handleAttachQueueSubmit refuses that
 * empty value.
 */
export function attachOptions(choices: readonly AttachChoice[]): SafeHtml {
  // A queue already at this location stays in the list but cannot be picked: its choice has
  // disabled set to true, which adds the disabled attribute. One attached elsewhere remains
  // selectable, so it can be moved here.
  return html`<option value="">-- Выберите очередь --</option>${choices.map((c) => html`<option value="${c.id}" ${c.disabled ? html`disabled` : ''}>${c.label}</option>`)}`;
}

/**
 * The first option's empty value is what filterLocations takes as no sector filter.
 */
export function sectorOptions(sectors: readonly string[]): SafeHtml {
  // Each option's value is the sector text unchanged, because filterLocations compares it with
  // businessType exactly; altering the case or shortening it here would match nothing.
  return html`<option value="">Все сферы деятельности</option>${sectors.map((s) => html`<option value="${s}">${s}</option>`)}`;
}
