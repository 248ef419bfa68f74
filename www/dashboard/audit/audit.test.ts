// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serveFetch } from '../fake-fetch';
import { AUDIT_ACTIONS, type Queue } from '../../records';
import { queueState } from '../queues/queues';
import { actionLabel, auditQuery, entryMoment, roleTag } from './audit';
import { loadAuditLogsList } from './feature';
import { auditSection } from './view';

describe('journal entries as the table shows them', () => {
  // A key the table doesn't know reads as itself, so an entry of a newer kind still says
  // something; a missing action reads as empty text.
  it.each([
    ['complete_ticket', '✅ Завершение'],
    ['update_settings', '⚙️ Настройки очереди'],
    ['create_location', '📍 Создание точки'],
    ['rename_group', '📁 Переименование папки'],
    ['update_org_profile', '🏢 Изменение профиля'],
    ['readiness_confirm', '✅ Гость подтвердил подход'],
    ['telecom_call', '📞 Робот-звонок'],
    ['added_later_on_the_server', 'added_later_on_the_server'],
    [undefined, ''],
  ])('action %s → %s', (key, label) => {
    expect(actionLabel(key)).toBe(label);
  });

  // the server's journal takes only the table's keys (its type), so this covers every key it can write
  it('every key the server can write has a label', () => {
    // Without a label the key would come back raw, and the underscore in a key such as call_ticket
    // would fail the match. The second argument of expect names the key in the failure.
    for (const key of Object.keys(AUDIT_ACTIONS)) expect(actionLabel(key), key).not.toMatch(/_/);
  });

  // The last two rows share the fallback: a missing role and an unknown one both read "Оператор".
  it.each([
    ['system', 'Система'],
    ['superadmin', 'Платформа'],
    ['staff', 'Сотрудник'],
    [undefined, 'Оператор'],
    ['robot', 'Оператор'],
  ])('role %s → tag %s', (role, tag) => {
    expect(roleTag(role)).toBe(tag);
  });

  it('reads the moment from timestamp, else createdAt, else shows a dash', () => {
    // Month 11 is December, since months count from 0. Building the moment from local parts and
    // passing it as ISO text keeps the expected local time the same in any time zone.
    const at = new Date(2025, 11, 20, 14, 3, 7).toISOString();
    expect(entryMoment({ createdAt: at })).toBe('20.12.2025 14:03:07');
    // createdAt is unparsable on purpose, showing that it is not consulted when timestamp is
    // present.
    expect(entryMoment({ timestamp: at, createdAt: 'x' })).toBe('20.12.2025 14:03:07');
    expect(entryMoment({})).toBe('—');
    // A timestamp that is present but unparsable gives the dash, not "Invalid Date".
    expect(entryMoment({ timestamp: 'вчера' })).toBe('—');
  });

  // An empty filter leaves its parameter out altogether, and the space in 'q 1' must arrive
  // encoded as %20.
  it.each([
    ['', '', '?limit=150'],
    ['q 1', '', '?limit=150&queueId=q%201'],
    ['q1', 'call_ticket', '?limit=150&queueId=q1&action=call_ticket'],
    ['', 'create_queue', '?limit=150&action=create_queue'],
  ])('queue %j and action %j ask %s', (queueId, action, q) => {
    expect(auditQuery(queueId, action)).toBe(q);
  });
});

describe('loading the journal', () => {
  let asked: string[] = [];
  // Each call replaces asked with the new stub's list of requested addresses, so assertions see
  // only the requests made since then.
  const serve = (reply: () => Response | Promise<Response>) => {
    asked = serveFetch(reply);
  };
  const box = () => document.getElementById('auditLogsContainer')!;

  beforeEach(() => {
    // The loader returns early without its container, so the real section markup has to be in the
    // page first.
    document.body.innerHTML = `<section>${auditSection().__html}</section>`;
    // The queue list is module state shared by the tests; without this reset one test's queues
    // would fill the next one's filter.
    queueState.allQueuesList = [];
  });

  it('draws the entries with their missing parts filled and server text escaped, and counts them', async () => {
    serve(() => Response.json({ logs: [{ action: 'call_ticket', actor: { name: '<i>Вера</i>', role: 'staff' }, queueName: 'Касса', ticketNumber: 'A1', details: '<b>x</b>' }, { action: 'add_staff' }] }));
    await loadAuditLogsList();
    const rows = [...box().querySelectorAll('tbody tr')].map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent!.trim()));
    // The time cell is skipped here and checked in the second row, where an entry with no moment
    // shows a dash. The tags in the name and details must come out as visible text.
    expect(rows[0]!.slice(1)).toEqual(['<i>Вера</i> Сотрудник', '📢 Вызов талона', 'Касса', 'A1', '<b>x</b>']);
    expect(rows[1]!).toEqual(['—', 'Оператор Оператор', '👤 Сотрудник добавлен', '—', '—', '']);
    // Had the server text been inserted as markup, these elements would exist in the container.
    expect(box().querySelector('b, i')).toBeNull();
    expect(box().textContent).toContain('Записей в журнале: 2 (неизменяемый реестр)');
  });

  it('fills the queue filter from the queue list, keeping the choice, and sends both filters', async () => {
    serve(() => Response.json({ logs: [] }));
    await loadAuditLogsList();
    // With no queues known yet the loader leaves the filter alone, so only the "all queues" option
    // from the section's markup is there.
    expect(document.querySelectorAll('#auditFilterQueue option')).toHaveLength(1);
    queueState.allQueuesList = [{ id: 'a', name: 'Касса' }, { id: 'b', name: 'Архив', isArchived: true }] as Queue[];
    await loadAuditLogsList();
    // 'b' can be chosen only now, after the second load has added its option. The third load
    // rebuilds the options, so it must read the choice first and put it back afterwards.
    (document.getElementById('auditFilterQueue') as HTMLSelectElement).value = 'b';
    (document.getElementById('auditFilterAction') as HTMLSelectElement).value = 'create_queue';
    await loadAuditLogsList();
    expect([...document.querySelectorAll('#auditFilterQueue option')].map((o) => o.textContent)).toEqual(['Все очереди', 'Касса', 'Архив']);
    expect((document.getElementById('auditFilterQueue') as HTMLSelectElement).value).toBe('b');
    expect(asked.at(-1)).toBe('/api/organization/audit-logs?limit=150&queueId=b&action=create_queue');
    expect(box().textContent).toContain('Журнал пуст');
  });

  // The 403 carries a readable JSON body and gets the refusal text. The other two go through the
  // loader's catch and get the general error text.
  it.each([
    ['a refusal', () => Response.json({ error: 'нет' }, { status: 403 }), 'Не удалось загрузить журнал действий'],
    ['an unreadable reply', () => new Response('<html>', { status: 200 }), 'Ошибка при загрузке журнала'],
    ['a failed request', () => Promise.reject(new TypeError('offline')), 'Ошибка при загрузке журнала'],
  ])('%s is said in the container', async (_n, reply, text) => {
    serve(reply);
    // The loader's catch also writes to the console; the stub keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await loadAuditLogsList();
    expect(box().textContent!.trim()).toBe(text);
  });
});
