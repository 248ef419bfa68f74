// The loyalty modal: its four panels, the typed restore, unlinking, copies and
// the card image. The values on it are drawn by the profile renderer.
import { text } from '../../records';
import { whileBusy } from '../../lib/busy';
import { showCopied, writeClipboard } from '../../lib/clipboard';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, quietly } from '../../lib/dom';
import { failureText, NETWORK_ERROR } from '../../lib/request';
import { postRestore, restoreRequest } from '../../lib/zelvo-restore';
import { checkActiveCoupon } from '../coupons/coupons-ui';
import { getZelvoClientId } from '../identity';
import { zelvoQrUrl } from '../points/api';
import { adoptZelvoProfile, loadZelvoProfile, takeZelvoProfile } from '../points/points';
import { state } from '../state';
import { unlinkMessenger } from './api';
import { prepareVkLink } from '../../lib/messenger-links';
import { CARD_H, CARD_W, cardFileName, drawLoyaltyCard } from './card-image';

/**
 * Runs the loyalty modal on the profile held in the shared page state. Opening starts the profile
 * and coupon reads and shows the tab used last. Unlinking and restoring send a request and hand
 * the returned profile to the points module, while the copy and download actions work from what
 * the page already holds.
 */
export const LOYALTY_TABS = ['tg', 'vk', 'gallery', 'code'] as const;
/**
 * Builds the element id suffix: "tg" becomes "Tg", giving tabBtnTg and loyaltyTabTg. The key must
 * not be empty.
 */
const cap = (k: string) => k[0]!.toUpperCase() + k.slice(1);
const modal = () => byId('loyaltyModal');

export function switchLoyaltyTab(tab: string): void {
  // Kept in the page state so that the next opening returns to the same tab.
  state.loyaltyTab = tab;
  for (const key of LOYALTY_TABS) {
    // A name outside LOYALTY_TABS matches no key, which leaves all four panels hidden.
    const on = key === tab;
    const btn = byId(`tabBtn${cap(key)}`);
    btn?.classList.toggle('lc-tab--on', on);
    btn?.setAttribute('aria-selected', on ? 'true' : 'false');
    const panel = byId(`loyaltyTab${cap(key)}`);
    if (panel) panel.style.display = on ? '' : 'none';
  }
}

export function openLoyaltyModal(): void {
  // Neither read is awaited, so the dialog opens at once and doesn't depend on the network.
  void loadZelvoProfile();
  void checkActiveCoupon();
  switchLoyaltyTab(state.loyaltyTab);
  openDialog(modal(), { onEscape: closeLoyaltyModal });
}

export function closeLoyaltyModal(): void {
  closeDialog(modal());
}

const UNLINK_ASK = {
  telegram: 'Отвязать ваш Telegram-аккаунт от этого профиля Zelvo?',
  vk: 'Отвязать ваш профиль ВКонтакте от этой карты лояльности?',
} as const;

export async function unlinkAccount(which: 'telegram' | 'vk'): Promise<void> {
  if (!window.confirm(UNLINK_ASK[which])) return;
  const r = await unlinkMessenger(getZelvoClientId(), which);
  // The profile comes with the reply, so no second read is needed to show the account as unlinked.
  if (r.ok) takeZelvoProfile(r.data.profile);
  // a refusal changes nothing and says nothing; a lost call is said
  else if (r.networkError || r.data === null) window.alert(NETWORK_ERROR);
}

export function onVkLinkPressed(): void {
  const id = text(state.currentZelvoProfile?.clientId);
  // Does nothing until a profile with a client id has been loaded.
  if (id) prepareVkLink(id);
}

export async function copyLoyaltyCodeToClipboard(): Promise<void> {
  const code = text(state.currentZelvoProfile?.loyaltyCode);
  if (!code) return;
  if (await writeClipboard(code)) showCopied(byId('btnCopyLoyaltyCode'), 'Код скопирован!');
  else window.alert(`Ваш код лояльности: ${code}`);
}

export async function copyClientModalRefLink(): Promise<void> {
  const field = byId<HTMLInputElement>('inpClientModalRefLink');
  if (!field?.value) return;
  if (await writeClipboard(field.value)) {
    showCopied(byId('btnCopyClientModalRefLink'), 'Скопировано');
    return;
  }
  // execCommand copies the current selection, so the field is selected first; the selection also
  // stays for copying by hand.
  field.select();
  quietly(() => document.execCommand('copy'));
}

export function submitRestoreLoyaltyCode(btn: HTMLElement): Promise<void> | undefined {
  const field = byId<HTMLInputElement>('inpRestoreLoyaltyCode');
  const body = restoreRequest(field?.value ?? '', getZelvoClientId());
  // Input that yields no request body ends here with a hint, before the button turns busy or
  // anything is sent.
  if (!body) {
    window.alert('Введите код карты (например: ZELV-7821-X), ваш @username в Telegram или ID ВКонтакте');
    return undefined;
  }
  return whileBusy(btn, async () => {
    const r = await postRestore(body);
    // An ok status isn't enough: the body must say success, and the profile must be adopted.
    // Otherwise profile is null and the failure message below is shown.
    const profile = r.ok && r.data.success === true ? adoptZelvoProfile(r.data.profile) : null;
    if (!r.ok || !profile) {
      window.alert(r.ok ? 'Не удалось восстановить кошелёк по указанным данным' : failureText(r, 'Не удалось восстановить кошелёк по указанным данным'));
      return;
    }
    // Cleared only after a successful restore, so a mistyped code stays in the field to be
    // corrected.
    if (field) field.value = '';
    const message = r.ok ? text(r.data.message) : '';
    window.alert(`🎉 ${message}\nТекущий баланс: ${profile.balance ?? 0} ⭐ Zelvo | ${profile.totalNuvrelWithdrawn ?? 0} $NVRL!`);
  }).then(() => undefined);
}

/** One press, one file: a second press while the card is drawn does nothing. */
export function downloadLoyaltyCardCanvas(btn: HTMLElement): Promise<void> | undefined {
  // Held for the whole run, so the drawing and the file name use one profile object even if the
  // state gets another meanwhile.
  const profile = state.currentZelvoProfile;
  if (!profile) return undefined;
  return whileBusy(btn, async () => {
    const canvas = document.createElement('canvas');
    canvas.width = CARD_W;
    canvas.height = CARD_H;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const id = text(profile.clientId);
    await drawLoyaltyCard(ctx, profile, '/img/logo.jpg', id ? zelvoQrUrl(id, Date.now()) : '');
    // toBlob reports through a callback, wrapped here to be awaited; it gives null when the canvas
    // can't be encoded, and then no file is offered.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = cardFileName(profile);
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The URL keeps the blob in memory until revoked. The ten-second wait gives the browser time
    // to start reading it, as revoking right after the click could break the download.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }).then(() => undefined);
}
