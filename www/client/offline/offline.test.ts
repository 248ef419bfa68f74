/*
 * Two pure decisions about ticket ids are pinned here as tables of plain values, with no page,
 * storage or server involved. One table covers what the page does when the stored ticket may have
 * changed, the other which ticket a refresh reads. In the rows, off_ ids are temporary tickets and
 * t_ ids are the server's.
 */
import { describe, expect, it } from 'vitest';
import { followStoredTicket, ticketToRead } from './offline';

// The synced flag decides where the ids alone cannot: t_9 shown and stored gives a reload after a
// sync, while a real ticket gives null when only another page wrote the key.
describe('following the stored ticket after the offline layer', () => {
  it.each([
    ['a temporary ticket whose join the server applied', 'off_t_1', 't_9', true, { kind: 'load', ticketId: 't_9' }],
    ['the same, stored by another page of the device', 'off_t_1', 't_9', false, { kind: 'load', ticketId: 't_9' }],
    ['a temporary ticket whose join the server refused', 'off_t_1', null, true, { kind: 'leave' }],
    ['a temporary ticket still waiting for the network', 'off_t_1', 'off_t_1', true, null],
    ['a real ticket after a sync (its cancel or postpone may have applied)', 't_9', 't_9', true, { kind: 'reload', ticketId: 't_9' }],
    ['a real ticket when another page wrote the key', 't_9', 't_8', false, null],
    ['no ticket shown, one stored by the sync', null, 't_9', true, { kind: 'load', ticketId: 't_9' }],
    ['no ticket shown or stored', null, null, true, null],
  ])('%s', (_what, shown, stored, synced, next) => expect(followStoredTicket(shown, stored, synced)).toEqual(next));
});

// A swap needs both a temporary id requested and a server id stored. In the other rows the
// requested id stands, so t_8 is read even with t_9 stored.
describe('the ticket a refresh reads', () => {
  it.each([
    ['a temporary ticket the sync replaced: the server ticket', 'off_t_1', 't_9', 't_9'],
    ['a temporary ticket not yet sent', 'off_t_1', 'off_t_1', 'off_t_1'],
    ['a temporary ticket whose key another page removed', 'off_t_1', null, 'off_t_1'],
    ['a temporary ticket, another temporary one stored', 'off_t_1', 'off_t_2', 'off_t_1'],
    ['a server ticket, another stored', 't_8', 't_9', 't_8'],
  ])('%s', (_what, requested, stored, read) => expect(ticketToRead(requested, stored)).toBe(read));
});
