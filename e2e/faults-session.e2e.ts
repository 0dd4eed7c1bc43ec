// A rejected session while several requests are under way, and real-time events whose payloads are not
// what the platform should send.
import { Page, Request } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';
import {
  arm,
  channelEvents,
  expectNoUnexpectedErrors,
  expectSettled,
  idle,
  NewOrder,
  offeredOrder,
  riderId,
  takenOrder,
  watch,
} from './faults-kit';
import { Simulator } from './simulator';

const jobCard = (page: Page, order: NewOrder) => page.locator('ion-card.job', { hasText: order.order_no });
const online = async (sim: Simulator, rider: number) =>
  (await sim.get<{ online: boolean }>(`/sim/riders/${rider}`)).online;

// Every rider request of the start-up and the job list; the gateway lookup still answers.
const RIDER_ENDPOINTS = [
  'userInfo',
  'getSettingInfo',
  'getTopup',
  'gettext',
  'getJob',
  'getreceipts',
  'getMyOrderDetail',
];
const refuseSession = (sim: Simulator) => Promise.all(RIDER_ENDPOINTS.map((e) => arm(sim, e, 'http-401')));

interface Trigger {
  name: string;
  /** Arms the refusal of every request and sets off several at once. */
  run(page: Page, sim: Simulator, rider: number): Promise<void>;
}

const triggers: Trigger[] = [
  {
    name: 'a start-up with the stored session',
    run: async (page, sim) => {
      await refuseSession(sim);
      await page.goto('/');
    },
  },
  {
    name: 'a reload of the job list',
    run: async (page, sim, rider) => {
      await page.goto('/receipts');
      await expect(page.getByText('ตอนนี้', { exact: true })).toBeVisible();
      await expect.poll(() => online(sim, rider)).toBe(true);
      await refuseSession(sim);
      // One notice reloads the offered jobs, the day's orders and their records together.
      await sim.post(`/sim/riders/${rider}/notify`);
    },
  },
];

for (const t of triggers) {
  test(`a rejected session ends once, on ${t.name}`, async ({ page, sim }) => {
    const w = await watch(page);
    const me = await riderId(sim);
    await takenOrder(sim, me);
    await offeredOrder(sim, me);
    await signInByStorage(page, sim);
    const toLogin: string[] = [];
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame() && new URL(f.url()).pathname === '/login') toLogin.push(f.url());
    });
    await t.run(page, sim, me);
    await expect(page).toHaveURL(/\/login$/);
    await expectSettled(page);
    await expect.poll(() => online(sim, me)).toBe(false);
    await idle(page);
    expect(toLogin).toHaveLength(1);
    await expect(page.locator('app-login')).toHaveCount(1);
    const session = await page.evaluate(() =>
      ['user_token', 'user_id', 'userInfo'].map((k) => localStorage.getItem(k)),
    );
    expect(session).toEqual([null, null, null]);
    // Closed once (when it was open by then), and not opened again by a late reply.
    const closes = (await channelEvents(sim, me, 'disconnect')).length;
    expect(closes).toBe(Math.min(1, (await channelEvents(sim, me, 'connect')).length));
    expect(await online(sim, me)).toBe(false);
    expectNoUnexpectedErrors(w);
  });
}

// What a damaged platform could send with each event: nothing, a bare value, the wrong shape.
const PAYLOADS: unknown[] = [null, 'abc', 42, [], {}, { order_id: 'x', message: 7 }, '{"isAssignJobAuto":'];
const EVENTS = ['Notify', 'notifyChat', 'JobChange', 'AssignJob', 'cancelOrder', 'storeUpdateStatusOrder', 'test'];

interface Screen {
  name: string;
  /** Opens the screen; returns what a later real event must still bring. */
  open(page: Page, sim: Simulator, rider: number): Promise<(page: Page) => Promise<void>>;
}

const screens: Screen[] = [
  {
    name: 'job list',
    open: async (page, sim, rider) => {
      await page.goto('/receipts');
      await expect(page.getByText('ตอนนี้', { exact: true })).toBeVisible();
      return async (p) => {
        const next = await offeredOrder(sim, rider);
        await expect(jobCard(p, next)).toBeVisible();
      };
    },
  },
  {
    name: 'order detail',
    open: async (page, sim, rider) => {
      const order = await takenOrder(sim, rider);
      // The step bar needs the stored texts, which the order detail reads once when it is built.
      await page.goto('/receipts');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('app_text'))).not.toBeNull();
      await page.goto(`/order-detail/${order.order_id}/2`);
      await expect(page.locator('ion-footer ion-button', { hasText: 'เริ่มงาน' })).toBeVisible();
      return async (p) => {
        await sim.post(`/sim/orders/${order.order_id}/store-status`, { text: 'กำลังเตรียมอาหาร' });
        await expect(p.getByText('สถานะ : กำลังเตรียมอาหาร')).toBeVisible();
      };
    },
  },
  {
    name: 'conversation',
    open: async (page, sim, rider) => {
      const order = await takenOrder(sim, rider);
      await page.goto(`/chat/${order.order_id}`);
      await page.locator('app-chat ion-input input').fill('ข้อความที่ยังไม่ส่ง');
      return async (p) => {
        await sim.post(`/sim/orders/${order.order_id}/chat`, { message: 'ยังอยู่ไหมคะ' });
        await expect(p.locator('app-chat .row .bubble').last()).toHaveText('ยังอยู่ไหมคะ');
        await expect(p.locator('app-chat ion-input input')).toHaveValue('ข้อความที่ยังไม่ส่ง');
      };
    },
  },
  {
    name: 'conversation list',
    open: async (page, sim, rider) => {
      const order = await takenOrder(sim, rider);
      await page.goto('/chatList');
      const row = page.locator('app-chat-list ion-item.conversation', { hasText: `# ${order.order_no}` });
      await expect(row).toBeVisible();
      return async () => {
        await sim.post(`/sim/orders/${order.order_id}/chat`, { message: 'สวัสดีค่ะ' });
        await expect(row.locator('ion-badge')).toHaveText('1');
      };
    },
  },
];

for (const s of screens) {
  test(`the ${s.name} shrugs off damaged real-time payloads and still follows the next real event`, async ({
    page,
    sim,
  }) => {
    const w = await watch(page);
    const me = await riderId(sim);
    await signInByStorage(page, sim);
    const stillFollows = await s.open(page, sim, me);
    await expect.poll(() => online(sim, me)).toBe(true);
    for (const event of EVENTS)
      for (const payload of PAYLOADS) await sim.post(`/sim/riders/${me}/emit`, { event, payload });
    await expectSettled(page);
    await stillFollows(page);
    await expectSettled(page);
    expectNoUnexpectedErrors(w);
  });
}

for (const s of screens) {
  test(`after the channel is cut, the ${s.name} follows the next event by itself`, async ({ page, sim }) => {
    const w = await watch(page);
    const pending = trackScripts(page);
    const me = await riderId(sim);
    await signInByStorage(page, sim);
    const stillFollows = await s.open(page, sim, me);
    await expect.poll(() => online(sim, me)).toBe(true);
    // A restarting server must not cut a load of the app's own files, the overlays' code fetched once the
    // first screen is drawn among them.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('overlays-preloaded').length)).toBe(1);
    await expect.poll(() => pending.size).toBe(0);
    // Nor the service worker's scripts, which the page's own requests do not show.
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await sim.restart();
    await expect.poll(() => online(sim, me), { timeout: 10_000 }).toBe(true);
    await stillFollows(page);
    await expectSettled(page);
    expectNoUnexpectedErrors(w);
  });
}

function trackScripts(page: Page): Set<Request> {
  const pending = new Set<Request>();
  page.on('request', (r) => r.resourceType() === 'script' && pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  return pending;
}
