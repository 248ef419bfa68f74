/*
 * Exercises the organisation's money: payment orders and their signed confirmations, transfers
 * between accounts, role checks, the stored telephony key and the blocking of phone calls on a low
 * balance. Most tests act through the cabinet fixture's call helper under a named role, then
 * compare balances, invoices and ledger entries in the store. The fixture is rebuilt before each
 * test, so every test starts from the same balances. Store balances are in kopecks, or whole
 * points for the zelvo account, while request bodies and replies use roubles.
 */
import { readFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { MONEY_ACCOUNTS } from '../store/money';
import { notifyPayment } from '../standins/payment';
import { cabinetFixture, type CabinetFixture } from './fixtures/cabinet';
import { PAYMENT_SIGNATURE_HEADER } from './billing';

const ORG = 'org-demo';
let f: CabinetFixture;

beforeEach(async () => {
  f = await cabinetFixture();
});
afterEach(async () => {
  await f.server.close();
});

/**
 * Looked up on every call, because the fixture is replaced before each test and a saved reference
 * would point to a closed server.
 */
const money = () => f.server.store.money;
const balance = (account: (typeof MONEY_ACCOUNTS)[number]) => money().balance(ORG, account);

/** Every account's ledger adds up to its balance, and none is below zero. */
function expectLedgerHolds(): void {
  // Run after money has moved: a balance changed without a matching ledger entry, or an entry
  // without its balance, fails here. The second organisation is included so that a posting to the
  // wrong owner also shows up.
  for (const org of [ORG, 'org-other']) {
    for (const a of MONEY_ACCOUNTS) {
      expect(money().ledgerSum(org, a)).toBe(money().balance(org, a));
      expect(money().balance(org, a)).toBeGreaterThanOrEqual(0);
    }
  }
}

/**
 * A given body replaces the default entirely and is not merged with it. The status check makes
 * this helper fit for valid orders only.
 */
async function order(body: object = { paymentMethod: 'sbp', targetAccount: 'telecom', packageId: 'business' }) {
  const r = await f.call('POST', '/api/telecom/billing/create-order', 'owner', body);
  expect(r.statusCode).toBe(200);
  return r.json() as { orderId: string; paymentUrl: string };
}

function signedNotify(body: object, signature?: string) {
  // The signature covers this exact string, so the same string must be sent; serialising the
  // object again could produce different bytes.
  const raw = JSON.stringify(body);
  return f.server.app.inject({
    method: 'POST',
    url: '/api/payments/notify',
    headers: { 'content-type': 'application/json', [PAYMENT_SIGNATURE_HEADER]: signature ?? f.server.secrets.sign(raw) },
    payload: raw,
  });
}

describe('payment orders are credited once, on the provider’s confirmation', () => {
  it('credits a paid package with its bonus and writes one invoice', async () => {
    const before = balance('telecom');
    const { orderId, paymentUrl } = await order();
    expect(paymentUrl).toBe(`/pay/${orderId}`);
    // Creating an order moves no money; the credit comes with the confirmation.
    expect(balance('telecom')).toBe(before);
    expect((await notifyPayment(f.server.app, f.server, orderId, 'succeeded', 300_000)).body).toMatchObject({ result: 'credited' });
    // The package costs 300,000 kopecks and credits 330,000, a bonus of 10 percent. The invoice
    // below shows the same sums in roubles, 3000 and 3300.
    expect(balance('telecom')).toBe(before + 330_000);
    const history = (await f.call('GET', '/api/telecom/billing/history', 'manager')).json();
    expect(history.invoices[0]).toMatchObject({ paymentMethod: 'sbp', amount: 3000, totalCredit: 3300, packageName: 'Пакет «Бизнес»' });
    expectLedgerHolds();
  });

  // Each row gives the notifications in order, the kopecks credited and the invoices written. A
  // decline is final, so a later confirmation credits nothing, and neither does a confirmation for
  // ten times the ordered amount.
  it.each([
    ['the same confirmation twice', [['succeeded', 300_000], ['succeeded', 300_000]], 330_000, 1],
    ['a decline, then a confirmation', [['canceled', 300_000], ['succeeded', 300_000]], 0, 0],
    ['a confirmation for another amount', [['succeeded', 3_000_000]], 0, 0],
    ['a decline alone', [['canceled', 300_000]], 0, 0],
  ] as const)('%s', async (_n, notes, credited, invoices) => {
    const before = balance('telecom');
    const { orderId } = await order();
    // Sent one after another, since the outcome depends on which notification arrives first.
    for (const [status, amount] of notes) await notifyPayment(f.server.app, f.server, orderId, status, amount);
    expect(balance('telecom')).toBe(before + credited);
    expect(money().invoicesOfOrder(orderId)).toBe(invoices);
    expectLedgerHolds();
  });

  it('refuses a forged or altered notification and credits nothing', async () => {
    const before = balance('telecom');
    const { orderId } = await order();
    const body = { orderId, status: 'succeeded', amount: '3000.00' };
    const forged = await signedNotify(body, 'a'.repeat(64));
    expect(forged.statusCode).toBe(403);
    // signed for one body, sent with another
    const altered = await f.server.app.inject({
      method: 'POST',
      url: '/api/payments/notify',
      headers: { 'content-type': 'application/json', [PAYMENT_SIGNATURE_HEADER]: f.server.secrets.sign(JSON.stringify({ ...body, amount: '30.00' })) },
      payload: JSON.stringify(body),
    });
    expect(altered.statusCode).toBe(403);
    expect((await signedNotify(body, '')).statusCode).toBe(403);
    expect(balance('telecom')).toBe(before);
    // A refused notification must not settle the order either; it stays pending, the state in
    // which a genuine confirmation can still be credited.
    expect(money().order(orderId)?.status).toBe('pending');
  });

  it('a burst of the same confirmation credits once', async () => {
    const before = balance('telecom');
    const { orderId } = await order();
    // All twelve start before any has been answered, so checking the order and crediting it must
    // act as one step.
    const replies = await Promise.all(Array.from({ length: 12 }, () => notifyPayment(f.server.app, f.server, orderId, 'succeeded', 300_000)));
    expect(replies.filter((r) => r.body['result'] === 'credited')).toHaveLength(1);
    expect(balance('telecom')).toBe(before + 330_000);
    expect(money().invoicesOfOrder(orderId)).toBe(1);
    expectLedgerHolds();
  });

  it('the payment page pays through the signed notification and returns to the cabinet', async () => {
    const before = balance('partner');
    // A custom amount earns a bonus too: 2000 ₽ is credited as 210,000 kopecks, which is 5 percent
    // more.
    const { orderId, paymentUrl } = await order({ paymentMethod: 'card', targetAccount: 'partner', customAmount: 2000 });
    const page = await f.server.app.inject({ method: 'GET', url: paymentUrl });
    // The whitespace class also matches the no-break spaces that number formatting may put between
    // thousands.
    expect(page.body).toMatch(/2\s000,00 ₽/);
    const pay = () => f.server.app.inject({ method: 'POST', url: paymentUrl, headers: { 'content-type': 'application/x-www-form-urlencoded', origin: f.server.publicOrigin() }, payload: 'decision=paid' });
    // Two submissions at once, like a double click: both are sent back to the cabinet as paid, but
    // the balance below rises only once.
    const [a, b] = await Promise.all([pay(), pay()]);
    expect(a.statusCode).toBe(303);
    expect(b.headers['location']).toBe('/dashboard?tab=balance&payment=paid');
    expect(balance('partner')).toBe(before + 210_000);
    expect(money().order(orderId)?.status).toBe('paid');
  });
});

describe('bad input writes nothing', () => {
  // The sums 299 and 100,001 lie one rouble outside the limits. The package name toString exists
  // on every plain object, so an unguarded lookup would find something. The zelvo account can
  // receive transfers but is refused here both as a top-up target and as a source.
  it.each([
    ['an online amount under 300 ₽', '/api/telecom/billing/create-order', { paymentMethod: 'sbp', targetAccount: 'telecom', customAmount: 299 }, 'Минимальная сумма'],
    ['an online amount over 100 000 ₽', '/api/telecom/billing/create-order', { paymentMethod: 'sbp', targetAccount: 'telecom', customAmount: 100_001 }, 'Максимальная сумма'],
    ['an unknown package', '/api/telecom/billing/create-order', { paymentMethod: 'sbp', targetAccount: 'telecom', packageId: 'toString' }, 'Неизвестный пакет'],
    ['an unknown account', '/api/telecom/billing/create-order', { paymentMethod: 'sbp', targetAccount: 'zelvo', packageId: 'optimal' }, 'Неизвестный счёт'],
    ['an unknown transfer source', '/api/org/service-balances/allocate', { fromAccount: 'zelvo', toAccount: 'telecom', amount: 10 }, 'Неизвестный счёт'],
    ['one account twice', '/api/org/service-balances/allocate', { fromAccount: 'telecom', toAccount: 'telecom', amount: 10 }, 'разные счета'],
    ['a zero amount', '/api/org/service-balances/allocate', { fromAccount: 'wallet', toAccount: 'telecom', amount: 0 }, 'больше нуля'],
    ['a negative amount', '/api/org/service-balances/allocate', { fromAccount: 'wallet', toAccount: 'telecom', amount: -5 }, 'больше нуля'],
    ['more than the balance', '/api/org/service-balances/allocate', { fromAccount: 'ads', toAccount: 'telecom', amount: 100_000 }, 'Недостаточно средств на счёте «Реклама»: доступно 400 ₽'],
  ] as const)('%s', async (_n, url, body, error) => {
    // Ledger length and order count are taken before the request, so a refusal that had already
    // written a row would be noticed.
    const ledger = money().ledger(ORG).length;
    const orders = f.server.db.prepare('SELECT COUNT(*) AS n FROM payment_orders').get() as { n: number };
    const r = await f.call('POST', url, 'owner', body);
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(r.json().error).toContain(error);
    expect(money().ledger(ORG)).toHaveLength(ledger);
    expect(f.server.db.prepare('SELECT COUNT(*) AS n FROM payment_orders').get()).toEqual(orders);
  });
});

describe('transfers between accounts', () => {
  it('moves roubles, and turns them into pool points at 0.49 ₽ each', async () => {
    const [tel, part, pool] = [balance('telecom'), balance('partner'), balance('zelvo')];
    const r = await f.call('POST', '/api/org/service-balances/allocate', 'owner', { fromAccount: 'telecom', toAccount: 'partner', amount: 500 });
    expect(r.json()).toMatchObject({ success: true });
    // Requests are in roubles and balances in kopecks, so 500 becomes 50,000 on both sides.
    expect([balance('telecom'), balance('partner')]).toEqual([tel - 50_000, part + 50_000]);
    // 10,000 kopecks divided by 49 is 204.08, rounded down to whole points.
    await f.call('POST', '/api/org/service-balances/allocate', 'owner', { fromAccount: 'wallet', toAccount: 'zelvo', amount: 100 });
    // 204 whole points for 99.96 ₽; the 4 kopecks left stay on the wallet
    expect(balance('zelvo')).toBe(pool + 204);
    expectLedgerHolds();
  });

  it('a burst of transfers never takes an account below zero', async () => {
    const ads = balance('ads');
    const replies = await Promise.all(Array.from({ length: 10 }, () => f.call('POST', '/api/org/service-balances/allocate', 'owner', { fromAccount: 'ads', toAccount: 'partner', amount: 150 })));
    const done = replies.filter((r) => r.statusCode === 200).length;
    // With 400 ₽ on the account and 150 ₽ per transfer, two of the ten succeed and 100 ₽ remains.
    // The expected count is computed from the balance read at the start, so it follows the
    // fixture.
    expect(done).toBe(Math.floor(ads / 15_000));
    expect(balance('ads')).toBe(ads - done * 15_000);
    expectLedgerHolds();
  });
});

describe('the owner changes, the managing operator reads', () => {
  it.each([
    ['POST', '/api/organization/telecom/settings', { provider: 'saas_gateway' }],
    ['POST', '/api/telecom/billing/create-order', { paymentMethod: 'sbp', targetAccount: 'telecom', packageId: 'optimal' }],
    ['POST', '/api/org/billing-alerts/settings', { lowTelephonyBalanceRub: 10 }],
    ['POST', '/api/org/service-balances/allocate', { fromAccount: 'wallet', toAccount: 'telecom', amount: 10 }],
    ['POST', '/api/org/bot-status-send', { channel: 'email' }],
  ] as const)('%s %s is refused to the manager', async (method, url, body) => {
    const r = await f.call(method, url, 'manager', body);
    expect(r.statusCode).toBe(403);
    // The exact text shows that the role caused the refusal and not some other 403.
    expect(r.json().error).toBe('Это действие недоступно для вашей роли');
  });

  it.each(['/api/organization/telecom', '/api/telecom/billing/history', '/api/org/billing-alerts'])('GET %s is read by the manager, not by a line worker', async (url) => {
    expect((await f.call('GET', url, 'manager')).statusCode).toBe(200);
    // A signed-in account without the right gets 403, while a caller who is not signed in gets
    // 401.
    expect((await f.call('GET', url, 'worker')).statusCode).toBe(403);
    expect((await f.call('GET', url, 'nobody')).statusCode).toBe(401);
  });

  it('each organisation sees its own money only', async () => {
    await f.call('POST', '/api/org/service-balances/allocate', 'other', { fromAccount: 'wallet', toAccount: 'telecom', amount: 100 });
    // The transfer made by the other organisation must leave this balance at its starting 500 ₽,
    // while the other one rises to 600 ₽.
    expect((await f.call('GET', '/api/organization/telecom', 'owner')).json().balance).toBe(500);
    expect((await f.call('GET', '/api/organization/telecom', 'other')).json().balance).toBe(600);
    const ids = (who: 'owner' | 'other') => f.call('GET', '/api/telecom/billing/history', who).then((r) => r.json().invoices.map((i: { id: string }) => i.id));
    expect(await ids('other')).toEqual(['INV-OTHER-0002', 'INV-OTHER-0001']);
    expect(await ids('owner')).toEqual(['INV-DEMO-0002', 'INV-DEMO-0001']);
  });
});

describe('the own telephony key', () => {
  it('is stored encrypted, shown masked, and kept when the mask comes back', async () => {
    // A database file on disk is needed here, because the test later searches its raw bytes for
    // the key.
    const dir = mkdtempSync(join(tmpdir(), 'orvanta-billing-'));
    const server = await buildServer({ settings: { dbFile: join(dir, 'db.sqlite'), demoPassword: 'pw-test' }, distDir: '/nonexistent' });
    try {
      const login = await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'owner@demo.local', password: 'pw-test' } });
      const headers = { cookie: String(login.headers['set-cookie']).split(';')[0]!, origin: server.publicOrigin() };
      const key = 'zv-secret-4815162342-key';
      const save = (byokApiKey: string) => server.app.inject({ method: 'POST', url: '/api/organization/telecom/settings', headers, payload: { provider: 'byok', byokProvider: 'zvonok', byokApiKey, defaultChannel: 'voice', defaultThresholdPosition: 3 } });
      expect((await save(key)).json()).toEqual({ success: true });
      const read = () => server.app.inject({ method: 'GET', url: '/api/organization/telecom', headers });
      const masked = (await read()).json().maskedApiKey as string;
      // The mask keeps the first three and the last four characters and hides everything between
      // them.
      expect(masked).toMatch(/^zv-•+-key$/);
      expect((await save(masked)).json()).toEqual({ success: true });
      const stored = server.store.money.telecomSettings('org-demo').keyCipher!;
      // Saving the mask must keep the stored key. Had the mask been taken as a new key, decrypting
      // would return the dots.
      expect(server.secrets.decrypt(stored)).toBe(key);
      expect((await read()).body).not.toContain('4815162342');
      // Moves pending writes from the write-ahead log into the main file. Without it the search
      // below could miss data that still sits in the log, and would prove nothing.
      server.db.pragma('wal_checkpoint(TRUNCATE)');
      expect(readFileSync(join(dir, 'db.sqlite')).includes(Buffer.from('4815162342'))).toBe(false);
      // another server's key cannot read it
      const other = await buildServer({ settings: { dbFile: ':memory:', demoPassword: 'pw-test', billingKey: 'another' }, distDir: '/nonexistent' });
      // A value encrypted under another key gives undefined rather than an exception, so callers
      // have to handle a missing key.
      expect(other.secrets.decrypt(stored)).toBeUndefined();
      await other.close();
      // a mask that is not the stored key's is no key
      expect((await save('zv-••••••••-xyz')).statusCode).toBe(400);
    } finally {
      // The server is closed first so that the database file is released before its folder is
      // removed; the finally block does this even when a check fails.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the queues follow the telephony account', () => {
  it('blocks the phone card below one call and lifts it with a credit', async () => {
    // Reads the queue again on each call, because the flags are expected to change after every
    // transfer.
    const q = () => f.server.queues.getQueue('bank-cards')!.telecomSettings!;
    expect(q()).toMatchObject({ lowBalanceBlocked: false, voiceBalanceSufficient: true });
    // Leaves 3 ₽ of the starting 500 ₽, less than one call costs. The 1 ₽ returned below makes it
    // 4 ₽, which is enough to lift the block.
    await f.call('POST', '/api/org/service-balances/allocate', 'owner', { fromAccount: 'telecom', toAccount: 'wallet', amount: 497 });
    expect(q()).toMatchObject({ lowBalanceBlocked: true, voiceBalanceSufficient: false });
    // A second queue is blocked as well, since the balance belongs to the organisation and not to
    // a single queue.
    expect(f.server.queues.getQueue('clinic-therapist')!.telecomSettings).toMatchObject({ lowBalanceBlocked: true });
    await f.call('POST', '/api/org/service-balances/allocate', 'owner', { fromAccount: 'wallet', toAccount: 'telecom', amount: 1 });
    expect(q()).toMatchObject({ lowBalanceBlocked: false, voiceBalanceSufficient: true });
  });
});
