// The app updater inside the native Android shell (loaded by its gate, main.ts):
// it checks for a newer shell, shows the header button, the banner and one
// notification per new version, and installs it through the bridge.
import { installActionDispatcher, registerActions } from '../../lib/actions';
import { nativeBridge } from '../../lib/android-bridge';
import { CHECK_EVERY_MS } from './config';
import { checkMobileVersion } from './check';
import { checkNowFromModal, closeAppUpdateModal, isBusy, onNativeUpdateStatus, openAppUpdateModal, triggerInstallAction } from './modal';
import { dismissBanner, renderHeaderButtonAndBanner } from './notices';
import { state } from './state';
import { readLocalVersion } from './version';

type UpdaterWindow = Window & {
  __ovAppUpdaterStarted?: boolean;
  __ovOnNativeUpdateStatus?: typeof onNativeUpdateStatus;
  openOvAppUpdateModal?: () => void;
  checkOvMobileVersion?: typeof checkMobileVersion;
};

/**
 * Without the newer bridge nothing is drawn up front; the header waits for the outcome of the
 * first check.
 */
function bootUpdater(): void {
  if (state.local.hasV22Bridge) renderHeaderButtonAndBanner(null);
  void checkMobileVersion(false);
  // The stored handle keeps a second boot from starting another 30-minute timer.
  if (state.checkInterval === null) state.checkInterval = setInterval(() => void checkMobileVersion(false), CHECK_EVERY_MS);
}

function start(): void {
  const w = window as UpdaterWindow;
  if (w.__ovAppUpdaterStarted) return;
  w.__ovAppUpdaterStarted = true;
  // The bridge comes first because the local version is read from it, and both must be set before
  // bootUpdater, whose check relies on state.local.
  state.bridge = nativeBridge();
  state.local = readLocalVersion(state.bridge);

  // Published on window so that code outside this bundle, such as the native shell reporting
  // progress, can call in.
  w.__ovOnNativeUpdateStatus = onNativeUpdateStatus;
  w.openOvAppUpdateModal = openAppUpdateModal;
  w.checkOvMobileVersion = checkMobileVersion;

  registerActions({
    ovUpdOpenModal: () => openAppUpdateModal(),
    ovUpdDismissBanner: (el) => dismissBanner(el.dataset['code']),
    ovUpdCloseModal: () => closeAppUpdateModal(),
    ovUpdBackdrop: (el, event) => {
      // Only a click on the backdrop itself closes the modal; one that started inside the card has
      // another target.
      if (event.target === el) closeAppUpdateModal();
    },
    ovUpdInstall: (el) => {
      // aria-disabled does not stop click events, so the busy state has to be checked here.
      if (!isBusy(el)) triggerInstallAction(state.modalRecord);
    },
    ovUpdCheckNow: () => checkNowFromModal(),
  });
  installActionDispatcher(document, ['click']);

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', bootUpdater, { once: true });
  else bootUpdater();
}

start();
