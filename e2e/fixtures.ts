import { test as base, expect, Page } from '@playwright/test';

import { DEMO_RIDER, seedSession } from './session';
import { Simulator } from './simulator';

export { DEMO_RIDER };

/**
 * The moment a journey that reads dates runs at: Sunday 20 December 2026, 10:00 in Bangkok. Its simulator's
 * clock and the page's start there, so the seeded history and the app's "today" are the same on every day.
 */
export const E2E_NOW = new Date('2026-12-20T03:00:00Z');

type Options = {
  /** Set (e.g. to E2E_NOW) to run the simulator and the page on a clock starting at that moment. */
  now: Date | undefined;
};

type Fixtures = {
  sim: Simulator;
  /** Uncaught page errors; a journey fails when any is left at its end. */
  pageErrors: string[];
};

export const test = base.extend<Fixtures & Options>({
  now: [undefined, { option: true }],
  sim: async ({ now }, use) => {
    const sim = new Simulator(undefined, undefined, now);
    await sim.start();
    await use(sim);
    await sim.dispose();
  },
  page: async ({ page, now }, use) => {
    // Time then runs on from the moment, timers included.
    if (now) await page.clock.install({ time: now });
    await use(page);
  },
  baseURL: async ({ sim }, use) => {
    await use(sim.url);
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(String(err?.stack ?? err)));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in through the sign-in screen and waits for the job list. */
export async function signIn(
  page: Page,
  phone: string = DEMO_RIDER.phone,
  password: string = DEMO_RIDER.password,
): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/login/);
  await page.locator('app-login input[name="phone"]').fill(phone);
  await page.locator('app-login input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  await page.waitForURL(/\/receipts/);
}

/** A signed-in rider without going through the sign-in screen: the session is put in the local store. */
export async function signInByStorage(
  page: Page,
  sim: Simulator,
  phone: string = DEMO_RIDER.phone,
  password: string = DEMO_RIDER.password,
): Promise<{ token: string; user: Record<string, unknown> }> {
  return seedSession(page, sim.url, phone, password);
}
