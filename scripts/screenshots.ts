// `npm run screenshots`: builds the app, drives it against a freshly seeded simulator in headless
// Chromium at phone size (390x844) and writes docs/screenshots/*.png for the README.
// SCREENSHOTS_APP_DIR=<build>/browser skips the build and uses that one.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Browser, BrowserContext, Page, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE, Session, fetchSession, sessionEntries } from '../e2e/session';
import { Simulator } from '../e2e/simulator';
// @ts-expect-error plain ESM helper without types
import { ensureChromium } from './chromium.mjs';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'docs', 'screenshots');

interface SimOrder {
  order_id: number;
  order_no: string;
  rider_id: number | null;
  status: number;
}

function appDir(): string {
  if (process.env.SCREENSHOTS_APP_DIR) return process.env.SCREENSHOTS_APP_DIR;
  const out = join(tmpdir(), 'rider-screenshots-build');
  const build = spawnSync('npx', ['ng', 'build', `--output-path=${out}`], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the app did not build');
  return join(out, 'browser');
}

async function context(browser: Browser, sim: Simulator, signedIn?: Session): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    ...PHONE,
    permissions: ['geolocation'],
    baseURL: sim.url,
    // Every picture from the live server, never from an earlier run's cache.
    serviceWorkers: 'block',
  });
  if (signedIn) {
    await ctx.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, sessionEntries(signedIn));
  }
  return ctx;
}

/** Waits until the screen has settled: placeholders and loading indicators gone, fonts in, transitions over. */
async function settle(page: Page): Promise<void> {
  // The real-time channel long-polls, so the network is never idle: watch the screen instead.
  await page.waitForFunction(
    () => !document.querySelector('.ion-page:not(.ion-page-hidden) ion-skeleton-text, ion-loading'),
    undefined,
    { timeout: 15_000 },
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await page.waitForTimeout(600); // Ionic's page and modal transitions
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  process.env.E2E_APP_DIR = appDir();
  const sim = new Simulator();
  await sim.start();
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const s = await fetchSession(sim.url);
    const riderId = s.user.id;
    const orders = await sim.get<SimOrder[]>('/sim/orders');
    const current = orders.find((o) => o.rider_id === riderId && o.status >= 1 && o.status <= 4);
    if (!current) throw new Error('the seed has no order in progress for the demo rider');
    const currentId = current.order_id;
    const offered = await sim.post<{ order_id: number }>('/sim/orders', {});
    await sim.post(`/sim/orders/${offered.order_id}/offer`);
    for (const message of ['สวัสดีค่ะ ถึงไหนแล้วคะ', 'รอที่หน้าบ้านนะคะ ประตูสีขาว']) {
      await sim.post(`/sim/orders/${currentId}/chat`, { message });
    }

    const guest = await context(browser, sim);
    const login = await guest.newPage();
    await login.goto('/login');
    await login.getByRole('button', { name: 'เข้าสู่ระบบ' }).waitFor();
    await shoot(login, 'sign-in');
    await guest.close();

    const ctx = await context(browser, sim, s);
    const page = await ctx.newPage();
    await page.goto('/receipts');
    // The offer and the day's order both in; a bare text match would also take the location row's
    // "…เปิดเพื่อรับงาน", which may show for a moment before the location check answers.
    await page.locator('app-receipts ion-card.job').first().waitFor();
    await page.locator('app-receipts ion-item.order').first().waitFor();
    await shoot(page, 'job-list');
    const offer = page.locator('app-receipts ion-card.job').first();
    await offer.locator('app-offer-facts').waitFor();
    await offer.screenshot({ path: join(OUT, 'offer-card.png') });
    console.log('docs/screenshots/offer-card.png');

    await page.goto(`/order-detail/${currentId}/2`);
    await page.getByText(current.order_no).first().waitFor();
    await shoot(page, 'order-detail');

    await page.goto(`/chat/${currentId}`);
    await page.getByText('รอที่หน้าบ้านนะคะ ประตูสีขาว').waitFor();
    await shoot(page, 'conversation');

    await page.goto('/summary');
    const bill = page.locator('app-summary tr.order').first();
    await bill.waitFor({ timeout: 15_000 }).catch(async () => {
      await page.reload();
      await bill.waitFor();
    });
    await bill.click();
    await page.locator('app-detail-model').waitFor();
    await shoot(page, 'bill');
    await page.keyboard.press('Escape');
    await page.locator('app-detail-model').waitFor({ state: 'detached' });

    await page.locator('app-summary ion-segment-button').nth(1).click();
    await page.locator('app-summary canvas').first().waitFor();
    // Both charts drawn: some pixel of each canvas is no longer blank.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLCanvasElement>('app-summary canvas')].every((c) => {
          const data = c.width && c.height ? c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data : undefined;
          return !!data && data.some((v, i) => i % 4 === 3 && v > 0);
        }),
      undefined,
      { timeout: 15_000, polling: 200 },
    );
    await page.waitForTimeout(1200); // the charts' own animation
    await shoot(page, 'earnings');

    await page.goto('/wallet');
    await page.locator('app-wallet ion-card.entry').first().waitFor();
    await shoot(page, 'wallet');
    await ctx.close();
  } finally {
    await browser.close();
    await sim.dispose();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
