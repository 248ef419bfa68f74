// Business mode: the darker bar, the business frame with the cabinet on a
// section (switched in place when the cabinet is loaded) or the console.
import { byId } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { state } from '../state';
import { showView } from '../views';

export const BIZ_TABS = ['queues', 'locations', 'staff', 'balance', 'chat', 'settings', 'operator'] as const;
const CABINET_TITLE = '🏢 Кабинет Юр. лица •';

export const cabinetAddress = (tab: string): string => `/dashboard?inApp=1&tab=${encodeURIComponent(tab)}`;

function frame(): HTMLIFrameElement | null {
  return byId<HTMLIFrameElement>('businessIframe');
}

/** Loads an address into the business frame and remembers it as the shell's last. */
export function loadBusinessFrame(address: string): void {
  const f = frame();
  if (!f) return;
  state.businessFrameAddress = address;
  f.src = address;
}

export function enterLegalEntityMode(): void {
  state.appCurrentTab = 'business';
  showView('business');
  byId('clientBottomNav')?.setAttribute('hidden', '');
  byId('bizBottomNav')?.removeAttribute('hidden');
  document.body.classList.add('biz-mode-active');
  if (!state.businessFrameAddress) loadBusinessFrame(cabinetAddress('queues'));
}

/** The client bar back, the business bar hidden; the frame keeps its page. */
export function leaveBusinessMode(): void {
  byId('clientBottomNav')?.removeAttribute('hidden');
  byId('bizBottomNav')?.setAttribute('hidden', '');
  document.body.classList.remove('biz-mode-active');
}

export function toggleBizNavSecondRow(): void {
  state.bizNavSecondRowVisible = !state.bizNavSecondRowVisible;
  const row = byId('bizNavSecondRow');
  if (row) row.hidden = !state.bizNavSecondRowVisible;
  const toggle = byId('btnToggleBizNavRows');
  if (toggle) {
    toggle.textContent = state.bizNavSecondRowVisible ? '▲ Скрыть доп. вкладки' : '▼ Ещё вкладки (Чат, Настройки, Физ. лицо)';
    toggle.setAttribute('aria-expanded', String(state.bizNavSecondRowVisible));
  }
}

/** Exactly the tab of `key` marked (none for a key outside the seven). */
export function markBizTab(key: string): void {
  for (const k of BIZ_TABS) {
    const btn = byId(`bizTab_${k}`);
    btn?.classList.toggle('active', k === key);
    if (k === key) btn?.setAttribute('aria-current', 'page');
    else btn?.removeAttribute('aria-current');
  }
}

export function markTopButton(which: 'dashboard' | 'admin'): void {
  for (const [id, mode] of [['btnBizTopDashboard', 'dashboard'], ['btnBizTopAdmin', 'admin']] as const) {
    const btn = byId(id);
    btn?.classList.toggle('chosen', mode === which);
    btn?.setAttribute('aria-pressed', String(mode === which));
  }
}

/** The business header: a fixed lead and a label, or a queue's name that the translation engine leaves alone. */
export function setBizTitle(lead: string, rest?: string, restIsData = false): void {
  const tail = restIsData ? html`<span data-no-i18n>${rest}</span>` : html`<span>${rest}</span>`;
  setHtml(byId('bizModeHeaderTitle'), rest === undefined ? html`${lead}` : html`<span>${lead}</span> ${tail}`);
}

/** The cabinet's own tab switch, when the frame holds a loaded cabinet the shell put there. */
function framedSwitchNavTab(): ((tab: string) => void) | null {
  if (!state.businessFrameAddress.includes('/dashboard')) return null;
  try {
    const fn = (frame()?.contentWindow as (Window & { switchNavTab?: unknown }) | null | undefined)?.switchNavTab;
    return typeof fn === 'function' ? (fn as (tab: string) => void) : null;
  } catch {
    return null;
  }
}

export function switchBizTab(dashTab: string, labelText?: string): void {
  if (labelText) setBizTitle(CABINET_TITLE, labelText);
  markBizTab(dashTab);
  markTopButton('dashboard');
  if (!frame()) return;
  const switchNavTab = framedSwitchNavTab();
  if (switchNavTab) switchNavTab(dashTab);
  else loadBusinessFrame(cabinetAddress(dashTab));
}
