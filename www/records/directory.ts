// The queues directory: the device's own tickets, live and finished, with the
// public queues, as GET /api/public/queues-directory answers.
import { isRecord, list, num, optText, text, flag } from './common';

export interface DirectoryTicket {
  queueId: string;
  ticketId?: string;
  ticketNumber: string;
  queueName: string;
  organizationName?: string;
  /** waiting, called, serving, paused_waiting; completed, cancelled, noshow. */
  status: string;
  peopleAhead: number;
  estimatedWaitMinutes: number;
  counterName?: string;
  readinessRequired: boolean;
  /** When a finished visit ended (ISO time). */
  timestamp?: string;
}

export interface DirectoryQueue {
  id: string;
  name: string;
  organizationName?: string;
}

export interface QueuesDirectory {
  activeTickets: DirectoryTicket[];
  historyTickets: DirectoryTicket[];
  queues: DirectoryQueue[];
  activeMeshNodesCount?: number;
}

export const LIVE_DIRECTORY_STATUSES: readonly string[] = ['waiting', 'called', 'serving', 'paused_waiting'];

export function readDirectoryTicket(raw: unknown): DirectoryTicket | null {
  if (!isRecord(raw)) return null;
  const queueId = optText(raw['queueId']);
  if (!queueId) return null;
  return {
    queueId,
    ticketId: optText(raw['ticketId']) || undefined,
    ticketNumber: text(raw['ticketNumber']),
    queueName: text(raw['queueName']),
    organizationName: optText(raw['organizationName']) || undefined,
    status: text(raw['status']),
    peopleAhead: num(raw['peopleAhead']),
    estimatedWaitMinutes: num(raw['estimatedWaitMinutes']),
    counterName: optText(raw['counterName']) || undefined,
    readinessRequired: flag(raw['readinessRequired']),
    timestamp: optText(raw['timestamp']) || undefined,
  };
}

function readDirectoryQueue(raw: unknown): DirectoryQueue | null {
  if (!isRecord(raw)) return null;
  const id = optText(raw['id']);
  if (!id) return null;
  return { id, name: text(raw['name']), organizationName: optText(raw['organizationName']) || undefined };
}

/** Lists that are missing or not lists count as empty; the mesh count only when it is a number. */
export function readQueuesDirectory(raw: unknown): QueuesDirectory {
  const r = isRecord(raw) ? raw : {};
  const mesh = r['activeMeshNodesCount'];
  return {
    activeTickets: list(r['activeTickets'], readDirectoryTicket),
    historyTickets: list(r['historyTickets'], readDirectoryTicket),
    queues: list(r['queues'], readDirectoryQueue),
    ...(typeof mesh === 'number' && Number.isFinite(mesh) ? { activeMeshNodesCount: mesh } : {}),
  };
}
