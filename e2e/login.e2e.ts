/*
 * Takes a rider from the first start through sign-in, against a simulated server. The tests cover
 * the version screen that forwards to the form, a good sign-in that reloads onto the job list, two
 * refused ones, and starts whose requests fail. Each begins at '/' and waits for the app itself to
 * reach /login before it uses the form. Delays and failures are made with routes on the page, so
 * the simulator keeps answering requests that do not come from the page.
 */
import { DEMO_RIDER, expect, signIn, test } from './fixtures';

const phoneInput = (page: import('@playwright/test').Page) => page.locator('app-login input[name="phone"]');
const passwordInput = (page: import('@playwright/test').Page) => page.locator('app-login input[name="password"]');

test('a fresh start shows the version screen, then sign-in with the tab bar hidden', async ({ page }) => {
  // Hold the gateway's answer so the version screen can be seen before it forwards.
  let release!: () => void;
  // The Promise constructor runs its callback at once, so release is set before the page is
  // opened, which is what the `!` on its declaration promises the compiler.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Has to be in place before goto, or the request could slip past and the version screen be gone
  // before it is checked. The ending `(\?|$)` accepts the path with or without a query, but not a
  // longer name.
  await page.route(/\/api\/getService(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/update-app$/);
  await expect(page.getByText('version 1.0.0')).toBeVisible();
  release();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Rider Login')).toBeVisible();
  await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeDisabled();
  // A count of zero asks for the bar to be absent from the document; a bar that was merely hidden
  // would fail here.
  await expect(page.locator('nav.tab-bar')).toHaveCount(0);
});

test('the demo rider signs in, the app reloads onto the job list with tab bar, work row and wallet balance', async ({
  page,
  sim,
}) => {
  // A separate sign-in, made from the test and not the page, gives a token to ask the server for
  // the balance. The menu is later compared with that figure.
  const login = await sim.post<{ data: { token: string } }>('/api/newdboy/login', DEMO_RIDER);
  const wallet = await fetch(sim.url + '/api/newdboy/getTopup', {
    headers: { Authorization: `Bearer ${login.data.token}` },
  }).then((r) => r.json() as Promise<{ data: { topup: number } }>);
  // Cuts the decimals off without rounding and groups by thousands: 1234.56 becomes '฿ 1,234'.
  const balance = '฿ ' + Math.trunc(wallet.data.topup).toLocaleString('en-US');

  await page.goto('/');
  await page.waitForURL(/\/login$/);
  // A mark on window lasts as long as the document. A route change inside the app would keep it, a
  // real reload drops it, and that is how the two are told apart below.
  await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
  const paths: string[] = [];
  // Counts route changes inside the app as well as full loads, and the `&&` leaves out other
  // frames. It starts after /login was reached, so a '/login' in the list comes from a navigation
  // during signIn.
  page.on('framenavigated', (frame) => frame === page.mainFrame() && paths.push(new URL(frame.url()).pathname));
  await signIn(page);
  // The reload starts again from the first route: the version screen forwards to the job list.
  expect(paths.slice(paths.lastIndexOf('/login'))).toEqual(['/login', '/', '/update-app', '/receipts']);
  // A real reload: nothing of the page before it survives.
  expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
  // Unlike the mark on window, localStorage outlives the reload, so the session has to be found
  // here.
  expect(await page.evaluate(() => localStorage.getItem('user_id'))).not.toBeNull();

  const tabs = page.locator('nav.tab-bar');
  await expect(tabs).toBeVisible();
  for (const label of ['รายการ', 'รายได้', 'ข้อความ', 'เพิ่มเติม']) await expect(tabs.getByText(label)).toBeVisible();
  await tabs.getByText('เพิ่มเติม').click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('ตั้งค่า')).toBeVisible();
  await expect(menu.getByText('เปิดการรับออร์เดอร์')).toBeVisible();
  await expect(menu.locator('ion-item', { hasText: 'กระเป๋าเงิน' })).toContainText(balance);
  await expect(menu.getByText('ออกจากระบบ')).toBeVisible();
});

test.describe('a refused sign-in keeps the rider on the form with what was typed', () => {
  const cases = [
    {
      name: 'wrong password',
      // Each setup returns the phone to type. This one needs nothing from the simulator, as the
      // demo rider exists and just the password is wrong.
      setup: async () => DEMO_RIDER.phone,
      password: 'wrong-password',
      toast: 'ชื่อผู้ใช้ หรือ รหัสผ่าน ไม่ถูกต้อง',
    },
    {
      name: 'suspended rider',
      setup: async (sim: import('./simulator').Simulator) => {
        // The password matches the one typed later, so the refusal has to come from the status.
        await sim.post('/sim/riders', { phone: '0870000002', password: '123456', name: 'ระงับ', status: 2 });
        return '0870000002';
      },
      password: '123456',
      toast: '! บัญชีโดนระงับการใช้งาน กรุณาติดต่อ เจ้าหน้าที่',
    },
  ];
  // The loop runs while the file loads, so each case becomes a test of its own, with its own page.
  for (const c of cases) {
    test(c.name, async ({ page, sim }) => {
      const phone = await c.setup(sim);
      await page.goto('/');
      await page.waitForURL(/\/login$/);
      await phoneInput(page).fill(phone);
      await passwordInput(page).fill(c.password);
      await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
      await expect(page.locator('ion-toast')).toContainText(c.toast);
      // The toast alone is not enough: a loading overlay left behind would still cover the form.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      await expect(phoneInput(page)).toHaveValue(phone);
      // getItem gives null for a key that is not there, so three nulls mean that the refused
      // sign-in left no session behind.
      const session = await page.evaluate(() =>
        ['user_token', 'user_id', 'userInfo'].map((k) => localStorage.getItem(k)),
      );
      expect(session).toEqual([null, null, null]);
    });
  }
});

for (const { request, pattern } of [
  { request: 'gateway', pattern: /\/api\/getService(\?|$)/ },
  { request: 'texts', pattern: /\/api\/newdboy\/gettext(\?|$)/ },
]) {
  test(`a start whose ${request} request fails says the server cannot be reached, and its retry signs in`, async ({
    page,
  }) => {
    // Aborting fails the request at network level, so the page gets no status or body at all. The
    // handler has a name because unroute needs the same function to take it away again.
    const cut = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
    await page.route(pattern, cut);
    await page.goto('/');
    await page.waitForURL(/\/login$/);
    // A locator is looked up afresh at each use, so this one can check that the line is there and
    // later that it is gone.
    const line = page.locator('app-login app-unreachable-line');
    await expect(line).toContainText('ติดต่อเซิร์ฟเวอร์ไม่ได้');
    await page.screenshot({ path: test.info().outputPath(`unreachable-${request}.png`) });
    await phoneInput(page).fill(DEMO_RIDER.phone);
    await passwordInput(page).fill(DEMO_RIDER.password);
    if (request === 'gateway') {
      // Signing in now says why nothing happens, instead of nothing.
      await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
      await expect(page.locator('ion-toast')).toContainText('ติดต่อเซิร์ฟเวอร์ไม่ได้');
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }

    // The cut has to end before the retry is tapped, or the retry would fail like the first try.
    await page.unroute(pattern, cut);
    await line.getByRole('button', { name: 'แตะเพื่อลองใหม่' }).click();
    await expect(line).toHaveCount(0);
    // The fields are not filled again after the retry, so this sign-in also proves that the retry
    // kept what was typed.
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await page.waitForURL(/\/receipts/);
  });
}
