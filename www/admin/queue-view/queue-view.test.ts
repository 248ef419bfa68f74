// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { assemblePage } from '../../../scripts/page-markup';
import type { Queue } from '../../records';
import { renderQueue } from './queue-view';
import { state } from '../state';

/**
 * The real console page is assembled, so a renamed or removed element id breaks these tests too.
 */
const markup = assemblePage(join(import.meta.dirname, '..'));
/**
 * Cut before the first script tag, so the tests get the static body and start no page code.
 */
const body = markup.slice(markup.indexOf('<body'), markup.indexOf('<script'));
const $ = (id: string) => document.getElementById(id)!;
/**
 * Looks at the inline style only; hiding through a class or stylesheet would still count as
 * visible.
 */
const visible = (id: string) => $(id).style.display !== 'none';

// renderQueue writes the chosen counter back into the shared state, so without this reset one
// test's choice would steer the next. The opening body tag is stripped because the markup goes
// inside the existing body.
beforeEach(() => {
  document.body.innerHTML = body.replace(/^<body[^>]*>/, '');
  state.selectedCounterId = undefined;
  state.activeCounterPresence = {};
  state.currentStaffMember = undefined;
});

/**
 * The smallest useful manual queue: no tickets, history or counters. Tests spread it and add just
 * what they examine.
 */
const base: Queue = { id: 'q1', name: 'Банк', prefix: 'B', counterNumber: '1', waitingCount: 0, historyCount: 0, avgServiceMinutes: 6 };

describe('renderQueue', () => {
  it('numbers the waiting rows by list position and shows markup in numbers as text', () => {
    // Ticket numbers are deliberately out of order and one is markup, so the place must come from
    // the list index and the number must be escaped.
    renderQueue({
      ...base,
      waitingCount: 3,
      waitingTickets: [
        { id: 'a', number: 'B009' },
        { id: 'b', number: '<img src=x onerror=alert(1)>' },
        { id: 'c"x', number: 'B001', hasTelegram: true },
      ],
    });
    const rows = [...document.querySelectorAll('#waitingList > li')];
    expect(rows.map((r) => r.querySelector('.ov-position')?.textContent)).toEqual(['№ 1', '№ 2', '№ 3']);
    expect(rows[1]!.querySelector('.ov-row-number')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#waitingList img')).toBeNull();
    // The quote in the id has to survive the trip through the attribute unchanged, or the button
    // would act on a different ticket.
    expect(rows[2]!.querySelector<HTMLElement>('[data-action="callSpecific"]')!.dataset['ticketId']).toBe('c"x');
    // The Telegram button depends on the ticket's link: the third row has the flag, the first does
    // not.
    expect(rows[2]!.querySelector('[data-action="sendManualTelegramCall"]')).not.toBeNull();
    expect(rows[0]!.querySelector('[data-action="sendManualTelegramCall"]')).toBeNull();
    expect($('waitingCountBadge').textContent).toBe('3');
  });

  // Guards the row reuse: content decides whether a row is rebuilt, while the place number is
  // updated separately.
  it('redraws a row whose ticket changed, keeps the others, and renumbers after a call', () => {
    const a = { id: 'a', number: 'B001' };
    const b = { id: 'b', number: 'B002' };
    const c = { id: 'c', number: 'B003' };
    renderQueue({ ...base, waitingCount: 3, waitingTickets: [a, b, c] });
    // Keeps the actual elements, so the identity checks below can tell a kept row from a rebuilt
    // one.
    const before = [...document.querySelectorAll('#waitingList > li')];
    // a is called, b links Telegram, c is unchanged (each update sends fresh objects)
    renderQueue({ ...base, waitingCount: 2, waitingTickets: [{ ...b, hasTelegram: true }, { ...c }] });
    const after = [...document.querySelectorAll('#waitingList > li')];
    expect(after.map((r) => r.querySelector('.ov-row-number')!.textContent)).toEqual(['B002', 'B003']);
    expect(after.map((r) => r.querySelector('.ov-position')!.textContent)).toEqual(['№ 1', '№ 2']);
    expect(after[0]!.querySelector('[data-action="sendManualTelegramCall"]')).not.toBeNull();
    // Ticket b gained a flag, so its element is new. Ticket c arrived as a fresh but equal object,
    // so its element stays, although its place went from 3 to 2.
    expect(after[0]).not.toBe(before[1]);
    expect(after[1]).toBe(before[2]);
  });

  // Without counters in the record the widget for several counters stays hidden, and with nobody
  // on service the completion button is disabled.
  it('shows the empty lines and hides the paused box without tickets', () => {
    renderQueue(base);
    expect($('waitingList').textContent).toBe('Очередь пуста');
    expect($('historyList').textContent).toBe('Пока нет истории');
    expect(visible('pausedTicketsBox')).toBe(false);
    expect(visible('allCountersWidget')).toBe(false);
    expect($('activeTicketNumber').textContent).toBe('—');
    expect(($('btnComplete') as HTMLButtonElement).disabled).toBe(true);
  });

  it('an archived queue shows the banner and cannot call or add', () => {
    // Archiving blocks calling and adding but not viewing, so the waiting row must still be drawn.
    renderQueue({ ...base, isArchived: true, archivedAt: '2030-03-04T05:06:00Z', waitingTickets: [{ id: 'a', number: 'B1' }] });
    expect(visible('archivedBanner')).toBe(true);
    // The date's format follows the runner's locale, so the pattern only requires that something
    // stands in the parentheses.
    expect($('archivedBannerText').textContent).toMatch(/^Очередь завершена и отправлена в архив \(.+\)\. Вызов новых/);
    expect($('btnHeaderArchive').textContent).toBe('↩️ Восстановить');
    expect(($('btnNext') as HTMLButtonElement).disabled).toBe(true);
    expect($('btnNext').title).toBe('Очередь находится в архиве');
    expect(($('btnHeaderAddClient') as HTMLButtonElement).disabled).toBe(true);
    expect(document.querySelectorAll('#waitingList .ov-row')).toHaveLength(1);
    // Rendering the live queue afterwards proves that the archive state is undone, including the
    // tooltip on the call button.
    renderQueue(base);
    expect(visible('archivedBanner')).toBe(false);
    expect(($('btnNext') as HTMLButtonElement).disabled).toBe(false);
    expect($('btnNext').hasAttribute('title')).toBe(false);
  });

  // The first counter has a numeric id behind a cast, as a record may carry one, while the
  // selection is a string.
  it('serves the selected counter and lists every counter with who sits there', () => {
    state.selectedCounterId = '2';
    state.activeCounterPresence = { '3': { operatorName: 'Глеб', socketId: 's3' } };
    renderQueue({
      ...base,
      counters: [
        { id: 1 as unknown as string, name: 'Окно №1', currentTicket: { id: 'x', number: 'B004' } },
        { id: '2', name: 'Окно №2', currentTicket: { id: 'y', number: 'B005', lang: 'zh', calledAt: '2030-01-01T10:00:00Z' } },
        { id: '3', name: 'Окно №3' },
      ],
    });
    // Ticket B005 belongs to the selected second counter; B004 at the first must not take the main
    // card.
    expect($('activeTicketNumber').textContent).toBe('B005');
    expect($('activeStatusBadge').textContent).toBe('Идет прием • 🇨🇳 中文');
    expect($('activeCardLabel').textContent).toBe('Сейчас на приеме (Окно №2)');
    expect(($('btnComplete') as HTMLButtonElement).disabled).toBe(false);
    expect($('allCountersCountBadge').textContent).toBe('3 окна');
    const rows = [...document.querySelectorAll('#allCountersList > li')];
    // Occupancy follows presence, not tickets: the first counter has a ticket but nobody signed
    // in, so it reads as free, while the third has an operator and no ticket.
    expect(rows.map((r) => r.querySelector('.ov-counter-who')!.textContent)).toEqual(['⚪ Свободно', 'Вы здесь 🟢', '👤 Глеб 🟢']);
    expect(rows.map((r) => r.querySelector('.ov-status')!.textContent)).toEqual(['🟢 B004', '🟢 B005', 'Ожидание']);
  });

  // 90 seconds give 90 / 60 = 1.5 minutes. Without a length the whole session part disappears, and
  // a manual queue shows its counter number in that position.
  it.each<[string, Partial<Queue>, string]>([
    ['a timer queue with its session', { type: 'timer', sessionSeconds: 90 }, '⏱️ Автоочередь | Префикс: B | Сеанс: 1.5 мин'],
    ['a timer queue without a session length', { type: 'timer', sessionSeconds: undefined }, '⏱️ Автоочередь | Префикс: B'],
    ['a manual queue', {}, '👤 С оператором | Префикс: B | Касса/Окно: 1'],
  ])('subtitle of %s', (_name, fields, expected) => {
    renderQueue({ ...base, ...fields });
    expect($('queueSubtitle').textContent).toBe(expected);
  });

  it('a timer queue labels its card and subtitle by the session', () => {
    // No ticket is on service, so the card shows the waiting text for a session, and the timer
    // controls replace the operator's buttons.
    renderQueue({ ...base, type: 'timer', sessionSeconds: 90 });
    expect($('queueSubtitle').textContent).toBe('⏱️ Автоочередь | Префикс: B | Сеанс: 1.5 мин');
    expect(visible('timerControlCard')).toBe(true);
    expect(visible('manualOperatorActions')).toBe(false);
    expect($('activeTicketTimer').textContent).toBe('Ожидание запуска сеанса');
    expect($('statAvgBadge').textContent).toBe('по таймеру');
  });

  // The second entry has both ids and must use ticketId; the others have only id and fall back to
  // it.
  it('history rows take their status and the ticket id of the entry', () => {
    renderQueue({
      ...base,
      history: [
        { id: 'h1', number: 'B1', status: 'noshow', note: 'не пришёл' },
        { ticketId: 'h2', id: 'other', number: 'B2', status: 'completed' },
        { id: 'h3', number: 'B3', status: 'postponed' },
      ],
    });
    const rows = [...document.querySelectorAll('#historyList > li')];
    expect(rows.map((r) => r.querySelector('.ov-status')!.textContent)).toEqual(['Не явился', 'Обслужен', 'Перенесен']);
    expect(rows.map((r) => (r as HTMLElement).dataset['ticketId'])).toEqual(['h1', 'h2', 'h3']);
    expect(rows[0]!.textContent).toContain('не пришёл');
  });

  // Both t1 entries share a list key, so matching rows by key alone could merge or drop one.
  // Rendering three times also exercises the update of rows already on the page, not just the
  // first drawing.
  it('a ticket that appears twice in the history keeps both rows, render after render', () => {
    const history = [
      { ticketId: 't1', number: 'B1', status: 'completed' },
      { ticketId: 't2', number: 'B2', status: 'completed' },
      { ticketId: 't1', number: 'B1', status: 'noshow' },
    ];
    for (let i = 0; i < 3; i++) {
      renderQueue({ ...base, history });
      const rows = [...document.querySelectorAll('#historyList > li')];
      expect(rows.map((r) => r.querySelector('.ov-status')!.textContent)).toEqual(['Обслужен', 'Обслужен', 'Не явился']);
    }
  });
});
