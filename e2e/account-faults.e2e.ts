/*
 * Makes one server endpoint fail and checks that the screen depending on it stays usable. A table
 * names the endpoint, the kind of failure and whether a rider must be signed in, and the loop at
 * the end turns each entry into a test. The order matters: the UI texts are loaded from a healthy
 * server, then the fault is set, then the case opens its screen.
 */
import { Page } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';

/**
 * `run` starts with the texts stored and the fault already set, so it has to open its screen
 * itself.
 */
interface FaultCase {
  name: string;
  endpoint: string;
  mode: 'http-500' | 'malformed-json' | 'status-false';
  signedIn: boolean;
  /** Opens the screen, triggers the request and checks that the screen stays usable. */
  run(page: Page): Promise<void>;
}

const errorToast = (page: Page) => page.locator('ion-toast').getByText('! เกิดข้อผิดพลาด.', { exact: true });

const cases: FaultCase[] = [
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
      // The wait is registered before the click, because an answer that came in between would be
      // missed.
      const answered = page.waitForResponse((r) => r.url().includes('/updateInfo'));
      await profile.getByRole('button', { name: 'Update' }).click();
      // The checks for zero overlays and toasts pass at once on a page where nothing has happened
      // yet, so they mean something only after the answer is in.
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
      // A visible search bar proves that the screen is drawn; without it, zero radios would also
      // hold for a blank page.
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
      await form.locator('ion-input[name="fullName"] input').fill('ทดสอบ');
      await expect(form.getByRole('button', { name: 'ยืนยัน' })).toBeDisabled();
      await expect(form.locator('ion-select')).toHaveCount(0);
    },
  },
];

/**
 * Signing in comes before the first load, so that the app starts as the signed-in rider. The poll
 * waits for the shell to store the texts, which can happen after the page load has ended.
 */
async function loadTexts(page: Page, sim: Simulator, signedIn: boolean): Promise<void> {
  if (signedIn) await signInByStorage(page, sim);
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app_text'))).not.toBeNull();
}

for (const c of cases) {
  test(`under a server fault, ${c.name}`, async ({ page, sim }) => {
    await loadTexts(page, sim, c.signedIn);
    // Set after the texts are stored, so the fault cannot disturb that first load.
    await sim.post('/sim/faults', { endpoint: c.endpoint, mode: c.mode });
    await c.run(page);
    // Checked after each case, including those that don't look at the overlay themselves: a failed
    // request must not leave the screen blocked.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}
