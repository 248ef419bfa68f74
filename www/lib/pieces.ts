// A sentence with live figures in it, as markup whose figures stand in nodes of
// their own: the words around them stay fixed texts a dictionary can hold.
import { html, type SafeHtml } from './html';

const FIGURE_RUN = /([^А-Яа-яЁё]*\d[^А-Яа-яЁё]*)/;

/** The text split where a run without Russian letters holds a digit; the runs come back in order. */
export function figureRuns(text: string): string[] {
  return text.split(FIGURE_RUN).filter((p) => p !== '');
}

export function withFigures(text: string): SafeHtml {
  return html`${figureRuns(text).map((p) => (FIGURE_RUN.test(p) && !/[А-Яа-яЁё]/.test(p) ? html`<span class="fig">${p}</span>` : p))}`;
}

// A sentence with live values inside, kept as its fixed texts and values apart
// and drawn one span each, so the page's translation takes every fixed text
// whole ("Перед вами остался", "2 чел.", "~6 мин") and never meets the sentence.
export type Pieces = readonly string[];

const NO_SPACE_BEFORE = /^[.,:;!?)»]/;
const NO_SPACE_AFTER = /[(«]$/;

/** The sentence as Russian reads it: pieces joined by spaces, none before closing punctuation or after an opening one. */
export function piecesText(pieces: Pieces): string {
  let out = '';
  pieces.forEach((p, i) => {
    if (i > 0 && !NO_SPACE_BEFORE.test(p) && !NO_SPACE_AFTER.test(pieces[i - 1] ?? '')) out += ' ';
    out += p;
  });
  return out;
}

// What drawPieces last drew into an element, so drawing the same pieces again
// leaves its spans (and their translation) alone while they are still there.
const drawn = new WeakMap<Element, { key: string; first: Node | null; last: Node | null; count: number }>();

export function drawPieces(el: Element | null | undefined, pieces: Pieces): void {
  if (!el) return;
  const key = pieces.join('\u0000');
  const held = drawn.get(el);
  if (held && held.key === key && el.firstChild === held.first && el.lastChild === held.last && el.childNodes.length === held.count) return;
  const doc = el.ownerDocument;
  const nodes: Node[] = [];
  pieces.forEach((p, i) => {
    if (i > 0 && !NO_SPACE_BEFORE.test(p) && !NO_SPACE_AFTER.test(pieces[i - 1] ?? '')) nodes.push(doc.createTextNode(' '));
    const span = doc.createElement('span');
    span.textContent = p;
    nodes.push(span);
  });
  el.replaceChildren(...nodes);
  drawn.set(el, { key, first: el.firstChild, last: el.lastChild, count: el.childNodes.length });
}
