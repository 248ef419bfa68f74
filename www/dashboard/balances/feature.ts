// The transfer bar between the organisation's accounts, and the owner's
// summaries by bot or e-mail.
import { whileBusy } from '../../lib/busy';
import { byId } from '../../lib/dom';
import { html, setHtml, type SafeHtml } from '../../lib/html';
import { alertUser, requestJson } from '../../lib/request';
import { postAllocate } from '../api';
import type { CabinetFeature } from '../changes';
import { loadSmartBillingAlerts } from '../billing-alerts/feature';
import { loadOrgTelecomData } from '../telephony/feature';
import { summaryAlert, transferStep, type SummaryReply } from './balances';

export function allocateBar(): SafeHtml {
  // Partner stands first in the target list while telecom is preselected as the source, so the
  // untouched bar holds two different accounts and passes transferStep with 500.
  return html`
<div class="card dash-form">
  <div class="dash-card-head">
    <h3 id="allocateHeading"><span aria-hidden="true">🔁</span> Перевести средства между счетами компании (из баланса на любую услугу без комиссии)</h3>
    <button type="button" class="btn btn-secondary btn-sm" data-action="openTelecomTopupModal" data-account="wallet">⚡ Пополнить через ЮMoney / СБП / Карту</button>
  </div>
  <div class="bill-transfer" role="group" aria-labelledby="allocateHeading">
    <div class="field"><label for="selAllocateFrom">Откуда:</label>
      <select id="selAllocateFrom">
        <option value="wallet">🏦 Единый баланс компании</option>
        <option value="telecom" selected>📞 Баланс Телефонии</option>
        <option value="partner">🤝 Баланс Партнёрки</option>
        <option value="ads">📢 Баланс Рекламы</option>
      </select></div>
    <span aria-hidden="true">➔</span>
    <div class="field"><label for="selAllocateTo">Куда:</label>
      <select id="selAllocateTo">
        <option value="partner">🤝 Баланс Партнёрки (визиты и каталог)</option>
        <option value="ads">📢 Баланс Рекламы (кампании и клики)</option>
        <option value="zelvo">⭐ Пул Zelvo (конвертация ₽ → ⭐)</option>
        <option value="telecom">📞 Баланс Телефонии (автодозвон)</option>
        <option value="wallet">🏦 Единый баланс компании</option>
      </select></div>
    <div class="field"><label for="inpAllocateAmountRub">Сумма, ₽</label>
      <input type="number" id="inpAllocateAmountRub" min="1" max="1000000" value="500" placeholder="Сумма ₽"></div>
    <button type="button" id="btnAllocate" class="btn btn-primary" data-action="submitServiceBalanceAllocation">Перевести</button>
  </div>
  <p role="status"><span id="serviceBalanceAllocateStatus" hidden></span></p>
</div>`;
}

/**
 * One timer for the single status line, kept so that the next message can cancel it.
 */
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Returns false when the status element is absent, which lets the caller fall back to an alert. A
 * success hides itself after six seconds; a failure stays until another message replaces it.
 */
function showStatus(ok: boolean, text: string): boolean {
  const el = byId('serviceBalanceAllocateStatus');
  if (!el) return false;
  // Without this, the timer of an earlier success would hide a failure shown within its six
  // seconds.
  clearTimeout(hideTimer);
  el.hidden = false;
  el.className = ok ? 'bill-status--ok' : 'bill-status--bad';
  el.textContent = `${ok ? '✅' : '⚠'} ${text}`;
  if (ok) hideTimer = setTimeout(() => (el.hidden = true), 6000);
  return true;
}

export async function submitServiceBalanceAllocation(): Promise<void> {
  // A missing control is passed as null: transferStep then takes wallet as the source, telecom as
  // the target, or refuses the amount.
  const step = transferStep(byId<HTMLSelectElement>('selAllocateFrom')?.value ?? null, byId<HTMLSelectElement>('selAllocateTo')?.value ?? null, byId<HTMLInputElement>('inpAllocateAmountRub')?.value ?? null);
  if (step.kind === 'refuse') return alertUser(step.text);
  // held while its request runs: a second press would move the money twice
  await whileBusy(byId('btnAllocate'), async () => {
    const r = await postAllocate(step.from, step.to, step.amount);
    if (!r.ok) {
      // The specific text is shown for a network failure or when the reply's body carries an error
      // field; otherwise the general wording is used.
      const message = r.networkError ? r.error : r.data?.['error'] ? r.error : 'Ошибка перевода средств';
      if (!showStatus(false, message)) alertUser(`Ошибка распределения бюджета: ${message}`);
      return;
    }
    showStatus(true, r.data.message || 'Средства успешно распределены между счетами!');
    // Both reloads are awaited inside the busy callback, one after the other, so it ends only
    // after the figures have been asked for again. The first also redraws the balance badges and
    // tiles.
    await loadSmartBillingAlerts();
    await loadOrgTelecomData();
  });
}

/**
 * A successful request does not mean a delivered summary: the reply's flag for the channel
 * decides, so an unlinked bot ends in the warning of deliveryLine and not in the error branch.
 */
export async function sendLiveOrgBotStatusNow(channel: string): Promise<void> {
  const r = await requestJson<SummaryReply>('/api/org/bot-status-send', { body: { channel }, fallbackError: 'Ошибка отправки сводки' });
  if (!r.ok) return alertUser(`Ошибка формирования сводки: ${r.error}`);
  // This reload catches its own failures, so the summary is still shown when the balances could
  // not be refreshed.
  await loadSmartBillingAlerts();
  alertUser(summaryAlert(channel, r.data));
}

export const balancesFeature: CabinetFeature = {
  name: 'balances',
  actions: {
    submitServiceBalanceAllocation: () => submitServiceBalanceAllocation(),
    // The buttons that name this action are drawn by the billing alerts' view and carry the
    // channel in data-channel.
    sendLiveOrgBotStatusNow: (el) => sendLiveOrgBotStatusNow(el.dataset['channel'] ?? ''),
  },
  start: () => setHtml(byId('allocateBarSlot'), allocateBar()),
};
