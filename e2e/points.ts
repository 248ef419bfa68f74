// What the points journeys share: points credited by the server as its own
// rewards are, and pushed to the device's points room.
import type { Page } from '@playwright/test';
import type { StandIn } from '../server/app';

/** `push: false` plays a push that was lost. */
export function credit(server: StandIn, clientId: string, amount: number, type = 'test_credit', description = 'Начисление', push = true): void {
  server.store.transaction(() => server.store.points.apply(clientId, { type, amount, description }, server.service.now()));
  if (push) server.realtime.toZelvo(clientId);
}

/**
 * Holds the page's next profile read: the server answers it at once, and the
 * reply reaches the page only when `answered`'s release is called.
 */
export async function holdNextProfileRead(page: Page): Promise<{ answered: Promise<() => Promise<void>> }> {
  let take!: (release: () => Promise<void>) => void;
  const answered = new Promise<() => Promise<void>>((resolve) => (take = resolve));
  await page.route(/\/api\/zelvo\/[^/?]+$/, async (route) => {
    const response = await route.fetch();
    take(() => route.fulfill({ response }));
  }, { times: 1 });
  return { answered };
}
