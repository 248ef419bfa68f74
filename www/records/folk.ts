// Folk queues: the venue search's reply and the open-or-join reply, as the
// folk-stand page reads them and the stand-in builds them.
import { isRecord, list, num, optText, text, type Json } from './common';
import { readTicket, type Ticket } from './ticket';

/** The building at the visitor's position; sent back to the server as it came. */
export interface FolkBuilding {
  formattedAddress?: string;
  distanceMeters?: number;
  osmId?: string | number;
  [key: string]: unknown;
}

export interface FolkNearbyQueue {
  queueId: string;
  name: string;
  organizationName: string;
  distanceMeters: number;
  waitingCount: number;
  isServingNow: boolean;
  servingTicketNumber: string;
}

export interface FolkVenueContacts {
  twoGisUrl?: string;
  yandexMapsUrl?: string;
  email?: string;
  phone?: string;
  website?: string;
}

/** A venue candidate; the server's venues go back to it unchanged. */
export interface FolkVenue {
  externalId?: string;
  name: string;
  address?: string;
  category?: string;
  lat?: number;
  lon?: number;
  distanceMeters?: number;
  canCreateLiveQueueHere?: boolean;
  contacts?: FolkVenueContacts;
  [key: string]: unknown;
}

export interface FolkSearchReply {
  currentBuilding: FolkBuilding | null;
  activeNearbyQueues: FolkNearbyQueue[];
  venues: FolkVenue[];
}

export interface FolkJoinResult {
  queueId: string;
  ticket: Ticket;
  isFolkQueue?: boolean;
  holderKey?: string;
}

function readNearby(raw: unknown): FolkNearbyQueue | null {
  if (!isRecord(raw) || !optText(raw['queueId'])) return null;
  return {
    queueId: text(raw['queueId']),
    name: text(raw['name']),
    organizationName: text(raw['organizationName']),
    distanceMeters: num(raw['distanceMeters']),
    waitingCount: num(raw['waitingCount']),
    isServingNow: raw['isServingNow'] === true,
    servingTicketNumber: text(raw['servingTicketNumber']),
  };
}

/** Venues keep every field they came with: the page sends them back as they are. */
function readVenue(raw: unknown): FolkVenue | null {
  return isRecord(raw) ? ({ ...raw, name: text(raw['name']) } as FolkVenue) : null;
}

export function readFolkSearch(raw: Json): FolkSearchReply {
  const b = raw['currentBuilding'];
  return {
    currentBuilding: isRecord(b) ? (b as FolkBuilding) : null,
    activeNearbyQueues: list(raw['activeNearbyQueues'], readNearby),
    venues: list(raw['venues'], readVenue),
  };
}

/** A join reply the page can hand over: a queue and a ticket with its id; else null. */
export function readFolkJoin(raw: Json): FolkJoinResult | null {
  const queueId = optText(raw['queueId']);
  const ticket = readTicket(raw['ticket']);
  if (!queueId || !ticket) return null;
  return {
    queueId,
    ticket,
    ...(typeof raw['isFolkQueue'] === 'boolean' ? { isFolkQueue: raw['isFolkQueue'] } : {}),
    ...(typeof raw['holderKey'] === 'string' ? { holderKey: raw['holderKey'] } : {}),
  };
}
