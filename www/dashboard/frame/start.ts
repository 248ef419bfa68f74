// The cabinet's start-up: the support link, the sign-in check, the header,
// the sections' loaders in order, the tab from the address and a pending
// folk-venue claim.
import { setText, show, storageGet, storageRemove } from '../../lib/dom';
import { isFramed } from '../../lib/frames';
import { readAuthInfo } from '../../records';
import { claimFolkVenue, fetchAuthMe, getServerInfo, openSupportSession, postLogout } from '../api';
import { changes } from '../changes';
import { state } from '../state';
import { failedStartAddress, isNavTab, isStartupTab, logoutAddress, readStartAddress, signInAddress } from '../tabs';
import { laterSettled } from '../later';
import { bindStripWheel, navChoices, switchNavTab } from './nav';

export const STAFF_TOKEN_KEY = 'ks_operator_staff_token';
export const PENDING_CLAIM_KEY = 'ks_pending_folk_claim';
export const AUTH_TOKEN_KEY = 'ks_auth_token';

/** Steps the page's window offers, replaceable in tests. */
export const nav = {
  replace: (url: string) => window.location.replace(url),
  assign: (url: string) => window.location.assign(url),
  reload: () => window.location.reload(),
};

/** Hides the strip when the shell frames the page; the header stays. */
export function applyInAppLayout(): void {
  state.inApp = isFramed() || new URLSearchParams(window.location.search).get('inApp') === '1';
  if (state.inApp) show('dashNavTabs', false);
}

export async function loadInfo(): Promise<void> {
  const r = await getServerInfo();
  if (!r.ok) {
    console.warn('server info not loaded', r.error);
    return;
  }
  state.serverInfo = r.data;
  const bot = r.data.telegramBotUsername;
  const link = document.getElementById('btnPlatformBotLink') as HTMLAnchorElement | null;
  if (bot && link) link.href = `https://t.me/${encodeURIComponent(bot)}`;
}

/** The alerts' banners may take this long before the sections show without them. */
export const ALERTS_WAIT_MS = 1500;

/**
 * The sections show once their first loads and the alerts over them are in,
 * so nothing drawn moves when a banner or a filter row arrives.
 */
async function showSettledSections(): Promise<void> {
  const read = state.firstAlertsRead;
  if (read) await Promise.race([read, new Promise((r) => setTimeout(r, ALERTS_WAIT_MS))]);
  document.querySelector('main.dash-main')?.removeAttribute('data-settling');
}

/** Signs in and loads the cabinet; true when the cabinet is shown. */
export async function checkAuthAndLoad(): Promise<boolean> {
  const address = readStartAddress(window.location.search);
  const choicesBefore = navChoices();
  let chosenMeanwhile = false;
  try {
    if (address.supportToken) {
      // the address must not keep the token: drop every parameter at once
      window.history.replaceState(window.history.state, '', window.location.pathname);
      await openSupportSession(address.supportToken);
    }
    const res = await fetchAuthMe();
    if (res.status === 401) {
      nav.replace(signInAddress(address));
      return false;
    }
    const body = await res.text();
    const raw = body ? (JSON.parse(body) as unknown) : null;
    const auth = readAuthInfo(raw);
    if (!auth.authenticated) {
      nav.replace(signInAddress(address));
      return false;
    }
    if (!auth.organization) throw new Error('signed-in reply without an organisation');
    // the sections still coming hold fields filled from here on
    await laterSettled();
    state.currentAuth = auth;
    setText('dashOrgName', auth.organization.name || 'Организация');
    setText('dashUserEmail', auth.user?.email ?? '');
    const orgName = document.getElementById('settingOrgNameInput') as HTMLInputElement | null;
    if (orgName) orgName.value = auth.organization.name ?? '';
    const banner = document.getElementById('supportSessionBanner');
    if (banner && auth.isSupportSession) banner.hidden = false;
    changes.publish('auth', auth, null);

    await state.page?.signedIn();
    // a section the shell or the owner chose while the cabinet loaded stays shown
    chosenMeanwhile = navChoices() !== choicesBefore;
    if (!chosenMeanwhile && isStartupTab(address.tab)) switchNavTab(address.tab);
    bindStripWheel();
    await showSettledSections();
  } catch (err) {
    console.error('cabinet start-up failed', err);
    nav.replace(failedStartAddress(window.location.search));
    return false;
  }
  afterStart(chosenMeanwhile);
  return true;
}

function afterStart(keepSection: boolean): void {
  const tab = new URLSearchParams(window.location.search).get('tab');
  if (!keepSection && isNavTab(tab)) switchNavTab(tab);
  void completePendingFolkClaim();
}

export type PendingClaimOutcome = 'done' | 'refused' | 'retry';

/** What a claim's reply means for the kept claim: a network failure or a server fault keeps it for the next start. */
export function pendingClaimOutcome(r: { ok: boolean; status: number; networkError?: boolean; data?: { success?: unknown } | null }): PendingClaimOutcome {
  if (r.ok && r.data?.success === true) return 'done';
  if (!r.ok && (r.networkError || r.status >= 500 || r.status === 429)) return 'retry';
  return 'refused';
}

/**
 * A folk-venue claim left before sign-in: sent at start-up and kept until it is
 * answered. A failed request or a server fault leaves it for the next start; a
 * refusal drops it and says why.
 */
export async function completePendingFolkClaim(): Promise<void> {
  const stored = storageGet(PENDING_CLAIM_KEY);
  const token = storageGet(AUTH_TOKEN_KEY);
  if (!stored || !token) return;
  let claim: { slug?: unknown; claimCode?: unknown } | null;
  try {
    claim = JSON.parse(stored) as typeof claim;
  } catch {
    claim = null;
  }
  if (!claim || typeof claim.slug !== 'string' || !claim.slug) {
    storageRemove(PENDING_CLAIM_KEY);
    return;
  }
  const r = await claimFolkVenue(token, claim.slug, typeof claim.claimCode === 'string' ? claim.claimCode : '');
  const outcome = pendingClaimOutcome(r);
  if (outcome === 'retry') return;
  storageRemove(PENDING_CLAIM_KEY);
  if (outcome === 'refused') {
    window.alert(r.ok ? 'Не удалось привязать точку' : r.error);
    return;
  }
  window.alert((r.ok && r.data.message) || 'Точка народной очереди успешно привязана к вашему кабинету!');
  nav.reload();
}

export async function doLogout(): Promise<void> {
  await postLogout().catch(() => undefined);
  storageRemove(STAFF_TOKEN_KEY);
  nav.assign(logoutAddress(window.location.search));
}
