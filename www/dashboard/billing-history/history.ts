// The top-up list and the closing act built from it. Pure: tested by tables.
import { html, type SafeHtml } from '../../lib/html';
import type { ActExecutor, BillingInvoice } from '../../records/billing';

/**
 * Labels for known payment methods. A method missing from this map, "sbp" included, gets the СБП
 * label through the fallback in invoiceRow.
 */
const METHODS: Record<string, string> = { card: '💳 Карта', invoice: '📄 Счёт B2B', yookassa: 'ЮKassa' };

/**
 * Display text for one table row. The strings are not escaped here, so they have to go through the
 * html template before they reach the page.
 */
export interface InvoiceRow {
  id: string;
  date: string;
  pkg: string;
  method: string;
  paid: string;
  /**
   * Starts with a plus sign and may differ from the paid sum: 1500 paid with a totalCredit of 1600
   * gives "+1600 ₽".
   */
  credited: string;
}

/**
 * Formats one record without touching the DOM or any shared state. With no locale given, the date
 * follows the runtime's default. For { id: 'A', amount: 700 } the result is a dash for the date,
 * "700 ₽" paid and "+700 ₽" credited, since the credit falls back to the amount.
 */
export function invoiceRow(i: BillingInvoice, locale?: string): InvoiceRow {
  // A missing date becomes null, while an unparsable one becomes an Invalid Date object; the NaN
  // test below turns both into a dash.
  const at = i.paidAt ? new Date(i.paidAt) : null;
  // Anything but a number counts as 0, even a numeric string such as "700".
  const amount = typeof i.amount === 'number' ? i.amount : 0;
  return {
    id: String(i.id),
    date: at && !Number.isNaN(at.getTime()) ? at.toLocaleString(locale, { dateStyle: 'short', timeStyle: 'short' }) : '—',
    pkg: i.packageName || i.description || 'Пакет связи',
    method: METHODS[i.paymentMethod ?? ''] ?? '⚡ СБП',
    paid: `${amount} ₽`,
    credited: `+${typeof i.totalCredit === 'number' ? i.totalCredit : amount} ₽`,
  };
}

/**
 * Both fields are optional because the act can be opened before a profile has been read; the act
 * then names the customer in general words.
 */
export interface ActCustomer {
  name?: string;
  inn?: string;
}

/**
 * Unlike the row, which shows a dash, the act needs some date, so a missing or unparsable paidAt
 * gives today. The locale is fixed, so the form stays 20.12.2026 whatever the browser's language.
 */
function actDate(paidAt: string | undefined, today: Date): string {
  const d = paidAt ? new Date(paidAt) : today;
  return (Number.isNaN(d.getTime()) ? today : d).toLocaleDateString('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** The act as one complete document. */
export function closingActDocument(i: BillingInvoice, customer: ActCustomer | undefined, ex: ActExecutor, today = new Date()): string {
  const id = String(i.id);
  // This one value appears in the title, in the heading and in the clause on when the package was
  // credited, so the three agree.
  const date = actDate(i.paidAt, today);
  // An empty name falls back as well as a missing one, because the test is for a falsy value.
  const who = customer?.name || 'Заказчик (Пользователь Сервиса)';
  // The leading space and the brackets belong to this piece, so without a tax number nothing is
  // left behind the name.
  const tax = customer?.inn ? ` (ИНН ${customer.inn})` : '';
  // Two decimals with a point, 1500 becoming "1500.00". The table has a single line with quantity
  // 1, so the same string serves as line sum and total.
  const sum = (typeof i.amount === 'number' ? i.amount : 0).toFixed(2);
  // Same order of choice as in invoiceRow, but the last resort is a fuller wording than the row's
  // "Пакет связи".
  const title = i.packageName || i.description || 'Цифровой пакет опций ПО «Orvanta!»';
  // Interpolated values are escaped by the html tag, so a package named <b>x</b> prints as those
  // characters. The styles sit inside because the document is written into a blank window without
  // the cabinet's stylesheets; the print rule hides the button on paper.
  const doc: SafeHtml = html`<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>Акт № ${id} от ${date} — ${ex.shortName}</title>
<style>
body { font-family: Arial, sans-serif; line-height: 1.5; color: #111827; max-width: 820px; margin: 24px auto; padding: 0 24px; }
.act-print { position: absolute; top: 16px; right: 16px; padding: 8px 14px; font-size: 14px; cursor: pointer; }
.act-head { display: flex; justify-content: space-between; border-bottom: 3px solid #111827; padding-bottom: 8px; }
.act-parties, table { font-size: 13px; }
table { width: 100%; border-collapse: collapse; margin: 16px 0; }
th, td { border: 1px solid #111827; padding: 6px; }
th { background: #e5e7eb; }
.num { text-align: right; }
.act-total { font-weight: bold; text-align: right; }
.act-note { border: 1px solid #6b7280; padding: 8px 12px; font-size: 12px; }
.act-signs { display: flex; justify-content: space-between; gap: 24px; margin-top: 24px; font-size: 13px; }
.act-sign { position: relative; min-height: 150px; }
.act-line { display: inline-block; width: 120px; border-bottom: 1px solid #111827; position: relative; height: 40px; vertical-align: bottom; }
.act-line img { position: absolute; left: 0; bottom: 0; width: 120px; }
.act-stamp { position: absolute; left: 90px; top: 20px; width: 145px; height: 145px; opacity: 0.8; }
@media print { .act-print { display: none; } body { margin: 8px auto; padding: 0 8px; } }
</style></head>
<body>
<button type="button" id="actPrintButton" class="act-print">🖨 Сохранить в PDF / Распечатать Акт</button>
<main>
<div class="act-head"><div><h1>АКТ № ${id} от ${date} г.</h1><div>об оказании услуг и передаче неисключительных прав (по Публичной оферте)</div></div>
<div class="num"><strong>Сервис «Orvanta!»</strong><br>${ex.sites.join(' • ')}</div></div>
<div class="act-parties"><p><strong>Исполнитель (Лицензиар):</strong> ${ex.fullName} (ИНН ${ex.inn}, КПП ${ex.kpp}, ОГРН ${ex.ogrn}, юр. адрес: ${ex.address}, р/с ${ex.account} в ${ex.bankBranch} ${ex.bank}, БИК ${ex.bic})</p>
<p><strong>Заказчик (Лицензиат):</strong> ${who}${tax}</p></div>
<table><thead><tr><th>№</th><th>Наименование прав и услуг</th><th>Ед. изм.</th><th>Кол-во</th><th class="num">Сумма, ₽</th></tr></thead>
<tbody><tr><td>1</td><td>Предоставление простой (неисключительной) лицензии / активация цифрового пакета опций ПО «Orvanta!»: <strong>${title}</strong> по Публичной оферте</td><td>пакет</td><td>1</td><td class="num"><strong>${sum}</strong></td></tr></tbody></table>
<p class="act-total">Итого оказано услуг (передано прав) на сумму: ${sum} руб. (Без НДС в связи с применением Исполнителем УСН).</p>
<div class="act-note"><p>1. Обязательства Исполнителя по предоставлению указанного пакета/лицензии исполнены в полном объеме (100%) в момент его зачисления в Личный кабинет Заказчика (${date} г.).</p>
<p>2. В соответствии с п. 4 Публичной оферты (${ex.offerUrl}) настоящий электронный Акт сформирован автоматически и не требует двустороннего подписания на бумажном носителе или через ЭДО (Диадок). При отсутствии мотивированных письменных возражений в течение 5 рабочих дней с даты формирования Акта услуги и права считаются принятыми Заказчиком в полном объеме.</p></div>
<div class="act-signs">
<div class="act-sign"><strong>От Исполнителя (${ex.shortName}):</strong><br>Генеральный директор: <span class="act-line"><img src="${ex.signatureImage}" alt="Подпись"></span> / ${ex.director} /
<img class="act-stamp" src="${ex.stampImage}" alt="Печать ${ex.shortName}"></div>
<div class="act-sign"><strong>От Заказчика:</strong><br>Принято путем акцепта Публичной оферты и оплаты счета/заказа № ${id} без замечаний.</div>
</div>
</main>
</body></html>`;
  // Unwrapped to a plain string, which is what document.write in the caller takes.
  return doc.__html;
}
