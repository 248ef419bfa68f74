// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serveFetch } from '../fake-fetch';
import { closeQueueReportModal, loadQueueReportData, reportState } from './feature';
import { generatedAt, periodLabel, presetPeriod, reportQuery } from './report';
import { reportDialog, reportView } from './view';

describe('report period', () => {
  // Months count from 0 in Date, so (2027, 2, 5) is 5 March. A week is today and the 6 days before
  // it: that leads to 27 February in 2027 and, because of the 29th, to 28 February in 2028. The
  // yesterday row crosses a year.
  it.each([
    ['week', new Date(2027, 2, 5), { start: '2027-02-27', end: '2027-03-05' }],
    ['week', new Date(2028, 2, 5), { start: '2028-02-28', end: '2028-03-05' }],
    ['month', new Date(2027, 4, 1), { start: '2027-05-01', end: '2027-05-01' }],
    ['month', new Date(2027, 4, 17), { start: '2027-05-01', end: '2027-05-17' }],
    ['yesterday', new Date(2027, 0, 1), { start: '2026-12-31', end: '2026-12-31' }],
    ['today', new Date(2027, 0, 1), { start: '2027-01-01', end: '2027-01-01' }],
    ['all', new Date(2027, 0, 1), { start: '', end: '' }],
  ])('%s on %s', (preset, today, period) => {
    expect(presetPeriod(preset, today)).toEqual(period);
  });

  // Each row checks the label and the query of one period together. Equal bounds give the long
  // form with the month's name, different ones the short form. An open bound is still sent, as an
  // empty value, and the colons of the time arrive as %3A.
  it.each([
    [{ start: '2027-05-01', end: '2027-05-01' }, 'За 1 мая 2027', '?startDate=2027-05-01T00%3A00%3A00&endDate=2027-05-01T23%3A59%3A59'],
    [{ start: '2027-02-27', end: '2027-03-05' }, 'Период: с 27.02.2027 по 05.03.2027', '?startDate=2027-02-27T00%3A00%3A00&endDate=2027-03-05T23%3A59%3A59'],
    [{ start: '2027-02-27', end: '' }, 'С 27.02.2027', '?startDate=2027-02-27T00%3A00%3A00&endDate='],
    [{ start: '', end: '2027-03-05' }, 'По 05.03.2027', '?startDate=&endDate=2027-03-05T23%3A59%3A59'],
    [{ start: '', end: '' }, 'За всё время', '?startDate=&endDate='],
  ])('%j reads "%s" and asks %s', (p, label, q) => {
    expect(periodLabel(p)).toBe(label);
    expect(reportQuery(p)).toBe(q);
  });

  it('stamps the rendering in the Russian form', () => {
    // Day, month, hour and minute are each below 10 here, so a missing zero in front of any of
    // them would show.
    expect(generatedAt(new Date(2027, 0, 5, 9, 7))).toBe('05.01.2027, 09:07');
  });
});

describe('report view', () => {
  // Period and stamp are fixed, so the tests vary the report alone. The element is never attached
  // to the page, which is enough for queries and text.
  const render = (r: Parameters<typeof reportView>[0]) => {
    const el = document.createElement('div');
    el.innerHTML = reportView(r, 'За 1 мая 2027', '01.05.2027, 10:00').__html;
    return el;
  };

  it('shows zero figures as 0, and a missing name as «Очередь»', () => {
    // No queue, counters or tickets are given, so one render checks the fallback for each of them.
    // The zeros would vanish from the cards if a figure were tested for truth instead of being
    // printed.
    const el = render({
      success: true,
      summary: { servedTotal: 0, waitingNow: 0, countersTotal: 1, avgWaitMinutes: 0, avgServiceMinutes: 0, zelvoAwarded: 0, zelvoPenalty: 0, voiceCallsCount: 0, smsCount: 0, telecomSpent: 0, telecomBalance: 0 },
    });
    // Each card becomes one line: label, figure and note joined by a bar, with runs of white space
    // reduced to one space so that the layout of the markup does not matter.
    const cards = [...el.querySelectorAll('.qr-card')].map((c) => [...c.children].map((x) => x.textContent!.replace(/\s+/g, ' ').trim()).join(' | '));
    // The word follows the number: 1 gives «окно» and 0 gives «звонков».
    expect(cards).toEqual([
      '✅ Принято клиентов | 0 чел. | В очереди сейчас: 0',
      '🏢 Окон / Операторов | 1 окно | Распределение приёма ниже',
      '⏱️ Время ожидания | ~0 мин | Ср. приём: ~0 мин',
      '⭐ Zelvo гостям | +0 ⭐ | Штрафов за неявку: 0 ⭐',
      '📞 Звонки робота | 0 звонков | SMS-оповещений: 0',
      '💰 Списано с баланса | 0 ₽ | Остаток баланса: 0 ₽',
    ]);
    expect(el.textContent).toContain('Официальный отчёт сервиса «Orvanta!» (Очередь)');
    expect(el.textContent).toContain('Окна обслуживания не зафиксированы');
    expect(el.querySelector('tbody td[colspan="4"]')!.textContent).toBe('В выбранном периоде обслуженных талонов пока нет');
  });

  it('names each status, puts a ticket without a counter at «Окно 1», and escapes server text', () => {
    // Only the first ticket has a counter and a time, so the others show the fallbacks. The
    // unknown status 'strange' must read like 'noshow', the last case of ticketStatus. Markup
    // stands in the queue's name and in a counter's name.
    const el = render({
      success: true,
      queue: { name: '<b>Касса</b>' },
      countersBreakdown: [{ counterName: 'Окно <2>', operatorName: 'Вера', servedCount: 0, avgServiceMinutes: 4.5 }],
      recentServedTickets: [
        { number: 'A1', status: 'completed', counter: 'Окно 2', completedAt: '2027-05-01T10:00:00Z' },
        { number: 'A2', status: 'cancelled' },
        { number: 'A3', status: 'noshow' },
        { number: 'A4', status: 'strange' },
      ],
    });
    // The dot before the status is decoration hidden from screen readers, so it is taken out
    // before the labels are compared.
    const rows = [...el.querySelectorAll('tbody tr')].map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent!.replace('●', '').trim()));
    expect(rows.map((r) => r[1])).toEqual(['Обслужен', 'Отменён', 'Не явился', 'Не явился']);
    expect(rows.map((r) => r[2])).toEqual(['Окно 2', 'Окно 1', 'Окно 1', 'Окно 1']);
    expect(rows[1]![3]).toBe('—');
    const counter = [...el.querySelector('.qr-counter')!.querySelectorAll('strong, span, div.muted')].map((x) => x.textContent!.trim());
    // arrayContaining lets the list hold more than these, such as the caption of the average time,
    // which is a span as well.
    expect(counter).toEqual(expect.arrayContaining(['Окно <2>', '0 чел.', '👤 Вера', '~4.5 мин']));
    // The tags in the queue's name would create a b element if they were not escaped.
    expect(el.querySelector('b')).toBeNull();
  });
});

describe('loading the report', () => {
  // Looked up at each call, because every test gets a new body and an element kept from the last
  // one would be detached.
  const box = () => document.getElementById('queueReportContentBox')!;
  let asked: string[] = [];
  const serve = (reply: () => Response | Promise<Response>) => {
    // Assigned before any request is made and read after the load, so this has to be the very list
    // that the stub goes on filling.
    asked = serveFetch(reply);
  };
  beforeEach(() => {
    document.body.innerHTML = reportDialog().__html;
    // This state belongs to the module and outlives a test, so a queue left from the previous one
    // would let a load run.
    reportState.currentReportQueueId = null;
  });

  it('asks for the period in the fields, and nothing once the dialog is closed', async () => {
    serve(() => Response.json({ success: true, summary: { servedTotal: 3 } }));
    // Set directly instead of opening the dialog, which would fill both dates with today; the
    // start stays empty and must be sent empty. The slash checks the encoding of the id.
    reportState.currentReportQueueId = 'q/1';
    (document.getElementById('queueReportEndDate') as HTMLInputElement).value = '2027-03-05';
    await loadQueueReportData();
    expect(asked).toEqual(['/api/queues/q%2F1/stats-report?startDate=&endDate=2027-03-05T23%3A59%3A59']);
    expect(box().querySelector('.qr-period')!.textContent).toContain('По 05.03.2027');
    closeQueueReportModal();
    await loadQueueReportData();
    // Still the one request from before closing: the cleared id stops the second load.
    expect(asked).toHaveLength(1);
  });

  // The first three rows are answers the server gave, shown with a reason or the general phrase.
  // In the last two there is nothing readable to quote, so both get the network text, even though
  // one came with status 200.
  it.each([
    ['a refusal with its reason', () => Response.json({ error: 'Нет доступа' }, { status: 403 }), 'Ошибка: Нет доступа'],
    ['a refusal without one', () => Response.json({}, { status: 500 }), 'Ошибка: Не удалось загрузить данные'],
    ['success false in a success status', () => Response.json({ success: false, error: 'Очередь удалена' }), 'Ошибка: Очередь удалена'],
    ['an unreadable reply', () => new Response('<html>'), 'Сетевая ошибка при загрузке отчёта'],
    ['a failed request', () => Promise.reject(new TypeError('offline')), 'Сетевая ошибка при загрузке отчёта'],
  ])('%s is said in red', async (_n, reply, text) => {
    // The two network rows reach the catch, which logs a warning; it is silenced to keep the test
    // output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve(reply);
    // Without an id the load would return before making a request, and no error would be drawn.
    reportState.currentReportQueueId = 'q1';
    await loadQueueReportData();
    expect(box().querySelector('.qr-error')!.textContent).toBe(text);
  });
});
