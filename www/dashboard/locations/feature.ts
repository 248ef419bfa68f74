// Business locations: cards with their queues, the toolbar's filters, the
// location form and the dialog that attaches a queue.
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { alertUser, type ApiResult } from '../../lib/request';
import { list, readBusinessLocation, type BusinessLocation, type LocationDraft } from '../../records';
import { changes, type CabinetFeature } from '../changes';
import { onBackdrop, refill } from '../frame/controls';
import { currentOrgBusinessType } from '../profile/feature';
import { loadQueues, queueState, viewLocationQueues } from '../queues/queues';
import { state } from '../state';
import { attachChoices, filterLocations, gridState, sectorsOf } from './locations';
import { attachQueueToLocation, getLocations, removeLocation, saveLocation } from './api';
import { attachOptions, locationDialogs, locationsGrid, locationsSection, sectorOptions } from './view';

/**
 * Connects the locations section to its data: start draws the empty section and dialogs,
 * loadLocations fills state.currentLocations, and the filters redraw the grid from that list
 * without another request. Form values live in the page's inputs and are read by id at the moment
 * of use, so the ids here must match those in view.ts. A successful save, delete or attach goes
 * through reloadAfterChange, which fetches the list again instead of patching it locally.
 */
const field = (id: string) => byId<HTMLInputElement>(id);
const value = (id: string) => field(id)?.value ?? '';

/**
 * Compares the full list's size with the filtered one, so an empty grid can tell no locations at
 * all from no matches.
 */
function renderLocations(shown: readonly BusinessLocation[]): void {
  setHtml(byId('locationsListContainer'), locationsGrid(gridState(state.currentLocations.length, shown.length), shown));
}

export async function loadLocations(): Promise<void> {
  try {
    const r = await getLocations();
    // Only a network failure or a missing body counts as a load error here. A refusal that carries
    // a body goes on, and the list becomes empty.
    if (!r.ok && (r.networkError || r.data === null)) throw new Error(r.error);
    // Kept before the assignment because publish hands subscribers both the new list and the old
    // one.
    const previous = state.currentLocations;
    state.currentLocations = r.ok ? list(r.data.locations, readBusinessLocation) : [];
    setText('dashLocationsCountBadge', state.currentLocations.length);
    // The sector options are refreshed before filtering, since filterLocationsList reads its
    // sector from this select.
    refill(byId<HTMLSelectElement>('locFilterSector'), sectorOptions(sectorsOf(state.currentLocations)));
    // a reload keeps what the toolbar narrows to
    filterLocationsList();
    // the queue form's location choice and the directory's drill-down follow this
    changes.publish('locations', state.currentLocations, previous);
  } catch (err) {
    // When the request itself fails, state.currentLocations still holds the earlier list; only the
    // grid is replaced by the message.
    const message = err instanceof Error ? err.message : String(err);
    setHtml(byId('locationsListContainer'), html`<p class="banner banner--danger" role="alert">Ошибка загрузки точек: ${message}</p>`);
  }
}

export function filterLocationsList(): void {
  renderLocations(filterLocations(state.currentLocations, value('locSearchInput'), value('locFilterSector')));
}

export function resetLocationFilters(): void {
  const search = field('locSearchInput');
  if (search) search.value = '';
  const sector = byId<HTMLSelectElement>('locFilterSector');
  if (sector) sector.value = '';
  // Both controls are blank now, so the whole list is drawn without filtering.
  renderLocations(state.currentLocations);
}

const closeLocationModal = () => closeDialog(byId('modalLocation'));
const closeAttachQueueModal = () => closeDialog(byId('modalAttachQueue'));

export function openLocationModal(id?: string): void {
  const loc = id ? state.currentLocations.find((l) => l.id === id) : undefined;
  // An id that is not in the loaded list opens nothing, while a call without an id goes on to an
  // empty form for a new location.
  if (id && !loc) return;
  // Defaults apply to a new location only. An existing one with an empty sector or schedule shows
  // it empty, so saving it unchanged does not add a value the user never chose.
  const fill: Record<string, string> = {
    locEditId: loc?.id ?? '',
    locNameInput: loc?.name ?? '',
    locBusinessTypeInput: loc ? loc.businessType : currentOrgBusinessType(),
    locAddressInput: loc?.address ?? '',
    locPhoneInput: loc?.phone ?? '',
    locScheduleInput: loc ? loc.schedule : 'Пн-Вс 09:00 - 21:00',
  };
  for (const [k, v] of Object.entries(fill)) {
    const el = field(k);
    if (el) el.value = v;
  }
  setText('locModalTitle', loc ? '✏️ Редактировать точку бизнеса' : '📍 Новая точка бизнеса / Филиал');
  setText('btnSubmitLocation', loc ? 'Сохранить изменения' : 'Сохранить точку');
  openDialog(byId('modalLocation'), { onEscape: closeLocationModal, initialFocus: field('locNameInput') });
}

/** After a change: the locations first, so the queue form and the drill-down see the new list, then the queues. */
async function reloadAfterChange(): Promise<void> {
  // Callers wait for the locations but not for the queues, so the submit button's busy state can
  // end while the queues are still loading.
  await loadLocations();
  void loadQueues();
}

/** The alert of a failed change: the server's error, its fixed text, or the network text. */
function failureText(r: Extract<ApiResult<unknown>, { ok: false }>, network: string): string {
  return r.networkError || r.data === null ? network : r.error;
}

export async function handleLocationFormSubmit(): Promise<void> {
  const draft: LocationDraft = {
    name: value('locNameInput').trim(),
    businessType: value('locBusinessTypeInput').trim(),
    address: value('locAddressInput').trim(),
    phone: value('locPhoneInput').trim(),
    schedule: value('locScheduleInput').trim(),
  };
  // The check follows trimming, so a name of spaces only is refused here even though it satisfies
  // the input's required attribute.
  if (!draft.name || !draft.address) return alertUser('Название и фактический адрес точки обязательны!');
  await whileBusy(byId('btnSubmitLocation'), async () => {
    // locEditId was filled when the dialog opened: empty creates a location, anything else updates
    // that one.
    const r = await saveLocation(value('locEditId'), draft);
    // Returning before the close keeps the dialog open with what was typed, so the user can try
    // again.
    if (!r.ok) return alertUser(failureText(r, 'Ошибка сети при сохранении точки'));
    closeLocationModal();
    await reloadAfterChange();
  });
}

export async function deleteLocation(id: string, name: string): Promise<void> {
  if (!window.confirm(`Вы действительно хотите удалить точку «${name}»?\nОчереди, привязанные к этой точке, не удалятся, а просто перейдут в общий список.`)) return;
  const r = await removeLocation(id);
  if (!r.ok) return alertUser(failureText(r, 'Ошибка сети при удалении точки'));
  await reloadAfterChange();
}

export function openAttachQueueModal(id: string): void {
  const loc = state.currentLocations.find((l) => l.id === id);
  if (!loc) return;
  const hidden = field('attachLocationId');
  if (hidden) hidden.value = loc.id;
  setText('attachLocationSubtitle', `Точка: «${loc.name}» (${loc.address})`);
  // The choices come from the queues already held in queueState; opening the dialog makes no
  // request of its own.
  setHtml(byId('attachQueueSelect'), attachOptions(attachChoices(queueState.allQueuesList, loc.id)));
  openDialog(byId('modalAttachQueue'), { onEscape: closeAttachQueueModal });
}

export async function handleAttachQueueSubmit(): Promise<void> {
  // The placeholder option has an empty value, so an untouched select ends in the alert.
  const queueId = value('attachQueueSelect');
  if (!queueId) return alertUser('Выберите очередь');
  await whileBusy(byId('btnSubmitAttach'), async () => {
    const r = await attachQueueToLocation(queueId, value('attachLocationId'));
    if (!r.ok) return alertUser(failureText(r, 'Ошибка сети при привязке очереди'));
    closeAttachQueueModal();
    await reloadAfterChange();
  });
}

export const locationsFeature: CabinetFeature = {
  name: 'locations',
  actions: {
    // The add buttons carry no data-id, so the id is undefined and the form opens for a new
    // location; a card's edit button passes its own.
    openLocationModal: (el) => openLocationModal(el.dataset['id']),
    closeLocationModal,
    closeLocationBackdrop: onBackdrop(closeLocationModal),
    handleLocationFormSubmit,
    deleteLocation: (el) => deleteLocation(el.dataset['id'] ?? '', el.dataset['name'] ?? ''),
    openAttachQueueModal: (el) => openAttachQueueModal(el.dataset['id'] ?? ''),
    closeAttachQueueModal,
    closeAttachBackdrop: onBackdrop(closeAttachQueueModal),
    handleAttachQueueSubmit,
    filterLocationsList,
    resetLocationFilters,
    viewLocationQueues: (el) => viewLocationQueues(el.dataset['id'] ?? '', el.dataset['sector'] ?? ''),
    toggleMoreSectors: (el) => {
      const box = byId('locMoreSectorsBox');
      if (!box) return;
      box.hidden = !box.hidden;
      // Read after the flip above: a box that was hidden is now shown, so hidden is false and
      // aria-expanded becomes "true".
      el.setAttribute('aria-expanded', String(!box.hidden));
      el.textContent = box.hidden ? '➕ Ещё 20+ категорий ▾' : '🔼 Скрыть доп. категории';
    },
  },
  start: () => {
    setHtml(byId('dashSecLocations'), locationsSection());
    const dialogs = document.createElement('div');
    setHtml(dialogs, locationDialogs());
    // The spread copies the live children collection before append moves the dialogs out of their
    // temporary parent. They end up directly in the body, outside the section.
    document.body.append(...dialogs.children);
  },
  signedIn: loadLocations,
  tabs: { locations: () => void loadLocations() },
};
