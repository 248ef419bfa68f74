// The top-up dialog: a package or a free amount, paid online through the
// payment provider's page or moved at once from the unified balance.
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { alertUser, requestJson } from '../../lib/request';
import type { TopupTarget } from '../../records/billing';
import { postAllocate } from '../api';
import { changes, type CabinetFeature } from '../changes';
import { closeOnBackdrop, mountDialogs } from '../frame/markup';
import { bonusFor, isTopupTarget, payButtonAmount, payStep, readAmount, TOPUP_PACKAGES } from './topup';
import { adsPanel, partnerPanel, topupDialog, zelvoPanel } from './view';

/** Kept for the page's life: the dialog reopens on the last choice. */
export const topupState = { selectedTopupPkgId: 'optimal' as string | null, selectedTopupAmount: 1500, selectedTopupBonus: 100 };

let moves = 0;
/** Tells the panels that show balances to reload. */
export function announceMoneyMoved(): void {
  // Raised before publishing: the first call sends 1 with 0 as the earlier value, the second 2
  // with 1. With a constant, two transfers in a row would look alike to a listener that compares
  // the values.
  moves += 1;
  changes.publish('moneyMoved', moves, moves - 1);
}

/**
 * The select's value counts only if it is a known account; a missing select or an unknown value
 * falls back to telecom, which the markup also preselects.
 */
function targetOf(): TopupTarget {
  const v = byId<HTMLSelectElement>('selTopupTargetAccount')?.value;
  return isTopupTarget(v) ? v : 'telecom';
}

/**
 * Hides the pay-from-balance method while the unified balance is itself the target, since payStep
 * refuses that pair. An argument that names no known account is ignored in favour of what the
 * select shows.
 */
export function onModalTopupTargetAccountChange(target?: string): void {
  const t = isTopupTarget(target) ? target : targetOf();
  const fromWallet = byId('topupMethodFromWallet');
  if (fromWallet) fromWallet.hidden = t === 'wallet';
  const radio = document.querySelector<HTMLInputElement>('input[name="topupPaymentMethod"][value="from_wallet"]');
  // Hiding the label leaves its radio checked, so the choice is moved to sbp here; otherwise a
  // press of the button would still read from_wallet and be refused. Going back to another account
  // shows the method again but does not re-check it.
  if (t === 'wallet' && radio?.checked) {
    const sbp = document.querySelector<HTMLInputElement>('input[name="topupPaymentMethod"][value="sbp"]');
    if (sbp) sbp.checked = true;
  }
}

export function openTelecomTopupModal(target = 'telecom'): void {
  const select = byId<HTMLSelectElement>('selTopupTargetAccount');
  if (select && isTopupTarget(target)) select.value = target;
  // Setting a select's value from code fires no change event, so the method list is brought in
  // line by hand before the dialog shows.
  onModalTopupTargetAccountChange(target);
  openDialog(byId('modalTelecomTopup'), { onEscape: closeTelecomTopupModal });
}

export function closeTelecomTopupModal(): void {
  closeDialog(byId('modalTelecomTopup'));
}

export function updatePaySummaryButton(): void {
  setText('topupPayAmount', payButtonAmount(topupState.selectedTopupAmount));
}

/**
 * Null matches no package, so it clears every card.
 */
function markCards(chosen: string | null): void {
  for (const p of TOPUP_PACKAGES) {
    const card = byId(p.card);
    card?.classList.toggle('is-chosen', p.id === chosen);
    card?.setAttribute('aria-pressed', String(p.id === chosen));
  }
}

/**
 * Makes a package the current choice and undoes a typed amount. Writing the field from code fires
 * no input event, so onCustomAmountInput does not run and overwrite the package.
 */
export function selectTopupPackage(id: string, amount: number, bonus: number): void {
  Object.assign(topupState, { selectedTopupPkgId: id, selectedTopupAmount: amount, selectedTopupBonus: bonus });
  const field = byId<HTMLInputElement>('inpTopupCustomAmount');
  if (field) field.value = '';
  const hint = byId('topupBonusHint');
  if (hint) hint.hidden = true;
  markCards(id);
  updatePaySummaryButton();
}

/**
 * Typing drops the package, which makes payStep order by customAmount. An input of 3200 is stored
 * with a bonus of 300 and shows the hint; 1000 earns 0 and hides it.
 */
export function onCustomAmountInput(text: string): void {
  const amount = readAmount(text);
  const bonus = bonusFor(amount);
  Object.assign(topupState, { selectedTopupPkgId: null, selectedTopupAmount: amount, selectedTopupBonus: bonus });
  const hint = byId('topupBonusHint');
  if (hint) {
    hint.hidden = bonus <= 0;
    hint.textContent = bonus > 0 ? `🎁 +${bonus} ₽ бонус в подарок!` : '';
  }
  markCards(null);
  updatePaySummaryButton();
}

/** After a request the button names the amount as a plain number. */
function restoreButton(amount: number): void {
  // The waiting text replaced the whole label, amount span included, so the span is rebuilt under
  // its id; without it updatePaySummaryButton would have nowhere to write.
  setHtml(byId('topupPayLabel'), html`Перейти к оплате онлайн (<span id="topupPayAmount">${amount} ₽</span>)`);
}

export async function initiateTelecomPayment(): Promise<void> {
  const method = document.querySelector<HTMLInputElement>('input[name="topupPaymentMethod"]:checked')?.value ?? null;
  const target = targetOf();
  const { selectedTopupAmount: amount, selectedTopupPkgId: pkg } = topupState;
  const step = payStep(method, target, amount, pkg);
  if (step.kind === 'refuse') return alertUser(step.text);
  const btn = byId('btnInitiateTelecomPayment');
  if (step.kind === 'transfer') {
    await whileBusy(btn, async () => {
      setText('topupPayLabel', '⏳ Перевод с Единого баланса...');
      const r = await postAllocate('wallet', target, step.amount);
      // Placed ahead of the outcome check, so the label comes back after a success and a failure
      // alike.
      restoreButton(amount);
      if (r.ok) {
        closeTelecomTopupModal();
        alertUser(r.data.message || `Счёт успешно пополнен на ${step.amount} ₽ с Единого баланса компании!`);
        announceMoneyMoved();
      } else alertUser(r.networkError || r.data === null ? 'Ошибка связи с сервером' : r.data['error'] ? r.error : 'Недостаточно средств на Едином балансе компании или ошибка перевода');
    });
    return;
  }
  await whileBusy(btn, async () => {
    setText('topupPayLabel', '⏳ Формирование счёта...');
    const r = await requestJson<{ success?: boolean; paymentUrl?: string }>('/api/telecom/billing/create-order', { body: step.body });
    // Leaving needs both a successful answer and a non-empty address. This path returns without
    // restoring the label, as the browser is already on its way to the payment page.
    if (r.ok && typeof r.data.paymentUrl === 'string' && r.data.paymentUrl) {
      closeTelecomTopupModal();
      window.location.assign(r.data.paymentUrl);
      return;
    }
    restoreButton(amount);
    alertUser(r.ok ? 'Не удалось сформировать платёж' : r.networkError || r.data === null ? 'Ошибка соединения с платёжным сервером' : r.data['error'] ? r.error : 'Не удалось сформировать платёж');
  });
}

export const topupFeature: CabinetFeature = {
  name: 'topup',
  actions: {
    openTelecomTopupModal: (el) => openTelecomTopupModal(el.dataset['account'] ?? 'telecom'),
    closeTelecomTopupModal: () => closeTelecomTopupModal(),
    closeTelecomTopupBackdrop: closeOnBackdrop(closeTelecomTopupModal),
    onModalTopupTargetAccountChange: (el) => onModalTopupTargetAccountChange((el as HTMLSelectElement).value),
    // A missing number attribute becomes NaN, which payStep turns down because NaN >= 100 is
    // false.
    selectTopupPackage: (el) => selectTopupPackage(el.dataset['package'] ?? '', Number(el.dataset['amount']), Number(el.dataset['bonus'])),
    onCustomAmountInput: (el) => onCustomAmountInput((el as HTMLInputElement).value),
    initiateTelecomPayment: () => initiateTelecomPayment(),
  },
  start: () => {
    mountDialogs(topupDialog());
    setHtml(byId('settingsPanel_zelvo'), zelvoPanel());
    setHtml(byId('settingsPanel_partner'), partnerPanel());
    setHtml(byId('settingsPanel_ads'), adsPanel());
  },
};
