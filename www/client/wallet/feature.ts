// The wallet card of the points tab: a device wallet or an outside TON
// address, the live TON balance, and converting points to tokens.
import type { ClientFeature } from '../changes';
import { onZelvoProfileDrawn } from '../points/points';
import {
  copyActiveTonAddress,
  createNonCustodialTonWallet,
  promptRestoreSeedPhrase,
  renderNuvrelNonCustodialWalletUI,
  saveClientTonWalletAddr,
  sendBackupCodeToMessengers,
  showLocalWalletSeedModal,
  submitInAppNuvrelWithdraw,
  toggleExternalTonInput,
} from './wallet-ui';

export const walletFeature: ClientFeature = {
  name: 'wallet',
  actions: {
    createNonCustodialTonWallet: (el) => void createNonCustodialTonWallet(el),
    promptRestoreSeedPhrase: (el) => void promptRestoreSeedPhrase(el),
    showLocalWalletSeedModal: () => showLocalWalletSeedModal(),
    copyActiveTonAddress: () => copyActiveTonAddress(),
    toggleExternalTonInput: (el) => toggleExternalTonInput(el),
    saveClientTonWalletAddr: (el) => void saveClientTonWalletAddr(el),
    submitInAppNuvrelWithdraw: (el) => void submitInAppNuvrelWithdraw(el),
    sendBackupCodeToMessengers: (el) => void sendBackupCodeToMessengers(el),
  },
  start: () => onZelvoProfileDrawn(renderNuvrelNonCustodialWalletUI),
};
