// Markup built from text: every interpolated value is escaped unless it is
// itself a template result, so server text never reaches markup raw.

export interface SafeHtml {
  readonly __html: string;
  toString(): string;
}

class Markup implements SafeHtml {
  constructor(readonly __html: string) {}
  toString(): string {
    return this.__html;
  }
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for markup and attributes. Missing values give ""; 0 gives "0". */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  if (text === '') return '';
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}

export function isSafeHtml(value: unknown): value is SafeHtml {
  return value instanceof Markup;
}

function piece(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof Markup) return value.__html;
  if (Array.isArray(value)) return value.map(piece).join('');
  return escapeHtml(value);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) {
    out += piece(values[i]) + (strings[i + 1] ?? '');
  }
  return new Markup(out);
}

/** Markup known to be safe (a constant of the page, never server text). */
export function trusted(markup: string): SafeHtml {
  return new Markup(markup);
}

export function setHtml(el: Element | null | undefined, markup: SafeHtml): void {
  if (el) el.innerHTML = markup.__html;
}

/**
 * A control's spoken name made of a fixed action and a live value (a ticket
 * number, a name) as two texts, so the page's translation takes the action
 * whole. The control's visible face goes in an aria-hidden span beside it.
 */
export function spokenName(action: string, value: unknown): SafeHtml {
  return html`<span class="visually-hidden"><span>${action}</span> <span>${value}</span></span>`;
}
