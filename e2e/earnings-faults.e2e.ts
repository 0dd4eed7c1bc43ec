/*
 * Drives the earnings summary and the wallet in a browser while the simulator breaks chosen
 * endpoints. Each test signs in through storage, posts a fault with a count to /sim/faults, and
 * only then loads or scrolls the screen whose request should hit it. The checks then read the
 * rendered rows, the footer and the loading state. Since a fault is used up by requests, arming
 * has to come before the action and the count has to match the number of requests meant to fail.
 */
import { Page } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';

async function scrollToEnd(page: Page, screen: string): Promise<void> {
  // The duration of 0 jumps instead of animating, and evaluate waits for the returned promise, so
  // the scroll is over when this resolves.
  await page.locator(`${screen} ion-content`).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

test('earnings: failed order records hide only those orders; a broken bill shows no list and no footer', async ({
  page,
  sim,
}) => {
  await signInByStorage(page, sim);
  await sim.post('/sim/faults', { endpoint: 'getMyOrderDetail', mode: 'http-500', times: 3 });
  await page.goto('/summary');
  const screen = page.locator('app-summary');
  // Three of the first ten order records fail, which leaves 7 rows; the next page adds ten whole
  // ones, giving 17.
  await expect(screen.locator('tr.order')).toHaveCount(7);
  await expect(screen.locator('ion-footer')).toContainText('รายรับสุทธิ');
  await scrollToEnd(page, 'app-summary');
  await expect(screen.locator('tr.order')).toHaveCount(17);

  // Each fault is armed for one request and spent by the reload that follows, so no mode leaks
  // into the next round.
  for (const mode of ['malformed-json', 'http-500', 'status-false']) {
    await sim.post('/sim/faults', { endpoint: 'getbill', mode, times: 1 });
    await page.reload();
    await expect(screen.getByText('ไม่มีรายการ')).toBeVisible();
    await expect(screen.locator('ion-skeleton-text')).toHaveCount(0);
    await expect(screen.locator('ion-footer')).toHaveCount(0);
  }
});

test('wallet: a broken first page shows 0, a failed further page keeps the list and loads on the next scroll', async ({
  page,
  sim,
}) => {
  await signInByStorage(page, sim);
  // Two faults are needed because the app's start asks for the balance as well as the wallet
  // screen itself.
  await sim.post('/sim/faults', { endpoint: 'getTopup', mode: 'malformed-json', times: 2 });
  await page.goto('/wallet');
  const screen = page.locator('app-wallet');
  const entries = screen.locator('ion-card.entry');
  await expect(screen.locator('.balance .amount')).toHaveText('0');
  await expect(entries).toHaveCount(0);
  await expect(screen.locator('ion-skeleton-text')).toHaveCount(0);

  await page.reload();
  await expect(entries).toHaveCount(10);
  await sim.post('/sim/faults', { endpoint: 'getTopup', mode: 'http-500', times: 1 });
  await scrollToEnd(page, 'app-wallet');
  // An empty fault list proves that the further page was requested and failed; without this wait
  // the count of 10 below could pass before any request.
  await expect.poll(() => sim.get<unknown[]>('/sim/faults')).toEqual([]);
  await expect(screen.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  await expect(entries).toHaveCount(10);
  // The content already rests at the bottom, so it has to move away before another scroll down can
  // trigger paging again.
  await screen.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await scrollToEnd(page, 'app-wallet');
  await expect(entries).toHaveCount(20);
});
