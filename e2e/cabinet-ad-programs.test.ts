// Pay-per-click and promotional pushes as the owner runs them: the switch,
// a deposit top-up through the provider's page, a visitor's paid claim, the
// house offer once the deposit is short; the push count and the broadcast.
import type { Page } from '@playwright/test';
import { io as connect } from 'socket.io-client';
import { rooms } from '../server/realtime';
import { openAds } from './ads';
import { answerDialogs } from './cabinet';
import { expect, test } from './fixtures';

/**
 * The organisation whose ad balance, click switch and pushes the first two tests read straight
 * from the store.
 */
const ORG = 'org-other';
const CAMPAIGN = 'adc_offer';

/**
 * Takes a ticket as a new visitor and opens the offer. It starts at the join button and closes the
 * welcome window, so each call gets a page from a fresh context. The returned locator is not
 * awaited here; the caller's first expect does the waiting.
 */
async function visitorOffer(page: Page, baseURL: string) {
  await page.goto(`${baseURL}/q/bank-cards`);
  await page.locator('#btnJoin').click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await page.getByRole('tab', { name: /Zelvo/ }).click();
  await page.getByRole('button', { name: '⭐ Спецпредложение (+5 ⭐)' }).click();
  return page.locator('#modalRewardOffer');
}

// The store counts in hundredths of a rouble and the page shows roubles. The balance goes 16.00 →
// 1016.00 after the top-up → 1001.00 after one claim, then is set to 14.00 for the house offer.
test('pay-per-click: pause and resume, a 1 000 ₽ top-up paid once, a visitor’s claim at 15 ₽, then a house offer', async ({ page, browser, baseURL, server }) => {
  server.store.ads.putCampaign({ id: CAMPAIGN, orgId: ORG, status: 'active', formats: ['reward_offer'], impressions: 0, clicks: 0, ad: { title: 'Кофе за клик' } });
  // only this campaign sells offers to the demo queue's visitors
  for (const c of server.store.ads.listCampaigns('org-advertiser')) server.store.ads.setStatus(c.id, 'paused');
  // move adds a difference to the balance, so the current value is subtracted to land on exactly 1
  // 600 whatever the seed was: from 5 000 it would move −3 400. That is 16.00 ₽, just enough for
  // one click at 15 ₽.
  server.store.money.move(ORG, 'ads', 1_600 - server.store.money.balance(ORG, 'ads'), 'test', null, new Date().toISOString());
  answerDialogs(page, []);
  await openAds(page, baseURL);
  await expect(page.locator('#cpcBalanceVal')).toHaveText('16.00 ₽');
  const badge = page.locator('#cpcStatusBadge');
  await expect(badge).toHaveText('🟢 Активна');
  await page.locator('#btnToggleCpcStatus').click();
  await expect(badge).toHaveText('⏸ На паузе');
  await expect(page.locator('#btnToggleCpcStatus')).toHaveText('▶ Включить рекламу');
  // The store is asked too, so a badge that changed only on the page would not pass.
  expect(server.store.adPrograms.cpcEnabled(ORG)).toBe(false);
  await page.locator('#btnToggleCpcStatus').click();
  await expect(badge).toHaveText('🟢 Активна');

  await page.getByRole('button', { name: '+1 000 ₽' }).click();
  await expect(page).toHaveURL(/\/pay\/ord_/);
  await expect(page.locator('#payAmount')).toContainText('1 000,00');
  await page.getByRole('button', { name: 'Оплатить' }).click();
  await expect(page).toHaveURL(/\/dashboard\?tab=ads/);
  // 16 + 1 000. A payment credited twice would read 2016.00 here.
  await expect(page.locator('#cpcBalanceVal')).toHaveText('1016.00 ₽');

  // A new context has its own storage and cookies, so the visitor does not carry the owner's
  // session.
  const visitor = await (await browser.newContext()).newPage();
  const modal = await visitorOffer(visitor, baseURL);
  await expect(modal).toContainText('Кофе за клик');
  await modal.locator('#btnClaimRewardZelvo').click();
  await expect(modal.locator('#btnClaimRewardZelvo')).toHaveText('✅ +5 ⭐ получено!');
  // 101 600 − 1 500 = 100 100. Polled, because the charge is read on the server while the claim is
  // made in the browser.
  await expect.poll(() => server.store.money.balance(ORG, 'ads')).toBe(100_100);
  await page.locator('#adsCpcSlot').getByRole('button', { name: '🔄 Обновить' }).click();
  await expect(page.locator('#cpcBalanceVal')).toHaveText('1001.00 ₽');
  // The report's first row is today's. The array form of toHaveText also fixes the number of cells
  // at six, and the date is the UTC day that toISOString gives.
  const today = page.locator('#cpcDailyReportTableBody tr').first();
  await expect(today.locator('td')).toHaveText([new Date().toISOString().slice(0, 10), '1', '0', '1', '15 ₽', '15.0 ₽']);

  // below one click's price the offer is the platform's own
  server.store.money.move(ORG, 'ads', 1_400 - server.store.money.balance(ORG, 'ads'), 'test', null, new Date().toISOString());
  // Another fresh visitor, since the first one already holds a ticket and has claimed the reward.
  const next = await (await browser.newContext()).newPage();
  const house = await visitorOffer(next, baseURL);
  // Waits until the offer has a title. Without it the negative check below would pass on a window
  // that is still empty.
  await expect(house.locator('#rewardOfferTitle')).not.toHaveText('');
  await expect(house).not.toContainText('Кофе за клик');
  await visitor.context().close();
  await next.context().close();
});

// Signs in by hand instead of through openAds, because the badge has to fill while the ads section
// is still hidden.
test('the push card: the count 1.2 s after load with the section unopened, a blank title refused, a broadcast to an open app', async ({ page, baseURL, server }) => {
  const seen = answerDialogs(page, []);
  // Registered before the page loads, so the count read at start-up is 1.
  server.store.appPush.register({ clientId: 'cl-app', platform: 'android_apk', subscription: null });
  await page.goto(`${baseURL}/dashboard`);
  await page.fill('#signinEmail', 'owner@other.local');
  await page.fill('#signinPassword', 'demo-pass-for-tests');
  await page.click('#signinSubmit');
  await expect(page.locator('#dashSecAds')).toBeHidden();
  await expect(page.locator('#promoPushDevicesBadge')).toHaveText('📱 Установлено приложений: 1');

  await page.locator('#navBtnAds').click();
  // Spaces alone count as no title. The refusal must leave nothing behind, which the empty list of
  // pushes in the store confirms.
  await page.locator('#promoPushTitleInput').fill('   ');
  await page.locator('#promoPushBodyInput').fill('Скидка 30% сегодня');
  await page.locator('#btnSendPromoPush').click();
  await expect.poll(() => seen).toEqual(['Пожалуйста, заполните заголовок и текст акционного пуш-уведомления.']);
  expect(server.store.adPrograms.pushes(ORG)).toEqual([]);

  // no app open: the count says so
  await page.locator('#promoPushTitleInput').fill('Горячая акция');
  // The text typed before the refusal is still in its field, so only the title was needed. The
  // reach is 0 although one device is registered: it counts connected apps, not installed ones.
  await page.locator('#btnSendPromoPush').click();
  await expect(page.locator('#promoPushStatusMsg')).toHaveText('✅ Push-рассылка отправлена (Охват: 0 устр.)');
  await expect(page.locator('#promoPushTitleInput')).toHaveValue('');

  const app = connect(baseURL, { transports: ['websocket'], extraHeaders: { origin: baseURL } });
  // The listener is attached before the broadcast, so the event cannot slip by; the promise holds
  // it until it is awaited at the end.
  const got = new Promise<Record<string, unknown>>((resolve) => app.on('app_promo_push', resolve));
  await new Promise<void>((resolve) => app.on('connect', () => resolve()));
  app.emit('join_zelvo', 'cl-app');
  // The join is emitted without waiting for an answer, so the server's room is polled until it
  // holds the socket. A push sent earlier could still report a reach of 0.
  await expect.poll(() => server.realtime.io.sockets.adapter.rooms.get(rooms.zelvo('cl-app'))?.size ?? 0).toBe(1);
  await page.locator('#promoPushTitleInput').fill('Вторая акция');
  await page.locator('#promoPushBodyInput').fill('Подарок в приложении');
  await page.locator('#promoPushCodeInput').fill('Z30');
  await page.locator('#btnSendPromoPush').click();
  await expect(page.locator('#promoPushStatusMsg')).toHaveText('✅ Push-рассылка отправлена (Охват: 1 устр.)');
  expect(await got).toMatchObject({ title: 'Вторая акция', url: '/app?tab=partners' });
  app.close();
});

// Reading is allowed and three changes are tried: the switch, a top-up and a push. Each refusal is
// awaited before the next click, which keeps the indexes into seen in step with the actions.
test('the managing operator reads both cards, and every change is refused with the server’s words', async ({ page, baseURL }) => {
  const seen = answerDialogs(page, []);
  await openAds(page, baseURL, 'manager@demo.local');
  await expect(page.locator('#cpcBalanceVal')).toHaveText('400.00 ₽');
  await expect(page.locator('#cpcDailyReportTableBody tr')).toHaveCount(7);
  await expect(page.locator('#promoPushDevicesBadge')).toHaveText('📱 Установлено приложений: 0');
  await page.locator('#btnToggleCpcStatus').click();
  await expect.poll(() => seen).toEqual(['Это действие недоступно для вашей роли']);
  await page.getByRole('button', { name: '+3 000 ₽' }).click();
  await expect.poll(() => seen[1]).toBe('Не удалось пополнить депозит: Это действие недоступно для вашей роли');
  await page.locator('#promoPushTitleInput').fill('Акция');
  await page.locator('#promoPushBodyInput').fill('Текст');
  await page.locator('#btnSendPromoPush').click();
  await expect.poll(() => seen[2]).toBe('Ошибка: Это действие недоступно для вашей роли');
  // After a refusal the button has its normal label again, and the badge still shows the state
  // from before the refused switch.
  await expect(page.locator('#btnSendPromoPush')).toHaveText('🚀 Отправить Push-акцию всем пользователям');
  await expect(page.locator('#cpcStatusBadge')).toHaveText('🟢 Активна');
});
