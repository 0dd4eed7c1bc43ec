/*
 * Drives the signed-in app's frame in a real browser: the tab bar, the side menu, the end of a
 * session and the start-up requests. Every test puts a session in storage before the app first
 * opens, then acts on the page and checks what it shows. Several also ask the simulator what it
 * recorded, since a screen can change without the server having heard of it. Faults are posted
 * just before the step that should meet them, so that earlier requests do not use them up.
 */
import { Page } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';

/**
 * Coordinates are compared as strings, the form the simulator returns them in: '13.7563' matches,
 * the number 13.7563 would not.
 */
type Position = { lat: string; lng: string };

/**
 * Returns only once a menu row is visible, so callers do not click into a menu that is still
 * closed. It needs the UI texts to have arrived, because without them there is no menu.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('nav.tab-bar').getByText('เพิ่มเติม').click();
  await expect(page.locator('ion-menu').getByText('ตั้งค่า')).toBeVisible();
}

/**
 * Lands on the receipts screen with the tab bar showing, and returns the rider's id as a number
 * for the simulator's `/sim/riders/<id>` paths.
 */
async function startSignedIn(page: Page, sim: import('./simulator').Simulator) {
  const { user } = await signInByStorage(page, sim);
  await page.goto('/');
  await page.waitForURL(/\/receipts$/);
  await expect(page.locator('nav.tab-bar')).toBeVisible();
  return Number(user['id']);
}

test('the work switch changes the status on the server, and switching it on uploads the position', async ({
  page,
  sim,
}) => {
  const id = await startSignedIn(page, sim);
  await openMenu(page);
  const menu = page.locator('ion-menu');

  await menu.locator('ion-toggle', { hasText: 'เปิดการรับออร์เดอร์' }).click();
  await expect(page.locator('ion-toast')).toContainText('อัพเดทแหน่งของล่าสุด สำเร็จ!');
  // This label is also the tail of the longer one, so the locator finds the toggle in either
  // state; the checked state is what tells them apart.
  await expect(menu.locator('ion-toggle', { hasText: 'ปิดการรับออร์เดอร์' })).not.toBeChecked();
  // Status 1 is off and 0 is on, the reverse of what the numbers suggest.
  await expect.poll(async () => (await sim.get<{ status: number }>(`/sim/riders/${id}`)).status).toBe(1);
  // Positions recorded so far, so that `slice(before)` below leaves only what switching on adds:
  // with 2 stored already, the list has to grow to exactly 3.
  const before = (await sim.get<Position[]>(`/sim/riders/${id}/locations`)).length;

  await menu.locator('ion-toggle', { hasText: 'ปิดการรับออร์เดอร์' }).click();
  await expect(menu.locator('ion-toggle', { hasText: 'เปิดการรับออร์เดอร์' })).toBeChecked();
  await expect.poll(async () => (await sim.get<{ status: number }>(`/sim/riders/${id}`)).status).toBe(0);
  await expect
    .poll(async () => (await sim.get<Position[]>(`/sim/riders/${id}/locations`)).slice(before))
    .toEqual([expect.objectContaining({ lat: '13.7563', lng: '100.5018' })]);
});

test('a refused work switch shows the error and keeps the old state', async ({ page, sim }) => {
  await startSignedIn(page, sim);
  await openMenu(page);
  // One failure only, set after the start and the menu are done, so the switch's own request meets
  // it.
  await sim.post('/sim/faults', { endpoint: 'riderwork', mode: 'http-500', times: 1 });
  const toggle = page.locator('ion-menu ion-toggle', { hasText: 'เปิดการรับออร์เดอร์' });
  await toggle.click();
  await expect(page.locator('ion-toast')).toContainText('! เกิดข้อผิดพลาด.');
  await expect(toggle).toBeChecked();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('sign-out from the menu leaves sign-in as the only screen, hides the tab bar and closes the channel', async ({
  page,
  sim,
}) => {
  const id = await startSignedIn(page, sim);
  // The channel must be open before signing out, or there would be no connection whose
  // `disconnect` could be awaited at the end.
  await expect
    .poll(async () => (await sim.get<{ kind: string }[]>(`/sim/events?rider=${id}`)).map((e) => e.kind))
    .toContain('connect');
  await openMenu(page);
  await page.locator('ion-menu').getByText('ออกจากระบบ').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Rider Login')).toBeVisible();
  // Counts hidden pages too, so no earlier screen may remain in the stack behind sign-in.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(page.locator('nav.tab-bar')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
  await expect
    .poll(async () => (await sim.get<{ kind: string }[]>(`/sim/events?rider=${id}`)).map((e) => e.kind))
    .toContain('disconnect');
});

test('a 401 during use ends the session and shows sign-in', async ({ page, sim }) => {
  await startSignedIn(page, sim);
  // Set after the first start has finished, so the reload's request is the one answered with 401.
  await sim.post('/sim/faults', { endpoint: 'getTopup', mode: 'http-401', times: 1 });
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Rider Login')).toBeVisible();
  await expect(page.locator('nav.tab-bar')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();
});

test('the menu row of the wallet opens the wallet, and a stored right-to-left language turns the whole app', async ({
  page,
  sim,
}) => {
  // Init scripts run only on later navigations, so this must come before the `goto` inside
  // `startSignedIn`.
  await page.addInitScript(() => localStorage.setItem('app_type', '1'));
  await startSignedIn(page, sim);
  await expect(page.locator('ion-app')).toHaveAttribute('dir', 'rtl');
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'กระเป๋าเงิน' }).click();
  await expect(page).toHaveURL(/\/wallet$/);
});

test('broken start-up replies leave a working shell that recovers on the next start', async ({ page, sim }) => {
  await signInByStorage(page, sim);
  for (const [endpoint, mode] of [
    ['gettext', 'malformed-json'],
    ['userInfo', 'http-500'],
    ['getTopup', 'malformed-json'],
    ['getSettingInfo', 'status-false'],
  ]) {
    // No `times` here, unlike the single faults above: these stay until the DELETE below lifts
    // them.
    await sim.post('/sim/faults', { endpoint, mode });
  }
  await page.goto('/');
  await page.waitForURL(/\/receipts$/);
  await expect(page.locator('nav.tab-bar')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // No text record has ever arrived: there is no menu to open.
  await page.locator('nav.tab-bar').getByText('เพิ่มเติม').click();
  await expect(page.locator('ion-menu')).toHaveCount(0);

  await sim.api('DELETE', '/sim/faults');
  await page.reload();
  await page.waitForURL(/\/receipts$/);
  await openMenu(page);
  await expect(page.locator('ion-menu').getByText('เปิดการรับออร์เดอร์')).toBeVisible();
  await expect(page.locator('ion-menu ion-item', { hasText: 'กระเป๋าเงิน' })).toContainText('฿ ');
});

test.describe('the map service', () => {
  // The page's route answers for the map service; a worker that took control of the page meanwhile
  // would send the script's request past it, to a network this machine does not reach.
  test.use({ serviceWorkers: 'block' });

  test('the map script is loaded with the server key, which never reaches the console', async ({ page, sim }) => {
    const { token } = await signInByStorage(page, sim);
    const settings = await fetch(sim.url + '/api/newdboy/getSettingInfo/null', {
      headers: { Authorization: `Bearer ${token}` },
    }).then((r) => r.json() as Promise<{ settingInfo: { api_google_map: string } }>);
    // Read from the server rather than written here, so the test follows whatever key the
    // simulator hands out.
    const key = settings.settingInfo.api_google_map;
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // No outside network here: answer for the map service with an empty script.
    await page.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '' }),
    );
    // Begins waiting before the navigation and is awaited after it; started later, it could miss
    // the request.
    const script = page.waitForRequest(/maps\.googleapis\.com\/maps\/api\/js/);
    await page.goto('/');
    expect(new URL((await script).url()).searchParams.get('key')).toBe(key);
    await page.waitForURL(/\/receipts$/);
    // Waits for the loading message first, so the check for the key covers the console lines
    // written up to then.
    await expect.poll(() => lines.some((l) => l.includes('initScriptMapKey -> map script loaded.'))).toBe(true);
    expect(lines.filter((l) => l.includes(key))).toEqual([]);
  });
});
