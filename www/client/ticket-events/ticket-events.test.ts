// @vitest-environment happy-dom
// Ticket-room events and the service worker's call message against a small page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Feeds payloads straight to the handlers and checks what the visitor hears and reads, which
 * ticket is re-read and what changes in the shared state. Ticket reading, rendering and the
 * messenger checks are mocked, so no server is needed. Sounds and dialogs go into one log, which
 * lets a test check their order as well as their number. The last group tests only the decision
 * whether a hall call is meant for the ticket on screen.
 */
const loaded: string[] = [];
vi.mock('../ticket-read/ticket-read', () => ({ loadTicket: async (id: string) => void loaded.push(id) }));
// Only renderTicket is given; drawCall is used by onTicketCalled, which is not run here.
vi.mock('../ticket-screen/render', () => ({ renderTicket: () => undefined }));
vi.mock('../messengers/messengers', () => ({ checkTelegramStatus: async () => undefined, checkVkStatus: async () => undefined }));

import type { Ticket } from '../../records';
import { hallCallsTicketOnScreen, onServiceWorkerMessage, onTelegramLinked, onTicketPostponed, onVkLinked } from './ticket-events';
import { state } from '../state';

type W = Record<string, unknown>;
let log: string[];

beforeEach(() => {
  log = [];
  loaded.length = 0;
  document.body.innerHTML = '<div id="ticketCard"></div><div id="callBanner" style="display:none"></div>';
  // The warned position starts at 3 rather than null, so that clearing it can be noticed.
  Object.assign(state, {
    lastCallAlertTime: 0,
    soundEnabled: true,
    lastWarnedPosition: 3,
    queueId: 'q1',
    currentTicket: { id: 't1', number: 'B1' } as Ticket,
  });
  (window as unknown as W)['queueAudio'] = {
    playChime: () => log.push('chime'),
    playWarningChime: () => log.push('warning chime'),
  };
  // Notes the warned position at the moment the dialog opens, which shows whether it was cleared
  // before or after.
  (window as unknown as W)['alert'] = (m?: unknown) => void log.push(`alert ${String(m)} (warned ${String(state.lastWarnedPosition)})`);
});
afterEach(() => {
  delete (window as unknown as W)['queueAudio'];
  delete (window as unknown as W)['alert'];
});

describe('linked channels and the postponed ticket', () => {
  // The chime sounds for any ticket, but the dialog and the stored id need the event to name t1; a
  // missing ticket id counts as no match. Ids are stored as strings, so 555 becomes '555'. With
  // sound off the dialog still appears.
  it.each([
    ['Telegram for this ticket', onTelegramLinked, { ticketId: 't1', chatId: 555 }, true, ['chime', 'alert ✅ Telegram успешно подключен! Уведомления о вызове будут приходить прямо в чат. (warned 3)'], { telegramChatId: '555' }],
    ['Telegram for an earlier ticket of the page', onTelegramLinked, { ticketId: 't0', chatId: 555 }, true, ['chime'], {}],
    ['Telegram without a ticket id', onTelegramLinked, { chatId: 555 }, true, ['chime'], {}],
    ['VK for this ticket, sound off', onVkLinked, { ticketId: 't1', userId: 'u9' }, false, ['alert ✅ ВКонтакте успешно подключен! Уведомления о вызове будут приходить в сообщения. (warned 3)'], { vkUserId: 'u9' }],
  ] as const)('%s', (_name, handler, payload, sound, expected, fields) => {
    state.soundEnabled = sound;
    handler(payload);
    expect(log).toEqual(expected);
    expect(state.currentTicket).toEqual({ id: 't1', number: 'B1', ...fields });
    // Linking changes the ticket in place and does not re-read it.
    expect(loaded).toEqual([]);
  });

  // The server's reason wins when there is one; otherwise the text is built from the two counts.
  it.each([
    ['the server reason', { reason: 'Оператор перенёс талон' }, 'Оператор перенёс талон'],
    ['the counted text', { postponeCount: 1, maxPostpones: 3 }, 'Ваш талон перенесен в конец очереди (попытка 1 из 3).'],
  ])('postponed with %s: warning chime, dialog, then the warning memory is emptied and the view re-read', (_name, payload, text) => {
    onTicketPostponed(payload);
    // The dialog still saw 3, so the position is cleared only after the visitor closes it.
    expect(log).toEqual(['warning chime', `alert ${text} (warned 3)`]);
    expect(state.lastWarnedPosition).toBeNull();
    expect(loaded).toEqual(['t1']);
  });

  it('the postpone this page asked for is said once, by its reply: its event only re-reads', () => {
    // The event is taken as this page's own only when both ticket and count match. It then clears
    // the mark and the warned position and re-reads, without sound or dialog.
    state.ownPostpone = { ticketId: 't1', count: 2 };
    onTicketPostponed({ ticketId: 't1', reason: 'Перенос в конец очереди', postponeCount: 2, maxPostpones: 3 });
    expect(log).toEqual([]);
    expect(loaded).toEqual(['t1']);
    // a later postpone made elsewhere is said again
    onTicketPostponed({ ticketId: 't1', reason: 'Перенос в конец очереди', postponeCount: 3, maxPostpones: 3 });
    // Count 3 finds no mark left, so it is announced. The position is null because the first event
    // already cleared it.
    expect(log).toEqual(['warning chime', 'alert Перенос в конец очереди (warned null)']);
  });
});

describe('service worker call message', () => {
  let shown: string[];
  beforeEach(() => {
    shown = [];
    // a platform without web push: only there the alert raises a page notification
    delete (window as unknown as W)['PushManager'];
    // Has just what the page notification uses: a granted permission, and a constructor whose
    // title is recorded.
    class FakeNotification {
      static permission = 'granted';
      constructor(title: string) {
        shown.push(title);
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    // Without this class the check of the message's source is skipped, which lets the null source
    // below through; origin and type still decide.
    vi.stubGlobal('ServiceWorker', undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  const message = (data: unknown) => ({ origin: window.location.origin, source: null, data }) as unknown as MessageEvent;

  // A message without data becomes a call with a null payload: the chime and the re-read still
  // happen, but no notification is raised.
  it.each([
    ['with a call payload', { type: 'PUSH_CALL_ALERT', data: { ticketNumber: 'B1', counterName: 'Окно 2' } }, ['🔔 ВАС ВЫЗЫВАЮТ! Талон B1']],
    ['without data: the alert plays, with no page notification', { type: 'PUSH_CALL_ALERT' }, []],
  ])('%s', (_name, data, notifications) => {
    onServiceWorkerMessage(message(data));
    expect(log).toEqual(['chime']);
    expect(shown).toEqual(notifications);
    expect(loaded).toEqual(['t1']);
  });

  it('another origin is ignored', () => {
    // Only the origin differs from an accepted message, and the handler returns before any sound
    // or re-read.
    onServiceWorkerMessage({ ...message({ type: 'PUSH_CALL_ALERT', data: {} }), origin: 'https://evil.example' } as MessageEvent);
    expect(log).toEqual([]);
    expect(loaded).toEqual([]);
  });
});

describe('the hall call, which names no ticket id', () => {
  // The number may come from the payload or from its ticket. A match alone is not enough: the
  // ticket on screen must still be live, so completed is refused even with B1 on both sides.
  it.each([
    ['its own number, waiting', { status: 'waiting' }, { ticketNumber: 'B1', ticket: { number: 'B1' } }, true],
    ['its own number in the ticket only', { status: 'called' }, { ticket: { number: 'B1' } }, true],
    ['another number', { status: 'waiting' }, { ticketNumber: 'B2', ticket: { number: 'B2' } }, false],
    ['its own number on a finished ticket (numbers come round again)', { status: 'completed' }, { ticketNumber: 'B1' }, false],
    ['no number at all', { status: 'waiting' }, { counterName: 'Окно №1' }, false],
  ])('%s', (_n, ticket, payload, alerted) => {
    state.currentTicket = { id: 't1', number: 'B1', ...ticket } as Ticket;
    expect(hallCallsTicketOnScreen(payload)).toBe(alerted);
  });

  it('is nothing without a ticket on screen', () => {
    // With no ticket to compare against, a number in the payload cannot match.
    state.currentTicket = null;
    expect(hallCallsTicketOnScreen({ ticketNumber: 'B1' })).toBe(false);
  });
});
