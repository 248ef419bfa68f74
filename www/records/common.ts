/**
 * Turns untyped JSON values into typed ones without throwing on a wrong shape: each scalar reader
 * returns its fallback or undefined instead. Record readers narrow with isRecord, read fields with
 * the scalar readers, and go through list for arrays.
 */
export type Json = Record<string, unknown>;

export function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function text(v: unknown, fallback = ''): string {
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fallback;
}

export function optText(v: unknown): string | undefined {
  // Unlike text, a boolean gives undefined; an empty string stays empty.
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

export function num(v: unknown, fallback = 0): number {
  // Blank strings are excluded first because Number('') is 0; "12px" becomes NaN and takes the
  // fallback.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export function flag(v: unknown, fallback = false): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

export function list<T>(v: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    const r = read(item);
    if (r !== null) out.push(r);
  }
  return out;
}

/** Ids are compared as text: a counter id sent as 2 equals "2". */
export function sameId(a: unknown, b: unknown): boolean {
  // Two missing ids do not match.
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
