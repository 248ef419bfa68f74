import { flag, isRecord, list, optText, text } from './common';

export type AuthRole = 'owner' | 'operator' | 'staff' | string;

/** A managing operator or line worker, as the sign-in record carries it. */
export interface StaffMember {
  id?: string;
  name?: string;
  role?: string;
  email?: string;
  counterNumber?: string | number;
  consoleToken?: string;
  assignedQueueIds?: string[];
  assignedLocationIds?: string[];
  [key: string]: unknown;
}

/** The signed-in account: the reply of GET /api/auth/me. */
export interface AuthInfo {
  authenticated?: boolean;
  role?: AuthRole;
  user?: { id?: string; name?: string; email?: string } | null;
  organization?: { id?: string; name?: string } | null;
  staffMember?: StaffMember | null;
  isSuperAdmin?: boolean;
  isSupportSession?: boolean;
}

/** Applies the defaults: anything unreadable counts as not signed in. */
export function readAuthInfo(raw: unknown): AuthInfo {
  if (!isRecord(raw)) return { authenticated: false };
  const out: AuthInfo = { ...(raw as AuthInfo), authenticated: flag(raw['authenticated']) };
  out.isSuperAdmin = flag(raw['isSuperAdmin']);
  out.isSupportSession = flag(raw['isSupportSession']);
  out.user = isRecord(raw['user']) ? (raw['user'] as AuthInfo['user']) : null;
  out.organization = isRecord(raw['organization']) ? (raw['organization'] as AuthInfo['organization']) : null;
  if (isRecord(raw['staffMember'])) {
    const sm = raw['staffMember'];
    out.staffMember = {
      ...(sm as StaffMember),
      assignedQueueIds: list(sm['assignedQueueIds'], (v) => optText(v) ?? null),
    };
  } else {
    out.staffMember = null;
  }
  return out;
}

/** Managing operators and line workers are both staff to the console. */
export function isStaffRole(auth: AuthInfo | null | undefined): boolean {
  return auth?.role === 'staff' || auth?.role === 'operator';
}

export function orgIdOf(auth: AuthInfo | null | undefined): string {
  return text(auth?.organization?.id);
}
