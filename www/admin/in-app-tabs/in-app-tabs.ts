// The three tabs of the console inside the app. Which cards a tab shows is
// the stylesheet's business (keyed on the body's data-mobile-tab), so the
// cards' own renderers never need to know which tab is on screen.
import { byId, quietly } from '../../lib/dom';
import { state } from '../state';

export const ADMIN_TABS = ['window', 'settings', 'chat'] as const;
export type AdminTab = (typeof ADMIN_TABS)[number];

/** Any other value shows the serving tab. */
export function adminTab(raw: unknown): AdminTab {
  return (ADMIN_TABS as readonly unknown[]).includes(raw) ? (raw as AdminTab) : 'window';
}

const tabListeners: Array<(tab: AdminTab) => void> = [];

/** Features that follow the tab in view (the chat centre's counts). */
export function onAdminMainTab(fn: (tab: AdminTab) => void): void {
  tabListeners.push(fn);
}

export function switchAdminMainTab(raw: unknown): void {
  const tab = adminTab(raw);
  state.currentAdminMainTab = tab;
  document.body.dataset['mobileTab'] = tab;
  for (const t of ADMIN_TABS) {
    const b = byId(`adminTabBtn_${t}`);
    if (!b) continue;
    b.classList.toggle('active', t === tab);
    if (t === tab) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
  // the chat tab's unread badge goes while the chat is on screen
  if (tab === 'chat') {
    const badge = byId('adminMobileChatTabBadge');
    if (badge) badge.style.display = 'none';
  }
  for (const fn of tabListeners) quietly(() => fn(tab));
  quietly(() => window.scrollTo({ top: 0, behavior: 'smooth' }));
}
