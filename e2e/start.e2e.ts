import { expect, signInByStorage, test } from './fixtures';

test('a fresh start opens the app in the browser', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
});

test('the start asks for the settings once, and every gateway request is the app’s own', async ({ page }) => {
  const seen: { url: string; authorization?: string; body: string | null }[] = [];
  page.on('request', (r) => {
    if (/\/settings\.json|\/api\/getService/.test(r.url()))
      seen.push({ url: r.url(), authorization: r.headers()['authorization'], body: r.postData() });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
  expect(seen.filter((r) => r.url.includes('/settings.json'))).toHaveLength(1);
  const gateway = seen.filter((r) => r.url.includes('/api/getService'));
  // The root component and the version screen each ask while no address is known, never more.
  expect(gateway.length).toBeGreaterThanOrEqual(1);
  expect(gateway.length).toBeLessThanOrEqual(2);
  for (const g of gateway) expect(g).toEqual(gateway[0]);
  expect(gateway[0].body).toBe('{"appId":"com.drovak.rider"}');
  expect(gateway[0].authorization).toMatch(/^Basic /);
});

test('without a session the sign-in code is asked for beside the first bundle, and none of it twice', async ({
  page,
  sim,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script' && r.url().startsWith(sim.url)) scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
  const listed = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => new URL(l.href).pathname),
  );
  expect(listed.length).toBeGreaterThan(0);
  for (const file of listed) expect(scripts.filter((s) => s === file)).toHaveLength(1);
});

test('with a session the start lists no sign-in code', async ({ page, sim }) => {
  await signInByStorage(page, sim);
  await page.goto('/');
  await page.waitForURL(/\/receipts$/);
  expect(await page.locator('link[rel=modulepreload]').count()).toBe(0);
});
