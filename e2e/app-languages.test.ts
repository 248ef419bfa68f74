// The app's screens in English and Chinese (the mesh card on, the offline offer
// kept in the page): no Russian left on screen but the
// data: queue, organisation and counter names, ticket numbers and visit times,
// which the page marks for the translation engine to leave alone (counter
// names of the forms it knows, "Окно №12", it still translates).
import type { Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { expect, test } from './fixtures';
import { cards, openApp, takeTicketAt } from './app';

/** Every text and translatable attribute with a Cyrillic letter, outside the switcher and the data. */
function russianLeft(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const skipped = (el: Element | null) => !!el?.closest('[data-no-i18n], .counter-name, #ovLangSwitcher, script, style');
    const cyr = /[\u0400-\u04FF]/;
    if (cyr.test(document.title)) out.push(`title: ${document.title}`);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeType === 3) {
        if (!skipped(n.parentElement) && cyr.test(n.nodeValue ?? '')) out.push((n.nodeValue ?? '').trim());
      } else if (!skipped(n as Element)) {
        for (const a of ['placeholder', 'title', 'aria-label']) {
          const v = (n as Element).getAttribute(a);
          if (v && cyr.test(v)) out.push(`${a}: ${v}`);
        }
      }
    }
    return out;
  });
}

for (const lang of ['en', 'zh']) {
  test(`the app in ${lang}: the hub with its cards and journal, the install offer, the ticket view, the wallet tab and business mode`, async ({ page, baseURL, server }) => {
    const served = await takeTicketAt(page, baseURL, 'bank-cards');
    server.service.act('bank-cards', (s, now) => engine.callSpecific(s, served, '12', now));
    server.service.act('bank-cards', (s, now) => engine.complete(s, '12', now));
    const called = await takeTicketAt(page, baseURL, 'clinic-therapist');
    server.service.act('clinic-therapist', (s, now) => engine.callSpecific(s, called, '104', now));
    await takeTicketAt(page, baseURL, 'karting-laps');

    await openApp(page, baseURL, `?lang=${lang}`);
    await expect(cards(page)).toHaveCount(2);
    await page.locator('#queueJournalHeader').click();
    await expect.poll(() => russianLeft(page)).toEqual([]);
    // the mesh card switched on, with its figures drawn
    await page.locator('#btnToggleStandaloneMesh').click();
    await expect(page.locator('#btnToggleStandaloneMesh')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => russianLeft(page)).toEqual([]);

    await page.locator('#btnRefreshMyQueues').click();
    await expect(page.locator('#refreshQueuesText')).not.toHaveText(/Обнов/);
    await page.locator('#btnInstallTop').click();
    await expect(page.locator('#installHubModal')).toHaveClass(/active/);
    await expect.poll(() => russianLeft(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await cards(page).first().click();
    await expect(page.locator('#queuesTicketMode')).toBeVisible();
    await expect.poll(() => russianLeft(page)).toEqual([]);

    await page.locator('#navBtn_wallet').click();
    await expect(page.locator('#appLoyaltyCode')).toHaveText(/^ZELV-/);
    await page.locator('#appZelvoHistorySection .aw-history__head').click();
    await expect.poll(() => russianLeft(page)).toEqual([]);

    await page.locator('#navBtn_business').click();
    await page.locator('#btnToggleBizNavRows').click();
    await page.locator('#btnBizTopAdmin').click();
    await expect(page.locator('#businessIframe')).toHaveAttribute('src', /auth=login/);
    await expect.poll(() => russianLeft(page)).toEqual([]);
  });
}
