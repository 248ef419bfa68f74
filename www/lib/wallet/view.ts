// What the wallet block shows for a profile and the device's wallet: pure.
import { hasPhrase, type LocalWallet } from './record';

export interface WalletProfile {
  tonWalletAddress?: unknown;
  balance?: unknown;
  totalNuvrelWithdrawn?: unknown;
  nuvrelMinWithdraw?: unknown;
}

export interface WalletBlock {
  /** The address tokens go to: the server's, else the device wallet's; '' when none. */
  active: string;
  /** The device wallet with its phrase is the active one. */
  builtIn: boolean;
}

export function walletBlock(p: WalletProfile, local: LocalWallet | null): WalletBlock {
  const server = typeof p.tonWalletAddress === 'string' ? p.tonWalletAddress : '';
  const active = server || local?.address || '';
  return { active, builtIn: !!active && !!local && local.address === active && hasPhrase(local) };
}

export const minWithdraw = (p: WalletProfile | null | undefined): number => Number(p?.nuvrelMinWithdraw) || 1000;

/** The balance is asked for friendly addresses only (a .ton name has none to ask). */
export const hasLiveBalance = (address: string): boolean => address.startsWith('UQ') || address.startsWith('EQ');

/**
 * Nanotons as TON with two decimals, halves up (1005000000 → "1.01"), counted
 * in whole numbers so no binary fraction rounds a half down; null when it is no number.
 */
export function tonText(result: unknown): string | null {
  const s = typeof result === 'number' ? (Number.isFinite(result) ? String(Math.trunc(result)) : '') : typeof result === 'string' ? result.trim() : '';
  if (!/^-?\d+$/.test(s)) {
    const n = Number(s);
    return s !== '' && Number.isFinite(n) ? (Math.round(n / 1e7) / 100).toFixed(2) : null;
  }
  const nano = BigInt(s);
  const negative = nano < 0n;
  const cents = ((negative ? -nano : nano) + 5_000_000n) / 10_000_000n;
  const whole = cents / 100n;
  const frac = String(cents % 100n).padStart(2, '0');
  return `${negative && cents > 0n ? '-' : ''}${whole}.${frac}`;
}

/** Where the balance of an address is read: the setting's base, else this site. */
export function balanceUrl(base: string, address: string): string {
  return `${base.replace(/\/+$/, '')}/api/v2/getAddressBalance?address=${encodeURIComponent(address)}`;
}
