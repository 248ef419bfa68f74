// Queue creation form: both queue types with their timings, folder, location
// or free address, telephony and the reward block, at the foot of the queues
// section. The directory's "new queue" tile moves the cursor here.
import { whileBusy } from '../../lib/busy';
import { byId } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { alertUser } from '../../lib/request';
import { type BusinessLocation } from '../../records';
import type { CabinetFeature } from '../changes';
import { loadQueues, queueState, revealQueueCard } from '../queues/queues';
import { BLOCK_IDS, budgetView } from '../rewards/block';
import { currentPool, readRewardBlock, resetCreateRewardBlock } from '../rewards/rewards';
import { createQueue } from './api';
import { createQueueBody, groupChoices, locationChoices, type Choice, type CreateFields } from './form';
import { choiceOptions, createQueueForm } from './view';

const field = (id: string) => byId<HTMLInputElement>(id);
/**
 * A field that is not on the page reads as empty text, which `createQueueBody` replaces with a
 * default for the numeric fields.
 */
const value = (id: string) => field(id)?.value ?? '';

/** Refills a select, choosing the earlier value again when it is still offered. */
function refill(id: string, choices: readonly Choice[]): void {
  const select = byId<HTMLSelectElement>(id);
  if (!select) return;
  // Read before the options are replaced, because replacing them drops the selection.
  const before = select.value;
  setHtml(select, choiceOptions(choices));
  // Assigning a value that no option carries would leave the select with nothing chosen, so a
  // folder or location that is gone leaves it on the first entry, whose value is empty. The
  // "__new__" and "__custom__" entries are always offered again, so an opened text box still
  // matches its select although no change event fires.
  if (choices.some((c) => c.value === before)) select.value = before;
}

/**
 * Takes the folders from the shared `queueState`, so that list must already be up to date when the
 * `groups` reaction runs.
 */
export function updateGroupSelectDropdown(): void {
  refill('queueGroupSelect', groupChoices(queueState.knownGroupsList));
}

export function updateLocationSelect(locations: readonly BusinessLocation[]): void {
  refill('queueLocationSelect', locationChoices(locations));
}

/**
 * Switches visibility only. The hidden set keeps its values, and `readFields` still sends them
 * whichever type is chosen.
 */
export function onQueueTypeChange(type: string): void {
  const manual = type === 'manual';
  byId('typeCardManual')?.classList.toggle('is-chosen', manual);
  byId('typeCardTimer')?.classList.toggle('is-chosen', !manual);
  const m = byId('queueManualFields');
  if (m) m.hidden = !manual;
  const t = byId('queueTimerFields');
  if (t) t.hidden = manual;
}

/** Shows `box` and puts the cursor in `focus` when the select holds `wanted`. */
function showFor(select: HTMLElement, wanted: string, box: string, focus: string): void {
  const el = byId(box);
  if (!el) return;
  const on = (select as HTMLSelectElement).value === wanted;
  el.hidden = !on;
  // The focus comes after the box is shown, since a hidden field cannot take it.
  if (on) field(focus)?.focus();
}

/**
 * Dims the robot's settings without clearing them: with telephony off they are still sent, and
 * they come back unchanged when it is switched on again.
 */
export function onCreateTelephonyChange(): void {
  const box = byId('createQueueAutoCallSubBox');
  if (!box) return;
  const on = field('createQueueTelephonyEnabled')?.checked !== false;
  box.style.opacity = on ? '' : '0.45';
  box.style.pointerEvents = on ? '' : 'none';
  // Pointer events stop only the mouse; `inert` also keeps keyboard focus out of the dimmed box.
  box.toggleAttribute('inert', !on);
}

function readFields(): CreateFields {
  const type = document.querySelector<HTMLInputElement>('input[name="qType"]:checked')?.value ?? 'manual';
  return {
    name: value('queueName'),
    type,
    counters: value('queueCounters'),
    avgTime: value('queueAvgTime'),
    sessionMin: value('queueSessionMin'),
    bufferSec: value('queueBufferSec'),
    maxPostpones: value('queueMaxPostpones'),
    group: value('queueGroupSelect'),
    newGroup: value('newGroupCustomInput'),
    location: value('queueLocationSelect'),
    customAddress: value('queueCustomAddress'),
    telephony: field('createQueueTelephonyEnabled')?.checked === true,
    autoCall: field('createQueueAutoCallEnabled')?.checked === true,
    threshold: value('createQueueTelecomThreshold'),
  };
}

/** Every box of the form as at its first opening. */
function resetCreateForm(): void {
  // Restores the values written in the markup but fires no change events, so everything the change
  // handlers show or hide is set by hand below.
  byId<HTMLFormElement>('newQueueForm')?.reset();
  const newGroup = byId('newGroupCustomInput');
  if (newGroup) newGroup.hidden = true;
  const address = byId('queueCustomAddressBox');
  if (address) address.hidden = true;
  // Must follow the reset, because it reads the telephony checkbox.
  onCreateTelephonyChange();
  onQueueTypeChange('manual');
  resetCreateRewardBlock();
}

export async function handleCreateQueue(): Promise<void> {
  const body = createQueueBody(readFields(), readRewardBlock('create'));
  // Spaces alone satisfy the field's `required` attribute but trim to an empty name, so nothing is
  // sent.
  if (!body.name) return;
  // The rewards are weighed against the current pool before the request; when they exceed it, the
  // form stays filled in and the alert names both amounts.
  const budget = budgetView(body.loyaltySettings, currentPool());
  if (budget.over) {
    return alertUser(`Не хватает Zelvo. Пополните баланс или уменьшите сумму вознаграждения Zelvo (выбрано вознаграждений на ${budget.total} ⭐, а на балансе организации ${budget.pool} ⭐).`);
  }
  await whileBusy(byId(BLOCK_IDS.create.button), async () => {
    const r = await createQueue(body);
    // A reply without an id counts as a failure too, since the new card could not be found. The
    // server's own text is shown only for a failed reply that did reach the page.
    if (!r.ok || !r.data.id) {
      return alertUser(r.ok || r.networkError ? 'Ошибка при создании очереди' : r.error);
    }
    // Runs only after success, so a failed attempt keeps what was typed.
    resetCreateForm();
    // the reload brings the new folder into the select
    await loadQueues();
    // Waits for the reload above, which fetches the list the new card belongs to.
    revealQueueCard(r.data.id);
  });
}

/** Scrolls to the form and puts the cursor in the name (the directory's "new queue" tile). */
export function focusCreateQueueForm(): void {
  byId('newQueueForm')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  // An ordinary focus would jump to the field and cut short the smooth scroll just started.
  field('queueName')?.focus({ preventScroll: true });
}

export const queueFormFeature: CabinetFeature = {
  name: 'queue-form',
  actions: {
    // The keys here are the names used in the form's `data-action-*` attributes, so the two must
    // be renamed together.
    onQueueTypeChange: (el) => onQueueTypeChange((el as HTMLInputElement).value),
    onGroupSelectChange: (el) => showFor(el, '__new__', 'newGroupCustomInput', 'newGroupCustomInput'),
    onQueueLocationSelectChange: (el) => showFor(el, '__custom__', 'queueCustomAddressBox', 'queueCustomAddress'),
    onCreateTelephonyChange,
    handleCreateQueue,
    focusCreateQueueForm,
  },
  start: () => {
    // On a page without the queues section no form is built; the lookups above tolerate missing
    // elements, so later reactions do nothing.
    const section = byId('dashSecQueues');
    if (!section) return;
    const holder = document.createElement('div');
    holder.id = 'createQueueBox';
    setHtml(holder, createQueueForm());
    section.append(holder);
  },
  reactions: { locations: (next) => updateLocationSelect(next), groups: updateGroupSelectDropdown },
};

