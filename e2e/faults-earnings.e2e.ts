// The earnings summary and the wallet under server faults: no toast on these screens, no spinner left.
import { Page } from '@playwright/test';

import { E2E_NOW, expect, signInByStorage, test } from './fixtures';
import {
  arm,
  expectFailureLogged,
  expectNoUnexpectedErrors,
  expectSettled,
  expectToasts,
  FaultMode,
  pullToRefresh,
  QUICK_MODES,
  replyFrom,
  watch,
} from './faults-kit';
import { Simulator } from './simulator';

// The month on screen is the seed's current one: simulator and page run on the same set clock.
test.use({ now: E2E_NOW });

const entries = (page: Page) => page.locator('app-wallet ion-card.entry');
const balance = (page: Page) => page.locator('app-wallet .balance .amount');
/**
 * The label of the button that both screens show in place of data they could not load.
 */
const RETRY = 'โหลดข้อมูลไม่ได้ แตะเพื่อลองใหม่';

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('app-wallet ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/** The wallet showing its first page of a history longer than one page. */
async function openWallet(page: Page, sim: Simulator, riderId: unknown): Promise<number> {
  // Adding 25 entries makes the history longer than one page of ten whatever the rider had before.
  for (let i = 0; i < 25; i++)
    await sim.post(`/sim/riders/${riderId}/wallet`, { msg: `รายการ ${i}`, status: 0, price: 10 });
  await page.goto('/wallet');
  await expect(entries(page).first()).toBeVisible();
  // The number of entries on the first page, handed to the checks as the count to keep.
  return entries(page).count();
}

interface Case {
  screen: string;
  endpoint: string;
  /**
   * How many requests fail. A case sets it when a later request has to succeed; otherwise the
   * number is left to arm.
   */
  times?: number;
  /** Returns what the screen showed before the request, when a check needs it. */
  open?(page: Page, sim: Simulator, riderId: unknown): Promise<number>;
  act(page: Page): Promise<void>;
  kept(page: Page, shown: number): Promise<void>;
}

const cases: Case[] = [
  {
    screen: 'earnings summary',
    endpoint: 'getbill',
    // The bill is requested by opening the screen, so the navigation itself is the act and no open
    // step is needed.
    act: async (page) => void (await page.goto('/summary')),
    kept: async (page) => {
      // A failed bill is not "no orders": a retry line stands in its place.
      await expect(page.locator('app-summary').getByRole('button', { name: RETRY })).toBeVisible();
      await expect(page.locator('app-summary').getByText('ไม่มีรายการ')).toHaveCount(0);
      // Without a bill there is nothing to page through, so scrolling must not ask for more.
      await expect(page.locator('app-summary ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    },
  },
  {
    // The shell's own balance load at start fails as well; a new screen offers a retry, not a zero balance.
    screen: 'wallet first page',
    endpoint: 'getTopup',
    act: async (page) => void (await page.goto('/wallet')),
    kept: async (page) => {
      await expect(page.locator('app-wallet').getByRole('button', { name: RETRY })).toBeVisible();
      // The balance element must be missing altogether; a 0 would read as a real balance.
      await expect(balance(page)).toHaveCount(0);
      await expect(entries(page)).toHaveCount(0);
    },
  },
  {
    screen: 'wallet further page',
    endpoint: 'getTopup',
    times: 1,
    open: openWallet,
    act: scrollToEnd,
    // With ten entries shown, the failed page must leave ten. Moving up 400 pixels then makes the
    // next scroll to the end a real movement, and as the one fault is spent, more than ten must
    // follow.
    kept: async (page, shown) => {
      await expect(entries(page)).toHaveCount(shown);
      // Paging stays on: scrolling back down tries again and gets the page.
      await page
        .locator('app-wallet ion-content')
        .evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, -400, 0));
      await scrollToEnd(page);
      await expect.poll(() => entries(page).count()).toBeGreaterThan(shown);
    },
  },
  {
    screen: 'wallet pull to refresh',
    endpoint: 'getTopup',
    open: openWallet,
    // Reloads in place, so the balance fetched by openWallet is still on the screen when the
    // request fails.
    act: (page) => pullToRefresh(page, 'app-wallet'),
    // A refresh starts from an empty history (and the refresher closes, checked for every case); the balance stays.
    kept: (page) => expect(balance(page)).not.toHaveText('0'),
  },
];

for (const c of cases) {
  for (const mode of QUICK_MODES as readonly FaultMode[]) {
    test(`${c.screen} holds when ${c.endpoint} answers ${mode}`, async ({ page, sim }) => {
      const w = await watch(page);
      const { user } = await signInByStorage(page, sim);
      // Cases without an open step have no earlier count, and their checks do not use the 0 passed
      // on for them.
      const shown = (await c.open?.(page, sim, user['id'])) ?? 0;
      // Filling the wallet and showing its first page are done by now, so neither can use up the
      // fault.
      await arm(sim, c.endpoint, mode, c.times);
      const before = (await w.toasts()).length;
      // Set up before the action, so that a reply that comes back at once is still caught.
      const reply = replyFrom(page, c.endpoint);
      await c.act(page);
      await reply;
      await expectToasts(page, w, before, []);
      await c.kept(page, shown);
      expectNoUnexpectedErrors(w);
      expectFailureLogged(w, mode);
    });
  }
}

test('a wallet held up for 15 s shows its placeholders until the reply, then the balance', async ({ page, sim }) => {
  const w = await watch(page);
  await signInByStorage(page, sim);
  // The start asks for the balance too; the held-up request must be the wallet's own.
  const started = replyFrom(page, 'getTopup');
  await page.goto('/receipts');
  await expect(page.getByText('ตอนนี้', { exact: true })).toBeVisible();
  // Only when the start's own request has been answered can the delay be armed without being spent
  // on it.
  await started;
  await arm(sim, 'getTopup', 'delay');
  const reply = replyFrom(page, 'getTopup');
  // The wallet is reached through the menu, because a goto would start the app again and its
  // balance request could take the delay.
  await page.locator('.tab-button', { hasText: 'เพิ่มเติม' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'กระเป๋าเงิน' }).click();
  // Checked before awaiting the reply, while the request is still held up.
  await expect(page.locator('app-wallet ion-card.placeholder').first()).toBeVisible();
  await reply;
  await expect(entries(page).first()).toBeVisible();
  await expect(balance(page)).not.toHaveText('0');
  await expectSettled(page);
  expectNoUnexpectedErrors(w);
});

async function scrollScreenToEnd(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-content`).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

test('earnings: failed order records hide only those orders; a broken bill offers a retry, no list and no footer', async ({
  page,
  sim,
}) => {
  await signInByStorage(page, sim);
  await sim.post('/sim/faults', { endpoint: 'getMyOrderDetail', mode: 'http-500', times: 3 });
  await page.goto('/summary');
  const screen = page.locator('app-summary');
  // The first page asks for ten order records and three of them fail, which leaves 7; the ten of
  // the next page load whole and make 17.
  await expect(screen.locator('tr.order')).toHaveCount(7);
  await expect(screen.locator('ion-footer')).toContainText('รายรับสุทธิ');
  await scrollScreenToEnd(page, 'app-summary');
  await expect(screen.locator('tr.order')).toHaveCount(17);

  for (const mode of ['malformed-json', 'http-500', 'status-false']) {
    await sim.post('/sim/faults', { endpoint: 'getbill', mode, times: 1 });
    // The reload requests the bill again and spends the single fault, so each mode is tested on
    // its own.
    await page.reload();
    await expect(screen.getByRole('button', { name: RETRY })).toBeVisible();
    await expect(screen.getByText('ไม่มีรายการ')).toHaveCount(0);
    await expect(screen.locator('ion-skeleton-text')).toHaveCount(0);
    await expect(screen.locator('ion-footer')).toHaveCount(0);
  }
});

test('wallet: a broken first page offers a retry, a failed further page keeps the list and loads on the next scroll', async ({
  page,
  sim,
}) => {
  await signInByStorage(page, sim);
  // Two faults cover both the balance request of the app's start and the wallet's own, so the
  // first page cannot load by way of either.
  await sim.post('/sim/faults', { endpoint: 'getTopup', mode: 'malformed-json', times: 2 });
  await page.goto('/wallet');
  const screen = page.locator('app-wallet');
  const entries = screen.locator('ion-card.entry');
  await expect(screen.getByRole('button', { name: RETRY })).toBeVisible();
  await expect(screen.locator('.balance')).toHaveCount(0);
  await expect(entries).toHaveCount(0);
  await expect(screen.locator('ion-skeleton-text')).toHaveCount(0);

  await page.reload();
  // Ten entries appear only when both faults are used up, which also sets the baseline for the
  // failed further page.
  await expect(entries).toHaveCount(10);
  await sim.post('/sim/faults', { endpoint: 'getTopup', mode: 'http-500', times: 1 });
  await scrollScreenToEnd(page, 'app-wallet');
  // Polls until the simulator has no fault left, which means that the scroll did make its request;
  // the unchanged count below would prove nothing before that.
  await expect.poll(() => sim.get<unknown[]>('/sim/faults')).toEqual([]);
  // The infinite scroll must have finished its failed round before it can start another.
  await expect(screen.locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  await expect(entries).toHaveCount(10);
  // Leaving the bottom lets the following scroll cross the loading threshold again, and this time
  // the page is answered, so 10 entries become 20.
  await screen.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  await scrollScreenToEnd(page, 'app-wallet');
  await expect(entries).toHaveCount(20);
});
