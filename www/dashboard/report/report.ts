// The per-queue report's period: presets on the device's calendar, the query
// the server reads, and the label of the period. Pure: tested by tables.

export const PRESETS = ['today', 'yesterday', 'week', 'month', 'all'] as const;
export type Preset = (typeof PRESETS)[number];

export const PRESET_LABELS: Record<Preset, string> = {
  today: 'Сегодня',
  yesterday: 'Вчера',
  week: '7 дней',
  month: 'Этот месяц',
  all: 'Всё время',
};

export interface Period {
  start: string;
  end: string;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of a local calendar date. */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

function shifted(today: Date, days: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

export function presetPeriod(preset: string, today: Date): Period {
  switch (preset) {
    case 'yesterday': {
      const y = isoDay(shifted(today, -1));
      return { start: y, end: y };
    }
    case 'week':
      return { start: isoDay(shifted(today, -6)), end: isoDay(today) };
    case 'month':
      return { start: isoDay(new Date(today.getFullYear(), today.getMonth(), 1)), end: isoDay(today) };
    case 'all':
      return { start: '', end: '' };
    default:
      return { start: isoDay(today), end: isoDay(today) };
  }
}

/** Both bounds always sent: a day's start and end in wall-clock time, or empty. */
export function reportQuery(p: Period): string {
  const q = new URLSearchParams();
  q.set('startDate', p.start ? `${p.start}T00:00:00` : '');
  q.set('endDate', p.end ? `${p.end}T23:59:59` : '');
  return `?${q.toString()}`;
}

const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

function parts(day: string): [number, number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

const short = (day: string) => {
  const x = parts(day);
  return x ? `${p2(x[2])}.${p2(x[1])}.${x[0]}` : day;
};

const long = (day: string) => {
  const x = parts(day);
  return x ? `${x[2]} ${MONTHS[x[1] - 1]} ${x[0]}` : day;
};

export function periodLabel(p: Period): string {
  if (p.start && p.end) return p.start === p.end ? `За ${long(p.start)}` : `Период: с ${short(p.start)} по ${short(p.end)}`;
  if (p.start) return `С ${short(p.start)}`;
  if (p.end) return `По ${short(p.end)}`;
  return 'За всё время';
}

/** dd.mm.yyyy, hh:mm of a moment on the device's clock. */
export function generatedAt(d: Date): string {
  return `${p2(d.getDate())}.${p2(d.getMonth() + 1)}.${d.getFullYear()}, ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

/** A finished ticket's status as the report shows it. */
export function ticketStatus(status: string | undefined): { label: string; tone: 'green' | 'red' | 'amber' } {
  if (status === 'completed') return { label: 'Обслужен', tone: 'green' };
  if (status === 'cancelled') return { label: 'Отменён', tone: 'red' };
  return { label: 'Не явился', tone: 'amber' };
}

