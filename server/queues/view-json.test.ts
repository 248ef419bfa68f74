// The ticket view's reply is written by hand from pieces: it must parse to the view itself.
import { describe, expect, it } from 'vitest';
import type { TicketView } from '../../www/records';
import { keylessTicket } from './service';
import { ticketViewJson } from './view-json';

const queue = { id: 'q1', name: 'Банк «Центр»', counters: [{ id: '1', name: 'Окно "1"' }], waitingCount: 3 };
/**
 * The line break and quotes in `note` would break the parse if a piece were joined in unescaped.
 */
const ticket = { id: 't1', number: 'B001', status: 'waiting', clientId: 'dev-1', phone: '+7900', note: 'строка\nс "кавычками"' };

describe('the ticket view as JSON', () => {
  // The third item is the ticket to show; it replaces `view.ticket`, which the writer drops.
  it.each<[string, TicketView, TicketView['ticket']]>([
    ['the holder’s waiting view', { ticket, queue, position: 2, estimatedWaitMinutes: 10, activeCountersCount: 1, calledToCounter: null, isPausedWaiting: false }, ticket],
    ['a keyless called view', { ticket: { ...ticket, status: 'called' }, queue, position: 0, estimatedWaitMinutes: 0, activeCountersCount: 1, calledToCounter: { id: '1', name: 'Окно "1"' }, isPausedWaiting: false }, keylessTicket({ ...ticket, status: 'called' })],
  ])('%s parses to the view with the ticket shown', (_name, view, shown) => {
    expect(JSON.parse(ticketViewJson(view, shown))).toEqual({ ...view, ticket: shown });
  });

  it('writes a changed queue anew, and one queue once for all its pages', () => {
    // Both views hold the same `queue` object, so the second reuses the text kept for the first.
    // `position` keeps the remaining figures non-empty; without one the joined text would end in
    // `,}` and not parse.
    const views = ['t1', 't2'].map((id) => ({ ticket: { ...ticket, id }, queue, position: 1 }) as TicketView);
    expect(views.map((v) => JSON.parse(ticketViewJson(v, v.ticket)).queue)).toEqual([queue, queue]);
    // The spread makes a new object, which misses the kept text. Renaming `queue` in place would
    // still give the old name.
    const renamed = { ...queue, name: 'Банк' };
    expect(JSON.parse(ticketViewJson({ ...views[0]!, queue: renamed }, ticket)).queue.name).toBe('Банк');
  });
});
