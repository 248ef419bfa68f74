// The cabinet's billing records: telephony, invoices, alerts and balances,
// with the defaults the pages apply to missing fields in one place.
import type { TelecomLog } from './ticket';

/**
 * Also replaces a stored rate of 0, so readTelecomFigures has no zero to divide the balance by.
 */
export const DEFAULT_VOICE_RATE = 3.5;
export const DEFAULT_BLOCK_RUB = 3.5;
/**
 * Used when the warning level is missing, and also in place of a stored level of 100 or less.
 */
export const DEFAULT_WARN_RUB = 300;
/**
 * Applies only when the pool balance is missing or not a finite number; a stored 0 stays 0.
 */
export const DEFAULT_POOL = 250;

/** One robot call as the organisation's log shows it. */
export interface OrgTelecomLog extends TelecomLog {
  to?: string;
  triggerType?: string;
  cost?: number;
}

/**
 * The provider here sets the mode in readTelecomFigures, while the provider one level up in
 * OrgTelecomData sets ownKey, so the two figures can disagree.
 */
export interface OrgTelecomSettings {
  provider?: string;
  byokProvider?: string;
  defaultThresholdPosition?: number;
}

export interface OrgTelecomData {
  balance?: number;
  rates?: { voice?: number };
  minVoiceBalanceRub?: number;
  voiceWarnBalanceRub?: number;
  provider?: string;
  settings?: OrgTelecomSettings;
  maskedApiKey?: string;
  logs?: OrgTelecomLog[];
}

/** The body of the telephony settings save. */
export interface TelecomSettingsBody {
  provider: 'saas_gateway' | 'byok';
  byokProvider: string;
  byokApiKey: string;
  defaultChannel: 'voice';
  defaultThresholdPosition: number;
}

export interface TelecomFigures {
  balance: number;
  rate: number;
  estimate: number;
  block: number;
  warn: number;
  ownKey: boolean;
  mode: 'saas_gateway' | 'byok';
}

/**
 * Stricter than the num of common.ts: a numeric string such as "12" is not parsed and gives the
 * default, as do NaN and Infinity.
 */
const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

export function readTelecomFigures(d: OrgTelecomData): TelecomFigures {
  const balance = num(d.balance, 0);
  // The || after num catches 0 as well as a missing rate; ?? would let the 0 through to the
  // division.
  const rate = num(d.rates?.voice, 0) || DEFAULT_VOICE_RATE;
  // Kept raw because the level is tested below: 100 becomes 300, 101 stays 101, and 0 or a
  // negative level also becomes 300.
  const warnRaw = num(d.voiceWarnBalanceRub, DEFAULT_WARN_RUB);
  // The estimate is whole units only and not below 0: a balance of 100 at 3.5 is 28.57, so 28, and
  // a balance of -10 gives 0. A stored block of 0 is kept, unlike a rate of 0. A missing top-level
  // provider counts as no own key.
  return {
    balance,
    rate,
    estimate: Math.max(0, Math.floor(balance / rate)),
    block: num(d.minVoiceBalanceRub, DEFAULT_BLOCK_RUB),
    warn: warnRaw <= 100 ? DEFAULT_WARN_RUB : warnRaw,
    ownKey: d.provider !== undefined && d.provider !== 'saas_gateway',
    mode: d.settings?.provider === 'byok' ? 'byok' : 'saas_gateway',
  };
}

export interface BillingInvoice {
  id: string;
  paidAt?: string;
  paymentMethod?: string;
  packageName?: string;
  description?: string;
  amount?: number;
  totalCredit?: number;
}

/** The act's executor: the deployment's own details. */
export interface ActExecutor {
  shortName: string;
  fullName: string;
  inn: string;
  kpp: string;
  ogrn: string;
  address: string;
  account: string;
  bankBranch: string;
  bank: string;
  bic: string;
  director: string;
  signatureImage: string;
  stampImage: string;
  sites: [string, string];
  offerUrl: string;
}

export interface BillingHistory {
  invoices?: BillingInvoice[];
  executor?: ActExecutor;
}

export interface BillingAlert {
  severity?: string;
  icon?: string;
  title?: string;
  message?: string;
  ctaLabel?: string;
  actionLabel?: string;
  actionTab?: string;
  actionType?: string;
}

export interface BillingAlertSettings {
  enabled?: boolean;
  lowTelephonyBalanceRub?: number;
  minVoiceBalanceRub?: number;
  lowZelvoPoolStars?: number;
  lowPartnerBalanceRub?: number;
  lowAdsBalanceRub?: number;
  notifyEmail?: boolean;
  alertEmail?: string;
  notifyTelegram?: boolean;
  telegramChatId?: string;
  notifyVk?: boolean;
  vkUserId?: string;
  notifyStalledQueue?: boolean;
  stalledQueueMinutes?: number;
  autoUseUnifiedWallet?: boolean;
  autoTopupTelecom?: boolean;
  autoTopupTelecomRub?: number;
  autoTopupZelvo?: boolean;
  autoTopupZelvoStars?: number;
  autoTopupPartner?: boolean;
  autoTopupPartnerRub?: number;
  autoTopupAds?: boolean;
  autoTopupAdsRub?: number;
  contactEmail?: string;
  registeredEmail?: string;
  lastEmailSentAt?: string;
  lastEmailRecipient?: string;
}

export interface ServiceBalances {
  walletBalance?: number;
  telecomBalance?: number;
  cpaBalance?: number;
  zelvoPoolBalance?: number;
  partnerBalance?: number;
  adsBalance?: number;
}

export interface BillingAlertsData {
  alerts?: BillingAlert[];
  settings?: BillingAlertSettings;
  status?: ServiceBalances;
  balances?: ServiceBalances;
  zelvoStatusTiersEnabled?: boolean;
  zelvoStatusTiers?: unknown[];
}

export interface Balances5 {
  wallet: number;
  telecom: number;
  zelvo: number;
  partner: number;
  ads: number;
}

export function readServiceBalances(d: BillingAlertsData | null | undefined): Balances5 {
  // One object is taken whole, with no merging by field: an empty status still wins over filled
  // balances, and its missing fields then take the defaults.
  const s = d?.status ?? d?.balances ?? {};
  // Worked out first because partner and ads fall back to it. With only cpaBalance 40 and
  // adsBalance 0 sent, telecom and partner read 40, ads stays 0, wallet is 0 and the pool 250.
  const telecom = num(s.telecomBalance, num(s.cpaBalance, 0));
  return {
    wallet: num(s.walletBalance, 0),
    telecom,
    zelvo: num(s.zelvoPoolBalance, DEFAULT_POOL),
    partner: num(s.partnerBalance, telecom),
    ads: num(s.adsBalance, telecom),
  };
}

/** An alert's action key and label. */
export function alertAction(a: BillingAlert): { key: string; label: string } {
  // An empty string counts as missing because of ||, so an alert with a blank actionTab still uses
  // its actionType.
  return { key: a.actionTab || a.actionType || 'zelvo', label: a.ctaLabel || a.actionLabel || 'Пополнить' };
}

export type TopupTarget = 'wallet' | 'telecom' | 'partner' | 'ads';
/**
 * Adds the points pool to the accounts that TopupTarget lists.
 */
export type AllocAccount = TopupTarget | 'zelvo';
