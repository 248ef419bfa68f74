/*
 * Checks how an invoice record becomes table-row text and a printable act. A complete record comes
 * first; a table then sends sparse ones through the same two functions to pin down the fallback
 * texts and the escaping.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EXECUTOR } from '../../../server/billing/executor';
import { closingActDocument, invoiceRow } from './history';

describe('a top-up row and its act', () => {
  it('shows what was paid and credited, and the act the sum with two decimals', () => {
    const inv = { id: 'INV-1', paymentMethod: 'sbp', amount: 1500, totalCredit: 1600, packageName: 'Пакет «Оптимальный»', paidAt: '2026-12-20T10:00:00Z' };
    expect(invoiceRow(inv)).toMatchObject({ method: '⚡ СБП', paid: '1500 ₽', credited: '+1600 ₽', pkg: 'Пакет «Оптимальный»' });
    const act = closingActDocument(inv, { name: 'Орванта Демо', inn: '7701234567' }, DEMO_EXECUTOR);
    expect(act).toContain('<strong>1500.00</strong>');
    expect(act).toContain('на сумму: 1500.00 руб.');
    expect(act).toContain('Орванта Демо (ИНН 7701234567)');
    // The act uses the runner's own time zone; 10:00 UTC is still 20 December anywhere from UTC-10
    // to UTC+13.
    expect(act).toContain('АКТ № INV-1 от 20.12.2026 г.');
  });

  it.each([
    [{ id: 'A', amount: 700 }, undefined, 'Пакет связи', '+700 ₽', 'Цифровой пакет опций ПО «Orvanta!»', 'Заказчик (Пользователь Сервиса)'],
    [{ id: 'B', amount: 700, packageName: '<b>x</b>' }, { name: 'ООО Ромашка' }, '<b>x</b>', '+700 ₽', '&lt;b&gt;x&lt;/b&gt;', 'ООО Ромашка</p>'],
  ])('%j', (inv, customer, pkg, credited, actTitle, actCustomer) => {
    // The row keeps markup as raw text, because escaping happens when a template inserts it; the
    // act must hold only the escaped form.
    expect(invoiceRow(inv)).toMatchObject({ pkg, credited, method: '⚡ СБП' });
    const act = closingActDocument(inv, customer, DEMO_EXECUTOR);
    expect(act).toContain(actTitle);
    expect(act).toContain(actCustomer);
    expect(act).not.toContain('<b>x</b>');
  });
});
