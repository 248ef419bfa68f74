// The header version button, the in-app update banner and the one system
// notification per new version.
import type { MobileVersionInfo } from '../../records';
import { callBridge, offers } from '../../lib/android-bridge';
import { ensureElement, storageGet, storageSet } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { SHELL_PATH } from './config';
import { state } from './state';
import { injectUpdaterStyles } from './styles';
import { computeUpdateAvailable, remoteCode, remoteName, shortVersionName } from './version';

export const DISMISSED_KEY = 'ov_dismissed_upd_code';
export const notifiedKey = (code: number): string => `ov_notified_app_upd_${code}`;

/** A shell without the version bridge stays silent unless the reply lets it speak. */
function mayShow(reply: MobileVersionInfo | null): boolean {
  return state.local.hasV22Bridge || reply?.suppressOnLegacyV7 === false;
}

function dismissedCode(): number {
  const n = Number(storageGet(DISMISSED_KEY, 'session'));
  return Number.isFinite(n) ? n : 0;
}

function renderHeaderButton(available: boolean): void {
  const actions = document.querySelector('.superapp-header .header-actions');
  if (!actions) return;
  const btn = ensureElement('btnAppUpdateTop', 'button', { type: 'button', 'data-action': 'ovUpdOpenModal' }, (el) => actions.appendChild(el));
  btn.className = available ? 'ov-btn-app-version has-update' : 'ov-btn-app-version';
  btn.title = available ? 'Доступна новая версия приложения!' : `Версия приложения v${state.local.localName} и проверка обновлений`;
  setHtml(
    btn,
    available ? html`<span class="ov-upd-dot" aria-hidden="true"></span>Обновить` : html`🔄 ${shortVersionName(state.local.localName)}`,
  );
}

function placeBanner(banner: HTMLElement): void {
  const header = document.querySelector('.superapp-header') ?? document.querySelector('.app-header');
  if (header) header.after(banner);
  else document.body.prepend(banner);
}

function renderBanner(reply: MobileVersionInfo): void {
  const banner = ensureElement('ovInAppUpdateBanner', 'div', { class: 'ov-inapp-update-banner', role: 'region', 'aria-label': 'Обновление приложения' }, placeBanner);
  const name = remoteName(reply, state.local);
  setHtml(
    banner,
    html`<button type="button" id="ovBannerInfoArea" class="ov-upd-banner__info" data-action="ovUpdOpenModal">
        <span class="ov-upd-banner__title"><span class="ov-upd-dot" aria-hidden="true"></span>Вышла новая версия v${name}!</span>
        <span class="ov-upd-banner__notes">${reply.releaseNotes || 'Нажмите «Обновить» — все данные сохранятся'}</span>
      </button>
      <button type="button" id="ovBannerInstallBtn" class="ov-upd-banner__install" data-action="ovUpdOpenModal">Обновить</button>
      <button type="button" id="ovBannerDismissBtn" class="ov-upd-banner__close" data-action="ovUpdDismissBanner" data-code="${remoteCode(reply, state.local)}" aria-label="Скрыть до следующей версии">✕</button>`,
  );
}

function removeBanner(): void {
  document.getElementById('ovInAppUpdateBanner')?.remove();
}

/** Draws the header button and the banner for a reply (none: the installed version only). */
export function renderHeaderButtonAndBanner(reply: MobileVersionInfo | null): void {
  if (!mayShow(reply)) return;
  injectUpdaterStyles();
  const available = computeUpdateAvailable(reply, state.local);
  renderHeaderButton(available);
  if (!available || !reply) return removeBanner();
  if (dismissedCode() === remoteCode(reply, state.local)) return removeBanner();
  renderBanner(reply);
}

/** The system notification, at most once per remote code on this device; any failure skips it. */
export function notifyOnce(reply: MobileVersionInfo | null): void {
  if (!reply || !mayShow(reply) || !computeUpdateAvailable(reply, state.local)) return;
  try {
    const code = remoteCode(reply, state.local);
    if (storageGet(notifiedKey(code)) || !offers(state.bridge, 'notifyNow')) return;
    // the mark first: a second reply for the same code never sends it twice
    storageSet(notifiedKey(code), '1');
    callBridge(
      state.bridge,
      'notifyNow',
      `app_update_${code}`,
      `🚀 Доступно обновление v${remoteName(reply, state.local)}!`,
      reply.releaseNotes || 'Откройте приложение, чтобы установить свежую версию в 1 касание.',
      `${window.location.origin}${SHELL_PATH}`,
    );
  } catch {
    /* no notification this time */
  }
}

/** A reply arrived (or none yet): notify once, then draw. */
export function showVersion(reply: MobileVersionInfo | null): void {
  notifyOnce(reply);
  renderHeaderButtonAndBanner(reply);
}

export function dismissBanner(code: string | undefined): void {
  if (code) storageSet(DISMISSED_KEY, code, 'session');
  removeBanner();
}
