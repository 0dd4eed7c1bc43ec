import { Page } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';

const THAI_MONTHS = ['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ษ.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'];

interface DayReceipts {
  status: boolean;
  data: { list_finish?: { id: number; order_no: string }[]; list_cancel?: { order_no: string }[]; total?: number };
}

async function rest<T>(sim: Simulator, token: string, path: string): Promise<T> {
  const res = await fetch(`${sim.url}/api/newdboy/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as T;
}

/** Records every address the app hands to the system: new windows and page-address changes. */
async function recordLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const cdp = await page.context().newCDPSession(page);
  const requested: string[] = [];
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => requested.push(e.url));
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)),
    ...requested.filter((u) => u.startsWith('tel:')),
  ];
}

test('history: a picked day shows its totals and lists, and its orders open read-only', async ({ page, sim }) => {
  const { token } = await signInByStorage(page, sim);
  // The latest earlier day of the seeded history with finished orders.
  let day = new Date();
  let receipts: DayReceipts | undefined;
  for (let back = 1; back <= 60; back++) {
    day = new Date(Date.now() - back * 86400000);
    const iso = day.toLocaleDateString('sv-SE', { timeZone: 'Asia/Bangkok' });
    receipts = await rest<DayReceipts>(sim, token, `getreceipts?date=${iso}`);
    if ((receipts.data.list_finish?.length ?? 0) > 0) break;
  }
  const finished = receipts!.data.list_finish!;
  expect(finished.length).toBeGreaterThan(0);
  const [y, m, d] = day.toLocaleDateString('sv-SE', { timeZone: 'Asia/Bangkok' }).split('-').map(Number);

  await page.goto('/receipts');
  // Today's load has run once the seeded order in progress is listed.
  await expect(page.locator('app-receipts ion-item.order').first()).toBeVisible();
  await page.locator('app-receipts ion-segment-button[value="2"]').first().click();
  await expect(page.getByText('เลือกวันที่')).toBeVisible();
  await page.locator('app-day-picker ion-button').click();
  const columns = page.locator('ion-modal ion-picker-column');
  await columns
    .nth(2)
    .getByText(String(y + 543), { exact: true })
    .click();
  await columns
    .nth(1)
    .getByText(THAI_MONTHS[m - 1], { exact: true })
    .click();
  await columns.nth(0).getByText(String(d), { exact: true }).click();
  await page.locator('ion-modal').getByRole('button', { name: 'เลือก' }).click();
  await expect(page.locator('app-day-picker')).toContainText(`${d} ${THAI_MONTHS[m - 1]} ${y + 543}`);
  await expect(page.locator('ion-item.past', { hasText: finished[0].order_no })).toBeVisible();
  await expect(
    page.getByText(`฿ ${Number(receipts!.data.total).toLocaleString('en-US', { maximumFractionDigits: 0 })}`).first(),
  ).toBeVisible();
  await page.screenshot({ path: '/tmp/jobs-shots/history.png' });

  const cancelled = receipts!.data.list_cancel ?? [];
  if (cancelled.length > 0) {
    await page.locator('app-receipts ion-segment-button[value="2"]').nth(1).click();
    await expect(page.locator('ion-item.past', { hasText: cancelled[0].order_no })).toBeVisible();
    await page.locator('app-receipts ion-segment-button[value="1"]').nth(1).click();
  }

  await page.locator('ion-item.past', { hasText: finished[0].order_no }).click();
  await page.waitForURL(new RegExp(`/order-detail/${finished[0].id}/1$`));
  await expect(page.getByText(`รหัสคำสั่งซื้อ : ${finished[0].order_no}`)).toBeVisible();
  await expect(page.getByText('ระยะทาง :')).toBeVisible();
  await expect(page.getByText('โทรหาร้านค้า')).toHaveCount(0);
  await expect(page.locator('ion-footer ion-button')).toHaveCount(0);
});
