// Conversations: the queue chat's messages and a ticket's private dialogue.

export interface SwapRequest {
  id: string;
  status?: string;
  requesterTicketNumber?: string;
  requesterPosition?: number;
  acceptedByTicketNumber?: string;
  reason?: string;
  [key: string]: unknown;
}

/** A points fine on the holder's ticket, in a chat post's reply and in `client_penalty_notice`. */
export interface PenaltyNotice {
  applied: boolean;
  title: string;
  penalty: number;
  reason: string;
  message: string;
  chatBlocked: boolean;
}

export interface ChatMessage {
  id: string;
  text: string;
  /** "operator", "system"; any other value is a visitor. */
  senderType: string;
  /** A visitor's message: the ticket's real id for its own page and staff, its public code for everyone else. */
  senderId: string;
  senderName: string;
  createdAt: string;
  censored: boolean;
  targetTicketId?: string;
  isPrivateSystem?: boolean;
  badgeTitle?: string;
  sourceLang?: string;
  translations?: Record<string, string>;
  swapRequest?: SwapRequest;
}

export interface DirectMessage {
  id: string;
  text: string;
  senderType: string;
  senderName: string;
  createdAt: string;
  sourceLang?: string;
  translations?: Record<string, string>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function readChatMessage(raw: unknown): ChatMessage {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const m: ChatMessage = {
    id: text(r['id']),
    text: text(r['text']),
    senderType: text(r['senderType']),
    senderId: text(r['senderId']),
    senderName: text(r['senderName']),
    createdAt: text(r['createdAt']),
    censored: r['censored'] === true,
  };
  if (r['targetTicketId'] !== undefined && r['targetTicketId'] !== null && text(r['targetTicketId']) !== '') m.targetTicketId = text(r['targetTicketId']);
  if (r['isPrivateSystem'] === true) m.isPrivateSystem = true;
  if (typeof r['badgeTitle'] === 'string') m.badgeTitle = r['badgeTitle'];
  if (typeof r['sourceLang'] === 'string') m.sourceLang = r['sourceLang'];
  if (r['translations'] && typeof r['translations'] === 'object') m.translations = r['translations'] as Record<string, string>;
  if (r['swapRequest'] && typeof r['swapRequest'] === 'object') m.swapRequest = r['swapRequest'] as SwapRequest;
  return m;
}

export function readDirectMessage(raw: unknown): DirectMessage {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const m: DirectMessage = {
    id: text(r['id']),
    text: text(r['text']),
    senderType: text(r['senderType']),
    senderName: text(r['senderName']),
    createdAt: text(r['createdAt']),
  };
  if (typeof r['sourceLang'] === 'string') m.sourceLang = r['sourceLang'];
  if (r['translations'] && typeof r['translations'] === 'object') m.translations = r['translations'] as Record<string, string>;
  return m;
}

/** A list field of a reply as records; anything else reads as empty. */
export function readList<T>(raw: unknown, read: (r: unknown) => T): T[] {
  return Array.isArray(raw) ? raw.map(read) : [];
}

// ---- staff chat ----

export type InternalChannelType = 'platform_support' | 'org_general' | 'queue_staff' | 'group' | 'direct' | string;

export interface InternalLastMessage {
  id: string;
  text: string;
  senderName: string;
  createdAt: string;
}

/** One staff-chat channel as the server lists it for the signed-in member. */
export interface InternalChannel {
  id: string;
  type: InternalChannelType;
  name: string;
  subtitle?: string;
  isArchived: boolean;
  unreadCount: number;
  lastMessage?: InternalLastMessage;
  /** Direct dialogues: the other member is online. */
  isOnline: boolean;
  /** Direct dialogues: the other member. */
  otherMemberId?: string;
  /** Queue staff channels: the queue whose staff it joins. */
  queueId?: string;
}

export interface InternalMessage {
  id: string;
  senderId: string;
  senderName: string;
  /** `owner`, `operator`, `superadmin`, or another value (line staff). */
  senderRole: string;
  counterName?: string;
  isPlatformAdmin: boolean;
  text: string;
  createdAt: string;
  editedAt?: string;
}

export interface ChatColleague {
  id: string;
  name: string;
  isOnline: boolean;
  isOwner: boolean;
  /** 0 or missing counts as none. */
  counterNumber?: number;
  /** `operator` for a managing operator, another value for line staff. */
  role: string;
}

const rec = (raw: unknown): Record<string, unknown> => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {});
const optional = (v: unknown): string | undefined => {
  const t = text(v);
  return t === '' ? undefined : t;
};

export function readInternalMessage(raw: unknown): InternalMessage {
  const r = rec(raw);
  const m: InternalMessage = {
    id: text(r['id']),
    senderId: text(r['senderId']),
    senderName: text(r['senderName']),
    senderRole: text(r['senderRole']),
    isPlatformAdmin: r['isPlatformAdmin'] === true,
    text: text(r['text']),
    createdAt: text(r['createdAt']),
  };
  const counter = optional(r['counterName']);
  if (counter !== undefined) m.counterName = counter;
  const edited = optional(r['editedAt']);
  if (edited !== undefined) m.editedAt = edited;
  return m;
}

export function readInternalChannel(raw: unknown): InternalChannel {
  const r = rec(raw);
  const unread = Number(r['unreadCount']);
  const c: InternalChannel = {
    id: text(r['id']),
    type: text(r['type']),
    name: text(r['name']),
    isArchived: r['isArchived'] === true,
    unreadCount: Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0,
    isOnline: r['isOnline'] === true,
  };
  const subtitle = optional(r['subtitle']);
  if (subtitle !== undefined) c.subtitle = subtitle;
  const other = optional(r['otherMemberId']);
  if (other !== undefined) c.otherMemberId = other;
  const queueId = optional(r['queueId']);
  if (queueId !== undefined) c.queueId = queueId;
  if (r['lastMessage'] && typeof r['lastMessage'] === 'object') {
    const l = rec(r['lastMessage']);
    c.lastMessage = { id: text(l['id']), text: text(l['text']), senderName: text(l['senderName']), createdAt: text(l['createdAt']) };
  }
  return c;
}

export function readChatColleague(raw: unknown): ChatColleague {
  const r = rec(raw);
  const counter = Number(r['counterNumber']);
  const c: ChatColleague = {
    id: text(r['id']),
    name: text(r['name']),
    isOnline: r['isOnline'] === true,
    isOwner: r['isOwner'] === true,
    role: text(r['role']),
  };
  if (Number.isFinite(counter) && counter > 0) c.counterNumber = counter;
  return c;
}
