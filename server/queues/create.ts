// A new queue's stored record from the cabinet's creation form. Pure.
import { randomBytes } from 'node:crypto';
import { readLoyaltySettings, type NewQueueRequest, type QueueLoyaltySettings, type TelecomSettings } from '../../www/records';
import type { EngineQueue } from './types';

/** A creation request with the server's defaults filled in; the rest may be missing. */
export type QueueDraft = Pick<NewQueueRequest, 'name' | 'type' | 'counterCount' | 'avgServiceMinutes' | 'sessionSeconds' | 'bufferSeconds' | 'maxPostpones'> & {
  group?: string;
  locationAddress?: string | null;
  telecomSettings?: Partial<TelecomSettings>;
  loyaltySettings?: Partial<QueueLoyaltySettings>;
};

export interface QueuePlace {
  organizationId: string;
  organizationName: string;
  /** The organisation's location the draft names, already looked up. */
  location?: { id: string; name: string; address: string } | null;
}

export function newQueueId(): string {
  return `q-${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;
}

/** Ticket numbers start with the first letter or digit of the name, in capitals. */
export function queuePrefix(name: string): string {
  const ch = name.match(/[\p{L}\p{N}]/u)?.[0];
  return ch ? ch.toLocaleUpperCase('ru') : 'Q';
}

/** Telephony switches as written: the older `enabled` always equal to `telephonyEnabled`. */
export function readTelecomDraft(t: Partial<TelecomSettings> | undefined): TelecomSettings {
  const on = t?.telephonyEnabled ?? t?.enabled ?? true;
  const threshold = [1, 2, 3, 5].includes(Number(t?.thresholdPosition)) ? Number(t?.thresholdPosition) : 2;
  return { telephonyEnabled: on !== false, enabled: on !== false, autoCallEnabled: t?.autoCallEnabled !== false, thresholdPosition: threshold };
}

export function buildQueue(id: string, d: QueueDraft, place: QueuePlace): EngineQueue {
  const counters = Array.from({ length: d.counterCount }, (_, i) => ({ id: String(i + 1), name: `Окно №${i + 1}` }));
  const loc = place.location;
  const address = !loc && d.locationAddress ? d.locationAddress.trim() : '';
  const group = (d.group ?? '').trim();
  return {
    id,
    organizationId: place.organizationId,
    organizationName: place.organizationName,
    name: d.name.trim(),
    type: d.type,
    prefix: queuePrefix(d.name),
    counters,
    counterCount: d.counterCount,
    nextNumber: 1,
    avgServiceMinutes: d.avgServiceMinutes,
    sessionSeconds: d.sessionSeconds,
    bufferSeconds: d.bufferSeconds,
    maxPostpones: d.maxPostpones,
    ...(group ? { group } : {}),
    ...(loc ? { locationId: loc.id, locationName: loc.name, locationAddress: loc.address } : address ? { locationAddress: address } : {}),
    telecomSettings: readTelecomDraft(d.telecomSettings),
    loyaltySettings: readLoyaltySettings(d.loyaltySettings),
  };
}
