/*
 * Runs tables of message fields through the three readers of './messages' and compares each result
 * with the value in the row. A required id that is missing, blank or the demo queue's gives null,
 * and so does a queue id that is not a string. Optional fields fall back instead: to an empty
 * string, or to the default catalog title.
 */
import { describe, expect, it } from 'vitest';
import { catalogFromTicket, queueFromCatalog, ticketUpdatedQueue } from './messages';

const m = (fields: Record<string, unknown>) => ({ type: 't', ...fields });

describe('the hub reads its messages', () => {
  it.each([
    [{ queueId: 'bank-cards', ticketId: 't1' }, 'bank-cards'],
    [{ queueId: ' bank-cards ' }, 'bank-cards'],
    [{ queueId: 'express-counter-1' }, null],
    [{ queueId: '' }, null],
    [{ queueId: 7 }, null],
    [{}, null],
  ])('ticket updated %j', (fields, expected) => {
    expect(ticketUpdatedQueue(m(fields))).toBe(expected);
  });

  // An id of two spaces trims to an empty string, so it counts as missing, and a title without an
  // id is dropped.
  it.each([
    [{ catalogId: 'cat-center' }, { catalogId: 'cat-center', title: '📚 Каталог очередей' }],
    [{ catalogId: 'cat-center', catalogTitle: 'Центр' }, { catalogId: 'cat-center', title: 'Центр' }],
    [{ catalogId: '  ' }, null],
    [{ catalogTitle: 'Центр' }, null],
  ])('catalog from the ticket page %j', (fields, expected) => {
    expect(catalogFromTicket(m(fields))).toEqual(expected);
  });

  it.each([
    [{ queueId: 'q1' }, { queueId: 'q1', queueName: '', ticketId: '', catalogId: '' }],
    [{ queueId: 'q1', queueName: 'Банк', ticketId: 't1', catalogId: 'c1' }, { queueId: 'q1', queueName: 'Банк', ticketId: 't1', catalogId: 'c1' }],
    [{ queueId: 'q1', ticketId: 5 }, { queueId: 'q1', queueName: '', ticketId: '', catalogId: '' }],
    [{ queueId: 'express-counter-1' }, null],
    [{ catalogId: 'c1' }, null],
  ])('queue from the catalog %j', (fields, expected) => {
    expect(queueFromCatalog(m(fields))).toEqual(expected);
  });
});
