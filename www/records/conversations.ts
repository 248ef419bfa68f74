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
