// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { readStaffCard } from '../../records';
import { changeStaffCounterAssignment, changeStaffQueueAssignment, staffState, toggleOperatorQueueCheckboxes } from '../staff/feature';
import { copyOperatorCreds, deleteStaff, regenStaffToken, resetOperatorPassword, staffFormState } from './feature';

/**
 * An object becomes an HTTP response with that status and JSON body; 'fail' makes fetch reject, as
 * a lost connection does.
 */
type Reply = { status: number; body: unknown } | 'fail';
/**
 * Requests in the order made, written as method and path. Comparing the whole array also proves
 * that no further request, such as a list reload, took place.
 */
let calls: string[] = [];
let alerts: string[] = [];
let confirmed = true;

/**
 * Replaces fetch with a lookup by method and path, for example 'POST
 * /api/organization/staff/w/assign'. A request without a method counts as GET.
 */
function serve(routes: Record<string, Reply>): void {
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const key = `${init?.method ?? 'GET'} ${String(input)}`;
    calls.push(key);
    const reply = routes[key];
    if (reply === 'fail') throw new TypeError('network');
    // An unlisted route answers with an empty array, so a staff list reload succeeds without each
    // test having to declare it.
    if (!reply) return new Response('[]', { status: 200 });
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  }) as typeof window.fetch;
}

/**
 * Without a reason the body carries just the failure flag, which brings out the fallback texts.
 */
const refused = (error?: string): Reply => ({ status: 400, body: error ? { success: false, error } : { success: false } });
const ok = (body: object = { success: true }): Reply => ({ status: 200, body });
const STAFF = 'GET /api/organization/staff';

// staffState and staffFormState are module objects shared by all tests here, so they are refilled
// along with the page, the dialogs' stubs and the recorded calls.
beforeEach(() => {
  calls = [];
  alerts = [];
  confirmed = true;
  window.alert = (m?: unknown) => void alerts.push(String(m));
  window.confirm = () => confirmed;
  // Queue A starts ticked and B unticked on the operator's card. The badge and status ids end in
  // the member's id because the handlers build them that way.
  document.body.innerHTML = `<div id="staffListContainer"><article data-staff-id="op">
    <label><input type="checkbox" class="staff-op-q-cb" value="A" checked></label><label><input type="checkbox" class="staff-op-q-cb" value="B"></label>
    <span id="assignStatus_op" hidden></span></article></div><span id="staffCounterBadge_w">🏢 Окно №1</span><span id="assignStatus_w" hidden></span>`;
  // The operator's record holds no queues although box A is ticked, so a test can tell the stored
  // record from the boxes. Tests rely on the order: op at index 0, w at index 1.
  staffState.currentLoadedStaff = [readStaffCard({ id: 'op', role: 'operator', assignedQueueIds: [] })!, readStaffCard({ id: 'w', role: 'staff', assignedQueueIds: ['A'] })!];
  staffFormState.lastOperatorCreds = null;
});

describe('card actions', () => {
  // The reload is expected when the server answered with a refusal, not when the request itself
  // failed.
  it.each([
    ['a refusal with its reason', refused('Окно №3 уже занято'), 'Окно №3 уже занято', true],
    ['a refusal without one', refused(), 'Ошибка назначения на очередь', true],
    ['a failed request', 'fail' as Reply, 'Ошибка связи с сервером', false],
  ])('a queue change: %s alerts, and only a refusal reloads the list', async (_n, reply, alert, reloads) => {
    serve({ 'POST /api/organization/staff/w/assign': reply });
    await changeStaffQueueAssignment('w', 'B');
    expect(alerts).toEqual([alert]);
    expect(calls.includes(STAFF)).toBe(reloads);
  });

  // A counter change differs from a queue change here: it asks for the list again after a network
  // failure too.
  it.each([
    ['a refusal', refused(), 'Ошибка смены номера окна'],
    ['a failed request', 'fail' as Reply, 'Ошибка связи с сервером'],
  ])('a counter change: %s alerts and reloads, so the select shows the stored number', async (_n, reply, alert) => {
    serve({ 'POST /api/organization/staff/w/assign': reply });
    await changeStaffCounterAssignment('w', '3');
    expect(alerts).toEqual([alert]);
    expect(calls).toContain(STAFF);
  });

  // Success is patched into the page and the record; the last check proves that the list was not
  // fetched for it.
  it('a saved counter changes the badge and the record, and shows the status', async () => {
    serve({ 'POST /api/organization/staff/w/assign': ok() });
    await changeStaffCounterAssignment('w', '7');
    expect(document.getElementById('staffCounterBadge_w')!.textContent).toBe('🏢 Окно №7');
    expect(document.getElementById('assignStatus_w')!.hidden).toBe(false);
    expect(staffState.currentLoadedStaff[1]!.counterNumber).toBe(7);
    expect(calls).not.toContain(STAFF);
  });

  // Ticking B makes the handler send both A and B. After the refusal both boxes remain ticked
  // while the record keeps its empty list, since the record is written on success.
  it('a refused grant alerts and leaves the boxes as set, without a reload', async () => {
    serve({ 'POST /api/organization/staff/op/assign': refused() });
    (document.querySelector('input[value="B"]') as HTMLInputElement).checked = true;
    await toggleOperatorQueueCheckboxes('op');
    expect(alerts).toEqual(['Ошибка сохранения очередей оператора']);
    expect([...document.querySelectorAll<HTMLInputElement>('.staff-op-q-cb')].map((b) => b.checked)).toEqual([true, true]);
    expect(staffState.currentLoadedStaff[0]!.assignedQueueIds).toEqual([]);
    expect(calls).toEqual(['POST /api/organization/staff/op/assign']);
  });
});

// These three ask through window.confirm before they send anything, so an empty call list is the
// proof of a cancel.
describe('confirmed actions', () => {
  it.each([
    ['a password reset', () => resetOperatorPassword('op')],
    ['a link reissue', () => regenStaffToken('w')],
    ['a removal', () => deleteStaff('w')],
  ])('%s cancelled sends nothing', async (_n, act) => {
    serve({});
    confirmed = false;
    await act();
    expect(calls).toEqual([]);
  });

  // The expected texts show where each message comes from. For a reissue or removal, a refusal
  // gives the server's reason or the request's fallback, and a network failure gives the action's
  // own text. The reset alerts the request's error in both cases, hence its general connection
  // message. A single recorded call rules out a reload.
  it.each([
    ['a refused reissue', () => regenStaffToken('w'), 'POST /api/organization/staff/w/regenerate-token', refused('Сотрудник не найден'), 'Сотрудник не найден'],
    ['a reissue refused without a reason', () => regenStaffToken('w'), 'POST /api/organization/staff/w/regenerate-token', refused(), 'Не удалось перевыпустить ссылку доступа'],
    ['a failed reissue', () => regenStaffToken('w'), 'POST /api/organization/staff/w/regenerate-token', 'fail' as Reply, 'Ошибка перевыпуска'],
    ['a refused removal', () => deleteStaff('w'), 'DELETE /api/organization/staff/w', refused(), 'Не удалось отозвать доступ сотрудника'],
    ['a failed removal', () => deleteStaff('w'), 'DELETE /api/organization/staff/w', 'fail' as Reply, 'Ошибка при удалении'],
    ['a reset without credentials', () => resetOperatorPassword('op'), 'POST /api/organization/staff/op/reset-password', ok(), 'Не удалось сбросить пароль'],
    ['a failed reset', () => resetOperatorPassword('op'), 'POST /api/organization/staff/op/reset-password', 'fail' as Reply, 'Ошибка связи с сервером'],
  ])('%s is said, and the list is not reloaded', async (_n, act, route, reply, alert) => {
    serve({ [route]: reply });
    await act();
    expect(alerts).toEqual([alert]);
    expect(calls).toEqual([route]);
  });

  it('copying before any credentials were shown does nothing', () => {
    serve({});
    let written = 0;
    // navigator.clipboard is a read-only getter, so plain assignment would not replace it;
    // defineProperty does. The counter stays at 0 because copyOperatorCreds returns before
    // reaching the clipboard.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async () => void written++ }, configurable: true });
    copyOperatorCreds();
    expect(written).toBe(0);
  });
});
