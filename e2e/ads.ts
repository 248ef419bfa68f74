// The ads section's journeys: the cabinet opened on it, the wizard filled, and
// a visitor of another organisation's queue who sees the cabinet's campaigns:
// each ad place's first serve goes through, later ones answer an error, which
// leaves the shown ad in place (the page keeps its last ad), so a test can tap it.
import type { Browser, Page } from '@playwright/test';
import { signInOnSite } from './cabinet';
import { expect } from './fixtures';

export async function openAds(page: Page, baseURL: string, email = 'owner@other.local'): Promise<void> {
  await page.goto(`${baseURL}/dashboard?tab=ads`);
  await signInOnSite(page, email);
  await expect(page.locator('#dashSecAds')).toBeVisible();
  await expect(page.locator('#adsTableBody')).not.toContainText('Загрузка кампаний...');
}

/** Fills the wizard for the waiting and gift formats, 14 days, region; nothing is sent. */
export async function fillWizard(page: Page, title: string): Promise<void> {
  const wizard = page.locator('#modalCreateAd');
  await expect(wizard).toHaveClass(/active/);
  await wizard.locator('input[name="adFormatCheck"][value="native_waiting"]').check();
  await wizard.locator('input[name="adFormatCheck"][value="post_service"]').check();
  await page.locator('#adDurationSelect').selectOption('14');
  await page.locator('#adGeoScopeSelect').selectOption('region');
  await page.locator('#adTitle').fill(title);
  await page.locator('#adDesc').fill('Покажите талон на кассе');
  await page.locator('#adTargetUrl').fill('https://coffee.example/');
}

export async function visitorPage(browser: Browser, baseURL: string, queueId: string, hold = queueId === 'bank-cards') {
  const context = await browser.newContext();
  await context.route('https://coffee.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Кофе</title>' }));
  const page = await context.newPage();
  const served: string[] = [];
  const asked = new Map<string, number>();
  await page.route('**/api/public/ads/serve?**', async (route) => {
    const format = new URL(route.request().url()).searchParams.get('format') ?? '';
    const n = (asked.get(format) ?? 0) + 1;
    asked.set(format, n);
    if (n > 1 && hold) return route.fulfill({ json: { success: false, error: 'test' } });
    const res = await route.fetch();
    const body = (await res.json()) as { ad?: { id?: string } };
    if (format === 'native_waiting') served.push(body.ad?.id ?? '');
    return route.fulfill({ response: res, json: body });
  });
  await page.goto(`${baseURL}/q/${queueId}`);
  await page.locator('#btnJoin').click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  return { page, served, context };
}
