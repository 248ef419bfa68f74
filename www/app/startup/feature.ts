// Start-up's listeners: the demo purge, detection and the install offer.
import type { AppFeature } from '../changes';
import { purgeDemoTicketsFromStorage } from '../hub/hub';
import { closeInstallHubModal, fillInstallHub, holdInstallPrompt, openInstallHubModal, triggerNativePwaInstall, checkAndHideInstallButtonIfInstalled } from './platform';

export const startupFeature: AppFeature = {
  name: 'startup',
  actions: {
    openInstallHubModal: () => openInstallHubModal(),
    closeInstallHubModal: () => closeInstallHubModal(),
    // The target equals the element only when the backdrop itself was clicked; a click inside the
    // dialog bubbles up with another target and leaves it open.
    closeInstallHubBackdrop: (el, event) => {
      if (event.target === el) closeInstallHubModal();
    },
    triggerNativePwaInstall: () => triggerNativePwaInstall(),
  },
  windowEvents: { beforeinstallprompt: (event) => holdInstallPrompt(event) },
  start: () => {
    purgeDemoTicketsFromStorage();
    // start.ts runs this check as well; repeating it is harmless, since it only sets the flag and
    // hides the button.
    checkAndHideInstallButtonIfInstalled();
    fillInstallHub();
  },
};
