// Business locations: what the toolbar lets through, the sectors it offers,
// and what the attach dialog offers. Pure: tested by tables.
import type { BusinessLocation, Queue } from '../../records';

/** Locations whose name, address or telephone holds the text, of the sector when one is chosen. */
export function filterLocations(all: readonly BusinessLocation[], search: string, sector: string): BusinessLocation[] {
  const text = search.trim().toLowerCase();
  return all.filter(
    (l) =>
      (!text || [l.name, l.address, l.phone].some((v) => (v ?? '').toLowerCase().includes(text))) &&
      (!sector || l.businessType === sector),
  );
}

/** Distinct non-empty lines of business, in order of first appearance. */
export function sectorsOf(all: readonly BusinessLocation[]): string[] {
  return [...new Set(all.map((l) => l.businessType).filter((s) => s !== ''))];
}

export interface AttachChoice {
  id: string;
  label: string;
  disabled: boolean;
}

/** Every queue not archived, in the list's order, marked when it is here or elsewhere. */
export function attachChoices(queues: readonly Queue[], locationId: string): AttachChoice[] {
  return queues
    .filter((q) => q.isArchived !== true)
    .map((q) => {
      const here = q.locationId === locationId;
      const elsewhere = !here && q.locationId ? ` [${q.locationName ?? ''}]` : '';
      return { id: q.id, label: `📋 ${q.name ?? ''}${here ? ' (уже привязана)' : elsewhere}`, disabled: here };
    });
}

/** What the grid shows: the cards, the first-location invitation, or nothing found. */
export type GridState = 'cards' | 'none-yet' | 'nothing-found';

export function gridState(total: number, shown: number): GridState {
  if (shown > 0) return 'cards';
  return total === 0 ? 'none-yet' : 'nothing-found';
}
