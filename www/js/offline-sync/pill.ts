// The status pill: what waits to be sent and what was synchronised. A tap
// sends the outbox now.
import { COLOURS } from './reconcile';

export const PILL_ID = 'ovOfflineSyncPill';

/** What the pill shows without a message; null hides it. */
export function statusView(online: boolean, waiting: number): { text: string; colour: string } | null {
  if (!online) {
    return waiting > 0
      ? { text: `📡 Офлайн-режим • Накоплено для отправки: ${waiting}`, colour: COLOURS.yellow }
      : { text: '📡 Автономный режим (данные из памяти телефона)', colour: COLOURS.yellow };
  }
  return waiting > 0 ? { text: `🔄 Отправка накопленных данных (${waiting})...`, colour: COLOURS.blue } : null;
}

export interface Pill {
  /** With a text: that message (hidden again after `ms`); without: the status view. */
  update(text?: string, colour?: string, ms?: number): void;
  element(): HTMLElement | null;
}

export function createPill(doc: Document, state: { online(): boolean; waiting(): number }, onTap: () => void): Pill {
  let el: HTMLButtonElement | null = null;
  let hideTimer: ReturnType<typeof setTimeout> | null = null;

  function ensure(): HTMLButtonElement | null {
    if (el) return el;
    const existing = doc.getElementById(PILL_ID);
    if (existing instanceof HTMLButtonElement) return (el = existing);
    if (!doc.body) return null;
    const b = doc.createElement('button');
    b.type = 'button';
    b.id = PILL_ID;
    b.setAttribute('data-no-i18n', '1');
    b.setAttribute('aria-live', 'polite');
    b.title = 'Отправить накопленные данные';
    // styles through the object model: no inline style markup under the page's policy
    Object.assign(b.style, {
      position: 'fixed',
      left: '50%',
      bottom: '88px',
      transform: 'translateX(-50%)',
      zIndex: '9990',
      maxWidth: '92vw',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      padding: '8px 14px',
      border: '0',
      borderRadius: '999px',
      background: 'rgba(15, 23, 42, 0.94)',
      font: 'bold 12px/1.3 system-ui, sans-serif',
      cursor: 'pointer',
      display: 'none',
    });
    b.addEventListener('click', () => onTap());
    doc.body.appendChild(b);
    return (el = b);
  }

  function show(pill: HTMLButtonElement, text: string, colour: string) {
    pill.textContent = text;
    pill.style.color = colour;
    pill.style.display = 'block';
  }

  const pill: Pill = {
    update(text, colour, ms) {
      if (hideTimer) clearTimeout(hideTimer);
      hideTimer = null;
      const p = ensure();
      if (!p) return;
      if (text) {
        show(p, text, colour ?? COLOURS.yellow);
        if (ms) hideTimer = setTimeout(() => pill.update(), ms);
        return;
      }
      const view = statusView(state.online(), state.waiting());
      if (view) show(p, view.text, view.colour);
      else p.style.display = 'none';
    },
    element: () => el,
  };
  return pill;
}
