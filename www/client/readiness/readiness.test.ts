// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Ticket, TicketView } from '../../records';
import { readinessPingText, readinessScreen } from './readiness';

/**
 * The overrides are spread last, so a row's fields win over the plain waiting ticket.
 */
const ticket = (over: Partial<Ticket> = {}): Ticket => ({ id: 't1', number: 'B001', status: 'waiting', ...over }) as Ticket;
/**
 * No threshold is given, so the rows using this queue also fix the default: 20 minutes still asks,
 * 21 does not.
 */
const checkOn = { readinessSettings: { enabled: true } };
/**
 * Nothing on the page to fall back on, so a result can only come from the view. With lastWait left
 * out, readinessScreen takes 5.
 */
const noFallback = { ticket: null, queue: null, geoOn: false };
/**
 * The overrides replace whole fields: a row that passes its own queue loses checkOn entirely,
 * which is how "check off" is made from an empty object.
 */
const view = (t: Partial<Ticket>, over: Partial<TicketView> = {}): TicketView => ({ ticket: ticket(t), queue: checkOn, estimatedWaitMinutes: 20, ...over });

describe('readinessScreen', () => {
  it.each([
    ['check on, threshold missing, 20 minutes away: asked', view({}), { kind: 'asked', title: '🎢 До вашей очереди ~20 мин — вы идёте?' }],
    ['21 minutes away: quiet', view({}, { estimatedWaitMinutes: 21 }), { kind: 'none' }],
    ['21 minutes away but required by the server: asked', view({ readinessRequired: true }, { estimatedWaitMinutes: 21 }), { kind: 'asked' }],
    ['a wait of 0 counts as 5', view({}, { estimatedWaitMinutes: 0 }), { title: '🎢 До вашей очереди ~5 мин — вы идёте?' }],
    ['a view without the figure counts 5', { ticket: ticket(), queue: checkOn }, { title: '🎢 До вашей очереди ~5 мин — вы идёте?' }],
    ['the queue’s own threshold', view({}, { queue: { readinessSettings: { enabled: true, thresholdMinutes: 10 } } }), { kind: 'none' }],
    ['check off: quiet', view({}, { queue: {} }), { kind: 'none' }],
    ['one reminder', view({ readinessPingCount: 1 }), { pill: 'Напоминание 1/2' }],
    ['three reminders show as the last of two', view({ readinessPingCount: 3 }), { pill: 'Напоминание 2/2' }],
    ['no reminder yet: no pill', view({ readinessPingCount: 0 }), { pill: null }],
    ['confirmed and required: only the badge', view({ readinessConfirmed: true, readinessRequired: true }), { kind: 'confirmed', badgeText: '✅ Вы подтвердили подход — мы ждём вас у входа!' }],
    ['confirmed by the radar', view({ readinessConfirmed: true, readinessConfirmedBy: 'geo_nearby' }), { badgeText: '✅ Гео-радар подтвердил, что вы рядом — спокойно подходите ко входу!' }],
    ['confirmed by position', view({ readinessConfirmed: true, readinessAutoGeo: true }), { badgeText: '✅ Гео-радар подтвердил, что вы рядом — спокойно подходите ко входу!' }],
    ['paused without an end', view({ status: 'paused_waiting' }), { kind: 'paused', holdText: '⏳ Место бережно сохраняется за вами' }],
    ['paused as the view says', view({}, { isPausedWaiting: true }), { kind: 'paused' }],
    ['called: nothing', view({ status: 'called', readinessRequired: true }), { kind: 'none' }],
    ['finished: nothing', view({ status: 'completed', readinessConfirmed: true }), { kind: 'none' }],
  ] as const)('%s', (_n, v, expected) => {
    // toMatchObject compares only the fields a row names, so a row can check the title or the pill
    // alone and leave the rest open.
    expect(readinessScreen(v, noFallback)).toMatchObject(expected);
  });

  it.each([
    ['asked: the server’s words', view({}), 'Подтвердите подход', 'Подтвердите подход'],
    ['asked, no words from the server', view({}), '', '🎢 До вашей очереди осталось совсем немного — пожалуйста, подтвердите подход кнопкой «✅ Иду!»'],
    ['confirmed by the radar: no button to press', view({ readinessConfirmed: true, readinessConfirmedBy: 'geo_nearby' }), 'нажмите «✅ Иду!»', '🎢 До вашей очереди осталось совсем немного — ваш подход уже подтверждён, спокойно подходите ко входу!'],
  ] as const)('the reminder’s notice, %s', (_n, v, server, said) => {
    // The screen is worked out first and then handed to the text function, as onReadinessPing
    // does. In the third row the server's words are dropped because they name a button that the
    // confirmed screen no longer shows.
    expect(readinessPingText(readinessScreen(v, noFallback), server)).toBe(said);
  });

  it('shows the hold’s end as hours and minutes', () => {
    // Built from local date parts (month 0 is January) and then turned into UTC text, so reading
    // it back in local time gives 09:05 whatever the machine's time zone.
    const end = new Date(2027, 0, 1, 9, 5).toISOString();
    expect(readinessScreen(view({ status: 'paused_waiting', pauseExpiresAt: end }), noFallback)).toEqual({ kind: 'paused', holdText: '⏳ Место сохраняется за вами до 09:05' });
  });

  it.each([
    ['offers the radar while it is off', false, true],
    ['does not offer the radar that is already on', true, false],
  ])('%s', (_n, geoOn, geoHint) => {
    // The hint needs both the queue's geoAssistEnabled and a radar that is off. This queue allows
    // it, so the outcome turns on geoOn alone.
    const v = view({}, { queue: { readinessSettings: { enabled: true, geoAssistEnabled: true } } });
    expect(readinessScreen(v, { ...noFallback, geoOn })).toMatchObject({ kind: 'asked', geoHint });
  });

  it('takes the radar’s last wait when the view has no figure', () => {
    // The view is written out by hand because the view helper would add estimatedWaitMinutes, and
    // a view with that key never reaches lastWait.
    expect(readinessScreen({ ticket: ticket(), queue: checkOn }, { ...noFallback, lastWait: 12 })).toMatchObject({ title: '🎢 До вашей очереди ~12 мин — вы идёте?' });
  });

  it('falls back to the ticket and queue on the page, and shows nothing without a ticket', () => {
    // The view brings only the figure 3, while the ticket and the queue come from the fallback:
    // each part is looked up on its own.
    expect(readinessScreen({ estimatedWaitMinutes: 3 }, { ticket: ticket(), queue: checkOn, geoOn: false })).toMatchObject({ kind: 'asked' });
    expect(readinessScreen(null, noFallback)).toEqual({ kind: 'none' });
  });
});
