/*
 * Checks that the app can be installed, that its service worker caches the right files, and what a
 * rider sees without network before and after those files are held. The list of files comes from
 * ngsw.json: one test inspects it, and the cold-start tests wait until each file on it is cached
 * before they cut the network. The last group blocks the worker, so that a screen's code has to
 * come over the network and can be made to fail.
 */
import { Page } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';

/** Waits until the service worker controls the page and holds every file it lists. */
async function cachedByWorker(page: Page, urls: string[]): Promise<void> {
  // Polls the number of listed files still missing: with 40 listed and 37 found it reads 3, and 0
  // ends the wait.
  await expect
    .poll(
      () =>
        page.evaluate(async (all) => {
          // Without a controller the answer is -1, which can never pass for "nothing missing",
          // even if the files are cached already.
          if (!navigator.serviceWorker.controller) return -1;
          // Looks through all caches of the origin. A miss gives undefined and not an error, so it
          // can be counted.
          const hits = await Promise.all(all.map((url) => caches.match(url)));
          return hits.filter((hit) => !hit).length;
        }, urls),
      { message: 'files still to be cached by the service worker', timeout: 30_000 },
    )
    .toBe(0);
}

test('the app is installable and its worker caches only its own files', async ({ page, sim }) => {
  const [manifest, ngsw, worker] = await Promise.all(
    ['/manifest.webmanifest', '/ngsw.json', '/ngsw-worker.js'].map((path) => page.request.get(sim.url + path)),
  );
  // With no-cache a browser may keep the file but has to ask the server before using it again, so
  // a new build is not hidden behind an old manifest or worker.
  for (const res of [manifest, ngsw, worker]) {
    expect(res.ok(), res.url()).toBe(true);
    expect(res.headers()['cache-control'], res.url()).toBe('no-cache');
  }
  expect(manifest.headers()['content-type']).toContain('application/manifest+json');
  const app = await manifest.json();
  expect(app).toMatchObject({ display: 'standalone', lang: 'th', theme_color: '#e4002b' });
  for (const icon of app.icons as { src: string }[])
    expect((await page.request.get(sim.url + '/' + icon.src)).ok()).toBe(true);
  // The page names the manifest once its first screen is drawn, and carries its own icon: neither costs a
  // request beside the first screen's files.
  const icons: string[] = [];
  // Attached before goto so that a favicon request made early in the load is caught too.
  page.on('request', (r) => {
    if (/favicon/.test(r.url())) icons.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
  await expect(page.locator('link[rel=manifest]')).toHaveAttribute('href', 'manifest.webmanifest');
  expect(await page.locator('link[rel=icon]').getAttribute('href')).toMatch(/^data:image\/png;base64,/);
  expect(icons).toEqual([]);
  // The table's keys are the file paths and its values their hashes, so the keys are what the
  // worker is told to hold.
  const cached = Object.keys(((await ngsw.json()) as { hashTable: Record<string, string> }).hashTable);
  // Guards the next check, which an empty list would pass without proving anything.
  expect(cached).toContain('/index.html');
  // Server replies and the deployment settings must always come from the network.
  expect(cached.filter((url) => /^\/(api|sim|console|delivery|socket\.io)\/|settings\.json$/.test(url))).toEqual([]);
});

for (const { who, signedIn, shown } of [
  { who: 'a signed-out rider', signedIn: false, shown: 'button:เข้าสู่ระบบ' },
  { who: 'a signed-in rider', signedIn: true, shown: 'tab:รายการ' },
]) {
  test(`once loaded, the app opens without network for ${who}`, async ({ page, context, sim }) => {
    if (signedIn) await signInByStorage(page, sim);
    // 'tab:รายการ' gives kind 'tab' and the name after it. The name must hold no colon, as
    // anything after a second one would be dropped.
    const [kind, name] = shown.split(':');
    const screen = () =>
      kind === 'button' ? page.getByRole('button', { name }) : page.locator('.tab-button', { hasText: name });
    const ngsw = await (await page.request.get(sim.url + '/ngsw.json')).json();

    await page.goto('/');
    await expect(screen()).toBeVisible();
    // Cutting the network before every file is held could make the reload fail for a reason this
    // test is not about.
    await cachedByWorker(page, Object.keys(ngsw.hashTable));

    await context.setOffline(true);
    // A full reload, so that what is shown next cannot be left over from the page that was loaded
    // online.
    await page.reload();
    await expect(page.locator('ion-app')).toBeVisible();
    await expect(screen()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}

test.describe('before the service worker holds the app', () => {
  // With no worker to fetch files ahead, the code of a screen not yet opened is missing once the
  // network is gone.
  test.use({ serviceWorkers: 'block' });

  test('offline, a tab whose screen never loaded says so and offers a retry', async ({ page, context, sim }) => {
    await signInByStorage(page, sim);
    await page.goto('/receipts');
    await expect(page.locator('app-receipts ion-item.order').first()).toBeVisible();

    await context.setOffline(true);
    await page.locator('.tab-button', { hasText: 'รายได้' }).click();
    const retry = page.locator('app-screen-retry');
    await expect(retry).toContainText('ไม่มีการเชื่อมต่ออินเทอร์เน็ต');
    // The address stays on the job list, since the move to the other tab did not complete.
    await expect(page).toHaveURL(/\/receipts$/);
    await page.screenshot({ path: test.info().outputPath('first-visit-offline-tab.png') });

    // Back online, the screen opens: by itself when the browser finishes the waiting load, else on the retry.
    await context.setOffline(false);
    const again = retry.getByRole('button', { name: 'แตะเพื่อลองใหม่' });
    // Runs the whole block again until it passes, as either way of opening is allowed. count()
    // does not wait, and the button may vanish between the count and the click; the 1 s limits
    // make such a try fail quickly and start over.
    await expect(async () => {
      if (await again.count()) await again.click({ timeout: 1000 });
      await expect(page).toHaveURL(/\/summary$/, { timeout: 1000 });
    }).toPass();
    await expect(page.locator('app-summary')).toBeVisible();
    await expect(retry.getByRole('button')).toHaveCount(0);
  });

  test('online, a screen whose code the server keeps refusing says so and offers a retry', async ({ page, sim }) => {
    await signInByStorage(page, sim);
    await page.goto('/receipts');
    await expect(page.locator('app-receipts ion-item.order').first()).toBeVisible();
    // From now on every file not yet loaded answers 503, so the earnings screen's code never arrives.
    await page.route(/\/chunk-[\w-]+\.js$/, (route) => route.fulfill({ status: 503, body: '' }));
    // The tab bar and job list are already loaded, so the refusal hits just the files this tap
    // asks for.
    await page.locator('.tab-button', { hasText: 'รายได้' }).click();
    const retry = page.locator('app-screen-retry');
    // The loader asks again after 1, 2 and 4 s before it gives up.
    await expect(retry).toContainText('เปิดหน้านี้ไม่ได้', { timeout: 20_000 });
    await expect(page).toHaveURL(/\/receipts$/);

    // Lifted before the tap, so that the retry can fetch the code. Reaching /summary then shows
    // that the earlier failures are not remembered for good.
    await page.unroute(/\/chunk-[\w-]+\.js$/);
    await retry.getByRole('button', { name: 'แตะเพื่อลองใหม่' }).click();
    await expect(page).toHaveURL(/\/summary$/);
    await expect(page.locator('app-summary')).toBeVisible();
  });
});
