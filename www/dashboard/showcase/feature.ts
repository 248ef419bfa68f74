// The showcase subscription dialog: a month or a quarter, from the partner
// account's balance or online; the server prices it and sets the end.
import { whileBusy } from '../../lib/busy';
import { closeDialog, openDialog } from '../../lib/dialog';
import { byId, setText } from '../../lib/dom';
import { html } from '../../lib/html';
import { alertUser } from '../../lib/request';
import { isSubscribed, readPartnerSettings, SHOWCASE_PLANS, type ShowcasePlan } from '../../records';
import type { CabinetFeature } from '../changes';
import { closeOnBackdrop, dialogFrame, mountDialogs } from '../frame/markup';
import { postSubscribeShowcase } from '../partner/api';
import { loadPartnerData } from '../partner/feature';
import { dateRu, rub2, ruNumber } from '../partner/partner';
import { state } from '../state';

/**
 * The current choice, kept for the life of the page. Opening the dialog resets the plan to monthly
 * but leaves the source alone; the radio buttons keep their state as well, so the two still agree.
 * The initial "balance" matches the radio marked checked in the markup.
 */
const pick = { plan: 'monthly' as ShowcasePlan, source: 'balance' as 'balance' | 'checkout' };

function dialog() {
  // Builds one plan button. The price comes from SHOWCASE_PLANS, but the note and the ribbon are
  // plain texts, so the savings they promise have to be adjusted by hand when a price changes. The
  // ids must match those listed in selectShowcasePlan.
  const plan = (key: ShowcasePlan, title: string, note: string, ribbon?: string) =>
    html`<button type="button" id="${key === 'monthly' ? 'planShowcaseMonthly' : 'planShowcaseQuarterly'}" class="zp-pkg sc-plan" aria-pressed="false" data-action="selectShowcasePlan" data-plan="${key}">${ribbon ? html`<span class="zp-pkg__ribbon">${ribbon}</span>` : ''}<strong>${title}</strong><span>${ruNumber(SHOWCASE_PLANS[key].priceRub)} ₽</span><small>${note}</small></button>`;
  // The status, the balance and the submit button's caption are starting texts, which
  // openShowcaseSubscriptionModal and selectShowcasePlan overwrite.
  return dialogFrame(
    { id: 'modalShowcaseSubscription', backdrop: 'closeShowcaseBackdrop', labelledBy: 'showcaseTitle', box: 'zp-box' },
    html`<div class="zp-head"><h2 id="showcaseTitle">📍 Абонемент в каталоге «Где скоротать время рядом»</h2><button type="button" class="modal-close" data-action="closeShowcaseSubscriptionModal" aria-label="Закрыть">✕</button></div>
<p class="muted">Позволяет заведению непрерывно отображаться в каталоге мест поблизости (в радиусе до 1 км) с 20-минутной защитой очереди для клиентов клиник, банков и МФЦ.</p>
<div class="zp-info"><div><small>ТЕКУЩИЙ СТАТУС</small><strong id="modalShowcaseCurStatusText">Не активен</strong></div><div><small>БАЛАНС ДЕПОЗИТА</small><strong id="modalShowcaseOrgBalanceVal">0.00 ₽</strong></div></div>
<strong>Выберите период абонемента:</strong>
<div class="sc-plans" role="group" aria-label="Период абонемента">${plan('monthly', '1 месяц', 'Базовый тариф')}${plan('quarterly', '3 месяца', 'Экономия 800 ₽', '-15%')}</div>
<fieldset class="zp-pay"><legend>Способ оплаты:</legend>
  <label id="lblPayShowcaseBalance" class="zp-pay__card is-on"><input type="radio" name="showcasePaySource" value="balance" checked data-action-change="onShowcasePaySourceChange"> 💰 С баланса депозита организации <span id="showcaseBalanceAvailBadge" class="pill pill--green">Доступно</span></label>
  <label id="lblPayShowcaseCheckout" class="zp-pay__card"><input type="radio" name="showcasePaySource" value="checkout" data-action-change="onShowcasePaySourceChange"> ⚡ Онлайн-оплата (СБП / Карта) <span class="muted">Без комиссии</span></label>
</fieldset>
<button type="button" id="btnSubmitShowcaseSubscription" class="btn btn-primary btn-block" data-action="submitShowcaseSubscription">📍 Оформить абонемент на 1 мес. (1 900 ₽)</button>`,
  );
}

/**
 * The partner record as read when the dialog was last opened, or null if none had arrived. It
 * isn't refreshed while the dialog is open, so the balance badge reflects the moment of opening.
 */
let loaded: ReturnType<typeof readPartnerSettings> | null = null;

export function selectShowcasePlan(plan: ShowcasePlan): void {
  pick.plan = plan;
  const price = SHOWCASE_PLANS[plan].priceRub;
  // Both buttons are updated on each call, which keeps exactly one highlighted and aria-pressed in
  // step with the highlight.
  for (const [key, id] of [['monthly', 'planShowcaseMonthly'], ['quarterly', 'planShowcaseQuarterly']] as const) {
    byId(id)?.classList.toggle('is-on', key === plan);
    byId(id)?.setAttribute('aria-pressed', String(key === plan));
  }
  setText('btnSubmitShowcaseSubscription', `📍 Оформить абонемент на ${plan === 'monthly' ? '1 мес.' : '3 мес.'} (${ruNumber(price)} ₽)`);
  // Without a partner record the deposit is unknown, so the badge keeps its present text and
  // claims nothing new.
  if (!loaded) return;
  // A deposit equal to the price is enough. The result only changes the badge: the submit button
  // stays usable and the server decides on the payment.
  const enough = loaded.deposit >= price;
  const badge = byId('showcaseBalanceAvailBadge');
  if (badge) {
    badge.textContent = enough ? 'Доступно' : 'Недостаточно';
    // Replaces the whole class list, so the green and red styles can't both be applied.
    badge.className = enough ? 'pill pill--green' : 'pill pill--danger';
  }
}

export function onShowcasePaySourceChange(source: string): void {
  // Any value other than "checkout" falls back to the balance, which keeps pick.source within its
  // two allowed values.
  pick.source = source === 'checkout' ? 'checkout' : 'balance';
  byId('lblPayShowcaseBalance')?.classList.toggle('is-on', pick.source === 'balance');
  byId('lblPayShowcaseCheckout')?.classList.toggle('is-on', pick.source === 'checkout');
}

export function openShowcaseSubscriptionModal(): void {
  const modal = byId('modalShowcaseSubscription');
  if (!modal) return;
  // Must be set before selectShowcasePlan is called below, because that function compares the
  // deposit in it with the price.
  loaded = state.currentPartnerSettings ? readPartnerSettings(state.currentPartnerSettings) : null;
  if (loaded) {
    // The null test is needed besides isSubscribed, since the end date is printed with a non-null
    // assertion two steps further on. A subscription without an end date is therefore shown as not
    // active.
    const on = isSubscribed(loaded, Date.now()) && loaded.subscribedUntil !== null;
    const status = byId('modalShowcaseCurStatusText');
    if (status) {
      status.textContent = on ? `Активен до ${dateRu(loaded.subscribedUntil!)}` : 'Не активен';
      status.className = on ? 'pt-on' : 'sc-off';
    }
    setText('modalShowcaseOrgBalanceVal', rub2(loaded.deposit));
  }
  // Each opening starts from the monthly plan, which also rewrites the button caption and the
  // balance badge left from the last time.
  selectShowcasePlan('monthly');
  openDialog(modal, { onEscape: closeShowcaseSubscriptionModal });
}

export function closeShowcaseSubscriptionModal(): void {
  closeDialog(byId('modalShowcaseSubscription'));
}

export async function submitShowcaseSubscription(): Promise<void> {
  await whileBusy(byId('btnSubmitShowcaseSubscription'), async () => {
    // The second argument is true when the deposit pays and false for online payment. Only the
    // plan key is sent, no price.
    const r = await postSubscribeShowcase(pick.plan, pick.source === 'balance');
    // Ends the callback with the dialog still open, so the user can pick another plan or source
    // and try again.
    if (!r.ok) return alertUser(`Не удалось оформить абонемент: ${r.error}`);
    // A checkout address means that payment is still ahead: the browser leaves for that page, and
    // neither the success message nor the reload below runs.
    if (r.data.checkoutUrl) {
      window.location.href = r.data.checkoutUrl;
      return;
    }
    alertUser('✅ Абонемент успешно оформлен и активен!');
    closeShowcaseSubscriptionModal();
    // Loads the partner data again so that the new end date and deposit can show up; the button
    // stays busy until it is done.
    await loadPartnerData();
  });
}

export const showcaseFeature: CabinetFeature = {
  name: 'showcase',
  actions: {
    openShowcaseSubscriptionModal: () => openShowcaseSubscriptionModal(),
    closeShowcaseSubscriptionModal: () => closeShowcaseSubscriptionModal(),
    closeShowcaseBackdrop: closeOnBackdrop(closeShowcaseSubscriptionModal),
    // The data attribute is an untyped string, so it is narrowed here: anything but "quarterly"
    // selects the monthly plan.
    selectShowcasePlan: (el) => selectShowcasePlan(el.dataset['plan'] === 'quarterly' ? 'quarterly' : 'monthly'),
    onShowcasePaySourceChange: (el) => onShowcasePaySourceChange((el as HTMLInputElement).value),
    submitShowcaseSubscription: () => void submitShowcaseSubscription(),
  },
  // The dialog is mounted once, hidden content included, and every later opening works on the same
  // elements.
  start: () => mountDialogs(dialog()),
};
