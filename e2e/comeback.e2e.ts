// What the rider sees after the platform moved on without him: a cancelled order, a step or a chat
// message whose answer was lost, and the reloads of coming back after a gap.
import { Page, Route } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';
import { OFFLINE, cachedByWorker, currentOrder, liveConnections } from './worker-kit';

// Lets the pages register a service worker, which the tests that lose the network or an answer
// wait for through `cachedByWorker`.
test.use({ serviceWorkers: 'allow' });

/** Counts the page's requests whose path holds `part`, and the answers to them. */
function counter(page: Page, part: string): { asked: () => number; answered: () => number } {
  // Counting starts with the call, so earlier requests stay out. A request that fails raises
  // `asked` but not `answered`, because `requestfinished` fires for completed answers only. The
  // returned functions read the live values, so they can be handed to `expect.poll` as they are.
  let asked = 0;
  let answered = 0;
  const ours = (url: string) => new URL(url).pathname.includes(part);
  page.on('request', (r) => void (ours(r.url()) && asked++));
  page.on('requestfinished', (r) => void (ours(r.url()) && answered++));
  return { asked: () => asked, answered: () => answered };
}

/** The rider's own REST call, as the app would make it. */
async function riderCall(sim: Simulator, token: string, path: string): Promise<unknown> {
  // Sent from the test process and not from the page, so the page's routes, its offline state and
  // the counters don't touch it.
  const res = await fetch(`${sim.url}/api/newdboy/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

/** Lets the request reach the server, then loses its answer with the network. */
async function loseAnswerOffline(page: Page, pattern: string): Promise<void> {
  // The order is the point: `route.fetch` completes the request on the server first, and only then
  // is the page cut off and its request aborted. Aborting straight away would test a request the
  // server never saw.
  await page.route(pattern, async (route: Route) => {
    await route.fetch();
    await page.context().setOffline(true);
    await route.abort('internetdisconnected');
  });
}

// `reloads` is the part of the request path that loading the screen asks for; the job list's
// `path` ignores the order id.
for (const { screen, path, reloads } of [
  { screen: 'order detail', path: (id: number) => `/order-detail/${id}/2`, reloads: '/getMyOrderDetail/' },
  { screen: 'job list', path: () => '/receipts', reloads: '/getJob' },
]) {
  test(`coming back after a gap reloads the ${screen} once`, async ({ page, context, sim }) => {
    const { user } = await signInByStorage(page, sim);
    const riderId = Number(user['id']);
    const order = await currentOrder(sim, riderId);
    await page.goto(path(order.order_id));
    await expect(page.getByText(order.order_no).first()).toBeVisible();
    await cachedByWorker(page, sim);
    await expect.poll(() => liveConnections(sim, riderId)).toBe(1);

    await context.setOffline(true);
    await expect(page.getByText(OFFLINE).first()).toBeVisible();
    // Created while offline, so the first load of the screen is not counted.
    const count = counter(page, reloads);
    await context.setOffline(false);
    await expect.poll(count.answered).toBeGreaterThanOrEqual(1);
    await expect(page.getByText(OFFLINE)).toHaveCount(0);
    await expect.poll(() => liveConnections(sim, riderId)).toBe(1);
    // One event after it, over the channel that carried the coming back: its reload is the last.
    await sim.post(`/sim/orders/${order.order_id}/store-status`, { text: 'กำลังทำอาหาร' });
    await expect.poll(count.answered).toBeGreaterThanOrEqual(2);
    // One reload for coming back and one for the event make 2. If coming back reloaded twice, the
    // total would be 3. The event is sent after the first reload is answered, which gives a
    // surplus one time to show up before the count is read.
    expect(count.asked()).toBe(2);
  });
}

test('a current order the platform cancels leaves the job list at once, and the rider is told which', async ({
  page,
  sim,
}) => {
  const { user } = await signInByStorage(page, sim);
  const kept = await currentOrder(sim, Number(user['id']));
  const cancelled = await currentOrder(sim, Number(user['id']));
  await page.goto('/receipts');
  const row = (no: string) => page.locator('app-receipts ion-item.order', { hasText: no });
  await expect(row(cancelled.order_no)).toBeVisible();
  await expect(row(kept.order_no)).toBeVisible();
  // Started once both rows are visible, so it leaves out the first load and counts what the
  // cancellation causes.
  const days = counter(page, '/getreceipts');

  await sim.post(`/sim/orders/${cancelled.order_id}/cancel`);
  await expect(page.locator('ion-toast')).toContainText(`คำสั่งซื้อ ${cancelled.order_no} ถูกยกเลิก`);
  await expect(row(cancelled.order_no)).toHaveCount(0);
  await expect(row(kept.order_no)).toBeVisible();
  // Taking the order off the list may cost one request for the day's receipts, not several.
  expect(days.asked()).toBe(1);
  await page.screenshot({ path: test.info().outputPath('order-cancelled.png') });
});

test('the answer to the last step lost offline: coming back finds it done and finishes as the answer would', async ({
  page,
  context,
  sim,
}) => {
  const { token, user } = await signInByStorage(page, sim);
  const order = await currentOrder(sim, Number(user['id']));
  // Takes the order through the earlier steps on the server, one after the other, so the page
  // opens with the finishing step as the next one.
  for (const status of [2, 3, 4]) await riderCall(sim, token, `startRide?id=${order.order_id}&lid=1&status=${status}`);
  await page.goto(`/order-detail/${order.order_id}/2`);
  const done = page.locator('ion-footer ion-button', { hasText: 'เสร็จงาน' });
  await expect(done).toBeVisible();
  await cachedByWorker(page, sim);

  // This route stays in place for the rest of the test. Sending the step again would cut the
  // network again, so the finish after coming back has to come from finding the order done.
  await loseAnswerOffline(page, '**/startRide?**');
  await done.click();
  await page.locator('ion-alert').getByRole('button', { name: 'ยืนยัน' }).click();
  await expect(page.locator('ion-toast')).toContainText(OFFLINE);
  // The server already has the order at 5 while the page still shows the detail: exactly the gap
  // that coming back must close.
  expect((await sim.get<{ status_id?: number }>(`/sim/orders/${order.order_id}`)).status_id).toBe(5);
  await expect(page).toHaveURL(/\/order-detail\//);

  await context.setOffline(false);
  await expect(page.locator('ion-toast').filter({ hasText: 'คำสั่งซื้อจัดส่งสำเร็จ' })).toBeVisible();
  await expect(page).toHaveURL(/\/receipts$/);
});

// Both cases lose the same answer. In the first the network stays up and the rider taps again; in
// the second the network drops too, and its return must settle the message without a tap.
for (const { after, offline } of [
  { after: 'a tap on send again finds it on the server', offline: false },
  { after: 'coming back finds it on the server', offline: true },
]) {
  test(`a chat message whose answer was lost is stored once: ${after}`, async ({ page, context, sim }) => {
    const { token, user } = await signInByStorage(page, sim);
    const order = await currentOrder(sim, Number(user['id']));
    await page.goto(`/chat/${order.order_id}`);
    const field = page.locator('app-chat ion-input input');
    await expect(field).toBeVisible();
    await cachedByWorker(page, sim);

    // Kept in a constant because `unroute` below needs the same function to remove it.
    const lose = async (route: Route) => {
      await route.fetch();
      if (offline) await context.setOffline(true);
      await route.abort(offline ? 'internetdisconnected' : 'connectionreset');
    };
    await page.route('**/sendChat?**', lose);
    await field.fill('ถึงหน้าบ้านแล้วครับ');
    await page.locator('app-chat ion-button.send').click();
    const again = page.getByRole('button', { name: 'ส่งไม่สำเร็จ แตะเพื่อส่งอีกครั้ง' });
    await expect(again).toBeVisible();
    // Removed before the retry, which would otherwise lose its answer in the same way.
    await page.unroute('**/sendChat?**', lose);

    if (offline) await context.setOffline(false);
    else await again.click();
    await expect(again).toHaveCount(0);
    await expect(page.locator('app-chat .row.own .bubble', { hasText: 'ถึงหน้าบ้านแล้วครับ' })).toHaveCount(1);
    await expect(page.locator('app-chat .row.dimmed')).toHaveCount(0);
    await expect(field).toHaveValue('');
    // The page could hide a duplicate, so the server's own list is read as well: a message stored
    // twice would give a length of 2.
    const held = (await riderCall(sim, token, `getMessage/${order.order_id}`)) as { data: { message: string }[] };
    expect(held.data.filter((m) => m.message === 'ถึงหน้าบ้านแล้วครับ')).toHaveLength(1);
  });
}
