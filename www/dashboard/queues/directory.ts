// The queue directory's decisions: which queues a tab, a folder, a sector, a
// location and a search keep, the counts on their chips, the selections that
// fall back when the data no longer has them, and the grouping by location.
// Pure: tested by tables.
import { ALL, folderOf, NONE, type BusinessLocation, type Queue } from '../../records';

export type MainTab = 'active' | 'archive';
export type ViewMode = 'grid' | 'grouped';

export interface Selection {
  currentMainTab: MainTab;
  currentSelectedGroup: string;
  currentSelectedSector: string;
  currentSelectedLocationId: string;
  /** Trimmed and lower-cased. */
  queueSearchText: string;
}

const collator = new Intl.Collator('ru');
export const byRussian = (a: string, b: string): number => collator.compare(a, b);

const lower = (s: string) => s.toLocaleLowerCase('ru');
export const sameSector = (a: string, b: string): boolean => lower(a) === lower(b);

export function tabQueues(all: readonly Queue[], tab: MainTab): Queue[] {
  return all.filter((q) => (q.isArchived === true) === (tab === 'archive'));
}

/** The queue's own sector, else its location's, else empty; trimmed. */
export function effectiveSector(q: Queue, locations: readonly BusinessLocation[]): string {
  const own = (q.businessType ?? '').trim();
  if (own) return own;
  const loc = q.locationId ? locations.find((l) => l.id === q.locationId) : undefined;
  return (loc?.businessType ?? '').trim();
}

export interface Counted {
  /** Names in Russian order. */
  names: string[];
  counts: Map<string, number>;
  /** Items without a folder, sector or location. */
  none: number;
}

/** Folder chips: every known folder, and every folder found on an active queue. */
export function folderCounts(active: readonly Queue[], known: readonly string[]): Counted {
  const counts = new Map<string, number>(known.map((n) => [n, 0]));
  let none = 0;
  for (const q of active) {
    const f = folderOf(q);
    if (f) counts.set(f, (counts.get(f) ?? 0) + 1);
    else none++;
  }
  return { names: [...counts.keys()].sort(byRussian), counts, none };
}

/** Sector chips, counted under their exact text. */
export function sectorCounts(queues: readonly Queue[], locations: readonly BusinessLocation[]): Counted {
  const counts = new Map<string, number>();
  for (const s of [...locations.map((l) => l.businessType ?? ''), ...queues.map((q) => q.businessType ?? '')]) {
    const t = s.trim();
    if (t) counts.set(t, 0);
  }
  let none = 0;
  for (const q of queues) {
    const s = effectiveSector(q, locations);
    if (s) counts.set(s, (counts.get(s) ?? 0) + 1);
    else none++;
  }
  return { names: [...counts.keys()].sort(byRussian), counts, none };
}

/** The locations of the chosen sector, in the list's order; all of them without a named sector. */
export function shownLocations(locations: readonly BusinessLocation[], sector: string): BusinessLocation[] {
  if (sector === ALL || sector === NONE) return [...locations];
  return locations.filter((l) => sameSector((l.businessType ?? '').trim(), sector));
}

/** Whether a queue is attached to a location of the list; one naming a location that is gone counts as unattached. */
const attached = (q: Queue, locations: readonly BusinessLocation[]) => !!q.locationId && locations.some((l) => l.id === q.locationId);

export function locationCounts(queues: readonly Queue[], locations: readonly BusinessLocation[]): Counted {
  const counts = new Map<string, number>(locations.map((l) => [l.id, 0]));
  let none = 0;
  for (const q of queues) {
    if (attached(q, locations)) counts.set(q.locationId!, (counts.get(q.locationId!) ?? 0) + 1);
    else none++;
  }
  return { names: locations.map((l) => l.id), counts, none };
}

/** A folder that is no longer counted falls back to every folder. */
export function settleFolder(selected: string, folders: Counted): string {
  return selected === ALL || selected === NONE || folders.counts.has(selected) ? selected : ALL;
}

/** A sector that is not exactly one of the sectors falls back to every sector. */
export function settleSector(selected: string, sectors: Counted): string {
  return selected === ALL || selected === NONE || sectors.counts.has(selected) ? selected : ALL;
}

/**
 * A location outside the shown ones falls back to every location, unless every
 * sector is chosen: then a location that is gone stays selected.
 */
export function settleLocation(selected: string, sector: string, shown: readonly BusinessLocation[]): string {
  if (selected === ALL || selected === NONE || sector === ALL) return selected;
  return shown.some((l) => l.id === selected) ? selected : ALL;
}

/** The tab's queues that every selection lets through, in the server's order. */
export function filterQueues(all: readonly Queue[], sel: Selection, locations: readonly BusinessLocation[]): Queue[] {
  const search = sel.queueSearchText;
  return tabQueues(all, sel.currentMainTab).filter((q) => {
    const sector = effectiveSector(q, locations);
    if (sel.currentSelectedSector === NONE && sector) return false;
    if (sel.currentSelectedSector !== ALL && sel.currentSelectedSector !== NONE && !sameSector(sector, sel.currentSelectedSector)) return false;
    // without a location means not attached to one of the list: the chip's count says the same
    if (sel.currentSelectedLocationId === NONE && attached(q, locations)) return false;
    if (sel.currentSelectedLocationId !== ALL && sel.currentSelectedLocationId !== NONE && q.locationId !== sel.currentSelectedLocationId) return false;
    if (search && ![q.name, q.locationName, q.group].some((v) => lower(String(v ?? '')).includes(search))) return false;
    const folder = folderOf(q);
    if (sel.currentSelectedGroup === NONE && folder) return false;
    if (sel.currentSelectedGroup !== ALL && sel.currentSelectedGroup !== NONE && folder !== sel.currentSelectedGroup) return false;
    return true;
  });
}

/** Whether a sector, a location or a search narrows the list (the folder aside). */
export function drilled(sel: Selection): boolean {
  return sel.currentSelectedSector !== ALL || sel.currentSelectedLocationId !== ALL || sel.queueSearchText !== '';
}

export interface LocationGroup {
  /** Null for the queues attached to no location. */
  locationId: string | null;
  queues: Queue[];
}

/** Queues by location, groups in the order their first queue comes. */
export function groupByLocation(queues: readonly Queue[]): LocationGroup[] {
  const groups = new Map<string | null, LocationGroup>();
  for (const q of queues) {
    const key = q.locationId || null;
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { locationId: key, queues: [] }));
    g.queues.push(q);
  }
  return [...groups.values()];
}

/** "1 очередь", else "<n> очередей" for every other number. */
export function queuesWord(n: number): string {
  return n === 1 ? '1 очередь' : `${n} очередей`;
}
