import { isRecord, list, num, optText, text } from './common';

export type StaffRole = 'operator' | 'staff';

/** A managing operator or a line worker of the organisation, as the staff list gives it. */
export interface StaffCard {
  id: string;
  name: string;
  phone: string;
  notes: string;
  /** A managing operator's login; empty for a line worker. */
  email: string;
  /** `operator` or `staff`; the list reads every other role as a line worker. */
  role: string;
  /** 1 or more; a missing value or 0 reads as 1. */
  counterNumber: number;
  /** A line worker's console token; empty when none. */
  token: string;
  /** Missing (undefined) is not the same as empty: empty means every queue. */
  assignedQueueIds?: string[];
  assignedLocationIds: string[];
}

/** A managing operator's sign-in, sent once on creation or a password reset. */
export interface StaffCredentials {
  loginUrl?: string;
  email?: string;
  password?: string;
}

/** The body of a staff create; an edit sends the same without role, login and password. */
export interface StaffDraft {
  name: string;
  phone: string;
  notes: string;
  counterNumber: number;
  role: StaffRole;
  email: string;
  password: string;
  assignedQueueIds: string[];
  assignedLocationIds: string[];
}

export type StaffEdit = Omit<StaffDraft, 'role' | 'email' | 'password'>;

const ids = (v: unknown): string[] => list(v, (x) => optText(x) ?? null);

export function readCounterNumber(v: unknown): number {
  const n = Math.trunc(num(v));
  return n >= 1 ? n : 1;
}

export function readStaffCard(raw: unknown): StaffCard | null {
  if (!isRecord(raw)) return null;
  const id = text(raw['id']);
  if (!id) return null;
  const card: StaffCard = {
    id,
    name: text(raw['name']),
    phone: text(raw['phone']),
    notes: text(raw['notes']),
    email: text(raw['email']),
    role: text(raw['role']) || 'staff',
    counterNumber: readCounterNumber(raw['counterNumber']),
    token: text(raw['token']),
    assignedLocationIds: ids(raw['assignedLocationIds']),
  };
  if (Array.isArray(raw['assignedQueueIds'])) card.assignedQueueIds = ids(raw['assignedQueueIds']);
  return card;
}

/** Two queue lists meet when either is empty or missing (every queue), or they hold an id in common. */
export function sharesQueue(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (!a || !b || a.length === 0 || b.length === 0) return true;
  return a.some((id) => b.includes(id));
}

export interface CounterSeat {
  id?: string;
  counterNumber: number;
  assignedQueueIds?: readonly string[];
}

/**
 * The first other line worker already on this counter in a queue this seat
 * shares, or undefined. Managing operators never clash; nor does the member
 * with itself.
 */
export function counterClash<M extends { id: string; role: string; counterNumber: number; assignedQueueIds?: readonly string[] }>(
  members: readonly M[],
  seat: CounterSeat,
): M | undefined {
  return members.find(
    (m) =>
      String(m.id) !== String(seat.id ?? '') &&
      m.role === 'staff' &&
      m.counterNumber === seat.counterNumber &&
      sharesQueue(m.assignedQueueIds, seat.assignedQueueIds),
  );
}
