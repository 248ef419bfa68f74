// Deployment constants of the updater. The service site is the origin the
// pages are served from; the shell's application id and the store's
// addresses are fixed by the store listing.
export const APP_ID = 'ru.orvanta.app';
export const STORE_DEEP_LINK = `rustore://apps.rustore.ru/app/${APP_ID}`;
export const STORE_PAGE = `https://www.rustore.ru/catalog/app/${APP_ID}`;
export const APK_PATH = '/download/orvanta.apk';
/** The shell route a notification opens. */
export const SHELL_PATH = '/app';
export const CHECK_EVERY_MS = 30 * 60 * 1000;
export const USER_AGENT_MARKER = 'orvantaandroidapp';
/** The updater's own code, fetched by its gate inside the shell only. */
export const IN_SHELL_PATH = '/js/app-updater/in-shell.js';
export const STORE_INSTALLERS = ['ru.vk.store', 'ru.vk.market'];
/** The store's own deep-link scheme, the one address besides https that may be handed on. */
export const STORE_SCHEME = 'rustore:';
