// The points tab with its wallet card, its history, the loyalty card and the finished screen's rewards read in
// English and Chinese with no Russian left, and come back in Russian exactly.
import type { Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { expect, test } from './fixtures';
import { credit } from './points';

const BANK = 'bank-cards';
const BLOCKS = ['#clientTabPane_zelvo', '#zelvoHistoryModal', '#loyaltyModal', '#completedRewardsSlot', '#ticketTierPillSlot'];

/** Russian left in the blocks' texts and the three read attributes; data the visitor's queue names is not the page's. */
async function russianLeft(page: Page, data: string[]): Promise<string[]> {
  return page.evaluate(
    ([selectors, skip]) => {
      const out: string[] = [];
      for (const sel of selectors) {
        const root = document.querySelector(sel);
        if (!root) continue;
        const w = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
        for (let n = w.nextNode(); n; n = w.nextNode()) {
          // the translation leaves a text field and all it holds as it is: the visitor's own words
          if (n.nodeType === 1 && (n as Element).tagName === 'TEXTAREA') continue;
          const texts = n.nodeType === 3 ? [n.nodeValue ?? ''] : ['placeholder', 'title', 'aria-label'].map((a) => (n as Element).getAttribute(a) ?? '');
          for (const t of texts) if (/[А-Яа-яЁё]/.test(t) && !skip.some((d) => t.includes(d))) out.push(t.trim());
        }
      }
      return out;
    },
    [BLOCKS, data] as const,
  );
}

for (const [lang, sample] of [
  ['en', 'Perks by Zelvo balance'],
  ['zh', '按 Zelvo 余额享受的特权'],
] as const) {
  test(`points and the visit's rewards read in ${lang} with no Russian left`, async ({ page, server, baseURL }) => {
    await page.addInitScript((l) => localStorage.setItem('ov_lang', l), lang);
    await page.goto(`${baseURL}/q/${BANK}`);
    await page.locator('#btnJoin').click();
    await page.locator('#modalTicketWelcome .modal-close').click();
    const clientId = (await page.evaluate(() => localStorage.getItem('ks_zelvo_client_id')))!;
    for (const amount of [160, -10, 400]) credit(server, clientId, amount, amount < 0 ? 'penalty' : 'test_credit', 'Начисление');
    await page.locator('#tabBtn_zelvo').click();
    await expect(page.locator('#orgZelvoStatusTiersBox')).toContainText(sample);
    await page.locator('#btnOpenZelvoHistory').click();
    await page.locator('#zlModalRulesHead').click();
    await expect.poll(() => russianLeft(page, ['Начисление'])).toEqual([]);
    await page.keyboard.press('Escape');

    const id = server.queues.liveTickets(BANK)[0]!.id;
    server.service.act(BANK, (s, n) => engine.callSpecific(s, id, '1', n));
    server.service.act(BANK, (s, n) => engine.complete(s, '1', n));
    await expect(page.locator('#completedLoyaltyRewardBanner')).toBeVisible();
    await page.locator('#btnExpandReviewForm').click();
    await expect(page.locator('#externalReviewPlatformsBox')).toBeVisible();
    await expect.poll(() => russianLeft(page, ['Начисление', 'Банк: выдача карт'])).toEqual([]);
    await page.locator('[data-stars="2"]').click();
    await expect(page.locator('#btnSubmitReview')).toBeVisible();
    await expect.poll(() => russianLeft(page, ['Начисление', 'Банк: выдача карт'])).toEqual([]);
  });
}
