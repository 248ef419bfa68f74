// Replies the offline layer makes up, each in the shape of the record it
// stands for, and the temporary ids they carry.
import type { OutboxAction } from '../../records/offline';
import { isRecord, type Json } from '../../records/common';
import { base36Random, getActiveClientId, type Env } from './env';

/**
 * The off_t_ prefix is what the GET fallback recognises as a ticket made on the device. The clock
 * follows in base 36, so a time of 1296 would read 100, and then a random part.
 */
export function tempTicketId(env: Env): string {
  return `off_t_${env.now().toString(36)}_${base36Random(env, 3)}`;
}

export function tempFolkQueueId(env: Env): string {
  return `folk-local-${env.now().toString(36)}`;
}

/**
 * Keeps the same off_t_ prefix, so the ticket path of a folk queue is also answered from the
 * device.
 */
export function tempFolkTicketId(env: Env): string {
  return `off_t_${env.now().toString(36)}`;
}

export const LOYALTY_CODE_KEY = 'ov_offline_loyalty_code';
/**
 * Letters and digits without the look-alikes I, O, 0 and 1: 24 letters and 8 digits. The factor 32
 * used when picking must match this length.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Returns the stored code if there is one, else makes and stores a new one. With no storage, or
 * when reading or writing throws, the answer is the fixed ZELV-LOCAL.
 */
export function ensureLocalLoyaltyCode(env: Env): string {
  try {
    const s = env.storage;
    if (!s) return 'ZELV-LOCAL';
    const stored = s.getItem(LOYALTY_CODE_KEY);
    if (stored) return stored;
    // A random value of 0.5 gives index 16, the letter S. Values below 1 keep the index at 31 or
    // less.
    const pick = (n: number) => Array.from({ length: n }, () => CODE_ALPHABET[Math.floor(env.random() * 32)]).join('');
    const code = `ZELV-${pick(4)}-${pick(2)}`;
    // Stored before it is returned: if this throws, the new code is dropped, so the device does
    // not show a code that would differ next time.
    s.setItem(LOYALTY_CODE_KEY, code);
    return code;
  } catch {
    return 'ZELV-LOCAL';
  }
}

/**
 * An empty profile marked with _offlineFallback, so it can be told from a real one. Building it
 * may store a loyalty code.
 */
function starterProfile(env: Env): Json {
  return {
    clientId: getActiveClientId(env) || 'local_device',
    balance: 0,
    loyaltyCode: ensureLocalLoyaltyCode(env),
    totalNuvrelWithdrawn: 0,
    nuvrelMinWithdraw: 1000,
    history: [],
    _offlineFallback: true,
  };
}

/** The view of a ticket taken offline, its queue found from the queued join. */
export function pendingTicketView(path: string, actions: readonly OutboxAction[]): Json {
  const rest = path.slice('/api/tickets/'.length);
  const q = rest.indexOf('?');
  // From /api/tickets/off_t_a_1?x=1 the rest is off_t_a_1?x=1, the question mark is at 9, and the
  // id is off_t_a_1.
  const ticketId = q >= 0 ? rest.slice(0, q) : rest;
  // The payload is checked because loading the outbox vouches for nothing beyond a string opId.
  const join = actions.find((a) => isRecord(a.payload) && a.payload['tempTicketId'] === ticketId);
  const queueId = typeof join?.payload['queueId'] === 'string' && join.payload['queueId'] ? join.payload['queueId'] : 'offline';
  return {
    ticket: {
      id: ticketId,
      number: '⏳ ОФЛАЙН',
      status: 'waiting',
      queueId,
      queueName: 'Заявка сохранена без сети (отправится автоматически)',
      isOfflinePending: true,
    },
    queue: { id: queueId, name: 'Ожидание связи с сервером', waitingCount: 0 },
    position: 0,
    estimatedWaitMinutes: 0,
  };
}

/** The made-up reply of a GET, or null when none applies. */
export function buildFallbackStarterJson(path: string, env: Env, actions: () => readonly OutboxAction[]): string | null {
  // The first matching path wins. The outbox comes as a function so that it is read just for a
  // pending ticket, and /api/queues must match exactly, so a query there gets no reply.
  let reply: unknown = null;
  if (path.startsWith('/api/zelvo/') && !path.includes('/qr')) reply = starterProfile(env);
  else if (path === '/api/queues' || path.startsWith('/api/promotions') || path.startsWith('/api/ads')) reply = [];
  else if (path.startsWith('/api/public/folk/search-venues')) reply = { venues: [], offlineMode: true };
  else if (path.startsWith('/api/tickets/off_t_')) reply = pendingTicketView(path, actions());
  // An empty list is a real reply and becomes the text []; null alone means that none applies.
  return reply === null ? null : JSON.stringify(reply);
}

/**
 * Uses the client id of the request if it is a non-empty string, else the device's active one. The
 * creation time comes from the device clock.
 */
export function joinTicket(env: Env, tempId: string, queueId: string, body: Json): Json {
  const clientId = typeof body['clientId'] === 'string' && body['clientId'] ? body['clientId'] : getActiveClientId(env);
  return {
    id: tempId,
    number: '⏳ ОФЛ',
    status: 'waiting',
    queueId,
    queueName: `Очередь ${queueId} (ожидает связи)`,
    organizationName: 'Автономная запись',
    clientId,
    createdAt: new Date(env.now()).toISOString(),
    isOfflinePending: true,
  };
}

export const CANCEL_REPLY = {
  success: true,
  offlineQueued: true,
  message: 'Отмена сохранена офлайн и будет сверена с окном оператора при появлении связи.',
} as const;

export const POSTPONE_REPLY = {
  success: true,
  offlineQueued: true,
  message: 'Перенос сохранён офлайн и применится при появлении сети (если оператор ещё не вызвал вас).',
} as const;

/** The name an offline folk request gives its venue. */
export function venueNameOf(body: Json): string {
  // A venue that is not an object is ignored, and the search goes on to the plain name.
  const venue = isRecord(body['venue']) ? body['venue'] : null;
  for (const v of [body['customVenueName'], venue?.['name'], body['name']]) {
    // a blank name is still the visitor's choice: it wins, then trims to ''
    if (typeof v === 'string' && v) return v.trim();
  }
  return 'Локальная очередь';
}

export interface FolkIds {
  queueId: string;
  /** Absent for a stand alone: a stand makes no ticket. */
  ticketId: string | null;
}

/**
 * The temporary queue id serves as queueId, as slug and as the end of the short link. The link is
 * encoded whole into the QR address, since its colon and slashes would otherwise stand raw in the
 * query.
 */
export function folkReply(origin: string, ids: FolkIds, venueName: string): Json {
  const standShortUrl = `${origin}/q/${ids.queueId}`;
  const reply: Json = {
    success: true,
    offlineCreated: true,
    queueId: ids.queueId,
    slug: ids.queueId,
    standShortUrl,
    qrDataUrl: `/api/offline-qr?text=${encodeURIComponent(standShortUrl)}`,
    venue: { name: venueName, address: 'Сохранено офлайн — синхронизируется автоматически' },
  };
  if (ids.ticketId) {
    reply['ticket'] = { id: ids.ticketId, number: 'Н-01', status: 'waiting', queueId: ids.queueId, queueName: venueName, isOfflinePending: true };
  }
  return reply;
}

/** The failure reply of an action the device could not keep. */
export const NOT_SAVED_ERROR = 'Нет связи с сервером, и действие не удалось сохранить на устройстве. Попробуйте ещё раз, когда появится сеть.';
