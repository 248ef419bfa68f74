// Moving between the cabinet's sections and the settings sub-tabs.
import { byId, quietly } from '../../lib/dom';
import { afterLaterPart } from '../later';
import { state } from '../state';
import { COUNTED_TABS, NAV_TABS, SECTION_OF, SECTIONS, SETTINGS_SUB_TABS, isNavTab, navButtonId, readSubTab, type NavTab } from '../tabs';

/** A tab reached by keyboard in a strip wider than the screen scrolls whole into view, ring and all. */
export function revealFocusedTab(event: Event): void {
  const el = event.target;
  if (el instanceof HTMLElement && el.matches('.dash-nav__btn, .dash-subnav__btn')) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

export function switchSettingsSubTab(subTab: string): void {
  const key = readSubTab(subTab);
  state.currentSettingsSubTab = key;
  for (const k of SETTINGS_SUB_TABS) {
    const panel = byId(`settingsPanel_${k}`);
    if (panel) panel.hidden = k !== key;
    const btn = byId(`subTabBtn_${k}`);
    btn?.classList.toggle('is-active', k === key);
    btn?.setAttribute('aria-pressed', String(k === key));
  }
  afterLaterPart(() => state.page?.openSubTab(key));
}

let choices = 0;
/** How many times a section was chosen: the start-up keeps one chosen while it loaded. */
export const navChoices = (): number => choices;

export function switchNavTab(tab: string): void {
  if (!isNavTab(tab)) return;
  choices++;
  for (const id of SECTIONS) {
    const sec = byId(id);
    if (sec) sec.hidden = true;
  }
  for (const t of NAV_TABS) {
    const btn = byId(navButtonId(t));
    btn?.classList.remove('is-active');
    btn?.removeAttribute('aria-current');
  }
  for (const badge of Object.values(COUNTED_TABS)) byId(badge)?.classList.add('is-dim');

  const section = byId(SECTION_OF[tab]);
  if (section) section.hidden = false;
  const btn = byId(navButtonId(tab));
  btn?.classList.add('is-active');
  btn?.setAttribute('aria-current', 'page');
  const badge = COUNTED_TABS[tab];
  if (badge) byId(badge)?.classList.remove('is-dim');

  if (tab === 'settings') switchSettingsSubTab(state.currentSettingsSubTab || 'profile');
  else if (tab === 'balance' || tab === 'telephony') switchSettingsSubTab(tab);
  afterLaterPart(() => state.page?.openTab(tab));
  quietly(() => btn?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' }));
}

let wheelBound = false;

/** A vertical wheel over the strip scrolls it sideways, not the page. */
export function bindStripWheel(): void {
  const strip = byId('dashNavTabs');
  if (!strip || wheelBound) return;
  wheelBound = true;
  strip.addEventListener(
    'wheel',
    (e: WheelEvent) => {
      if (e.deltaY === 0) return;
      e.preventDefault();
      strip.scrollLeft += e.deltaY * 0.9;
    },
    { passive: false },
  );
}

export type { NavTab };
