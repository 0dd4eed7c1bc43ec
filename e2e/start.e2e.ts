import { expect, test } from './fixtures';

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
