// Inviting a neighbour: the inviter shows the QR dialog and copies the link,
// a second visitor opens it, joins, and the inviter hears the bonus at once;
// the neighbour cancelling takes it back.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, watchConsole } from './fixtures';

const BANK = 'bank-cards';

/**
 * Takes a ready context, since permissions and storage belong to the context; both listeners below
 * are in place before the caller's first navigation.
 */
async function visitor(context: BrowserContext): Promise<Page> {
  // no share sheet: the link is copied
  await context.addInitScript(() => {
    // Browsers define share on the prototype, so deleting it from the navigator object itself
    // would change nothing. An init script runs before the page's own scripts, in time for their
    // check.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  const page = await context.newPage();
  // With a listener set, Playwright leaves the answer to it; without one it dismisses dialogs, and
  // a confirm would answer no. The catch absorbs the rejection when a dialog is already gone.
  page.on('dialog', (d) => d.accept().catch(() => undefined));
  return page;
}

async function takeTicket(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await page.locator('#modalTicketWelcome .modal-close').click();
}

test('a neighbour joins through the invite link, the inviter is told live, and the cancel takes the bonus back', async ({ browser, server, baseURL }) => {
  const inviterContext = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const inviter = await visitor(inviterContext);
  const problems = watchConsole(inviter);
  await takeTicket(inviter, `${baseURL}/q/${BANK}`);
  // Must be read before the neighbour joins: it takes the first live ticket of the queue to be the
  // inviter's.
  const inviterId = server.queues.liveTickets(BANK)[0]!.id;

  await inviter.getByRole('button', { name: /Помочь соседу встать в очередь/ }).click();
  const modal = inviter.getByRole('dialog', { name: 'Покажите QR-код соседу' });
  await expect(modal).toBeVisible();
  await expect(modal.locator('#peerInviteQrImg')).toBeVisible();
  await expect(modal.locator('#peerInviteQrImg')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(modal.locator('#peerInviteModalBonusPillText')).toHaveText('Бонус +10 ⭐ за каждого');
  await expect(modal.locator('#peerInviteModalStatsBox')).toBeHidden();

  await modal.getByRole('button', { name: '🔗 Скопировать ссылку' }).click();
  await expect(modal.locator('#btnCopyPeerInviteUrl')).toHaveText('✅ Ссылка скопирована!');
  const link = await inviter.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(new RegExp(`^${baseURL}/q/${BANK}\\?invitedBy=[\\w-]+&fromTicket=[\\w-]+$`));
  // a stranger reading the link learns neither the inviter's device nor ticket
  expect(link).not.toContain(inviterId);
  // The '-' fallback makes a missing id fail rather than pass: the link holds "bank-cards", so it
  // does contain a hyphen.
  expect(link).not.toContain(await inviter.evaluate(() => localStorage.getItem('ks_zelvo_client_id') ?? '-'));
  // The label goes back by itself, with no further click, so the wait is given 4 seconds.
  await expect(modal.locator('#btnCopyPeerInviteUrl')).toHaveText('🔗 Скопировать ссылку', { timeout: 4000 });

  // the neighbour opens the link, reloads without its parameters in the same tab, and joins
  const neighbourContext = await browser.newContext();
  // A separate context has its own localStorage, which makes the neighbour a different visitor to
  // the page. It gets no clipboard permissions because it copies nothing.
  const neighbour = await visitor(neighbourContext);
  await neighbour.goto(link);
  await expect(neighbour.locator('#peerInvitedWelcomeBanner')).toBeVisible();
  // This address carries no invite parameters, so the invite has to survive the navigation.
  // Session storage does that within one tab, and it is where the last test of the suite looks for
  // it.
  await takeTicket(neighbour, `${baseURL}/q/${BANK}`);
  await expect(neighbour.locator('#zelvoFloatingToast')).toContainText('Вы заняли очередь по приглашению соседа! Ему начислено +10 ⭐ Zelvo');
  // Read from the neighbour's own page, so the inviter's dialog is compared with the number really
  // issued.
  const neighbourNumber = await neighbour.locator('#ticketNumber').textContent();

  // the inviter's open dialog celebrates at once
  await expect(modal.locator('#peerInviteModalLiveSuccess')).toHaveText(`🎉 Талон ${neighbourNumber} встал в очередь! Вам начислено +10 ⭐ Zelvo!`);
  await expect(inviter.locator('#zelvoFloatingToast')).toContainText('🤝 Вы помогли соседу встать в очередь! Начислено +10 ⭐ Zelvo.');
  await expect(modal.locator('#peerInviteModalHelpedCount')).toHaveText('1');
  await modal.getByRole('button', { name: 'Готово' }).click();
  await expect(modal).toBeHidden();
  await expect(inviter.locator('#peerHelpedStatsText')).toHaveText('✨ Вы уже помогли встать в очередь: 1 чел.');
  await expect(inviter.locator('#peerHelpedZelvoText')).toHaveText('+10 ⭐');

  // reopening hides the last celebration
  await inviter.getByRole('button', { name: /Помочь соседу встать в очередь/ }).click();
  await expect(modal.locator('#peerInviteModalLiveSuccess')).toBeHidden();
  await expect(modal.locator('#peerInviteModalStatsBox')).toContainText('По этому талону вы уже помогли: 1 чел. (+10 ⭐)');
  await inviter.keyboard.press('Escape');
  await expect(modal).toBeHidden();

  await neighbour.getByRole('button', { name: /Отменить талон/ }).click();
  await expect(neighbour.locator('#btnJoin')).toBeVisible();
  await expect(inviter.locator('#zelvoFloatingToast')).toContainText('🔥 Приглашённый участник покинул очередь — бонус 10 ⭐ сгорел.');
  await expect(inviter.locator('#peerHelpedStatsBadge')).toBeHidden();
  // The server's record has to go back too, from one neighbour and 10 points to 0 and 0; a hidden
  // badge alone would not prove that.
  expect(server.queues.getTicket(inviterId)).toMatchObject({ peerInvitedCount: 0, peerInvitedZelvoEarned: 0 });
  expect(problems).toEqual([]);
  // Contexts opened through browser.newContext are the test's own to close.
  await inviterContext.close();
  await neighbourContext.close();
});

test('a visitor already in the queue who opens a neighbour\'s link keeps the ticket and loses the invite', async ({ page, baseURL }) => {
  page.on('dialog', (d) => d.accept().catch(() => undefined));
  await takeTicket(page, `${baseURL}/q/${BANK}`);
  const number = await page.locator('#ticketNumber').textContent();
  // Same page, so localStorage still holds the ticket from the first visit. Made-up invite values
  // are enough, because the invite is expected to be dropped.
  await page.goto(`${baseURL}/q/${BANK}?invitedBy=abc&fromTicket=def`);
  await expect(page.locator('#zelvoFloatingToast')).toContainText(`Вы уже стоите в этой очереди (Талон ${number})!`);
  await expect(page).toHaveURL(`${baseURL}/q/${BANK}`);
  // getItem gives null for an absent key. An invite left here would stay with the tab after the
  // address was cleaned.
  expect(await page.evaluate((q) => sessionStorage.getItem(`ks_peer_invited_by_${q}`), BANK)).toBeNull();
});
