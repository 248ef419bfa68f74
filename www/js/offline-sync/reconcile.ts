// What a sync reply changes on the device: which stored ticket ids and holder
// keys to write or remove, and what the pill says. Pure: the caller applies it.
import type { OfflineSyncResult, OutboxAction } from '../../records/offline';
import { ticketKeyName } from './env';

/**
 * What the pill should show, and for how many milliseconds before it may return to its status
 * view.
 */
export interface PillMessage {
  text: string;
  colour: string;
  ms: number;
}

/**
 * One action the server did not apply. The error is '' when the reply gave no reason, and type is
 * '' when neither the result nor a sent action names one.
 */
export interface Rejection {
  opId: string;
  type: string;
  error: string;
}

export interface ReconcilePlan {
  /** Storage writes in order; a null value removes the key. */
  writes: Array<[string, string | null]>;
  rejections: Rejection[];
  message: PillMessage | null;
}

/**
 * The palette is shared with the pill: its status view uses yellow and blue, while the sync
 * messages below use red, teal and green.
 */
export const COLOURS = { yellow: '#fde047', blue: '#93c5fd', green: '#34d399', teal: '#6ee7b7', red: '#fca5a5' } as const;

const JOIN = 'offline_join_queue';
const CANCEL = 'offline_cancel_ticket';
const FOLK = 'offline_create_folk_stand_local';
/**
 * Both statuses lead to the same branch, but a folk creation is taken over there on 'applied'
 * alone.
 */
const DONE = new Set(['applied', 'reconciled_existing']);
const CONFLICT = 'conflict_operator_priority';

/**
 * Quotes the first reason only, or a general phrase if that is empty, and puts the number in front
 * when there are several. The caller asks for it only when there is at least one rejection.
 */
export function rejectionText(rejections: readonly Rejection[]): string {
  const first = rejections[0]?.error || 'сервер отклонил действие';
  return rejections.length === 1
    ? `⚠️ Не удалось применить: ${first}`
    : `⚠️ Не удалось применить действий: ${rejections.length}. ${first}`;
}

/**
 * Takes the results in order, finds each one's sent action by opId and collects writes without
 * touching storage. Fields of the result come first and the sent payload fills the gaps.
 */
export function planReconcile(
  results: readonly OfflineSyncResult[],
  sent: readonly OutboxAction[],
  read: (key: string) => string,
): ReconcilePlan {
  const writes: Array<[string, string | null]> = [];
  // Changes planned so far, laid over what storage still holds. If one result sets ticket_q to t_1
  // and a later one cancels t_1, the second must see t_1 to remove it, though nothing has been
  // stored yet.
  const pending = new Map<string, string | null>();
  // The has check matters: a key planned for removal holds null and must read as '', not fall
  // through to the old stored value.
  const current = (key: string) => (pending.has(key) ? pending.get(key) ?? '' : read(key));
  const write = (key: string, value: string | null) => {
    writes.push([key, value]);
    pending.set(key, value);
  };
  /** Forgets a queue's stored ticket only while it is still the one the action was about. */
  const forgetIfHolds = (queueId: string | undefined, ticketId: string | undefined) => {
    if (queueId && ticketId && current(`ticket_${queueId}`) === ticketId) write(`ticket_${queueId}`, null);
  };
  // Without a holder key in the reply nothing is written, so a key already stored for that ticket
  // stays.
  const keepKey = (ticketId: string, key: string | undefined) => {
    if (key) write(ticketKeyName(ticketId), key);
  };

  const rejections: Rejection[] = [];
  let conflict = false;
  for (const r of results) {
    const action = sent.find((a) => a.opId === r.opId);
    const payload = action?.payload ?? {};
    const type = r.type || action?.type || '';
    // Payload values are untyped, so anything but a non-empty string counts as absent.
    const str = (v: unknown) => (typeof v === 'string' && v ? v : undefined);
    const queueId = r.queueId ?? str(payload['queueId']);
    const authId = r.authoritativeTicket?.id;

    if (DONE.has(r.status)) {
      // The server's ticket replaces whatever the queue's key holds, with no comparison. If the
      // queue or the ticket id is missing, the result changes nothing.
      if (type === JOIN && queueId && authId) {
        write(`ticket_${queueId}`, authId);
        keepKey(authId, r.holderKey);
      } else if (type === FOLK && r.status === 'applied' && r.authoritativeQueueId) {
        const tempQ = r.tempQueueId ?? str(payload['tempQueueId']);
        // The removal is planned before the new ticket is written, so the ticket would survive
        // even if both queue ids were the same.
        if (tempQ) write(`ticket_${tempQ}`, null);
        if (authId) {
          write(`ticket_${r.authoritativeQueueId}`, authId);
          keepKey(authId, r.holderKey);
        }
      } else if (type === CANCEL) {
        // the device kept the ticket until the server had cancelled it
        forgetIfHolds(queueId, r.ticketId ?? str(payload['ticketId']));
      }
    } else if (r.status === CONFLICT) {
      // Set for a called ticket too: the message reports the conflict whether or not a stored id
      // is dropped.
      conflict = true;
      // a ticket the operator has called stays, so the visitor keeps it
      if (r.authoritativeStatus !== 'called') forgetIfHolds(queueId, r.ticketId ?? str(payload['ticketId']));
    } else {
      // Any status outside the done set and the conflict lands here, including ones this code does
      // not know, so an action is not reported as applied by mistake.
      rejections.push({ opId: r.opId, type, error: r.error ?? '' });
      // The temporary id is compared first: with t_new stored and off_t_1 rejected, t_new stays.
      if (type === JOIN) forgetIfHolds(queueId, r.tempTicketId ?? str(payload['tempTicketId']));
      else if (type === FOLK) {
        const tempQ = r.tempQueueId ?? str(payload['tempQueueId']);
        if (tempQ) write(`ticket_${tempQ}`, null);
      }
    }
  }

  let message: PillMessage | null = null;
  // One message covers the whole reply, the gravest first: rejection, conflict, success. An empty
  // reply leaves it null.
  if (rejections.length) message = { text: rejectionText(rejections), colour: COLOURS.red, ms: 6000 };
  else if (conflict) message = { text: 'ℹ\uFE0F Сверили данные с окном оператора (приоритет оператора)', colour: COLOURS.teal, ms: 4000 };
  else if (results.length) message = { text: '✅ Накопленные данные успешно синхронизированы!', colour: COLOURS.green, ms: 3000 };
  return { writes, rejections, message };
}
