// Signing in on the site's page and opening the cabinet, as the cabinet's journeys start.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect } from './fixtures';

export async function signInOnSite(page: Page, email = 'owner@demo.local', password = DEMO_PASSWORD): Promise<void> {
  await page.fill('#signinEmail', email);
  await page.fill('#signinPassword', password);
  await page.click('#signinSubmit');
}

/** Opens /dashboard?tab=<tab> signed out, signs in, and waits for the cabinet and its locations. */
export async function openCabinet(page: Page, baseURL: string, tab = ''): Promise<void> {
  await page.goto(`${baseURL}/dashboard${tab ? `?tab=${tab}` : ''}`);
  await signInOnSite(page);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  await expect(page.locator('#dashLocationsCountBadge')).toHaveText('2');
}

/** Accepts every alert and confirm, keeping their texts in order. */
export function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}
