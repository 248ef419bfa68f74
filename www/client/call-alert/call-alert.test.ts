// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bridgeNotificationId,
  callFacts,
  callNotificationTexts,
  fallbackFacts,
  notificationChannel,
  playVoiceAnnouncement,
  triggerCallFeedback,
} from './call-alert';
import { state } from '../state';

/**
 * A loose view of window, for setting and deleting properties that its type doesn't declare or
 * allow to be replaced.
 */
type W = Record<string, unknown>;

describe('notification channel by frame, bridge and web push', () => {
  // These values meet the payload, API and permission conditions of a page notification, so in the
  // first table only the three flags decide.
  const base = { hasPayload: true, notifications: true, permission: 'granted' };
  it.each([
    // framed, bridge, webPush → channel
    [true, true, true, 'none'],
    [true, true, false, 'none'],
    [true, false, true, 'none'],
    [true, false, false, 'none'],
    [false, true, true, 'bridge'],
    [false, true, false, 'bridge'],
    [false, false, true, 'none'],
    [false, false, false, 'page'],
  ] as const)('framed=%s bridge=%s push=%s → %s', (framed, bridgeNotify, webPush, expected) => {
    expect(notificationChannel({ ...base, framed, bridgeNotify, webPush })).toBe(expected);
  });

  // Each row breaks one condition. The change is spread last, so it overrides the matching value
  // of `base`.
  it.each([
    [{ permission: 'default' }],
    [{ permission: 'denied' }],
    [{ hasPayload: false }],
    [{ notifications: false }],
  ])('without web push a page notification also needs payload, the API and "granted": %o', (change) => {
    expect(notificationChannel({ ...base, framed: false, bridgeNotify: false, webPush: false, ...change })).toBe('none');
  });
});

describe('call texts', () => {
  // The "kk" row pins the default: a language other than "en" and "zh" gets the Russian wording.
  it.each([
    ['en', false, '🔔 YOUR TURN! Ticket B7', 'Please proceed to: Окно 2'],
    ['en', true, '🔔 FINAL CALL! Ticket B7', 'Please proceed to: Окно 2'],
    ['zh', false, '🔔 轮到您了！B7号', '请前往：Окно 2 办理'],
    ['zh', true, '🔔 再次呼叫！B7号', '请前往：Окно 2 办理'],
    ['ru', false, '🔔 ВАС ВЫЗЫВАЮТ! Талон B7', 'Пожалуйста, подойдите к: Окно 2'],
    ['kk', true, '🔔 ПОВТОРНЫЙ ВЫЗОВ! Талон B7', 'Пожалуйста, подойдите к: Окно 2'],
  ])('%s recall=%s', (lang, recall, title, body) => {
    expect(callNotificationTexts(lang, 'B7', 'Окно 2', recall)).toEqual({ title, body });
  });

  // The page language is null in this table, so the language comes from the ticket on screen and
  // then from "ru".
  it.each([
    ['counter first', { counterName: 'Окно 3', queueName: 'Кассы', ticketNumber: 'X1' }, null, { lang: 'ru', place: 'Окно 3', number: 'X1' }],
    ['queue name as place', { queueName: 'Кассы' }, null, { lang: 'ru', place: 'Кассы', number: '' }],
    ['no place at all', {}, null, { lang: 'ru', place: 'Окно №1', number: '' }],
    ['ticket number wins', { ticket: { number: 'A1' }, ticketNumber: 'Z9' }, null, { lang: 'ru', place: 'Окно №1', number: 'A1' }],
    ['ticket on screen fills in', {}, { number: 'S5', lang: 'en' }, { lang: 'en', place: 'Окно №1', number: 'S5' }],
  ])('%s', (_name, payload, ticket, expected) => {
    expect(callFacts(payload, null, ticket)).toEqual(expected);
  });

  it('the page language wins over the ticket; the fallback defaults to English and "Counter 1"', () => {
    expect(callFacts({}, 'zh', { lang: 'en' }).lang).toBe('zh');
    // Unlike callFacts, which ends at "ru" and "Окно №1", this one ends at "en" and "Counter 1".
    expect(fallbackFacts({ ticketNumber: 'A1' }, null, null)).toEqual({ lang: 'en', place: 'Counter 1', number: 'A1' });
    // Here the payload's own language comes before the page's, and the number falls back to the
    // ticket on screen.
    expect(fallbackFacts({ lang: 'de' }, 'ru', { number: 'S2' })).toEqual({ lang: 'de', place: 'Counter 1', number: 'S2' });
  });

  it('bridge ids share one five-second period', () => {
    // Divided by 5000 this is exactly 340000000. Adding 100 or 1400 ms stays in that period, while
    // 6100 ms falls in 340000001. A start that isn't a multiple could put the first two on either
    // side of a boundary.
    const t0 = 1_700_000_000_000; // a multiple of 5000
    expect(bridgeNotificationId('t1', t0 + 100)).toBe(bridgeNotificationId('t1', t0 + 1400));
    expect(bridgeNotificationId('t1', t0 + 100)).not.toBe(bridgeNotificationId('t1', t0 + 6100));
    // A null ticket id becomes an empty string, which leaves the two underscores side by side.
    expect(bridgeNotificationId(null, t0)).toBe(`call__${t0 / 5000}`);
  });
});

describe('triggerCallFeedback', () => {
  // `calls` keeps the order of vibration, chime and announcement; `played` keeps each
  // announcement's address and volume.
  let calls: string[];
  let played: string[];

  beforeEach(() => {
    // Fakes both Date.now, which the debounce reads, and setTimeout, which delays the
    // announcement, so advancing the timers moves the two together.
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    calls = [];
    played = [];
    document.body.innerHTML = '<div id="ticketCard"></div><div id="callBanner" style="display:none"></div>';
    // `state` is shared by all tests in the file and the clock restarts at the same moment for
    // each. Without resetting the mark, an alert from the previous test would debounce the first
    // one here.
    Object.assign(state, { lastCallAlertTime: 0, soundEnabled: true, currentTicket: { id: 't1', number: 'B1' }, queueId: 'q1' });
    (window as unknown as W)['queueAudio'] = { playChime: () => calls.push('chime') };
    // Configurable, because this runs before each test and redefining a fixed property would
    // throw.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (p: unknown) => calls.push(`vibrate ${JSON.stringify(p)}`) });
    (window as unknown as W)['Audio'] = class {
      volume = 0;
      constructor(readonly src: string) {}
      play() {
        // The volume is read at play time, so the test also proves that it was set before playing
        // started.
        played.push(`${this.src} @${this.volume}`);
        calls.push('announce');
        // playAnnouncement attaches a catch to what play() returns, as it does with a real
        // browser's promise.
        return Promise.resolve();
      }
    };
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (window as unknown as W)['queueAudio'];
  });

  it('vibrates, chimes, then announces 720 ms later at full volume; banner and highlight show', () => {
    triggerCallFeedback({ ticket: { id: 't1', number: 'B1' }, counterName: 'Окно 2' });
    // Both happen within the call itself, before any timer has run.
    expect(calls).toEqual(['vibrate [400,150,400,150,600]', 'chime']);
    expect(document.getElementById('callBanner')!.style.display).toBe('');
    expect(document.getElementById('ticketCard')!.classList.contains('pulse-call-highlight')).toBe(true);
    // One millisecond short of ANNOUNCE_DELAY_MS, so the next step pins the exact delay.
    vi.advanceTimersByTime(719);
    expect(played).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(played).toEqual(['/api/voice/announce?ticket=B1&counter=%D0%9E%D0%BA%D0%BD%D0%BE%202&lang=ru @1']);
  });

  it('socket, hall and service worker within 1.2 s give one alert; 1.5 s apart gives two', () => {
    triggerCallFeedback({ ticketNumber: 'B1' });
    vi.advanceTimersByTime(300);
    triggerCallFeedback({ ticketNumber: 'B1' });
    vi.advanceTimersByTime(600);
    triggerCallFeedback({ ticketNumber: 'B1' });
    // Lets the pending announcement play and takes the clock past the debounce window. The repeats
    // came 300 and 900 ms after the first alert, both under 1200.
    vi.advanceTimersByTime(2000);
    expect(calls.filter((c) => c === 'chime')).toHaveLength(1);
    expect(played).toHaveLength(1);

    triggerCallFeedback({ ticketNumber: 'B1' }); // 2.9 s after the first
    vi.advanceTimersByTime(1500);
    triggerCallFeedback({ ticketNumber: 'B1' });
    // Long enough for the last announcement's 720 ms delay; without it only two would have been
    // played.
    vi.advanceTimersByTime(1000);
    expect(calls.filter((c) => c === 'chime')).toHaveLength(3);
    expect(played).toHaveLength(3);
  });

  // Calls come at 0, 1000, 2000 and so on up to 5000 ms. The one at 1000 is inside the window and
  // skipped, the one at 2000 is measured from 0 and plays, so 0, 2000 and 4000 give three. If
  // skipped calls moved the mark, only the first would play.
  it('calls every second play every other one: only a played alert moves the mark', () => {
    for (let i = 0; i < 6; i++) {
      triggerCallFeedback({ ticketNumber: 'B1' });
      vi.advanceTimersByTime(1000);
    }
    expect(calls.filter((c) => c.startsWith('vibrate'))).toHaveLength(3);
  });

  it('sound off: vibration and banner, no chime and no announcement; the voice fallback still speaks', () => {
    state.soundEnabled = false;
    triggerCallFeedback({ ticketNumber: 'B1' });
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(['vibrate [400,150,400,150,600]']);
    expect(document.getElementById('callBanner')!.style.display).toBe('');
    playVoiceAnnouncement({ ticketNumber: 'B1' });
    // Checked without advancing the clock, since the fallback has no delay. The place and language
    // are its own defaults, not those of the alert.
    expect(played).toEqual(['/api/voice/announce?ticket=B1&counter=Counter%201&lang=en @1']);
  });

  it('no number anywhere: a chime and no announcement', () => {
    // The ticket on screen is the last source of a number, so with an empty payload the number is
    // "" and no announcement is scheduled.
    state.currentTicket = null;
    triggerCallFeedback({});
    vi.advanceTimersByTime(2000);
    expect(calls).toContain('chime');
    expect(played).toEqual([]);
  });

  it('a missing audio module is silence, not a failed alert', () => {
    // Only the chime goes through this module. The vibration comes before it and the announcement
    // uses Audio directly, so both still happen.
    delete (window as unknown as W)['queueAudio'];
    expect(() => triggerCallFeedback({ ticketNumber: 'B1' })).not.toThrow();
    vi.advanceTimersByTime(720);
    expect(calls[0]).toMatch(/^vibrate/);
    expect(played).toHaveLength(1);
  });
});
