import { expect, test } from './fixtures';

test('once loaded, the app opens without network and reaches sign-in', async ({ page, context, sim }) => {
  const served = await Promise.all(
    ['/manifest.webmanifest', '/ngsw.json', '/ngsw-worker.js'].map((path) => page.request.get(sim.url + path)),
  );
  served.forEach((res) => expect(res.ok(), res.url()).toBe(true));
  expect(served[0].headers()['content-type']).toContain('application/manifest+json');
  expect(await served[0].json()).toMatchObject({ display: 'standalone', lang: 'th' });
  const cached = Object.keys(((await served[1].json()) as { hashTable: Record<string, string> }).hashTable);
  // Server replies and the deployment settings must never come out of the worker's cache.
  expect(cached.filter((url) => /^\/(api|sim|console|delivery)\/|settings\.json$/.test(url))).toEqual([]);

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
  await expect
    .poll(
      () =>
        page.evaluate(async (urls) => {
          if (!navigator.serviceWorker.controller) return -1;
          const hits = await Promise.all(urls.map((url) => caches.match(url)));
          return hits.filter((hit) => !hit).length;
        }, cached),
      { message: 'files still to be cached by the service worker', timeout: 30_000 },
    )
    .toBe(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
  await page.screenshot({ path: '/tmp/extras-offline.png' });
});
