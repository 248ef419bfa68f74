// A visitor and an operator who use only the keyboard. After every action
// focus sits on something meaningful, never on the page body.
import type { Locator, Page } from '@playwright/test';
import * as engine from '../server/queues/engine';
import { newTicketId } from '../server/queues/service';
import { openCabinet } from './cabinet';
import { DEMO_PASSWORD, expect, test } from './fixtures';

const BANK = 'bank-cards';

/** Presses Tab until `target` has focus (as a keyboard user would reach it). */
async function tabTo(page: Page, target: Locator, max = 80): Promise<void> {
  // Focus is tested before each press, so a target that already has it costs no Tab. With the
  // default of 80 the last test comes after 79 presses. A lookup that fails counts as not focused,
  // and the walk goes on.
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

async function signInByKeyboard(page: Page, baseURL: string, email: string): Promise<void> {
  // The redirect path is encoded so that its slashes stay inside the one parameter; after signing
  // in the browser goes to that console.
  await page.goto(`${baseURL}/?auth=login&redirect=${encodeURIComponent(`/admin/${BANK}`)}`);
  await tabTo(page, page.locator('#signinEmail'));
  await page.keyboard.type(email);
  // A single Tab has to lead from the address to the password field. A new focus stop between the
  // two would receive the password instead.
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  // Full opacity is the sign that the console is shown, so callers can start tabbing as soon as
  // this returns.
  await expect(page.locator('main.wide-container')).toHaveCSS('opacity', '1');
}

/**
 * An element without an id gives an empty string, so focus lost to a body without an id cannot
 * pass for one of the expected elements.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

async function expectFocusOn(page: Page, id: string): Promise<void> {
  // Focus may move only after a request or a redraw has finished, so the id is polled rather than
  // read once.
  await expect.poll(() => focusedId(page)).toBe(id);
}

test('a visitor joins, closes the welcome dialog with Escape, turns the sound back on and leaves, by keyboard', async ({ page, baseURL }) => {
  page.on('dialog', (d) => d.accept().catch(() => undefined));
  await page.goto(`${baseURL}/q/${BANK}`);
  // The heading starts as a loading text. Tabbing begins after it has been replaced, when the
  // queue's data is on the page.
  await expect(page.locator('#joinQueueTitle')).not.toHaveText('Загрузка очереди...');

  await tabTo(page, page.locator('#btnJoin'));
  await page.keyboard.press('Enter');
  const dialog = page.locator('#modalTicketWelcome');
  await expect(dialog).toHaveClass(/active/);
  // focus is in the dialog, and Tab keeps it there
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  // The trap must hold backwards as well as forwards, so one step is taken in the other direction.
  await page.keyboard.press('Shift+Tab');
  expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);

  // the join button has gone with the join screen: focus goes to the ticket's heading
  await page.keyboard.press('Escape');
  await expect(dialog).not.toHaveClass(/active/);
  await expectFocusOn(page, 'ticketHeading');
  await expect(page.locator('#ticketHeading')).toContainText(/B\d+/);

  const pill = page.locator('#soundPill');
  await tabTo(page, pill);
  // Pressed means that the sound is on: Enter switches it off and Space switches it on again, and
  // the label checked below confirms the second state. Both keys are tried because both are
  // expected to work a button.
  await expect(pill).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Enter');
  await expect(pill).toHaveAttribute('aria-pressed', 'false');
  await expectFocusOn(page, 'soundPill');
  await page.keyboard.press('Space');
  await expect(pill).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#soundText')).toHaveText('Звук и вибро включены');
  await expectFocusOn(page, 'soundPill');

  await tabTo(page, page.locator('#btnCancelTicket'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#joinSection')).toBeVisible();
  // The cancel button disappears together with the ticket, so focus has to move to the heading of
  // the screen that takes its place.
  await expectFocusOn(page, 'joinQueueTitle');
});

test('an operator signs in, calls the next visitor, completes, reads the journal and keeps the counter, by keyboard', async ({ page, baseURL, server }) => {
  // The visitor is put into the queue on the server before the console opens, so the list has its
  // one entry without a second browser page.
  server.service.act(BANK, (s, now) => engine.join(s, { ticketId: newTicketId(), clientId: null, now, lang: 'ru' }));
  await signInByKeyboard(page, baseURL, 'operator@demo.local');
  await expect(page.locator('#waitingList > li')).toHaveCount(1);

  const next = page.locator('#btnNext');
  await tabTo(page, next);
  await page.keyboard.press('Enter');
  await expect(page.locator('#activeTicketNumber')).toHaveText('B001');
  // the pressed button keeps focus once its request ends
  await expectFocusOn(page, 'btnNext');

  await tabTo(page, page.locator('#btnComplete'));
  await page.keyboard.press('Enter');
  // The dash stands where the number was, showing that no ticket is being served any more.
  await expect(page.locator('#activeTicketNumber')).toHaveText('—');
  // the finished ticket's buttons go off: focus moves on to calling the next one
  await expectFocusOn(page, 'btnNext');

  // the journal opens on its search field; Escape closes it and focus is back on its button
  await tabTo(page, page.locator('#btnHeaderJournal'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#modalQueueJournal')).toBeVisible();
  await expectFocusOn(page, 'journalSearchInput');
  await page.keyboard.press('Escape');
  await expect(page.locator('#modalQueueJournal')).toBeHidden();
  await expectFocusOn(page, 'btnHeaderJournal');

  // a counter chosen in the list asks first; Escape keeps the counter and returns to the list
  await tabTo(page, page.locator('#selActiveCounter'));
  // The arrow key changes the list's value without opening a menu by mouse, and that change is
  // what brings up the question.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#counterSwitchConfirmModal')).toHaveClass(/active/);
  await expectFocusOn(page, 'btnCancelCounterSwitch');
  await page.keyboard.press('Escape');
  await expect(page.locator('#counterSwitchConfirmModal')).not.toHaveClass(/active/);
  await expectFocusOn(page, 'selActiveCounter');
  // The label still names the first counter, so Escape has undone the choice and not merely hidden
  // the question.
  await expect(page.locator('#activeCardLabel')).toHaveText('Сейчас на приеме (Окно №1)');
});

test('a manager renames and removes a counter by keyboard; focus follows the redrawn list', async ({ page, baseURL }) => {
  await signInByKeyboard(page, baseURL, 'manager@demo.local');
  const list = page.locator('#settingsCountersList');
  await expect(list.locator('li')).toHaveCount(3);
  const answers = ['Окно приёма'];
  // A prompt takes the next prepared answer and other dialogs are simply accepted, so the same
  // handler serves both the renaming and the removal. The brackets around the choice make the
  // catch apply to either answer.
  page.on('dialog', (d) => (d.type() === 'prompt' ? d.accept(answers.shift()) : d.accept()).catch(() => undefined));

  // The locator goes by action and counter id and is looked up again at each use. That is why it
  // still finds the button after the row has been replaced, where a held element would point to
  // the old row.
  const rename = list.locator('[data-action="renameCounter"][data-counter-id="2"]');
  await tabTo(page, rename);
  await page.keyboard.press('Enter');
  await expect(list).toContainText('Окно приёма');
  // the row was drawn anew: focus is on the same counter's rename button
  await expect.poll(() => rename.evaluate((el) => el === document.activeElement)).toBe(true);

  await tabTo(page, list.locator('[data-action="deleteCounter"][data-counter-id="2"]'));
  await page.keyboard.press('Enter');
  await expect(list.locator('li')).toHaveCount(2);
  // The pressed button was removed with its row, so there is nothing to return to; the button for
  // adding a counter takes the focus.
  await expectFocusOn(page, 'btnSettingsAddCounter');
});

test('inside the app the history card opens and shuts from its header row by keyboard', async ({ page, baseURL }) => {
  // Signing in comes first because the session carries over to the next address, which opens the
  // same console in its in-app form.
  await signInByKeyboard(page, baseURL, 'operator@demo.local');
  await page.goto(`${baseURL}/admin/${BANK}?inApp=1`);
  const header = page.locator('#adminHistoryHeaderRow');
  const body = page.locator('#adminHistoryCollapsibleBody');
  await expect(body).toBeHidden();

  await tabTo(page, header);
  // A role by itself gives an element no key handling, so the test goes on to try both Enter and
  // Space on the row.
  await expect(header).toHaveAttribute('role', 'button');
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await expect(body).toBeVisible();
  await expect(page.locator('#mobileHistoryChevron')).toHaveText('Свернуть ▲');
  await page.keyboard.press('Space');
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await expect(body).toBeHidden();
  await expectFocusOn(page, 'adminHistoryHeaderRow');
});

/**
 * Tabs once round every focus stop of the page and names each stop that is
 * not topmost at its centre, with what covers it: a ring drawn under another
 * element is a ring the keyboard user cannot see.
 */
async function coveredFocusStops(page: Page, max = 300): Promise<string[]> {
  // Covered stops are collected instead of failing at the first, so one run names them all. The
  // walk marks each element it has visited and ends when it meets a marked one.
  const covered: string[] = [];
  let stops = 0;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const r = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // At the end of the round focus can leave the page's elements before it starts again from
      // the top. Such a press is skipped, though it still counts towards the limit.
      if (!el || el === document.body || el === document.documentElement) return { skip: true } as const;
      // Meeting a marked stop means that the round is closed, wherever it began. The mark sits on
      // the element itself, so a node that is redrawn during the walk is treated as a new stop.
      if (el.dataset['walked']) return { done: true } as const;
      el.dataset['walked'] = '1';
      const describe = (n: Element) => {
        // On SVG elements className is an object and not a string, so the type is checked before
        // trimming. A button with id a and classes b and c is described as button#a.b.c.
        const cls = typeof n.className === 'string' && n.className.trim() ? `.${n.className.trim().split(/\s+/).join('.')}` : '';
        return `${n.tagName.toLowerCase()}${n.id ? `#${n.id}` : ''}${cls}`;
      };
      const box = el.getBoundingClientRect();
      // Both calls use viewport coordinates. A box at left 100 and top 200, 40 wide and 20 high,
      // is probed at 120, 210. A point outside the window returns null, which is reported as
      // covered by nothing.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // A hit on a child, such as an icon inside a button, still counts as the stop being on top.
      // A hit on its parent or on a neighbour does not.
      const ok = !!hit && (hit === el || el.contains(hit));
      return { stop: describe(el), ok, by: hit ? describe(hit) : 'nothing' } as const;
    });
    if ('done' in r) break;
    if ('skip' in r) continue;
    stops++;
    if (!r.ok) covered.push(`${r.stop} under ${r.by}`);
  }
  // At least six stops are required. Otherwise a page on which Tab reached nothing would return an
  // empty list and look like a success.
  expect(stops, 'the walk met no focus stop').toBeGreaterThan(5);
  return covered;
}

/**
 * Each entry brings the page to a settled state and waits for it; the walk then starts from there.
 * A control that appeared after its opening had returned could be missed.
 */
const focusWalks: Array<{ page: string; open: (page: Page, baseURL: string) => Promise<void> }> = [
  {
    page: 'ticket page with a waiting ticket',
    open: async (page, baseURL) => {
      await page.goto(`${baseURL}/q/${BANK}`);
      await page.getByRole('button', { name: 'Занять очередь' }).click();
      await page.locator('#modalTicketWelcome .modal-close').click();
      await expect(page.locator('#ticketStatusBadge')).toHaveText('В очереди');
      // Being attached is enough here: the control has to exist before the walk starts, whether or
      // not it can be seen.
      await expect(page.locator('#chkAutoRequeue')).toBeAttached();
    },
  },
  {
    page: 'console',
    open: async (page, baseURL) => {
      await signInByKeyboard(page, baseURL, 'manager@demo.local');
      await expect(page.locator('#settingsCountersList li')).toHaveCount(3);
    },
  },
  {
    page: 'console in the app',
    open: async (page, baseURL) => {
      await signInByKeyboard(page, baseURL, 'manager@demo.local');
      await page.goto(`${baseURL}/admin/${BANK}?inApp=1`);
      await expect(page.locator('#adminHistoryHeaderRow')).toHaveAttribute('role', 'button');
    },
  },
  {
    page: 'app with a ticket and the open journal',
    // The ticket is taken on the queue page first. The app is then opened in the same browser
    // page, where the ticket is expected in the list of active ones.
    open: async (page, baseURL) => {
      await page.goto(`${baseURL}/q/${BANK}`);
      await page.getByRole('button', { name: 'Занять очередь' }).click();
      await page.locator('#modalTicketWelcome .modal-close').click();
      await page.goto(`${baseURL}/app`);
      await expect(page.locator('#myActiveTicketsList .active-ticket-item')).toHaveCount(1);
      await page.locator('#queueJournalHeader').click();
    },
  },
  {
    page: 'app in business mode',
    open: async (page, baseURL) => {
      await page.goto(`${baseURL}/app?tab=business`);
      await expect(page.locator('#bizBottomNav')).toBeVisible();
    },
  },
  ...['queues', 'locations', 'staff', 'audit', 'settings'].map((tab) => ({
    page: `cabinet's ${tab} tab`,
    open: (page: Page, baseURL: string) => openCabinet(page, baseURL, tab),
  })),
];

for (const walk of focusWalks) {
  test(`every focus stop of the ${walk.page} shows its ring on top`, async ({ page, baseURL }) => {
    await walk.open(page, baseURL);
    await page.locator('body').focus();
    expect(await coveredFocusStops(page)).toEqual([]);
  });
}

test('in the app, the keyboard opens the install offer and leaves it, unfolds the journal and opens a ticket', async ({ page, baseURL, server }) => {
  await page.goto(`${baseURL}/q/${BANK}`);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
  // The id is stored under the queue's name, here ticket_bank-cards. The queue is passed in as an
  // argument because code run in the page cannot see the test's constants.
  const ticketId = await page.evaluate((q) => localStorage.getItem(`ticket_${q}`), BANK);
  await page.goto(`${baseURL}/app`);
  await expect(page.locator('#myActiveTicketsList .active-ticket-item')).toHaveCount(1);

  await tabTo(page, page.locator('#btnInstallTop'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#installHubModal')).toHaveClass(/active/);
  expect(await page.evaluate(() => !!document.activeElement?.closest('#installHubModal'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('#installHubModal')).not.toHaveClass(/active/);
  // Focus is read once, without polling, so it must be back on the button by the time the dialog
  // has lost its active class.
  expect(await focusedId(page)).toBe('btnInstallTop');

  // The ticket is called and then completed on the server, in that order and with the same second
  // party named in both calls. The open app learns of it through the refresh button below.
  server.service.act(BANK, (s, now) => engine.callSpecific(s, ticketId!, '12', now));
  server.service.act(BANK, (s, now) => engine.complete(s, '12', now));
  await tabTo(page, page.locator('#btnRefreshMyQueues'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#myHistoryTicketsCountBadge')).toHaveText('1');
  await tabTo(page, page.locator('#queueJournalHeader'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#queueJournalHeader')).toHaveAttribute('aria-expanded', 'true');
  // The row is reached after the journal has been unfolded.
  await tabTo(page, page.locator('.journal-row__open'));
  await page.keyboard.press('Enter');
  // The ticket opens in a frame that has to load a page of its own, hence the longer limit.
  await expect(page.frameLocator('#clientQueueIframe').locator('#ticketStatusBadge')).toHaveText('Обслужен', { timeout: 15_000 });
});

test('in the app, the keyboard opens the scanner, stays inside it, and leaves it back on its button', async ({ page, baseURL }) => {
  await page.addInitScript(() => {
    // This runs before the page's own scripts, so the scanner meets a refused camera on every
    // machine, with or without a real one. The property is defined on navigator itself because
    // mediaDevices is an inherited getter that plain assignment would not replace.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });
  });
  await page.goto(`${baseURL}/app`);
  await tabTo(page, page.locator('#btnOpenQrScanner'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#qrScannerStatusText')).toContainText('Разрешите доступ к камере');
  // The test asks for the sheet within the dialog, so focus resting on the backdrop around it
  // would count as outside.
  const inside = () => page.evaluate(() => !!document.activeElement?.closest('#qrScannerModal .sheet'));
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await inside()).toBe(true);
  }
  // Escape is pressed from the photo field, a stop inside the scanner, to show that closing works
  // from there and still returns focus to the button that opened it.
  await tabTo(page, page.locator('#qrPhotoInput'));
  await page.keyboard.press('Escape');
  await expect(page.locator('#qrScannerModal')).not.toHaveClass(/active/);
  expect(await focusedId(page)).toBe('btnOpenQrScanner');
});
