/*
 * Checks the choice made by servedTicket with a table of queue shapes and counter ids, plus the
 * case of no queue. The queue's own ticket is q and counter 1's is a1, so the returned id alone
 * shows which source won.
 */
import { describe, expect, it } from 'vitest';
import type { Queue } from '../../records';
import { servedTicket } from './direct-chat';

const t = (id: string) => ({ id, number: id.toUpperCase(), status: 'called' });
/**
 * Counter 2 holds null, which must give undefined and not fall back to q.
 */
const counters = [
  { id: '1', name: 'Окно №1', currentTicket: t('a1') },
  { id: '2', name: 'Окно №2', currentTicket: null },
];

describe('the ticket the console serves', () => {
  it.each([
    ['a timer queue: its own ticket, whatever the counter', { type: 'timer', currentTicket: t('q'), counters }, '1', 'q'],
    ['the chosen counter serves one', { currentTicket: t('q'), counters }, '1', 'a1'],
    ['the chosen counter (id as a number) serves one', { currentTicket: t('q'), counters }, 1, 'a1'],
    ['the chosen counter serves none: nothing, not another counter', { currentTicket: t('q'), counters }, '2', undefined],
    ['the chosen counter is not in the queue: the queue\'s', { currentTicket: t('q'), counters }, '9', 'q'],
    ['no counter chosen, none served by the queue', { counters }, undefined, undefined],
  ])('%s', (_what, q, counter, id) => expect(servedTicket(q as Queue, counter as string)?.id).toBe(id));

  it('no queue loaded: nothing', () => expect(servedTicket(undefined, '1')).toBeUndefined());
});
