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
