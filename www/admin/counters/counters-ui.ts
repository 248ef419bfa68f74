// The counter controls: the selector and settings list, presence
// registration, switching with the taken-counter warning, the take-over
// notice, and adding, renaming and deleting counters.
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, storageRemove, storageSet } from '../../lib/dom';
import { firstUsable, settleFocus } from '../../lib/focus';
import { html, setHtml, spokenName } from '../../lib/html';
import { alertUser } from '../../lib/request';
import { queueCounters, sameId, text, type Counter } from '../../records';
import { nav } from '../nav';
import { counterKey, loadQueueData, showQueue } from '../queue';
import { consoleSocket } from '../socket';
import { state } from '../state';
import { addCounter, putCounterName, removeCounter, renameSelectedCounter } from './api';
import { counterChangeFailure, counterNamed, counterOptionLabel, operatorName, presenceAt, switchTarget } from './counters';

/**
 * The signed-in user's name comes first, then the staff member's, then the one in the auth record;
 * an empty name falls through to the next, and the last resort is a generic word.
 */
export function getMyOperatorName(): string {
  return operatorName(state.currentUserName, state.currentStaffMember, state.currentAuth);
}

/** Tells the server who works here; sent without waiting, the next connect repeats it. */
export function registerMyPresence(): void {
  const queueId = state.queueId;
  const counterId = state.selectedCounterId;
  // Both ids are needed, so a console that has not settled on a queue and a counter announces
  // nothing.
  if (!queueId || !counterId) return;
  consoleSocket()?.emit('register_counter_operator', {
    queueId,
    counterId: String(counterId),
    operatorName: getMyOperatorName(),
    staffId: state.currentStaffMember?.id ?? null,
  });
}

/**
 * Draws the same list twice: as options of the selector and as rows of the settings list. A
 * missing card or selector is skipped, so either can be absent from the page.
 */
export function renderCounterControls(counters: Counter[], active: Counter | undefined): void {
  const card = byId('counterSelectorCard');
  if (card) card.hidden = false;
  const sel = byId<HTMLSelectElement>('selActiveCounter');
  if (sel) {
    setHtml(
      sel,
      html`${counters.map((c) => {
        const own = !!active && sameId(c.id, active.id);
        return html`<option value="${c.id}"${own ? html` selected` : ''}>${counterOptionLabel(c, own, presenceAt(state.activeCounterPresence, c))}</option>`;
      })}`,
    );
    // Set after the options are in place, because a select can take only a value that one of its
    // options has.
    if (active) sel.value = String(active.id);
  }
  // The delete button is drawn only when there are at least two counters: with one counter the row
  // offers renaming alone, with two both rows can be deleted.
  const many = counters.length > 1;
  setHtml(
    byId('settingsCountersList'),
    html`${counters.map(
      (c) => html`<li class="ov-settings-counter" data-counter-id="${c.id}">
  <span class="ov-settings-counter-name">🏢 ${c.name}</span>
  <span class="ov-row-actions">
    <button type="button" class="ov-btn ov-btn--ghost ov-btn--icon" data-action="renameCounter" data-counter-id="${c.id}" data-name="${c.name}" title="Переименовать"><span aria-hidden="true">✏️</span>${spokenName('Переименовать', c.name)}</button>
    ${many ? html`<button type="button" class="ov-btn ov-btn--danger ov-btn--icon" data-action="deleteCounter" data-counter-id="${c.id}" data-name="${c.name}" title="Удалить"><span aria-hidden="true">✕</span>${spokenName('Удалить', c.name)}</button>` : ''}
  </span>
</li>`,
    )}`,
  );
}

/**
 * Read from state at each call, so a caller after an await sees the queue record of that moment.
 */
function currentCounters(): Counter[] {
  return queueCounters(state.currentQueue);
}

/** Opens or closes one of the counter dialogs; Escape answers as `onEscape` does. */
function showModal(id: string, visible: boolean, onEscape?: () => void): void {
  const modal = byId(id);
  if (visible) {
    openDialog(modal, { onEscape, fallbackFocus: () => byId('selActiveCounter') });
    return;
  }
  closeDialog(modal);
  modal?.classList.remove('active');
}

/**
 * Puts the selector back on the counter in use, after a pick that is not yet confirmed or was
 * cancelled. Without a selected counter it is left as it is.
 */
function restoreSelector(): void {
  const sel = byId<HTMLSelectElement>('selActiveCounter');
  if (sel && state.selectedCounterId) sel.value = state.selectedCounterId;
}

/**
 * The browser has already moved the select when this runs. It is put back at once and the picked
 * value goes to the confirmation, so the selector keeps showing the counter really worked until
 * the switch is confirmed.
 */
export function onOperatorCounterChange(el: HTMLElement): void {
  const value = (el as HTMLSelectElement).value;
  if (sameId(value, state.selectedCounterId)) return;
  restoreSelector();
  requestCounterSwitch(value);
}

/**
 * Only asks; the switch itself happens in confirmCounterSwitch. The selector and the elements
 * carrying data-counter-id both come through here, and an empty id or the current counter opens no
 * dialog.
 */
export function requestCounterSwitch(id: string | undefined): void {
  if (!id || sameId(id, state.selectedCounterId)) return;
  // Kept in state until the dialog is answered: confirming reads it, and confirming or cancelling
  // clears it.
  state.pendingCounterSwitchId = id;
  // The own socket id keeps this connection's presence from counting as a colleague. With no
  // socket the id is undefined, so a named presence with a socket id counts as occupied.
  const target = switchTarget(currentCounters(), id, state.activeCounterPresence, consoleSocket()?.id);
  const title = byId('counterSwitchTitle');
  const confirm = byId('btnConfirmCounterSwitch');
  const modal = byId('counterSwitchConfirmModal');
  // One dialog serves both cases and keeps its last content, so each branch must set the icon,
  // title, body and button. A part set in one branch only would show the taken-counter warning
  // again at a later switch to a free one.
  modal?.classList.toggle('ov-dialog--danger', !!target.occupiedBy);
  const icon = byId('counterSwitchIcon');
  if (target.occupiedBy) {
    if (icon) icon.textContent = '⚠️';
    if (title) title.textContent = 'Внимание: окно уже занято!';
    setHtml(
      byId('counterSwitchBody'),
      html`<p>В окне <b>«${target.name}»</b> сейчас активно работает сотрудник <b>«${target.occupiedBy}»</b> (онлайн 🟢).</p><p>Вы уверены, что хотите занять это место и перехватить приём клиентов?</p>`,
    );
    if (confirm) {
      confirm.textContent = '⚠️ Да, занять это окно';
      confirm.className = 'ov-btn ov-btn--danger-solid';
    }
  } else {
    if (icon) icon.textContent = '🏢';
    if (title) title.textContent = 'Смена рабочего окна';
    setHtml(byId('counterSwitchBody'), html`<p>Вы действительно хотите переключиться на <b>«${target.name}»</b>?</p>`);
    if (confirm) {
      confirm.textContent = 'Переключиться';
      confirm.className = 'ov-btn ov-btn--primary';
    }
  }
  showModal('counterSwitchConfirmModal', true, cancelCounterSwitch);
}

/**
 * Replaces only the counter parameter and keeps the path, the other parameters and the hash:
 * "?a=5&counter=1#x" with id 2 becomes "?a=5&counter=2#x".
 */
function setAddressCounter(id: string): void {
  const url = new URL(window.location.href);
  url.searchParams.set('counter', id);
  nav.rewrite(url.pathname + url.search + url.hash);
}

export function confirmCounterSwitch(): void {
  const id = state.pendingCounterSwitchId;
  if (!id) return;
  // Selected before the steps below, since registerMyPresence reads the id from state. The pending
  // id is cleared along with it, so a second confirm finds nothing and returns.
  state.selectedCounterId = id;
  state.pendingCounterSwitchId = undefined;
  showModal('counterSwitchConfirmModal', false);
  if (state.queueId) storageSet(counterKey(state.queueId), id);
  setAddressCounter(id);
  registerMyPresence();
  // Draws the record already held, without a request, so that the console shows the newly selected
  // counter at once.
  if (state.currentQueue) showQueue(state.currentQueue);
  // the counter row that asked was drawn anew
  settleFocus(null, () => byId('selActiveCounter'));
}

/**
 * The selection, the stored id and the address were not touched while the dialog was open, so
 * dropping the pending id and resetting the selector undoes everything.
 */
export function cancelCounterSwitch(): void {
  state.pendingCounterSwitchId = undefined;
  showModal('counterSwitchConfirmModal', false);
  restoreSelector();
}

export function onCounterTakenOver(payload: Record<string, unknown>): void {
  // The name is looked up before the reload starts, while the state still holds the counter that
  // was lost.
  const name = counterNamed(currentCounters(), String(state.selectedCounterId ?? ''));
  setHtml(
    byId('counterTakeoverBody'),
    html`<p>Управление окном <b>«${name}»</b> было передано сотруднику <b>«${text(payload['newOperatorName'])}»</b>.</p><p>Пожалуйста, выберите другое свободное окно для продолжения приёма клиентов.</p>`,
  );
  // Escape does the same as the acknowledge button: it closes the notice and moves focus to the
  // selector, where another counter can be chosen.
  showModal('counterTakeoverNotificationModal', true, acknowledgeCounterTakeover);
  void loadQueueData();
}

export function acknowledgeCounterTakeover(): void {
  showModal('counterTakeoverNotificationModal', false);
  byId('selActiveCounter')?.focus();
}

export async function promptAddCounter(el?: HTMLElement): Promise<void> {
  await whileBusy(el, async () => {
    const queueId = state.queueId;
    if (!queueId) return;
    const answer = window.prompt('Введите название нового окна или кабинета (например: Окно №3):');
    const name = answer?.trim();
    // A cancelled prompt gives null and a blank answer trims to an empty string; both end here
    // without a request.
    if (!name) return;
    const r = await addCounter(queueId, name);
    const failed = counterChangeFailure('add', r);
    if (failed !== null) {
      alertUser(failed);
      return;
    }
    const id = (r.data as { counter?: { id?: string | number } } | null)?.counter?.id;
    // Compared with undefined and null, not by truthiness, so that a numeric id 0 would still be
    // selected.
    if (id !== undefined && id !== null) {
      // Selected and stored before the reload, so the new counter is already the chosen one while
      // the queue is loaded and drawn.
      state.selectedCounterId = String(id);
      storageSet(counterKey(queueId), String(id));
    }
    await loadQueueData();
  });
}

export async function promptRenameCurrentCounter(el?: HTMLElement): Promise<void> {
  await whileBusy(el, async () => {
    const queueId = state.queueId;
    const counterId = state.selectedCounterId;
    if (!queueId || !counterId || !state.currentQueue) return;
    const current = text(currentCounters().find((c) => sameId(c.id, counterId))?.name) || 'Окно №1';
    const answer = window.prompt('Введите новое название окна или кабинета (например, «Кабинет №104 (Терапевт)»):', current);
    const name = answer?.trim();
    // Both sides are trimmed, so an answer that differs only in outer spaces sends nothing: " Зал
    // " against "Зал" counts as unchanged.
    if (!name || name === current.trim()) return;
    const r = await renameSelectedCounter(queueId, counterId, name, state.operatorToken);
    const failed = counterChangeFailure('rename', r);
    if (failed !== null) {
      alertUser(failed);
      return;
    }
    await loadQueueData();
  });
}

/**
 * Renames the counter of a settings row, which need not be the selected one;
 * promptRenameCurrentCounter handles the selected one and sends the operator token.
 */
export async function renameCounter(counterId: string, currentName: string): Promise<void> {
  const queueId = state.queueId;
  if (!queueId || !counterId) return;
  const answer = window.prompt('Новое название окна:', currentName);
  const name = answer?.trim();
  if (!name || name === currentName.trim()) return;
  const r = await putCounterName(queueId, counterId, name);
  // Judged by r.ok, not by counterChangeFailure: a lost connection shows the general text, another
  // failure shows its own error when it has one.
  if (!r.ok) {
    alertUser(r.networkError ? 'Ошибка при переименовании' : r.error || 'Ошибка при переименовании');
    return;
  }
  await loadQueueData();
}

export async function deleteCounter(counterId: string, name: string): Promise<void> {
  const queueId = state.queueId;
  if (!queueId || !counterId) return;
  if (!window.confirm(`Вы действительно хотите удалить ${name}?`)) return;
  // read before the request: the queue_update that follows the delete re-picks the counter
  const wasSelected = sameId(counterId, state.selectedCounterId);
  const r = await removeCounter(queueId, counterId);
  const failed = counterChangeFailure('delete', r);
  if (failed !== null) {
    alertUser(failed);
    return;
  }
  // The second test catches a switch to this counter made while the request was running. In either
  // case the id is dropped from state and storage together, so that a reload does not start from a
  // deleted counter.
  if (wasSelected || sameId(counterId, state.selectedCounterId)) {
    state.selectedCounterId = undefined;
    storageRemove(counterKey(queueId));
  }
  await loadQueueData();
}

/** The counter list is drawn anew after a change: focus goes to the same button of the same counter, else to adding one. */
function refocusCounterRow(pressed: HTMLElement): void {
  // The pressed button may have left the page with the old list, but its data attributes can still
  // be read and identify its successor.
  const action = pressed.dataset['action'];
  const id = pressed.dataset['counterId'];
  // After a delete no row has the id any more, so the search finds nothing and the add button is
  // next in line for focus.
  const again = Array.from(byId('settingsCountersList')?.querySelectorAll<HTMLElement>('[data-action]') ?? []).find(
    (b) => b.dataset['action'] === action && b.dataset['counterId'] === id,
  );
  settleFocus(pressed, () => firstUsable(again ?? null, byId('btnSettingsAddCounter')));
}

/** The page's handlers of the counter controls, by their data-action names. */
export const counterActions = {
  onOperatorCounterChange,
  requestCounterSwitch: (el: HTMLElement) => requestCounterSwitch(el.dataset['counterId']),
  confirmCounterSwitch,
  cancelCounterSwitch,
  acknowledgeCounterTakeover,
  promptAddCounter,
  promptRenameCurrentCounter,
  // Focus is settled after whileBusy has finished, by which time the list has been reloaded. It
  // also runs after a cancelled prompt or an alerted failure, since renameCounter returns normally
  // in both cases.
  renameCounter: (el: HTMLElement) =>
    whileBusy(el, () => renameCounter(el.dataset['counterId'] ?? '', el.dataset['name'] ?? '')).then(() => refocusCounterRow(el)),
  deleteCounter: (el: HTMLElement) =>
    whileBusy(el, () => deleteCounter(el.dataset['counterId'] ?? '', el.dataset['name'] ?? '')).then(() => refocusCounterRow(el)),
};
