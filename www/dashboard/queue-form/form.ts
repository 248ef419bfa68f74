// The creation form's request body from its fields, and the folders and
// locations it offers. Pure: tested by tables.
import type { BusinessLocation, NewQueueRequest, QueueLoyaltySettings } from '../../records';

/** The form's fields as text, as the page reads them. */
export interface CreateFields {
  name: string;
  type: string;
  counters: string;
  avgTime: string;
  /**
   * Minutes, possibly with a fraction; sent as whole seconds.
   */
  sessionMin: string;
  bufferSec: string;
  maxPostpones: string;
  /**
   * Empty for no folder, "__new__" to take the name from `newGroup`, otherwise the folder's own
   * name.
   */
  group: string;
  newGroup: string;
  /**
   * Empty for none, "__custom__" to use `customAddress`, otherwise a location's id.
   */
  location: string;
  customAddress: string;
  telephony: boolean;
  autoCall: boolean;
  threshold: string;
}

export type CreateQueueBody = NewQueueRequest;

/** The leading whole number, else the default (an entered 0 stays 0). */
function whole(raw: string, fallback: number): number {
  // Parsing stops at the first character that is not a digit: "3 окна" gives 3, "2.9" gives 2, and
  // "" gives NaN and so the default. No range is applied here.
  const n = Number.parseInt(raw, 10);
  return Number.isFinite(n) ? n : fallback;
}

export function createQueueBody(f: CreateFields, loyaltySettings: QueueLoyaltySettings): CreateQueueBody {
  // Keeps the fraction that `whole` would cut: "0.5" becomes 30 seconds.
  const minutes = Number.parseFloat(f.sessionMin);
  // At most one of `locationId` and `locationAddress` is non-null: a custom choice clears the id,
  // and a blank custom address leaves both null.
  const custom = f.location === '__custom__';
  const telephony = f.telephony;
  return {
    name: f.name.trim(),
    type: f.type === 'timer' ? 'timer' : 'manual',
    counterCount: whole(f.counters, 1),
    avgServiceMinutes: whole(f.avgTime, 5),
    sessionSeconds: Math.round((Number.isFinite(minutes) ? minutes : 3) * 60),
    bufferSeconds: whole(f.bufferSec, 30),
    maxPostpones: whole(f.maxPostpones, 2),
    group: f.group === '__new__' ? f.newGroup.trim() : f.group,
    locationId: f.location && !custom ? f.location : null,
    locationAddress: custom ? f.customAddress.trim() || null : null,
    telecomSettings: { enabled: telephony, telephonyEnabled: telephony, autoCallEnabled: f.autoCall, thresholdPosition: whole(f.threshold, 2) },
    loyaltySettings,
  };
}

export interface Choice {
  value: string;
  label: string;
}

/**
 * The empty and "__new__" values are reserved: `createQueueBody` reads them as no folder and a new
 * folder.
 */
export function groupChoices(groups: readonly string[]): Choice[] {
  return [
    { value: '', label: '📂 Без группы' },
    ...groups.map((g) => ({ value: g, label: `📁 ${g}` })),
    { value: '__new__', label: '➕ Создать новую папку...' },
  ];
}

export function locationChoices(locations: readonly BusinessLocation[]): Choice[] {
  return [
    { value: '', label: 'Без привязки к точке' },
    { value: '__custom__', label: '➕ Указать адрес/филиал вручную...' },
    ...locations.map((l) => ({ value: l.id, label: `📍 ${l.name} (${l.address})` })),
  ];
}
