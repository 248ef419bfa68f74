// The shell's wallet tab: drawn whole from each profile, with the history
// section, the device wallet, the conversion and the recovery block.
import { text } from '../../records';
import { whileBusy } from '../../lib/busy';
import { byId, setText } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { drawPieces, withFigures } from '../../lib/pieces';
import { callBridge, nativeBridge } from '../../lib/android-bridge';
import { failureText, seg } from '../../lib/request';
import { postRestore, restoreRequest } from '../../lib/zelvo-restore';
import { historyView, readFilter, SECTION_LOOK } from '../../lib/zelvo-history';
import {
  bindExternalAddress,
  copyAddress,
  createWallet,
  fetchTonBalance,
  protectPlainWallet,
  restoreWalletByPhrase,
  sendBackupCode,
  showWalletPhrase,
  tonApiBase,
  withdrawToTokens,
  type WalletHost,
  type WalletTexts,
} from '../../lib/wallet/flows';
import { readLocalWallet } from '../../lib/wallet/record';
import { walletBlock } from '../../lib/wallet/view';
import { adoptClientId, getAppClientId, loadAppZelvoProfile, takeProfile } from '../points/profile';
import { state, type ZelvoProfile } from '../state';
import { walletTabView } from './wallet-tab';
import { prepareVkLink } from '../../lib/messenger-links';

/**
 * Handed to the shared wallet flows through the host below, so those flows speak this shell's
 * wording. The external address prompt is the exception: it is also read directly in this module,
 * by appPromptExternalTon.
 */
export const APP_WALLET_TEXTS: WalletTexts = {
  created: (address, phrase) =>
    `🎉 Личный криптокошелёк «Nuvrel» создан!\n\n👛 Ваш TON-адрес:\n${address}\n\n🔑 Ваша секретная фраза из 12 слов (хранится ТОЛЬКО на вашем устройстве):\n${phrase}\n\n📌 Сохраните эти 12 слов для восстановления криптокошелька на любом устройстве.`,
  restorePrompt: 'Введите секретную фразу из 12 слов через пробел:',
  tooShort: 'Введите корректную фразу из 12 слов.',
  restored: (address) => `✅ Криптокошелёк успешно восстановлен по 12 словам!\nАдрес: ${address}`,
  externalPrompt: 'Введите адрес вашего кошелька TON (начинается на UQ... или EQ..., либо .ton):',
  externalEmpty: '',
  bound: '✅ Ваш TON-кошелёк успешно подключён!',
  copied: (address) => `✅ Адрес скопирован:\n${address}`,
  copyFallback: (address) => address,
  noPhrase: 'Секретная фраза не найдена на этом устройстве.',
  phrase: (phrase, address) => `🔑 Секретная фраза вашего кошелька (12 слов):\n\n${phrase}\n\n👛 Адрес:\n${address}`,
  belowMinimum: (min) => `Минимальная сумма перевода в токены Nuvrel составляет ${min} ⭐`,
  noAddress: 'Сначала создайте криптокошелёк в 1 клик или привяжите адрес TON выше!',
  claim: (message) => `🎉 ${message}\n\nОткрыть Tonkeeper прямо сейчас для получения токенов в блокчейне TON?`,
  withdrawRefused: 'Ошибка при переводе в токены Nuvrel',
  backupRefused: 'Сначала нажмите «Привязать ВКонтакте» или «Привязать Telegram» выше!',
};

/**
 * What the shared wallet flows need from this shell. The client id and the profile are functions,
 * not values, so a flow that starts long after page load still reads the current ones.
 */
const host: WalletHost = {
  texts: APP_WALLET_TEXTS,
  clientId: getAppClientId,
  profile: () => state.appZelvoProfile,
  adopt: takeProfile,
};

/**
 * A page without the tag yields an empty string, so callers need no null check.
 */
const meta = (name: string) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
/**
 * Kept on window rather than in the app state, so it lasts exactly as long as the page.
 */
const SYNC_FLAG = '__ovSyncedLocalTonAddr';

/** Once per page load a device wallet the server does not know yet is registered; failures are not retried. */
function registerDeviceWalletOnce(profile: ZelvoProfile, address: string): void {
  const w = window as unknown as Record<string, unknown>;
  if (w[SYNC_FLAG]) return;
  // Set before the request goes out: every profile render comes through here, and a second render
  // during the request would otherwise post the same address again.
  w[SYNC_FLAG] = true;
  // The profile's own id wins; the app's id is used only when the profile carries none.
  const id = text(profile.clientId) || getAppClientId();
  void window
    .fetch(`/api/zelvo/${seg(id)}/ton-wallet`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ tonWalletAddress: address }) })
    .catch(() => undefined);
}

function renderWalletBlock(profile: ZelvoProfile): void {
  const local = readLocalWallet();
  // Only when the profile has no address at all. One it already holds, even if it differs from the
  // device's, is never replaced from here.
  if (!profile['tonWalletAddress'] && local?.address) registerDeviceWalletOnce(profile, local.address);
  const block = walletBlock(profile, local);
  const active = byId('appTonActiveBox');
  const setup = byId('appTonSetupBox');
  // The two boxes exclude each other: with an active address the wallet is shown, without one the
  // setup choices are. The return below then leaves the old address text in place, inside a hidden
  // box.
  if (active) active.hidden = !block.active;
  if (setup) setup.hidden = !!block.active;
  if (!block.active) return;
  setText('appTonAddressText', block.active);
  setText('appTonWalletType', block.builtIn ? 'Личный (12 слов)' : 'Внешний TON');
  const seed = byId('appBtnShowSeed');
  // The phrase button belongs to a built-in wallet only; an external address has no phrase on this
  // device to show.
  if (seed) seed.hidden = !block.builtIn;
  if (block.builtIn) protectPlainWallet();
  // Not awaited, so the rest of the tab is drawn at once and the figure arrives later. A null
  // answer keeps the figure already on the page instead of blanking it.
  void fetchTonBalance(tonApiBase(), block.active).then((ton) => {
    if (ton !== null) setText('assetTonVal', ton);
  });
}

function setLink(id: string, link: { href: string; text: string; linked: boolean }): void {
  const a = byId<HTMLAnchorElement>(id);
  if (!a) return;
  a.href = link.href;
  a.textContent = link.text;
  a.classList.toggle('aw-messenger--linked', link.linked);
}

/**
 * Entry point for each new profile. The view is computed once as plain texts and then written out;
 * the wallet block and the history section are drawn last, from the same profile.
 */
export function renderAppWalletUI(profile: ZelvoProfile | null): void {
  if (!profile) return;
  const v = walletTabView(profile, meta('ov-telegram-bot'), meta('ov-vk-group'));
  // The same figure appears in the header, the tab and the cashier dialog; writing all three here
  // keeps them equal.
  for (const id of ['topZelvoBal', 'appZelvoBalance', 'modalCashierZelvoBal']) setText(id, v.balance);
  for (const id of ['topNvrlBal', 'appNvrlBalance', 'assetNvrlVal']) setText(id, v.tokens);
  setText('appWithdrawMinLabel', v.min);
  const field = byId<HTMLInputElement>('appWithdrawNvrlInput');
  // written only when the minimum changes: a translated hint is not put back into Russian at every render
  if (field && field.dataset['min'] !== String(v.min)) {
    field.dataset['min'] = String(v.min);
    field.min = String(v.min);
    field.placeholder = `Сумма (от ${v.min} ⭐)`;
  }
  for (const id of ['appLoyaltyCode', 'appWalletQrCodeText', 'modalCashierLoyaltyCode']) setText(id, v.code);
  const clientId = text(profile.clientId);
  // A profile without an id leaves the images as they are, since no QR address can be built for
  // it.
  if (clientId) {
    // The time in the query makes each address new, so the browser fetches the code again on every
    // render instead of reusing a cached picture.
    const src = `/api/zelvo/${seg(clientId)}/qr?t=${Date.now()}`;
    for (const id of ['appWalletQrImg', 'modalCashierQrImg']) {
      const img = byId<HTMLImageElement>(id);
      if (img) img.src = src;
    }
  }
  // Argument order is fixed by the view's tuple: client id, points, tokens, loyalty code.
  // Reordering the tuple would change what the native side receives.
  callBridge(nativeBridge(), 'syncLoyaltyProfile', ...v.bridge);
  setText('appWalletTierBadge', v.tier);
  drawPieces(byId('appSocialLinkStatus'), v.social);
  setLink('appBtnLinkVk', v.vk);
  setLink('appBtnLinkTg', v.tg);
  renderWalletBlock(profile);
  renderAppZelvoHistoryUI(profile);
}

/**
 * Called with the profile by the full render, and with the stored one when only the filter or the
 * fold changes. Without any profile an empty object is drawn, so the section shows its empty
 * state.
 */
export function renderAppZelvoHistoryUI(profile?: ZelvoProfile | null): void {
  const list = byId('appZelvoHistoryList');
  if (!list) return;
  const v = historyView(profile ?? state.appZelvoProfile ?? {}, state.appZelvoHistoryFilter, state.appZelvoShowAll, new Date(), SECTION_LOOK);
  setText('appZlDailyEarned', v.daily);
  setText('appZlDailyYields', v.yields);
  const pending = byId('appZlPendingRow');
  // Null means there is no pending line at all: the row is hidden and its old text is left alone.
  if (pending) pending.hidden = v.pending === null;
  if (v.pending) setText('appZlPendingVal', v.pending);
  // The badge shows digits only, taken from the label of the "all" filter: a label like "Все (12)"
  // would become "12".
  setText('appZlCountBadge', v.filters.all.replace(/\D+/g, ''));
  for (const f of ['all', 'in', 'out'] as const) {
    const btn = byId(`appZlFilter_${f}`);
    if (!btn) continue;
    setHtml(btn, withFigures(v.filters[f]));
    // Compared with the filter the view reports, so the pressed button always matches the rows
    // drawn below it.
    btn.classList.toggle('aw-filter--on', f === v.filter);
    btn.setAttribute('aria-pressed', f === v.filter ? 'true' : 'false');
  }
  const more = byId('btnAppZelvoShowMore');
  if (more) {
    // Null means there is nothing to fold or unfold, so the button goes away.
    more.hidden = v.fold === null;
    if (v.fold) setHtml(more, withFigures(v.fold));
  }
  // One list item replaces the rows. The advice on earning points is added only under the "all"
  // filter, because an empty "in" or "out" list does not mean an empty history.
  if (v.empty) {
    setHtml(list, html`<li class="aw-empty">${v.empty}${v.filter === 'all' ? html`<br>Занимайте очереди, уступайте место спешащим посетителям или переходите к партнёрам, чтобы получать ⭐!` : ''}</li>`);
    return;
  }
  // Replaces the whole list on each draw. A row without an amount shows the buffer label in its
  // place, and the chip and the later line appear only on rows that have them.
  setHtml(
    list,
    html`${v.rows.map(
      // a description is the ledger's record, kept as the server wrote it
      (r) => html`<li class="aw-tx${r.debit ? ' aw-tx--debit' : ''}"><span aria-hidden="true">${r.icon}</span><div class="aw-tx__main"><div class="aw-tx__desc" data-no-i18n>${r.description}</div><div class="aw-sub"><span>🕒 ${withFigures(r.date)}</span>${r.chip ? html` <span>${withFigures(r.chip)}</span>` : ''}</div></div><div class="aw-tx__side">${r.amount ?? '⏳ Буфер'}${r.later ? html`<div class="aw-tx__later">${withFigures(r.later)}</div>` : ''}</div></li>`,
    )}`,
  );
}

export function toggleAppZelvoHistoryAccordion(force?: boolean): void {
  const body = byId('appZelvoHistoryBody');
  if (!body) return;
  // Without a boolean the current state is flipped: a hidden body gives open = true, and the next
  // line then shows it.
  const open = typeof force === 'boolean' ? force : body.hidden;
  body.hidden = !open;
  setText('appZlAccordionChevron', open ? '▲' : '▼');
  document.querySelector('#appZelvoHistorySection .aw-history__head')?.setAttribute('aria-expanded', open ? 'true' : 'false');
}

export function scrollToAppZelvoHistory(): void {
  // Opened first, so the scroll aims at the section at its full height.
  toggleAppZelvoHistoryAccordion(true);
  const section = byId('appZelvoHistorySection');
  if (!section) return;
  // The short delay gives the page time to lay out the opened body before the scroll position is
  // worked out.
  setTimeout(() => section.scrollIntoView({ behavior: 'smooth', block: 'start' }), 40);
  section.classList.add('aw-history--lit');
  setTimeout(() => section.classList.remove('aw-history--lit'), 1500);
}

/**
 * The button doubles as the progress sign: hourglass while loading, a tick for 1.2 seconds, then
 * its normal label. The redraw itself does not happen here.
 */
export async function refreshAppZelvoHistory(btn: HTMLElement): Promise<void> {
  btn.textContent = '⏳...';
  await loadAppZelvoProfile();
  btn.textContent = '✅ Обновлено';
  setTimeout(() => (btn.textContent = '🔄 Обновить'), 1200);
}

export function setAppZelvoHistoryFilter(f: unknown): void {
  state.appZelvoHistoryFilter = readFilter(f);
  // The value comes from a data attribute, so it is put through readFilter before it enters the
  // state.
  state.appZelvoShowAll = false;
  // Redraws from the stored profile; changing the filter makes no request. The fold was reset
  // above, so a long list starts short again.
  renderAppZelvoHistoryUI(state.appZelvoProfile ?? {});
}

export function toggleAppZelvoShowAll(): void {
  state.appZelvoShowAll = !state.appZelvoShowAll;
  renderAppZelvoHistoryUI(state.appZelvoProfile ?? {});
}

export function toggleAppZelvoRules(btn: HTMLElement): void {
  const body = byId('appZlRulesBody');
  if (!body) return;
  // Flipped first: the chevron and aria-expanded below read the new state.
  body.hidden = !body.hidden;
  setText('appZlRulesChevron', body.hidden ? '▼' : '▲');
  btn.setAttribute('aria-expanded', body.hidden ? 'false' : 'true');
}

export function appSubmitRestore(btn: HTMLElement): Promise<unknown> | undefined {
  const field = byId<HTMLInputElement>('appRestoreInput');
  const body = restoreRequest(field?.value ?? '', getAppClientId());
  // Unusable input is answered before the button turns busy, and nothing is posted.
  if (!body) {
    window.alert('Введите ваш ID кошелька Zelvo (ZELV-XXXX-Y), @username в Telegram или VK ID');
    return undefined;
  }
  return whileBusy(btn, async () => {
    const r = await postRestore(body);
    // Both an accepted response and success === true are needed. The id is checked as well,
    // because a profile without one could not be adopted.
    const profile = r.ok && r.data.success === true ? r.data.profile : undefined;
    const id = profile ? text(profile['clientId']) : '';
    if (!r.ok || !profile || !id) {
      // An accepted response without a usable profile gets the fixed text; a failed request gets
      // its own reason, with the same text as fallback.
      window.alert(r.ok ? 'Профиль не найден' : failureText(r, 'Профиль не найден'));
      return;
    }
    // The id is switched before its profile is handed over, and only after the checks above, so a
    // failed restore leaves the current identity untouched.
    adoptClientId(id);
    takeProfile(profile);
    if (field) field.value = '';
    // A missing or non-numeric figure is shown as 0.
    window.alert(`🎉 ${text(r.data.message)}\nБаланс: ${Number(profile['balance']) || 0} ⭐ | ${Number(profile['totalNuvrelWithdrawn']) || 0} Nuvrel`);
  });
}

export const appCreateNonCustodialWallet = (btn: HTMLElement) => whileBusy(btn, () => createWallet(host));
export const appRestoreBySeedPhrase = (btn: HTMLElement) => whileBusy(btn, () => restoreWalletByPhrase(host));
export const appShowSeedPhrase = () => showWalletPhrase(host);
/**
 * Copies what renderWalletBlock last wrote on the page, so the user gets the address they see.
 */
export const appCopyTonAddress = () => copyAddress(host, byId('appTonAddressText')?.textContent ?? '');

export function appPromptExternalTon(btn: HTMLElement): Promise<unknown> | undefined {
  const typed = window.prompt(APP_WALLET_TEXTS.externalPrompt ?? '');
  // Cancel gives null and a blank entry trims to nothing; both end quietly, before the button
  // turns busy.
  if (!typed || !typed.trim()) return undefined;
  return whileBusy(btn, () => bindExternalAddress(host, typed.trim()));
}

export function appSubmitWithdrawNvrl(btn: HTMLElement): Promise<unknown> {
  const field = byId<HTMLInputElement>('appWithdrawNvrlInput');
  return whileBusy(btn, async () => {
    // Cleared only after a successful conversion, so a refused amount stays in the field to be
    // corrected.
    if ((await withdrawToTokens(host, field?.value ?? '')) && field) field.value = '';
  });
}

export const appSendBackupToMessengers = (btn: HTMLElement) => whileBusy(btn, () => sendBackupCode(host));

export const appPrepareVkLink = () => prepareVkLink(getAppClientId());
