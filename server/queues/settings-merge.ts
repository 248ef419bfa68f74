// Two people editing one queue's settings: a save carries the values its form
// started from (`expected`), so only the keys that person changed are written
// over what is stored now; a key someone else changed meanwhile to another
// value refuses the save rather than undoing that change without a word.

export const SETTINGS_MOVED = 'Настройки изменены в другом окне — обновите';

/** The keys saved field by field; any other key is one value. */
const BY_FIELD = new Set(['readinessSettings', 'voiceLangSettings', 'loyaltySettings']);

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Equal as a form and the store hold them: "2" is 2, a list is its sorted items, an object its sorted keys. */
export function sameValue(a: unknown, b: unknown): boolean {
  const norm = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(norm).map((x) => JSON.stringify(x)).sort();
    if (isRec(v)) return Object.fromEntries(Object.keys(v).sort().map((k) => [k, norm(v[k])]));
    if (v === null || v === undefined) return null;
    return String(v);
  };
  return JSON.stringify(norm(a)) === JSON.stringify(norm(b));
}

type Field = { value: unknown; ok: true } | { ok: false };

/** One field: the sender's value when they changed it, else what is stored (when anything is). */
function mergeField(stored: unknown, base: unknown, sent: unknown): Field {
  if (sameValue(sent, base)) return { ok: true, value: stored === undefined ? sent : stored };
  if (stored === undefined || sameValue(stored, base) || sameValue(stored, sent)) return { ok: true, value: sent };
  return { ok: false };
}

export type Merged = { ok: true; body: Rec } | { ok: false; error: string };

/**
 * The body to apply: `sent` with each field the sender left as it found it
 * taken from `stored`. `stored` holds the queue's values as the pages read
 * them (defaults applied), so an untouched field compares equal.
 */
export function mergeSettingsSave(stored: Rec, expected: Rec, sent: Rec): Merged {
  const body: Rec = {};
  for (const [key, value] of Object.entries(sent)) {
    if (!(key in expected)) {
      body[key] = value;
      continue;
    }
    const base = expected[key];
    if (BY_FIELD.has(key) && isRec(value)) {
      const was = isRec(base) ? base : {};
      const now = isRec(stored[key]) ? (stored[key] as Rec) : {};
      const out: Rec = {};
      for (const [f, v] of Object.entries(value)) {
        const m = mergeField(now[f], was[f], v);
        if (!m.ok) return { ok: false, error: SETTINGS_MOVED };
        out[f] = m.value;
      }
      body[key] = out;
      continue;
    }
    const m = mergeField(stored[key], base, value);
    if (!m.ok) return { ok: false, error: SETTINGS_MOVED };
    body[key] = m.value;
  }
  return { ok: true, body };
}
