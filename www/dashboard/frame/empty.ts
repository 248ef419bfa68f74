// A section or settings panel that no feature has drawn yet shows as an
// empty section with its title, never as a blank or an error.
import { html, setHtml } from '../../lib/html';
import { SECTIONS, SETTINGS_SUB_TABS } from '../tabs';

function fill(el: HTMLElement | null, title: string): void {
  if (!el || el.children.length > 0 || (el.textContent ?? '').trim() !== '') return;
  setHtml(el, html`<div class="card dash-empty"><h2>${title}</h2><p class="muted">В этом разделе пока ничего нет.</p></div>`);
}

export function fillEmptySections(): void {
  for (const id of SECTIONS) {
    const el = document.getElementById(id);
    fill(el, el?.getAttribute('aria-label') ?? '');
  }
  for (const key of SETTINGS_SUB_TABS) {
    fill(document.getElementById(`settingsPanel_${key}`), document.getElementById(`subTabBtn_${key}`)?.firstChild?.textContent?.trim() ?? '');
  }
}
