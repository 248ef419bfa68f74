// The timer queue's card: which phase it shows (pure) and the console's one
// repeating timer, the countdown to the phase end.
import { byId } from '../../lib/dom';
import { formatTime, secondsLeft } from '../../lib/format';
import { timerPhase, type Queue } from '../../records';
import { state } from '../state';

/**
 * The value is joined into the badge's class name, as in ov-status--amber, so renaming a tone
 * changes the class.
 */
export type Tone = 'amber' | 'green' | 'grey';

export interface TimerCardView {
  badge: string;
  tone: Tone;
  label: string;
  detail: string;
  pauseText: string;
  pauseStyle: 'success' | 'warning';
  /** run: count to phaseEndsAt; hold: stop and keep the shown value; zero: stop at 00:00. */
  countdown: 'run' | 'hold' | 'zero';
}

export function timerCardView(q: Pick<Queue, 'autoPaused' | 'timerPhase'>): TimerCardView {
  // The pause outranks the phase: a paused queue in serving still gets the hold view. Only a
  // literal true counts; a missing flag falls through to the phase.
  if (q.autoPaused === true) {
    return {
      badge: '⏸️ На паузе',
      tone: 'amber',
      label: 'Автоочередь приостановлена:',
      detail: 'Нажмите «Возобновить», чтобы продолжить отсчет времени',
      pauseText: '▶️ Возобновить',
      pauseStyle: 'success',
      countdown: 'hold',
    };
  }
  // The const assertion keeps the literal type; widened to string, pauseStyle would not fit the
  // union in TimerCardView.
  const pause = { pauseText: '⏸️ Пауза', pauseStyle: 'warning' as const };
  switch (timerPhase(q)) {
    case 'serving':
      return { badge: '🟢 Идет сеанс', tone: 'green', label: 'Оставшееся время сеанса:', detail: 'Клиент катается / обслуживается', ...pause, countdown: 'run' };
    case 'transition':
      return { badge: '🚶 Пересменка', tone: 'amber', label: 'Время на смену посетителей:', detail: 'Предыдущий выходит, следующий занимает место', ...pause, countdown: 'run' };
    default:
      return { badge: '💤 Ожидание', tone: 'grey', label: 'Автоочередь свободна:', detail: 'Ожидание появления клиентов в очереди', ...pause, countdown: 'zero' };
  }
}

/** mm:ss of the time left to `endsAt`, rounded to the second, never below zero; null without a readable end. */
export function countdownText(endsAt: string | undefined | null, now: number): string | null {
  // Null and zero differ: zero becomes 00:00, while null tells tick to leave the text alone.
  const left = secondsLeft(endsAt, now);
  return left === null ? null : formatTime(left);
}

export function stopAdminTimer(): void {
  if (state.adminTimerInterval !== undefined) clearInterval(state.adminTimerInterval);
  // Undefined marks that no interval runs, so a second stop does nothing.
  state.adminTimerInterval = undefined;
}

function tick(): void {
  const el = byId('timerAdminCountdown');
  // The remaining time is worked out afresh from the end and the clock, so a late tick causes no
  // drift.
  const shown = countdownText(state.adminPhaseEndsAt, Date.now());
  if (el && shown !== null) el.textContent = shown;
}

export function startAdminTimer(phaseEndsAt: string | null | undefined): void {
  // Stopping first keeps at most one interval, however often the card is rendered.
  stopAdminTimer();
  state.adminPhaseEndsAt = phaseEndsAt ?? undefined;
  // Writes the value at once; otherwise the old text would stand for the first second.
  tick();
  state.adminTimerInterval = setInterval(tick, 1000);
}

export function renderTimerCard(q: Queue): void {
  const view = timerCardView(q);
  const badge = byId('timerPhaseBadge');
  if (badge) {
    badge.textContent = view.badge;
    badge.className = `ov-status ov-status--${view.tone}`;
  }
  const set = (id: string, value: string) => {
    const el = byId(id);
    if (el) el.textContent = value;
  };
  set('timerPhaseLabel', view.label);
  set('timerPhaseDetail', view.detail);
  const pause = byId('btnTimerPause');
  if (pause) {
    pause.textContent = view.pauseText;
    pause.className = `ov-btn ov-btn--${view.pauseStyle}`;
  }
  if (view.countdown === 'run') {
    startAdminTimer(q.phaseEndsAt);
    return;
  }
  // For hold, the text stays as it was last written. For zero, the interval has to be gone as
  // well, or a later tick could overwrite the 00:00.
  stopAdminTimer();
  if (view.countdown === 'zero') set('timerAdminCountdown', '00:00');
}
