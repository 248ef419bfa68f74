// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import { assemblePage } from '../../../scripts/page-markup';
import type { Queue } from '../../records';
import { state } from '../state';
import { balanceView, callBadge, logTime, telecomBadge, telecomSwitches } from './telephony';
import { openOperatorTelecomModal, renderTelephony, saveQueueTelecomSettings, sendCurrentTicketReminder, sendManualMessengerCall } from './telephony-ui';

/**
 * The tests run against the console's assembled page, so an id renamed in the markup fails here
 * too.
 */
const markup = assemblePage(join(import.meta.dirname, '..'));
/**
 * Keeps what lies between the opening body tag and the first script, so the page's own start-up
 * code stays out of the tests.
 */
const body = markup.slice(markup.indexOf('<body'), markup.indexOf('<script')).replace(/^<body[^>]*>/, '');
/**
 * The cast hides a null: an id the page lacks fails where the test first uses the element.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

// Each row gives a balance, the settings and the fields expected. The calls left are rounded down:
// 299.99 / 3.5 is 85.71, so 85, and 1000 / 3.5 is 285.71, so 285. A stored warning level counts
// just above 100, hence 100 turns into 300 while 150 stays.
describe('the balance', () => {
  it.each([
    ['a warning level of 100 counts as 300', 200, { voiceWarnBalanceRub: 100 }, { tone: 'amber', warnLevel: 300 }],
    ['a warning level of 0 counts as 300', 200, { voiceWarnBalanceRub: 0 }, { tone: 'amber', warnLevel: 300 }],
    ['a warning level of 150 stays', 200, { voiceWarnBalanceRub: 150 }, { tone: 'green', warnLevel: 150 }],
    ['299.99 with the default levels', 299.99, {}, { tone: 'amber', amount: '299.99 ₽', callsLeft: 85 }],
    ['the server’s block above both levels', 1000, { lowBalanceBlocked: true }, { tone: 'red', blocked: true }],
    ['the server’s warning above both levels', 1000, { voiceBalanceLowWarning: true }, { tone: 'amber', callsLeft: 285 }],
    ['no settings: default levels, never blocked', 1, undefined, { tone: 'amber', blocked: false, blockLevel: 3.5, warnLevel: 300 }],
  ])('%s', (_n, balance, settings, seen) => {
    // Only the fields named in a row are compared, so a new field in the view doesn't break the
    // table.
    expect(balanceView(balance, settings)).toMatchObject(seen);
  });
});

// The old enabled flag decides both switches when nothing else is set, the specific booleans
// override it, and an absent flag means on.
it.each([
  [{ enabled: false }, { master: false, auto: false }, 'Телефония выкл.'],
  [{ telephonyEnabled: true, autoCallEnabled: false, enabled: false }, { master: true, auto: false }, 'Только вручную'],
  [{}, { master: true, auto: true }, 'Авто + Ручной'],
])('reads the switches of %j', (settings, switches, badge) => {
  expect(telecomSwitches(settings)).toEqual(switches);
  expect(telecomBadge(switches).text).toBe(badge);
});

// The expected time is formatted by the same locale call as the code's, so the test holds in
// whichever time zone it runs. Only entry 0 feeds the badge: the failed call behind it changes
// nothing.
it('dates a call by sentAt, else timestamp, and badges the newest one', () => {
  const at = '2027-01-01T10:11:12.000Z';
  expect(logTime({ sentAt: at })).toBe(new Date(at).toLocaleTimeString());
  expect(logTime({ timestamp: at })).toBe(new Date(at).toLocaleTimeString());
  expect(logTime({})).toBe('');
  expect(callBadge([{ channel: 'voice', status: 'sent' }, { status: 'failed' }]).text).toBe('📞 Доставлено');
  expect(callBadge([{ channel: 'telegram', status: 'queued' }]).text).toBe('💬 Отправка...');
  expect(callBadge([]).text).toBe('Готов к звонку');
});

describe('the telephony card and calls', () => {
  let sent: Array<{ url: string; body: Record<string, unknown> }>;
  let reply: Response;
  let alerts: string[];
  beforeEach(() => {
    // A fresh body puts the controls back to their markup values; the state object is shared by
    // the whole module, so the fields used here are reset by hand.
    document.body.innerHTML = body;
    state.queueId = 'q1';
    state.selectedCounterId = '1';
    state.currentServingTicket = undefined;
    state.isStandaloneDemoQueue = true;
    sent = [];
    alerts = [];
    // A Response body can be read just once, so each test gets its own, and a test that needs
    // another answer replaces it before acting.
    reply = new Response('{"success":true}');
    vi.stubGlobal('alert', (m: string) => alerts.push(m));
    // POSTs are recorded and answered with the prepared reply; other requests get a bare queue
    // record, which is enough for the re-read after a save.
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      if (init?.method === 'POST') {
        sent.push({ url, body: JSON.parse(String(init.body)) });
        return reply;
      }
      return new Response(JSON.stringify({ id: 'q1' }));
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('keeps a stored threshold its list lacks and sends back a channel other than voice', async () => {
    // The threshold 4 is not among the options 1, 2, 3 and 5, so it survives only if the select
    // gains an entry for it. The balance of 50 is low but not blocked, so the badge keeps the
    // switches' text.
    renderTelephony({ id: 'q1', telecomSettings: { thresholdPosition: 4, channel: 'both', enabled: false }, telecomBalance: 50 });
    expect($<HTMLInputElement>('chkQueueTelecomEnabled').disabled).toBe(true);
    expect($('queueTelecomStatusBadge').textContent).toBe('Телефония выкл.');
    await saveQueueTelecomSettings();
    expect(sent[0]!.body).toEqual({ enabled: false, telephonyEnabled: false, autoCallEnabled: false, thresholdPosition: 4, channel: 'both' });
  });

  it.each([
    ['refused with a reason', () => new Response('{"error":"Недостаточно прав"}', { status: 403 }), 'Недостаточно прав'],
    ['refused without one', () => new Response('{}', { status: 500 }), 'Не удалось сохранить настройки телефонии'],
  ])('a switch save %s is said', async (_n, answer, said) => {
    reply = answer();
    renderTelephony({ id: 'q1', telecomSettings: {} });
    await saveQueueTelecomSettings();
    // Exactly one message is expected: the re-read that follows a refusal must not add a second.
    expect(alerts).toEqual([said]);
  });

  it('shows the red alert and badge when the server blocks calls', () => {
    // The balance is far above the 3.5 level, so the block can come from the server's flag alone.
    renderTelephony({ id: 'q1', telecomSettings: { lowBalanceBlocked: true }, telecomBalance: 1000 });
    expect($('queueTelecomStatusBadge').textContent).toBe('Заблокировано (< 3.5 ₽)');
    expect($('adminTelecomLowBalanceAlert').textContent).toContain('🚫 Голосовой дозвон приостановлен! Баланс организации (1000.00 ₽)');
  });

  it('opens the dialog for a ticket found in the queue with its calls, newest first, else with the phone passed', () => {
    // The error text holds markup on purpose: the history must show it as plain characters.
    const q: Queue = {
      id: 'q1',
      waitingTickets: [{ id: 'w1', number: 'B1', phoneNumber: '+79990001122', telecomLogs: [{ status: 'failed', error: '<b>нет</b>', sentAt: '2027-01-01T10:00:00Z' }, { status: 'delivered' }] }],
      pausedTickets: [{ id: 'p1', number: 'B2', phoneNumber: '+7111' }],
    };
    state.currentQueue = q;
    openOperatorTelecomModal('w1', 'B1', '');
    expect($<HTMLInputElement>('opTelecomPhoneInput').value).toBe('+79990001122');
    expect([...$('opTelecomHistoryText').children].map((d) => d.textContent)).toEqual([
      `• 📞 Дозвон (${new Date('2027-01-01T10:00:00Z').toLocaleTimeString()}): ошибка (<b>нет</b>)`,
      '• 📞 Дозвон (): успешно',
    ]);
    // paused tickets are not searched
    openOperatorTelecomModal('p1', 'B2', '+7222');
    // The paused ticket's own +7111 is not used; the phone passed in is what appears.
    expect($<HTMLInputElement>('opTelecomPhoneInput').value).toBe('+7222');
    // The dialog showed two calls a moment before, so this also checks that the history box is
    // hidden again.
    expect($('opTelecomHistoryBox').style.display).toBe('none');
  });

  it('counts a Telegram reply as sent by its success flag alone; without a ticket on service sends nothing', async () => {
    // The status and the error field both speak against success, yet the flag decides and the sent
    // text is shown.
    reply = new Response('{"success":true,"error":"задержка"}', { status: 502 });
    await sendManualMessengerCall('telegram', 't1', 'B7');
    expect(sent[0]).toMatchObject({ url: '/api/queues/q1/notify-telegram', body: { ticketId: 't1', counterId: '1' } });
    // Not awaited, since without a ticket the alert comes at once; the count below proves no
    // second request went out.
    sendCurrentTicketReminder('vk');
    expect(alerts).toEqual(['✈️ Вызов успешно отправлен в Telegram клиенту с талоном B7!', 'Сейчас нет активного талона на обслуживании']);
    expect(sent).toHaveLength(1);
  });
});
