// What a directory entry says on the hub's cards and journal rows.
import type { DirectoryQueue, DirectoryTicket } from '../../records';

export type Tone = 'called' | 'paused' | 'ready' | 'waiting';

export function isCalled(status: string): boolean {
  return status === 'called' || status === 'serving';
}

/**
 * The card's status line and its colour; the pause wins over readiness. The
 * line is made of pieces, each a fixed text or a value with its unit, so the
 * translation engine finds every piece in its tables.
 */
export function statusLine(t: DirectoryTicket): { pieces: string[]; text: string; tone: Tone } {
  const line = (tone: Tone, pieces: string[]) => ({ pieces, text: pieces.join(''), tone });
  if (isCalled(t.status)) return line('called', ['🟢 ВАС ВЫЗЫВАЮТ! Подойдите к окну:', ' ', t.counterName || '1']);
  if (t.status === 'paused_waiting') return line('paused', ['⏸ На паузе у входа — нажмите «👋 Мы подошли!», чтобы вернуться']);
  const wait = `~${t.estimatedWaitMinutes} мин`;
  if (t.readinessRequired) return line('ready', ['🎢 Пора подходить', ' (', wait, ')! ', 'Нажмите «✅ Иду!» в талоне']);
  return line('waiting', ['⏳ Ожидание • Перед вами:', ' ', `${t.peopleAhead} чел.`, ' (', wait, ')']);
}

export function orgOf(t: { organizationName?: string }): string {
  return t.organizationName || 'Организация';
}

/** The title a card or journal row gives the ticket view. */
export function ticketTitle(t: DirectoryTicket): string {
  return `${orgOf(t)} • ${t.queueName || 'Очередь'}`;
}

/** The ticket view's title for a queue opened without one. */
export function queueTitle(queueId: string, given: string, queues: readonly DirectoryQueue[]): string {
  if (given) return given;
  const q = queues.find((x) => x.id === queueId);
  if (q) return q.organizationName ? `${q.organizationName} • ${q.name}` : q.name;
  return TICKET_VIEW_TITLE;
}

export const TICKET_VIEW_TITLE = 'Талон очереди';

export function historyBadge(status: string): { text: string; tone: 'grey' | 'red' | 'green' } {
  if (status === 'cancelled') return { text: 'Отменён', tone: 'grey' };
  if (status === 'noshow') return { text: 'Неявка', tone: 'red' };
  return { text: '✅ Обслужен', tone: 'green' };
}

/** "05 янв., 14:30" in the Russian locale; '' for a missing or invalid time. */
export function journalTime(ts: string | undefined): string {
  if (!ts) return '';
  const d = new Date(ts);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleString('ru-RU', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });
}
