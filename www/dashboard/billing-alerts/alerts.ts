// What the billing alerts reply means for the cabinet: banners, badges, tile
// colours, the forms' values and the save body. Pure: tested by tables.
import { alertAction, readServiceBalances, type BillingAlert, type BillingAlertSettings, type BillingAlertsData } from '../../records/billing';

export interface Banner {
  tone: 'red' | 'amber';
  icon: string;
  title: string;
  message: string;
  key: string;
  label: string;
}

export function bannerOf(a: BillingAlert): Banner {
  const { key, label } = alertAction(a);
  return {
    tone: a.severity === 'danger' || a.severity === 'critical' ? 'red' : 'amber',
    icon: a.icon || '🔔',
    title: a.title ?? '',
    message: a.message ?? '',
    key,
    label,
  };
}

export function alertsOf(d: BillingAlertsData | null | undefined): BillingAlert[] {
  return Array.isArray(d?.alerts) ? d.alerts : [];
}

const spaced = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
export const rubBadge = (n: number): string => `${Math.round(n)} ₽`;
export const poolBadge = (n: number): string => `${spaced(n)} ⭐`;

export type Colour = 'blue' | 'grey' | 'red' | 'amber' | 'dark' | 'green' | 'indigo';

/** A threshold of 0 or none counts as its default. */
const level = (v: unknown, d: number) => (typeof v === 'number' && v > 0 ? v : d);

export function tileColours(d: BillingAlertsData | null | undefined): Record<'wallet' | 'telecom' | 'zelvo' | 'partner' | 'ads', Colour> {
  const b = readServiceBalances(d);
  const s = d?.settings ?? {};
  return {
    wallet: b.wallet > 0 ? 'blue' : 'grey',
    telecom: b.telecom < level(s.minVoiceBalanceRub, 3.5) ? 'red' : b.telecom < level(s.lowTelephonyBalanceRub, 300) ? 'amber' : 'dark',
    zelvo: b.zelvo <= level(s.lowZelvoPoolStars, 100) ? 'red' : 'amber',
    partner: b.partner < 50 ? 'red' : b.partner < level(s.lowPartnerBalanceRub, 300) ? 'amber' : 'green',
    ads: b.ads < 15 ? 'red' : b.ads < level(s.lowAdsBalanceRub, 500) ? 'amber' : 'indigo',
  };
}

/** Number fields and their defaults: a field whose setting is present shows it, 0 included. */
export const NUMBER_FIELDS = [
  ['lowTelephonyBalanceRub', 'inpSetAlertTelephonyRub', 300],
  ['lowZelvoPoolStars', 'inpSetAlertZelvoPool', 100],
  ['lowPartnerBalanceRub', 'inpSetAlertPartnerRub', 300],
  ['lowAdsBalanceRub', 'inpSetAlertAdsRub', 500],
  ['stalledQueueMinutes', 'inpSetAlertStalledMinutes', 60],
] as const;

/** Switches and whether a missing one counts as on. */
export const SWITCHES = [
  ['enabled', 'chkSetBillingAlertsEnabled', true],
  ['notifyEmail', 'chkSetAlertNotifyEmail', true],
  ['notifyTelegram', 'chkSetAlertNotifyTelegram', true],
  ['notifyVk', 'chkSetAlertNotifyVk', true],
  ['notifyStalledQueue', 'chkSetAlertStalledQueue', true],
  ['autoUseUnifiedWallet', 'chkSetAutoUseUnifiedWallet', true],
  ['autoTopupTelecom', 'chkSetAutoTopupTelecom', false],
  ['autoTopupZelvo', 'chkSetAutoTopupZelvo', false],
  ['autoTopupPartner', 'chkSetAutoTopupPartner', false],
  ['autoTopupAds', 'chkSetAutoTopupAds', false],
] as const;

/** Amount selects, their options and the value of a missing select. */
export const SELECTS = [
  ['autoTopupTelecomRub', 'selSetAutoTopupTelecomRub', [500, 1000, 2500], 500],
  ['autoTopupZelvoStars', 'selSetAutoTopupZelvoStars', [1000, 2500, 6000], 1000],
  ['autoTopupPartnerRub', 'selSetAutoTopupPartnerRub', [500, 1000, 2500], 500],
  ['autoTopupAdsRub', 'selSetAutoTopupAdsRub', [1000, 2500, 5000], 500],
] as const;

export const TEXTS = [
  ['alertEmail', 'inpSetAlertEmail'],
  ['telegramChatId', 'inpSetAlertTelegramChatId'],
  ['vkUserId', 'inpSetAlertVkUserId'],
] as const;

export type FormRead = {
  checked(id: string): boolean | null;
  value(id: string): string | null;
};

/** The save body from both forms' controls; a missing control counts as its default. */
export function settingsBody(read: FormRead): BillingAlertSettings {
  const out: Record<string, unknown> = {};
  for (const [key, id, on] of SWITCHES) out[key] = read.checked(id) ?? on;
  for (const [key, id, d] of NUMBER_FIELDS) {
    const text = read.value(id)?.trim() ?? '';
    const n = Number(text);
    out[key] = text === '' || !Number.isFinite(n) ? d : n;
  }
  for (const [key, id, , missing] of SELECTS) {
    const n = Number(read.value(id));
    out[key] = read.value(id) === null || !Number.isFinite(n) ? missing : n;
  }
  for (const [key, id] of TEXTS) out[key] = (read.value(id) ?? '').trim();
  return out as BillingAlertSettings;
}

/** The e-mail the form shows when none was saved. */
export function alertEmailOf(s: BillingAlertSettings, signedInEmail: string | undefined): string {
  return s.alertEmail || s.contactEmail || s.registeredEmail || signedInEmail || '';
}

export function botLinks(orgId: string | undefined, bot: string, vkDomain: string): { telegram: string; vk: string } {
  const tg = `https://t.me/${encodeURIComponent(bot)}`;
  const vk = `https://vk.me/${encodeURIComponent(vkDomain)}`;
  if (!orgId) return { telegram: tg, vk };
  const code = encodeURIComponent(`orgadmin_${orgId}`);
  return { telegram: `${tg}?start=${code}`, vk: `${vk}?ref=${code}` };
}

export function ownerStatus(id: string | undefined, kind: 'telegram' | 'vk'): { text: string; linked: boolean } {
  if (!id) return { text: 'Привяжите в 1 клик ↗', linked: false };
  return { text: kind === 'telegram' ? `✅ Привязан (ID: ${id})` : `✅ Привязан (VK ID: ${id})`, linked: true };
}

/** Where an alert's button leads: a section, and for telephony the top-up after it. */
export function alertTarget(key: string): { tab: string; topup?: 'telecom' } {
  if (key === 'zelvo' || key === 'partner' || key === 'ads') return { tab: key };
  if (key === 'telephony' || key === 'telecom') return { tab: 'telephony', topup: 'telecom' };
  return { tab: 'balance' };
}

/** A save's reply laid over the kept one: its fields win. */
export function mergeReply(kept: BillingAlertsData | null, reply: Record<string, unknown>): BillingAlertsData {
  const { success: _s, ...rest } = reply;
  return { ...(kept ?? {}), ...(rest as BillingAlertsData) };
}
