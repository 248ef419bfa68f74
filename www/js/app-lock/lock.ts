// The privacy lock of the app shell: the overlay with its pad, the five modes,
// biometrics, locking again after a minute out of sight, and the settings card.
import { closeDialog, openDialog } from '../../lib/dialog';
import { html, setHtml } from '../../lib/html';
import { tooManyText, waitAfter } from './attempts';
import {
  assertPlatform,
  credentialsOffered,
  enrolPlatform,
  inAndroidShell,
  nativeBiometricsReady,
  nativeBridgePresent,
  probePlatformAuthenticator,
  requestNativeUnlock,
  takeNativeAnswer,
} from './biometrics';
import { checksStored, judgePin, mayCancel, SUBTITLES, type LockMode } from './modes';
import { canHashPin, hashPin, verifyPin } from './pin-hash';
import { bioOn, get, KEYS, lockOn, remove, set, turnOff, unlockedThisSession } from './store';
import { CSS, STYLES_ID } from './styles';

/**
 * The overlay's markup draws four dots and writes "из 4" by hand, so a new length has to be
 * changed there as well.
 */
const PIN_LENGTH = 4;
const RELOCK_AFTER_MS = 60_000;
const JUDGE_AFTER_MS = 110;
const CLEAR_AFTER_ERROR_MS = 420;
const BIO_START_MS = 280;
const HTTPS_NEEDED = 'Защита входа доступна только при защищённом соединении (HTTPS)';

/**
 * One pad exists at a time, and its whole state is here. firstPin holds the first entry of a new
 * PIN between two steps, in memory only; platformAuth stays false until the probe started by
 * bootAppLock answers.
 */
const lock = {
  mode: 'unlock' as LockMode,
  digits: '',
  firstPin: null as string | null,
  platformAuth: false,
  /** A full PIN is being judged: further digits wait. */
  judging: false,
  clearTimer: null as ReturnType<typeof setTimeout> | null,
  waitTimer: null as ReturnType<typeof setInterval> | null,
};

const $ = (id: string) => document.getElementById(id);

function ensureStyles(): void {
  if ($(STYLES_ID)) return;
  const style = document.createElement('style');
  style.id = STYLES_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

const KEY_ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * Built on first use and then reused, so the listeners are attached once and later changes reach
 * the parts by id.
 */
function overlay(): HTMLElement {
  const existing = $('ovAppLockOverlay');
  if (existing) return existing;
  ensureStyles();
  const el = document.createElement('div');
  el.id = 'ovAppLockOverlay';
  el.setAttribute('data-no-i18n', '1');
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', 'ovLockTitle');
  el.setAttribute('aria-describedby', 'ovLockSubtitle');
  setHtml(
    el,
    html`<div class="ov-lock-top">
  <img class="ov-lock-logo" src="/img/logo.jpg" alt="" width="54" height="54">
  <h2 id="ovLockTitle" class="ov-lock-title">Orvanta! и Nuvrel</h2>
  <p id="ovLockSubtitle" class="ov-lock-sub">${SUBTITLES.unlock}</p>
  <div id="ovLockDots" class="ov-lock-dots" role="img" aria-label="Введено 0 из 4">${[0, 1, 2, 3].map(() => html`<span class="ov-lock-dot"></span>`)}</div>
  <p id="ovLockHint" class="ov-lock-hint" role="status" aria-live="polite"></p>
</div>
<div class="ov-lock-pad">
  ${KEY_ROWS.map((d) => html`<button type="button" class="ov-lock-key" data-lock-digit="${d}">${d}</button>`)}
  <button type="button" id="ovLockBioBtn" class="ov-lock-key ov-lock-key--hidden" title="Отпечаток пальца / Face ID" aria-label="Отпечаток пальца / Face ID" data-lock-key="bio">👆</button>
  <button type="button" class="ov-lock-key" data-lock-digit="0">0</button>
  <button type="button" id="ovLockBackBtn" class="ov-lock-key" title="Стереть" aria-label="Стереть" data-lock-key="back">⌫</button>
</div>
<div class="ov-lock-bottom">
  <button type="button" id="ovLockCancelBtn" class="ov-lock-link" data-lock-key="cancel">Отмена</button>
  <button type="button" id="ovLockForgotBtn" class="ov-lock-link" data-lock-key="forgot">Забыли PIN-код?</button>
</div>`,
  );
  el.addEventListener('click', (e) => {
    const t = (e.target as Element).closest<HTMLElement>('[data-lock-digit],[data-lock-key]');
    if (!t) return;
    if (t.dataset['lockDigit'] !== undefined) void handleDigitPress(t.dataset['lockDigit']);
    else if (t.dataset['lockKey'] === 'back') erase();
    else if (t.dataset['lockKey'] === 'bio') void triggerBiometricUnlock();
    else if (t.dataset['lockKey'] === 'cancel') closeOverlay();
    else if (t.dataset['lockKey'] === 'forgot') forgotPin();
  });
  // digits typed on a keyboard work as the pad's
  el.addEventListener('keydown', (e) => {
    if (/^[0-9]$/.test(e.key)) void handleDigitPress(e.key);
    else if (e.key === 'Backspace') erase();
  });
  // It has to be a direct child of body: setBehindInert makes body's other children inert, and an
  // overlay nested in one of them would be inert too.
  document.body.appendChild(el);
  return el;
}

/**
 * On an error the dots turn from filled to error and the label reads 0, although lock.digits keeps
 * its digits until shakeError's timer clears them.
 */
function renderDots(error = false): void {
  const dots = $('ovLockDots');
  if (!dots) return;
  dots.querySelectorAll('.ov-lock-dot').forEach((d, i) => {
    d.classList.toggle('filled', !error && i < lock.digits.length);
    d.classList.toggle('error', error);
  });
  dots.setAttribute('aria-label', `Введено ${error ? 0 : lock.digits.length} из ${PIN_LENGTH}`);
}

function hint(text: string): void {
  const h = $('ovLockHint');
  // The hint is a live region, so writing the same text again could make a screen reader repeat
  // it.
  if (h && h.textContent !== text) h.textContent = text;
}

/**
 * Biometrics stand in for the PIN in unlock mode alone; changing or disabling the PIN still asks
 * for the digits.
 */
function bioUsableNow(): boolean {
  return lock.mode === 'unlock' && bioOn() && (nativeBiometricsReady() || lock.platformAuth);
}

/** The shell behind the overlay is out of reach of Tab and screen readers while it shows. */
function setBehindInert(on: boolean): void {
  const el = $('ovAppLockOverlay');
  for (const child of Array.from(document.body.children)) {
    if (child === el || !(child instanceof HTMLElement)) continue;
    // Only elements this function made inert are marked, so hiding the overlay leaves alone those
    // that were inert before.
    if (on && !child.inert) {
      child.inert = true;
      child.dataset['ovLockInert'] = '1';
    } else if (!on && child.dataset['ovLockInert']) {
      child.inert = false;
      delete child.dataset['ovLockInert'];
    }
  }
}

const showOverlay = (el: HTMLElement, shown: boolean) => {
  el.classList.toggle('active', shown);
  setBehindInert(shown);
};

function stopClearTimer(): void {
  if (lock.clearTimer) clearTimeout(lock.clearTimer);
  lock.clearTimer = null;
}

/**
 * Each step of the pad goes through here, also on an open overlay: it resets the digits and any
 * judging, then fits the keys to the mode. firstPin is left as it was; handleDigitPress sets it
 * afterwards.
 */
export function openOverlay(mode: LockMode, subtitle?: string, startBio = false): void {
  // an error's pending clear belongs to the pad as it was: it must not empty the new one
  stopClearTimer();
  lock.mode = mode;
  lock.digits = '';
  lock.judging = false;
  const el = overlay();
  const sub = $('ovLockSubtitle');
  if (sub) sub.textContent = subtitle ?? SUBTITLES.unlock;
  hint('');
  renderDots();
  const bio = $('ovLockBioBtn');
  const usable = bioUsableNow();
  bio?.classList.toggle('ov-lock-key--hidden', !usable);
  bio?.classList.toggle('ov-lock-key--bio', usable);
  if (bio) bio.tabIndex = usable ? 0 : -1;
  const cancel = $('ovLockCancelBtn');
  if (cancel) cancel.hidden = !mayCancel(mode);
  const forgot = $('ovLockForgotBtn');
  if (forgot) forgot.hidden = mode !== 'unlock';
  if (!el.classList.contains('active')) {
    openDialog(el, {
      show: showOverlay,
      initialFocus: el.querySelector<HTMLElement>('[data-lock-digit="1"]'),
      // Escape leaves the modes that offer "Отмена", never the lock itself
      onEscape: () => {
        if (mayCancel(lock.mode)) closeOverlay();
      },
    });
  }
  // Comes after the hint was emptied above, or that would wipe the countdown this writes.
  showWait();
  if (startBio && usable) setTimeout(() => void triggerBiometricUnlock(), BIO_START_MS);
}

/**
 * Clearing judging makes a PIN check still in flight end without a verdict. The stored end of the
 * wait stays; only the on-screen countdown stops.
 */
export function closeOverlay(): void {
  lock.digits = '';
  lock.firstPin = null;
  lock.judging = false;
  stopWaitTimer();
  stopClearTimer();
  const el = $('ovAppLockOverlay');
  if (el) closeDialog(el);
}

function erase(): void {
  if (lock.judging || !lock.digits) return;
  lock.digits = lock.digits.slice(0, -1);
  renderDots();
}

function shakeError(message = 'Неверный PIN-код'): void {
  renderDots(true);
  hint(message);
  const dots = $('ovLockDots');
  if (dots) {
    dots.classList.remove('shake');
    // Reading offsetWidth forces a layout between removing and adding the class; without it the
    // shake would not start again on a second error.
    void dots.offsetWidth;
    dots.classList.add('shake');
  }
  stopClearTimer();
  lock.clearTimer = setTimeout(() => {
    lock.clearTimer = null;
    lock.digits = '';
    renderDots();
  }, CLEAR_AFTER_ERROR_MS);
}

/** Milliseconds the pad still waits after too many wrong PINs. */
function waitLeft(): number {
  // The end of the wait is a wall-clock time in storage. A missing value gives 0 or NaN, and both
  // come out as no wait.
  const until = Number(get(KEYS.waitUntil));
  return Number.isFinite(until) ? Math.max(0, until - Date.now()) : 0;
}

function stopWaitTimer(): void {
  if (lock.waitTimer) clearInterval(lock.waitTimer);
  lock.waitTimer = null;
}

/** While the pad waits, the hint counts down; then it clears. */
function showWait(): void {
  // Stopping the old interval first keeps a single countdown running however often this is called.
  stopWaitTimer();
  if (waitLeft() <= 0) return;
  const tick = () => {
    const left = waitLeft();
    if (left <= 0) {
      stopWaitTimer();
      hint('');
      return;
    }
    hint(tooManyText(left));
  };
  tick();
  lock.waitTimer = setInterval(tick, 1000);
}

/**
 * Returns whether a wait has begun. With 4 stored, the fifth failure stores 5, waitAfter gives 30
 * 000 ms, waitUntil becomes now plus that, and the result is true; the fourth returns false.
 */
function countFailure(): boolean {
  const failures = (Number(get(KEYS.failures)) || 0) + 1;
  set(KEYS.failures, String(failures));
  const wait = waitAfter(failures);
  if (wait > 0) set(KEYS.waitUntil, String(Date.now() + wait));
  return wait > 0;
}

function clearFailures(): void {
  remove(KEYS.failures);
  remove(KEYS.waitUntil);
}

/**
 * The common end of a right PIN and of both biometric ways: the failure count starts anew and the
 * session is marked as open.
 */
function unlocked(): void {
  clearFailures();
  set(KEYS.sessionOk, '1');
  closeOverlay();
}

/**
 * Collects digits, and on the fourth judges the PIN and carries out the verdict. Judging is
 * asynchronous, so the flag and the captured mode guard against the pad changing meanwhile.
 */
export async function handleDigitPress(digit: string | undefined): Promise<void> {
  if (!digit || lock.judging || lock.digits.length >= PIN_LENGTH) return;
  // The wait holds back only modes that check the stored PIN.
  if (checksStored(lock.mode) && waitLeft() > 0) {
    showWait();
    return;
  }
  lock.digits += digit;
  hint('');
  renderDots();
  if (lock.digits.length < PIN_LENGTH) return;
  lock.judging = true;
  const pin = lock.digits;
  const mode = lock.mode;
  await new Promise((r) => setTimeout(r, JUDGE_AFTER_MS));
  let matches = false;
  if (checksStored(mode)) {
    const check = await verifyPin(pin, get(KEYS.hash) ?? '');
    matches = check.ok;
    if (check.rewrite) set(KEYS.hash, check.rewrite);
  }
  // the overlay closed or changed mode meanwhile (a biometric success): this PIN is no longer asked for
  if (!lock.judging || lock.mode !== mode) return;
  lock.judging = false;
  const j = judgePin(mode, pin, matches, lock.firstPin);
  switch (j.kind) {
    case 'unlocked':
      unlocked();
      return;
    case 'error':
      if (countFailure()) {
        shakeError(j.message);
        // shakeError writes its message first and the countdown then takes its place; the other
        // way round the wait would be hidden until the next tick.
        showWait();
        return;
      }
      shakeError(j.message);
      return;
    case 'next': {
      if (mode === 'change_verify') clearFailures();
      const first = j.firstPin ?? null;
      openOverlay(j.mode, j.subtitle);
      lock.firstPin = first;
      // Comes after openOverlay, which would otherwise empty the hint and cancel the clear timer.
      if (j.error) shakeError(j.error);
      return;
    }
    case 'store':
      // The hash is awaited and stored before the lock is switched on, so a failed hashing leaves
      // the enabled flag untouched.
      set(KEYS.hash, await hashPin(j.pin));
      set(KEYS.enabled, '1');
      set(KEYS.sessionOk, '1');
      clearFailures();
      closeOverlay();
      renderLockSettingsCard();
      window.alert('✅ Защита входа по PIN-коду включена!');
      return;
    case 'disabled':
      turnOff();
      closeOverlay();
      renderLockSettingsCard();
      window.alert('🔓 Защита входа отключена.');
  }
}

function forgotPin(): void {
  if (!window.confirm('Сбросить PIN-код защиты входа? Ваши баллы Zelvo, талоны и кошелёк Nuvrel останутся на месте.')) return;
  turnOff();
  set(KEYS.sessionOk, '1');
  closeOverlay();
  renderLockSettingsCard();
}

/**
 * The native prompt comes first; true from requestNativeUnlock means only that it was asked, and
 * the answer arrives through onNativeBiometricResult. If the request throws, the browser way below
 * is tried, which needs the probe's yes and a stored credential id.
 */
export async function triggerBiometricUnlock(): Promise<void> {
  if (nativeBiometricsReady() && requestNativeUnlock()) return;
  const id = get(KEYS.webauthn);
  if (!lock.platformAuth || !credentialsOffered() || !id) return;
  // A refused biometric does not count as a wrong PIN.
  if (await assertPlatform(id)) unlocked();
  else hint('Биометрия отменена — введите PIN-код');
}

/**
 * A null answer means no request was pending, so a stray or repeated answer changes nothing.
 */
export function onNativeBiometricResult(success: unknown): void {
  const answer = takeNativeAnswer(success);
  if (answer === null) return;
  if (answer) unlocked();
  else hint('Введите PIN-код или повторите биометрию');
}

/**
 * A toggle: when biometrics are on it only clears the flag, and the credential id stays stored.
 * Otherwise the ways are tried in order: native, then a notice for a shell lacking the bridge
 * methods, then browser enrolment, then a notice that nothing is set up.
 */
async function enableBiometricsFlow(): Promise<void> {
  if (bioOn()) {
    set(KEYS.bio, '0');
    renderLockSettingsCard();
    return;
  }
  if (nativeBiometricsReady()) {
    set(KEYS.bio, '1');
    renderLockSettingsCard();
    window.alert('✅ Вход по отпечатку пальца / биометрии Android включён!');
    return;
  }
  if (inAndroidShell() && !nativeBridgePresent()) {
    window.alert('👆 Для нативного отпечатка пальца Android обновите приложение до версии 2.3.0 (нажмите «🔄 Обновить» в верхней шапке). PIN-код уже работает прямо сейчас!');
    return;
  }
  if (lock.platformAuth && credentialsOffered()) {
    const id = await enrolPlatform();
    if (!id) {
      window.alert('Не удалось подключить биометрию браузера. Вы всегда можете использовать 4-значный PIN-код.');
      return;
    }
    // The id goes in before the flag, so biometrics are not marked on without a credential to ask
    // for.
    set(KEYS.webauthn, id);
    set(KEYS.bio, '1');
    renderLockSettingsCard();
    window.alert('✅ Вход по отпечатку / Face ID включён!');
    return;
  }
  window.alert('На этом устройстве не настроена блокировка экрана / биометрия. Вы можете надёжно защитить вход 4-значным PIN-кодом!');
}

function bioButtonLabel(): string {
  if (bioOn()) return '✅ Отпечаток пальца / Face ID: ВКЛ';
  if (inAndroidShell() && !nativeBridgePresent()) return '👆 Включить отпечаток (нужно обновить до v2.3)';
  return '👆 Включить отпечаток пальца / Face ID';
}

/**
 * Redraws the card from the stored state, so it has to be called after each change of the lock or
 * biometrics; pages without the card are left alone.
 */
export function renderLockSettingsCard(): void {
  const card = $('appPrivacyLockCard');
  if (!card) return;
  ensureStyles();
  card.classList.add('card', 'ov-lock-card');
  const on = lockOn();
  setHtml(
    card,
    html`<div class="ov-lock-card__head"><h3 class="ov-lock-card__title">🔐 Вход по PIN-коду и отпечатку</h3>${on ? html`<span class="ov-lock-badge ov-lock-badge--on">🟢 Активна</span>` : html`<span class="ov-lock-badge ov-lock-badge--off">Выключена</span>`}</div>
${
  on
    ? html`<p class="ov-lock-card__text"><span>Приложение автоматически запрашивает PIN-код</span>${bioOn() ? html`<span> или отпечаток пальца</span>` : ''}<span> при запуске и после 1 минуты в фоне.</span></p>
<button type="button" id="btnToggleAppBioLock" class="btn-main${bioOn() ? ' ov-lock-bio--on' : ''}" data-lock-card="bio">${bioButtonLabel()}</button>
<div class="ov-lock-row"><button type="button" id="btnLockAppNow" class="btn-main" data-lock-card="lock">🔒 Закрыть</button><button type="button" id="btnChangeAppPin" class="btn-main" data-lock-card="change">✏\uFE0F Сменить</button><button type="button" id="btnDisableAppPin" class="btn-main" data-lock-card="disable">🗑\uFE0F Откл.</button></div>`
    : html`<p class="ov-lock-card__text">Хотите дополнительную приватность? Поставьте 4-значный PIN-код и отпечаток пальца / Face ID на вход в приложение, чтобы никто посторонний не увидел ваши талоны, Zelvo и кошелёк Nuvrel.</p>
<button type="button" id="btnEnableAppPinLock" class="btn-main" data-lock-card="enable">🔐 Включить защиту входа (PIN + отпечаток)</button>`
}`,
  );
}

/**
 * Listens on document, so the buttons keep working after setHtml has replaced them.
 */
function onCardClick(e: Event): void {
  const t = (e.target as Element).closest<HTMLElement>('[data-lock-card]');
  if (!t) return;
  switch (t.dataset['lockCard']) {
    case 'enable':
      // nothing weaker than the salted slow hash is kept: without WebCrypto the lock stays off
      if (!canHashPin()) {
        window.alert(HTTPS_NEEDED);
        return;
      }
      openOverlay('setup_1', SUBTITLES.setup_1);
      return;
    case 'bio':
      void enableBiometricsFlow();
      return;
    case 'lock':
      // Dropped before the pad opens, so that a reload with the pad still showing asks again at
      // boot.
      remove(KEYS.sessionOk);
      openOverlay('unlock', SUBTITLES.unlock, true);
      return;
    case 'change':
      openOverlay('change_verify', SUBTITLES.change_verify);
      return;
    case 'disable':
      openOverlay('disable', SUBTITLES.disable);
  }
}

export function bootAppLock(): void {
  void probePlatformAuthenticator().then((available) => {
    lock.platformAuth = available;
    renderLockSettingsCard();
  });
  document.addEventListener('click', onCardClick);
  renderLockSettingsCard();
  if (lockOn() && !unlockedThisSession()) openOverlay('unlock', SUBTITLES.unlock, true);
  // Going hidden stores the time, and coming back compares it: 61 s away removes the session mark
  // and opens the pad, exactly 60 s does not.
  document.addEventListener('visibilitychange', () => {
    if (!lockOn()) return;
    if (document.visibilityState === 'hidden') {
      set(KEYS.lastHidden, String(Date.now()));
      return;
    }
    const since = Number(get(KEYS.lastHidden));
    // The value is tested for presence too, because a missing one could turn into 0 and read as an
    // absence of decades.
    if (get(KEYS.lastHidden) && Number.isFinite(since) && Date.now() - since > RELOCK_AFTER_MS) {
      remove(KEYS.sessionOk);
      openOverlay('unlock', SUBTITLES.unlock, true);
    }
  });
}
