// The balance panel's top-up list and the printable closing act of each row.
import { byId } from '../../lib/dom';
import { html, setHtml, type SafeHtml } from '../../lib/html';
import { alertUser, requestJson } from '../../lib/request';
import type { ActExecutor, BillingHistory, BillingInvoice, Organization } from '../../records';
import type { CabinetFeature } from '../changes';
import { closingActDocument, invoiceRow } from './history';

/**
 * Rows of the last successful load, kept so that opening an act needs no second request. A failed
 * reload leaves them in place, in step with the table still on screen.
 */
let cachedTelecomInvoices: BillingInvoice[] = [];
/**
 * Arrives with the history reply and stays undefined until one load has succeeded; without it no
 * act is opened.
 */
let executor: ActExecutor | undefined;
/** The organisation profile the cabinet last read (the act's customer). */
let customer: Partial<Organization> | undefined;

/**
 * Static shell whose table body starts with a placeholder row. The loader finds that body by its
 * id, and the data-action values must equal the keys in the feature's actions below.
 */
export function historyBlock(): SafeHtml {
  return html`
<div class="card bill-history">
  <div class="dash-card-head">
    <div>
      <h3 id="billingHistoryHeading">🧾 История пополнений, чеки и закрывающие Акты</h3>
      <p class="muted">Оплаты пакетов через СБП, карты ЮMoney / ЮKassa и счета • Закрывающие Акты для бухгалтерии формируются автоматически без ЭДО</p>
    </div>
    <button type="button" class="btn btn-secondary btn-sm" data-action="loadTelecomBillingHistory">🔄 Обновить</button>
  </div>
  <div class="bill-scroll bill-scroll--x" role="region" aria-labelledby="billingHistoryHeading" tabindex="0">
    <table class="bill-table" aria-labelledby="billingHistoryHeading">
      <thead><tr><th scope="col">Дата</th><th scope="col">Номер чека</th><th scope="col">Тарифный пакет</th><th scope="col">Способ</th><th scope="col" class="num">Оплачено</th><th scope="col" class="num">Зачислено</th><th scope="col" class="center">Статус</th><th scope="col" class="num">Закрывающий документ</th></tr></thead>
      <tbody id="telecomBillingHistoryRows"><tr><td colspan="8" class="muted">История платежей пока пуста</td></tr></tbody>
    </table>
  </div>
</div>`;
}

function rows(list: BillingInvoice[]): SafeHtml {
  if (list.length === 0) return html`<tr><td colspan="8" class="muted">У вас пока нет оплаченных счетов. После первой онлайн-оплаты чек и закрывающий Акт появятся здесь.</td></tr>`;
  // The row button carries the invoice id as text in data-id; the click handler hands it back for
  // the lookup in the cached list.
  return html`${list.map((i) => {
    const r = invoiceRow(i);
    return html`<tr><td>${r.date}</td><td><code class="bill-chip">${r.id}</code></td><td>${r.pkg}</td><td><span class="dash-pill">${r.method}</span></td>
<td class="num"><strong>${r.paid}</strong></td><td class="num bill-credit"><strong>${r.credited}</strong></td><td class="center"><span class="dash-pill dash-pill--green">✓ Оплачен</span></td>
<td class="num"><button type="button" class="btn btn-secondary btn-sm" data-action="downloadClosingActDocument" data-id="${r.id}">📄 Скачать Акт</button></td></tr>`;
  })}`;
}

export async function loadTelecomBillingHistory(): Promise<void> {
  const body = byId('telecomBillingHistoryRows');
  // Without the shell on the page there is nothing to fill, so no request is sent.
  if (!body) return;
  try {
    // Both requests run side by side, and nothing is stored until both have settled. If either one
    // throws, the catch leaves the cache, the executor and the table as they were.
    const [r, profile] = await Promise.all([requestJson<BillingHistory>('/api/telecom/billing/history', { cache: 'no-store' }), requestJson<Organization>('/api/organization/profile')]);
    // The profile is judged separately from the history: a refused profile keeps the previous
    // customer, and the table is still filled.
    if (profile.ok) customer = profile.data;
    if (!r.ok) return;
    // A reply without an invoices array counts as an empty history and shows the "no paid
    // invoices" row.
    cachedTelecomInvoices = Array.isArray(r.data.invoices) ? r.data.invoices : [];
    executor = r.data.executor;
    setHtml(body, rows(cachedTelecomInvoices));
  } catch (err) {
    console.error('billing history not loaded', err);
  }
}

export function downloadClosingActDocument(id: string): void {
  // The id from the DOM is always a string, so the record's id is converted too: a numeric 17
  // would otherwise never match "17".
  const inv = cachedTelecomInvoices.find((i) => String(i.id) === id);
  if (!inv || !executor) return;
  const doc = closingActDocument(inv, customer, executor);
  const win = window.open('', '_blank');
  if (!win) return alertUser('Разрешите всплывающие окна в браузере для открытия печатной формы Акта.');
  win.document.open();
  // The act must be written before its button is looked up below; until then the new window holds
  // no such element.
  win.document.write(doc);
  win.document.close();
  // the act's own page runs no script: its print button is wired from here
  win.document.getElementById('actPrintButton')?.addEventListener('click', () => win.print());
}

export const billingHistoryFeature: CabinetFeature = {
  name: 'billing-history',
  actions: {
    loadTelecomBillingHistory: () => loadTelecomBillingHistory(),
    downloadClosingActDocument: (el) => downloadClosingActDocument(el.dataset['id'] ?? ''),
  },
  // Has to run before a balance tab opens: the loader returns at once while the table body does
  // not exist.
  start: () => setHtml(byId('billingHistorySlot'), historyBlock()),
  tabs: { balance: () => void loadTelecomBillingHistory() },
  subTabs: { balance: () => void loadTelecomBillingHistory() },
};
