import { expect, test } from './fixtures';

test('a fresh start opens the app in the browser', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
});
