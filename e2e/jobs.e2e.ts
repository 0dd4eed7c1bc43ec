import { Page } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';

interface SimRider {
  id: number;
  phone: string;
}

async function riderId(sim: Simulator, phone: string): Promise<number> {
  const riders = await sim.get<SimRider[]>('/sim/riders');
  const found = riders.find((r) => r.phone === phone);
  if (!found) throw new Error(`no rider ${phone}`);
  return found.id;
}

/** Opens the job list as the demo rider and waits until it has loaded today's orders. */
async function openJobs(page: Page, sim: Simulator): Promise<void> {
  await signInByStorage(page, sim);
  await page.goto('/receipts');
  await expect(page.getByText('ตอนนี้', { exact: true })).toBeVisible();
}

test('a new job goes from offer to delivered', async ({ page, sim }) => {
  await openJobs(page, sim);
  await page.screenshot({ path: '/tmp/jobs-shots/list.png' });
  const { order_id, order_no } = await sim.post<{ order_id: number; order_no: string }>('/sim/orders', {});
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
  const current = page.locator('ion-item.order', { hasText: order_no });
  await expect(current).toBeVisible();
  await current.click();
  await page.waitForURL(new RegExp(`/order-detail/${order_id}/2`));
  for (const step of ['เริ่มงาน', 'ถึงร้านแล้ว', 'ขับรถไปหาลูกค้า', 'เสร็จงาน']) {
    const button = page.locator('ion-footer ion-button', { hasText: step });
    await expect(button).toBeVisible();
    if (step === 'เริ่มงาน') await page.screenshot({ path: '/tmp/jobs-shots/detail.png', fullPage: true });
    await button.click();
    await page.locator('ion-alert').getByRole('button', { name: 'ยืนยัน' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  await expect(page.getByText('คำสั่งซื้อจัดส่งสำเร็จ')).toBeVisible();
  await page.waitForURL(/\/receipts$/);
  const held = await sim.get<{ status_id?: number; status?: { id?: number } }>(`/sim/orders/${order_id}`);
  expect(held.status_id ?? held.status?.id).toBe(5);
});
