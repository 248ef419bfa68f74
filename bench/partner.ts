// The partner programme's rows with 5,000 visits stored, each written the way
// the cashier terminal writes one: the settings reply the cabinet reads (its
// time and size) and the partner tab's render of it.
import type { Browser } from '@playwright/test';
import { buildServer } from '../server/app';
import { confirmVisit } from '../server/partner/terminal';
import { CPA_COST_PER_VISIT, ZELVO_BURN_PERCENT } from '../server/routes/partner-programme';

type Row = [string, string, string];
const ORG = 'org-demo';
const CAFE = 'venue-demo-cafe';
const PASSWORD = 'bench-only';

/**
 * Nearest rank: of 40 values p50 is the 20th smallest and p95 the 38th. An empty list gives NaN.
 */
const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] ?? NaN;
};
const ms = (v: number) => `${v.toFixed(1)} ms`;

export async function partnerRows(browser: Browser, visits = 5000): Promise<Row[]> {
  const rows: Row[] = [];
  const server = await buildServer({ settings: { dbFile: ':memory:', demoPassword: PASSWORD } });
  try {
    const url = await server.listen(0, '127.0.0.1');
    const s = server.store;
    // A copy of the café's record under the demo organisation, so the visits land on the account
    // whose owner signs in below.
    const venue = { ...s.venues.get(CAFE)!, orgId: ORG };
    const guest = 'cl-bench-guest';
    const t0 = performance.now();
    s.transaction(() => {
      s.money.move(ORG, 'zelvo', visits * 35, 'purchase_balance', null, server.service.now());
      // Exactly the sum of the fees charged below, each visit costing CPA_COST_PER_VISIT * 100.
      s.money.move(ORG, 'partner', visits * CPA_COST_PER_VISIT * 100, 'topup', null, server.service.now());
      // 100 points per visit would cover a redemption every time, while only every third visit
      // redeems. The loyalty code is read afterwards, as confirmVisit takes it.
      s.points.apply(guest, { type: 'welcome_bonus', amount: visits * 100, description: 'Начисление', uncapped: true }, server.service.now());
      const code = s.points.read(guest, server.service.now()).loyaltyCode!;
      for (let i = 0; i < visits; i++) {
        // Visits lie one minute apart, oldest first: of 5,000 the first is about three and a half
        // days old and the last one minute old.
        const at = new Date(Date.now() - (visits - i) * 60_000).toISOString();
        confirmVisit(s, { venue, clientId: guest, loyaltyCode: code, billKop: 50_000, redeem: i % 3 === 0 ? 100 : 0, feeKop: CPA_COST_PER_VISIT * 100, burnPercent: ZELVO_BURN_PERCENT, ticket: { number: `A${i % 1000}`, queueName: 'Банк: выдача карт', held: i % 2 === 0 }, at });
      }
    });
    rows.push([`${visits} visits written by the terminal's path`, ms(performance.now() - t0), 'one transaction']);

    const login = await fetch(`${url}/api/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json', origin: url }, body: JSON.stringify({ email: 'owner@demo.local', password: PASSWORD }) });
    // Keeps only the name=value pair and drops attributes such as Path, which a Cookie header does
    // not carry.
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0]!;
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < 45; i++) {
      const a = performance.now();
      const r = await fetch(`${url}/api/partner/settings`, { headers: { cookie } });
      bytes = (await r.arrayBuffer()).byteLength;
      // The first five requests are warm-up, leaving 40 timings. Each runs until the body has been
      // read, not just until the headers arrive.
      if (i >= 5) times.push(performance.now() - a);
    }
    rows.push([`partner settings reply, ${visits} visits stored`, ms(pct(times, 50)), `p95 ${ms(pct(times, 95))}; ${(bytes / 1024).toFixed(0)} KiB uncompressed (500 visits, 500 ledger rows)`]);

    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const [name, value] = cookie.split('=');
    await context.addCookies([{ name: name!, value: value!, url }]);
    // tsx keeps function names with a helper that the page lacks
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await page.goto(`${url}/dashboard`);
    await page.locator('.dash-nav [data-tab="partner"]').click();
    // Waits for the first full render, so the clicks below time a reload of a filled table.
    // Attached is enough, as the row need not be in view.
    await page.locator('#partnerVisitsTableBody tr:nth-child(500)').waitFor({ state: 'attached' });
    const renders: number[] = [];
    for (let i = 0; i < 15; i++) {
      renders.push(
        await page.evaluate(
          () =>
            new Promise<number>((done) => {
              const body = document.getElementById('partnerVisitsTableBody')!;
              const t = performance.now();
              // Set up before the click so that no change is missed. It reports the first change
              // to the table's rows and disconnects, so each click gives one figure.
              new MutationObserver((_m, o) => {
                o.disconnect();
                // Reading the box forces the browser to finish style and layout now, which puts
                // them inside the timing.
                document.body.getBoundingClientRect(); // style and layout too
                done(performance.now() - t);
              }).observe(body, { childList: true });
              (document.querySelector('#dashSecPartner [data-action="loadPartnerData"]') as HTMLElement).click();
            }),
        ),
      );
    }
    rows.push([`partner tab: reload and render of 500 visits (${visits} stored)`, ms(pct(renders, 50)), `p95 ${ms(pct(renders, 95))}; request, reply and table`]);
    await context.close();
  } finally {
    // Closes the server even when a step above throws, and with it goes the in-memory database.
    await server.close();
  }
  return rows;
}
