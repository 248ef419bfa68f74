// The cashier pass: the loyalty QR with the balance, for a venue's till or
// any partner's. Its balance, image and code are the wallet render's to fill,
// so an open pass follows every drawn profile.
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { loadAppZelvoProfile } from '../points/profile';
import { state } from '../state';

const modal = () => byId('cashierQrPassModal');

/** `venueName` undefined: any partner's till; empty: a venue without a name of its own. */
export function openCashierQrPassModal(venueName?: string): void {
  if (!state.appZelvoProfile) void loadAppZelvoProfile();
  const name = venueName?.trim();
  // a venue's own name stays as written; the stand-in word for a nameless one is translated
  const venue = name ? html`<span data-no-i18n>${name}</span>` : html`<span>Партнёр</span>`;
  setHtml(
    byId('cashierModalPartnerTitle'),
    venueName !== undefined
      ? html`<span>Покажите этот QR-код на кассе</span> «${venue}» <span>для списания Zelvo (1 ⭐ = 1 ₽):</span>`
      : html`<span>Покажите этот QR-код кассиру партнёрского заведения для получения скидки 1 ⭐ = 1 ₽:</span>`,
  );
  openDialog(modal(), { onEscape: closeCashierQrPassModal });
}

export function closeCashierQrPassModal(): void {
  closeDialog(modal());
}
