// The update modal, the install cascade and the native progress display.
import type { MobileVersionInfo } from '../../records';
import { callBridge, offers } from '../../lib/android-bridge';
import { closeDialog, isDialogOpen, openDialog } from '../../lib/dialog';
import { byId, ensureElement } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { checkMobileVersion } from './check';
import { state } from './state';
import { injectUpdaterStyles } from './styles';
import { computeUpdateAvailable, installTargets, modalRemoteName } from './version';

const LOCAL_NOTES = 'Поддержка 20 языков мира, двусторонний автоперевод чата, анти-террор щит и облачная синхронизация.';
const FEEDBACK_MS = 3500;
const REOPEN_MS = 250;


/** Off by aria-disabled, not disabled: a focused button keeps keyboard focus inside the modal. */
function setEnabled(btn: HTMLElement | null, enabled: boolean): void {
  if (!btn) return;
  if (enabled) btn.removeAttribute('aria-disabled');
  else btn.setAttribute('aria-disabled', 'true');
}

/**
 * The counterpart of setEnabled: click handlers must ask this, as the browser still delivers
 * clicks to an aria-disabled button. A missing button counts as not busy.
 */
export function isBusy(btn: HTMLElement | null): boolean {
  return btn?.getAttribute('aria-disabled') === 'true';
}

/** What the modal shows before any reply: the installed version as the newest. */
function localRecord(): MobileVersionInfo {
  // Carries the installed code and name, so the version comparison finds nothing newer and the
  // card offers a check instead of an update.
  return { latestVersionCode: state.local.localCode, latestVersionName: state.local.localName, releaseNotes: LOCAL_NOTES };
}

/**
 * A store install never uses the built-in installer, whatever the bridge offers. Otherwise the
 * bridge must both complete the call and answer with a truthy value.
 */
export function supportsDirectInAppInstaller(): boolean {
  if (state.local.isRuStore) return false;
  const { done, value } = callBridge(state.bridge, 'supportsInAppApkInstall');
  return done && !!value;
}

/** Made once, at the end of the body, and kept: closing only hides it. */
function ensureUpdateModal(): HTMLElement {
  return ensureElement('ovAppUpdateModal', 'div', { class: 'ov-upd-modal-backdrop', 'data-action': 'ovUpdBackdrop' }, (modal) => {
    // Only the empty card is made here; renderCard fills it by its id, so this must run before the
    // first render.
    setHtml(modal, html`<div id="ovAppUpdateModalBody" class="ov-upd-modal-card" role="dialog" aria-modal="true" aria-labelledby="ovUpdModalTitle"></div>`);
    document.body.appendChild(modal);
  });
}

function installLabel(name: string): string {
  return state.local.isRuStore ? '🚀 Обновить через RuStore' : `🚀 Скачать и установить v${name}`;
}

/**
 * Rewrites the whole card from the record, which also resets the progress block to hidden and 0%
 * and replaces the buttons. Element references taken before a render are therefore stale
 * afterwards.
 */
function renderCard(record: MobileVersionInfo): void {
  const available = computeUpdateAvailable(record, state.local);
  const name = modalRemoteName(record, state.local);
  const store = state.local.isRuStore;
  // Label of the secondary button, shown only when no update is available. It runs the same
  // install action as the main one, so the current version can be fetched again.
  const secondary = store
    ? 'Открыть страницу в RuStore'
    : supportsDirectInAppInstaller()
      ? '⚡ Тест встроенного установщика (без браузера)'
      : '📥 Скачать установочный пакет заново';
  // Exactly one button carries the --main class: install when an update exists, otherwise the
  // check button. openAppUpdateModal relies on this to choose the focus. With build 12 installed
  // and 14 on the server, for example, only the install button is rendered.
  const install = available
    ? html`<button type="button" id="ovPrimaryInstallUpdBtn" class="ov-upd-btn ov-upd-btn--main" data-action="ovUpdInstall">${installLabel(name)}</button>`
    : html`<button type="button" id="ovCheckNowUpdBtn" class="ov-upd-btn ov-upd-btn--main" data-action="ovUpdCheckNow">🔍 Проверить наличие обновлений</button>
        <button type="button" id="ovPrimaryInstallUpdBtn" class="ov-upd-btn ov-upd-btn--plain" data-action="ovUpdInstall">${secondary}</button>`;
  setHtml(
    byId('ovAppUpdateModalBody'),
    html`<div class="ov-upd-head">
        <img class="ov-upd-logo" src="/img/logo.svg" alt="" width="40" height="40">
        <div class="ov-upd-head__text">
          <h2 id="ovUpdModalTitle" class="ov-upd-title">Orvanta! и Nuvrel</h2>
          <div class="ov-upd-channel">${store ? 'Официальный магазин RuStore' : 'Прямая установка (APK с сайта)'}</div>
        </div>
        <button type="button" id="ovCloseUpdModalBtn" class="ov-upd-close" data-action="ovUpdCloseModal" aria-label="Закрыть">✕</button>
      </div>
      <dl class="ov-upd-versions">
        <div class="ov-upd-row"><dt>Установленная версия:</dt><dd>v${state.local.localName} (сборка #${state.local.localCode})</dd></div>
        <div class="ov-upd-row"><dt>Актуальная версия:</dt><dd class="${available ? 'ov-upd-green' : 'ov-upd-blue'}">v${name} • ${available ? 'НОВАЯ!' : 'Актуальна'}</dd></div>
        <div class="ov-upd-row"><dt>Облачные модули и 20 языков:</dt><dd class="ov-upd-green">☁\uFE0F Синхронизированы</dd></div>
      </dl>
      <div class="ov-upd-status ${available ? 'ov-upd-status--new' : 'ov-upd-status--current'}">
        <div class="ov-upd-status__title">${available ? `🚀 Доступно обновление v${name}!` : '✅ У вас установлена самая свежая версия!'}</div>
        <div class="ov-upd-status__notes">${record.releaseNotes || 'Все функции очередей, кошелька Nuvrel и 20 языков мира работают в актуальном режиме.'}</div>
      </div>
      <p class="ov-upd-note">🔒 При обновлении все ваши баллы Zelvo, кошелёк <strong>Nuvrel</strong>, активные талоны и вход в кабинет сохраняются на 100%.</p>
      <div id="ovUpdProgressWrap" class="ov-upd-progress" hidden>
        <div class="ov-upd-progress__line"><span id="ovUpdProgressText" role="status">Подготовка загрузки...</span><span id="ovUpdProgressPct">0%</span></div>
        <div class="ov-upd-progress__track" role="progressbar" aria-label="Загрузка обновления" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0"><div id="ovUpdProgressBar" class="ov-upd-progress__bar"></div></div>
      </div>
      <div class="ov-upd-actions">${install}</div>`,
  );
}

/** Builds the card afresh from the newest record and shows the modal. */
export function openAppUpdateModal(): void {
  injectUpdaterStyles();
  const modal = ensureUpdateModal();
  // Kept in state so that the install button acts on the record the card shows, even if a
  // background check stores a newer manifest meanwhile.
  state.modalRecord = state.latestManifest ?? localRecord();
  renderCard(state.modalRecord);
  // The install button exists in both variants of the card, so its class, not its presence, tells
  // whether it is the main one.
  const main = byId('ovPrimaryInstallUpdBtn')?.classList.contains('ov-upd-btn--main') ? byId('ovPrimaryInstallUpdBtn') : byId('ovCheckNowUpdBtn');
  // An open dialog is not opened a second time; only its content has changed, and focus is moved
  // by hand.
  if (!isDialogOpen(modal)) openDialog(modal, { initialFocus: main, onEscape: closeAppUpdateModal });
  // rebuilt while open: the focused control was replaced
  else (main ?? byId('ovCloseUpdModalBtn'))?.focus();
}

export function closeAppUpdateModal(): void {
  closeDialog(byId('ovAppUpdateModal'));
}

/** The check button: a forced check, then the modal again from the newest record. */
export async function checkNowFromModal(): Promise<void> {
  const btn = byId('ovCheckNowUpdBtn');
  // The button is absent when the card shows an update, and busy while an earlier check is
  // running.
  if (!btn || isBusy(btn)) return;
  btn.textContent = '⏳ Проверяем сервер...';
  setEnabled(btn, false);
  // checkMobileVersion catches its own failures, so the code below runs offline too and the modal
  // is rebuilt from the last known record. That rebuild also brings back an enabled check button;
  // nothing here re-enables the old one.
  await checkMobileVersion(true);
  // Drops a pending reopening so that only the latest one fires.
  if (state.reopenTimer) clearTimeout(state.reopenTimer);
  state.reopenTimer = setTimeout(() => {
    state.reopenTimer = null;
    openAppUpdateModal();
  }, REOPEN_MS);
}

function showInstallFeedback(record: MobileVersionInfo): void {
  const btn = byId('ovPrimaryInstallUpdBtn');
  if (!btn) return;
  const store = state.local.isRuStore;
  btn.textContent = store ? '⏳ Открываем RuStore...' : '⏳ Запускаем загрузку обновления...';
  // A repeated tap restarts the 3.5 seconds instead of letting the earlier timer restore the label
  // too soon.
  if (state.feedbackTimer) clearTimeout(state.feedbackTimer);
  state.feedbackTimer = setTimeout(() => {
    state.feedbackTimer = null;
    // Looked up again because the card may have been rebuilt during the wait, leaving btn
    // detached.
    const now = byId('ovPrimaryInstallUpdBtn');
    if (now) now.textContent = installLabel(record.latestVersionName ?? '');
  }, FEEDBACK_MS);
}

/** Runs down the ways to install, from the shell's own installer to a plain navigation. */
export function triggerInstallAction(given?: MobileVersionInfo | null): void {
  // With no record at all an empty one is used, so the cascade still has targets to try.
  const record = given ?? state.latestManifest ?? {};
  const targets = installTargets(record, window.location.origin, Date.now());
  const store = state.local.isRuStore;
  // The shell must both report support and offer the start method; otherwise the external routes
  // below are tried.
  if (supportsDirectInAppInstaller() && offers(state.bridge, 'startInAppApkUpdate')) {
    // Shown before the bridge call: it reveals the progress block and disables the button at once,
    // without waiting for the first native report.
    onNativeUpdateStatus('downloading', 2, 'Подключение к серверу...');
    if (callBridge(state.bridge, 'startInAppApkUpdate', targets.apk).done) return;
    // the installer did not start: the user may try again, and no download is shown as running
    setEnabled(byId('ovPrimaryInstallUpdBtn'), true);
    byId('ovUpdProgressWrap')?.setAttribute('hidden', '');
  }
  showInstallFeedback(record);
  // From here each route is tried only if the one before it did not complete. The first hands the
  // shell both the APK address and the store deep link, the second opens a single page or file,
  // and the last needs no bridge at all.
  if (callBridge(state.bridge, 'triggerAppUpdate', targets.apk, targets.deepLink).done) return;
  if (callBridge(state.bridge, 'openExternalUrl', store ? targets.storePage : targets.apk).done) return;
  window.location.assign(store ? targets.storePage : targets.apk);
}

/**
 * The install button's label and state for each native status. Only a running download blocks the
 * button; the other states leave it usable, so the user can start again after an error or after
 * granting the permission.
 */
const BUTTON_BY_STATE: Record<string, (pct: number) => { label: string; enabled: boolean }> = {
  downloading: (pct) => ({ label: `⏳ Скачивание обновления (${pct}%)...`, enabled: false }),
  ready: () => ({ label: '📦 Нажмите «Установить» в окне Android', enabled: true }),
  installing: () => ({ label: '📦 Нажмите «Установить» в окне Android', enabled: true }),
  need_permission: () => ({ label: '🔓 Включите разрешение и нажмите «Назад»', enabled: true }),
  error: () => ({ label: '🔄 Попробовать ещё раз', enabled: true }),
};

/**
 * Statuses not listed here get the green bar.
 */
const BAR_COLOURS: Record<string, string> = { error: '#dc2626', need_permission: '#d97706' };

/** The native shell's progress report during an in-app download and install. */
export function onNativeUpdateStatus(status: unknown, percentage: unknown, detail: unknown): void {
  // The arguments come from native code and are treated as unknown: a null status becomes an empty
  // key, which matches no button rule.
  const key = String(status ?? '');
  const n = Number(percentage ?? 0);
  // Keeps the width and aria-valuenow within 0 to 100: 140 becomes 100, -5 becomes 0, and text
  // that is no number gives 0.
  const pct = Math.min(100, Math.max(0, Number.isFinite(n) ? n : 0));
  const wrap = byId('ovUpdProgressWrap');
  // Each render hides the block again, so every report reveals it. The lookups tolerate missing
  // elements, because a report can arrive before the modal exists.
  wrap?.removeAttribute('hidden');
  const bar = byId('ovUpdProgressBar');
  if (bar) {
    bar.style.width = `${pct}%`;
    bar.style.background = BAR_COLOURS[key] ?? '#16a34a';
  }
  wrap?.querySelector('[role="progressbar"]')?.setAttribute('aria-valuenow', String(pct));
  const pctEl = byId('ovUpdProgressPct');
  if (pctEl) pctEl.textContent = `${pct}%`;
  const text = byId('ovUpdProgressText');
  if (text) text.textContent = detail === null || detail === undefined ? '' : String(detail);
  const btn = byId('ovPrimaryInstallUpdBtn');
  // The own-property test keeps a status such as "constructor" from picking up an inherited
  // member. An unknown status still updates the bar and text but leaves the button as it is.
  const rule = Object.prototype.hasOwnProperty.call(BUTTON_BY_STATE, key) ? BUTTON_BY_STATE[key] : undefined;
  if (btn && rule) {
    const { label, enabled } = rule(pct);
    btn.textContent = label;
    setEnabled(btn, enabled);
  }
}
