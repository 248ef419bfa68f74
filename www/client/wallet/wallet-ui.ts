// The ticket page's wallet card: drawn with every profile, and the wallet's
// operations with this page's texts.
import type { ZelvoProfile } from '../../records';
import { whileBusy } from '../../lib/busy';
import { byId, setText, show } from '../../lib/dom';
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
import { getZelvoClientId } from '../identity';
import { takeZelvoProfile } from '../points/points';
import { openLoyaltyModal } from '../loyalty-card/loyalty-ui';
import { state } from '../state';

/**
 * Handed to the wallet flows through the host below. An entry is a function where an address,
 * phrase, minimum or message has to be put into the sentence, and a plain string where nothing
 * varies.
 */
export const TICKET_WALLET_TEXTS: WalletTexts = {
  created: (address, phrase) =>
    `🎉 Ваш личный некастодиальный TON-кошелёк «Nuvrel Wallet» создан!\n\n👛 Ваш адрес в сети TON:\n${address}\n\n🔑 Секретная фраза восстановления (12 слов — хранится ТОЛЬКО на вашем устройстве):\n${phrase}\n\n📌 Обязательно сохраните эти 12 слов: по ним вы сможете восстановить криптокошелёк на любом телефоне!`,
  restorePrompt: 'Введите секретную фразу из 12 слов вашего кошелька Nuvrel Wallet (через пробел):',
  tooShort: 'Пожалуйста, введите корректную секретную фразу (12 слов через пробел).',
  restored: (address) => `✅ Ваш некастодиальный TON-кошелёк успешно восстановлен по секретной фразе!\n\nАдрес: ${address}`,
  externalEmpty: 'Введите адрес вашего кошелька TON (начинается с UQ... или EQ..., либо .ton)',
  bound: '✅ Адрес TON-кошелька успешно привязан!',
  copied: (address) => `✅ Адрес TON-кошелька скопирован:\n${address}`,
  copyFallback: (address) => `Ваш адрес TON:\n${address}`,
  noPhrase: 'На этом устройстве не найдена локальная секретная фраза (возможно, вы подключили внешний адрес Tonkeeper / @wallet).',
  phrase: (phrase, address) =>
    `🔑 Секретная фраза вашего некастодиального кошелька (12 слов):\n\n${phrase}\n\n👛 Адрес кошелька:\n${address}\n\n🔒 Никому не передавайте эти 12 слов! Они хранятся только на вашем смартфоне.`,
  belowMinimum: (min) => `Минимальная сумма перевода в крипто-токен Nuvrel ($NVRL) составляет ${min} ⭐`,
  noAddress: 'Сначала нажмите «✨ Создать кошелёк в 1 клик» или привяжите ваш адрес TON выше!',
  claim: (message) => `🎉 ${message}\n\nОткрыть Tonkeeper для получения $NVRL в сети TON?`,
  withdrawRefused: 'Не удалось выполнить перевод в $NVRL',
  backupRefused: 'Привяжите ВКонтакте или Telegram, чтобы получать резервный код в мессенджер.',
};

/**
 * Joins the wallet flows to this page; the operations below that need the page's texts or profile
 * pass it along.
 */
const host: WalletHost = {
  texts: TICKET_WALLET_TEXTS,
  clientId: getZelvoClientId,
  // A function, not a value: the profile is read when a flow asks for it. A property filled in
  // here would keep whatever the state held at module load.
  profile: () => state.currentZelvoProfile,
  adopt: takeZelvoProfile,
};

/** Drawn at every render of the profile; the live balance is asked without waiting. */
export function renderNuvrelNonCustodialWalletUI(profile: ZelvoProfile): void {
  // With no card on the page nothing is drawn, and no balance request goes out.
  if (!byId('nuvrelNonCustodialWalletCard')) return;
  // ?? replaces only null and undefined, so a missing total is shown as 0 and a real 0 stays 0.
  setText('walletNvrlBalance', profile.totalNuvrelWithdrawn ?? 0);
  setText('walletAvailZelvoForSwap', profile.balance ?? 0);
  const guide = document.querySelector<HTMLMetaElement>('meta[name="ov-nuvrel-guide"]')?.content;
  // Without the meta tag, or with its content empty, the links keep the href they have in the
  // markup.
  if (guide) for (const a of document.querySelectorAll<HTMLAnchorElement>('.nw-guide, .lc-guide-link')) a.href = guide;
  const local = readLocalWallet();
  // The profile and the record on this device together decide the active address and whether the
  // wallet is the built-in one.
  const block = walletBlock(profile, local);
  show('walletAddressActiveBox', !!block.active);
  show('walletAddressSetupBox', !block.active);
  // Without an address only the setup box shows; the lines below need one.
  if (!block.active) return;
  setText('walletActiveAddressText', block.active);
  setText('walletModeTypeLabel', block.builtIn ? 'Встроенный некастодиальный' : 'Внешний TON');
  show('btnShowSeedPhrase', block.builtIn);
  // Runs on each draw of a built-in wallet; an outside address skips it.
  if (block.builtIn) protectPlainWallet();
  const address = block.active;
  // Not awaited, so the card is drawn before the balance arrives. A null answer leaves the text
  // already there instead of blanking it.
  void fetchTonBalance(tonApiBase(), address).then((ton) => {
    if (ton !== null) setText('walletTonBalance', ton);
  });
}

/**
 * The pressed button goes to whileBusy together with the work, so its busy state is tied to that
 * flow's promise.
 */
export const createNonCustodialTonWallet = (btn: HTMLElement) => whileBusy(btn, () => createWallet(host));
export const promptRestoreSeedPhrase = (btn: HTMLElement) => whileBusy(btn, () => restoreWalletByPhrase(host));
export const showLocalWalletSeedModal = () => showWalletPhrase(host);
/**
 * Copies the address as drawn on the card, or an empty text when the element is absent.
 */
export const copyActiveTonAddress = () => copyAddress(host, byId('walletActiveAddressText')?.textContent ?? '');

export function toggleExternalTonInput(btn: HTMLElement): void {
  const row = byId('externalTonInputRow');
  if (!row) return;
  // Reads the inline style alone: the row counts as open unless its own display is exactly 'none'.
  // Writing '' back removes the inline value and lets the stylesheet decide.
  const shown = row.style.display !== 'none';
  row.style.display = shown ? 'none' : '';
  // shown is the state before the click, so the attribute gets its opposite, the state after it.
  btn.setAttribute('aria-expanded', shown ? 'false' : 'true');
  // Focus moves only on opening, and after the display is restored, because an undisplayed field
  // cannot take focus.
  if (!shown) byId('inpClientTonWalletAddr')?.focus();
}

/**
 * An empty or blank field ends with an alert and undefined, before the button is made busy.
 * Otherwise the trimmed address is bound and the promise returned.
 */
export function saveClientTonWalletAddr(btn: HTMLElement): Promise<unknown> | undefined {
  const typed = byId<HTMLInputElement>('inpClientTonWalletAddr')?.value.trim() ?? '';
  if (!typed) {
    window.alert(TICKET_WALLET_TEXTS.externalEmpty);
    return undefined;
  }
  return whileBusy(btn, () => bindExternalAddress(host, typed));
}

export function submitInAppNuvrelWithdraw(btn: HTMLElement): Promise<unknown> {
  const field = byId<HTMLInputElement>('inpInAppNuvrelWithdrawAmt');
  // The amount is read inside the busy work and passed on as typed. The field is cleared only
  // after a truthy result, so a refused amount stays there to be corrected.
  return whileBusy(btn, async () => {
    if ((await withdrawToTokens(host, field?.value ?? '')) && field) field.value = '';
  });
}

export function sendBackupCodeToMessengers(btn: HTMLElement): Promise<unknown> {
  // Compared with false strictly: an undefined or other falsy result does not open the card.
  return whileBusy(btn, async () => {
    // a refusal means no messenger is linked: the card is where to link one
    if ((await sendBackupCode(host)) === false) openLoyaltyModal();
  });
}

