// The cabinet's sections and settings sub-tabs, and the addresses the frame
// builds from its own address. Pure: tested by tables.

export const NAV_TABS = ['queues', 'locations', 'staff', 'chat', 'audit', 'settings', 'balance', 'telephony', 'zelvo', 'partner', 'ads'] as const;
export type NavTab = (typeof NAV_TABS)[number];

export const SETTINGS_SUB_TABS = ['profile', 'alerts', 'balance', 'telephony', 'zelvo', 'partner', 'ads'] as const;
export type SettingsSubTab = (typeof SETTINGS_SUB_TABS)[number];

/** The section each tab shows; balance and telephony open settings on their sub-tab. */
export const SECTION_OF: Record<NavTab, string> = {
  queues: 'dashSecQueues',
  locations: 'dashSecLocations',
  staff: 'dashSecStaff',
  chat: 'dashSecChat',
  audit: 'dashSecAudit',
  settings: 'dashSecSettings',
  balance: 'dashSecSettings',
  telephony: 'dashSecSettings',
  zelvo: 'dashSecZelvo',
  partner: 'dashSecPartner',
  ads: 'dashSecAds',
};

export const SECTIONS = [...new Set(Object.values(SECTION_OF))];

export function navButtonId(tab: NavTab): string {
  return `navBtn${tab[0]!.toUpperCase()}${tab.slice(1)}`;
}

/** The three tabs whose count badge lights up with their button. */
export const COUNTED_TABS: Partial<Record<NavTab, string>> = {
  queues: 'dashQueuesCountBadge',
  locations: 'dashLocationsCountBadge',
  staff: 'dashStaffCountBadge',
};

export function isNavTab(v: unknown): v is NavTab {
  return typeof v === 'string' && (NAV_TABS as readonly string[]).includes(v);
}

export function readSubTab(v: unknown): SettingsSubTab {
  return typeof v === 'string' && (SETTINGS_SUB_TABS as readonly string[]).includes(v) ? (v as SettingsSubTab) : 'profile';
}

/** The start-up opens these from the address; balance and telephony only after it. */
export function isStartupTab(v: unknown): v is NavTab {
  return isNavTab(v) && v !== 'balance' && v !== 'telephony';
}

export interface StartAddress {
  supportToken: string;
  inApp: boolean;
  tab: string;
}

export function readStartAddress(search: string): StartAddress {
  const p = new URLSearchParams(search);
  return { supportToken: p.get('support_token') ?? '', inApp: p.get('inApp') === '1', tab: p.get('tab') ?? '' };
}

/** Where the sign-in page sends the owner back to. */
export function returnAddress(a: Pick<StartAddress, 'inApp' | 'tab'>): string {
  const tab = a.tab ? encodeURIComponent(a.tab) : '';
  if (a.inApp) return `/dashboard?inApp=1${tab ? `&tab=${tab}` : ''}`;
  return `/dashboard${tab ? `?tab=${tab}` : ''}`;
}

export function signInAddress(a: Pick<StartAddress, 'inApp' | 'tab'>): string {
  const app = a.inApp ? '&inApp=1' : '';
  if (a.tab === 'partner') return `/?auth=register${app}&redirect=partner`;
  return `/?auth=login${app}&redirect=${encodeURIComponent(returnAddress(a))}`;
}

/** After a failed start-up: the sign-in page without a way back. */
export function failedStartAddress(search: string): string {
  return `/?auth=login${new URLSearchParams(search).get('inApp') === '1' ? '&inApp=1' : ''}`;
}

export function logoutAddress(search: string): string {
  return new URLSearchParams(search).get('inApp') === '1' ? '/?auth=login&inApp=1' : '/';
}
