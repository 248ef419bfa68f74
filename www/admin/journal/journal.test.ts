// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuditLogEntry } from '../../records';
import { filterJournal, getJournalActionMeta, journalEntryMarkup, loadQueueJournalLogs, onQueueAuditLogEntry, openQueueJournalModal, withLiveEntry } from './journal';
import { state } from '../state';
import { AUDIT_ACTIONS } from '../../records';

/**
 * Only the queue and the time are filled in; a test that passes nothing more also covers entries
 * with no actor, ticket or action.
 */
const entry = (over: Partial<AuditLogEntry>): AuditLogEntry => ({ queueId: 'q1', timestamp: '2025-03-04T10:11:12.000Z', ...over });

describe('getJournalActionMeta', () => {
  // The first three keys have colours of their own, the next four a known label in grey, and the
  // last two are unknown and show the raw key behind a pin. toString is there because a bare
  // property lookup on an object would find the inherited method and take it for a row.
  it.each([
    ['call_ticket', '📢 Вызов талона', '#10b981', '#ecfdf5'],
    ['noshow_ticket', '❌ Неявка', '#dc2626', '#fee2e2'],
    ['resume_timer', '▶️ Старт очереди', '#16a34a', '#dcfce7'],
    ['rename_counter', '✏️ Переименование окна', '#64748b', '#f1f5f9'],
    ['telecom_call', '📞 Робот-звонок', '#64748b', '#f1f5f9'],
    ['ticket_phone', '📱 Телефон для звонка робота', '#64748b', '#f1f5f9'],
    ['readiness_confirm', '✅ Гость подтвердил подход', '#64748b', '#f1f5f9'],
    ['added_later_on_the_server', '📌 added_later_on_the_server', '#64748b', '#f1f5f9'],
    ['toString', '📌 toString', '#64748b', '#f1f5f9'],
  ])('%s', (key, label, color, bg) => {
    expect(getJournalActionMeta(key)).toEqual({ label, color, bg });
  });

  // the server's journal takes only the table's keys (its type), so this covers every key it can write
  it('every key the server can write has a label', () => {
    // The pattern rejects a leading pin, which marks the fallback for unknown keys, and an
    // underscore anywhere, which would mean a raw key was used as its own label. The key is passed
    // as the message so a failure names it.
    for (const key of Object.keys(AUDIT_ACTIONS)) expect(getJournalActionMeta(key).label, key).not.toMatch(/^📌|_/);
  });
});

describe('filterJournal', () => {
  const logs = [
    entry({ action: 'noshow_ticket', details: 'Неявка B001', ticketNumber: 'B001' }),
    entry({ action: 'call_ticket', details: 'Вызов', actor: { name: 'Вера Оператор', role: 'staff' }, counterName: 'Окно №2' }),
    entry({ action: 'noshow_ticket', details: 'Другая', ticketNumber: 'B007' }),
  ];
  // NOSHOW is found in the action key of the first and third entries, b007 in a ticket number,
  // вера in an actor's name once the spaces are trimmed. A query of spaces alone trims to nothing
  // and keeps all three.
  it.each([
    ['', 3],
    ['   ', 3],
    ['NOSHOW', 2],
    ['b007', 1],
    ['  вера ', 1],
    ['окно №2', 1],
    ['нет такого', 0],
  ])('%j keeps %i', (q, n) => {
    expect(filterJournal(logs, q)).toHaveLength(n);
  });
});

describe('live entries', () => {
  it('go in front and keep the list at 300', () => {
    // With 300 held, the new one makes 301 and the cut drops old299, so old298 ends up last.
    let logs: AuditLogEntry[] = Array.from({ length: 300 }, (_, i) => entry({ id: `old${i}` }));
    logs = withLiveEntry(logs, entry({ id: 'new' }));
    expect(logs).toHaveLength(300);
    expect(logs[0]!.id).toBe('new');
    expect(logs[299]!.id).toBe('old298');
  });
});

describe('an entry card', () => {
  it('names the system for an entry without actor and escapes server text', () => {
    const markup = journalEntryMarkup(entry({ action: 'x', details: '<img src=x>' })).__html;
    // Name and role fall back separately: no name gives Система, no role gives Сотрудник.
    expect(markup).toContain('👤 Система (Сотрудник)');
    expect(markup).toContain('&lt;img src=x&gt;');
    expect(markup).not.toContain('🎟️');
  });
  // Owner has no label of its own and takes the general one, as any role other than client and
  // operator does.
  it.each([
    ['client', 'Клиент'],
    ['operator', 'Оператор'],
    ['owner', 'Сотрудник'],
  ])('role %s reads %s', (role, label) => {
    const markup = journalEntryMarkup(entry({ actor: { name: 'Имя', role }, counterName: 'Окно №1', ticketNumber: 'B002' })).__html;
    expect(markup).toContain(`👤 Имя (${label}) • 🏢 Окно №1 • 🎟️ Талон: <b>B002</b>`);
  });
  it('shows no time for an unreadable timestamp', () => {
    // The text parses to an invalid date, so the whole time block is left out instead of showing
    // Invalid Date.
    expect(journalEntryMarkup(entry({ timestamp: 'never' })).__html).not.toContain('ov-jentry-when');
  });
});

describe('the dialog', () => {
  // The fetch fake looks this up at each call, so a test can change the answer between two loads.
  let reply: () => Promise<Response>;
  let asked: string[] = [];
  beforeEach(() => {
    state.queueId = 'q1';
    state.queueJournalLogs = [];
    asked = [];
    // The dialog starts hidden, and live entries are drawn only while it is shown; tests that
    // never open it see just what a load draws.
    document.body.innerHTML = `<div id="modalQueueJournal" style="display:none"><input id="journalSearchInput">
      <select id="journalActionFilter"><option value="all">all</option><option value="complete_ticket">c</option></select>
      <span id="journalTotalCounter">0 записей</span><ul id="journalLogsList"></ul></div>`;
    window.fetch = (async (url: RequestInfo | URL) => {
      asked.push(String(url));
      return reply();
    }) as typeof window.fetch;
  });
  const list = () => document.getElementById('journalLogsList')!.textContent!.trim();
  const counter = () => document.getElementById('journalTotalCounter')!.textContent;
  // Builds a new Response for every call, because a response body can be read only once.
  const ok = (logs: unknown) => () => Promise.resolve(new Response(JSON.stringify({ success: true, logs }), { status: 200 }));

  it('loads the chosen category, then live entries of any category join at the top', async () => {
    (document.getElementById('journalActionFilter') as HTMLSelectElement).value = 'complete_ticket';
    reply = ok([entry({ action: 'complete_ticket', details: 'Приём завершён' })]);
    await openQueueJournalModal();
    expect(asked).toEqual(['/api/queues/q1/audit-logs?action=complete_ticket&limit=150']);
    expect(counter()).toBe('1 событий');
    // The first entry joins although the filter is set to complete_ticket, since live entries are
    // matched by queue and not by category. The next two are dropped, one for another queue and
    // one with no queue, so the counter goes from 1 to 2.
    onQueueAuditLogEntry(entry({ action: 'call_ticket', details: 'Вызов B003' }));
    onQueueAuditLogEntry(entry({ queueId: 'other', details: 'чужое' }));
    onQueueAuditLogEntry({ details: 'без очереди' });
    expect(document.querySelector('#journalLogsList li')!.textContent).toContain('Вызов B003');
    expect(counter()).toBe('2 событий');
  });

  it('the search applies to newly loaded entries', async () => {
    // Typed before the load and with no input event, so the search must be applied by the load
    // itself. Two entries arrive and the counter says 1: it counts matches, not what was loaded.
    (document.getElementById('journalSearchInput') as HTMLInputElement).value = 'b009';
    reply = ok([entry({ details: 'a', ticketNumber: 'B009' }), entry({ details: 'b', ticketNumber: 'B010' })]);
    await loadQueueJournalLogs();
    expect(counter()).toBe('1 событий');
    reply = ok([]);
    await loadQueueJournalLogs();
    expect(list()).toBe('События по выбранным критериям отсутствуют.');
  });

  it('a 2xx reply is the journal even when it says success: false', async () => {
    reply = () => Promise.resolve(new Response(JSON.stringify({ success: false, logs: [entry({ details: 'запись' })] }), { status: 200 }));
    await loadQueueJournalLogs();
    expect(counter()).toBe('1 событий');
  });

  it.each([
    ['a refused load', () => Promise.resolve(new Response('{"error":"x"}', { status: 403 })), 'Не удалось загрузить журнал'],
    ['a failed request', () => Promise.reject(new TypeError('offline')), 'Ошибка связи с сервером'],
    ['an unreadable reply', () => Promise.resolve(new Response('<html>', { status: 200 })), 'Ошибка связи с сервером'],
  ])('%s keeps the entries and says so', async (_case, failing, text) => {
    // A good load first, so there is an entry to lose when the second load fails.
    reply = ok([entry({ details: 'есть' })]);
    await loadQueueJournalLogs();
    reply = failing;
    await loadQueueJournalLogs();
    // The message takes the place of the drawn list, while the entry behind it stays in the state.
    expect(list()).toBe(text);
    expect(state.queueJournalLogs).toHaveLength(1);
  });

  it('a reload after live entries shows the previous drawing, not the loading text', async () => {
    onQueueAuditLogEntry(entry({ details: 'живое' }));
    // The live entry is held but not drawn, as the dialog is hidden; this text stands in for an
    // earlier drawing that the reload must leave alone.
    document.getElementById('journalLogsList')!.textContent = 'прежнее';
    let release!: () => void;
    // The reply is held open so the list can be checked in the middle of the load. release gets
    // its value when fetch is called, so the load must send its request before it first yields.
    reply = () => new Promise((r) => (release = () => r(new Response(JSON.stringify({ logs: [] }), { status: 200 }))));
    const loading = loadQueueJournalLogs();
    expect(list()).toBe('прежнее');
    release();
    await loading;
  });
});
