// The folk-stand page's small shared pieces: the query it opens with, distance
// and its text, and the registry entry of a ticket handed to the ticket page.
import type { Ticket } from '../../records';
import { haversineMeters } from '../../lib/geo';

export interface FolkParams {
  standSlug: string;
  claimCode: string;
  mode: string;
  embedded: boolean;
}

export function readParams(search: string, framed: boolean): FolkParams {
  const q = new URLSearchParams(search);
  return {
    standSlug: q.get('s') ?? '',
    claimCode: q.get('claim') ?? '',
    mode: q.get('mode') ?? '',
    embedded: framed || q.get('inApp') === '1',
  };
}

/** Great-circle distance in metres between two points in degrees. */
export const approxDistanceMeters = haversineMeters;

/** The distance as the number and its unit, kept apart so the unit is a text of its own. */
export function distParts(m: number): [value: string, unit: 'км' | 'м'] {
  return m >= 1000 ? [(m / 1000).toFixed(1), 'км'] : [String(m), 'м'];
}

/** Distance text: kilometres with one decimal from 1,000 m, else the metres as received. */
export function formatDist(m: number): string {
  return distParts(m).join(' ');
}

export const FOLK_LABEL = '🤝 Народная самоочередь';
export const OFFICIAL_LABEL = 'Официальная очередь';

export interface FolkRegistryEntry {
  queueId: string;
  ticketId: string;
  ticketNumber: string;
  queueName: string;
  organizationName: string;
  status: string;
  updatedAt: number;
}

export function folkRegistryEntry(queueId: string, ticket: Pick<Ticket, 'id' | 'number' | 'status' | 'queueName'>, queueName: string, orgName: string, now: number): FolkRegistryEntry {
  return {
    queueId,
    ticketId: ticket.id,
    ticketNumber: ticket.number ?? '',
    queueName: queueName || ticket.queueName || 'Народная очередь',
    organizationName: orgName || FOLK_LABEL,
    status: ticket.status || 'waiting',
    updatedAt: now,
  };
}
