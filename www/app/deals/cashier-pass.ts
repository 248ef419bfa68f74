// The cashier pass: the loyalty QR with the balance, for a venue's till or
// any partner's. Its balance, image and code are the wallet render's to fill,
// so an open pass follows every drawn profile.
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { loadAppZelvoProfile } from '../points/profile';
import { state } from '../state';

const modal = () => byId('cashierQrPassModal');

export function openCashierQrPassModal(venueName?: string): void {
  if (!state.appZelvoProfile) void loadAppZelvoProfile();
  const name = venueName?.trim();
  setHtml(
    byId('cashierModalPartnerTitle'),
    name
      ? html`<span>Покажите этот QR-код на кассе</span> «<span data-no-i18n>${name}</span>» <span>для списания Zelvo (1 ⭐ = 1 ₽):</span>`
      : html`<span>Покажите этот QR-код кассиру партнёрского заведения для получения скидки 1 ⭐ = 1 ₽:</span>`,
  );
  openDialog(modal(), { onEscape: closeCashierQrPassModal });
}

export function closeCashierQrPassModal(): void {
  closeDialog(modal());
}
