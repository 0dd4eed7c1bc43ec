// The job list and the order detail under server faults, a rejected session, a cut channel and bursts.
import { Page } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';
import {
  arm,
  channelEvents,
  ERROR_TOAST,
  expectFailureLogged,
  expectNoUnexpectedErrors,
  expectSettled,
  expectToasts,
  FaultMode,
  NewOrder,
  offeredOrder,
  plays,
  pullToRefresh,
  QUICK_MODES,
  recordPlays,
  replyFrom,
  riderId,
  takenOrder,
  timesPlayed,
  watch,
  Watch,
} from './faults-kit';
import { Simulator } from './simulator';

/**
 * The text filter matches part of a card's text, so an order number contained in another one would
 * find both cards.
 */
const jobCard = (page: Page, order: NewOrder) => page.locator('ion-card.job', { hasText: order.order_no });
const currentOrder = (page: Page, order: NewOrder) =>
  page.locator('app-receipts ion-item.order', { hasText: order.order_no });
const stepButton = (page: Page, label: string) => page.locator('ion-footer ion-button', { hasText: label });

async function openJobs(page: Page, sim: Simulator): Promise<void> {
  await signInByStorage(page, sim);
  await page.goto('/receipts');
  await expect(page.getByText('ตอนนี้', { exact: true })).toBeVisible();
}

/**
 * One rider `me` with two orders of his own: `offered` still waits for an answer, `taken` is
 * already among his current orders.
 */
interface Scene {
  sim: Simulator;
  me: number;
  offered: NewOrder;
  taken: NewOrder;
}

interface Case {
  screen: string;
  endpoint: string;
  modes?: readonly FaultMode[];
  /** From the job list showing one offered job and one current order to the screen before the request. */
  open?(page: Page, s: Scene): Promise<void>;
  /**
   * Must set off a request to `endpoint`: runCase starts listening just before this call and fails
   * if no reply comes within replyFrom's 30 s.
   */
  act(page: Page, s: Scene): Promise<void>;
  /**
   * The exact toasts the failure brings, in order; an empty list demands that none appear.
   */
  toasts(mode: FaultMode): string[];
  kept(page: Page, s: Scene): Promise<void>;
}

/**
 * Reloads data through the real-time channel, with no tap on the page, so the cases using it
 * expect a failure to stay without a toast.
 */
const notify = (s: Scene) => s.sim.post(`/sim/riders/${s.me}/notify`);

/**
 * Waiting for the step button means the order's record has arrived. Without it, a fault armed next
 * could hit this first load instead of the request the case is about.
 */
async function openDetail(page: Page, s: Scene): Promise<void> {
  await currentOrder(page, s.taken).click();
  await expect(stepButton(page, 'เริ่มงาน')).toBeVisible();
}

async function pressStep(page: Page): Promise<void> {
  await stepButton(page, 'เริ่มงาน').click();
  await page.locator('ion-alert').getByRole('button', { name: 'ยืนยัน' }).click();
}

/**
 * The step button is the proof that the order did not advance: after a successful startRide it
 * would read 'ถึงร้านแล้ว' instead. For order 12 the address must still end in /order-detail/12/2.
 */
async function detailKept(page: Page, s: Scene): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/order-detail/${s.taken.order_id}/2$`));
  await expect(page.locator('app-order-detail').getByText(s.taken.order_no).first()).toBeVisible();
  await expect(stepButton(page, 'เริ่มงาน')).toBeVisible();
}

const cases: Case[] = [
  {
    screen: 'job list offered jobs',
    endpoint: 'getJob',
    act: (_page, s) => notify(s),
    toasts: () => [],
    kept: (page, s) => expect(jobCard(page, s.offered)).toBeVisible(),
  },
  {
    screen: 'order detail pull to refresh',
    endpoint: 'getMyOrderDetail',
    open: openDetail,
    act: (page) => pullToRefresh(page, 'app-order-detail'),
    toasts: () => [],
    kept: detailKept,
  },
  {
    // A failed day load empties the current orders, but must not stop the offered jobs from loading.
    screen: 'job list current orders',
    endpoint: 'getreceipts',
    act: (_page, s) => notify(s),
    toasts: () => [],
    kept: (page, s) => expect(jobCard(page, s.offered)).toBeVisible(),
  },
  {
    screen: 'job acceptance',
    endpoint: 'appectJob',
    act: async (page, s) => {
      await jobCard(page, s.offered).click();
      await page.locator('ion-alert').getByRole('button', { name: 'ยืนยัน' }).click();
    },
    // A status-false reply is a well-formed refusal, read as the job having gone to another rider;
    // the other modes give no usable answer and bring the general error toast.
    toasts: (mode) => [mode === 'status-false' ? 'รายการสั่งซื้อดังกล่าวมอบหมายให้ ไรเดอร์ท่านอื่นแล้ว' : ERROR_TOAST],
    kept: async (page, s) => {
      await expect(page).toHaveURL(/\/receipts$/);
      await expect(jobCard(page, s.offered)).toBeVisible();
      await expect(currentOrder(page, s.taken)).toBeVisible();
    },
  },
  {
    screen: 'order detail entry',
    endpoint: 'getMyOrderDetail',
    // No `open` here, since entering the detail is itself the request that fails, and openDetail
    // would wait for a step button that cannot appear.
    act: (page, s) => currentOrder(page, s.taken).click(),
    toasts: () => [ERROR_TOAST],
    kept: async (page, s) => {
      await expect(page).toHaveURL(new RegExp(`/order-detail/${s.taken.order_id}/2$`));
      // No earlier record exists to fall back on, so the placeholders stay. expectSettled does not
      // look at them, only at the loading indicator, refresher and paging spinner.
      await expect(page.locator('app-order-detail ion-skeleton-text').first()).toBeVisible();
    },
  },
  {
    screen: 'order detail reload',
    endpoint: 'getMyOrderDetail',
    open: openDetail,
    act: (_page, s) => notify(s),
    toasts: () => [],
    kept: detailKept,
  },
  {
    screen: 'order detail step',
    endpoint: 'startRide',
    open: openDetail,
    act: pressStep,
    toasts: () => [ERROR_TOAST],
    kept: detailKept,
  },
];

/**
 * Both orders are created before the page opens, so its first load already lists them. Seeing both
 * cards also shows that the start-up loads have been answered, which keeps them from using up or
 * meeting a fault armed later.
 */
async function scene(page: Page, sim: Simulator): Promise<Scene> {
  const me = await riderId(sim);
  const offered = await offeredOrder(sim, me);
  const taken = await takenOrder(sim, me);
  await openJobs(page, sim);
  await expect(jobCard(page, offered)).toBeVisible();
  await expect(currentOrder(page, taken)).toBeVisible();
  return { sim, me, offered, taken };
}

/**
 * The order matters: `open` runs before the fault is armed so that it succeeds, and the toast
 * count and the reply listener are taken before `act` so nothing is missed. Waiting for the reply
 * comes before the toast check, because an expected empty list would otherwise pass before the
 * failure arrived. The caller must have started `w` before the first navigation.
 */
async function runCase(page: Page, sim: Simulator, c: Case, mode: FaultMode, w: Watch): Promise<void> {
  const s = await scene(page, sim);
  await c.open?.(page, s);
  await arm(sim, c.endpoint, mode);
  const before = (await w.toasts()).length;
  const reply = replyFrom(page, c.endpoint);
  await c.act(page, s);
  await reply;
  await expectToasts(page, w, before, c.toasts(mode));
  await c.kept(page, s);
}

for (const c of cases) {
  for (const mode of c.modes ?? QUICK_MODES) {
    test(`${c.screen} holds when ${c.endpoint} answers ${mode}`, async ({ page, sim }) => {
      const w = await watch(page);
      await runCase(page, sim, c, mode, w);
      expectNoUnexpectedErrors(w);
      expectFailureLogged(w, mode);
    });
  }
}

test('a step held up for 15 s keeps the indicator only while it waits, then moves on', async ({ page, sim }) => {
  const w = await watch(page);
  const s = await scene(page, sim);
  await openDetail(page, s);
  // Armed only once the detail is open. The reply is held for 15 s, well inside replyFrom's 30 s
  // limit, and then succeeds, so the button moves on to the next step.
  await arm(sim, 'startRide', 'delay');
  const reply = replyFrom(page, 'startRide');
  await pressStep(page);
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await reply;
  await expect(stepButton(page, 'ถึงร้านแล้ว')).toBeVisible();
  await expectSettled(page);
  expectNoUnexpectedErrors(w);
});

test("records of today's orders held up for 15 s: the offers show, the orders' place keeps its placeholders", async ({
  page,
  sim,
}) => {
  const me = await riderId(sim);
  const offered = await offeredOrder(sim, me);
  const taken = await takenOrder(sim, me);
  // Armed before the page opens, unlike in the other cases, because the records are requested by
  // the list's first load.
  await arm(sim, 'getMyOrderDetail', 'delay');
  const reply = replyFrom(page, 'getMyOrderDetail');
  await openJobs(page, sim);
  await expect(jobCard(page, offered)).toBeVisible();
  // The day's list is in, its order's record is not: neither a blank list nor an empty one.
  await expect(page.locator('app-receipts ion-card.placeholder')).toHaveCount(3);
  await expect(page.getByText('ไม่มีรายการสั่งซื้อ')).toHaveCount(0);
  await reply;
  await expect(currentOrder(page, taken)).toBeVisible();
  await expect(page.locator('app-receipts ion-card.placeholder')).toHaveCount(0);
});

test('20 jobs assigned within 2 s ring without overlap and all end up offered', async ({ page, sim }) => {
  const w = await watch(page);
  // Has to precede openJobs: the hook on play() is an init script and takes effect only in pages
  // loaded afterwards.
  await recordPlays(page);
  const me = await riderId(sim);
  await openJobs(page, sim);
  // Assignments are announced over the channel, so it must be connected before the first one is
  // sent.
  await expect.poll(async () => (await channelEvents(sim, me, 'connect')).length).toBeGreaterThan(0);
  const orders: NewOrder[] = [];
  // Creating the orders beforehand leaves only the assign calls in the timed loop: 20 pauses of
  // 100 ms make 2 s, plus the calls themselves.
  for (let i = 0; i < 20; i++) orders.push(await sim.post<NewOrder>('/sim/orders', {}));
  for (const o of orders) {
    await sim.post(`/sim/orders/${o.order_id}/assign`, { riderId: me, auto: true });
    await new Promise((r) => setTimeout(r, 100));
  }
  for (const o of orders) await expect(jobCard(page, o)).toBeVisible();
  await expect.poll(() => timesPlayed(page, 'nofi.wav')).toBeGreaterThan(0);
  // `overlap` holds the highest number of copies heard at once, so 1 means the clip never played
  // over itself. The poll above guarantees the entry exists; the number of rings is left open, as
  // close arrivals may share one.
  expect((await plays(page)).overlap['nofi.wav']).toBe(1);
  await expectSettled(page);
  expectNoUnexpectedErrors(w);
});

test('50 offered jobs and 30 current orders all show and answer a tap', async ({ page, sim }) => {
  // Setting up 80 orders takes 160 simulator calls, a create and an assign for each, before the
  // page even opens.
  test.setTimeout(90_000);
  const w = await watch(page);
  const me = await riderId(sim);
  const offered: NewOrder[] = [];
  const taken: NewOrder[] = [];
  for (let i = 0; i < 50; i++) offered.push(await offeredOrder(sim, me));
  for (let i = 0; i < 30; i++) taken.push(await takenOrder(sim, me));
  await openJobs(page, sim);
  for (const o of offered) await expect(jobCard(page, o)).toHaveCount(1);
  for (const o of taken) await expect(currentOrder(page, o)).toHaveCount(1);

  const lastJob = offered[offered.length - 1];
  await jobCard(page, lastJob).click();
  const dialog = page.locator('ion-alert');
  // The order number in the dialog shows that the tap reached the intended card in a long list.
  await expect(dialog.locator('.alert-message b')).toHaveText(lastJob.order_no);
  // Cancelling leaves the job unaccepted, and the dialog must be gone before the next tap can
  // reach the list.
  await dialog.getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(dialog).toHaveCount(0);

  const lastOrder = taken[taken.length - 1];
  await currentOrder(page, lastOrder).click();
  await page.waitForURL(new RegExp(`/order-detail/${lastOrder.order_id}/2$`));
  await expect(stepButton(page, 'เริ่มงาน')).toBeVisible();
  expectNoUnexpectedErrors(w);
});
