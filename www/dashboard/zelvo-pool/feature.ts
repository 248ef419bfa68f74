// The points pool: its purchase dialog and the points tab with the same
// calculator, paid from the organisation's balance; the server prices and
// credits it. The tab's figures and ledger follow every partner record load.
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { html, setHtml } from '../../lib/html';
import { alertUser, requestJson } from '../../lib/request';
import { MIN_ZELVO_PURCHASE, readPartnerSettings, zelvoCost } from '../../records';
import type { CabinetFeature } from '../changes';
import { closeOnBackdrop, mountDialogs } from '../frame/markup';
import { getPartnerSettings } from '../partner/api';
import { loadPartnerData } from '../partner/feature';
import { rub2, ruNumber } from '../partner/partner';
import { state } from '../state';
import { ledgerRows } from './ledger';
import { buttonId, buyZelvoDialog, ledgerTableRows, PACKAGES, TWIN_IDS, zelvoSection, type TwinName } from './view';

/**
 * What one calculator would buy right now. Inside this module the name hides TypeScript's built-in
 * Pick.
 */
interface Pick {
  count: number;
  price: number;
  source: 'balance' | 'checkout';
}
/**
 * One choice per twin, so the dialog and the tab do not disturb each other. Both start on the 1000
 * package, as the buttons in the markup read.
 */
const picks: Record<TwinName, Pick> = {
  modal: { count: 1000, price: 490, source: 'balance' },
  tab: { count: 1000, price: 490, source: 'balance' },
};
const twinOf = (el: HTMLElement): TwinName => (el.dataset['twin'] === 'tab' ? 'tab' : 'modal');

/**
 * Card ids are the twin's prefix plus the count, such as tabPkgZelvo2500. Null leaves no card lit,
 * which is how a typed count shows.
 */
function highlight(twin: TwinName, count: number | null): void {
  for (const p of PACKAGES) {
    const card = byId(`${TWIN_IDS[twin].pkg}${p.count}`);
    card?.classList.toggle('is-on', p.count === count);
    card?.setAttribute('aria-pressed', String(p.count === count));
  }
}

/**
 * Rewrites the button for the given choice and enables it, which also lifts the block
 * onCustomZelvoInput sets on a short count. The badge compares the price with the deposit and only
 * informs: the button stays usable when the deposit falls short.
 */
export function updateBuyZelvoSubmitButton(twin: TwinName, count: number, price: number): void {
  const btn = byId<HTMLButtonElement>(buttonId(twin));
  if (btn) {
    btn.disabled = false;
    btn.textContent = `⭐ Зачислить ${ruNumber(count)} ⭐ ${twin === 'tab' ? 'в пул ' : ''}за ${ruNumber(price)} ₽`;
  }
  // Without a loaded record there is no deposit to compare, so the badge keeps its last text.
  if (!state.currentPartnerSettings) return;
  const enough = readPartnerSettings(state.currentPartnerSettings).deposit >= price;
  const badge = byId(TWIN_IDS[twin].badge);
  if (badge) {
    badge.textContent = enough ? 'Доступно' : 'Недостаточно';
    badge.className = enough ? 'pill pill--green' : 'pill pill--danger';
  }
}

/**
 * Sets count and price but leaves the payment source as chosen. Clearing the field from code fires
 * no input event, so onCustomZelvoInput does not run.
 */
export function selectZelvoPkg(twin: TwinName, count: number, price: number): void {
  picks[twin].count = count;
  picks[twin].price = price;
  const field = byId<HTMLInputElement>(TWIN_IDS[twin].custom);
  if (field) field.value = '';
  const hint = byId(TWIN_IDS[twin].hint);
  if (hint) hint.hidden = true;
  highlight(twin, count);
  updateBuyZelvoSubmitButton(twin, count, price);
}

export function onCustomZelvoInput(twin: TwinName, text: string): void {
  highlight(twin, null);
  const n = Number.parseInt(text, 10);
  const hint = byId(TWIN_IDS[twin].hint);
  // Empty text parses to NaN and ends here too. The stored pick keeps its earlier values, so the
  // disabled button is what holds a purchase back: submitBuyZelvo checks it first.
  if (!Number.isFinite(n) || n < MIN_ZELVO_PURCHASE) {
    if (hint) hint.hidden = true;
    const btn = byId<HTMLButtonElement>(buttonId(twin));
    if (btn) {
      btn.disabled = true;
      btn.textContent = '⭐ Введите от 100 ⭐';
    }
    return;
  }
  const c = zelvoCost(n);
  picks[twin].count = c.count;
  picks[twin].price = c.totalCost;
  if (hint) {
    hint.hidden = false;
    setHtml(hint, html`Тариф: <strong>${c.unitPrice.toFixed(2)} ₽/шт</strong>. Стоимость: <strong>${ruNumber(c.totalCost)} ₽</strong> <span class="zp-hint__gain">(клиентам ${ruNumber(c.nominalValue)} ₽, выгода ${ruNumber(c.savings)} ₽)</span>`);
  }
  updateBuyZelvoSubmitButton(twin, c.count, c.totalCost);
}

export function onZelvoPaySourceChange(twin: TwinName, source: string | undefined): void {
  // Anything but checkout, undefined included, means the organisation's balance.
  picks[twin].source = source === 'checkout' ? 'checkout' : 'balance';
  byId(TWIN_IDS[twin].lblBalance)?.classList.toggle('is-on', picks[twin].source === 'balance');
  byId(TWIN_IDS[twin].lblCheckout)?.classList.toggle('is-on', picks[twin].source === 'checkout');
}

export async function openBuyZelvoModal(): Promise<void> {
  const modal = byId('modalBuyZelvoPool');
  if (!modal) return;
  // A record already in the shared state is reused; otherwise it is fetched here and stored for
  // the tab as well. A failed or rejected fetch does not stop the dialog, which then opens with
  // the starting figures of its markup.
  if (!state.currentPartnerSettings) {
    const r = await getPartnerSettings().catch(() => null);
    if (r?.ok) state.currentPartnerSettings = r.data;
  }
  const v = state.currentPartnerSettings ? readPartnerSettings(state.currentPartnerSettings) : null;
  setText('buyZelvoCurrentPoolVal', `${v?.pool ?? 250} ⭐`);
  setText('buyZelvoOrgBalanceVal', rub2(v?.deposit ?? 0));
  // Every opening starts again from the 1000 package. This runs after the record is in place so
  // that the badge is judged against the loaded deposit.
  selectZelvoPkg('modal', 1000, 490);
  openDialog(modal, { onEscape: closeBuyZelvoModal });
}

export function closeBuyZelvoModal(): void {
  closeDialog(byId('modalBuyZelvoPool'));
}

/**
 * Sends the count and the source but no price. The answer then takes one of three ways: an error
 * is shown and the dialog stays as it is, a checkoutUrl leads the browser away, or the purchase is
 * reported as credited and the figures are reloaded.
 */
export async function submitBuyZelvo(twin: TwinName): Promise<void> {
  const btn = byId<HTMLButtonElement>(buttonId(twin));
  if (btn?.disabled) return;
  const pick = picks[twin];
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
    alertUser(`Успешно! Начислено +${r.data.creditedZelvo ?? pick.count} ⭐ в пул ${twin === 'tab' ? 'компании' : 'заведения'}. Новый баланс пула: ${r.data.zelvoPoolBalance ?? ''} ⭐.`);
    if (twin === 'modal') closeBuyZelvoModal();
    // the reload publishes the record: the pool's figures, the tab and the queue forms' checks follow it
    await loadPartnerData();
  });
}

/** The tab's figures, its badge against its own price, and the ledger, from the last record. */
export function renderZelvoTabContent(): void {
  // An absent record is read as an empty object, so the tab can be drawn before anything has
  // loaded.
  const v = readPartnerSettings(state.currentPartnerSettings ?? {});
  setText('dashZelvoPoolBigVal', `${ruNumber(v.pool)} ⭐`);
  setText('dashZelvoNominalBigVal', `${ruNumber(v.pool)} ₽`);
  setText('dashZelvoOrgBalBigVal', rub2(v.deposit));
  // Called with the tab's stored pick, so a new deposit re-judges the badge without resetting the
  // chosen package.
  if (state.currentPartnerSettings) updateBuyZelvoSubmitButton('tab', picks.tab.count, picks.tab.price);
  const body = byId('zelvoLedgerTableBody');
  if (body) setHtml(body, ledgerTableRows(ledgerRows(v.ledger, v.visits)));
}

export async function loadZelvoDashboardData(): Promise<void> {
  await loadPartnerData();
  // Drawn here as well as by the partnerSettings reaction, so the loading row gives way even if
  // the load published nothing.
  renderZelvoTabContent();
}

export const zelvoPoolFeature: CabinetFeature = {
  name: 'zelvo-pool',
  actions: {
    openBuyZelvoModal: () => void openBuyZelvoModal(),
    closeBuyZelvoModal: () => closeBuyZelvoModal(),
    closeBuyZelvoBackdrop: closeOnBackdrop(closeBuyZelvoModal),
    selectZelvoPkg: (el) => selectZelvoPkg(twinOf(el), Number(el.dataset['count']), Number(el.dataset['price'])),
    onCustomZelvoInput: (el) => onCustomZelvoInput(twinOf(el), (el as HTMLInputElement).value),
    onZelvoPaySourceChange: (el) => onZelvoPaySourceChange(twinOf(el), (el as HTMLInputElement).value),
    submitBuyZelvo: (el) => void submitBuyZelvo(twinOf(el)),
    loadZelvoDashboardData: () => void loadZelvoDashboardData(),
  },
  start: () => {
    mountDialogs(buyZelvoDialog());
    setHtml(byId('dashSecZelvo'), zelvoSection());
  },
  tabs: { zelvo: () => void loadZelvoDashboardData() },
  reactions: { partnerSettings: () => renderZelvoTabContent() },
};
