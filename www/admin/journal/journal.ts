// The queue journal dialog: the queue's audit entries, loaded by category,
// searched on the page, and extended live while the console runs.
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId } from '../../lib/dom';
import { html, setHtml, type SafeHtml } from '../../lib/html';
import { NETWORK_ERROR } from '../../lib/request';
import { auditActionRow, isRecord, sameId, text, type AuditLogEntry, type ConsoleActionLook } from '../../records';
import { state } from '../state';
import { getAuditLogs } from './api';

export type ActionMeta = ConsoleActionLook;

/**
 * The look of every key without colours of its own, known or not.
 */
const GREY = { color: '#64748b', bg: '#f1f5f9' };

/** A key of the console's own has its colours; any other key the server writes takes its shared label in grey. */
export function getJournalActionMeta(action: unknown): ActionMeta {
  // Three outcomes: a row with a console look gives that look, a row without one gives its label
  // in grey, as for telecom_call, and no row at all gives the raw key behind a pin, so an action
  // this page does not know still shows up.
  const row = auditActionRow(action);
  if (row?.console) return row.console;
  return { label: row ? row.label : `📌 ${text(action)}`, ...GREY };
}

/**
 * A load asks for 150 entries, so after a full one another 150 can arrive live before the last in
 * the list start to drop off.
 */
export const LIVE_LIMIT = 300;

export function roleLabel(role: unknown): string {
  if (role === 'client') return 'Клиент';
  if (role === 'operator') return 'Оператор';
  return 'Сотрудник';
}

/** The entries whose ticket, text, actor, counter or action key contains the query, ignoring case. */
export function filterJournal(logs: AuditLogEntry[], rawQuery: string): AuditLogEntry[] {
  const q = rawQuery.trim().toLowerCase();
  // A blank query hands back the same array, not a copy, so callers must not change the result in
  // place.
  if (!q) return logs;
  // Each field is searched by itself, so a query cannot match across the end of one and the start
  // of the next.
  return logs.filter((e) =>
    [e.ticketNumber, e.details, e.actor?.name, e.counterName, e.action].some((v) => text(v).toLowerCase().includes(q)),
  );
}

/** A live entry goes in front; the list never grows past LIVE_LIMIT. */
export function withLiveEntry(logs: AuditLogEntry[], entry: AuditLogEntry): AuditLogEntry[] {
  return [entry, ...logs].slice(0, LIVE_LIMIT);
}

/**
 * Gives null for a missing or unparseable timestamp, and the card then leaves its time block out.
 * The undefined locale means the browser's own.
 */
function whenOf(e: AuditLogEntry): { time: string; date: string } | null {
  const d = new Date(text(e.timestamp));
  if (!e.timestamp || Number.isNaN(d.getTime())) return null;
  return {
    time: d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit', second: '2-digit' }),
    date: d.toLocaleDateString(undefined, { day: 'numeric', month: 'short' }),
  };
}

export function journalEntryMarkup(e: AuditLogEntry): SafeHtml {
  const meta = getJournalActionMeta(e.action);
  const when = whenOf(e);
  // Values put into the template are escaped, so server text cannot become markup; the optional
  // parts are html templates themselves, which keeps their tags.
  return html`<li class="ov-jentry">
  <div class="ov-jentry-main">
    <span class="ov-jchip" style="color:${meta.color};background:${meta.bg}">${meta.label}</span>
    <div class="ov-jentry-details">${e.details}</div>
    <div class="ov-jentry-meta">👤 ${text(e.actor?.name) || 'Система'} (${roleLabel(e.actor?.role)})${
      e.counterName ? html` • 🏢 ${e.counterName}` : ''
    }${e.ticketNumber ? html` • 🎟️ Талон: <b>${e.ticketNumber}</b>` : ''}</div>
  </div>
  ${when ? html`<div class="ov-jentry-when"><div class="ov-jentry-time">${when.time}</div><div class="ov-jentry-date">${when.date}</div></div>` : ''}
</li>`;
}

/**
 * Entries, the loading line and failures all go through here, each replacing what was drawn
 * before.
 */
function listArea(markup: SafeHtml): void {
  setHtml(byId('journalLogsList'), markup);
}

export function renderQueueJournalLogs(logs: AuditLogEntry[]): void {
  const counter = byId('journalTotalCounter');
  // Counts the entries passed in, so during a search it shows the matches and not all that are
  // held.
  if (counter) counter.textContent = `${logs.length} событий`;
  listArea(
    logs.length
      ? html`${logs.map(journalEntryMarkup)}`
      : html`<li class="ov-empty">События по выбранным критериям отсутствуют.</li>`,
  );
}

/**
 * Draws from the entries already held, without a request. Loads and live entries end here too, so
 * the typed search stays applied to them.
 */
export function filterQueueJournalLocal(): void {
  const input = byId<HTMLInputElement>('journalSearchInput');
  renderQueueJournalLogs(filterJournal(state.queueJournalLogs, input?.value ?? ''));
}

function journalShown(): boolean {
  const modal = byId('modalQueueJournal');
  // Reads the inline style only, and an empty one counts as hidden; this works because showJournal
  // always writes flex or none.
  return !!modal && modal.style.display !== 'none' && modal.style.display !== '';
}

/**
 * Leaves the counter and the held entries alone, so the next search keystroke draws those entries
 * again.
 */
function showFailure(message: string): void {
  listArea(html`<li class="ov-empty ov-empty--danger">${message}</li>`);
}

export async function loadQueueJournalLogs(): Promise<void> {
  const queueId = state.queueId;
  if (!queueId) return;
  const category = byId<HTMLSelectElement>('journalActionFilter')?.value || 'all';
  // Only when nothing is held; otherwise the previous drawing stays up until the reply comes.
  if (state.queueJournalLogs.length === 0) listArea(html`<li class="ov-empty">Загрузка журнала событий...</li>`);
  const r = await getAuditLogs(queueId, category);
  const is2xx = r.status >= 200 && r.status < 300;
  // any readable 2xx reply is the journal, whatever its success flag says
  if (is2xx && isRecord(r.data)) {
    // A reply without a logs array counts as an empty journal, and items that are not records are
    // dropped.
    const logs = Array.isArray(r.data['logs']) ? (r.data['logs'] as unknown[]).filter(isRecord) : [];
    // Replaces the whole list, live entries included.
    state.queueJournalLogs = logs as AuditLogEntry[];
    filterQueueJournalLocal();
    return;
  }
  // A 2xx status that gets this far had no readable body, so it is reported like a lost
  // connection; a 403 gets the other message.
  const unreadable = (!r.ok && r.networkError) || is2xx;
  showFailure(unreadable ? NETWORK_ERROR : 'Не удалось загрузить журнал');
}

const showJournal = (el: HTMLElement, shown: boolean): void => {
  el.style.display = shown ? 'flex' : 'none';
};

export function openQueueJournalModal(): Promise<void> {
  openDialog(byId('modalQueueJournal'), {
    show: showJournal,
    onEscape: closeQueueJournalModal,
    initialFocus: byId('journalSearchInput'),
  });
  return loadQueueJournalLogs();
}

export function closeQueueJournalModal(): void {
  const modal = byId('modalQueueJournal');
  closeDialog(modal);
  // Setting none here also stops live entries from being drawn, as journalShown reads this style.
  if (modal) showJournal(modal, false);
}

export function onQueueAuditLogEntry(payload: unknown): void {
  if (!isRecord(payload) || !sameId(payload['queueId'], state.queueId)) return;
  // Kept even while the dialog is hidden, so the next opening already has entries and skips the
  // loading line.
  state.queueJournalLogs = withLiveEntry(state.queueJournalLogs, payload as AuditLogEntry);
  if (journalShown()) filterQueueJournalLocal();
}

export const journalActions = {
  openQueueJournal: (_el: HTMLElement, event: Event) => {
    event.preventDefault();
    return openQueueJournalModal();
  },
  closeQueueJournalModal,
  // a category change reads again at once; the refresh button waits for its reply
  loadQueueJournalLogs: (el: HTMLElement) => void whileBusy(el instanceof HTMLButtonElement ? el : null, loadQueueJournalLogs),
  filterQueueJournalLocal,
};
