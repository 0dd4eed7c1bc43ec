// Signed-out and account screens under every quick fault of the one request each makes.
import { Page } from '@playwright/test';

import { DEMO_RIDER, expect, signInByStorage, test } from './fixtures';
import {
  arm,
  ERROR_TOAST,
  expectFailureLogged,
  expectNoUnexpectedErrors,
  expectToasts,
  FaultMode,
  QUICK_MODES,
  replyFrom,
  watch,
} from './faults-kit';
import { Simulator } from './simulator';

/**
 * The reason the simulator gives in a `status-false` reply; screens that pass on the server's own
 * words must show exactly this.
 */
const REFUSAL = 'simulated failure';
// Sign-in's fields are plain inputs; the other screens' are Ionic's.
const input = (page: Page, screen: string, name: string) =>
  page.locator(
    screen === 'app-login' ? `${screen} input[name="${name}"]` : `${screen} ion-input[name="${name}"] input`,
  );

/**
 * One screen and one request to spoil. The runner calls `open` while the server is still healthy,
 * arms the fault, and then calls `act`, so whatever the screen needs in order to load belongs in
 * `open`, unless that load is itself the request under test.
 */
interface Case {
  screen: string;
  endpoint: string;
  signedIn?: boolean;
  /** Brings the screen to where the rider is before the request: fields typed, content shown. */
  open?(page: Page): Promise<void>;
  /** Makes the request. */
  act(page: Page): Promise<void>;
  /**
   * The exact toasts expected for a mode; an empty list means the failure must pass without a
   * message.
   */
  toasts(mode: FaultMode): string[];
  /** What must still be there after the failure. */
  kept(page: Page): Promise<void>;
}

/**
 * signInKept compares the fields with these same values, so a change here has to be made there
 * too.
 */
async function typeSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await input(page, 'app-login', 'phone').fill(DEMO_RIDER.phone);
  await input(page, 'app-login', 'password').fill('123456');
}

async function signInKept(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(input(page, 'app-login', 'phone')).toHaveValue(DEMO_RIDER.phone);
  await expect(input(page, 'app-login', 'password')).toHaveValue('123456');
  // No stored id means that the failed attempt left no half-made session behind.
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull();
}

const pressSignIn = (page: Page) => page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();

async function typeRegistration(page: Page): Promise<void> {
  await page.goto('/register');
  const form = page.locator('app-register');
  await form.locator('ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'เชียงใหม่' }).click();
  // The choices open in an overlay outside the form, and until it is gone it can catch the input
  // meant for the fields below.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await input(page, 'app-register', 'fullName').fill('ทดสอบ ระบบล่ม');
  await input(page, 'app-register', 'phone').fill('0867770099');
  await input(page, 'app-register', 'password').fill('reg-pass-9');
  await input(page, 'app-register', 'licensePlate').fill('กท 9999');
}

const cases: Case[] = [
  {
    screen: 'sign-in',
    endpoint: 'login',
    open: typeSignIn,
    act: pressSignIn,
    // A refusal shows the server's own reason; a broken or failed reply shows nothing.
    toasts: (mode) => (mode === 'status-false' ? [REFUSAL] : []),
    kept: signInKept,
  },
  {
    // Without the gateway's answer there is no server to ask: the attempt says so and keeps the form.
    screen: 'sign-in',
    endpoint: 'getService',
    // The form is opened here, after the fault is armed, because loading the page already asks the
    // gateway. Pressing the button asks again, and `retry` is set up before the press so that a
    // quick reply is not missed.
    act: async (page) => {
      await typeSignIn(page);
      const retry = replyFrom(page, 'getService');
      await pressSignIn(page);
      await retry;
    },
    toasts: () => ['ติดต่อเซิร์ฟเวอร์ไม่ได้'],
    kept: signInKept,
  },
  {
    screen: 'sign-in',
    endpoint: 'userInfo',
    open: typeSignIn,
    act: pressSignIn,
    // Sign-in itself is answered normally here and the failure comes one step later. signInKept
    // still expects the form and no stored id, so the attempt must not count as signed in.
    toasts: () => [],
    kept: signInKept,
  },
  {
    screen: 'registration',
    endpoint: 'getCity',
    // The area list is requested as the screen loads, so opening the page is the act. Typing a
    // name afterwards shows that the form still takes input.
    act: async (page) => {
      await page.goto('/register');
      await input(page, 'app-register', 'fullName').fill('ทดสอบ');
    },
    toasts: () => [],
    kept: async (page) => {
      const form = page.locator('app-register');
      await expect(form.locator('ion-select')).toHaveCount(0);
      // Without an area the form is incomplete, so it must not be possible to send it.
      await expect(form.getByRole('button', { name: 'ยืนยัน' })).toBeDisabled();
      await expect(input(page, 'app-register', 'fullName')).toHaveValue('ทดสอบ');
    },
  },
  {
    screen: 'registration',
    endpoint: 'signup',
    open: typeRegistration,
    act: (page) => page.locator('app-register').getByRole('button', { name: 'ยืนยัน' }).click(),
    toasts: (mode) => (mode === 'status-false' ? [REFUSAL] : []),
    kept: async (page) => {
      await expect(page).toHaveURL(/\/register$/);
      await expect(input(page, 'app-register', 'phone')).toHaveValue('0867770099');
      await expect(input(page, 'app-register', 'password')).toHaveValue('reg-pass-9');
    },
  },
  {
    screen: 'recovery',
    endpoint: 'forgot',
    open: async (page) => {
      await page.goto('/forgot');
      await input(page, 'app-forgot', 'email').fill('demo.rider@drovak.test');
    },
    act: (page) => page.getByRole('button', { name: 'Submit' }).click(),
    // The screen's owner tells a failed request with the error toast.
    // Only a refusal is shown; a request without a readable reply keeps the step silently.
    toasts: (mode) => (mode === 'status-false' ? [REFUSAL] : []),
    kept: async (page) => {
      await expect(input(page, 'app-forgot', 'email')).toHaveValue('demo.rider@drovak.test');
      // The code field belongs to the next step; its absence shows that the screen did not move on
      // without a good reply.
      await expect(input(page, 'app-forgot', 'otp')).toHaveCount(0);
    },
  },
  {
    screen: 'profile',
    endpoint: 'userInfo',
    signedIn: true,
    // `void` drops the response that goto returns, as `act` promises no value.
    act: async (page) => void (await page.goto('/profile')),
    toasts: () => [],
    // The placeholder cards stay in place of details that never arrived.
    kept: (page) => expect(page.locator('app-profile ion-card.placeholder').first()).toBeVisible(),
  },
  {
    screen: 'profile password change',
    endpoint: 'updateInfo',
    signedIn: true,
    open: async (page) => {
      await page.goto('/profile');
      await page.locator('app-profile').getByText('ตั้งค่าบัญชี').click();
      await input(page, 'app-profile', 'changePassword').fill('never-set');
    },
    act: (page) => page.locator('app-profile').getByRole('button', { name: 'Update' }).click(),
    // Never the success message: a refusal says it failed; a request without a readable reply shows nothing.
    toasts: (mode) => (mode === 'status-false' ? [ERROR_TOAST] : []),
    kept: (page) => expect(input(page, 'app-profile', 'changePassword')).toHaveValue('never-set'),
  },
  {
    screen: 'language',
    endpoint: 'lang',
    signedIn: true,
    act: async (page) => void (await page.goto('/lang')),
    toasts: () => [],
    kept: async (page) => {
      await expect(page.locator('app-lang ion-searchbar')).toBeVisible();
      // The screen itself opens, but with no languages to choose from there is nothing to save, so
      // "Update" has to stay disabled.
      await expect(page.locator('app-lang ion-radio')).toHaveCount(0);
      await expect(page.locator('app-lang').getByRole('button', { name: 'Update' })).toBeDisabled();
    },
  },
];

// Each case runs once for each quick mode, as a test of its own. Screen and endpoint both go into
// the title, because sign-in, for one, appears with three different endpoints.
for (const c of cases) {
  for (const mode of QUICK_MODES) {
    test(`${c.screen} holds when ${c.endpoint} answers ${mode}`, async ({ page, sim }) => {
      // Starts before the first navigation so that errors and toasts from the whole visit are
      // recorded.
      const w = await watch(page);
      if (c.signedIn) await signInByStorage(page, sim);
      // The UI texts are loaded once, so the screens show their labels.
      await page.goto('/');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('app_text'))).not.toBeNull();
      await c.open?.(page);
      // Armed after `open`, so the screen's preparation is not hit by the fault, and before `act`,
      // which makes the request.
      await arm(sim, c.endpoint, mode);
      // Toasts shown up to now are left out of the comparison; only those after this count belong
      // to the fault.
      const before = (await w.toasts()).length;
      // The wait is set up before the act and awaited after it. Set up later, it could miss a fast
      // reply; awaited earlier, it would hang, since nothing would have made the request yet.
      const reply = replyFrom(page, c.endpoint);
      await c.act(page);
      await reply;
      await expectToasts(page, w, before, c.toasts(mode));
      await c.kept(page);
      expectNoUnexpectedErrors(w);
      // The failure has to leave its trace in the log even where the rider is told nothing.
      expectFailureLogged(w, mode);
    });
  }
}

// Screens that keep what the rider typed or chose under a fault of their request.
interface FaultCase {
  name: string;
  endpoint: string;
  /**
   * One fixed mode for each case, in contrast to the table above, where a case meets all the quick
   * modes.
   */
  mode: 'http-500' | 'malformed-json' | 'status-false';
  signedIn: boolean;
  /** Opens the screen, triggers the request and checks that the screen stays usable. */
  run(page: Page): Promise<void>;
}

const errorToast = (page: Page) => page.locator('ion-toast').getByText('! เกิดข้อผิดพลาด.', { exact: true });

const keptCases: FaultCase[] = [
  {
    name: 'a failed password change keeps the card and what was typed',
    endpoint: 'updateInfo',
    mode: 'http-500',
    signedIn: true,
    async run(page) {
      await page.goto('/profile');
      const profile = page.locator('app-profile');
      await profile.getByText('ตั้งค่าบัญชี').click();
      const field = profile.locator('ion-input[name="changePassword"] input');
      await field.fill('never-set');
      // Listening starts before the click and the waiting comes after it, so the checks below look
      // at the screen after the reply, not before.
      const answered = page.waitForResponse((r) => r.url().includes('/updateInfo'));
      await profile.getByRole('button', { name: 'Update' }).click();
      await answered;
      // No reply to read: no success is claimed and nothing else is shown.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(field).toHaveValue('never-set');
    },
  },
  {
    name: 'a broken recovery reply keeps the e-mail step and the address',
    endpoint: 'forgot',
    mode: 'malformed-json',
    signedIn: false,
    async run(page) {
      await page.goto('/forgot');
      const field = page.locator('app-forgot ion-input[name="email"] input');
      await field.fill('demo.rider@drovak.test');
      const answered = page.waitForResponse((r) => r.url().includes('/forgot'));
      await page.getByRole('button', { name: 'Submit' }).click();
      await answered;
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Rules out the general error toast in particular; the e-mail field is still there with its
      // address, so the rider can try again.
      await expect(errorToast(page)).toHaveCount(0);
      await expect(field).toHaveValue('demo.rider@drovak.test');
    },
  },
  {
    name: 'a failed language list leaves "Update" disabled',
    endpoint: 'lang',
    mode: 'http-500',
    signedIn: true,
    async run(page) {
      await page.goto('/lang');
      await expect(page.locator('app-lang ion-searchbar')).toBeVisible();
      await expect(page.locator('app-lang ion-radio')).toHaveCount(0);
      await expect(page.locator('app-lang').getByRole('button', { name: 'Update' })).toBeDisabled();
    },
  },
  {
    name: 'a refused area list hides the area choice and keeps "ยืนยัน" disabled',
    endpoint: 'getCity',
    mode: 'status-false',
    signedIn: false,
    async run(page) {
      await page.goto('/register');
      const form = page.locator('app-register');
      // A filled-in name shows that the form stays usable, while the button remains disabled for
      // want of an area.
      await form.locator('ion-input[name="fullName"] input').fill('ทดสอบ');
      await expect(form.getByRole('button', { name: 'ยืนยัน' })).toBeDisabled();
      await expect(form.locator('ion-select')).toHaveCount(0);
    },
  },
];

/**
 * Must run before the fault is armed: it waits until the UI texts are in local storage, so the
 * screens have the labels by which the cases find their buttons.
 */
async function loadTexts(page: Page, sim: Simulator, signedIn: boolean): Promise<void> {
  if (signedIn) await signInByStorage(page, sim);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app_text'))).not.toBeNull();
}

for (const c of keptCases) {
  test(`under a server fault, ${c.name}`, async ({ page, sim }) => {
    await loadTexts(page, sim, c.signedIn);
    // Armed before `run` opens the screen, so a request made during loading meets the fault as
    // well as one made by a click.
    await sim.post('/sim/faults', { endpoint: c.endpoint, mode: c.mode });
    await c.run(page);
    // Holds for each case: a loading overlay left behind would cover the screen and make the kept
    // input useless.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}
