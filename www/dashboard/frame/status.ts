// The status line beside a save button: shown for a while, then hidden. A new
// save restarts its own timer, so two saves never leave a stale hide behind.
import { byId } from '../../lib/dom';

const timers = new Map<string, ReturnType<typeof setTimeout>>();

export function flashStatus(id: string, ms: number): void {
  const el = byId(id);
  if (!el) return;
  const prev = timers.get(id);
  if (prev) clearTimeout(prev);
  el.hidden = false;
  timers.set(
    id,
    setTimeout(() => {
      el.hidden = true;
      timers.delete(id);
    }, ms),
  );
}

/** Shows or hides a password field's text; the eye button says which. */
export function togglePasswordVisibility(inputId: string, btn?: HTMLElement | null): void {
  const input = byId<HTMLInputElement>(inputId);
  if (!input) return;
  const reveal = input.type === 'password';
  input.type = reveal ? 'text' : 'password';
  if (!btn) return;
  btn.textContent = reveal ? '🙈' : '👁️';
  const label = reveal ? 'Скрыть пароль' : 'Показать пароль';
  btn.title = label;
  btn.setAttribute('aria-label', label);
  btn.setAttribute('aria-pressed', String(reveal));
}
