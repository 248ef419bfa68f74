// A visitor reads the pages in another language: dictionaries at once, the
// server's batch for the rest, every Russian text back when switching home.
import type { Page, Request } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

const BANK = 'bank-cards';

/** Everything a visitor could see or hear read out: texts, the three attributes, the title. */
async function pageTexts(page: Page): Promise<string> {
  // The snapshot is built inside the page and returned as one string, so two states can be
  // compared with a single toBe. A change of one space in a text node makes the strings differ.
  return page.evaluate(() => {
    const out: string[] = [document.title];
    // The walker goes through the body in document order. It starts below its root, so the
    // attributes of the body element itself are not read.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // Node type 3 is a text node. Stringifying keeps its spaces and line breaks visible and
      // holds it on one output line. Only elements are tested against the switcher: its attributes
      // are left out, yet its text nodes are still taken, so the switcher's labels must come back
      // too. A missing attribute is recorded as an empty string, which keeps three entries per
      // element.
      if (n.nodeType === 3) out.push(JSON.stringify(n.nodeValue));
      else if (!(n as Element).closest('#ovLangSwitcher')) for (const a of ['placeholder', 'title', 'aria-label']) out.push((n as Element).getAttribute(a) ?? '');
    }
    return out.join('\n');
  });
}

test('a visitor with ?lang=en reads the join screen, the ticket and the alerts in English', async ({ page, baseURL }) => {
  // This list is read again at the very end, so it covers the whole visit: joining, cancelling and
  // both dialogs.
  const problems = watchConsole(page);
  const dialogs: string[] = [];
  // Once a dialog listener is set, Playwright leaves the answer to it, and an unanswered dialog
  // would block the page. Accepting the confirmation is also what lets the cancelling go on. The
  // empty catch covers a page that closes before the answer lands.
  page.on('dialog', (d) => {
    dialogs.push(`${d.type()}: ${d.message()}`);
    d.accept().catch(() => undefined);
  });
  await page.goto(`${baseURL}/q/${BANK}?lang=en`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const join = page.locator('#joinSection');
  await expect(join.getByRole('button', { name: 'Join Queue' })).toBeVisible();
  await expect(join.locator('.join-card__slogan')).toHaveText('Queue without the queue');
  // texts the dictionaries lack arrive from the server's batch
  await expect(join).toContainText('People in queue');
  await expect(join).toContainText('Waiting time');
  // The choice made through the address is also stored, which is how a later page without ?lang
  // can open in the same language.
  expect(await page.evaluate(() => localStorage.getItem('ov_lang'))).toBe('en');

  await join.getByRole('button', { name: 'Join Queue' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  const ticket = page.locator('#ticketSection');
  await expect(ticket.locator('#ticketStatusBadge')).toHaveText('In queue');
  await expect(ticket.locator('.figure__label').first()).toHaveText('Ahead of you');
  // The pattern takes the label in either language, so this line checks that the button is there
  // and visible, not its wording.
  await expect(ticket.getByRole('button', { name: /Cancel Ticket|Отменить талон/ })).toBeVisible();

  await page.locator('#btnCancelTicket').click();
  // Two dialogs are due, the confirmation and then the alert. Waiting for the count first lets the
  // next check compare both texts and their order in one go.
  await expect.poll(() => dialogs.length).toBe(2);
  // a confirmation stays as the page wrote it; the alert is translated
  expect(dialogs).toEqual(['confirm: Вы уверены, что хотите отменить свой талон и покинуть очередь?', 'alert: Ticket cancelled.']);
  await expect(join.getByRole('button', { name: 'Join Queue' })).toBeVisible();
  expect(problems).toEqual([]);
});

test('switching to 中文 and back to Русский restores every text exactly', async ({ page, baseURL }) => {
  // The switcher's inline buttons are hidden in a narrow window, and this test clicks two of them,
  // so the width is set before the page loads.
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
  // the page settles its own late texts first: the push row follows the permission answer
  await expect.poll(() => page.evaluate(() => Notification.permission)).not.toBe('default');
  let russian = '';
  // Each round keeps the last snapshot and takes a new one; two equal snapshots 300 ms apart end
  // the wait. The first round compares with the initial empty value, so at least two readings are
  // needed. What stays in the variable is the baseline for the final comparison.
  await expect.poll(async () => {
    const previous = russian;
    russian = await pageTexts(page);
    return russian === previous;
  }, { intervals: [300] }).toBe(true);

  const switcher = page.locator('#ovLangSwitcher');
  await switcher.getByRole('button', { name: '中文', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.locator('#ticketStatusBadge')).toHaveText('排队中');
  await expect(page.locator('#waitingDetails .figure__label').first()).toHaveText('您前面');
  await expect(page.locator('#tabBtn_notifications .tab-label')).toHaveText('提醒'); // from the server
  // Without this check the last comparison could pass on a snapshot that fails to notice a
  // translation.
  expect(await pageTexts(page)).not.toBe(russian);

  await switcher.getByRole('button', { name: 'RU', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  // This reads once, without polling, so the original texts must be back by the time the lang
  // attribute says ru. A restoring step that finished after the attribute changed would fail here.
  expect(await pageTexts(page)).toBe(russian);
  // The number fits the twenty languages of the dropdown less the three main ones: 20 - 3 = 17.
  await expect(switcher).toContainText('🌐 +17 ▾');
});

test('a page in Russian fetches neither the translating engine nor a dictionary; another language fetches both once, when first chosen', async ({ page, baseURL }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  const fetched: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The trailing slash matters: the page's own script /js/i18n.js does not match the prefix and
    // is not counted, while the engine and the dictionaries below that folder are.
    if (path.startsWith('/js/i18n/')) fetched.push(path);
  });
  await page.goto(`${baseURL}/q/${BANK}`);
  const join = page.locator('#joinSection');
  await expect(join.getByRole('button', { name: 'Занять очередь' })).toBeVisible();
  // The absence of a request cannot be polled for, so a fixed pause gives a late one 300 ms to
  // appear before the list is checked.
  await page.waitForTimeout(300);
  expect(fetched).toEqual([]);

  const switcher = page.locator('#ovLangSwitcher');
  await switcher.getByRole('button', { name: 'EN', exact: true }).click();
  await expect(join.getByRole('button', { name: 'Join Queue' })).toBeVisible();
  await switcher.getByRole('button', { name: 'RU', exact: true }).click();
  await expect(join.getByRole('button', { name: 'Занять очередь' })).toBeVisible();
  // English is chosen a second time on purpose. If the engine or the dictionary were fetched
  // again, the list below would hold more than two paths.
  await switcher.getByRole('button', { name: 'EN', exact: true }).click();
  await expect(join.getByRole('button', { name: 'Join Queue' })).toBeVisible();
  // The comparison is exact in order as well as in content: the engine is requested before the
  // dictionary.
  expect(fetched).toEqual(['/js/i18n/engine.js', '/js/i18n/en.json']);
});

test('the globe opens all twenty languages; a further language is remembered for the next page', async ({ page, baseURL }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${baseURL}/q/${BANK}`);
  const more = page.locator('#ovLangMoreBtn');
  await expect(more).toHaveText('🌐 +17 ▾');
  await more.click();
  const list = page.locator('#ovLangDropdown');
  await expect(list).toBeVisible();
  // The total agrees with the group headings checked next: 3 + 5 + 7 + 5 = 20.
  await expect(list.locator('[data-ov-lang]')).toHaveCount(20);
  await expect(list.locator('.ov-dd-group')).toHaveText(['Основные языки (3)', 'СНГ и ЕАЭС (5)', 'Азия и Восток (7)', 'Европа и Америка (5)']);
  // A click near the corner of the main area lands outside the list, which has to close it without
  // a language being chosen.
  await page.locator('main').click({ position: { x: 5, y: 5 } });
  await expect(list).toBeHidden();

  await more.click();
  await list.getByRole('button', { name: /Español/ }).click();
  await expect(list).toBeHidden();
  await expect(more).toHaveText('🌐 ES ▾');
  await expect(page.getByRole('button', { name: 'Tomar turno' })).toBeVisible();
  // Spanish has no inline button, so none of them may be marked as current; the globe carries the
  // code instead.
  await expect(page.locator('#ovLangSwitcher .ov-inline-lang-btn.ov-lang-active')).toHaveCount(0);

  // a narrow window keeps the globe only, with the current language on it
  await page.setViewportSize({ width: 700, height: 900 });
  await expect(page.locator('#ovLangSwitcher .ov-inline-lang-btn').first()).toBeHidden();
  // This address has no lang parameter and belongs to a different kind of page, so Spanish can
  // come only from the remembered choice.
  await page.goto(`${baseURL}/admin/express-counter-1`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(page.locator('#ovLangMoreBtn')).toHaveText('🌐 ES ▾');
});

test('a framed page follows the parent language and shows no switcher', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/q/express-counter-1`);
  // The parent does show one switcher, which gives the zero count in the frame its meaning.
  await expect(page.locator('#ovLangSwitcher')).toHaveCount(1);
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.id = 'child';
    // The relative address keeps the frame on the parent's origin.
    frame.src = '/q/bank-cards?inApp=1';
    frame.style.width = '380px';
    frame.style.height = '600px';
    document.body.appendChild(frame);
  });
  const child = page.frameLocator('#child');
  await expect(child.locator('#joinSection')).toBeVisible();
  await expect(child.locator('#ovLangSwitcher')).toHaveCount(0);
  // The frame is seen in Russian before the parent changes, so the English text below is the
  // result of that change and not of how the frame was loaded.
  await expect(child.getByRole('button', { name: 'Занять очередь' })).toBeVisible();

  await page.locator('#ovLangMoreBtn').click();
  await page.locator('#ovLangDropdown').getByRole('button', { name: /English/ }).click();
  await expect(child.getByRole('button', { name: 'Join Queue' })).toBeVisible();
  await expect(child.locator('html')).toHaveAttribute('lang', 'en');

  // a language message from another origin changes nothing
  const frame = page.frame({ url: /bank-cards/ })!;
  // The event is built by hand because a real postMessage would carry the sender's true origin.
  // The frame is in English at this point, so a message that was accepted would show up as zh in
  // the check that follows the short pause.
  await frame.evaluate(() => window.dispatchEvent(new MessageEvent('message', { data: { type: 'OV_SET_LANG', lang: 'zh' }, origin: 'https://evil.example' })));
  await page.waitForTimeout(100);
  expect(await frame.evaluate(() => (window as unknown as { ovGetLang: () => string }).ovGetLang())).toBe('en');

  // a tag naming no language sets Russian, and the frame follows
  await page.evaluate(() => (window as unknown as { ovSetLang: (l: string) => void }).ovSetLang('xx'));
  await expect(child.getByRole('button', { name: 'Занять очередь' })).toBeVisible();
  await expect(child.locator('html')).toHaveAttribute('lang', 'ru');
});

test("a page's /api/ calls carry X-Client-Lang; ticket languages follow a change", async ({ page, baseURL }) => {
  const calls: { url: string; lang: string | undefined; method: string }[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Playwright gives header names in lower case, hence the lower-case key. A call without the
    // header is recorded with undefined and so fails the language check.
    if (url.pathname.startsWith('/api/')) calls.push({ url: url.pathname, lang: r.headers()['x-client-lang'], method: r.method() });
  });
  await page.goto(`${baseURL}/q/express-counter-1?lang=zh`);
  await expect(page.locator('#ticketSection')).toBeVisible();
  // The ticket's own GET is awaited before the list is judged, so that the check covers the ticket
  // calls and not just the first requests of the load.
  await expect.poll(() => calls.some((c) => c.url.startsWith('/api/tickets/') && c.method === 'GET')).toBe(true);
  // Calls to the translation service itself are left out of the rule. The minimum of three
  // remaining calls keeps the next check from passing on an empty list.
  const pageCalls = calls.filter((c) => !c.url.startsWith('/api/i18n/'));
  expect(pageCalls.length).toBeGreaterThan(2);
  expect(pageCalls.filter((c) => c.lang !== 'zh')).toEqual([]);

  // The array is emptied in place because the request listener keeps pushing into this same one.
  // From here on it holds calls made after the change.
  calls.length = 0;
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.locator('#ovLangSwitcher').getByRole('button', { name: 'EN', exact: true }).click();
  // Exactly one call ending in /lang is expected, and its header must already carry the new
  // language.
  await expect.poll(() => calls.filter((c) => c.url.endsWith('/lang')).map((c) => c.lang)).toEqual(['en']);
  const ticketId = await page.evaluate(() => (window as unknown as { __ovActiveTicketId: string }).__ovActiveTicketId);
  expect(calls.find((c) => c.url.endsWith('/lang'))?.url).toBe(`/api/tickets/${ticketId}/lang`);
});

test('a chat text in another script is shown translated with its caption', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}/q/${BANK}?lang=en`);
  await expect(page.getByRole('button', { name: 'Join Queue' })).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { ovRenderChatTextHtml: (m: unknown) => string; __chatEvents: number };
    w.__chatEvents = 0;
    const box = document.createElement('div');
    box.id = 'chatBox';
    box.style.whiteSpace = 'pre-wrap';
    document.querySelector('main')!.prepend(box);
    // The second message mixes markup with Chinese text, to show that a message is put into the
    // page as text although the box is filled through innerHTML.
    const draw = () => (box.innerHTML = w.ovRenderChatTextHtml({ text: 'Привет' }) + w.ovRenderChatTextHtml({ text: '<img src=x>你好' }));
    // The messages are drawn once at once and again on this event, so a translation that arrives
    // after the first drawing still reaches the box.
    window.addEventListener('ov:chattranslated', () => {
      w.__chatEvents++;
      draw();
    });
    draw();
  });
  const box = page.locator('#chatBox');
  await expect(box).toContainText('Hello');
  await expect(box).toContainText('🌐 Translated (RU) • Original: Привет');
  await expect(box).toContainText('<img src=x>你好');
  // The tag was found above as readable text; a count of zero shows that it did not also become an
  // element.
  expect(await box.locator('img').count()).toBe(0);
  // the page's own translation never touches a chat message
  await expect(box.locator('[data-no-i18n]').first()).toBeVisible();

  const sync = await page.evaluate(() => {
    const t = (window as unknown as { ovTranslateSync: (s: string) => string }).ovTranslateSync;
    // A known text is matched despite the spaces around it and comes back without them. An unknown
    // one is returned exactly as given, spaces included.
    return [t('  Обновить '), t(' Никому не известно '), t('')];
  });
  expect(sync).toEqual(['Refresh', ' Никому не известно ', '']);
});

test('on the console the staff token and the reader language travel together; a second copy of the engine changes nothing', async ({ page, baseURL, server }) => {
  const token = server.accounts.getAccount('u-operator')!.consoleToken!;
  const seen: { auth?: string; lang?: string }[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/queues/')) seen.push({ auth: r.headers()['authorization'], lang: r.headers()['x-client-lang'] });
  });
  await page.goto(`${baseURL}/admin/clinic-therapist?token=${encodeURIComponent(token)}&lang=en`);
  await expect(page.getByRole('button', { name: /Call Next/ })).toBeVisible();
  expect(seen.length).toBeGreaterThan(0);
  // The filter keeps the calls that break either half of the rule, so a failure prints the
  // offending header pairs.
  expect(seen.filter((h) => h.auth !== `Bearer ${token}` || h.lang !== 'en')).toEqual([]);

  const before = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    // Functions cannot be passed back to the test, so the references are parked on window and
    // compared there after the script has run again.
    w['__fetchBefore'] = window.fetch;
    w['__alertBefore'] = window.alert;
    return document.querySelectorAll('#ovLangSwitcher').length;
  });
  await page.addScriptTag({ url: '/js/i18n.js' });
  const after = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w['__fetchBefore'] === window.fetch, w['__alertBefore'] === window.alert, document.querySelectorAll('#ovLangSwitcher').length];
  });
  // The values read: one switcher before, the same fetch, the same alert, one switcher after. A
  // second wrapping of fetch or alert would turn its entry to false.
  expect([before, ...after]).toEqual([1, true, true, 1]);
});
