/*
 * Drives the app as a signed-in rider through a working day: notices for offered, cancelled and
 * chatted orders, position uploads after a spell in the background, the screen wake lock and the
 * question about notifications. The tests act through the simulator's control API and then look at
 * the page, its service worker or the simulator's records. Browser behaviour that has to be in
 * place at start-up is faked by init scripts, which must be registered before the page is opened.
 * The count of finished shows lives in the page and adds up from its load, so an expected count
 * includes the earlier shows of the same test.
 */
import { BrowserContext, Page, Worker } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';

// The production build's service worker shows the notices; Chromium grants the permission up front.
test.use({ serviceWorkers: 'allow', permissions: ['geolocation', 'notifications'] });

/**
 * The plain fields compared by the tests; a Notification object itself cannot be passed out of the
 * page.
 */
type Shown = { title: string; body: string; tag: string };

/** Chromium under Playwright never hides a page by itself: the page is told so, as a phone would. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The properties are defined on the document itself and so hide the prototype's getters. They
  // change before the event goes out, because listeners read them when it fires, and
  // `configurable` lets the next call define them again.
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * The notices on show, read once the app's `count` shows have finished. This Chromium loses a notice
 * whose show overlaps a read of the list (measured: 3 to 4 of 40 with a reader running), so the list
 * is never read while a show may still be under way.
 */
async function shownAfter(page: Page, count: number): Promise<Shown[]> {
  // `count` is the number of shows since the page loaded, not of notices on display: an offer and
  // a cancellation for one order make two shows but leave one notice, as they share a tag.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shows: number }).__shows)).toBe(count);
  return shown(page);
}

const shown = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => {
    // `ready` waits for a registration with an active worker, so the list is not asked for too
    // early.
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });

/** Counts the page's finished shows. */
async function countShows(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. The app therefore
  // finds the wrapped method from the start, and the count begins at 0 again after a reload. Call
  // this before the page is opened.
  await page.addInitScript(() => {
    const counter = window as unknown as { __shows: number };
    counter.__shows = 0;
    const proto = ServiceWorkerRegistration.prototype;
    const show = proto.showNotification;
    proto.showNotification = function (this: ServiceWorkerRegistration, ...args) {
      // Counted when the promise resolves, not when the call is made, so the number tells how many
      // shows are over. A rejected show is not counted and its error still reaches the caller.
      return show.apply(this, args).then(() => void counter.__shows++);
    };
  });
}

async function appWorker(context: BrowserContext): Promise<Worker> {
  // Workers belong to the context, not to a page, and the list is read anew on each try because
  // registration happens some time after the page has loaded.
  const found = () => context.serviceWorkers().find((w) => w.url().endsWith('/app-worker.js'));
  await expect.poll(() => found() !== undefined, { message: 'the app registers its worker' }).toBe(true);
  return found()!;
}

/** A tap on the shown notice with `tag`, through the worker's own click handler. */
async function tapNotice(context: BrowserContext, tag: string): Promise<void> {
  const worker = await appWorker(context);
  await worker.evaluate(async (t) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    // The tag picks one notice, since a newer one with the same tag replaces the older. With no
    // match `notice` is undefined and the NotificationEvent constructor throws, so a tap on
    // nothing fails the test.
    const [notice] = await scope.registration.getNotifications({ tag: t });
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notice }));
  }, tag);
}

/**
 * Opens the app signed in and returns the rider's id once the app is ready to receive orders. The
 * order matters: the show counter and the stored sign-in have to be in place before the page
 * loads, and a test's own init scripts have to be added before this call.
 */
async function openOnDuty(page: Page, sim: Simulator, rider?: { phone: string; password: string }): Promise<number> {
  await countShows(page);
  const { user } = await signInByStorage(page, sim, rider?.phone, rider?.password);
  await page.goto('/');
  await page.waitForURL(/\/receipts$/);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const riderId = Number(user['id']);
  // Without this wait a test could assign an order before the app is connected, and the notice it
  // expects might not come.
  await expect
    .poll(async () => (await sim.get<{ kind: string }[]>(`/sim/events?rider=${riderId}`)).map((e) => e.kind))
    .toContain('connect');
  return riderId;
}

const newOrder = (sim: Simulator) => sim.post<{ order_id: number; order_no: string }>('/sim/orders', {});

test('a hidden page shows one notice per offered order, and a tap opens the job list', async ({
  page,
  context,
  sim,
}) => {
  const riderId = await openOnDuty(page, sim);
  // Leaving the job list first makes the tap's effect visible: the later wait for /receipts can be
  // met only by a navigation.
  await page.locator('nav.tab-bar').getByText('รายได้').click();
  await page.waitForURL(/\/summary$/);
  await setVisibility(page, 'hidden');

  const first = await newOrder(sim);
  const second = await newOrder(sim);
  // The first order is offered twice on purpose. That makes three shows but two notices, because
  // the repeat carries the same `order-` tag and takes the place of the earlier one.
  for (const order of [first, second, first]) {
    await sim.post(`/sim/orders/${order.order_id}/assign`, { riderId, auto: true });
  }
  const expected = [first, second].map((o) => ({
    title: 'งานใหม่',
    body: `รหัสคำสั่งซื้อ ${o.order_no}`,
    tag: `order-${o.order_id}`,
  }));
  // Both sides are sorted by tag, so the test does not depend on the order in which the browser
  // lists notices.
  const byTag = (a: Shown, b: Shown) => a.tag.localeCompare(b.tag);
  expect((await shownAfter(page, 3)).sort(byTag)).toEqual(expected.sort(byTag));

  await tapNotice(context, `order-${second.order_id}`);
  await page.waitForURL(/\/receipts$/);
  await expect(page.getByText(`รหัสคำสั่งซื้อ : ${second.order_no}`)).toBeVisible();
  // Only the tapped notice goes. The page still counts as hidden here, so the clearing that comes
  // with a return to the front plays no part.
  await expect.poll(async () => (await shown(page)).map((n) => n.tag)).toEqual([`order-${first.order_id}`]);
});

test('a chat message on a hidden page replaces its order’s notice and a tap opens the conversation', async ({
  page,
  context,
  sim,
}) => {
  const riderId = await openOnDuty(page, sim);
  await setVisibility(page, 'hidden');
  const order = await newOrder(sim);
  await sim.post(`/sim/orders/${order.order_id}/assign`, { riderId, auto: false });
  expect((await shownAfter(page, 1)).map((n) => n.title)).toEqual(['งานใหม่']);

  await sim.post(`/sim/orders/${order.order_id}/chat`, { message: 'รออยู่หน้าบ้านนะคะ' });
  // The count is 2 because the offer's show is included, while the list holds a single entry: the
  // message took over the offer's tag.
  expect(await shownAfter(page, 2)).toEqual([
    {
      title: 'ข้อความใหม่จากลูกค้า',
      body: `รหัสคำสั่งซื้อ ${order.order_no}\nรออยู่หน้าบ้านนะคะ`,
      tag: `order-${order.order_id}`,
    },
  ]);
  await tapNotice(context, `order-${order.order_id}`);
  await page.waitForURL(new RegExp(`/chat/${order.order_id}$`));
  await expect(page.getByText('รออยู่หน้าบ้านนะคะ')).toBeVisible();
});

test('a visible page shows no notice, and a return to the front clears the shown ones', async ({ page, sim }) => {
  const riderId = await openOnDuty(page, sim);
  const visibleOrder = await newOrder(sim);
  await sim.post(`/sim/orders/${visibleOrder.order_id}/assign`, { riderId, auto: true });
  // Seeing the order on the page first shows that the app has handled the offer, so the count of 0
  // that follows is not simply read too early.
  await expect(page.getByText(`รหัสคำสั่งซื้อ : ${visibleOrder.order_no}`)).toBeVisible();
  expect(await shownAfter(page, 0)).toEqual([]);

  await setVisibility(page, 'hidden');
  const cancelled = await newOrder(sim);
  await sim.post(`/sim/orders/${cancelled.order_id}/assign`, { riderId, auto: false });
  await sim.post(`/sim/orders/${cancelled.order_id}/cancel`, {});
  // The offer and the cancellation are two shows under one tag, and the later text is the one
  // left.
  expect(await shownAfter(page, 2)).toEqual([
    { title: 'คำสั่งซื้อถูกยกเลิก', body: `รหัสคำสั่งซื้อ ${cancelled.order_no}`, tag: `order-${cancelled.order_id}` },
  ]);
  await setVisibility(page, 'visible');
  await expect.poll(() => shown(page)).toEqual([]);
});

test('back in front, a watch the browser stopped starts again and the position goes up at once', async ({
  page,
  context,
  sim,
}) => {
  // As a phone's browser may: a hidden page's watches stop for good, without a word.
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    const watch = geo.watchPosition.bind(geo);
    // Watches are numbered from 1. Hiding the page with one watch running sets stoppedUpTo to 1,
    // so watch 1 stays silent from then on (1 > 1 is false), while a watch started afterwards gets
    // number 2 and reports as usual.
    const state = { watches: 0, stoppedUpTo: 0 };
    (window as unknown as { __watch: typeof state }).__watch = state;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') state.stoppedUpTo = state.watches;
    });
    geo.watchPosition = (ok, fail, options) => {
      const n = ++state.watches;
      // A stopped watch drops its positions but gives no error, which is why the app cannot learn
      // of it from the `fail` callback.
      return watch((p) => n > state.stoppedUpTo && ok(p), fail, options);
    };
  });
  const watches = () => page.evaluate(() => (window as unknown as { __watch: { watches: number } }).__watch.watches);
  const riderId = await openOnDuty(page, sim);
  await expect.poll(watches).toBe(1);
  const uploaded = async () =>
    (await sim.get<{ lat: string; lng: string }[]>(`/sim/riders/${riderId}/locations`)).map((l) => [l.lat, l.lng]);

  await setVisibility(page, 'hidden');
  // The rider moves while the page is hidden. The old watch is already mute, so these coordinates
  // can reach the app only through a position request or watch made after the return.
  await context.setGeolocation({ latitude: 13.7467, longitude: 100.5349 });
  await setVisibility(page, 'visible');
  await expect.poll(uploaded).toContainEqual(['13.7467', '100.5349']);
  // Exactly one new watch: a higher number would mean that the return starts several side by side.
  expect(await watches()).toBe(2);
});

test('the screen is kept on while taking orders or carrying one, and let go otherwise', async ({
  page,
  context,
  sim,
}) => {
  // Playwright has no name for this permission; Chromium's own protocol grants it to this context.
  const cdp = await context.newCDPSession(page);
  // Each test runs in a browser context of its own; without its id the grant would go to the
  // default context and the page would not get it.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.grantPermissions', {
    permissions: ['wakeLockScreen'],
    origin: sim.url,
    browserContextId: targetInfo.browserContextId,
  });
  // A newly made rider has no order in progress, so once order taking is switched off nothing is
  // left that should hold the screen.
  const rider = { phone: '0861112233', password: 'secret-42', name: 'ไรเดอร์ใหม่' };
  await sim.post('/sim/riders', rider);
  const riderId = await openOnDuty(page, sim, rider);
  await page.locator('nav.tab-bar').getByText('เพิ่มเติม').click();
  const menu = page.locator('ion-menu');
  const awake = menu.locator('app-screen-awake-row');
  await expect(awake).toContainText('หน้าจอเปิดค้างขณะรับงาน');
  await expect(awake.getByRole('status')).toHaveText('เปิดอยู่');

  await menu.locator('ion-toggle', { hasText: 'เปิดการรับออร์เดอร์' }).click();
  await expect(menu.locator('ion-toggle', { hasText: 'ปิดการรับออร์เดอร์' })).toBeVisible();
  await expect(awake.getByRole('status')).toHaveText('ไม่ได้เปิด');

  const order = await newOrder(sim);
  // Order taking is still off here, so the assigned order alone has to bring the lock back.
  await sim.post(`/sim/orders/${order.order_id}/assign`, { riderId, auto: false });
  await expect(awake.getByRole('status')).toHaveText('เปิดอยู่');

  await setVisibility(page, 'hidden');
  await expect(awake.getByRole('status')).toHaveText('ไม่ได้เปิด');
  await setVisibility(page, 'visible');
  await expect(awake.getByRole('status')).toHaveText('เปิดอยู่');
});

test('where the browser has no wake lock, the line says so and the app works on', async ({ page, sim }) => {
  // `wakeLock` is defined on the prototype, so it has to be deleted there; deleting it from
  // `navigator` would change nothing. As an init script this happens before the app looks for it.
  await page.addInitScript(() => delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock);
  await openOnDuty(page, sim);
  await page.locator('nav.tab-bar').getByText('เพิ่มเติม').click();
  await expect(page.locator('ion-menu app-screen-awake-row').getByRole('status')).toHaveText('เครื่องนี้ไม่รองรับ');
});

test.describe('before the rider has decided', () => {
  // Replaces the file's permission list for this group, which takes the notification grant away
  // while location stays granted.
  test.use({ permissions: ['geolocation'] });

  /**
   * Headless Chromium answers "denied" before anyone asked: the page is given a browser that has not
   * asked yet and whose rider answers `answer`; the returned reader counts the prompts.
   */
  async function undecided(page: Page, answer: NotificationPermission): Promise<() => Promise<number>> {
    // The function is sent to the page as text and cannot see this scope, so the answer is handed
    // over as an argument.
    await page.addInitScript((a) => {
      // Kept across reloads, as the browser keeps the rider's answer.
      const saved = sessionStorage.getItem('e2e-notify');
      // `asked` is stored with the permission, so the number of prompts carries on over a reload.
      // Nothing is stored until the rider answers, hence "later" starts from `default` again.
      const state = saved ? JSON.parse(saved) : { permission: 'default', asked: 0 };
      (window as unknown as { __notify: typeof state }).__notify = state;
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => state.permission });
      // The same answer through the permissions interface, which the app reads as it starts.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor: PermissionDescriptor) =>
        descriptor.name === 'notifications'
          ? Promise.resolve({
              // A getter, so a status object the app keeps also follows a later answer. The two
              // interfaces name the undecided state differently: `default` on Notification is
              // `prompt` here.
              get state() {
                return state.permission === 'default' ? 'prompt' : state.permission;
              },
            } as PermissionStatus)
          : query(descriptor);
      Notification.requestPermission = async () => {
        // As in a browser, a decided permission is returned without a new prompt, so `asked` can
        // rise to 1 at most.
        if (state.permission === 'default') {
          state.asked++;
          state.permission = a;
          sessionStorage.setItem('e2e-notify', JSON.stringify(state));
        }
        return state.permission;
      };
    }, answer);
    return () => page.evaluate(() => (window as unknown as { __notify: { asked: number } }).__notify.asked);
  }

  // In the first row the rider puts the question off, so `answer` is not used and no prompt may
  // appear. In the other two the card's button leads to one prompt, and the answer decides what
  // the menu says.
  for (const { choice, answer, asked, row } of [
    { choice: 'ไว้ทีหลัง', answer: 'granted' as const, asked: 0, row: 'เปิดการแจ้งเตือน' },
    { choice: 'เปิดการแจ้งเตือน', answer: 'denied' as const, asked: 1, row: 'ถูกปิดไว้ เปิดใหม่ได้จากเมนูของเบราว์เซอร์' },
    { choice: 'เปิดการแจ้งเตือน', answer: 'granted' as const, asked: 1, row: 'เปิดอยู่' },
  ]) {
    // The answer is part of the title because two rows share the same choice, and Playwright
    // rejects duplicate titles.
    test(`the job list asks once; after "${choice}" (${answer}) it stays away and the menu says "${row}"`, async ({
      page,
      sim,
    }) => {
      const prompts = await undecided(page, answer);
      await openOnDuty(page, sim);
      const card = page.locator('app-notify-ask-card ion-card');
      await expect(card).toContainText('ไม่พลาดงาน แม้ปิดหน้าจอ');
      await card.getByRole('button', { name: choice }).click();
      await expect(card).toHaveCount(0);
      expect(await prompts()).toBe(asked);

      await page.reload();
      await page.waitForURL(/\/receipts$/);
      // The job list has to be drawn before the card's absence means anything; on a page still
      // loading the card would be absent too.
      await expect(page.getByText('ตอนนี้')).toBeVisible();
      await page.locator('nav.tab-bar').getByText('เพิ่มเติม').click();
      const menuRow = page.locator('ion-menu app-notifications-row');
      await expect(menuRow).toContainText(row);
      expect(await prompts()).toBe(asked);
      await expect(card).toHaveCount(0);
    });
  }
});
