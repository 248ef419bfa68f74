// A chat text as markup: through the translation runtime's chat renderer when
// the page has it, else escaped. Either way the text is marked as not for the
// page translator.
import { html, trusted, type SafeHtml } from './html';

type Renderer = (message: unknown, options?: { darkBubble?: boolean }) => string;

export function chatText(m: { text: string; sourceLang?: string; translations?: Record<string, string> }, dark = false): SafeHtml {
  const render = (window as unknown as { ovRenderChatTextHtml?: Renderer }).ovRenderChatTextHtml;
  if (typeof render === 'function') {
    try {
      return trusted(render(m, dark ? { darkBubble: true } : undefined));
    } catch {
      /* the escaped text below */
    }
  }
  return html`<span data-no-i18n>${m.text}</span>`;
}

/** A growing text input: its content's height within the page's bounds. */
export function fitInput(input: HTMLElement | null, max: number, min = 44): void {
  if (!input) return;
  input.style.height = 'auto';
  input.style.height = `${Math.min(max, Math.max(min, input.scrollHeight))}px`;
}
