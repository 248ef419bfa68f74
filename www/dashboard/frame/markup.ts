// Markup pieces several sections draw: quick-choice chips that fill a field,
// a password field with its eye button, the line-of-business suggestions.
import { html, setHtml, type SafeHtml } from '../../lib/html';
import { BUSINESS_TYPE_LIST, type Chip } from '../business-types';

export function chipButtons(chips: readonly Chip[], target: string): SafeHtml {
  return html`${chips.map(([label, value]) => html`<button type="button" class="dash-chip" data-action="fillField" data-target="${target}" data-value="${value}">${label}</button>`)}`;
}

export function passwordField(id: string, label: string, placeholder: string, attrs: { minlength?: number; autocomplete: string; optional?: boolean }): SafeHtml {
  return html`<div class="field">
    <label for="${id}">${label}</label>
    <div class="dash-password">
      <input type="password" id="${id}" placeholder="${placeholder}" ${attrs.optional ? '' : html`required`} ${attrs.minlength ? html`minlength="${attrs.minlength}"` : ''} autocomplete="${attrs.autocomplete}">
      <button type="button" class="dash-icon-btn" data-action="togglePasswordVisibility" data-input="${id}" aria-pressed="false" aria-label="Показать пароль" title="Показать пароль">👁️</button>
    </div>
  </div>`;
}

export function businessTypeDatalist(): SafeHtml {
  return html`<datalist id="businessTypeList">${BUSINESS_TYPE_LIST.map((v) => html`<option value="${v}"></option>`)}</datalist>`;
}

/** Writes a chip's value into its field. */
export function fillField(el: HTMLElement): void {
  const input = document.getElementById(el.dataset['target'] ?? '') as HTMLInputElement | null;
  if (!input) return;
  input.value = el.dataset['value'] ?? '';
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export interface DialogFrame {
  id: string;
  /** The action of a click on the dimmed area around the box. */
  backdrop: string;
  /** The id of the dialog's heading. */
  labelledBy: string;
  /** Classes of the overlay beside `modal-overlay`. */
  overlay?: string;
  /** Classes of the box beside `modal-box`. */
  box?: string;
}

/** A cabinet dialog's frame: the dimmed overlay and the labelled modal box around its content. */
export function dialogFrame(frame: DialogFrame, content: SafeHtml): SafeHtml {
  const box = frame.box ? `modal-box ${frame.box}` : 'modal-box';
  return html`<div id="${frame.id}" class="modal-overlay ${frame.overlay ?? 'dash-dialog'}" data-action="${frame.backdrop}">
  <div class="${box}" role="dialog" aria-modal="true" aria-labelledby="${frame.labelledBy}">${content}</div>
</div>`;
}

/** Puts a section's dialogs at the end of the page, outside every section. */
export function mountDialogs(markup: SafeHtml): void {
  const holder = document.createElement('div');
  setHtml(holder, markup);
  document.body.append(...holder.children);
}

/** A click on the dimmed area around a dialog closes it; clicks inside do not. */
export const closeOnBackdrop = (close: () => void) => (el: HTMLElement, event: Event): void => {
  if (event.target === el) close();
};
