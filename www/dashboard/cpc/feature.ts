// Pay-per-click: the programme's state and switch, its deposit (the ads
// account) with top-ups through the payment provider, and its statistics.
import { whileBusy } from '../../lib/busy';
import { byId, setText } from '../../lib/dom';
import { setHtml } from '../../lib/html';
import { alertUser, requestJson } from '../../lib/request';
import { readCpcStats } from '../../records/ads';
import type { CabinetFeature } from '../changes';
import { depositText, lifetimeTexts, MIN_TOPUP_RUB, readTopupAnswer } from './cpc';
import { cpcCard, dailyRows } from './view';

/**
 * The badge names the present state and the button the opposite step. Both class names are written
 * whole, so no colour of the former state remains.
 */
export function updateCpcStatusUI(on: boolean): void {
  const badge = byId('cpcStatusBadge');
  if (badge) {
    badge.textContent = on ? '🟢 Активна' : '⏸ На паузе';
    badge.className = `dash-pill ${on ? 'ads-status--green' : 'ads-status--red'}`;
  }
  const btn = byId('btnToggleCpcStatus');
  if (btn) {
    btn.textContent = on ? '⏸ Приостановить' : '▶ Включить рекламу';
    btn.className = `btn btn-sm ${on ? 'btn-secondary' : 'btn-success'}`;
  }
}

export async function loadCpcStats(): Promise<void> {
  // The browser's cache is bypassed, so a reload after a top-up shows the server's present
  // balance.
  const r = await requestJson('/api/ads/cpc/stats', { cache: 'no-store' });
  if (!r.ok) {
    // An answer with an error status of 400 or above ends quietly; a network error or a failure
    // under a lower status is logged. In each case the card keeps its former figures.
    if (r.networkError || r.status < 400) console.error('Ошибка загрузки CPC-статистики:', r.error);
    return;
  }
  const s = readCpcStats(r.data);
  updateCpcStatusUI(s.isEnabled);
  setText('cpcBalanceVal', depositText(s.balance));
  // Without lifetime totals the four fields keep the text they had.
  if (s.lifetime) {
    const l = lifetimeTexts(s.lifetime);
    setText('cpcLifetimeOfferClicks', l.offer);
    setText('cpcLifetimeShowcaseClicks', l.showcase);
    setText('cpcLifetimeTotalClicks', l.total);
    setText('cpcLifetimeTotalSpent', l.spent);
  }
  setHtml(byId('cpcDailyReportTableBody'), dailyRows(s.dailyReports));
}

export async function toggleCpcAdStatus(): Promise<void> {
  await whileBusy(byId('btnToggleCpcStatus'), async () => {
    const r = await requestJson<{ isEnabled?: boolean }>('/api/ads/cpc/toggle', { method: 'POST', fallbackError: 'Ошибка изменения статуса' });
    if (!r.ok) return alertUser(r.error);
    // A reply without isEnabled counts as on, the same rule readCpcStats follows.
    updateCpcStatusUI(r.data.isEnabled !== false);
  });
}

export async function topupCpcBalance(amount: number): Promise<void> {
  // Written as a negated comparison so that NaN is refused too: a button without data-amount gives
  // Number(undefined), which is NaN, and NaN < 1000 would be false. 999 is refused, 1000 goes
  // through.
  if (!(amount >= MIN_TOPUP_RUB)) return alertUser('Минимальная сумма пополнения счёта для рекламы за клики — 1 000 ₽');
  // each press sends its own order: the buttons are not held
  const r = await requestJson<{ checkoutUrl?: string }>('/api/ads/cpc/topup', { body: { amount }, fallbackError: 'Ошибка создания заказа' });
  if (!r.ok) return alertUser(`Не удалось пополнить депозит: ${r.error}`);
  // With a payment link the page is left at once; without one the user is told of the order and
  // the figures are read again.
  if (typeof r.data.checkoutUrl === 'string' && r.data.checkoutUrl) return window.location.assign(r.data.checkoutUrl);
  alertUser('Счёт на оплату депозита создан');
  await loadCpcStats();
}

export async function promptCustomCpcTopup(): Promise<void> {
  const answer = window.prompt('Введите сумму пополнения рекламного депозита (минимум 1 000 ₽):', '1000');
  // Cancelling gives null and clearing the field an empty string; both end without a message.
  if (!answer) return;
  const amount = readTopupAnswer(answer);
  // An answer of '1 500' is read as 1 and so refused here, before any order is made.
  if (amount === null || amount < MIN_TOPUP_RUB) return alertUser('Минимальная сумма пополнения счёта — 1 000 ₽');
  await topupCpcBalance(amount);
}

export const cpcFeature: CabinetFeature = {
  name: 'cpc',
  actions: {
    // A press holds the button until the load ends; opening the tab runs the same load with no
    // button to hold.
    loadCpcStats: (el) => whileBusy(el, loadCpcStats),
    toggleCpcAdStatus: () => toggleCpcAdStatus(),
    topupCpcBalance: (el) => topupCpcBalance(Number(el.dataset['amount'])),
    promptCustomCpcTopup: () => promptCustomCpcTopup(),
  },
  // The card must be in its slot before the first load, which fills its fields by id.
  start: () => setHtml(byId('adsCpcSlot'), cpcCard()),
  tabs: { ads: () => void loadCpcStats() },
};
