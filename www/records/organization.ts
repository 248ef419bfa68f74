import { isRecord, list, num, text } from './common';

/** The organisation's questionnaire with its tax details: every field is text. */
export interface Organization {
  name: string;
  businessType: string;
  phone: string;
  email: string;
  inn: string;
  kpp: string;
  ogrn: string;
  legalAddress: string;
}

export const ORGANIZATION_FIELDS = ['name', 'businessType', 'phone', 'email', 'inn', 'kpp', 'ogrn', 'legalAddress'] as const;

export function readOrganization(raw: unknown): Organization {
  const r = isRecord(raw) ? raw : {};
  const out = {} as Organization;
  for (const k of ORGANIZATION_FIELDS) out[k] = text(r[k]);
  return out;
}

/**
 * Why a questionnaire (its fields trimmed) may not be stored, or null. The
 * cabinet alerts the first three before sending; the server refuses them all.
 */
export function profileProblem(p: Organization): string | null {
  if (!p.name) return 'Название компании обязательно';
  if (p.inn && !/^(\d{10}|\d{12})$/.test(p.inn)) return 'ИНН должен состоять ровно из 10 (для юридических лиц) или 12 цифр (для ИП)';
  if (p.kpp && !/^\d{9}$/.test(p.kpp)) return 'КПП должен состоять ровно из 9 цифр';
  if (p.ogrn.length > 15) return 'ОГРН / ОГРНИП — не более 15 символов';
  if (p.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(p.email)) return 'Некорректный контактный Email';
  return null;
}

/** A queue as a location lists it. */
export interface LocationQueue {
  id?: string;
  name: string;
  waitingCount: number;
}

/** A business location with its address, schedule and attached queues. */
export interface BusinessLocation {
  id: string;
  name: string;
  businessType: string;
  address: string;
  phone: string;
  schedule: string;
  queues: LocationQueue[];
}

/** The body of a location create or update. */
export type LocationDraft = Pick<BusinessLocation, 'name' | 'businessType' | 'address' | 'phone' | 'schedule'>;

export const LOCATION_FIELDS = ['name', 'businessType', 'address', 'phone', 'schedule'] as const;

export function readBusinessLocation(raw: unknown): BusinessLocation | null {
  if (!isRecord(raw)) return null;
  const id = text(raw['id']);
  if (!id) return null;
  return {
    id,
    name: text(raw['name']),
    businessType: text(raw['businessType']),
    address: text(raw['address']),
    phone: text(raw['phone']),
    schedule: text(raw['schedule']),
    queues: list(raw['queues'], (q) =>
      isRecord(q) ? { id: text(q['id']) || undefined, name: text(q['name']), waitingCount: num(q['waitingCount']) } : null,
    ),
  };
}
