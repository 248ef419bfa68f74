// Signing in on the site's page and opening the cabinet, as the cabinet's journeys start.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect } from './fixtures';

export async function signInOnSite(page: Page, email = 'owner@demo.local', password = DEMO_PASSWORD): Promise<void> {
  await page.fill('#signinEmail', email);
  await page.fill('#signinPassword', password);
  await page.click('#signinSubmit');
}

/** Opens /dashboard?tab=<tab> signed out, signs in, and waits for the cabinet, its locations and the tab's own loading. */
export async function openCabinet(page: Page, baseURL: string, tab = '', password = DEMO_PASSWORD): Promise<void> {
  await page.goto(`${baseURL}/dashboard${tab ? `?tab=${tab}` : ''}`);
  await signInOnSite(page, 'owner@demo.local', password);
  await expect(page.locator('#dashOrgName')).toHaveText('Орванта Демо');
  await expect(page.locator('#dashLocationsCountBadge')).toHaveText('2');
  // the tab asked for reloads its section after the start-up's loaders: let that land before the test types into it
  if (tab) await page.waitForLoadState('networkidle');
}

/** Accepts every alert and confirm, keeping their texts in order. */
export function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    d.accept().catch(() => undefined);
  });
  return seen;
}

/** Presses a queue card's button of the directory (its report, its rewards). */
export async function pressCardAction(page: Page, action: string, queueId: string): Promise<void> {
  await page.locator(`#dashSecQueues [data-action="${action}"][data-id="${queueId}"]`).click();
}

/** Answers the page's prompts and confirms in order (a string types it, false dismisses); alerts are accepted. Keeps every message. */
export function answerDialogs(page: Page, answers: Array<string | boolean>): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    if (d.type() === 'alert') return d.accept().catch(() => undefined);
    const a = answers.shift();
    if (a === false || a === undefined) return d.dismiss().catch(() => undefined);
    return void (typeof a === 'string' ? d.accept(a) : d.accept()).catch(() => undefined);
  });
  return seen;
}
