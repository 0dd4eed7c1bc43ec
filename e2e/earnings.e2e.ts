/*
 * Checks the monthly income screen and the wallet against figures fetched straight from the
 * server. The first two tests sign in, use the returned token to ask for the same bill or wallet
 * from Node, and take from it the row counts, totals and texts the page must show. Paging works by
 * scrolling to the end and waiting for an exact row count before the next scroll, so a page loaded
 * twice or not at all is noticed. The clock is set, and the current month and the one before it
 * are worked out from that instant in Thai time.
 */
import { Locator, Page } from '@playwright/test';

import { E2E_NOW, expect, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';

type Bill = { total_for_rider: number; list_finish: { data: string; orders: { id: number }[] }[] };
type OrderRecord = { order_id: number; order_no: string; items: { addon?: { group_addon_name: string }[] }[] };

/**
 * Runs in Node with the rider's token, past the app, so the expected values do not depend on the
 * code under test. The reply's `data` wrapper is taken off.
 */
async function riderGet<T>(sim: Simulator, token: string, path: string): Promise<T> {
  const res = await fetch(`${sim.url}/api/newdboy/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: T }).data;
}

// The month shown and charted is the current one: the journeys run on a set clock.
test.use({ now: E2E_NOW });

/** The set day in Thailand, where the screen counts its chart days. */
function thaiToday(): { month: string; day: number } {
  // The en-CA format gives year-month-day with leading zeros: 18:00 UTC on 4 March 2024 is already
  // "2024-03-05" in Bangkok, which gives month "2024-03" and day 5.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Bangkok' }).format(E2E_NOW).split('-');
  return { month: `${year}-${month}`, day: Number(day) };
}

async function scrollToEnd(page: Page, screen: string): Promise<void> {
  // Ionic scrolls inside the ion-content element, so scrolling the window would not trigger the
  // paging. A duration of 0 jumps without animation.
  await page.locator(`${screen} ion-content`).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/** The sum of the income column over every "รวม" row. */
async function incomeOfTotals(rows: Locator): Promise<number> {
  const cells = await rows.locator('td:last-child').allTextContents();
  // Thousands separators go first: "1,234" becomes 1234, whereas Number would turn the text as it
  // stands into NaN.
  return cells.reduce((sum, c) => sum + Number(c.replace(/,/g, '')), 0);
}

test('the month pages in ten at a time, totals its days, charts each day and opens a bill', async ({ page, sim }) => {
  const { token } = await signInByStorage(page, sim);
  const { month, day } = thaiToday();
  const [year, mm] = month.split('-');
  // Date counts months from 0, so the 1-based `mm` means the next month, and day 0 of that is the
  // last of this one: "2024-02" gives 29.
  const lastDay = new Date(Number(year), Number(mm), 0).getDate();
  const bill = await riderGet<Bill>(sim, token, `getbill?dateStart=${month}-1&dateEnd=${month}-${lastDay}`);
  const ids = bill.list_finish.flatMap((d) => d.orders.map((o) => o.id));
  // Guarantees a third page. The steps below expect 10, 20 and then all rows, which works for 21
  // to 30 orders; a larger seed would need more scrolls.
  expect(ids.length).toBeGreaterThan(20);

  await page.goto('/summary');
  const screen = page.locator('app-summary');
  const orders = screen.locator('tr.order');
  const totals = screen.locator('tr.total');
  await expect(orders).toHaveCount(10);
  // The `$` keeps a longer number from matching, so 120 is not found in 1200.
  await expect(screen.locator('ion-footer')).toContainText(new RegExp(`รายรับสุทธิ\\s*฿ ${bill.total_for_rider}$`));
  const afterFirst = await incomeOfTotals(totals);

  await scrollToEnd(page, 'app-summary');
  await expect(orders).toHaveCount(20);
  const afterSecond = await incomeOfTotals(totals);
  expect(afterSecond).toBeGreaterThan(afterFirst);

  await scrollToEnd(page, 'app-summary');
  await expect(orders).toHaveCount(ids.length);
  expect(await incomeOfTotals(totals)).toBeGreaterThan(afterSecond);
  // One more scroll finds nothing left and ends the paging.
  await scrollToEnd(page, 'app-summary');
  await expect(screen.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);

  await screen.locator('ion-segment-button', { hasText: 'กราฟ' }).click();
  for (const name of ['สรุปรายได้', 'สรุปยอดออร์เดอร์']) {
    const chart = screen.getByRole('img', { name });
    // The current month is charted up to today, with one list item a day: on the 5th there are
    // five, and the last begins with "5:".
    await expect(chart.locator('li')).toHaveCount(day);
    await expect(chart.locator('li').last()).toContainText(`${day}:`);
    // Something was painted on the canvas.
    await expect
      .poll(() =>
        chart.evaluate((c) => {
          const canvas = c as HTMLCanvasElement;
          const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          // The pixels come as four bytes each, the fourth being opacity. A blank canvas is
          // transparent throughout, so one opacity above 0 shows that something was drawn.
          return pixels.some((v, i) => i % 4 === 3 && v > 0);
        }),
      )
      .toBe(true);
  }
  const counts = await screen.getByRole('img', { name: 'สรุปยอดออร์เดอร์' }).locator('li').allTextContents();
  // An item reads as day, colon, count, so "5: 3" adds 3. The days together must account for each
  // order of the bill.
  expect(counts.reduce((sum, c) => sum + Number(c.split(':')[1]), 0)).toBe(ids.length);

  // Open the newest order that has addons.
  let withAddons: OrderRecord | undefined;
  // Asked one by one in the bill's own order and stopped at the first hit, so the result is the
  // newest only as long as the bill lists newest first.
  for (const id of ids) {
    const record = await riderGet<OrderRecord>(sim, token, `getMyOrderDetail/${id}?type=rider`);
    if (record.items.some((i) => i.addon?.length)) {
      withAddons = record;
      break;
    }
  }
  expect(withAddons).toBeDefined();
  await screen.locator('ion-segment-button', { hasText: 'รายการ' }).click();
  await screen.locator('tr.order', { hasText: withAddons!.order_no }).click();
  const sheet = page.locator('ion-modal.my-custom-modal-css');
  await expect(sheet.getByText('รายละเอียดออร์เดอร์')).toBeVisible();
  await expect(sheet).toContainText(withAddons!.order_no);
  // Several items can share an addon group, so the names are made unique before each is looked
  // for.
  const groups = [...new Set(withAddons!.items.flatMap((i) => (i.addon ?? []).map((a) => a.group_addon_name)))];
  for (const group of groups) await expect(sheet.locator('.group-name', { hasText: group }).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/earnings-bill.png' });
  await sheet.getByRole('button', { name: 'ปิด' }).click();
  await expect(sheet).toHaveCount(0);
});

test('the wallet pages to the last entry, lists each once and the menu shows the new balance', async ({
  page,
  sim,
}) => {
  const { token, user } = await signInByStorage(page, sim);
  await page.goto('/receipts');
  // A movement after start-up, so the menu can only show it once the wallet has loaded it.
  const { balance } = await sim.post<{ balance: number }>(`/sim/riders/${user['id']}/wallet`, {
    msg: 'เติมเงินเข้ากระเป๋า',
    status: 0,
    price: 777,
  });
  const first = await riderGet<{ history: { total: number; per_page: number } }>(sim, token, 'getTopup');
  // More than two full pages, so the loop below has to scroll at least twice.
  expect(first.history.total).toBeGreaterThan(first.history.per_page * 2);

  await page.goto('/wallet');
  const screen = page.locator('app-wallet');
  const entries = screen.locator('ion-card.entry');
  await expect(screen.locator('.balance .amount')).toHaveText(balance.toLocaleString('en-US'));
  await expect(entries.first()).toContainText('เติมเงินเข้ากระเป๋า');
  await expect(entries.first()).toContainText('฿ 777');

  const scroll = screen.locator('ion-infinite-scroll');
  // With 25 entries and 10 a page the loop waits for 10, scrolls, waits for 20, scrolls, and the
  // check after it expects 25. Waiting before each scroll keeps two loads from overlapping.
  for (let shown = first.history.per_page; shown < first.history.total; shown += first.history.per_page) {
    await expect(entries).toHaveCount(shown);
    await scrollToEnd(page, 'app-wallet');
  }
  await expect(entries).toHaveCount(first.history.total);
  // Unlike the summary, the wallet ends its paging with the last page itself, without a further
  // scroll that finds nothing.
  await expect(scroll).toHaveJSProperty('disabled', true);
  await page.screenshot({ path: '/tmp/earnings-wallet.png' });

  await page.locator('app-wallet ion-menu-button').click();
  await expect(page.locator('ion-menu .wallet')).toHaveText(`฿ ${balance.toLocaleString('en-US')}`);
});

test('choosing the month before in the Buddhist-era picker loads and charts that month', async ({ page, sim }) => {
  await signInByStorage(page, sim);
  const { month } = thaiToday();
  const [year, mm] = month.split('-').map(Number);
  // `mm` counts from 1 and Date from 0, so the month before is `mm - 2`. For January that is -1,
  // which Date turns into December of the previous year.
  const before = new Date(year, mm - 2, 1);
  const days = new Date(before.getFullYear(), before.getMonth() + 1, 0).getDate();
  const names = ['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ษ.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'];
  // The Buddhist era runs 543 years ahead: 2024 is shown as 2567.
  const label = `${names[before.getMonth()]} ${before.getFullYear() + 543}`;

  await page.goto('/summary');
  const screen = page.locator('app-summary');
  await expect(screen.locator('tr.order')).toHaveCount(10);
  await screen.locator('ion-segment-button', { hasText: 'กราฟ' }).click();
  await screen.locator('app-month-picker ion-button').click();
  const picker = page.locator('ion-modal', { has: page.locator('ion-picker') });
  await picker
    .locator('ion-picker-column')
    .last()
    .locator('ion-picker-column-option', { hasText: String(before.getFullYear() + 543) })
    .click();
  await picker
    .locator('ion-picker-column')
    .first()
    .locator('ion-picker-column-option', { hasText: names[before.getMonth()] })
    .click();
  // Confirming too early could take the old month, so both columns must have settled on the new
  // choice first.
  await expect(picker.locator('ion-picker-column-option.option-active')).toHaveText([
    names[before.getMonth()],
    String(before.getFullYear() + 543),
  ]);
  await picker.getByRole('button', { name: 'เลือก' }).click();

  await expect(screen.locator('app-month-picker ion-button')).toHaveText(label);
  // A past month is charted in full, not just up to today's day as the current one is.
  await expect(screen.getByRole('img', { name: 'สรุปรายได้' }).locator('li')).toHaveCount(days);
  await screen.locator('ion-segment-button', { hasText: 'รายการ' }).click();
  await expect(screen.locator('tr.day').first()).toContainText(label);
});
