// The staff directory's decisions: who the filters let through, which sectors,
// queues and counters are offered, what the form's counter check says, and
// how a console link shows on a card. Pure: tested by tables.
import { counterClash, counterForNumber, queueCounters, type BusinessLocation, type Queue, type StaffCard } from '../../records';

export interface StaffFilters {
  search: string;
  role: string;
  locationId: string;
  queueId: string;
  sector: string;
}

/** Queues that are not archived, in list order: the only ones any filter, select or tree offers. */
export function activeQueues(all: readonly Queue[]): Queue[] {
  return all.filter((q) => q.isArchived !== true);
}

export function filterStaff(
  members: readonly StaffCard[],
  f: StaffFilters,
  locations: readonly BusinessLocation[],
  queues: readonly Queue[],
): StaffCard[] {
  const text = f.search.trim().toLowerCase();
  const queueOf = (id: string) => queues.find((q) => q.id === id);
  return members.filter((m) => {
    if (text && ![m.name, m.email, m.phone, m.notes].some((v) => v.toLowerCase().includes(text))) return false;
    if (f.role && m.role !== f.role) return false;
    const own = m.assignedQueueIds ?? [];
    if (f.locationId && !m.assignedLocationIds.includes(f.locationId) && !own.some((id) => queueOf(id)?.locationId === f.locationId)) return false;
    if (f.queueId && !(m.assignedQueueIds && (m.assignedQueueIds.length === 0 || m.assignedQueueIds.includes(f.queueId)))) return false;
    if (f.sector) {
      const places = locations.filter((l) => m.assignedLocationIds.includes(l.id));
      if (!places.some((l) => l.businessType === f.sector) && !own.some((id) => queueOf(id)?.businessType === f.sector)) return false;
    }
    return true;
  });
}

/** Distinct non-empty lines of business: the locations' first, then the queues', in order of first appearance. */
export function staffSectors(locations: readonly BusinessLocation[], queues: readonly Queue[]): string[] {
  return [...new Set([...locations.map((l) => l.businessType), ...queues.map((q) => q.businessType ?? '')].filter((s) => s !== ''))];
}

export interface CounterOption {
  value: number;
  label: string;
  selected: boolean;
}

/**
 * A line worker's counter choices: 1 to 15, or to the current number + 2 above
 * that, each naming who already holds it; a number none of the member's queues
 * has a window of says its window is made when the worker first takes it.
 */
export function generateStaffCounterOptions(
  current: number,
  member: Pick<StaffCard, 'id' | 'assignedQueueIds'>,
  staff: readonly StaffCard[],
  queues: readonly Queue[] = [],
): CounterOption[] {
  const top = current > 15 ? current + 2 : 15;
  const own = member.assignedQueueIds?.length ? queues.filter((q) => member.assignedQueueIds!.includes(q.id)) : queues;
  const out: CounterOption[] = [];
  for (let i = 1; i <= top; i++) {
    const holder = counterClash(staff, { id: member.id, counterNumber: i, assignedQueueIds: member.assignedQueueIds });
    const exists = !own.length || own.some((q) => counterForNumber(queueCounters(q), String(i)));
    const label = `Окно №${i}${holder ? ` (${holder.name})` : ''}${exists ? '' : ' — новое'}`;
    out.push({ value: i, label, selected: i === current });
  }
  return out;
}

export interface WindowsNote {
  /** Each chosen queue with the windows it has. */
  have: Array<{ queue: string; windows: string[] }>;
  /** The chosen queues that have no window of the number. */
  lacking: string[];
}

/** Which windows the chosen queues really have, and which of them lack the worker's number. */
export function queueWindowsNote(queues: readonly Queue[], chosenIds: readonly string[], counter: string): WindowsNote {
  const chosen = queues.filter((q) => chosenIds.includes(q.id));
  const n = counter.trim();
  return {
    have: chosen.map((q) => ({ queue: q.name || q.id, windows: queueCounters(q).map((c) => c.name || `Окно №${c.id}`) })),
    lacking: /^\d+$/.test(n) ? chosen.filter((q) => !counterForNumber(queueCounters(q), n)).map((q) => q.name || q.id) : [],
  };
}

/** The queues a viewer may put a line worker on: every active one for the owner, else the viewer's own granted active ones. */
export function assignableQueues(queues: readonly Queue[], isOwner: boolean, viewerQueueIds: readonly string[]): Queue[] {
  const active = activeQueues(queues);
  return isOwner ? active : active.filter((q) => viewerQueueIds.includes(q.id));
}

/** The lowest counter from 1 up that no line worker holds, whatever their queues. */
export function firstFreeCounter(staff: readonly StaffCard[]): number {
  const taken = new Set(staff.filter((m) => m.role === 'staff').map((m) => m.counterNumber));
  let n = 1;
  while (taken.has(n)) n++;
  return n;
}

export type CounterCheck = { kind: 'ok' } | { kind: 'invalid' } | { kind: 'clash'; counter: number; name: string };

/** The staff form's counter check: only a line worker's counter is checked. */
export function checkCounter(staff: readonly StaffCard[], role: string, editId: string, raw: string, tickedQueueIds: readonly string[]): CounterCheck {
  if (role !== 'staff') return { kind: 'ok' };
  const n = raw.trim() === '' ? NaN : Number(raw);
  if (!Number.isFinite(n) || Math.trunc(n) < 1) return { kind: 'invalid' };
  const counter = Math.trunc(n);
  const holder = counterClash(staff, { id: editId, counterNumber: counter, assignedQueueIds: tickedQueueIds });
  return holder ? { kind: 'clash', counter, name: holder.name } : { kind: 'ok' };
}

export interface TreeGroup {
  location: BusinessLocation | null;
  queues: Queue[];
}

/** The form's tree: each location with its active queues, then the active queues of no location. */
export function treeGroups(locations: readonly BusinessLocation[], queues: readonly Queue[]): TreeGroup[] {
  const active = activeQueues(queues);
  const groups: TreeGroup[] = locations.map((l) => ({ location: l, queues: active.filter((q) => q.locationId === l.id) }));
  const loose = active.filter((q) => !q.locationId);
  if (loose.length > 0) groups.push({ location: null, queues: loose });
  return groups;
}

export function consoleLink(origin: string, token: string): string {
  return `${origin}/admin?token=${encodeURIComponent(token)}`;
}

/** The link as a card shows it until asked: the token's last four characters only. */
export function maskedLink(origin: string, token: string): string {
  return `${origin}/admin?token=••••••••${token.slice(-4)}`;
}

/** What a queue-select change leaves as the member's list when the reply names none. */
export function queuesAfterAssign(reply: unknown, queueId: string): string[] {
  const r = reply as { assignedQueueIds?: unknown } | null;
  if (r && Array.isArray(r.assignedQueueIds)) return r.assignedQueueIds.map(String);
  return queueId ? [queueId] : [];
}
