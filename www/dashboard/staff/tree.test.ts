// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { readQueue, readStaffCard, type BusinessLocation } from '../../records';
import { queueState } from '../queues/queues';
import { state } from '../state';
import { checkStaffCounterConflict, renderStaffTreeview, staffFeature, staffState, toggleAllStaffTreeCheckboxes } from './feature';

const loc = (id: string): BusinessLocation => ({ id, name: `Точка ${id}`, businessType: '', address: `ул. ${id}`, phone: '', schedule: '', queues: [] });
/**
 * Reads the live checked property in document order, so one comparison covers both which boxes
 * exist and which are ticked.
 */
const boxes = (cls: string) => [...document.querySelectorAll<HTMLInputElement>(`.${cls}`)].map((b) => `${b.value}:${b.checked ? 1 : 0}`);
const warning = () => document.getElementById('staffCounterConflictWarning')!;
const submit = () => document.getElementById('btnSubmitAddStaff') as HTMLButtonElement;

beforeEach(() => {
  // Rebuilt before each test so ticks, the warning and the button's state don't carry over. The
  // counter starts at 3, the number Ана holds below.
  document.body.innerHTML = `<input id="staffEditId" value=""><select id="staffRoleInput"><option value="staff">s</option><option value="operator">o</option></select>
    <input id="staffCounterInput" value="3"><div id="staffCounterConflictWarning" hidden></div><button id="btnSubmitAddStaff"></button><div id="staffTreeviewContainer"></div>`;
  state.currentLocations = [loc('L1'), loc('L2')];
  // L2's only queue is archived, so L2 is drawn without queues. C has no location and lands in the
  // common group.
  queueState.allQueuesList = [
    readQueue({ id: 'A', name: 'А', locationId: 'L1' })!,
    readQueue({ id: 'B', name: 'Б', locationId: 'L1' })!,
    readQueue({ id: 'C', name: 'В' })!,
    readQueue({ id: 'Z', name: 'Архив', locationId: 'L2', isArchived: true })!,
  ];
  // The name contains markup on purpose, for the check that the warning shows it literally.
  staffState.currentLoadedStaff = [readStaffCard({ id: 'x', name: 'Ана <b>', role: 'staff', counterNumber: 3, assignedQueueIds: ['B'] })!];
});

describe('the staff form’s tree and counter check', () => {
  it('ticks what it is given; a location box carries its queues, and the check follows', () => {
    renderStaffTreeview(['C'], ['L2']);
    expect(boxes('staff-tree-loc-cb')).toEqual(['L1:0', 'L2:1']);
    expect(boxes('staff-tree-q-cb')).toEqual(['A:0', 'B:0', 'C:1']);
    expect(document.getElementById('staffTreeviewContainer')!.textContent).toContain('Нет привязанных очередей');
    checkStaffCounterConflict();
    // The form asks for counter 3 in queue C only, while Ана holds it in B: no shared queue, so no
    // clash.
    expect(warning().hidden).toBe(true);

    const l1 = document.querySelector<HTMLInputElement>('.staff-tree-loc-cb[value="L1"]')!;
    l1.checked = true;
    // Setting checked from script fires no change event, so the action is called by hand with the
    // box as the event's target.
    staffFeature.actions!['staffTreeChanged']!(document.getElementById('staffTreeviewContainer')!, { target: l1 } as unknown as Event);
    // L1 brings in A and B, while C keeps its earlier tick.
    expect(boxes('staff-tree-q-cb')).toEqual(['A:1', 'B:1', 'C:1']);
    // Ана holds counter 3 in queue B: the name is shown as text, never as markup
    expect(warning().hidden).toBe(false);
    expect(warning().textContent).toBe('⚠️ Окно №3 уже назначено сотруднику «Ана <b>». Выберите другое окно.');
    expect(submit().disabled).toBe(true);

    toggleAllStaffTreeCheckboxes(false);
    expect([...boxes('staff-tree-loc-cb'), ...boxes('staff-tree-q-cb')].every((b) => b.endsWith(':0'))).toBe(true);
    // nothing ticked is every queue: still a clash
    expect(submit().disabled).toBe(true);
    (document.getElementById('staffRoleInput') as HTMLSelectElement).value = 'operator';
    // Assigning the select's value fires no event either, so the check is run directly. A managing
    // operator's counter isn't checked, which clears the warning and enables the button again.
    checkStaffCounterConflict();
    expect(warning().hidden).toBe(true);
    expect(submit().disabled).toBe(false);
  });

  it('says so when there is nothing to choose', () => {
    state.currentLocations = [];
    // The archived queue shows that the message depends on active queues, not on the list being
    // empty.
    queueState.allQueuesList = [readQueue({ id: 'Z', name: 'Архив', isArchived: true })!];
    renderStaffTreeview();
    expect(document.getElementById('staffTreeviewContainer')!.textContent!.trim()).toBe('Нет созданных точек бизнеса и очередей');
  });
});
