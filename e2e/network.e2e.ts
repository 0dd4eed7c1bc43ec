// A rider's phone network: reloads under the service worker, drops, offline spells and coming back.
import { Page, Response } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';
import { OFFLINE, cachedByWorker, controlledByWorker, currentOrder, liveConnections } from './worker-kit';

// The tests below need a worker that can register: they wait until it controls the page or holds
// the app's files, and would time out without it.
test.use({ serviceWorkers: 'allow' });

/** Server and channel requests the worker answered for the page, which it must never do. */
function carriedByWorker(page: Page, sim: Simulator): string[] {
  // The array is returned while still empty and the listener goes on filling it, so call this
  // before the first goto and read the array at the end.
  const carried: string[] = [];
  page.on('response', (res: Response) => {
    const url = new URL(res.url());
    // The origin is compared as plain text, so sim.url must have no path or trailing slash.
    // '/api/x' is counted, while '/apis/x' or a script of the app is not.
    if (res.fromServiceWorker() && url.origin === sim.url && /^\/(api|delivery)\//.test(url.pathname))
      carried.push(res.url());
  });
  return carried;
}

test('ten reloads in a row under the service worker each show the job list with one live channel', async ({
  page,
  sim,
}) => {
  const { user } = await signInByStorage(page, sim);
  const riderId = Number(user['id']);
  const { order_id, order_no } = await sim.post<{ order_id: number; order_no: string }>('/sim/orders', {});
  // Creating the order and offering it are two steps; the job card is expected after the second.
  await sim.post(`/sim/orders/${order_id}/offer`);
  const job = page.locator('ion-card.job', { hasText: order_no });
  const carried = carriedByWorker(page, sim);

  await page.goto('/receipts');
  await expect(job).toBeVisible();
  // A reload before the worker has control would be served by the network and prove nothing about
  // the worker.
  await controlledByWorker(page);

  for (let reload = 1; reload <= 10; reload++) {
    await page.reload();
    await expect(job, `job list after reload ${reload}`).toBeVisible();
    // Polled because the old page's connection closes and the new one opens at moments of their
    // own, so the count may pass through 0 or 2 before it settles. A connection left over from
    // each reload would keep it above 1.
    await expect
      .poll(() => liveConnections(sim, riderId), { message: `live connections after reload ${reload}` })
      .toBe(1);
  }
  // Checked again at the end, so that the empty list below cannot come from a worker that has lost
  // the page.
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  expect(carried).toEqual([]);
});

/**
 * Common start of the tests that go offline from the job list: signed in, list drawn, files held
 * by the worker. Returns the rider's id for asking the simulator about connections.
 */
async function openJobList(page: Page, sim: Simulator): Promise<number> {
  const { user } = await signInByStorage(page, sim);
  await page.goto('/receipts');
  // Either the empty text or an order shows that the list has finished loading, so the tests do
  // not depend on which orders the simulator holds. `first()` is needed because a visible check
  // fails on a locator that matches several elements.
  await expect(page.getByText('ไม่มีรายการสั่งซื้อ').or(page.locator('app-receipts ion-item.order').first())).toBeVisible();
  // A phone that goes offline has the app from its worker; going offline before that is another story.
  await cachedByWorker(page, sim);
  return Number(user['id']);
}

test('offline, a thin line under the header says so and the work status stays; it goes once back', async ({
  page,
  context,
  sim,
}) => {
  await openJobList(page, sim);
  const banner = page.locator('app-receipts ion-header').getByRole('status').filter({ hasText: OFFLINE });
  // Shows that the line is absent at first, so its coming can be put down to the lost network.
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await expect(page.locator('app-receipts ion-header')).toContainText('กำลังใช้งาน');
  await page.screenshot({ path: test.info().outputPath('offline-banner.png') });
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test('the line shows too when only the channel has been lost for a while', async ({ page, sim }) => {
  await openJobList(page, sim);
  // The browser itself stays online here, so the line has to come from the lost channel and not
  // from the browser's own offline state.
  await sim.stop();
  // The line is meant to appear after the channel has been away for a while, so this wait is
  // longer than the plain offline one.
  await expect(page.getByText(OFFLINE)).toBeVisible({ timeout: 20_000 });
  await sim.start();
  await expect(page.getByText(OFFLINE)).toHaveCount(0, { timeout: 20_000 });
});

test('an offer made while offline shows soon after coming back, without a pull or a reload', async ({
  page,
  context,
  sim,
}) => {
  test.slow(); // the server takes up to 45 s to give up on a silent rider
  // test.slow above triples the time limit, which leaves room for the wait of up to 50 s below.
  const riderId = await openJobList(page, sim);
  await context.setOffline(true);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  // Long enough for the server to drop the rider: the offer reaches nobody.
  await expect.poll(() => liveConnections(sim, riderId), { timeout: 50_000 }).toBe(0);
  // Made when the server counts no connection for the rider, so the channel cannot have delivered
  // the offer. Going offline affects the browser alone; calls on sim still get through.
  const { order_id, order_no } = await sim.post<{ order_id: number; order_no: string }>('/sim/orders', {});
  await sim.post(`/sim/orders/${order_id}/offer`);
  // Counting starts before the network returns, so a reload the app made to catch up would be seen
  // and fail the last check.
  let navigations = 0;
  page.on('framenavigated', (frame) => frame === page.mainFrame() && navigations++);
  await context.setOffline(false);
  await expect(page.locator('ion-card.job', { hasText: order_no })).toBeVisible();
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  expect(navigations).toBe(0);
});

test('a chat message sent offline offers to be sent again, and reaches the server once', async ({
  page,
  context,
  sim,
}) => {
  const { token, user } = await signInByStorage(page, sim);
  const order = await currentOrder(sim, Number(user['id']));
  await page.goto(`/chat/${order.order_id}`);
  const field = page.locator('app-chat ion-input input');
  await expect(field).toBeVisible();
  await cachedByWorker(page, sim);

  await context.setOffline(true);
  await field.fill('ถึงหน้าบ้านแล้วครับ');
  await page.locator('app-chat ion-button.send').click();
  const again = page.getByRole('button', { name: 'ส่งไม่สำเร็จ แตะเพื่อส่งอีกครั้ง' });
  await expect(again).toBeVisible();
  // The failed text stays in the field as well as behind the retry button, so the rider loses
  // nothing.
  await expect(field).toHaveValue('ถึงหน้าบ้านแล้วครับ');
  await expect(page.locator('app-chat ion-header')).toContainText(OFFLINE);
  await page.screenshot({ path: test.info().outputPath('chat-send-again.png') });

  await context.setOffline(false);
  // Waits for the send button to be usable again before the retry is tapped; a tap made too early
  // could fail for want of a connection.
  await expect(page.locator('app-chat ion-button.send')).not.toHaveAttribute('disabled');
  await again.click();
  await expect(again).toHaveCount(0);
  // One bubble, not two: the message sent again has to take the place of the failed one. The
  // checks after it ask that no dimmed row is left and the field is empty.
  await expect(page.locator('app-chat .row.own .bubble', { hasText: 'ถึงหน้าบ้านแล้วครับ' })).toHaveCount(1);
  await expect(page.locator('app-chat .row.dimmed')).toHaveCount(0);
  await expect(field).toHaveValue('');
  // Asks the server directly with the rider's token, as the page could show one bubble for a
  // message stored twice. If the offline try had also got through later, the filter would find 2.
  const held = await fetch(`${sim.url}/api/newdboy/getMessage/${order.order_id}`, {
    headers: { Authorization: `Bearer ${token}` },
  }).then((r) => r.json() as Promise<{ data: { message: string }[] }>);
  expect(held.data.filter((m) => m.message === 'ถึงหน้าบ้านแล้วครับ')).toHaveLength(1);
});

test('a step tapped offline says so and leaves the order as it was', async ({ page, context, sim }) => {
  const { user } = await signInByStorage(page, sim);
  const order = await currentOrder(sim, Number(user['id']));
  await page.goto(`/order-detail/${order.order_id}/2`);
  const start = page.locator('ion-footer ion-button', { hasText: 'เริ่มงาน' });
  await expect(start).toBeVisible();
  await cachedByWorker(page, sim);

  await context.setOffline(true);
  await start.click();
  // The confirmation still opens offline; it is the request after it that fails.
  await page.locator('ion-alert').getByRole('button', { name: 'ยืนยัน' }).click();
  await expect(page.locator('ion-toast')).toContainText(OFFLINE);
  // The general error text must not show too, as the rider should read the real reason.
  await expect(page.getByText('! เกิดข้อผิดพลาด.')).toHaveCount(0);
  await expect(start).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Read from the simulator, because the button still being there tells just what the page
  // believes.
  const held = await sim.get<{ status_id?: number }>(`/sim/orders/${order.order_id}`);
  expect(held.status_id).toBe(1);
});

const RETRY = 'โหลดข้อมูลไม่ได้ แตะเพื่อลองใหม่';

test('offline, a tab switch keeps the current order, and what never loaded offers a retry', async ({
  page,
  context,
  sim,
}) => {
  const { user } = await signInByStorage(page, sim);
  const order = await currentOrder(sim, Number(user['id']));
  await page.goto('/receipts');
  const current = page.locator('app-receipts ion-item.order', { hasText: order.order_no });
  await expect(current).toBeVisible();
  await cachedByWorker(page, sim);

  await context.setOffline(true);
  // The earnings tab was not opened while online, so it has no data to fall back on. Its code
  // comes from the worker, which is why the retry appears inside the screen itself.
  await page.locator('.tab-button', { hasText: 'รายได้' }).click();
  await expect(page.locator('app-summary').getByRole('button', { name: RETRY })).toBeVisible();
  // The wait is set up before the tap, since the request may fail before a later listener is
  // attached.
  const reloadFailed = page.waitForEvent('requestfailed', (r) => r.url().includes('/getreceipts'));
  await page.locator('.tab-button', { hasText: 'รายการ' }).click();
  await expect(page.locator('app-receipts').getByText(OFFLINE)).toBeVisible();
  // Without this the order could be found in the moment before the failed reload had a chance to
  // clear the list.
  await reloadFailed;
  await expect(current).toBeVisible();
  // A failed load must not pass for an empty list, which would tell the rider there is no work.
  await expect(page.getByText('ไม่มีรายการสั่งซื้อ')).toHaveCount(0);

  await context.setOffline(false);
  // Coming back to the tab has to load it again without the retry being tapped.
  await page.locator('.tab-button', { hasText: 'รายได้' }).click();
  // Accepts a bill table or the empty note, since either one means that the load succeeded.
  await expect(page.locator('app-summary').locator('table.bill, p.empty').first()).toBeVisible();
  await expect(page.locator('app-summary').getByRole('button', { name: RETRY })).toHaveCount(0);
});

test('a cold start offline from the cached app says so and offers retries instead of waiting', async ({
  page,
  context,
  sim,
}) => {
  await openJobList(page, sim);

  await context.setOffline(true);
  // The worker serves the app, but the reload has wiped the page's memory. Unlike after the tab
  // switch above, no order is left to show, so a retry is expected in place of the list.
  await page.reload();
  await expect(page.locator('app-receipts').getByText(OFFLINE)).toBeVisible();
  await expect(page.locator('app-receipts').getByRole('button', { name: RETRY })).toBeVisible();
  // Placeholder cards or a loading overlay would mean that the screen is still waiting for an
  // answer that cannot come.
  await expect(page.locator('app-receipts ion-card.placeholder')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('cold-start-offline.png') });

  await context.setOffline(false);
  await page.locator('app-receipts').getByRole('button', { name: RETRY }).click();
  await expect(page.locator('app-receipts ion-item.order').first()).toBeVisible();
});
