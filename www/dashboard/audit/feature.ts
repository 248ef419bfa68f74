// The organisation's journal: the latest entries of every queue, filtered on
// the server by queue and kind. Loaded each time the tab opens; no live feed.
import { byId } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { requestJson } from '../../lib/request';
import { list, type AuditLogEntry } from '../../records';
import type { CabinetFeature } from '../changes';
import { queueState } from '../queues/queues';
import { auditQuery } from './audit';
import { auditSection, auditTable, queueFilterOptions } from './view';

const select = (id: string) => byId<HTMLSelectElement>(id);
/**
 * Checks only that the entry is a plain object; its fields stay unverified, so the code that draws
 * them must cope with missing ones.
 */
const readEntry = (raw: unknown): AuditLogEntry | null => (raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as AuditLogEntry) : null);

export async function loadAuditLogsList(): Promise<void> {
  const box = byId('auditLogsContainer');
  if (!box) return;
  const queueSelect = select('auditFilterQueue');
  // Both choices are read before the options are rebuilt below, because replacing a select's
  // options loses its selection.
  const queueId = queueSelect?.value ?? '';
  const action = select('auditFilterAction')?.value ?? '';
  // An empty list means there is nothing to offer yet, so the existing options stay.
  if (queueSelect && queueState.allQueuesList.length > 0) {
    setHtml(queueSelect, queueFilterOptions(queueState.allQueuesList));
    queueSelect.value = queueId;
  }
  try {
    const r = await requestJson<{ logs?: unknown }>(`/api/organization/audit-logs${auditQuery(queueId, action)}`);
    // A failed request or a reply without data is thrown to share the catch below; a refusal with
    // a readable body gets its own text on the next line.
    if (!r.ok && (r.networkError || r.data === null)) throw new Error(r.error);
    if (!r.ok) return setHtml(box, html`<p class="banner banner--danger">Не удалось загрузить журнал действий</p>`);
    setHtml(box, auditTable(list(r.data.logs, readEntry)));
  } catch (err) {
    console.warn('journal not loaded', err);
    setHtml(box, html`<p class="banner banner--danger">Ошибка при загрузке журнала</p>`);
  }
}

export const auditFeature: CabinetFeature = {
  name: 'audit',
  actions: { loadAuditLogsList: () => loadAuditLogsList() },
  // Draws the container and filters that loadAuditLogsList looks up; a load before this would
  // return without asking the server.
  start: () => setHtml(byId('dashSecAudit'), auditSection()),
  tabs: { audit: () => void loadAuditLogsList() },
};
