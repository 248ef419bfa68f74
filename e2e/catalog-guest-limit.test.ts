// A guest of a QR catalog that lets one hold a single queue at a time takes a
// ticket in one of its queues and is refused, with the reason, in a second.
import { test, expect, watchConsole } from './fixtures';

test('a guest holding a ticket from a one-queue catalog is told why a second queue refuses', async ({ page, baseURL, server }) => {
  const problems = watchConsole(page);
  server.store.folders.addGroup('org-demo', 'Парк');
  // Each queue is written back whole with only its group changed, which is what places both in the
  // same catalog.
  for (const id of ['karting-laps', 'clinic-therapist']) server.queues.putQueue({ ...server.queues.getQueue(id)!, group: 'Парк' });
  // The limit goes on a copy, so it takes effect only through putCatalog; the copy's catalogId
  // then builds the page addresses below.
  const catalog = { ...server.store.folders.ensureCatalog('org-demo', 'Парк'), maxActiveTicketsPerClient: 1 };
  server.store.folders.putCatalog(catalog);
  const alerts: string[] = [];
  // With a dialog listener registered, Playwright stops dismissing dialogs itself, so each must be
  // accepted here or the page would stay blocked.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    d.accept().catch(() => undefined);
  });

  await page.goto(`${baseURL}/c/${catalog.catalogId}`);
  await expect(page.locator('#catalogLimit')).toContainText('только в одной очереди');
  await page.locator('a.queue[data-queue-id="karting-laps"]').click();
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  await expect(page.locator('#modalTicketWelcome')).toHaveClass(/active/);
  await page.locator('#modalTicketWelcome .modal-close').click();

  await page.getByRole('button', { name: '← В каталог' }).click();
  await page.waitForURL(`${baseURL}/c/${catalog.catalogId}`);
  await page.locator('a.queue[data-queue-id="clinic-therapist"]').click();
  await page.getByRole('button', { name: 'Занять очередь' }).click();
  // Comparing the whole array also proves that the first join raised no dialog.
  await expect.poll(() => alerts).toEqual(['Достигнут лимит: в этом каталоге можно держать не более одной очереди одновременно']);
  await expect(page.locator('#joinSection')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Занять очередь' })).toBeEnabled();
  // The refusal has to hold on the server too, not just in the message shown.
  expect(server.queues.liveTickets('clinic-therapist')).toEqual([]);
  expect(problems).toEqual([]);
});
