// The page's one notice toast, used by every feature on the page.
import { html, setHtml } from '../lib/html';
import { state } from './state';

const SHOW_MS = 5500;
const FADE_MS = 300;

export function showZelvoNotice(text: string, icon = '⭐', isWarning = false): void {
  let toast = document.getElementById('zelvoFloatingToast');
  if (!toast) {
    toast = document.createElement('div');
    toast.id = 'zelvoFloatingToast';
    toast.className = 'notice-toast';
    toast.setAttribute('role', 'status');
    document.body.appendChild(toast);
  }
  toast.classList.toggle('notice-toast--warning', isWarning);
  setHtml(toast, html`<span class="notice-toast__icon">${icon || '⭐'}</span><span class="notice-toast__text">${text}</span>`);
  toast.style.display = 'flex';
  // let the display change land before the fade-in
  void toast.offsetWidth;
  toast.style.opacity = '1';
  if (state.noticeHideTimer) clearTimeout(state.noticeHideTimer);
  if (state.noticeRemoveTimer) clearTimeout(state.noticeRemoveTimer);
  const el = toast;
  state.noticeHideTimer = setTimeout(() => {
    el.style.opacity = '0';
    state.noticeRemoveTimer = setTimeout(() => {
      el.style.display = 'none';
    }, FADE_MS);
  }, SHOW_MS);
}
