// The staff form's decisions: the counter stepper, the bodies it sends and the
// credentials text it copies. Pure: tested by tables.
import { readCounterNumber, type StaffCredentials, type StaffDraft, type StaffEdit, type StaffRole } from '../../records';

export const COUNTER_MIN = 1;
export const COUNTER_MAX = 50;

/** − and + move the field by one within 1 to 50; an unreadable value counts as 1. */
export function stepCounter(raw: string, step: -1 | 1): number {
  const n = Number.parseInt(raw, 10);
  const from = Number.isFinite(n) ? n : 1;
  return Math.min(COUNTER_MAX, Math.max(COUNTER_MIN, from + step));
}

export interface FormValues {
  name: string;
  phone: string;
  notes: string;
  email: string;
  password: string;
  role: string;
  counter: string;
  queueIds: string[];
  locationIds: string[];
}

export function editBody(v: FormValues): StaffEdit {
  return {
    name: v.name.trim(),
    phone: v.phone.trim(),
    notes: v.notes.trim(),
    counterNumber: readCounterNumber(v.counter),
    assignedQueueIds: v.queueIds,
    assignedLocationIds: v.locationIds,
  };
}

/** A create sends the counter, login and password whatever the role. */
export function createBody(v: FormValues): StaffDraft {
  const role: StaffRole = v.role === 'operator' ? 'operator' : 'staff';
  return { ...editBody(v), role, email: v.email.trim(), password: v.password.trim() };
}

export function loginUrlOf(c: StaffCredentials, origin: string): string {
  return c.loginUrl || `${origin}/dashboard`;
}

export function credentialsText(c: StaffCredentials, origin: string): string {
  return [
    'Вход в кабинет управления очередями Orvanta:',
    `🌐 Адрес: ${loginUrlOf(c, origin)}`,
    `📧 Логин: ${c.email ?? ''}`,
    `🔑 Пароль: ${c.password ?? ''}`,
  ].join('\n');
}
