// The four POSTs a visitor can make offline: each becomes an outbox action and
// is answered at once with a made-up reply, or with a failure when the device
// could not keep it.
import { isRecord, type Json } from '../../records/common';
import { readText, ticketKeyName, type Env } from './env';
import { makeJsonResponse } from './json-reply';
import type { Outbox } from './outbox';
import {
  CANCEL_REPLY,
  NOT_SAVED_ERROR,
  POSTPONE_REPLY,
  folkReply,
  joinTicket,
  tempFolkQueueId,
  tempFolkTicketId,
  tempTicketId,
  venueNameOf,
} from './replies';


function bodyOf(init: RequestInit | undefined): Json {
  if (typeof init?.body !== 'string') return {};
  try {
    const v = JSON.parse(init.body) as unknown;
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

function decoded(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' && v ? v : null;
}

/** The operation id the page's call carried, kept by the outbox so the server applies the change once. */
function opIdOf(init: RequestInit | undefined): string | undefined {
  try {
    return new Headers(init?.headers).get('X-Op-Id') ?? undefined;
  } catch {
    return undefined;
  }
}

/** The holder key the page sent, else the one this device keeps. */
function holderKeyOf(env: Env, init: RequestInit | undefined, ticketId: string): string {
  let sent = '';
  try {
    sent = new Headers(init?.headers).get('X-Ticket-Key') ?? '';
  } catch {
    sent = '';
  }
  return sent || readText(env, ticketKeyName(ticketId));
}

const notSaved = (): Response => makeJsonResponse(JSON.stringify({ success: false, offlineNotSaved: true, error: NOT_SAVED_ERROR }), 503);
const reply = (v: unknown): Response => makeJsonResponse(JSON.stringify(v));

export function handleOfflinePostMutation(
  path: string,
  method: string,
  init: RequestInit | undefined,
  env: Env,
  outbox: Outbox,
): Response | null {
  if (method !== 'POST') return null;
  const body = bodyOf(init);
  const opId = opIdOf(init);

  let m = /^\/api\/queues\/([^/]+)\/join$/.exec(path);
  if (m) {
    const queueId = decoded(m[1]!);
    const tempId = tempTicketId(env);
    const queued = outbox.enqueue(
      'offline_join_queue',
      {
        queueId,
        tempTicketId: tempId,
        invitedByClientId: textOrNull(body['invitedByClientId']),
        invitedByTicketId: textOrNull(body['invitedByTicketId']),
        lang: env.lang(),
      },
      opId,
    );
    return queued ? reply(joinTicket(env, tempId, queueId, body)) : notSaved();
  }

  m = /^\/api\/tickets\/([^/]+)\/cancel$/.exec(path);
  if (m) {
    const ticketId = decoded(m[1]!);
    if (ticketId.startsWith('off_t_')) {
      // never reached the server: dropping its join is the whole cancel
      const list = outbox.load();
      const left = list.filter((a) => !(a.type === 'offline_join_queue' && a.payload['tempTicketId'] === ticketId));
      const kept = left.length === list.length || outbox.save(left);
      return kept ? reply(CANCEL_REPLY) : notSaved();
    }
    const payload: Json = { ticketId, queueId: typeof body['queueId'] === 'string' ? body['queueId'] : '' };
    const key = holderKeyOf(env, init, ticketId);
    if (key) payload['holderKey'] = key;
    return outbox.enqueue('offline_cancel_ticket', payload, opId) ? reply(CANCEL_REPLY) : notSaved();
  }

  m = /^\/api\/tickets\/([^/]+)\/postpone$/.exec(path);
  if (m) {
    const ticketId = decoded(m[1]!);
    const payload: Json = { ticketId };
    const key = holderKeyOf(env, init, ticketId);
    if (key) payload['holderKey'] = key;
    // a ticket taken offline has no key yet: the operation id of its join is the proof
    const join = ticketId.startsWith('off_t_') ? outbox.load().find((a) => a.type === 'offline_join_queue' && a.payload['tempTicketId'] === ticketId) : undefined;
    if (join) payload['joinOpId'] = join.opId;
    return outbox.enqueue('offline_postpone_ticket', payload, opId) ? reply(POSTPONE_REPLY) : notSaved();
  }

  if (path === '/api/public/folk/create-or-join' || path === '/api/public/folk/stand') {
    // a stand alone is a poster to print, not a ticket
    const joinAsFirst = path.endsWith('/create-or-join');
    const ids = { queueId: tempFolkQueueId(env), ticketId: joinAsFirst ? tempFolkTicketId(env) : null };
    const venueName = venueNameOf(body);
    const queued = outbox.enqueue('offline_create_folk_stand_local', { tempQueueId: ids.queueId, venueName, joinAsFirst });
    return queued ? reply(folkReply(env.origin, ids, venueName)) : notSaved();
  }
  return null;
}
