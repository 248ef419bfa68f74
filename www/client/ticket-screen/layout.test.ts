/*
 * Checks the decisions behind the ticket screen as plain input and output: which layout a ticket
 * gets, which texts and banners it shows, and how figures are rounded or defaulted. Most cases are
 * table rows fed through two small builders, one for a ticket and one for the view around it, so a
 * row names only the fields that matter to it. Functions that depend on the time receive a fixed
 * moment as an argument, which is why no fake timers or DOM are needed. Texts built as pieces are
 * joined by piecesText before they are compared.
 */
import { piecesText } from '../../lib/pieces';
import { describe, expect, it } from 'vitest';
import type { Queue, Ticket, TicketView } from '../../records';
import {
  callBannerTexts,
  comfortBanner,
  countdownText,
  earlyWarning,
  finishedMessage,
  handOverDue,
  liveStatusText,
  callKey,
  pageTitle,
  partnerHold,
  postponeState,
  rewardAmounts,
  secondsLeft,
  shiftNotice,
  statusBadge,
  waitNote,
  warningNotification,
  yieldTexts,
} from './layout';
import { cardLocationText, counterText, displayName, layoutOf, registryLocationText } from '../ticket-view';
import { peopleAhead, waitMinutes } from '../../records';

const NOW = Date.parse('2025-03-01T10:00:00Z');
/**
 * A waiting ticket with an id and a number; the overrides are spread last and win. Many
 * expectations rely on the default number B005.
 */
const t = (over: Partial<Ticket> = {}): Ticket => ({ id: 't1', number: 'B005', status: 'waiting', ...over });
/**
 * The ticket overrides pass through t, while rest is spread last and holds fields of the view
 * itself, such as position or isPausedWaiting.
 */
const v = (ticket: Partial<Ticket> = {}, queue: Partial<Queue> = {}, rest: Partial<TicketView> = {}): TicketView => ({
  ticket: t(ticket),
  queue,
  ...rest,
});
const timer: Partial<Queue> = { type: 'timer', name: 'Картинг' };

describe('layout and status badge', () => {
  // A pause is reached in two ways: by the view's flag on a ticket that is still waiting, and by
  // the ticket's own status. The last row keeps an unknown status on the waiting layout, so a new
  // server status does not blank the screen.
  it.each([
    ['waiting', {}, 'waiting', 'В очереди', 'badge badge-waiting'],
    ['waiting', { isPausedWaiting: true }, 'paused', '⏸️ Место придержано у входа', 'badge badge-waiting badge-paused'],
    ['paused_waiting', {}, 'paused', '⏸️ Место придержано у входа', 'badge badge-waiting badge-paused'],
    ['called', {}, 'called', 'ВАША ОЧЕРЕДЬ', 'badge badge-called'],
    ['completed', {}, 'finished', 'Обслужен', 'badge badge-completed'],
    ['cancelled', {}, 'finished', 'Отменён', 'badge badge-completed'],
    ['noshow', {}, 'finished', 'Пропущен', 'badge badge-completed'],
    ['something-new', {}, 'waiting', 'В очереди', 'badge badge-waiting'],
  ] as const)('%s %j → %s, %s', (status, rest, layout, label, cls) => {
    const view = v({ status }, {}, rest);
    expect(layoutOf(view)).toBe(layout);
    // toMatchObject compares only the label and class here; the dot colour is left out and is
    // checked for the held place in the next test.
    expect(statusBadge(view, NOW)).toMatchObject({ label, cls });
  });

  it('a timer session reads as a running session, and a held place as protected only while the hold lasts', () => {
    expect(statusBadge(v({ status: 'called' }, timer), NOW).label).toBe('ИДЕТ ВАШ СЕАНС');
    // Builds a hold that ends the given milliseconds from NOW: 60_000 is a minute still to run, -1
    // has ended a millisecond ago.
    const until = (ms: number) => ({ active: true, heldUntil: new Date(NOW + ms).toISOString(), partnerName: 'Кофейня' });
    expect(statusBadge(v({ partnerProtection: until(60_000) }), NOW)).toMatchObject({ label: 'Очередь защищена', dot: 'dot-green' });
    expect(statusBadge(v({ partnerProtection: until(-1) }), NOW)).toMatchObject({ label: 'В очереди', dot: 'dot-amber' });
    // A minute is left on this hold, yet the active flag set to false is enough to end the
    // protection.
    expect(statusBadge(v({ partnerProtection: { ...until(60_000), active: false } }), NOW).label).toBe('В очереди');
  });
});

describe('titles and header texts', () => {
  // Only a call and a pause put an icon before the number; a finished ticket has the same plain
  // title as a waiting one.
  it.each([
    ['called', '🔔 [B005] Банк | Orvanta!'],
    ['paused_waiting', '⏸️ [B005] Банк | Orvanta!'],
    ['waiting', '[B005] Банк | Orvanta!'],
    ['completed', '[B005] Банк | Orvanta!'],
  ])('title of %s', (status, title) => {
    expect(pageTitle(t({ status }), 'Банк')).toBe(title);
  });

  it('a ticket shown paused by the view flag keeps a plain title', () => {
    // pageTitle receives the ticket and not the view, so isPausedWaiting cannot reach it. The
    // badge for such a view does say paused, and the two differ on purpose of this rule.
    expect(pageTitle(t({ status: 'waiting' }), 'Банк')).toBe('[B005] Банк | Orvanta!');
  });

  // The rows remove one source at a time to fix the order: the counter that called, then the
  // queue's counter number, then the ticket's, then the general word. The first row has all three
  // set, and the calling counter wins.
  it.each([
    [{ calledToCounter: { id: '2', name: 'Касса 2' } }, { counterNumber: 7 }, { counterNumber: '9' }, 'Касса 2'],
    [{}, { counterNumber: 7 }, { counterNumber: '9' }, 'Окно №7'],
    [{}, {}, { counterNumber: '9' }, 'Окно №9'],
    [{}, {}, {}, 'Обслуживание'],
  ])('counter text %#', (rest, queue, ticket, text) => {
    expect(counterText(v(ticket, queue, rest as Partial<TicketView>))).toBe(text);
  });

  // Names are trimmed, a location equal to the organisation is dropped so the card does not print
  // it twice, and the ticket's own fields step in when the queue has none. A location of blanks
  // counts as empty, which also hides the row in the header.
  it.each([
    [{ locationName: ' Отделение ', locationAddress: ' пр. Мира, 10 ', organizationName: 'Банк' }, {}, 'Отделение • пр. Мира, 10'],
    [{ locationName: 'Банк', locationAddress: 'пр. Мира', organizationName: 'Банк' }, {}, 'пр. Мира'],
    [{}, { locationName: 'Поликлиника', organizationName: 'Орг' }, 'Поликлиника'],
    [{ locationName: '  ', organizationName: 'Банк' }, {}, ''],
  ])('card location %#', (queue, ticket, text) => {
    expect(cardLocationText(queue, t(ticket))).toBe(text);
  });

  it('the registry location keeps the name even when it repeats the organisation', () => {
    // The same input gave only the address in the card text above; the registry text keeps both
    // parts.
    expect(registryLocationText({ locationName: 'Банк', locationAddress: 'пр. Мира', organizationName: 'Банк' }, t())).toBe('Банк • пр. Мира');
    expect(registryLocationText({}, t({ locationAddress: 'ул. Лесная' }))).toBe('ул. Лесная');
    expect(registryLocationText({}, t())).toBe('');
  });

  // The place comes from the calling counter, then the queue name, then the operator's window. The
  // third queue has no name, so its header uses the fallback from the test body while its text
  // ends with the operator's window.
  it.each([
    [{}, { name: 'Банк' }, false, '🔔 ВАША ОЧЕРЕДЬ: БАНК!', 'Пройдите к: Банк'],
    [{ calledToCounter: { id: '1', name: 'Окно №1' } }, { name: 'Банк' }, false, '🔔 ВАША ОЧЕРЕДЬ: БАНК!', 'Пройдите к: Окно №1'],
    [{}, { type: 'timer' }, true, '🔔 ВАША ОЧЕРЕДЬ: КАРТИНГ!', 'Сеанс начат! Пройдите к: Окно оператора'],
  ])('call banner %#', (rest, queue, _timer, header, text) => {
    const name = (queue as Partial<Queue>).name ?? 'Картинг';
    const texts = callBannerTexts(v({ status: 'called' }, queue, rest as Partial<TicketView>), name);
    expect({ header: piecesText(texts.header), text: texts.text }).toEqual({ header, text });
  });
});

describe('waiting figures', () => {
  // The position counts from 1 and includes the visitor, so position 3 means 2 ahead. Zero, a
  // negative or a missing position gives 0, never a negative count, and a numeric string is
  // converted.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 0],
    [3, 2],
    [-4, 0],
    ['5', 4],
  ])('position %j → %i ahead', (position, ahead) => {
    expect(peopleAhead(position)).toBe(ahead);
  });

  // A missing estimate and an estimate of 0 both become 5 minutes, so the screen does not promise
  // an immediate turn.
  it.each([
    [undefined, 5],
    [0, 5],
    [12, 12],
  ])('wait %j → %i min', (m, out) => {
    expect(waitMinutes({ estimatedWaitMinutes: m })).toBe(out);
  });

  // The rows follow the order of the checks: a timer queue wins over everything, more than one
  // counter wins over the measured pace, and without avgServiceMinutes there is no note even with
  // three counters open.
  it.each([
    [{ type: 'timer', isDynamicAvg: true }, 3, '(по расписанию таймера)'],
    [{ avgServiceMinutes: 6, isDynamicAvg: true }, 2, '(2 акт. окон, 6 мин/чел)'],
    [{ avgServiceMinutes: 4, isDynamicAvg: true }, 1, '(по факт. темпу: 4 мин/чел)'],
    [{ avgServiceMinutes: 4 }, 1, null],
    [{}, 3, null],
    [{ isDynamicAvg: true }, 1, null],
  ])('wait note %#', (queue, counters, note) => {
    expect(waitNote(v({}, queue, { activeCountersCount: counters }))).toBe(note);
  });

  // The limit defaults to 2, but an explicit 0 is respected: 0 used of 0 is already at the limit,
  // so the button starts disabled. With a limit of 3, two used moves still leave one.
  it.each([
    [{ postponeCount: 0 }, { maxPostpones: 0 }, 'Переносы: 0 / 0', true],
    [{}, {}, 'Переносы: 0 / 2', false],
    [{ postponeCount: 1 }, {}, 'Переносы: 1 / 2', false],
    [{ postponeCount: 2 }, {}, 'Переносы: 2 / 2', true],
    [{ postponeCount: 2 }, { maxPostpones: 3 }, 'Переносы: 2 / 3', false],
  ])('postpones %j %j', (ticket, queue, counter, disabled) => {
    const p = postponeState(t(ticket), queue);
    expect({ ...p, counter: piecesText(p.counter) }).toEqual({
      counter,
      disabled,
      label: disabled ? '❌ Лимит переносов исчерпан' : '⏰ Я опаздываю (перенести в конец)',
    });
  });

  // The threshold is inclusive: 2 ahead with threshold 2 warns, 3 ahead does not. Nobody ahead
  // gives no warning, and a threshold of 0 switches it off. The 5 minutes in the texts are the
  // default, since this view carries no estimate.
  it.each([
    [1, 2, 'Перед вами остался 1 чел. (~5 мин). Пожалуйста, подойдите ближе к кабинету!'],
    [0, 2, null],
    [2, 2, 'Перед вами остался 2 чел. (~5 мин). Пожалуйста, подойдите ближе к кабинету!'],
    [3, 2, null],
    [3, 3, 'Перед вами остался 3 чел. (~5 мин). Пожалуйста, подойдите ближе к кабинету!'],
    [1, 0, null],
  ])('early warning: %i ahead, threshold %i', (ahead, threshold, text) => {
    const pieces = earlyWarning(ahead, threshold, v());
    expect(pieces && piecesText(pieces)).toBe(text);
  });

  it('the early-warning notification names the place as the card does', () => {
    const name = displayName({}, t({ queueName: 'Поликлиника' }));
    expect(warningNotification(2, name)).toEqual({ title: '⚠️ Ваша очередь приближается!', body: 'Перед вами остался 2 чел. Подойдите к: Поликлиника' });
    // With no name on the queue or the ticket, displayName supplies a general one, so the
    // notification still ends with a place.
    expect(warningNotification(1, displayName({}, t())).body).toBe('Перед вами остался 1 чел. Подойдите к: Электронная очередь');
  });

  // The rows after the first each break one condition: somebody still ahead, a phase other than
  // transition, or a queue that is not a timer.
  it.each([
    [{ type: 'timer', timerPhase: 'transition' }, 1, true],
    [{ type: 'timer', timerPhase: 'transition' }, 2, false],
    [{ type: 'timer', timerPhase: 'serving' }, 1, false],
    [{ timerPhase: 'transition' }, 1, false],
  ])('hand-over %j at position %i', (queue, position, due) => {
    expect(handOverDue(v({}, queue, { position }))).toBe(due);
  });
});

describe('banners', () => {
  it('partner hold names the venue in quotes and the time as HH:MM', () => {
    const heldUntil = new Date(NOW + 15 * 60_000).toISOString();
    const hold = partnerHold(t({ partnerProtection: { active: true, heldUntil } }), NOW);
    expect(hold?.venue).toBe('«Заведение»');
    // Only the HH:MM shape is checked, so the test holds in whatever time zone it runs.
    expect(hold?.until).toMatch(/^\d\d:\d\d$/);
    expect(partnerHold(t({ partnerProtection: { active: true, heldUntil, partnerName: 'Кофейня' } }), NOW)?.venue).toBe('«Кофейня»');
    expect(partnerHold(t({ partnerProtection: { active: true, heldUntil: new Date(NOW - 1).toISOString() } }), NOW)).toBeNull();
  });

  // The type picks the icon, with the warning sign for unknown types, and a missing title gets a
  // general one. A notice without text gives null even when it has a title.
  it.each([
    [{ type: 'partner_step_back', title: 'Сдвиг', text: 'Вы сдвинуты на 1' }, { icon: '☕', title: 'Сдвиг', body: 'Вы сдвинуты на 1' }],
    [{ type: 'end_of_queue', text: 'В конец' }, { icon: '⏰', title: 'Статус очереди обновлён', body: 'В конец' }],
    [{ type: 'other', text: 'x' }, { icon: '⚠️', title: 'Статус очереди обновлён', body: 'x' }],
    [{ type: 'end_of_queue', title: 'Без текста' }, null],
    [null, null],
  ])('shift notice %#', (notice, out) => {
    expect(shiftNotice(t({ lastShiftNotice: notice }))).toEqual(out);
  });

  // One contact at a time is set to show that a single one is enough, whether as an id or as a
  // flag. The last row has no contact at all and is connected through the browser permission
  // alone.
  it.each([
    [{}, false, false],
    [{ phoneNumber: '+79990000000' }, false, true],
    [{ hasTelegram: true }, false, true],
    [{ telegramChatId: '1' }, false, true],
    [{ vkUserId: '1' }, false, true],
    [{ hasVk: true }, false, true],
    [{}, true, true],
  ])('comfort banner %j, notifications %s → connected %s', (ticket, granted, connected) => {
    const c = comfortBanner(t(ticket), granted);
    expect(c.connected).toBe(connected);
    expect(c.icon).toBe(connected ? '✅' : '🛋️');
    expect(c.title).toBe(connected ? 'Оповещения включены — отдыхайте спокойно!' : 'Больше не нужно стоять в очереди!');
  });
});

describe('finished texts and rewards', () => {
  // The timer flag changes only the completed text; the cancelled row passes true and still gets
  // the common message.
  it.each([
    ['completed', true, 'Время сеанса завершено. Спасибо за использование сервиса!'],
    ['completed', false, 'Обслуживание завершено. Спасибо за использование сервиса!'],
    ['noshow', false, 'Вы были отмечены как не явившийся. Пожалуйста, возьмите новый талон.'],
    ['cancelled', true, 'Талон отменён или время удержания на паузе завершилось (без штрафов Zelvo). Вы можете в любой момент занять очередь снова!'],
  ])('%s, timer %s', (status, isTimer, text) => {
    expect(finishedMessage(status, isTimer)).toBe(text);
  });

  // Missing settings give the defaults 10 and 15. A disabled reward is 0 even with an amount of 30
  // beside it, the string '7' is read as a number, and an explicit 0 stays 0 and does not fall
  // back to 15.
  it.each([
    [undefined, { invite: 10, yield: 15 }],
    [{ peerInviteRewardEnabled: false, yieldRewardEnabled: false, peerInviteRewardZelvo: 30 }, { invite: 0, yield: 0 }],
    [{ peerInviteRewardZelvo: '7', yieldRewardZelvo: 0 }, { invite: 7, yield: 0 }],
  ])('reward amounts %j', (loyaltySettings, out) => {
    expect(rewardAmounts({ loyaltySettings })).toEqual(out);
  });

  it('yield texts fall back to thanks without points', () => {
    expect(yieldTexts(15)).toEqual({ explainer: '+15 ⭐', swapHint: '+15 Zelvo' });
    expect(yieldTexts(0)).toEqual({ explainer: 'добрую благодарность', swapHint: 'благодарность соседа' });
  });
});

describe('countdown formatting', () => {
  // Seconds are rounded to the nearest: 61.4 becomes 01:01 and 61.6 becomes 01:02. Minutes do not
  // roll over into hours, so 7500 seconds read 125:00, and an end in the past stops at 00:00.
  it.each([
    [NOW + 300_000, '05:00'],
    [NOW + 61_400, '01:01'],
    [NOW + 61_600, '01:02'],
    [NOW + 7_500_000, '125:00'],
    [NOW - 5_000, '00:00'],
  ])('ends %i → %s', (end, text) => {
    expect(countdownText(secondsLeft(new Date(end).toISOString(), NOW)!)).toBe(text);
  });

  // Null is kept apart from 0 because the countdown treats 0 as expired and would run its expiry
  // for a time it could not read.
  it('an unreadable end time gives no figure', () => {
    expect(secondsLeft(null, NOW)).toBeNull();
    expect(secondsLeft('soon', NOW)).toBeNull();
  });
});

describe('what the status region says', () => {
  // Only the waiting row carries figures. The paused row passes a position of 2 and a badge with
  // an icon, and neither the figure nor the icon may reach the spoken text.
  it.each([
    ['waiting: place and wait', v({}, {}, { position: 3, estimatedWaitMinutes: 12 }), 'В очереди', 'Талон B005. В очереди. Перед вами: 2. Ожидание: ~12 мин.'],
    ['first in line', v({}, {}, { position: 1, estimatedWaitMinutes: 4 }), 'В очереди', 'Талон B005. В очереди. Перед вами: 0. Ожидание: ~4 мин.'],
    ['paused: the badge without its icon, no figures', v({ status: 'paused_waiting' }, {}, { position: 2 }), '⏸️ Место придержано у входа', 'Талон B005. Место придержано у входа.'],
    ['called: no figures', v({ status: 'called' }, {}, { position: 0 }), 'ВАША ОЧЕРЕДЬ', 'Талон B005. ВАША ОЧЕРЕДЬ.'],
    ['finished', v({ status: 'completed' }), 'Обслужен', 'Талон B005. Обслужен.'],
  ])('%s', (_name, view, badge, text) => {
    expect(piecesText(liveStatusText(view, badge))).toBe(text);
  });

  // The alert is spoken once per key, so the key must stay equal over redraws and change when
  // calledAt or the ticket id does.
  it('a call keeps its key through redraws and a new call of the same ticket gets another', () => {
    const first = callKey(t({ status: 'called', calledAt: '2025-03-01T10:00:00Z' }));
    expect(callKey(t({ status: 'called', calledAt: '2025-03-01T10:00:00Z' }))).toBe(first);
    expect(callKey(t({ status: 'called', calledAt: '2025-03-01T10:05:00Z' }))).not.toBe(first);
    expect(callKey(t({ id: 't2', status: 'called', calledAt: '2025-03-01T10:00:00Z' }))).not.toBe(first);
  });
});
