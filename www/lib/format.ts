/** mm:ss of a count of seconds; minutes are not capped (7500 s → "125:00"). */
export function formatTime(seconds: number): string {
  const total = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  const m = Math.floor(total / 60);
  const s = total % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** Seconds left until an ISO end time, rounded to the nearest whole; null without a readable time. */
export function secondsLeft(endsAt: string | null | undefined, now: number): number | null {
  if (!endsAt) return null;
  const end = Date.parse(endsAt);
  if (!Number.isFinite(end)) return null;
  return Math.round((end - now) / 1000);
}

// One formatter per locale: making one per row costs more than the row itself.
const clockFormats = new Map<string, Intl.DateTimeFormat>();
// a long queue shows the same join times render after render
const clockTexts = new Map<string, string>();

/** HH:MM of an ISO time in a locale (the device's when none); "" when missing or unreadable. */
export function clockIn(locale: string | undefined, iso: string | null | undefined): string {
  if (!iso) return '';
  const memo = `${locale ?? ''}|${iso}`;
  const known = clockTexts.get(memo);
  if (known !== undefined) return known;
  if (clockTexts.size > 20_000) clockTexts.clear();
  const ms = Date.parse(iso);
  let text = '';
  if (!Number.isNaN(ms)) {
    const key = locale ?? '';
    let f = clockFormats.get(key);
    if (!f) {
      f = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' });
      clockFormats.set(key, f);
    }
    text = f.format(ms);
  }
  clockTexts.set(memo, text);
  return text;
}

/** HH:MM in the Russian locale (ends of holds and pauses). */
export function clockRu(iso: string | null | undefined): string {
  return clockIn('ru-RU', iso);
}

/** HH:MM in the device's locale (creation, call and history times). */
export function clockLocal(iso: string | null | undefined): string {
  return clockIn(undefined, iso);
}

export function formatPoints(n: number | null | undefined): string {
  return `${Math.round(Number(n) || 0)} ⭐`;
}

export function formatRoubles(n: number | null | undefined): string {
  return `${(Number(n) || 0).toLocaleString('ru-RU')} ₽`;
}

const ruPlurals = new Intl.PluralRules('ru-RU');

/** The Russian word for a count: [one, few, many] as in 1 окно, 2 окна, 5 окон (fractions take "few"). */
export function pluralRu(n: number, forms: readonly [one: string, few: string, many: string]): string {
  const kind = ruPlurals.select(Number(n) || 0);
  return kind === 'one' ? forms[0] : kind === 'few' || kind === 'other' ? forms[1] : forms[2];
}

/** A penalty as "-N ⭐"; nothing taken reads "0 ⭐", never "-0 ⭐". */
export function formatPenalty(n: number | null | undefined): string {
  const v = Math.abs(Math.round(Number(n) || 0));
  return v ? `-${v} ⭐` : '0 ⭐';
}
