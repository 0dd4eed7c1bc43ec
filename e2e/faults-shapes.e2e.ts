// Replies of the wrong shape (missing fields, wrong types, not an object at all) for every request a
// screen makes: the screen must neither throw nor stay busy, and keeps what the rider typed.
import { Page } from '@playwright/test';

import { DEMO_RIDER, expect, signInByStorage, test } from './fixtures';
import {
  endpointOf,
  expectNoUnexpectedErrors,
  expectSettled,
  idle,
  offeredOrder,
  replyFrom,
  riderId,
  takenOrder,
  watch,
} from './faults-kit';
import { fetchSession, storeSession } from './session';
import { Simulator } from './simulator';

// The app's service worker would pass the requests on itself, out of reach of the page's routes.
test.use({ serviceWorkers: 'block' });

const SHAPES = [
  '{"status":true}',
  '{"status":true,"data":null}',
  '{"status":true,"data":"x"}',
  '{"status":true,"data":[1,"a",null]}',
  '{"status":true,"data":{"id":"7","token":5,"list":7,"history":"x","text":3,"items":{},"status":{}}}',
  '{"status":"yes","msg":{},"code":20000,"data":{"data":{}}}',
  '[]',
  'null',
  '"text"',
];

/** Serves `shape()` in place of the server's reply for the given endpoints, from now on. */
async function replaceReplies(page: Page, endpoints: string[], shape: () => string): Promise<void> {
  const names = endpoints.map((e) => e.toLowerCase());
  await page.route(
    (url) => names.includes(endpointOf(url.href)?.toLowerCase() ?? ''),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: shape() }),
  );
}

interface Scene {
  sim: Simulator;
  orderId: number;
}

interface Screen {
  name: string;
  endpoints: string[];
  signedIn?: boolean;
  /** Opens a screen whose request is the rider's doing, once: each damaged reply then answers a new try. */
  open?(page: Page, s: Scene): Promise<unknown>;
  /** Makes the request (opening the screen, for one that loads on entry); resolves once the damaged reply has come. */
  run(page: Page, s: Scene): Promise<void>;
  /** What must hold after each damaged reply. */
  holds(page: Page): Promise<void>;
}

async function enter(page: Page, path: string, endpoint: string): Promise<void> {
  const reply = replyFrom(page, endpoint);
  await page.goto(path);
  await reply;
}

async function typeAndPress(page: Page, fields: [string, string][], button: string, endpoint: string) {
  for (const [selector, value] of fields) await page.locator(selector).fill(value);
  const reply = replyFrom(page, endpoint);
  await page.getByRole('button', { name: button, exact: true }).click();
  await reply;
}

const LOGIN_FIELDS: [string, string][] = [
  ['app-login input[name="phone"]', DEMO_RIDER.phone],
  ['app-login input[name="password"]', '123456'],
];

async function loginKept(page: Page): Promise<void> {
  for (const [selector, value] of LOGIN_FIELDS) await expect(page.locator(selector)).toHaveValue(value);
}

const screens: Screen[] = [
  {
    name: 'start-up of a stored session',
    endpoints: ['userInfo', 'getSettingInfo', 'getTopup', 'gettext'],
    signedIn: true,
    run: (page) => enter(page, '/', 'userInfo'),
    holds: (page) => expect(page.locator('app-receipts').getByText('ตอนนี้', { exact: true })).toBeVisible(),
  },
  {
    name: 'job list',
    endpoints: ['getJob', 'getreceipts', 'getMyOrderDetail'],
    signedIn: true,
    run: (page) => enter(page, '/receipts', 'getJob'),
    holds: (page) => expect(page.getByText('ตอนนี้', { exact: true })).toBeVisible(),
  },
  {
    name: 'job acceptance',
    endpoints: ['appectJob'],
    signedIn: true,
    open: (page) => page.goto('/receipts'),
    run: async (page) => {
      await page.locator('ion-card.job').first().click();
      const reply = replyFrom(page, 'appectJob');
      await page.locator('ion-alert').getByRole('button', { name: 'ยืนยัน' }).click();
      await reply;
    },
    holds: (page) => expect(page).toHaveURL(/\/receipts$/),
  },
  {
    name: 'order detail',
    endpoints: ['getMyOrderDetail', 'getGpsDetail'],
    signedIn: true,
    run: (page, s) => enter(page, `/order-detail/${s.orderId}/2`, 'getMyOrderDetail'),
    holds: (page) => expect(page.locator('app-order-detail ion-header')).toBeVisible(),
  },
  {
    name: 'order step',
    endpoints: ['startRide'],
    signedIn: true,
    open: (page, s) => page.goto(`/order-detail/${s.orderId}/2`),
    run: async (page) => {
      await page.locator('ion-footer ion-button').first().click();
      const reply = replyFrom(page, 'startRide');
      await page.locator('ion-alert').getByRole('button', { name: 'ยืนยัน' }).click();
      await reply;
    },
    holds: (page) => expect(page.locator('ion-alert')).toHaveCount(0),
  },
  {
    name: 'conversation list',
    endpoints: ['getreceipts', 'getMyOrderDetail'],
    signedIn: true,
    run: (page) => enter(page, '/chatList', 'getreceipts'),
    holds: (page) => expect(page.locator('app-chat-list ion-title')).toHaveText('การแจ้งเตือน'),
  },
  {
    name: 'conversation',
    endpoints: ['getMessage'],
    signedIn: true,
    run: (page, s) => enter(page, `/chat/${s.orderId}`, 'getMessage'),
    holds: (page) => expect(page.locator('app-chat ion-input input')).toBeVisible(),
  },
  {
    name: 'conversation send',
    endpoints: ['sendChat'],
    signedIn: true,
    // A refused send keeps the icon off until the next load: each try enters anew.
    run: async (page, s) => {
      await page.goto(`/chat/${s.orderId}`);
      await typeAndPress(page, [['app-chat ion-input input', 'ทดสอบ']], 'ส่ง', 'sendChat');
    },
    holds: (page) => expect(page.locator('app-chat ion-input input')).toBeVisible(),
  },
  {
    name: 'earnings summary',
    endpoints: ['getbill'],
    signedIn: true,
    run: (page) => enter(page, '/summary', 'getbill'),
    holds: (page) => expect(page.locator('app-summary ion-header')).toBeVisible(),
  },
  {
    name: 'wallet',
    endpoints: ['getTopup'],
    signedIn: true,
    run: (page) => enter(page, '/wallet', 'getTopup'),
    // A first page of the wrong shape is a failure: the screen offers a retry instead of a balance.
    holds: (page) => expect(page.locator('app-wallet').locator('.balance, app-retry-line').first()).toBeVisible(),
  },
  {
    name: 'profile',
    endpoints: ['userInfo'],
    signedIn: true,
    run: (page) => enter(page, '/profile', 'userInfo'),
    holds: (page) => expect(page.locator('app-profile ion-header')).toBeVisible(),
  },
  {
    name: 'language',
    endpoints: ['lang'],
    signedIn: true,
    run: (page) => enter(page, '/lang', 'lang'),
    holds: (page) => expect(page.locator('app-lang ion-searchbar')).toBeVisible(),
  },
  {
    name: 'registration',
    endpoints: ['getCity'],
    run: (page) => enter(page, '/register', 'getCity'),
    holds: (page) => expect(page.locator('app-register ion-input[name="fullName"]')).toBeVisible(),
  },
  {
    name: 'sign-in',
    endpoints: ['login'],
    open: (page) => page.goto('/login'),
    run: async (page) => {
      await typeAndPress(page, LOGIN_FIELDS, 'เข้าสู่ระบบ', 'login');
    },
    holds: loginKept,
  },
  {
    name: 'sign-in user record',
    endpoints: ['userInfo'],
    open: (page) => page.goto('/login'),
    run: async (page) => {
      await typeAndPress(page, LOGIN_FIELDS, 'เข้าสู่ระบบ', 'userInfo');
    },
    // A record that is no record is no sign-in: the form stays.
    holds: async (page) => {
      await expect(page).toHaveURL(/\/login$/);
      await loginKept(page);
    },
  },
  {
    name: 'recovery',
    endpoints: ['forgot'],
    open: (page) => page.goto('/forgot'),
    run: async (page) => {
      await typeAndPress(
        page,
        [['app-forgot ion-input[name="email"] input', 'demo.rider@drovak.test']],
        'Submit',
        'forgot',
      );
    },
    holds: (page) => expect(page.locator('app-forgot ion-header')).toBeVisible(),
  },
];

for (const screen of screens) {
  test(`the ${screen.name} takes replies of the wrong shape without throwing or staying busy`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(120_000);
    const w = await watch(page);
    const me = await riderId(sim);
    await offeredOrder(sim, me);
    const { order_id } = await takenOrder(sim, me);
    if (screen.signedIn) await signInByStorage(page, sim);
    // Texts first, so that the screens show their labels.
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('app_text'))).not.toBeNull();
    await page.waitForURL(/\/(login|receipts)$/);
    let shape = SHAPES[0];
    await replaceReplies(page, screen.endpoints, () => shape);
    const scene = { sim, orderId: order_id };
    await screen.open?.(page, scene);
    for (shape of SHAPES) {
      await test.step(shape, async () => {
        // A screen that loads on entry starts afresh each time, as a damaged reply may rightly end a session.
        if (!screen.open) {
          if (screen.signedIn) await signInAgain(page, sim);
          else
            await page.evaluate(() => ['user_token', 'user_id', 'userInfo'].forEach((k) => localStorage.removeItem(k)));
        }
        await screen.run(page, scene);
        await expectSettled(page);
        await idle(page);
        await screen.holds(page);
        expectNoUnexpectedErrors(w);
      });
    }
  });
}

/** Puts a fresh session into the store (a damaged user record may have ended the last one). */
async function signInAgain(page: Page, sim: Simulator): Promise<void> {
  await storeSession(page, await fetchSession(sim.url));
}
