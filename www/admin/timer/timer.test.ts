// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownText, renderTimerCard, stopAdminTimer, timerCardView } from './timer';
import { state } from '../state';

describe('timerCardView', () => {
  // The phase is looked at only after the pause, so a paused serving queue gets the amber badge
  // and the hold countdown. A missing phase and an unknown one both end in the idle view.
  it.each([
    ['paused wins over the phase', { autoPaused: true, timerPhase: 'serving' }, '⏸️ На паузе', 'amber', 'Автоочередь приостановлена:', '▶️ Возобновить', 'success', 'hold'],
    ['serving', { timerPhase: 'serving' }, '🟢 Идет сеанс', 'green', 'Оставшееся время сеанса:', '⏸️ Пауза', 'warning', 'run'],
    ['transition', { timerPhase: 'transition' }, '🚶 Пересменка', 'amber', 'Время на смену посетителей:', '⏸️ Пауза', 'warning', 'run'],
    ['idle', { timerPhase: 'idle' }, '💤 Ожидание', 'grey', 'Автоочередь свободна:', '⏸️ Пауза', 'warning', 'zero'],
    ['missing phase is idle', {}, '💤 Ожидание', 'grey', 'Автоочередь свободна:', '⏸️ Пауза', 'warning', 'zero'],
    ['an unknown phase is idle', { timerPhase: 'warmup' }, '💤 Ожидание', 'grey', 'Автоочередь свободна:', '⏸️ Пауза', 'warning', 'zero'],
  ])('%s', (_case, q, badge, tone, label, pauseText, pauseStyle, countdown) => {
    expect(timerCardView(q)).toMatchObject({ badge, tone, label, pauseText, pauseStyle, countdown });
  });
});

describe('countdownText', () => {
  const now = Date.parse('2025-01-01T10:00:00.000Z');
  const at = (ms: number) => new Date(now + ms).toISOString();
  // Ends are offsets from a fixed now that is passed in, so no fake clock is needed. 64,600 ms is
  // 64.6 s, rounds to 65 and reads 01:05; 6,000,000 ms reads 100:00 because minutes are not
  // carried into hours.
  it.each([
    ['ten minutes', at(600_000), '10:00'],
    ['65 seconds', at(65_000), '01:05'],
    ['100 minutes', at(6_000_000), '100:00'],
    ['rounds to the nearest second', at(64_600), '01:05'],
    ['never below zero', at(-5_000), '00:00'],
    ['no end', null, null],
    ['an unreadable end', 'soon', null],
  ])('%s', (_case, end, expected) => {
    expect(countdownText(end, now)).toBe(expected);
  });
});

describe('the countdown on the card', () => {
  const shown = () => document.getElementById('timerAdminCountdown')!.textContent;
  beforeEach(() => {
    // The fake clock must be in place before a render, since setInterval and Date.now are both
    // taken from it.
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2025-01-01T10:00:00.000Z'));
    document.body.innerHTML = `<span id="timerPhaseBadge"></span><div id="timerPhaseLabel"></div><div id="timerAdminCountdown">00:00</div>
      <div id="timerPhaseDetail"></div><button id="btnTimerPause"></button>`;
  });
  afterEach(() => {
    // Stopping comes before the real timers return, because the interval id belongs to the fake
    // clock. It also clears the shared state, so the next test starts with no interval.
    stopAdminTimer();
    vi.useRealTimers();
  });
  // Reads the fake clock at the time of the call, so the same argument gives a later end once time
  // has advanced.
  const ends = (s: number) => new Date(Date.now() + s * 1000).toISOString();

  it('counts down each second, stands still while paused, and restarts from the new end', () => {
    renderTimerCard({ id: 'k', type: 'timer', timerPhase: 'serving', phaseEndsAt: ends(65) });
    expect(shown()).toBe('01:05');
    vi.advanceTimersByTime(3000);
    expect(shown()).toBe('01:02');

    renderTimerCard({ id: 'k', type: 'timer', timerPhase: 'serving', autoPaused: true, phaseEndsAt: ends(62) });
    expect(document.getElementById('btnTimerPause')!.textContent).toBe('▶️ Возобновить');
    expect(document.getElementById('timerPhaseBadge')!.className).toBe('ov-status ov-status--amber');
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('01:02');
    expect(state.adminTimerInterval).toBeUndefined();

    // The clock has moved 8 seconds since the first render, so this end lies 5 seconds after the
    // original one; two ticks later 60 seconds remain.
    renderTimerCard({ id: 'k', type: 'timer', timerPhase: 'serving', phaseEndsAt: ends(62) });
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe('01:00');
  });

  it('keeps one timer however often it renders, and stays at 00:00 past the end', () => {
    const spy = vi.spyOn(globalThis, 'setInterval');
    for (let i = 0; i < 5; i++) renderTimerCard({ id: 'k', type: 'timer', timerPhase: 'transition', phaseEndsAt: ends(2) });
    expect(vi.getTimerCount()).toBe(1);
    // Passing the end does not stop the interval: the ticks go on writing 00:00, so one timer is
    // still counted.
    vi.advanceTimersByTime(10_000);
    expect(shown()).toBe('00:00');
    expect(vi.getTimerCount()).toBe(1);
    spy.mockRestore();
  });

  it('idle shows 00:00 and stops; serving without an end keeps the shown value', () => {
    renderTimerCard({ id: 'k', type: 'timer', timerPhase: 'serving', phaseEndsAt: ends(30) });
    // With no end there is nothing to write, so the 00:30 from the previous render stays although
    // an interval is running.
    renderTimerCard({ id: 'k', type: 'timer', timerPhase: 'serving', phaseEndsAt: null });
    vi.advanceTimersByTime(3000);
    expect(shown()).toBe('00:30');
    renderTimerCard({ id: 'k', type: 'timer' });
    expect(shown()).toBe('00:00');
    expect(vi.getTimerCount()).toBe(0);
  });
});
