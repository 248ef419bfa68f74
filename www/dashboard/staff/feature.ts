// Staff directory: the list with its filters, the cards' queue grants, queue
// and counter choices, the console links, and the form's tree and counter
// check that the staff form uses.
import { byId, setText } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { alertUser } from '../../lib/request';
import { list, readCounterNumber, readStaffCard, type StaffCard } from '../../records';
import type { CabinetFeature } from '../changes';
import { copyText } from '../frame/clipboard';
import { refill } from '../frame/controls';
import { flashStatus } from '../frame/status';
import { queueState } from '../queues/queues';
import { isOwner, state } from '../state';
import { assignStaff, getStaff } from './api';
import {
  activeQueues,
  assignableQueues,
  checkCounter,
  consoleLink,
  filterStaff,
  generateStaffCounterOptions,
  maskedLink,
  queuesAfterAssign,
  queueWindowsNote,
  staffSectors,
  treeGroups,
} from './staff';
import { filterOptions, staffCard, staffEmpty, staffSection, staffTree, type CardContext } from './view';

/**
 * Shared with the staff form, which looks members up here. Being one object lets other modules
 * replace its properties, which an imported variable would not allow.
 */
export const staffState = {
  /** The list last loaded; each load replaces it, the card actions update one record in place. */
  currentLoadedStaff: [] as StaffCard[],
  /** Until the first load the list area keeps its loading line. */
  loaded: false,
};

const SAVED_MS = 2500;
const value = (id: string) => byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
/**
 * Returns the record itself, not a copy, so assigning to its fields changes the loaded list.
 */
const memberOf = (id: string) => staffState.currentLoadedStaff.find((m) => m.id === id);

/**
 * Gathers what the cards need from the current queues, locations and viewer. It is built once per
 * repaint and shared by the cards drawn in it.
 */
function cardContext(): CardContext {
  const origin = window.location.origin;
  const queues = queueState.allQueuesList;
  return {
    isOwner: isOwner(),
    origin,
    locations: state.currentLocations,
    activeQueues: activeQueues(queues),
    assignable: assignableQueues(queues, isOwner(), state.currentAuth?.staffMember?.assignedQueueIds ?? []),
    // Looks at the whole loaded list, not the filtered one, so members hidden by a filter still
    // count.
    counterOptions: (m) => generateStaffCounterOptions(m.counterNumber, m, staffState.currentLoadedStaff, activeQueues(queues)),
    maskedLink: (m) => maskedLink(origin, m.token),
  };
}

export function renderStaffList(members: readonly StaffCard[]): void {
  const box = byId('staffListContainer');
  if (!box) return;
  // The flag separates two empty cases: true means that staff exist but none match the filters,
  // false that none are loaded.
  if (members.length === 0) return setHtml(box, staffEmpty(staffState.currentLoadedStaff.length > 0));
  const ctx = cardContext();
  setHtml(box, html`${members.map((m) => staffCard(m, ctx))}`);
}

/**
 * Reads the filter controls at the moment of the call. A control that is absent counts as an empty
 * choice.
 */
export function filterStaffList(): void {
  renderStaffList(
    filterStaff(
      staffState.currentLoadedStaff,
      { search: value('staffSearchInput'), role: value('staffFilterRole'), locationId: value('staffFilterLocation'), queueId: value('staffFilterQueue'), sector: value('staffFilterSector') },
      state.currentLocations,
      queueState.allQueuesList,
    ),
  );
}

export function resetStaffFilters(): void {
  for (const id of ['staffSearchInput', 'staffFilterSector', 'staffFilterLocation', 'staffFilterQueue', 'staffFilterRole']) {
    const el = byId<HTMLInputElement | HTMLSelectElement>(id);
    if (el) el.value = '';
  }
  // Clearing values from script fires no change event, so the full list is drawn here.
  renderStaffList(staffState.currentLoadedStaff);
}

/**
 * Replaces the loaded records and redraws. Errors end as a banner, not a rejected promise, so
 * callers can carry on after awaiting it.
 */
export async function loadStaff(): Promise<void> {
  const r = await getStaff();
  // After a network failure, or a refusal with no data, the earlier records and the loaded flag
  // stay as they were and only the list area changes. A refusal that did carry data goes on below
  // and leaves an empty list.
  if (!r.ok && (r.networkError || r.data === null)) {
    setHtml(byId('staffListContainer'), html`<p class="banner banner--danger" role="alert">Ошибка загрузки списка сотрудников</p>`);
    return;
  }
  staffState.currentLoadedStaff = r.ok ? list(r.data, readStaffCard) : [];
  // Has to precede repaintStaff, which returns at once while the flag is false.
  staffState.loaded = true;
  setText('dashStaffCountBadge', staffState.currentLoadedStaff.length);
  repaintStaff();
}

/** The filters' choices from the loaded locations and queues, then the list through them. */
function repaintStaff(): void {
  // Locations may arrive before the first staff list; without this guard the empty state would
  // replace the loading line.
  if (!staffState.loaded) return;
  const queues = queueState.allQueuesList;
  // The selects are refilled before filterStaffList because it reads their values.
  refill(byId<HTMLSelectElement>('staffFilterSector'), filterOptions.sectors(staffSectors(state.currentLocations, queues)));
  refill(byId<HTMLSelectElement>('staffFilterLocation'), filterOptions.locations(state.currentLocations));
  refill(byId<HTMLSelectElement>('staffFilterQueue'), filterOptions.queues(activeQueues(queues)));
  filterStaffList();
}

function cardOf(staffId: string): HTMLElement | null {
  // The id is placed inside a quoted selector, where an unescaped quote or backslash would break
  // the query.
  return document.querySelector<HTMLElement>(`[data-staff-id="${CSS.escape(staffId)}"]`);
}

/**
 * Sends the complete set of ticked queues, not the difference: with A ticked and B just added, the
 * body holds both. The labels are restyled before the reply arrives.
 */
export async function toggleOperatorQueueCheckboxes(staffId: string): Promise<void> {
  const boxes = [...(cardOf(staffId)?.querySelectorAll<HTMLInputElement>('.staff-op-q-cb') ?? [])];
  for (const b of boxes) b.closest('label')?.classList.toggle('is-on', b.checked);
  const ids = boxes.filter((b) => b.checked).map((b) => b.value);
  const r = await assignStaff(staffId, { assignedQueueIds: ids }, 'Ошибка сохранения очередей оператора');
  if (!r.ok) return alertUser(r.error);
  flashStatus(`assignStatus_${staffId}`, SAVED_MS);
  // The member is looked up after the wait, because a reload in the meantime replaces the array
  // and an earlier reference would point at a discarded record. The two handlers below do the
  // same.
  const m = memberOf(staffId);
  if (m) m.assignedQueueIds = ids;
}

export async function changeStaffQueueAssignment(staffId: string, queueId: string): Promise<void> {
  const r = await assignStaff(staffId, { queueId }, 'Ошибка назначения на очередь');
  if (!r.ok) {
    alertUser(r.error);
    // A refusal means that the page and the server disagree, so the list is fetched again. After a
    // network failure it is not: a second failure would replace the cards with the error banner.
    if (!r.networkError) await loadStaff();
    return;
  }
  flashStatus(`assignStatus_${staffId}`, SAVED_MS);
  const m = memberOf(staffId);
  if (m) m.assignedQueueIds = queuesAfterAssign(r.data, queueId);
}

export async function changeStaffCounterAssignment(staffId: string, chosen: string): Promise<void> {
  // Normalised before sending, so the request, the badge and the record carry the same number; a
  // choice of 0, for instance, becomes 1.
  const counterNumber = readCounterNumber(chosen);
  const r = await assignStaff(staffId, { counterNumber }, 'Ошибка смены номера окна');
  if (!r.ok) {
    alertUser(r.error);
    // the select goes back to the stored number
    await loadStaff();
    return;
  }
  // Success patches the badge, the status and the record in place, without redrawing the list.
  setText(`staffCounterBadge_${staffId}`, `🏢 Окно №${counterNumber}`);
  flashStatus(`assignStatus_${staffId}`, SAVED_MS);
  const m = memberOf(staffId);
  if (m) m.counterNumber = counterNumber;
}

/** The card shows the link masked; the viewer asks to see it, and may hide it again. */
function toggleStaffLink(btn: HTMLElement): void {
  const m = memberOf(btn.dataset['id'] ?? '');
  const shown = byId(`staffLink_${m?.id ?? ''}`);
  if (!m || !shown) return;
  // The button's aria-pressed holds the state: a missing attribute or any value but 'true' means
  // the link is masked, and this click reveals it.
  const reveal = btn.getAttribute('aria-pressed') !== 'true';
  shown.textContent = reveal ? consoleLink(window.location.origin, m.token) : maskedLink(window.location.origin, m.token);
  btn.setAttribute('aria-pressed', String(reveal));
  btn.textContent = reveal ? '🙈 Скрыть ссылку' : '👁️ Показать ссылку';
}

/**
 * An unknown member or one without a token gives an empty string, on which the copy and open
 * actions do nothing.
 */
const linkOf = (id: string) => {
  const m = memberOf(id);
  return m?.token ? consoleLink(window.location.origin, m.token) : '';
};

// The staff form's tree and counter check; the form itself is the staff-forms section's.

export function renderStaffTreeview(queueIds: readonly string[] = [], locationIds: readonly string[] = []): void {
  // Redraws the whole tree from the current queues and locations, so ticks made since the last
  // drawing are lost unless their ids are passed in.
  setHtml(byId('staffTreeviewContainer'), staffTree(treeGroups(state.currentLocations, queueState.allQueuesList), queueIds, locationIds));
}

export function tickedTreeValues(cls: 'staff-tree-q-cb' | 'staff-tree-loc-cb'): string[] {
  // Limited to the form's container, with the class separating queue boxes from location boxes.
  // The ids come back in page order.
  return [...document.querySelectorAll<HTMLInputElement>(`#staffTreeviewContainer .${cls}`)].filter((b) => b.checked).map((b) => b.value);
}

/** Under the number: the windows the ticked queues have, and those that lack this number. */
function renderWindowsNote(counter: string): void {
  const note = queueWindowsNote(activeQueues(queueState.allQueuesList), tickedTreeValues('staff-tree-q-cb'), counter);
  setHtml(
    byId('staffCounterQueuesNote'),
    note.have.length
      ? html`<div>🏢 Окна выбранных очередей:</div><ul>${note.have.map((h) => html`<li>«${h.queue}»: ${h.windows.join(', ')}</li>`)}</ul>${
          note.lacking.length
            ? html`<div>ℹ️ <span>Такого окна нет в очередях:</span> ${note.lacking.map((q) => `«${q}»`).join(', ')}. <span>Оно появится там, когда сотрудник откроет пульт.</span></div>`
            : ''
        }`
      : html``,
  );
}

/**
 * Decides whether the form can be submitted. It runs after anything that can change the answer:
 * the role, the number, a tick in the tree, or the opening of the form.
 */
export function checkStaffCounterConflict(): void {
  const warning = byId('staffCounterConflictWarning');
  const submit = byId<HTMLButtonElement>('btnSubmitAddStaff');
  const role = value('staffRoleInput');
  const allow = (ok: boolean) => {
    if (submit) submit.disabled = !ok;
  };
  // An operator's counter group is hidden, so a warning left over from the staff role must not
  // keep the button disabled.
  if (role !== 'staff') {
    if (warning) warning.hidden = true;
    return allow(true);
  }
  const input = byId<HTMLInputElement>('staffCounterInput');
  if (!input || !warning) return;
  renderWindowsNote(input.value);
  // The edit id goes in with the number and the ticked queues; it is empty for a new member.
  const check = checkCounter(staffState.currentLoadedStaff, role, value('staffEditId'), input.value, tickedTreeValues('staff-tree-q-cb'));
  if (check.kind === 'ok') {
    warning.hidden = true;
    return allow(true);
  }
  // Two outcomes reach this point: an unusable number, and a number already held, which brings the
  // holder's name and the counter for the message.
  setHtml(
    warning,
    check.kind === 'invalid'
      ? html`Укажите корректный номер окна (от 1)`
      : html`<span><span aria-hidden="true">⚠️</span> Окно №${String(check.counter)} уже назначено сотруднику <b>«${check.name}»</b>. Выберите другое окно.</span>`,
  );
  warning.hidden = false;
  allow(false);
}

export function toggleLocationTreeChildren(box: HTMLInputElement): void {
  const group = box.closest('.dash-tree__group');
  // Sets the queues to the location box's state instead of flipping them, so a partly ticked group
  // ends up uniform. Script changes fire no event, hence the single check afterwards.
  for (const q of group?.querySelectorAll<HTMLInputElement>('.staff-tree-q-cb') ?? []) q.checked = box.checked;
  checkStaffCounterConflict();
}

export function toggleAllStaffTreeCheckboxes(checked: boolean): void {
  for (const b of document.querySelectorAll<HTMLInputElement>('#staffTreeviewContainer input[type="checkbox"]')) b.checked = checked;
  checkStaffCounterConflict();
}

export const staffFeature: CabinetFeature = {
  name: 'staff',
  actions: {
    filterStaffList,
    resetStaffFilters,
    toggleOperatorQueueCheckboxes: (el) => toggleOperatorQueueCheckboxes(el.dataset['id'] ?? ''),
    changeStaffQueueAssignment: (el) => changeStaffQueueAssignment(el.dataset['id'] ?? '', (el as HTMLSelectElement).value),
    changeStaffCounterAssignment: (el) => changeStaffCounterAssignment(el.dataset['id'] ?? '', (el as HTMLSelectElement).value),
    toggleStaffLink,
    copyStaffLink: (el) => {
      const link = linkOf(el.dataset['id'] ?? '');
      if (link) copyText(link, el);
    },
    openStaffLink: (el) => {
      const link = linkOf(el.dataset['id'] ?? '');
      // With noopener the opened console gets no window.opener reference back to the dashboard.
      if (link) window.open(link, '_blank', 'noopener');
    },
    // a change anywhere in the tree: a location box carries its queues with it
    staffTreeChanged: (_el, event) => {
      // The handler is attached to the tree's container, so the box that changed has to be taken
      // from the event target.
      const box = event.target;
      if (box instanceof HTMLInputElement && box.classList.contains('staff-tree-loc-cb')) toggleLocationTreeChildren(box);
      else checkStaffCounterConflict();
    },
    // Dataset values are strings and 'false' is truthy, so the text is compared instead of
    // converted.
    toggleAllStaffTreeCheckboxes: (el) => toggleAllStaffTreeCheckboxes(el.dataset['checked'] === 'true'),
  },
  // The section's markup must exist before any load, since loadStaff writes into its list
  // container. The list is then fetched on sign-in and again when the tab opens.
  start: () => setHtml(byId('dashSecStaff'), staffSection()),
  signedIn: loadStaff,
  tabs: { staff: () => void loadStaff() },
  // the location filter and badges name the locations as loaded
  reactions: { locations: repaintStaff },
};
