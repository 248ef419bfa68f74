// What the framed pages' messages to the hub carry. A message missing its
// required field, or naming the demo queue, is dropped.
import { DEMO_QUEUE_ID } from '../../records';
import type { FrameMessage } from '../../lib/kernel';

const text = (data: FrameMessage, field: string): string => {
  const v = data[field];
  return typeof v === 'string' ? v.trim() : '';
};

/** The queue a framed ticket page announced, or null. */
export function ticketUpdatedQueue(data: FrameMessage): string | null {
  const queueId = text(data, 'queueId');
  return queueId && queueId !== DEMO_QUEUE_ID ? queueId : null;
}

export function catalogFromTicket(data: FrameMessage): { catalogId: string; title: string } | null {
  const catalogId = text(data, 'catalogId');
  return catalogId ? { catalogId, title: text(data, 'catalogTitle') || '📚 Каталог очередей' } : null;
}

export interface QueueFromCatalog {
  queueId: string;
  queueName: string;
  ticketId: string;
  catalogId: string;
}

export function queueFromCatalog(data: FrameMessage): QueueFromCatalog | null {
  const queueId = text(data, 'queueId');
  if (!queueId || queueId === DEMO_QUEUE_ID) return null;
  return { queueId, queueName: text(data, 'queueName'), ticketId: text(data, 'ticketId'), catalogId: text(data, 'catalogId') };
}
