/*
 * Drives the rider app against the simulator to check a past day in the order history, the phone
 * and map addresses handed to the system, and the screens without a known position. Expected order
 * numbers, totals, phones and store positions are read from the simulator's API with the rider's
 * token, then compared with what the page shows or opens. The link tests install a recorder before
 * the app opens, bring an order to a chosen status under a fixed route reply, press the buttons
 * and poll the recorded addresses.
 */
import { Page } from '@playwright/test';

import { E2E_NOW, expect, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';

// Route fixtures reach the page only when no service worker answers first.
test.use({ serviceWorkers: 'block' });

/**
 * Indexed from zero while the dates below count months from 1, so month 12 is read as
 * THAI_MONTHS[11], 'ธ.ค.'.
 */
const THAI_MONTHS = ['ม.ค.', 'ก.พ.', 'มี.ค.', 'เม.ษ.', 'พ.ค.', 'มิ.ย.', 'ก.ค.', 'ส.ค.', 'ก.ย.', 'ต.ค.', 'พ.ย.', 'ธ.ค.'];

interface DayReceipts {
  status: boolean;
  data: { list_finish?: { id: number; order_no: string }[]; list_cancel?: { order_no: string }[]; total?: number };
}

/**
 * Sends the request from the test process, not the page, so routes set on the page don't touch it.
 * The reply is cast to T without a check; callers assert on the fields they need.
 */
async function rest<T>(sim: Simulator, token: string, path: string): Promise<T> {
  const res = await fetch(`${sim.url}/api/newdboy/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as T;
}

/** Records every address the app hands to the system: new windows and page-address changes. */
async function recordLinks(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts in documents loaded from here on, so this
  // has to be called before the app is opened.
  await page.addInitScript(() => {
    // Kept in the session store: a "tel:" address handed to the page may start a new document.
    window.open = (url?: string | URL) => {
      const opened = JSON.parse(sessionStorage.getItem('e2e-opened') ?? '[]') as string[];
      sessionStorage.setItem('e2e-opened', JSON.stringify([...opened, String(url)]));
      return null;
    };
  });
  // CDP sessions exist in Chromium only, which ties the tests that use this recorder to that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const requested: string[] = [];
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => requested.push(e.url));
  // Window addresses come first and calls after them, so the combined list doesn't keep the order
  // of the presses. Page-address changes other than "tel:" are dropped, as ordinary navigation
  // would show up here too.
  return async () => [
    ...(await page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e-opened') ?? '[]') as string[])),
    ...requested.filter((u) => u.startsWith('tel:')),
  ];
}

test.describe('on the set day', () => {
  // The days of the history are the seed's around a set moment, the same on every run.
  test.use({ now: E2E_NOW });

  test('history: a picked day shows its totals and lists, and its orders open read-only', async ({ page, sim }) => {
    const { token, user } = await signInByStorage(page, sim);
    // The latest earlier day of the seeded history with finished orders, before the set day.
    let day = E2E_NOW;
    let iso = '';
    let receipts: DayReceipts | undefined;
    // Walks back from the set day: back = 1 asks for 2026-12-19, and the first day with a finished
    // order ends the search. After 60 days without one, the check on the finished list below fails
    // the test.
    for (let back = 1; back <= 60; back++) {
      day = new Date(E2E_NOW.getTime() - back * 86400000);
      // The Swedish locale prints YYYY-MM-DD, the form the API query takes. The time zone matters,
      // as the test's own machine may be in another one.
      iso = day.toLocaleDateString('sv-SE', { timeZone: 'Asia/Bangkok' });
      receipts = await rest<DayReceipts>(sim, token, `getreceipts?date=${iso}`);
      if ((receipts.data.list_finish?.length ?? 0) > 0) break;
    }
    const finished = receipts!.data.list_finish!;
    expect(finished.length).toBeGreaterThan(0);
    // That day also gets an order of his cancelled, so the cancelled list has one to show whatever the seed holds.
    const { order_id: cancelledId } = await sim.post<{ order_id: number }>('/sim/orders', {
      created_at: `${iso} 12:00:00`,
    });
    // The order has to belong to the rider before it is cancelled, or it would not be his to find
    // in the day's cancelled list.
    await sim.post(`/sim/orders/${cancelledId}/assign`, { riderId: user['id'], auto: false });
    await sim.post(`/sim/orders/${cancelledId}/cancel`, {});
    // Read again because the first reply was fetched before the cancelled order existed.
    receipts = await rest<DayReceipts>(sim, token, `getreceipts?date=${iso}`);
    const cancelled = receipts.data.list_cancel ?? [];
    expect(cancelled.map((o) => o.order_no)).toContain(`DRV-${cancelledId}`);
    // Number drops leading zeros: '2026-12-05' becomes 2026, 12 and 5, and the picker is searched
    // for '5'.
    const [y, m, d] = iso.split('-').map(Number);

    await page.goto('/receipts');
    // Today's load has run once the seeded order in progress is listed.
    await expect(page.locator('app-receipts button.order').first()).toBeVisible();
    await page.locator('app-receipts .segment-button:nth-child(2)').first().click();
    await expect(page.getByText('เลือกวันที่')).toBeVisible();
    await page.locator('app-day-picker ion-button').click();
    const columns = page.locator('ion-modal ion-picker-column');
    // Columns run day, month, year from index 0. The year shown is of the Buddhist era, 543 ahead,
    // so 2026 is looked up as 2569.
    await columns
      .nth(2)
      .getByText(String(y + 543), { exact: true })
      .click();
    await columns
      .nth(1)
      .getByText(THAI_MONTHS[m - 1], { exact: true })
      .click();
    // The exact match keeps day 1 from also matching 10 or 21.
    await columns.nth(0).getByText(String(d), { exact: true }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'เลือก' }).click();
    await expect(page.locator('app-day-picker')).toContainText(`${d} ${THAI_MONTHS[m - 1]} ${y + 543}`);
    await expect(page.locator('ion-item.past', { hasText: finished[0].order_no })).toBeVisible();
    // The total is compared without decimals and with thousands separators, so 1234 is expected as
    // '฿ 1,234'.
    await expect(
      page.getByText(`฿ ${Number(receipts!.data.total).toLocaleString('en-US', { maximumFractionDigits: 0 })}`).first(),
    ).toBeVisible();
    await page.screenshot({ path: '/tmp/jobs-shots/history.png' });

    // The history's own segment (Ionic's) switches between the day's finished and cancelled orders.
    const lists = page.locator('app-receipts-history ion-segment');
    await lists.locator('ion-segment-button').nth(1).click();
    await expect(page.locator('ion-item.past', { hasText: cancelled[0].order_no })).toBeVisible();
    await lists.locator('ion-segment-button').nth(0).click();

    await page.locator('ion-item.past', { hasText: finished[0].order_no }).click();
    // The trailing 1 is the read-only form of the detail; orders in progress open with 2.
    await page.waitForURL(new RegExp(`/order-detail/${finished[0].id}/1$`));
    await expect(page.getByText(`รหัสคำสั่งซื้อ : ${finished[0].order_no}`)).toBeVisible();
    await expect(page.getByText('ระยะทาง :')).toBeVisible();
    // The order number and distance were awaited first, so these zero counts speak of a loaded
    // detail and not of a screen still empty.
    await expect(page.getByText('โทรหาร้านค้า')).toHaveCount(0);
    await expect(page.locator('ion-footer ion-button')).toHaveCount(0);
  });
});

/**
 * Both pairs are given as latitude, then longitude.
 */
const step = (a: [number, number], b: [number, number]) => ({
  start_location: { lat: a[0], lng: a[1] },
  end_location: { lat: b[0], lng: b[1] },
});

// Rider to store, then store to customer.
const TWO_LEGS = {
  status: true,
  data: {
    gps_detail: {
      routes: [
        {
          legs: [
            {
              distance: { value: 1500 },
              steps: [step([13.1, 100.1], [13.2, 100.2]), step([13.2, 100.2], [13.3, 100.3])],
            },
            { distance: { value: 2750 }, steps: [step([13.3, 100.3], [13.4, 100.4])] },
          ],
        },
      ],
    },
  },
};
/**
 * The path expected from TWO_LEGS: a leg gives its first step's start, then the end of each step.
 * 13.3+100.3 therefore stands twice, as the end of the first leg and the start of the second.
 */
const POINTS = '13.1+100.1/13.2+100.2/13.3+100.3/13.3+100.3/13.4+100.4/';

/** The demo rider's order, moved on to `status`, with its detail open. */
async function openOrderAt(
  page: Page,
  sim: Simulator,
  status: number,
): Promise<{ order_id: number; record: Record<string, unknown> }> {
  const { token, user } = await signInByStorage(page, sim);
  const { order_id } = await sim.post<{ order_id: number }>('/sim/orders', {});
  await sim.post(`/sim/orders/${order_id}/assign`, { riderId: user['id'], auto: false });
  // A freshly assigned order needs no step for status 1, so the loop is skipped then; for 4 it
  // sends 2, 3 and 4 in turn. A refused step fails here instead of later as a missing link.
  for (let s = 2; s <= status; s++) {
    expect((await rest<{ status: boolean }>(sim, token, `startRide?id=${order_id}&lid=1&status=${s}`)).status).toBe(
      true,
    );
  }
  // Set before the detail is opened, so that its first route request already gets the fixed legs.
  await page.route('**/api/newdboy/getGpsDetail/**', (route) => route.fulfill({ json: TWO_LEGS }));
  const record = (await rest<{ data: Record<string, unknown> }>(sim, token, `getMyOrderDetail/${order_id}?type=rider`))
    .data;
  await page.goto(`/order-detail/${order_id}/2`);
  // 2750 metres of the second leg make 2.75; the 1500 to the store are not counted. Waiting for
  // this text also means the route has arrived before a test presses the route button.
  await expect(page.getByText('ระยะทาง : 2.75 กม.')).toBeVisible();
  return { order_id, record };
}

test('calls and store and customer maps hand the right links to the system', async ({ page, sim }) => {
  const links = await recordLinks(page);
  const { record } = await openOrderAt(page, sim, 1);
  await page.getByRole('button', { name: 'นำทางไปหาร้านค้า' }).click();
  await page.getByRole('button', { name: 'นำทางไปหาลูกค้า' }).click();
  // Below status 4 the route button opens the store as well.
  await page.getByRole('button', { name: 'นำทางโดยระบบ' }).click();
  await page.getByRole('button', { name: 'โทรหาร้านค้า' }).click();
  await page.getByRole('button', { name: 'โทรหาลูกค้า' }).click();
  const store = `https://www.google.com/maps/search/?api=1&query=${record['store_lat']},${record['store_lng']}`;
  const customer = `https://www.google.com/maps/search/?api=1&query=${record['user_lat']},${record['user_lng']}`;
  // arrayContaining ignores order and repeats, which suits the recorder's mixed list. The store
  // link's two openings, from its own button and the route button, are counted separately below.
  await expect
    .poll(links)
    .toEqual(expect.arrayContaining([`tel:${record['store_phone']}`, `tel:${record['phone']}`, store, customer]));
  await expect.poll(async () => (await links()).filter((l) => l === store).length).toBe(2);
});

test('at status 4 the route button opens directions along both legs from the known position', async ({ page, sim }) => {
  const links = await recordLinks(page);
  await openOrderAt(page, sim, 4);
  await page.getByRole('button', { name: 'นำทางโดยระบบ' }).click();
  // The known position is both the start and the centre after the @. The exact comparison also
  // fails if a second address was opened.
  await expect.poll(links).toEqual([`https://www.google.co.th/maps/dir/13.7563,100.5018/${POINTS}@13.7563,100.5018`]);
});

test.describe('without a known position', () => {
  // An empty list withdraws the location permission for this group, so the page gets no position.
  test.use({ permissions: [] });

  test('the job list asks for location to be switched on', async ({ page, sim }) => {
    await signInByStorage(page, sim);
    await page.goto('/receipts');
    await expect(page.getByText('กรุณาเปิดการระบุตำแหน่ง')).toBeVisible();
  });

  test('the directions start at the route and are centred on its first point', async ({ page, sim }) => {
    const links = await recordLinks(page);
    await openOrderAt(page, sim, 4);
    await page.getByRole('button', { name: 'นำทางโดยระบบ' }).click();
    // With no position to put first, the path begins at the route's first point, which also serves
    // as the centre, still written with a plus sign.
    await expect.poll(links).toEqual([`https://www.google.co.th/maps/dir/${POINTS}@13.1+100.1`]);
  });
});
