// The device wallet on the ticket page: twelve words that a standard TON
// wallet reads, kept only encrypted and never sent; shown on request; the same
// address from the same words in another browser; a wrong word refused; a
// second wallet only when asked; an outside address; points turned to tokens.
import { Address } from '@ton/core';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Page, Request } from '@playwright/test';
import { tonBalances } from '../server/standins/ton';
import { expect, test, watchConsole } from './fixtures';

const BANK = 'bank-cards';
const clientIdOf = (page: Page) => page.evaluate(() => localStorage.getItem('ks_zelvo_client_id'));

async function openPointsTab(page: Page, baseURL: string): Promise<string> {
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.locator('#btnJoin').click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await page.locator('#tabBtn_zelvo').click();
  await expect(page.locator('#walletAddressSetupBox')).toBeVisible();
  return (await clientIdOf(page))!;
}

interface Dialogs {
  seen: string[];
  /** What the next prompt answers. */
  prompt: string;
  /** Whether confirmations are accepted. */
  confirm: boolean;
}

/**
 * Answers are read from the returned object when each dialog opens, so a test sets prompt or
 * confirm before the action that triggers it. Alerts, prompts and confirmations all go into
 * `seen`, and the tests address them by position: one extra dialog shifts every later index.
 */
function dialogs(page: Page): Dialogs {
  const d: Dialogs = { seen: [], prompt: '', confirm: true };
  page.on('dialog', (dlg) => {
    d.seen.push(dlg.message());
    if (dlg.type() === 'prompt') void dlg.accept(d.prompt);
    else if (dlg.type() === 'confirm' && !d.confirm) void dlg.dismiss().catch(() => undefined);
    else void dlg.accept().catch(() => undefined);
  });
  return d;
}

/**
 * Matches twelve lower-case words alone on a line: one word, then eleven more, each after a single
 * space. Without a match the result is an empty string.
 */
const phraseIn = (alert: string) => alert.match(/\n([a-z]+(?: [a-z]+){11})\n/)?.[1] ?? '';
/**
 * UQ and 46 more characters make the 48 of a friendly TON address.
 */
const addressIn = (alert: string) => alert.match(/(UQ[A-Za-z0-9_-]{46})/)?.[1] ?? '';

test('a created wallet: twelve words, a standard address, nothing plain stored or sent; restored elsewhere by its words only', async ({ page, server, baseURL, browser }) => {
  const problems = watchConsole(page);
  const requests: Request[] = [];
  // Attached before the page is opened, so the search for leaked words covers every request from
  // the first load onwards.
  page.on('request', (r) => requests.push(r));
  const d = dialogs(page);
  const clientId = await openPointsTab(page, baseURL);

  const registered = page.waitForResponse((r) => r.url().endsWith('/ton-wallet'));
  await page.locator('#btnCreateTonWallet').click();
  await registered;
  await expect.poll(() => d.seen.length).toBe(1);
  const phrase = phraseIn(d.seen[0]!);
  const address = addressIn(d.seen[0]!);
  // Also catches a phrase that was not found: splitting an empty string gives one element, not
  // twelve.
  expect(phrase.split(' ')).toHaveLength(12);
  expect(address).toHaveLength(48);
  // Parsing throws on a wrong checksum, so this proves more than the flag: the address is well
  // formed by the TON library's own rules.
  expect(Address.parseFriendly(address).isBounceable).toBe(false);
  await expect(page.locator('#walletActiveAddressText')).toHaveText(address);
  await expect(page.locator('#walletModeTypeLabel')).toHaveText('Встроенный некастодиальный');
  expect(server.store.points.read(clientId, server.service.now()).tonWalletAddress).toBe(address);

  // the phrase, nor any two of its words in a row, is in device storage or in any request; the record holds it encrypted
  const words = phrase.split(' ');
  // The slice drops the first word, so index i points at the word before w: twelve words give
  // eleven pairs. Pairs are used because a single word of the list is ordinary English and may
  // occur by chance. The gap accepts any non-word characters, so words split by JSON quotes and
  // commas are found as well.
  const pairs = words.slice(1).map((w, i) => new RegExp(`\\b${words[i]}\\W+${w}\\b`, 'i'));
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  for (const p of pairs) expect(stored).not.toMatch(p);
  for (const r of requests) for (const p of pairs) expect(`${r.url()} ${r.postData() ?? ''}`).not.toMatch(p);
  // A word alone in quotes would mean the phrase was sent as a JSON array or in separate fields.
  // The same word inside a longer text is allowed.
  for (const r of requests) for (const w of words) expect(r.postData() ?? '').not.toContain(`"${w}"`);
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('ks_noncustodial_ton_wallet')))!);
  // The exact list of keys matters: an additional field, such as a plain copy of the words, would
  // fail here.
  expect(Object.keys(record).sort()).toEqual(['address', 'createdAt', 'seedPhrase']);
  // Three parts separated by colons: the scheme, exactly 16 base64url characters, which are 12
  // bytes, and the remaining data.
  expect(record.seedPhrase).toMatch(/^aesgcm:[A-Za-z0-9_-]{16}:[A-Za-z0-9_-]+$/);

  await page.locator('#btnShowSeedPhrase').click();
  await expect.poll(() => d.seen.length).toBe(2);
  // Showing the phrase again has to turn the encrypted record back into the same twelve words.
  expect(phraseIn(d.seen[1]!)).toBe(phrase);

  // a second creation asks first, naming the kept address; declined, nothing changes
  d.confirm = false;
  await page.evaluate(() => localStorage.setItem('probe', '1'));
  const before = await page.evaluate(() => localStorage.getItem('ks_noncustodial_ton_wallet'));
  // Calls the element's own click, which works even when the button is not visible; a locator
  // click would wait for it to be shown.
  await page.evaluate(() => (document.querySelector('#btnCreateTonWallet') as HTMLElement).click());
  await expect.poll(() => d.seen.length).toBe(3);
  expect(d.seen[2]).toBe(`На устройстве уже сохранён кошелёк ${address}. Заменить его? Без его 12 слов он будет потерян.`);
  // Compares the whole stored string, so even a new creation time or a fresh encryption of the
  // same words would count as a change.
  expect(await page.evaluate(() => localStorage.getItem('ks_noncustodial_ton_wallet'))).toBe(before);

  // another browser: a changed last word is refused and its own wallet kept; the right words give the same address
  const other = await (await browser.newContext()).newPage();
  const o = dialogs(other);
  await openPointsTab(other, baseURL);
  await other.locator('#btnCreateTonWallet').click();
  await expect.poll(() => o.seen.length).toBe(1);
  const ownAddress = addressIn(o.seen[0]!);
  const ownRecord = await other.evaluate(() => localStorage.getItem('ks_noncustodial_ton_wallet'));
  // a last word whose checksum fails (one in sixteen changed words would pass it)
  const last = wordlist.find((w) => w !== words[11] && !validateMnemonic([...words.slice(0, 11), w].join(' '), wordlist))!;
  o.prompt = [...words.slice(0, 11), last].join(' ');
  await other.locator('#headerZelvoBtn').click();
  await other.locator('#tabBtnCode').click();
  await other.getByRole('button', { name: '🔑 По 12 словам' }).click();
  // Two dialogs were added to the first: the prompt and the refusal.
  await expect.poll(() => o.seen.length).toBe(3);
  expect(o.seen[1]).toBe('Введите секретную фразу из 12 слов вашего кошелька Nuvrel Wallet (через пробел):');
  expect(o.seen[2]).toBe('Пожалуйста, введите корректную секретную фразу (12 слов через пробел).');
  expect(await other.evaluate(() => localStorage.getItem('ks_noncustodial_ton_wallet'))).toBe(ownRecord);

  // The right words in capitals, with three spaces between them and blanks around them: restoring
  // must treat this as the same phrase.
  o.prompt = `  ${phrase.toUpperCase().replace(/ /g, '   ')}\n`;
  await other.getByRole('button', { name: '🔑 По 12 словам' }).click();
  // Three more dialogs: the prompt at index 3, the question about replacing at 4 and the success
  // message at 5. `o.confirm` is still true, so the replacement is accepted.
  await expect.poll(() => o.seen.length).toBe(6);
  expect(o.seen[4]).toBe(`На устройстве уже сохранён кошелёк ${ownAddress}. Заменить его? Без его 12 слов он будет потерян.`);
  expect(o.seen[5]).toBe(`✅ Ваш некастодиальный TON-кошелёк успешно восстановлен по секретной фразе!\n\nАдрес: ${address}`);
  // Other fields may be present; what counts is the first browser's address and a restore time.
  expect(JSON.parse((await other.evaluate(() => localStorage.getItem('ks_noncustodial_ton_wallet')))!)).toMatchObject({ address, restoredAt: expect.any(String) });
  expect(problems).toEqual([]);
});

test('an outside address is bound, its TON balance shown; points convert to tokens from the minimum', async ({ page, server, baseURL }) => {
  const d = dialogs(page);
  const clientId = await openPointsTab(page, baseURL);
  // A made-up but well-formed address in workchain 0. It is in the bounceable form, unlike the
  // created wallet's, and must be shown exactly as it was entered.
  const outside = new Address(0, Buffer.alloc(32, 9)).toString({ bounceable: true });
  // The balance is in nanotons: 1234567890 is 1.23456789 TON, shown below as 1.23. The map is
  // shared at module level, so the entry is removed in the finally block even when a check fails.
  tonBalances.set(outside, '1234567890');
  try {
    await page.getByRole('button', { name: '🔗 Привязать адрес TON' }).click();
    await page.locator('#inpClientTonWalletAddr').fill('UQ-not-an-address');
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await expect.poll(() => d.seen.at(-1)).toBe('Некорректный адрес TON-кошелька');
    await expect(page.locator('#walletAddressSetupBox')).toBeVisible();
    // Spaces around a good address must not get it refused.
    await page.locator('#inpClientTonWalletAddr').fill(` ${outside} `);
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await expect.poll(() => d.seen.at(-1)).toBe('✅ Адрес TON-кошелька успешно привязан!');
    await expect(page.locator('#walletActiveAddressText')).toHaveText(outside);
    await expect(page.locator('#walletModeTypeLabel')).toHaveText('Внешний TON');
    // An outside wallet's words are not on this device, so there is no phrase to show.
    await expect(page.locator('#btnShowSeedPhrase')).toBeHidden();
    await expect(page.locator('#walletTonBalance')).toHaveText('1.23');

    const field = page.locator('#inpInAppNuvrelWithdrawAmt');
    // One below the minimum of 1000, to test the boundary.
    await field.fill('999');
    await page.getByRole('button', { name: '🚀 Получить $NVRL' }).click();
    await expect.poll(() => d.seen.at(-1)).toBe('Минимальная сумма перевода в крипто-токен Nuvrel ($NVRL) составляет 1000 ⭐');
    // more than a day's earning: granted outside the daily cap
    server.store.transaction(() => server.store.points.apply(clientId, { type: 'test_credit', amount: 1500, description: 'тест', uncapped: true }, server.service.now()));
    // The credit was made directly in the store, so the page is told about it separately; the next
    // check waits for it to show the new sum.
    server.realtime.toZelvo(clientId);
    await expect(page.locator('#walletAvailZelvoForSwap')).toHaveText('1500');
    // Declining applies only to the last question, whether to open Tonkeeper. The conversion still
    // goes through, leaving 1500 - 1000 = 500 points, and no popup may open.
    d.confirm = false;
    const popups: string[] = [];
    page.on('popup', (p) => popups.push(p.url()));
    await field.fill('1000');
    await page.getByRole('button', { name: '🚀 Получить $NVRL' }).click();
    await expect(page.locator('#walletNvrlBalance')).toHaveText('1000');
    await expect(page.locator('#walletAvailZelvoForSwap')).toHaveText('500');
    await expect(field).toHaveValue('');
    expect(d.seen.at(-1)).toBe('🎉 1000 $NVRL начислено на ваш адрес TON. Всего получено: 1000 $NVRL\n\nОткрыть Tonkeeper для получения $NVRL в сети TON?');
    expect(popups).toEqual([]);
  } finally {
    tonBalances.delete(outside);
  }
});
