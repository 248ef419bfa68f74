// The points pool's purchase dialog: a package or any amount from 100, paid
// from the organisation's balance; the server prices and credits it.
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { alertUser, requestJson } from '../../lib/request';
import { MIN_ZELVO_PURCHASE, readPartnerSettings, zelvoCost } from '../../records';
import type { CabinetFeature } from '../changes';
import { closeOnBackdrop, mountDialogs } from '../frame/markup';
import { loadPartnerData } from '../partner/feature';
import { rub2, ruNumber } from '../partner/partner';
import { state } from '../state';
import { getPartnerSettings } from '../partner/api';
import { buyZelvoDialog, PACKAGES } from './view';

const pick = { count: 1000, price: 490, source: 'balance' as 'balance' | 'checkout' };

function highlight(count: number | null): void {
  for (const p of PACKAGES) {
    const card = byId(`pkgZelvo${p.count}`);
    card?.classList.toggle('is-on', p.count === count);
    card?.setAttribute('aria-pressed', String(p.count === count));
  }
}

export function updateBuyZelvoSubmitButton(count: number, price: number): void {
  const btn = byId<HTMLButtonElement>('btnSubmitBuyZelvo');
  if (btn) {
    btn.disabled = false;
    btn.textContent = `⭐ Зачислить ${ruNumber(count)} ⭐ за ${ruNumber(price)} ₽`;
  }
  if (!state.currentPartnerSettings) return;
  const enough = readPartnerSettings(state.currentPartnerSettings).deposit >= price;
  const badge = byId('buyZelvoBalanceAvailBadge');
  if (badge) {
    badge.textContent = enough ? 'Доступно' : 'Недостаточно';
    badge.className = enough ? 'pill pill--green' : 'pill pill--danger';
  }
}

export function selectZelvoPkg(count: number, price: number): void {
  pick.count = count;
  pick.price = price;
  const field = byId<HTMLInputElement>('inputCustomZelvoAmount');
  if (field) field.value = '';
  const hint = byId('customZelvoRateHint');
  if (hint) hint.hidden = true;
  highlight(count);
  updateBuyZelvoSubmitButton(count, price);
}

export function onCustomZelvoInput(text: string): void {
  highlight(null);
  const n = Number.parseInt(text, 10);
  const hint = byId('customZelvoRateHint');
  if (!Number.isFinite(n) || n < MIN_ZELVO_PURCHASE) {
    if (hint) hint.hidden = true;
    const btn = byId<HTMLButtonElement>('btnSubmitBuyZelvo');
    if (btn) {
      btn.disabled = true;
      btn.textContent = '⭐ Введите от 100 ⭐';
    }
    return;
  }
  const c = zelvoCost(n);
  pick.count = c.count;
  pick.price = c.totalCost;
  if (hint) {
    hint.hidden = false;
    setHtml(hint, html`Тариф: <strong>${c.unitPrice.toFixed(2)} ₽/шт</strong>. Стоимость: <strong>${ruNumber(c.totalCost)} ₽</strong> <span class="zp-hint__gain">(клиентам ${ruNumber(c.nominalValue)} ₽, выгода ${ruNumber(c.savings)} ₽)</span>`);
  }
  updateBuyZelvoSubmitButton(c.count, c.totalCost);
}

export function onZelvoPaySourceChange(source: string | undefined): void {
  pick.source = source === 'checkout' ? 'checkout' : 'balance';
  byId('lblPayZelvoBalance')?.classList.toggle('is-on', pick.source === 'balance');
  byId('lblPayZelvoCheckout')?.classList.toggle('is-on', pick.source === 'checkout');
}

export async function openBuyZelvoModal(): Promise<void> {
  const modal = byId('modalBuyZelvoPool');
  if (!modal) return;
  if (!state.currentPartnerSettings) {
    const r = await getPartnerSettings().catch(() => null);
    if (r?.ok) state.currentPartnerSettings = r.data;
  }
  const v = state.currentPartnerSettings ? readPartnerSettings(state.currentPartnerSettings) : null;
  setText('buyZelvoCurrentPoolVal', `${v?.pool ?? 250} ⭐`);
  setText('buyZelvoOrgBalanceVal', rub2(v?.deposit ?? 0));
  selectZelvoPkg(1000, 490);
  openDialog(modal, { onEscape: closeBuyZelvoModal });
}

export function closeBuyZelvoModal(): void {
  closeDialog(byId('modalBuyZelvoPool'));
}

export async function submitBuyZelvo(): Promise<void> {
  const btn = byId<HTMLButtonElement>('btnSubmitBuyZelvo');
  if (btn?.disabled) return;
  await whileBusy(btn, async () => {
    const r = await requestJson<{ checkoutUrl?: string; creditedZelvo?: number; zelvoPoolBalance?: number }>('/api/partner/buy-zelvo', {
      body: { customAmount: pick.count, payMethod: pick.source },
      fallbackError: 'Ошибка при покупке Zelvo',
    });
    if (!r.ok) return alertUser(r.error);
    if (r.data.checkoutUrl) {
      window.location.href = r.data.checkoutUrl;
      return;
    }
    alertUser(`Успешно! Начислено +${r.data.creditedZelvo ?? pick.count} ⭐ в пул заведения. Новый баланс пула: ${r.data.zelvoPoolBalance ?? ''} ⭐.`);
    closeBuyZelvoModal();
    // the reload publishes the record: the queue forms' pool figures and checks follow it
    await loadPartnerData();
  });
}

export const zelvoPoolFeature: CabinetFeature = {
  name: 'zelvo-pool',
  actions: {
    openBuyZelvoModal: () => void openBuyZelvoModal(),
    closeBuyZelvoModal: () => closeBuyZelvoModal(),
    closeBuyZelvoBackdrop: closeOnBackdrop(closeBuyZelvoModal),
    selectZelvoPkg: (el) => selectZelvoPkg(Number(el.dataset['count']), Number(el.dataset['price'])),
    onCustomZelvoInput: (el) => onCustomZelvoInput((el as HTMLInputElement).value),
    onZelvoPaySourceChange: (el) => onZelvoPaySourceChange((el as HTMLInputElement).value),
    submitBuyZelvo: () => void submitBuyZelvo(),
  },
  start: () => mountDialogs(buyZelvoDialog()),
};
