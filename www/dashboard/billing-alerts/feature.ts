// Billing alerts: banners over every section, the balance badges and tiles,
// the alert and auto top-up settings, and the owner's bot links.
import { whileBusy } from '../../lib/busy';
import { byId, setText } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { alertUser, requestJson } from '../../lib/request';
import { readServiceBalances, type BillingAlertsData } from '../../records/billing';
import { changes, type CabinetFeature } from '../changes';
import { switchNavTab, switchSettingsSubTab } from '../frame/nav';
import { flashStatus } from '../frame/status';
import { state } from '../state';
import { openTelecomTopupModal } from '../topup/feature';
import { alertEmailOf, alertsOf, alertTarget, bannerOf, botLinks, mergeReply, NUMBER_FIELDS, ownerStatus, poolBadge, rubBadge, SELECTS, settingsBody, SWITCHES, TEXTS, tileColours } from './alerts';
import { alertsPanel, autoTopupForm, balanceSummary, bannersMarkup } from './view';

/**
 * The last reply kept, null until one arrives. Only keep() writes it; a save is merged over it,
 * and populateInlineBillingAlertsSettings falls back to it when called without a reply.
 */
let cachedBillingAlertsData: BillingAlertsData | null = null;

/**
 * Null data or a reply without an alerts array counts as no alerts, which hides the header badge
 * and empties the banner area. The badge is handled first because it must be updated even where
 * the area is absent.
 */
export function renderSmartBillingAlerts(d: BillingAlertsData | null): void {
  const list = alertsOf(d);
  const badge = byId('headerBillingAlertsBadge');
  if (badge) {
    badge.hidden = list.length === 0;
    badge.textContent = String(list.length);
    badge.setAttribute('aria-label', `Оповещений: ${list.length}`);
  }
  const area = byId('smartBillingAlertsContainer');
  if (!area) return;
  area.hidden = list.length === 0;
  area.classList.toggle('bill-alerts', list.length > 0);
  if (list.length === 0) area.replaceChildren();
  else setHtml(area, bannersMarkup(list.map(bannerOf)));
}

/**
 * Places that show each balance: two navigation badges and the value inside the tile. The zelvo
 * row is written in stars, the others in roubles.
 */
const BADGES: Array<[string[], 'wallet' | 'telecom' | 'zelvo' | 'partner' | 'ads']> = [
  [['dashBalanceNavBadge', 'subTabBadgeBalance', 'setStatWalletRub'], 'wallet'],
  [['dashTelephonyNavBadge', 'subTabBadgeTelephony', 'setStatCpaRub'], 'telecom'],
  [['dashZelvoNavBadge', 'subTabBadgeZelvo', 'setStatZelvoPool'], 'zelvo'],
  [['dashPartnerNavBadge', 'subTabBadgePartner', 'setStatPartnerRub'], 'partner'],
  [['dashAdsNavBadge', 'subTabBadgeAds', 'setStatAdsRub'], 'ads'],
];

/**
 * Value ids of the tiles; the card around each has the same id with "Tile" appended by the view's
 * tile().
 */
const TILE_OF = { wallet: 'setStatWalletRub', telecom: 'setStatCpaRub', zelvo: 'setStatZelvoPool', partner: 'setStatPartnerRub', ads: 'setStatAdsRub' } as const;

/**
 * The bot name is used only when the server info gives none, whereas the VK name is used as it
 * stands.
 */
const ownerLinks = { bot: 'orvanta_demo_bot', vk: 'orvanta' };

/**
 * Spreads one reply over the badges, tiles, both settings forms and the owner's links. Elements
 * that are not on the page are skipped, so it needs the markup from start() to be in place first.
 */
export function populateInlineBillingAlertsSettings(reply?: BillingAlertsData | null): void {
  const d = reply ?? cachedBillingAlertsData;
  if (!d) return;
  const b = readServiceBalances(d);
  for (const [ids, key] of BADGES) for (const id of ids) setText(id, key === 'zelvo' ? poolBadge(b[key]) : rubBadge(b[key]));
  const colours = tileColours(d);
  for (const [key, id] of Object.entries(TILE_OF)) {
    const t = byId(`${id}Tile`);
    // Assigning the whole class name drops the previous colour, so a tile never carries two.
    if (t) t.className = `bill-tile bill-tile--${colours[key as keyof typeof colours]}`;
  }
  const s = d.settings ?? {};
  for (const [key, id, on] of SWITCHES) {
    const el = byId<HTMLInputElement>(id);
    // The fallback comes from the same table that settingsBody uses, so an unsaved switch shows
    // the state that a missing control would save.
    if (el) el.checked = typeof s[key] === 'boolean' ? (s[key] as boolean) : on;
  }
  for (const [key, id, def] of NUMBER_FIELDS) {
    const el = byId<HTMLInputElement>(id);
    // A stored 0 is shown as 0, although tileColours counts it as the default threshold.
    if (el) el.value = String(typeof s[key] === 'number' ? s[key] : def);
  }
  for (const [key, id] of SELECTS) {
    const el = byId<HTMLSelectElement>(id);
    const v = s[key];
    // Unlike the number fields, a stored 0 counts as no choice here and selects the first option.
    if (el) el.value = typeof v === 'number' && v !== 0 ? String(v) : (el.options[0]?.value ?? '');
  }
  setText('lblSetMinVoiceBlockRub', String(s.minVoiceBalanceRub ?? 3.5));
  const email = byId<HTMLInputElement>('inpSetAlertEmail');
  if (email) email.value = alertEmailOf(s, state.currentAuth?.user?.email);
  // The first entry, the e-mail, is skipped because it was filled above through its chain of
  // fallback addresses.
  for (const [key, id] of TEXTS.slice(1)) {
    const el = byId<HTMLInputElement>(id);
    if (el) el.value = String(s[key] ?? '');
  }
  const links = botLinks(state.currentAuth?.organization?.id, state.serverInfo?.telegramBotUsername || ownerLinks.bot, ownerLinks.vk);
  byId('btnPlatformBotLink')?.setAttribute('href', links.telegram);
  byId('btnPlatformVkBotLink')?.setAttribute('href', links.vk);
  showOwner('telegram', s.telegramChatId);
  showOwner('vk', s.vkUserId);
  const hint = byId('setLastEmailSentHint');
  // Until a reply reports a sent letter, the hint keeps the text it has in the markup.
  if (hint && s.lastEmailSentAt) {
    setHtml(hint, html`✅ Последнее автоматическое письмо отправлено <strong>${new Date(s.lastEmailSentAt).toLocaleString('ru-RU')}</strong> на адрес ${s.lastEmailRecipient || html`<strong>${email?.value ?? ''}</strong>.`}`);
  }
}

/**
 * Called with the stored ids on each redraw and directly from ownerLinked, so a fresh link shows
 * before the reload finishes. An empty id gives the invitation in the channel's own style.
 */
function showOwner(kind: 'telegram' | 'vk', id: string | undefined): void {
  const el = byId(kind === 'telegram' ? 'platformBotOwnerLinkStatus' : 'platformVkOwnerLinkStatus');
  if (!el) return;
  const st = ownerStatus(id, kind);
  el.textContent = st.text;
  el.className = st.linked ? 'bill-owner--ok' : kind === 'telegram' ? 'bill-owner--tg' : 'bill-owner--vk';
}

function keep(d: BillingAlertsData): void {
  // The old value is taken before the overwrite, because subscribers receive both the new data and
  // the previous one.
  const previous = cachedBillingAlertsData;
  cachedBillingAlertsData = d;
  changes.publish('billingAlerts', d, previous);
}

/**
 * Does not reject: an unsuccessful reply leaves the cache and the page as they were, and an
 * exception, even from drawing, ends in the warning. Callers may therefore start it without
 * awaiting it.
 */
export async function loadSmartBillingAlerts(): Promise<void> {
  try {
    const r = await requestJson<BillingAlertsData>('/api/org/billing-alerts', { cache: 'no-store' });
    if (!r.ok) return;
    keep(r.data);
    renderSmartBillingAlerts(r.data);
    populateInlineBillingAlertsSettings(r.data);
  } catch (err) {
    console.warn('billing alerts not loaded', err);
  }
}

export function handleBillingAlertAction(key: string): void {
  const to = alertTarget(key);
  switchNavTab(to.tab);
  // The top-up opens 150 ms after the section switch. For example, the key "telephony" switches to
  // the telephony section and then opens the dialog for the telecom account.
  if (to.topup) setTimeout(() => openTelecomTopupModal(to.topup), 150);
}

export function openBillingAlertsSettingsInTab(): void {
  switchNavTab('settings');
  switchSettingsSubTab('alerts');
}

/**
 * Serves both forms. The body is collected by control id across the page, so either button saves
 * the switches, thresholds, amounts and addresses of both; the submitted form only supplies the
 * button to hold.
 */
export async function saveInlineBillingAlertsSettings(form: HTMLElement): Promise<void> {
  const body = settingsBody({
    checked: (id) => byId<HTMLInputElement>(id)?.checked ?? null,
    value: (id) => byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? null,
  });
  await whileBusy(form.querySelector('button[type="submit"]'), async () => {
    const r = await requestJson<Record<string, unknown>>('/api/org/billing-alerts/settings', { body, fallbackError: 'Ошибка сохранения настроек' });
    if (!r.ok) return alertUser(r.networkError ? `Ошибка сохранения: ${r.error}` : r.data?.['error'] ? `Ошибка сохранения: ${r.error}` : 'Ошибка сохранения настроек');
    // Fields absent from the save's reply survive from the cache. With alerts and settings kept
    // and a reply holding only settings, the alerts stay and the settings are replaced as a whole,
    // not field by field.
    const merged = mergeReply(cachedBillingAlertsData, r.data);
    keep(merged);
    renderSmartBillingAlerts(merged);
    populateInlineBillingAlertsSettings(merged);
    flashStatus('billingAlertsSavedBadge', 4000);
  });
}

/**
 * Runs when the server reports a linked bot: the id goes into the field and the status at once,
 * then a reload brings the stored state.
 */
function ownerLinked(kind: 'telegram' | 'vk', id: unknown): void {
  // Without this check, an event lacking its id would write "undefined" into the field.
  if (typeof id !== 'string' && typeof id !== 'number') return;
  const text = String(id);
  const el = byId<HTMLInputElement>(kind === 'telegram' ? 'inpSetAlertTelegramChatId' : 'inpSetAlertVkUserId');
  if (el) el.value = text;
  showOwner(kind, text);
  void loadSmartBillingAlerts();
}

export const billingAlertsFeature: CabinetFeature = {
  name: 'billing-alerts',
  actions: {
    handleBillingAlertAction: (el) => handleBillingAlertAction(el.dataset['key'] ?? ''),
    openBillingAlertsSettingsInTab: () => openBillingAlertsSettingsInTab(),
    saveInlineBillingAlertsSettings: (el) => saveInlineBillingAlertsSettings(el),
  },
  socket: {
    org_telegram_linked: (p) => ownerLinked('telegram', p['chatId']),
    org_vk_linked: (p) => ownerLinked('vk', p['vkUserId']),
  },
  reactions: { moneyMoved: () => void loadSmartBillingAlerts() },
  // Puts in the markup whose ids the loading and saving functions look up, so it has to run before
  // the first reply is drawn.
  start: () => {
    setHtml(byId('balanceSummarySlot'), balanceSummary());
    setHtml(byId('autoTopupSlot'), autoTopupForm());
    setHtml(byId('settingsPanel_alerts'), alertsPanel());
    const area = byId('smartBillingAlertsContainer');
    if (area) area.hidden = true;
  },
  // the start-up's next step: alerts without holding the tab the address asks for
  signedIn: () => {
    // The promise is stored and not awaited, so sign-in goes on while others can still wait for
    // the first read through the state.
    state.firstAlertsRead = loadSmartBillingAlerts();
  },
  tabs: { settings: () => void loadSmartBillingAlerts(), balance: () => void loadSmartBillingAlerts(), telephony: () => void loadSmartBillingAlerts() },
  subTabs: { balance: () => void loadSmartBillingAlerts() },
};
