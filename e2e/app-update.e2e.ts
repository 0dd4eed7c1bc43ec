// A new version deployed while the app stays open: two builds served one after the other.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from '@playwright/test';

import { expect, signInByStorage, test as base } from './fixtures';
import { Simulator } from './simulator';
import { cachedByWorker } from './worker-kit';

const BUILD = process.env.E2E_APP_DIR || join(__dirname, '..', 'dist/rider-app/browser');
const UPDATED = 'อัปเดตแอปเป็นเวอร์ชันใหม่แล้ว';
const READY_LINE = 'มีแอปเวอร์ชันใหม่ แตะเพื่ออัปเดต';

/** The simulator serves a copy of the build, which the journey replaces by the next version. */
const test = base.extend<{ served: string }>({
  // eslint-disable-next-line no-empty-pattern
  served: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'rider-build-'));
    cpSync(BUILD, dir, { recursive: true });
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  sim: async ({ served }, use) => {
    const sim = new Simulator(served);
    await sim.start();
    await use(sim);
    await sim.dispose();
  },
});

test.use({ serviceWorkers: 'allow' });

/** Deploys the next version: the entry page carries a marker, and the worker's manifest its new hash. */
function deployNext(dir: string): void {
  const page = readFileSync(join(dir, 'index.html'), 'utf8').replace(
    '<head>',
    '<head><meta name="app-build" content="next">',
  );
  writeFileSync(join(dir, 'index.html'), page);
  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(manifest));
}

/** The app comes back to the foreground, where it asks the worker for a new version. */
async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

const build = (page: Page) => page.locator('meta[name="app-build"]');

test('a new version reaches a rider with nothing in progress at once: the job list reloads into it and says so', async ({
  page,
  sim,
  served,
}) => {
  await sim.post('/sim/riders', { phone: '0622220000', password: '123456', name: 'ว่าง งาน', status: 0 });
  await signInByStorage(page, sim, '0622220000', '123456');
  await page.goto('/receipts');
  await expect(page.getByText('ไม่มีรายการสั่งซื้อ')).toBeVisible();
  await cachedByWorker(page, sim);
  await expect(build(page)).toHaveCount(0);

  deployNext(served);
  await backToForeground(page);
  await expect(build(page)).toHaveAttribute('content', 'next', { timeout: 30_000 });
  await expect(page).toHaveURL(/\/receipts$/);
  await expect(page.locator('ion-toast')).toContainText(UPDATED);
  await expect(page.getByRole('button', { name: READY_LINE })).toHaveCount(0);
});

test('with an order in progress the new version waits on a line of the job list, which a tap applies', async ({
  page,
  sim,
  served,
}) => {
  await signInByStorage(page, sim);
  await page.goto('/receipts');
  await expect(page.locator('app-receipts ion-item.order').first()).toBeVisible();
  await cachedByWorker(page, sim);

  deployNext(served);
  await backToForeground(page);
  const line = page.getByRole('button', { name: READY_LINE });
  await expect(line).toBeVisible({ timeout: 30_000 });
  await expect(build(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('update-line.png') });
  // The order detail is no moment to switch either: the line waits for the job list.
  await page.locator('app-receipts ion-item.order').first().click();
  await expect(page.locator('ion-footer ion-button').first()).toBeVisible();
  await expect(build(page)).toHaveCount(0);
  await page.goBack();
  await line.click();
  await expect(build(page)).toHaveAttribute('content', 'next');
  await expect(page.locator('ion-toast')).toContainText(UPDATED);
});
