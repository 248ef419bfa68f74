// What the hub's cards and journal rows say, numbers 0 included.
import { describe, expect, it } from 'vitest';
import type { DirectoryTicket } from '../../records';
import { historyBadge, journalTime, queueTitle, statusLine, ticketTitle } from './cards';

/**
 * A waiting ticket with zeros everywhere; overrides are spread last, so each row names only the
 * fields that matter to it.
 */
const t = (o: Partial<DirectoryTicket>): DirectoryTicket => ({
  queueId: 'q',
  ticketNumber: 'A1',
  queueName: 'Касса',
  status: 'waiting',
  peopleAhead: 0,
  estimatedWaitMinutes: 0,
  readinessRequired: false,
  ...o,
});

describe('the status line of a live ticket', () => {
  // The rows follow the order of the checks: called or serving first, then the pause, then
  // readiness, then plain waiting. A serving ticket without a counter name falls back to 1, and
  // the paused row sets readiness as well to show that the pause wins.
  it.each([
    [{}, '⏳ Ожидание • Перед вами: 0 чел. (~0 мин)', 'waiting'],
    [{ peopleAhead: 3, estimatedWaitMinutes: 12 }, '⏳ Ожидание • Перед вами: 3 чел. (~12 мин)', 'waiting'],
    [{ status: 'called', counterName: 'Окно №12' }, '🟢 ВАС ВЫЗЫВАЮТ! Подойдите к окну: Окно №12', 'called'],
    [{ status: 'serving' }, '🟢 ВАС ВЫЗЫВАЮТ! Подойдите к окну: 1', 'called'],
    [{ readinessRequired: true, estimatedWaitMinutes: 0 }, '🎢 Пора подходить (~0 мин)! Нажмите «✅ Иду!» в талоне', 'ready'],
    [{ status: 'paused_waiting', readinessRequired: true }, '⏸ На паузе у входа — нажмите «👋 Мы подошли!», чтобы вернуться', 'paused'],
  ])('%j', (o, text, tone) => expect(statusLine(t(o))).toMatchObject({ text, tone }));
});

describe('titles, badges and times', () => {
  it('names the ticket view', () => {
    expect(ticketTitle(t({ organizationName: 'Банк' }))).toBe('Банк • Касса');
    expect(ticketTitle(t({ queueName: '' }))).toBe('Организация • Очередь');
    const queues = [{ id: 'a', name: 'Касса', organizationName: 'Банк' }, { id: 'b', name: 'Аптека' }];
    // A given title beats the directory, even for a known queue. Without one, the queue's name
    // stands alone if it has no organization, and an id missing from the directory gets the fixed
    // title.
    expect([queueTitle('a', '', queues), queueTitle('b', '', queues), queueTitle('c', '', queues), queueTitle('a', 'Свой', queues)]).toEqual([
      'Банк • Касса',
      'Аптека',
      'Талон очереди',
      'Свой',
    ]);
  });

  // Any status other than cancelled or noshow reads as served, including one the code does not
  // know.
  it.each([
    ['cancelled', 'Отменён', 'grey'],
    ['noshow', 'Неявка', 'red'],
    ['completed', '✅ Обслужен', 'green'],
    ['anything', '✅ Обслужен', 'green'],
  ])('the journal badge of %s', (status, text, tone) => expect(historyBadge(status)).toEqual({ text, tone }));

  it('shows a visit time in Russian, nothing for a missing or invalid one', () => {
    // The date is built in local time and formatted in local time, so 09:07 holds in any time
    // zone. The pattern lets the dot and comma vary with the runtime's locale data.
    expect(journalTime(new Date(2027, 0, 5, 9, 7).toISOString())).toMatch(/^05 янв\.?,? 09:07$/);
    expect(journalTime(undefined)).toBe('');
    expect(journalTime('не дата')).toBe('');
  });
});
