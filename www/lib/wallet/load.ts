// Fetches the wallet's script once, on first need.
import { lazyAsset } from '../lazy-assets';

export const WALLET_SCRIPT_PATH = '/vendor/wallet.js';
export const WALLET_GLOBAL = '__ovWallet';

export interface WalletModule {
  /** A new wallet, written to the device with its phrase protected. */
  create(): Promise<{ address: string; phrase: string }>;
  /** The wallet of a typed phrase, or null when it is no valid twelve-word phrase; nothing is written. */
  restore(typed: string): Promise<{ address: string; phrase: string } | null>;
  /** Writes a restored wallet to the device. */
  keep(address: string, phrase: string): Promise<void>;
  /** The phrase of a stored record's `seedPhrase`. */
  reveal(stored: string): Promise<string>;
  /** Rewrites a record whose phrase is kept in plain. */
  protectStored(): Promise<void>;
}

const present = (): WalletModule | null => ((window as unknown as Record<string, unknown>)[WALLET_GLOBAL] as WalletModule | undefined) ?? null;
let loading: Promise<WalletModule | null> | null = null;

export function loadWallet(): Promise<WalletModule | null> {
  const p = present();
  if (p) return Promise.resolve(p);
  loading ??= new Promise<WalletModule | null>((resolve) => {
    const script = document.createElement('script');
    script.src = lazyAsset(WALLET_SCRIPT_PATH) ?? WALLET_SCRIPT_PATH;
    script.async = true;
    script.onload = () => resolve(present());
    script.onerror = () => {
      loading = null;
      script.remove();
      resolve(null);
    };
    document.head.appendChild(script);
  });
  return loading;
}
