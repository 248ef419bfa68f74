/*
 * Checks the staff directory's pure decisions against small in-memory tables: who the filters let
 * through, which counters are offered or refused, and what queues, tree and link a viewer is
 * shown. Members are built through readStaffCard, so each case also relies on the defaults that
 * reader fills in, while queues and locations are plain objects. The shared LOCATIONS and QUEUES
 * feed both the filter cases and the viewer cases, so changing one fixture can move expectations
 * in both. The two STAFF lists are separate, each local to its describe block.
 */
import { describe, expect, it } from 'vitest';
import { readStaffCard, type BusinessLocation, type Queue, type StaffCard } from '../../records';
import {
  assignableQueues,
  checkCounter,
  filterStaff,
  firstFreeCounter,
  generateStaffCounterOptions,
  maskedLink,
  queueWindowsNote,
  staffSectors,
  treeGroups,
  type StaffFilters,
} from './staff';

/**
 * The spread comes last so a case can override any default, including with undefined: that is how
 * a member without a queue list is made, as opposed to one with an empty list.
 */
const member = (id: string, extra: Record<string, unknown> = {}): StaffCard => readStaffCard({ id, name: `Имя ${id}`, role: 'staff', assignedQueueIds: [], ...extra })!;
/**
 * The cast lets a case give only the fields it needs. Leaving out isArchived makes the queue
 * active, since only a true value archives it.
 */
const q = (id: string, extra: Partial<Queue> = {}): Queue => ({ id, name: `Очередь ${id}`, ...extra }) as Queue;
const loc = (id: string, businessType: string): BusinessLocation => ({ id, name: `Точка ${id}`, businessType, address: `ул. ${id}`, phone: '', schedule: '', queues: [] });

const LOCATIONS = [loc('L1', 'Банк'), loc('L2', 'Клиника')];
/**
 * B's line of business differs from that of its location L2, which keeps the two sources apart in
 * the sector cases. C belongs to no location and Z is archived.
 */
const QUEUES = [q('A', { locationId: 'L1' }), q('B', { locationId: 'L2', businessType: 'Стоматология' }), q('C'), q('Z', { isArchived: true, locationId: 'L1' })];

describe('staff filters', () => {
  // Вера has location L1 of her own but a queue in L2, so she matches both locations. Анна reaches
  // L1 only through queue A.
  const STAFF = [
    member('1', { name: 'Анна', role: 'operator', email: 'anna@firm.ru', assignedQueueIds: ['A'] }),
    member('2', { name: 'Борис', phone: '+7 900 111', assignedQueueIds: [] }),
    member('3', { name: 'Вера', notes: 'Утренняя смена', assignedQueueIds: ['B'], assignedLocationIds: ['L1'] }),
    member('4', { name: 'Глеб', assignedQueueIds: undefined }),
  ];
  // An empty string switches a filter off, so each patch below turns on just the fields it names.
  const none: StaffFilters = { search: '', role: '', locationId: '', queueId: '', sector: '' };
  it.each([
    [{}, ['1', '2', '3', '4']],
    [{ search: '  ANNA@FIRM ' }, ['1']], // the login, in any case
    [{ search: '900 111' }, ['2']],
    [{ search: 'утренняя' }, ['3']],
    [{ role: 'operator' }, ['1']],
    [{ role: 'staff' }, ['2', '3', '4']],
    // an empty list is every queue; a member without the list is in none
    [{ queueId: 'B' }, ['2', '3']],
    // by a location of its own, or a queue of that location
    [{ locationId: 'L1' }, ['1', '3']],
    [{ locationId: 'L2' }, ['3']],
    // a queue's own line of business, not its location's
    [{ sector: 'Банк' }, ['3']],
    [{ sector: 'Стоматология' }, ['3']],
    [{ sector: 'Клиника' }, []],
    [{ role: 'staff', queueId: 'A' }, ['2']],
  ] as const)('%j → %j', (patch, ids) => {
    // Comparing ids in order also pins that filtering keeps the members' order. In the last row
    // the role leaves 2, 3 and 4; then 3 lists only B and 4 has no list, so 2 remains through its
    // empty list.
    expect(filterStaff(STAFF, { ...none, ...patch }, LOCATIONS, QUEUES).map((m) => m.id)).toEqual(ids);
  });

  it('offers sectors of the locations then of the queues, each once', () => {
    // L3 repeats a sector and L4 has a blank one, so neither adds an entry. Of the queues only B
    // names a sector.
    expect(staffSectors([...LOCATIONS, loc('L3', 'Банк'), loc('L4', '')], QUEUES)).toEqual(['Банк', 'Клиника', 'Стоматология']);
  });
});

describe('counters', () => {
  // Оля holds 5 with an empty queue list, which would overlap everyone if managing operators took
  // part in clashes.
  const STAFF = [
    member('a', { name: 'Ана', counterNumber: 3, assignedQueueIds: [] }),
    member('b', { name: 'Бэла', counterNumber: 4, assignedQueueIds: ['A'] }),
    member('op', { name: 'Оля', role: 'operator', counterNumber: 5 }),
    member('c', { name: 'Сева', counterNumber: 2, assignedQueueIds: ['B'] }),
  ];

  // The boundary of the list's length: 15 keeps the fixed 15 choices, while 16 extends them to 16
  // + 2 = 18, so the current number is never missing.
  it.each([
    [15, 15],
    [16, 18],
    [20, 22],
  ])('a line worker on %i is offered 1 to %i', (current, top) => {
    const options = generateStaffCounterOptions(current, member('x'), []);
    expect(options.map((o) => o.value)).toEqual(Array.from({ length: top }, (_, i) => i + 1));
    expect(options.filter((o) => o.selected).map((o) => o.value)).toEqual([current]);
  });

  it('the labels say which numbers the member’s queues have no window of yet', () => {
    // B's window has the id x, so number 3 can be found there only through the name «Касса 3».
    const queues = [q('A', { counters: [{ id: '1', name: 'Окно №1' }] }), q('B', { counters: [{ id: 'x', name: 'Касса 3' }] })];
    const labels = (assigned: string[]) => generateStaffCounterOptions(1, member('z', { assignedQueueIds: assigned }), [], queues).map((o) => o.label).slice(0, 4);
    expect(labels(['A'])).toEqual(['Окно №1', 'Окно №2 — новое', 'Окно №3 — новое', 'Окно №4 — новое']);
    // without assigned queues: every queue of the organisation counts
    expect(labels([])).toEqual(['Окно №1', 'Окно №2 — новое', 'Окно №3', 'Окно №4 — новое']);
  });

  // Columns: title, chosen queue ids, typed number, windows listed, queues lacking the number. A
  // blank number still lists the windows but can't make any queue lacking.
  it.each([
    ['a one-window queue and window 2', ['A'], '2', [{ queue: 'Очередь A', windows: ['Окно №1'] }], ['Очередь A']],
    ['a window carried by name', ['B'], '3', [{ queue: 'Очередь B', windows: ['Касса 3'] }], []],
    ['two queues, one lacking', ['A', 'B'], '1', [{ queue: 'Очередь A', windows: ['Окно №1'] }, { queue: 'Очередь B', windows: ['Касса 3'] }], ['Очередь B']],
    ['nothing chosen', [], '2', [], []],
    ['no number typed', ['A'], '', [{ queue: 'Очередь A', windows: ['Окно №1'] }], []],
  ] as const)('the form’s note of windows: %s', (_n, chosen, counter, have, lacking) => {
    const queues = [q('A', { counters: [{ id: '1', name: 'Окно №1' }] }), q('B', { counters: [{ id: 'x', name: 'Касса 3' }] })];
    expect(queueWindowsNote(queues, chosen, counter)).toEqual({ have, lacking });
  });

  it('a missing counter reads as 1; the labels name who holds a counter in a shared queue, never the member itself', () => {
    // Shares the id of Бэла, who holds counter 4 in STAFF, so her number must stay without a name.
    const me = member('b', { counterNumber: undefined, assignedQueueIds: ['A'] });
    expect(me.counterNumber).toBe(1);
    const labels = generateStaffCounterOptions(me.counterNumber, me, STAFF).map((o) => o.label);
    // Ана is named at 3 because her empty list covers queue A too. Сева at 2 serves only B, which
    // doesn't meet A.
    expect(labels.slice(0, 5)).toEqual(['Окно №1', 'Окно №2', 'Окно №3 (Ана)', 'Окно №4', 'Окно №5']);
  });

  // Columns: title, ticked queue ids, raw counter text, id being edited, expected result. An empty
  // list on either side overlaps every queue.
  it.each([
    ['both lists empty', [], '3', '', { kind: 'clash', counter: 3, name: 'Ана' }],
    ['queue A against an empty list', ['A'], '3', '', { kind: 'clash', counter: 3, name: 'Ана' }],
    ['queue A against queue B', ['A'], '2', '', { kind: 'ok' }],
    ['queue B against queue B', ['B'], '2', '', { kind: 'clash', counter: 2, name: 'Сева' }],
    ['a managing operator’s number', [], '5', '', { kind: 'ok' }],
    ['the member being edited', ['A'], '4', 'b', { kind: 'ok' }],
    ['counter 0', [], '0', '', { kind: 'invalid' }],
    ['an empty counter', [], '  ', '', { kind: 'invalid' }],
  ] as const)('the form: %s', (_n, ticked, raw, editId, expected) => {
    expect(checkCounter(STAFF, 'staff', editId, raw, ticked)).toEqual(expected);
  });

  it('the form checks no counter for a managing operator', () => {
    // Counter 0 is invalid for a line worker, so an ok here shows the role is tested before the
    // number is parsed.
    expect(checkCounter(STAFF, 'operator', '', '0', [])).toEqual({ kind: 'ok' });
  });

  it.each([
    [[3, 4, 2], 1],
    [[1, 2, 4], 3],
    [[], 1],
  ])('with line workers on %j the empty form proposes %i; managing operators do not count', (numbers, proposed) => {
    // The managing operator sits on the very number expected, so counting operators would push the
    // proposal past it.
    const staff = [...numbers.map((n, i) => member(`s${i}`, { counterNumber: n })), member('op', { role: 'operator', counterNumber: proposed })];
    expect(firstFreeCounter(staff)).toBe(proposed);
  });
});

describe('what a viewer is offered', () => {
  it('the owner assigns every active queue, a managing operator only its own active grants', () => {
    expect(assignableQueues(QUEUES, true, []).map((x) => x.id)).toEqual(['A', 'B', 'C']);
    // The result follows the queue list, not the order of grants, and archived Z drops out though
    // granted.
    expect(assignableQueues(QUEUES, false, ['C', 'Z', 'A']).map((x) => x.id)).toEqual(['A', 'C']);
    // For a viewer an empty list grants nothing, unlike a line worker's empty list, which means
    // every queue.
    expect(assignableQueues(QUEUES, false, [])).toEqual([]);
  });

  it('the tree lists each location with its active queues, then the queues of no location', () => {
    const groups = treeGroups([...LOCATIONS, loc('L3', '')], QUEUES);
    // L3 keeps its group with no queues, whereas the group without a location appears only when it
    // has some; the next check shows this with a lone archived queue.
    expect(groups.map((g) => [g.location?.id ?? null, g.queues.map((x) => x.id)])).toEqual([['L1', ['A']], ['L2', ['B']], ['L3', []], [null, ['C']]]);
    expect(treeGroups([], [q('Z', { isArchived: true })])).toEqual([]);
  });

  it('a masked link keeps only the token’s last four characters', () => {
    const link = maskedLink('https://q.example', 'secret-token-1234');
    // The run of dots has a fixed length, so it doesn't show how long the token is.
    expect(link).toBe('https://q.example/admin?token=••••••••1234');
    expect(link).not.toContain('secret');
  });
});
