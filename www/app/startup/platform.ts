// Platform detection and the install offer.
import { byId, quietly, storageGet, storageSet } from '../../lib/dom';
import { closeDialog, openDialog } from '../../lib/dialog';
import { state, type InstallPrompt } from '../state';
import { APK_FLAG_KEY, detectPlatform } from './detect';

/**
 * Collects what the page can see and leaves the decision to detectPlatform. It only ever hides the
 * button and does not bring it back.
 */
export function checkAndHideInstallButtonIfInstalled(): void {
  const d = detectPlatform({
    search: window.location.search,
    hash: window.location.hash,
    userAgent: navigator.userAgent,
    apkFlag: storageGet(APK_FLAG_KEY),
    standalone: quietly(() => window.matchMedia('(display-mode: standalone)').matches, false) ?? false,
    iosStandalone: (navigator as Navigator & { standalone?: boolean }).standalone === true,
  });
  // Remembers the shell, so a later load without the query parameter or the user agent marker
  // still counts as Android.
  if (d.markApk) storageSet(APK_FLAG_KEY, '1');
  if (d.hideInstall) hideInstallButton();
}

export function hideInstallButton(): void {
  const btn = byId('btnInstallTop');
  if (btn) btn.hidden = true;
}

const hub = () => byId('installHubModal');

export function openInstallHubModal(): void {
  openDialog(hub(), { onEscape: closeInstallHubModal });
}

export function closeInstallHubModal(): void {
  closeDialog(hub());
}

export const INSTALL_HELP = [
  'Чтобы добавить иконку на экран «Домой»:',
  '',
  '• На iPhone (Safari): нажмите кнопку «Поделиться» (⬆) внизу экрана и выберите «На экран Домой».',
  '• На Android (Chrome): нажмите меню «⋮» в правом верхнем углу и выберите «Установить приложение».',
].join('\n');

/**
 * Uses the event kept by holdInstallPrompt; when none is held, it shows the manual steps and
 * leaves the hub open.
 */
export async function triggerNativePwaInstall(): Promise<void> {
  const prompt = state.deferredPwaPrompt;
  if (!prompt) {
    window.alert(INSTALL_HELP);
    return;
  }
  // used once: whatever the answer, the prompt is gone
  state.deferredPwaPrompt = null;
  try {
    await prompt.prompt();
    // Waits for the user's answer, so the hub closes after it. A refusal by the browser closes the
    // hub too.
    await prompt.userChoice;
  } catch {
    /* the browser refused to show it */
  }
  closeInstallHubModal();
}

/**
 * Stops the browser's own offer and keeps the event, so the prompt can be shown later from the
 * hub's button.
 */
export function holdInstallPrompt(event: Event): void {
  event.preventDefault();
  state.deferredPwaPrompt = event as InstallPrompt;
}

/** The install hub's deployment values: the bot and the Android application id. */
export function fillInstallHub(): void {
  // A missing meta tag reads as empty text, which below leaves the bot's name blank and hides its
  // link.
  const meta = (name: string) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
  const bot = meta('ov-telegram-bot');
  const botName = byId('installTelegramBot');
  if (botName) botName.textContent = bot ? `@${bot}` : '';
  const link = byId<HTMLAnchorElement>('installTelegramLink');
  if (link) {
    if (bot) link.href = `https://t.me/${encodeURIComponent(bot)}`;
    else link.hidden = true;
  }
  const appId = byId('installAndroidAppId');
  if (appId) appId.textContent = meta('ov-android-app-id');
}
