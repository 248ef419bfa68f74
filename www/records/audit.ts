// One entry of the journal of queue and organisation actions. Entries are
// written by the server only and never change.

export type AuditRole = 'superadmin' | 'owner' | 'operator' | 'staff' | 'client' | 'system';

export interface AuditActor {
  name?: string;
  role?: AuditRole | string;
}

export interface AuditLogEntry {
  id?: string;
  action?: string;
  timestamp?: string;
  createdAt?: string;
  actor?: AuditActor | null;
  queueId?: string;
  queueName?: string;
  ticketNumber?: string;
  counterName?: string;
  details?: string;
}
