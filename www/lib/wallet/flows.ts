// The wallet's operations as a visitor runs them, shared by the ticket page
// and the shell; each page gives its own texts and adopts returned profiles
// its own way. The phrase never leaves the device: requests carry the address.
import { failureText, NETWORK_ERROR, requestJson, seg } from '../request';
import { writeClipboard } from '../clipboard';
import { loadWallet, type WalletModule } from './load';
import { canProtectPhrase, hasPhrase, isProtected, readLocalWallet } from './record';
import { balanceUrl, hasLiveBalance, minWithdraw, tonText, type WalletProfile } from './view';

export const HTTPS_NEEDED = 'Кошелёк можно создать только при защищённом соединении (HTTPS)';
export const WALLET_UNAVAILABLE = 'Не удалось загрузить кошелёк. Проверьте соединение и попробуйте ещё раз';

export interface WalletTexts {
  created: (address: string, phrase: string) => string;
  restorePrompt: string;
  tooShort: string;
  restored: (address: string) => string;
  externalPrompt?: string;
  externalEmpty: string;
  bound: string;
  copied: (address: string) => string;
  copyFallback: (address: string) => string;
  noPhrase: string;
  phrase: (phrase: string, address: string) => string;
  belowMinimum: (min: number) => string;
  noAddress: string;
  claim: (message: string) => string;
  withdrawRefused: string;
  backupRefused: string;
}

export interface WalletHost {
  texts: WalletTexts;
  clientId: () => string;
  /** The page's profile in memory. */
  profile: () => WalletProfile | null;
  /** A profile a call returned: the page keeps and draws it. */
  adopt: (profile: unknown) => void;
}

type ProfileReply = { success?: boolean; profile?: unknown; message?: string; claimUrl?: string };

const replaceAsk = (address: string) => `На устройстве уже сохранён кошелёк ${address}. Заменить его? Без его 12 слов он будет потерян.`;

/** One creation or restore at a time: a second press while one runs is ignored. */
let running = false;

async function exclusive(work: () => Promise<void>): Promise<void> {
  if (running) return;
  running = true;
  try {
    await work();
  } finally {
    running = false;
  }
}

/** The wallet's code where the phrase can be protected; else the visitor is told why not. */
async function walletCode(): Promise<WalletModule | null> {
  if (!canProtectPhrase()) {
    window.alert(HTTPS_NEEDED);
    return null;
  }
  const w = await loadWallet();
  if (!w) window.alert(WALLET_UNAVAILABLE);
  return w;
}

/** Registers a device wallet's address; the reply's profile is adopted, failures said nothing of. */
async function register(host: WalletHost, address: string): Promise<void> {
  try {
    const r = await requestJson<ProfileReply>(`/api/zelvo/${seg(host.clientId())}/ton-wallet`, { body: { tonWalletAddress: address } });
    if (r.ok && r.data.profile) host.adopt(r.data.profile);
  } catch {
    /* the wallet stays on the device, registered by a later conversion */
  }
}

export function createWallet(host: WalletHost): Promise<void> {
  return exclusive(async () => {
    const kept = readLocalWallet();
    if (kept?.address && !window.confirm(replaceAsk(kept.address))) return;
    const w = await walletCode();
    if (!w) return;
    const { address, phrase } = await w.create();
    await register(host, address);
    window.alert(host.texts.created(address, phrase));
  });
}

export function restoreWalletByPhrase(host: WalletHost): Promise<void> {
  return exclusive(async () => {
    if (!canProtectPhrase()) {
      window.alert(HTTPS_NEEDED);
      return;
    }
    const typed = window.prompt(host.texts.restorePrompt);
    if (!typed || !typed.trim()) return;
    const w = await walletCode();
    if (!w) return;
    const found = await w.restore(typed);
    if (!found) {
      window.alert(host.texts.tooShort);
      return;
    }
    const kept = readLocalWallet();
    if (kept?.address && kept.address !== found.address && !window.confirm(replaceAsk(kept.address))) return;
    await w.keep(found.address, found.phrase);
    await register(host, found.address);
    window.alert(host.texts.restored(found.address));
  });
}

export async function showWalletPhrase(host: WalletHost): Promise<void> {
  const kept = readLocalWallet();
  if (!kept || !hasPhrase(kept)) {
    window.alert(host.texts.noPhrase);
    return;
  }
  const w = await loadWallet();
  if (!w) {
    window.alert(WALLET_UNAVAILABLE);
    return;
  }
  try {
    const phrase = await w.reveal(kept.seedPhrase!);
    if (!isProtected(kept.seedPhrase)) void w.protectStored();
    window.alert(host.texts.phrase(phrase, kept.address));
  } catch {
    window.alert(host.texts.noPhrase);
  }
}

/** A record that keeps its phrase in plain is rewritten protected, once the page draws it. */
export function protectPlainWallet(): void {
  const kept = readLocalWallet();
  if (!kept?.seedPhrase || isProtected(kept.seedPhrase) || !canProtectPhrase()) return;
  void loadWallet().then((w) => w?.protectStored());
}

/** Binds an outside address; the server decides what it accepts. */
export async function bindExternalAddress(host: WalletHost, typed: string): Promise<void> {
  const r = await requestJson<ProfileReply>(`/api/zelvo/${seg(host.clientId())}/ton-wallet`, { body: { tonWalletAddress: typed } });
  if (r.ok && r.data.success === true) {
    host.adopt(r.data.profile);
    window.alert(host.texts.bound);
  } else window.alert(r.ok ? 'Некорректный адрес TON-кошелька' : failureText(r, 'Некорректный адрес TON-кошелька'));
}

export async function copyAddress(host: WalletHost, address: string): Promise<void> {
  const a = address.trim();
  if (!a) return;
  window.alert((await writeClipboard(a)) ? host.texts.copied(a) : host.texts.copyFallback(a));
}

/** Converts points to tokens; true when the field may be emptied. */
export async function withdrawToTokens(host: WalletHost, rawAmount: string): Promise<boolean> {
  const amount = rawAmount.trim() === '' ? 0 : Number(rawAmount);
  const min = minWithdraw(host.profile());
  if (!Number.isFinite(amount) || amount <= 0 || amount < min) {
    window.alert(host.texts.belowMinimum(min));
    return false;
  }
  const server = host.profile()?.tonWalletAddress;
  const address = (typeof server === 'string' && server) || readLocalWallet()?.address || '';
  if (!address) {
    window.alert(host.texts.noAddress);
    return false;
  }
  const r = await requestJson<ProfileReply>(`/api/zelvo/${seg(host.clientId())}/nuvrel-withdraw`, { body: { amount, tonWalletAddress: address } });
  if (!r.ok || r.data.success !== true) {
    window.alert(r.ok ? host.texts.withdrawRefused : failureText(r, host.texts.withdrawRefused));
    return false;
  }
  host.adopt(r.data.profile);
  const message = r.data.message ?? '';
  if (typeof r.data.claimUrl === 'string' && r.data.claimUrl) {
    if (window.confirm(host.texts.claim(message))) window.open(r.data.claimUrl, '_blank', 'noopener,noreferrer');
  } else window.alert(`🎉 ${message}`);
  return true;
}

/** Asks the server to send the backup code; false when it refused (the page may then offer linking). */
export async function sendBackupCode(host: WalletHost): Promise<boolean | null> {
  const r = await requestJson<ProfileReply>(`/api/zelvo/${seg(host.clientId())}/send-backup-code`, { method: 'POST' });
  if (r.ok && r.data.success === true) {
    window.alert(`✅ ${r.data.message ?? ''}`);
    return true;
  }
  if (!r.ok && (r.networkError || r.data === null)) {
    window.alert(NETWORK_ERROR);
    return null;
  }
  window.alert(r.ok ? host.texts.backupRefused : failureText(r, host.texts.backupRefused));
  return false;
}

/** The live TON balance of an address as text, or null: nothing is said of a failure. */
export async function fetchTonBalance(base: string, address: string): Promise<string | null> {
  if (!hasLiveBalance(address)) return null;
  try {
    const res = await window.fetch(balanceUrl(base, address));
    if (!res.ok) return null;
    const data = (await res.json()) as { ok?: unknown; result?: unknown };
    return data.ok === true && data.result !== undefined ? tonText(data.result) : null;
  } catch {
    return null;
  }
}

/** The TON API base the page was given (empty: this site's stand-in). */
export function tonApiBase(): string {
  return document.querySelector<HTMLMetaElement>('meta[name="ov-ton-api"]')?.content ?? '';
}
