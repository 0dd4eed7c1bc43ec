/*
 * Follows jobs through the rider's list and order detail while the simulator plays the server, the
 * store and other riders. A test opens the list first, then creates, offers, assigns or cancels
 * orders through the simulator's own endpoints and waits for the screen to follow. Orders are
 * found by their order number, because the seeded data may put others on the same screen. Two
 * tests also read the order back from the simulator to confirm the status it ended in.
 */
import { Page } from '@playwright/test';

import { DEMO_RIDER, expect, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';

interface SimRider {
  id: number;
  phone: string;
}

/**
 * Looks the id up by phone at run time, so tests don't depend on how the simulator numbers its
 * riders. A missing rider throws here, before an undefined id could reach a request.
 */
async function riderId(sim: Simulator, phone: string): Promise<number> {
  const riders = await sim.get<SimRider[]>('/sim/riders');
  const found = riders.find((r) => r.phone === phone);
  if (!found) throw new Error(`no rider ${phone}`);
  return found.id;
}

/** Opens the job list as the demo rider and waits until it has loaded today's orders. */
async function openJobs(page: Page, sim: Simulator): Promise<void> {
  // The session must be in the store before the list is opened, or the app would have no rider to
  // show it for.
  await signInByStorage(page, sim);
  await page.goto('/receipts');
  await expect(page.getByText('ตอนนี้', { exact: true })).toBeVisible();
}

test('a new job goes from offer to delivered', async ({ page, sim }) => {
  await openJobs(page, sim);
  await page.screenshot({ path: '/tmp/jobs-shots/list.png' });
  const { order_id, order_no } = await sim.post<{ order_id: number; order_no: string }>('/sim/orders', {});
  // Creating an order doesn't put it before the rider; the offer is a separate call, made once the
  // list is open so that the card has to arrive live.
  await sim.post(`/sim/orders/${order_id}/offer`);
  const job = page.locator('ion-card.job', { hasText: order_no });
  await expect(job).toBeVisible();
  await page.screenshot({ path: '/tmp/jobs-shots/offer.png' });
  await job.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('ต้องการรับคำสั่งซื้อ');
  await expect(dialog.locator('.alert-message b')).toHaveText(order_no);
  await page.screenshot({ path: '/tmp/jobs-shots/confirm.png' });
  await dialog.getByRole('button', { name: 'ยืนยัน' }).click();
  await expect(page.getByText('รับรายการสั่งซื้อดังกล่าวสำเร็จ.')).toBeVisible();
  const current = page.locator('app-receipts ion-item.order', { hasText: order_no });
  await expect(current).toBeVisible();
  await current.click();
  await page.waitForURL(new RegExp(`/order-detail/${order_id}/2`));
  // The labels are in working order. A button is awaited by its label, so the next step is pressed
  // only after the screen has moved on from the previous one.
  for (const step of ['เริ่มงาน', 'ถึงร้านแล้ว', 'ขับรถไปหาลูกค้า', 'เสร็จงาน']) {
    const button = page.locator('ion-footer ion-button', { hasText: step });
    await expect(button).toBeVisible();
    if (step === 'เริ่มงาน') await page.screenshot({ path: '/tmp/jobs-shots/detail.png', fullPage: true });
    await button.click();
    await page.locator('ion-alert').getByRole('button', { name: 'ยืนยัน' }).click();
    // The dialog must be gone before the next round, or the next search for its confirm button
    // could meet the old one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  await expect(page.getByText('คำสั่งซื้อจัดส่งสำเร็จ')).toBeVisible();
  await page.waitForURL(/\/receipts$/);
  const held = await sim.get<{ status_id?: number; status?: { id?: number } }>(`/sim/orders/${order_id}`);
  // The status is accepted either as a plain status_id or nested under status. Four steps from the
  // accepted order end at 5, and this is checked on the simulator's side, not just on the screen.
  expect(held.status_id ?? held.status?.id).toBe(5);
});

/**
 * Creates an order with the simulator's defaults. It belongs to no rider's list until the test
 * offers, assigns or accepts it.
 */
async function newOrder(sim: Simulator): Promise<{ order_id: number; order_no: string }> {
  return sim.post<{ order_id: number; order_no: string }>('/sim/orders', {});
}

test('a job another rider took first leaves the list and closes its open dialog', async ({ page, sim }) => {
  const other = await riderId(sim, '0898765432');
  await openJobs(page, sim);
  const { order_id, order_no } = await newOrder(sim);
  await sim.post(`/sim/orders/${order_id}/offer`);
  const job = page.locator('ion-card.job', { hasText: order_no });
  // The dialog is opened but not confirmed, so the job is still free for the other rider to take.
  await job.click();
  await expect(page.locator('ion-alert')).toContainText(order_no);
  await sim.post(`/sim/orders/${order_id}/accept`, { riderId: other });
  // The list follows the take without a pull, and the dialog goes with the job.
  await expect(job).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByText('รายการสั่งซื้อดังกล่าวมอบหมายให้ ไรเดอร์ท่านอื่นแล้ว')).toBeVisible();
  await expect(page).toHaveURL(/\/receipts$/);
});

test('the job list follows the real-time events without a pull', async ({ page, sim }) => {
  const me = await riderId(sim, DEMO_RIDER.phone);
  await openJobs(page, sim);
  // Locators are looked up afresh at each use, so these two, narrowed by order number, serve the
  // whole test as the lists change.
  const jobs = page.locator('ion-card.job');
  const current = page.locator('app-receipts ion-item.order');

  const auto = await newOrder(sim);
  // With auto true the order arrives as a job still to be accepted; with auto false, further down,
  // it goes straight to the rider's current orders.
  await sim.post(`/sim/orders/${auto.order_id}/assign`, { riderId: me, auto: true });
  await expect(jobs.filter({ hasText: auto.order_no })).toBeVisible();

  // cancelOrder takes the offered job away.
  await sim.post(`/sim/orders/${auto.order_id}/cancel`);
  await expect(jobs.filter({ hasText: auto.order_no })).toHaveCount(0);

  const manual = await newOrder(sim);
  await sim.post(`/sim/orders/${manual.order_id}/assign`, { riderId: me, auto: false });
  await expect(current.filter({ hasText: manual.order_no })).toBeVisible();

  // Taken without any event of its own: only Notify makes the list look again.
  const quiet = await newOrder(sim);
  // Accepting on the rider's behalf through the simulator bypasses the app, so the page has not
  // learnt of it when the notify call follows.
  await sim.post(`/sim/orders/${quiet.order_id}/accept`, { riderId: me });
  await sim.post(`/sim/riders/${me}/notify`);
  await expect(current.filter({ hasText: quiet.order_no })).toBeVisible();
});

test('an order cancelled while its detail is open is left at once, and again on entry', async ({ page, sim }) => {
  const me = await riderId(sim, DEMO_RIDER.phone);
  await openJobs(page, sim);
  const { order_id, order_no } = await newOrder(sim);
  await sim.post(`/sim/orders/${order_id}/assign`, { riderId: me, auto: false });
  await page.locator('app-receipts ion-item.order', { hasText: order_no }).click();
  const start = page.locator('ion-footer ion-button', { hasText: 'เริ่มงาน' });
  // Waits for the detail to be loaded, so that the store status and the cancellation below reach
  // an open order.
  await expect(start).toBeVisible();

  await sim.post(`/sim/orders/${order_id}/store-status`, { text: 'กำลังเตรียมอาหาร' });
  await expect(page.getByText('สถานะ : กำลังเตรียมอาหาร')).toBeVisible();

  await sim.post(`/sim/orders/${order_id}/cancel`);
  await expect(page.getByText('ขออภัย! คำสั่งซื้อถูกยกเลิก')).toBeVisible();
  await page.waitForURL(/\/receipts$/);
  await expect(page.locator('app-receipts ion-item.order', { hasText: order_no })).toHaveCount(0);
  const held = await sim.get<{ status_id?: number }>(`/sim/orders/${order_id}`);
  // 9999 is the status a cancelled order holds in the simulator.
  expect(held.status_id).toBe(9999);

  // This time no event arrives: the cancellation is found when the order is loaded, and must lead
  // to the same message and the same way back.
  await page.goto(`/order-detail/${order_id}/2`);
  await expect(page.getByText('ขออภัย! คำสั่งซื้อถูกยกเลิก')).toBeVisible();
  await page.waitForURL(/\/receipts$/);
});

test('a failing server leaves the job list and the order detail usable', async ({ page, sim }) => {
  // Without a times value this fault lasts until the faults are deleted, whereas the one on
  // getreceipts is used up after a single request.
  await sim.post('/sim/faults', { endpoint: 'getJob', mode: 'malformed-json' });
  await sim.post('/sim/faults', { endpoint: 'getreceipts', mode: 'http-500', times: 1 });
  // The faults stay until the first load has failed (the placeholders show while it is on its way).
  const failed = page.waitForResponse((r) => r.url().includes('/api/newdboy/getreceipts') && r.status() === 500);
  await openJobs(page, sim);
  await failed;
  // Today's list failed once: a retry, and no empty state while the jobs never loaded.
  await expect(page.getByRole('button', { name: 'โหลดข้อมูลไม่ได้ แตะเพื่อลองใหม่' })).toBeVisible();
  await expect(page.getByText('ไม่มีรายการสั่งซื้อ')).toHaveCount(0);
  // Both lists must be able to load again before the pull, so the lasting getJob fault is cleared
  // first.
  await sim.api('DELETE', '/sim/faults');
  // A pull: the refresher's own event.
  await page.locator('app-receipts ion-refresher').evaluate((r) => r.dispatchEvent(new CustomEvent('ionRefresh')));
  const current = page.locator('app-receipts ion-item.order').first();
  await expect(current).toBeVisible();

  // Set while the list is shown and before the order is pressed, so the detail's own load is the
  // one that fails.
  await sim.post('/sim/faults', { endpoint: 'getMyOrderDetail', mode: 'malformed-json' });
  await current.click();
  await expect(page.getByText('! เกิดข้อผิดพลาด.')).toBeVisible();
  // The placeholder cards stay in place of the order after the failure, and the back button must
  // still lead out.
  await expect(page.locator('app-order-detail ion-card.placeholder')).toHaveCount(3);
  await page.locator('app-order-detail ion-back-button').click();
  await expect(page).toHaveURL(/\/receipts$/);
});
