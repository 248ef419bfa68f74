// The queue journal dialog, extended live.
import type { AdminFeature } from '../changes';
import { journalActions, onQueueAuditLogEntry } from './journal';

export const journalFeature: AdminFeature = {
  name: 'journal',
  actions: journalActions,
  socket: { queue_audit_log_entry: (_p, raw) => onQueueAuditLogEntry(raw) },
};
