// The wallet tab: its render of every profile, and the points room joined on
// every connect (a dropped connection would otherwise never bring a pushed
// profile again).
import type { AppFeature } from '../changes';
import { joinPointsRoom } from '../points/profile';
import {
  appCopyTonAddress,
  appCreateNonCustodialWallet,
  appPrepareVkLink,
  appPromptExternalTon,
  appRestoreBySeedPhrase,
  appSendBackupToMessengers,
  appShowSeedPhrase,
  appSubmitRestore,
  appSubmitWithdrawNvrl,
  refreshAppZelvoHistory,
  renderAppWalletUI,
  scrollToAppZelvoHistory,
  setAppZelvoHistoryFilter,
  toggleAppZelvoHistoryAccordion,
  toggleAppZelvoRules,
  toggleAppZelvoShowAll,
} from './wallet-ui';

/**
 * Each action receives the tapped element and passes it on only where the handler reads or changes
 * it. The arrow wrappers keep that element away from handlers with an optional parameter of their
 * own.
 */
export const walletTabFeature: AppFeature = {
  name: 'wallet-tab',
  connect: () => joinPointsRoom(),
  actions: {
    scrollToAppZelvoHistory: () => scrollToAppZelvoHistory(),
    toggleAppZelvoHistoryAccordion: () => toggleAppZelvoHistoryAccordion(),
    // Shares the toggle but forces it shut, so a tap on an already closed section leaves it
    // closed.
    closeAppZelvoHistory: () => toggleAppZelvoHistoryAccordion(false),
    refreshAppZelvoHistory: (el) => refreshAppZelvoHistory(el),
    // An element without data-filter passes undefined, which the setter puts through readFilter
    // before storing.
    setAppZelvoHistoryFilter: (el) => setAppZelvoHistoryFilter(el.dataset['filter']),
    toggleAppZelvoShowAll: () => toggleAppZelvoShowAll(),
    toggleAppZelvoRules: (el) => toggleAppZelvoRules(el),
    // Returns nothing to the dispatcher: the handler's promise, or undefined when the typed text
    // was refused, is dropped here.
    appSubmitRestore: (el) => void appSubmitRestore(el),
    appCreateNonCustodialWallet: (el) => void appCreateNonCustodialWallet(el),
    appRestoreBySeedPhrase: (el) => void appRestoreBySeedPhrase(el),
    appShowSeedPhrase: () => appShowSeedPhrase(),
    appCopyTonAddress: () => appCopyTonAddress(),
    appPromptExternalTon: (el) => void appPromptExternalTon(el),
    appSubmitWithdrawNvrl: (el) => void appSubmitWithdrawNvrl(el),
    appSendBackupToMessengers: (el) => void appSendBackupToMessengers(el),
    appPrepareVkLink: () => appPrepareVkLink(),
  },
  reactions: {
    // Redraws the whole tab, history included, from the published profile; a null profile leaves
    // the page as it stands.
    profile: (profile) => renderAppWalletUI(profile),
  },
};
