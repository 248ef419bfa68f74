// Markup of the staff section: the header, the filter bar, the cards of
// managing operators and line workers, and the staff form's tree.
import { html, spokenName, type SafeHtml } from '../../lib/html';
import type { BusinessLocation, Queue, StaffCard } from '../../records';
import type { CounterOption, TreeGroup } from './staff';

/**
 * The frame of the section, drawn before any data. The sector, location and queue selects hold
 * only their "all" entry, and filterOptions builds their full contents. The role values are fixed
 * here and must equal the role strings that filterStaff compares with.
 */
export function staffSection(): SafeHtml {
  return html`
<div class="card dash-banner">
  <h2>👥 Сотрудники и операторы стоек</h2>
  <p>Каждый оператор получает персональную ссылку для своего окна или кабинета. Сотрудник открывает её на смартфоне, планшете или ПК и вызывает клиентов без доступа к настройкам и чужим очередям.</p>
  <button type="button" class="btn btn-secondary" data-action="openAddStaffModal">➕ Добавить оператора</button>
</div>
<div class="dash-toolbar" role="search">
  <input type="text" id="staffSearchInput" aria-label="Поиск сотрудников" placeholder="🔍 Поиск по ФИО, телефону, логину..." data-action-input="filterStaffList">
  <select id="staffFilterSector" aria-label="Сфера" data-action-change="filterStaffList"><option value="">Все сферы</option></select>
  <select id="staffFilterLocation" aria-label="Точка бизнеса" data-action-change="filterStaffList"><option value="">Все точки</option></select>
  <select id="staffFilterQueue" aria-label="Очередь" data-action-change="filterStaffList"><option value="">Все очереди</option></select>
  <select id="staffFilterRole" aria-label="Роль" data-action-change="filterStaffList">
    <option value="">Все роли</option><option value="operator">Управляющие</option><option value="staff">Линейные операторы</option>
  </select>
  <button type="button" class="btn btn-secondary btn-sm" data-action="resetStaffFilters">Сбросить</button>
</div>
<div id="staffListContainer" class="dash-grid"><p class="muted">Загрузка списка сотрудников...</p></div>`;
}

/**
 * Each builder returns the whole content of its select, the blank first option included. Without
 * that option a filter could not be switched off again, since filterStaff treats an empty value as
 * no filter.
 */
export const filterOptions = {
  // A sector has no id, so its text doubles as the value and is compared exactly with
  // businessType.
  sectors: (sectors: readonly string[]) => html`<option value="">Все сферы</option>${sectors.map((s) => html`<option value="${s}">${s}</option>`)}`,
  locations: (locations: readonly BusinessLocation[]) =>
    html`<option value="">Все точки</option>${locations.map((l) => html`<option value="${l.id}">📍 ${l.name}</option>`)}`,
  queues: (queues: readonly Queue[]) => html`<option value="">Все очереди</option>${queues.map((q) => html`<option value="${q.id}">📋 ${q.name ?? ''}</option>`)}`,
};

/**
 * hasStaff picks the way out: when members exist but none matched, a reset of the filters is
 * offered; otherwise, adding the first member.
 */
export function staffEmpty(hasStaff: boolean): SafeHtml {
  return html`<div class="card dash-nothing"><div class="dash-nothing__icon" aria-hidden="true">👥</div><h3>Сотрудники не найдены</h3>${
    hasStaff
      ? html`<p class="muted">Попробуйте изменить параметры поиска или фильтров.</p>
        <button type="button" class="btn btn-secondary" data-action="resetStaffFilters">Сбросить фильтры</button>`
      : html`<p class="muted">Добавьте первого сотрудника, чтобы выдать ему защищенную ссылку на окно.</p>
        <button type="button" class="btn btn-primary" data-action="openAddStaffModal">➕ Добавить сотрудника</button>`
  }</div>`;
}

/** What a card needs beside the member: the viewer and the lists it offers. */
export interface CardContext {
  /**
   * On a managing operator's card this decides between editable grants with management buttons and
   * a read-only view. On a line worker's card it changes only the wording of the blank queue
   * option.
   */
  isOwner: boolean;
  origin: string;
  /**
   * Used to turn a member's location ids into names.
   */
  locations: readonly BusinessLocation[];
  /**
   * Supplies the owner's grant boxes and the names on the read-only pills.
   */
  activeQueues: readonly Queue[];
  /** The queues this viewer may put a line worker on. */
  assignable: readonly Queue[];
  /**
   * A function because the choices differ per member: the labels name other holders and depend on
   * the member's own queues.
   */
  counterOptions(m: StaffCard): CounterOption[];
  /**
   * Called only for a member with a token. The card prints this result and never the token itself.
   */
  maskedLink(m: StaffCard): string;
}

/**
 * The top part shared by both kinds of card. Only a line worker gets the counter badge, in line
 * with the counter rules, which leave managing operators out. Blank phone, locations and notes
 * produce no row at all.
 */
function cardHead(m: StaffCard, ctx: CardContext): SafeHtml {
  const operator = m.role === 'operator';
  // An assigned id that matches no listed location is dropped silently. The type guard is what
  // lets the markup read l.name without a null check.
  const places = m.assignedLocationIds.map((id) => ctx.locations.find((l) => l.id === id)).filter((l): l is BusinessLocation => !!l);
  return html`<div class="dash-staff__head">
    <h3>${m.name}</h3>
    <span class="dash-staff__role">${operator ? '👔 Управляющий оператор' : '👤 Сотрудник окна'}</span>
    ${operator ? '' : html`<span class="dash-staff__counter" id="staffCounterBadge_${m.id}">🏢 Окно №${String(m.counterNumber)}</span>`}
  </div>
  ${m.phone ? html`<div class="dash-loc__line">📞 ${m.phone}</div>` : ''}
  ${places.length ? html`<div class="dash-chips">${places.map((l) => html`<span class="dash-loc__queue">📍 ${l.name}</span>`)}</div>` : ''}
  ${m.notes ? html`<div class="dash-loc__line">📝 ${m.notes}</div>` : ''}`;
}

/**
 * Uses the same action as the section's add button; the data-id is what ties it to an existing
 * member. The name goes to spokenName because the same button repeats on card after card.
 */
const editButton = (m: StaffCard) =>
  html`<button type="button" class="btn btn-secondary btn-sm" data-action="openAddStaffModal" data-id="${m.id}" title="Редактировать сотрудника"><span aria-hidden="true">✏️ Редактировать</span>${spokenName('Редактировать сотрудника', `«${m.name}»`)}</button>`;
const deleteButton = (m: StaffCard) =>
  html`<button type="button" class="btn btn-danger-ghost btn-sm" data-action="deleteStaff" data-id="${m.id}" title="Отозвать доступ"><span aria-hidden="true">🗑️</span>${spokenName('Отозвать доступ у', `«${m.name}»`)}</button>`;
/**
 * Starts hidden, with the member's id in its own id so a single card's note can be addressed. A
 * card must hold it at most once: in the owner's grants fieldset or beside a line worker's
 * selects.
 */
const savedStatus = (m: StaffCard) => html`<span class="dash-status" id="assignStatus_${m.id}" role="status" hidden>✅ Сохранено!</span>`;

/**
 * A managing operator's card shows a login and the console address instead of a personal token
 * link. Editing, password reset and deletion are drawn for the owner only.
 */
function operatorCard(m: StaffCard, ctx: CardContext): SafeHtml {
  // A missing list and an empty one both read as no grants, the same meaning assignableQueues
  // gives an empty viewer list.
  const granted = m.assignedQueueIds ?? [];
  // The change action and data-id sit on the fieldset, not on each box: change events bubble, so
  // one attribute serves every queue. On the pills, a granted id that isn't among the active
  // queues, such as an archived one, is shown as the bare id.
  const grants = ctx.isOwner
    ? html`<fieldset class="dash-staff__grants" data-action-change="toggleOperatorQueueCheckboxes" data-id="${m.id}">
        <legend><span aria-hidden="true">☑️</span> Разрешенные очереди для управления (отметьте галочками):</legend>
        ${savedStatus(m)}
        ${
          ctx.activeQueues.length
            ? ctx.activeQueues.map((q) => {
                const on = granted.includes(q.id);
                return html`<label class="dash-staff__grant${on ? ' is-on' : ''}"><input type="checkbox" class="staff-op-q-cb" value="${q.id}" ${on ? html`checked` : ''}> 📋 ${q.name ?? ''}</label>`;
              })
            : html`<em class="muted">Нет созданных очередей</em>`
        }
      </fieldset>`
    : html`<div class="dash-staff__pills"><span>📌 Доступные очереди:</span> ${
        granted.length
          ? granted.map((id) => html`<span class="dash-loc__queue">📋 ${ctx.activeQueues.find((q) => q.id === id)?.name ?? id}</span>`)
          : html`<em class="muted">Не назначено (владелец еще не открыл доступ)</em>`
      }</div>`;
  return html`<article class="card dash-staff" data-staff-id="${m.id}">
  ${cardHead(m, ctx)}
  <div class="dash-loc__line">📧 Логин: <span class="dash-mono">${m.email || '—'}</span></div>
  <div class="dash-loc__line">Пульт: <span class="dash-mono">${ctx.origin}/dashboard</span></div>
  ${grants}
  <div class="dash-loc__actions">
    ${ctx.isOwner ? editButton(m) : ''}
    ${ctx.isOwner ? html`<button type="button" class="btn btn-secondary btn-sm" data-action="resetOperatorPassword" data-id="${m.id}">🔑 Сбросить пароль</button>` : ''}
    <a class="btn btn-secondary btn-sm" href="/dashboard">🌐 В пульт</a>
    ${ctx.isOwner ? deleteButton(m) : ''}
  </div>
</article>`;
}

/**
 * A line worker's card: the masked link, the counter and queue selects, and the actions. The edit
 * and delete buttons are drawn for any viewer here, unlike on a managing operator's card.
 */
function workerCard(m: StaffCard, ctx: CardContext): SafeHtml {
  // With own queues Z and B, and only A and B assignable, the select shows B. When none qualifies,
  // chosen is undefined, no option is marked and the browser falls back to the first, blank one. A
  // member with several queues therefore looks like a member with one.
  const own = m.assignedQueueIds ?? [];
  // the select holds one queue: the first of the member's that this viewer may assign
  const chosen = own.find((id) => ctx.assignable.some((q) => q.id === id));
  // Showing, copying and opening the link need a token and disappear without one, while changing
  // the token stays available. The show button starts with aria-pressed false to agree with the
  // masked text beside it.
  return html`<article class="card dash-staff" data-staff-id="${m.id}">
  ${cardHead(m, ctx)}
  <div class="dash-staff__link">
    <span>Персональная ссылка:</span>
    <code class="dash-mono dash-staff__url" id="staffLink_${m.id}">${m.token ? ctx.maskedLink(m) : '—'}</code>
    ${m.token ? html`<button type="button" class="btn btn-secondary btn-sm" data-action="toggleStaffLink" data-id="${m.id}" aria-pressed="false" aria-controls="staffLink_${m.id}">👁️ Показать ссылку</button>` : ''}
  </div>
  <div class="dash-staff__selects">
    <label>🏢 Окно:
      <select title="Сменить номер закрепленного окна" data-action-change="changeStaffCounterAssignment" data-id="${m.id}">${ctx
        .counterOptions(m)
        .map((o) => html`<option value="${String(o.value)}" ${o.selected ? html`selected` : ''}>${o.label}</option>`)}</select>
    </label>
    <label>📌 Очередь:
      <select data-action-change="changeStaffQueueAssignment" data-id="${m.id}">
        <option value="">${ctx.isOwner ? 'Все очереди компании (без закрепления)' : 'Все доступные мне очереди'}</option>
        ${
          ctx.assignable.length
            ? ctx.assignable.map((q) => html`<option value="${q.id}" ${q.id === chosen ? html`selected` : ''}>📋 ${q.name ?? ''}</option>`)
            : html`<option disabled>Нет доступных очередей</option>`
        }
      </select>
    </label>
    ${savedStatus(m)}
  </div>
  <div class="dash-loc__actions">
    ${editButton(m)}
    ${m.token ? html`<button type="button" class="btn btn-secondary btn-sm" data-action="copyStaffLink" data-id="${m.id}">📋 Скопировать</button>
    <button type="button" class="btn btn-secondary btn-sm" data-action="openStaffLink" data-id="${m.id}">🔗 Открыть окно</button>` : ''}
    <button type="button" class="btn btn-secondary btn-sm" data-action="regenStaffToken" data-id="${m.id}" title="Сгенерировать новую ссылку, если старая потеряна">🔄 Сменить токен</button>
    ${deleteButton(m)}
  </div>
</article>`;
}

/**
 * Every role other than operator gets the line worker's card.
 */
export function staffCard(m: StaffCard, ctx: CardContext): SafeHtml {
  return m.role === 'operator' ? operatorCard(m, ctx) : workerCard(m, ctx);
}

/**
 * Draws the groups from treeGroups with their ticks. Queue and location ticks come from two
 * separate lists, so a ticked location doesn't tick its queues here; that happens only when a box
 * is changed in the form.
 */
export function staffTree(groups: readonly TreeGroup[], queueIds: readonly string[], locationIds: readonly string[]): SafeHtml {
  // No groups means there are no locations and no active queue outside them; archived queues alone
  // still lead here.
  if (groups.length === 0) return html`<p class="muted">Нет созданных точек бизнеса и очередей</p>`;
  // Shared by both kinds of group, so every queue box has the same class and can be collected with
  // one selector wherever it sits.
  const queueBox = (q: Queue) =>
    html`<label class="dash-tree__queue"><input type="checkbox" class="staff-tree-q-cb" value="${q.id}" ${queueIds.includes(q.id) ? html`checked` : ''}> 📋 ${q.name ?? ''}</label>`;
  // The group without a location gets a plain heading, as there is no location id to tick. It
  // needs no empty text because treeGroups adds it only when it has queues, while a location may
  // well have none.
  return html`${groups.map((g) =>
    g.location
      ? html`<div class="dash-tree__group">
          <label class="dash-tree__loc"><input type="checkbox" class="staff-tree-loc-cb" value="${g.location.id}" ${locationIds.includes(g.location.id) ? html`checked` : ''}>
            📍 ${g.location.name} <span class="muted">(${g.location.address})</span></label>
          ${g.queues.length ? g.queues.map(queueBox) : html`<em class="muted dash-tree__queue">Нет привязанных очередей</em>`}
        </div>`
      : html`<div class="dash-tree__group"><div class="dash-tree__loc">📁 Общие очереди (без привязки к точке)</div>${g.queues.map(queueBox)}</div>`,
  )}`;
}
