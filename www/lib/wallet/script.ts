// The wallet's code as a script of the site's own, fetched only when a page
// creates, restores or shows a wallet, so the pages' own scripts stay small.
import { isValidPhrase, newPhrase, normalizePhrase, phraseToAddress } from './keys';
import { openPhrase, protectStoredWallet, writeLocalWallet } from './vault';
import { WALLET_GLOBAL, type WalletModule } from './load';

const api: WalletModule = {
  async create() {
    const phrase = newPhrase();
    const address = phraseToAddress(phrase);
    await writeLocalWallet(address, phrase, 'createdAt');
    return { address, phrase };
  },
  async restore(typed) {
    const phrase = normalizePhrase(typed);
    if (!isValidPhrase(phrase)) return null;
    return { address: phraseToAddress(phrase), phrase };
  },
  keep: (address, phrase) => writeLocalWallet(address, phrase, 'restoredAt'),
  reveal: (stored) => openPhrase(stored),
  protectStored: () => protectStoredWallet(),
};

(window as unknown as Record<string, unknown>)[WALLET_GLOBAL] = api;
