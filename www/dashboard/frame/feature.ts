// The cabinet's frame: navigation, logout, copying, the password eye and the
// quick-choice chips, and the server information loaded first after sign-in.
import type { CabinetFeature } from '../changes';
import { copyText } from './clipboard';
import { revealFocusedTab, switchNavTab, switchSettingsSubTab } from './nav';
import { doLogout, loadInfo } from './start';
import { togglePasswordVisibility } from './status';
import { fillField } from './markup';

export const frameFeature: CabinetFeature = {
  name: 'frame',
  actions: {
    switchNavTab: (el) => switchNavTab(el.dataset['tab'] ?? ''),
    switchSettingsSubTab: (el) => switchSettingsSubTab(el.dataset['subTab'] ?? ''),
    doLogout: () => doLogout(),
    copyText: (el) => copyText(el.dataset['copy'] ?? '', el),
    togglePasswordVisibility: (el) => togglePasswordVisibility(el.dataset['input'] ?? '', el),
    fillField,
  },
  windowEvents: { focusin: revealFocusedTab },
  signedIn: loadInfo,
};
