/*
 * Runs planReconcile against made-up sync replies and checks both halves of its plan: the storage
 * writes and the pill message. The table rows share one list of sent actions and one body, which
 * copies the row's starting store, lets the planner read from that copy, applies the writes and
 * compares the whole store. A last case mixes an applied, a conflicting and two rejected results
 * to pin which message wins. No browser storage is involved, because the planner gets its reader
 * as a function.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineSyncResult, OutboxAction } from '../../records/offline';
import { COLOURS, planReconcile } from './reconcile';

/**
 * The actions the device is taken to have sent, matched to results by opId. Results with the ids x
 * and y have no partner here, so those cases rely on the fields of the result itself. The cancel
 * carries an empty queueId, which the planner treats as absent, so the queue has to come from the
 * reply.
 */
const sent: OutboxAction[] = [
  { opId: 'j', type: 'offline_join_queue', clientId: 'c', createdAt: 0, payload: { queueId: 'q', tempTicketId: 'off_t_1' } },
  { opId: 'c', type: 'offline_cancel_ticket', clientId: 'c', createdAt: 0, payload: { ticketId: 't_9', queueId: '' } },
  { opId: 'f', type: 'offline_create_folk_stand_local', clientId: 'c', createdAt: 0, payload: { tempQueueId: 'folk-local-1', venueName: 'x', joinAsFirst: true } },
];

/**
 * Stands in for device storage: keys are storage names such as ticket_q, and a missing property
 * means nothing is stored.
 */
type Stored = Record<string, string>;

describe('what a sync reply changes on the device', () => {
  // Each row gives a title, the results, the store before, the store after and a pattern for the
  // message, where null means that no message may appear.
  it.each<[string, OfflineSyncResult[], Stored, Stored, RegExp | null]>([
    [
      'an applied join points the queue at the server’s ticket and keeps its holder key',
      [{ opId: 'j', type: 'offline_join_queue', status: 'applied', queueId: 'q', authoritativeTicket: { id: 't_1' }, holderKey: 'k1' }],
      { ticket_q: 'off_t_1' },
      { ticket_q: 't_1', ks_ticket_key_t_1: 'k1' },
      /успешно синхронизированы/,
    ],
    [
      'a join that found the visitor’s ticket already there is pointed at it',
      [{ opId: 'j', type: 'offline_join_queue', status: 'reconciled_existing', queueId: 'q', authoritativeTicket: { id: 't_0' } }],
      { ticket_q: 'off_t_1' },
      { ticket_q: 't_0' },
      /успешно/,
    ],
    [
      'a rejected join removes its temporary ticket and says why',
      [{ opId: 'j', type: 'offline_join_queue', status: 'rejected', error: 'Очередь закрыта' }],
      { ticket_q: 'off_t_1' },
      {},
      /^⚠️ Не удалось применить: Очередь закрыта$/,
    ],
    [
      'a rejected join leaves a ticket the visitor took since',
      [{ opId: 'j', type: 'offline_join_queue', status: 'rejected' }],
      { ticket_q: 't_new' },
      { ticket_q: 't_new' },
      /сервер отклонил действие/,
    ],
    [
      'an unknown status counts as not applied',
      [{ opId: 'j', type: 'offline_join_queue', status: 'queue_full' }],
      { ticket_q: 'off_t_1' },
      {},
      /Не удалось применить/,
    ],
    [
      'an applied cancel forgets the ticket the device kept meanwhile',
      [{ opId: 'c', type: 'offline_cancel_ticket', status: 'applied', queueId: 'q9', ticketId: 't_9', authoritativeTicket: { id: 't_9' } }],
      { ticket_q9: 't_9' },
      {},
      /успешно/,
    ],
    [
      'a cancel the operator overtook by a call keeps the ticket',
      [{ opId: 'c', type: 'offline_cancel_ticket', status: 'conflict_operator_priority', queueId: 'q9', ticketId: 't_9', authoritativeStatus: 'called' }],
      { ticket_q9: 't_9' },
      { ticket_q9: 't_9' },
      /приоритет оператора/,
    ],
    [
      'a conflict with a finished ticket forgets it, but only while it is still stored',
      [
        { opId: 'c', type: 'offline_cancel_ticket', status: 'conflict_operator_priority', queueId: 'q9', ticketId: 't_9', authoritativeStatus: 'completed' },
        { opId: 'x', type: 'offline_postpone_ticket', status: 'conflict_operator_priority', queueId: 'q8', ticketId: 't_8', authoritativeStatus: 'completed' },
      ],
      { ticket_q9: 't_9', ticket_q8: 't_other' },
      { ticket_q8: 't_other' },
      /приоритет оператора/,
    ],
    [
      'an applied folk creation moves the ticket from the temporary queue to the server’s',
      [{ opId: 'f', type: 'offline_create_folk_stand_local', status: 'applied', tempQueueId: 'folk-local-1', authoritativeQueueId: 'folk-7', authoritativeTicket: { id: 't_7' }, holderKey: 'k7' }],
      { 'ticket_folk-local-1': 'off_t_x' },
      { 'ticket_folk-7': 't_7', ks_ticket_key_t_7: 'k7' },
      /успешно/,
    ],
    [
      'an applied postpone changes no stored id, whatever ticket it names',
      [{ opId: 'x', type: 'offline_postpone_ticket', status: 'applied', queueId: 'q8', ticketId: 't_8', authoritativeTicket: { id: 't_8' } }],
      { ticket_q8: 't_other' },
      { ticket_q8: 't_other' },
      /успешно/,
    ],
    ['an empty list says nothing', [], { ticket_q: 'off_t_1' }, { ticket_q: 'off_t_1' }, null],
  ])('%s', (_what, results, before, after, message) => {
    // A copy keeps the row's own starting data unchanged. The reader answers '' for a missing key,
    // since the planner expects a string.
    const store: Stored = { ...before };
    const plan = planReconcile(results, sent, (k) => store[k] ?? '');
    // The writes are applied in the order planned, as a later one may touch the same key. In the
    // folk row this deletes ticket_folk-local-1, then sets ticket_folk-7 to t_7 and
    // ks_ticket_key_t_7 to k7.
    for (const [k, v] of plan.writes) {
      if (v === null) delete store[k];
      else store[k] = v;
    }
    // Comparing the whole store also catches a stray write or a key left behind, which a check of
    // single keys would miss.
    expect(store).toEqual(after);
    if (message === null) expect(plan.message).toBeNull();
    else expect(plan.message?.text).toMatch(message);
  });

  it('a rejection outranks the rest, and several are counted', () => {
    // The applied join and the conflict would each give a message of their own; the two rejections
    // must outrank both. Nothing is stored as far as the reader tells, and this case looks at no
    // writes.
    const plan = planReconcile(
      [
        { opId: 'j', type: 'offline_join_queue', status: 'applied', queueId: 'q', authoritativeTicket: { id: 't_1' } },
        { opId: 'c', type: 'offline_cancel_ticket', status: 'conflict_operator_priority', authoritativeStatus: 'called' },
        { opId: 'x', type: 'offline_postpone_ticket', status: 'rejected', error: 'Лимит переносов исчерпан' },
        { opId: 'y', type: 'offline_postpone_ticket', status: 'rejected', error: 'Талон не найден' },
      ],
      sent,
      () => '',
    );
    // The count covers both rejections, but the reason shown is that of the first one in the
    // reply.
    expect(plan.message).toEqual({ text: '⚠️ Не удалось применить действий: 2. Лимит переносов исчерпан', colour: COLOURS.red, ms: 6000 });
    // Rejections keep the order of the results, and x and y are listed although neither is among
    // the sent actions.
    expect(plan.rejections.map((r) => r.opId)).toEqual(['x', 'y']);
  });
});
