/** mm:ss of a count of seconds; minutes are not capped (7500 s → "125:00"). */
export function formatTime(seconds: number): string {
  const total = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  const m = Math.floor(total / 60);
  const s = total % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** HH:MM in the Russian locale for an ISO time; "" when missing or unreadable. */
export function formatClock(iso: string | null | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });
}

export function formatPoints(n: number | null | undefined): string {
  return `${Math.round(Number(n) || 0)} ⭐`;
}

export function formatRoubles(n: number | null | undefined): string {
  return `${(Number(n) || 0).toLocaleString('ru-RU')} ₽`;
}
