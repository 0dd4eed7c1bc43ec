/*
 * Drives the rider app in a real browser and checks what the rider sees and can tap: language
 * choice, sign-in messages, the back button over open overlays, the duty switch, the location
 * warning, the steps of an order and the contrast of the charts. Tests that need a signed-in rider
 * store the session and prepare their orders in the simulator first, and only then load the page,
 * since the app has to find both when it starts. From there they act through the page alone and
 * wait on visible results, so each step is settled before the next one.
 */
import { Page } from '@playwright/test';

import { offeredOrder, riderId, takenOrder } from './faults-kit';
import { DEMO_RIDER, expect, signInByStorage, test } from './fixtures';

/**
 * Ionic keeps a toast that is in the document but not on show under the class `overlay-hidden`, so
 * those are left out here.
 */
const shownToasts = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');

/** Counts every toast the page presents from now on. */
async function countPresentedToasts(page: Page): Promise<() => Promise<number>> {
  // The counter lives on the window of the page now loaded: call this after the navigation and
  // before the action under test, as another full load would wipe both the listener and the count.
  // The returned function reads the number at the moment it is called.
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: number };
    w.__toasts = 0;
    document.addEventListener('ionToastDidPresent', () => w.__toasts++);
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: number }).__toasts);
}

/**
 * Works only in a browser without a stored session: that is what makes the app turn `/` into the
 * sign-in screen.
 */
async function signInForm(page: Page) {
  await page.goto('/');
  await page.waitForURL(/\/login/);
  return page.locator('app-login');
}

test('a tap anywhere on a language row chooses that language', async ({ page, sim }) => {
  await signInByStorage(page, sim);
  await page.goto('/');
  // The next `goto` is a full load that would cut off whatever the first one is still doing, so it
  // waits until the app has put its texts into the local store.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app_text'))).not.toBeNull();
  await page.goto('/lang');
  const screen = page.locator('app-lang');
  const row = screen.locator('ion-item', { hasText: 'العربية' });
  await expect(row).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Update' })).toBeDisabled();
  // Far from the radio circle: the end of the row.
  const box = (await row.boundingBox())!;
  // 12 pixels inside the right edge at half height: a row at x 0 that is 390 wide is clicked at x
  // 378.
  await page.mouse.click(box.x + box.width - 12, box.y + box.height / 2);
  await expect(screen.getByRole('radio', { name: 'العربية' })).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
});

test('a refused sign-in shows its reason in the ordinary toast, not the error one', async ({ page }) => {
  const form = await signInForm(page);
  await form.locator('input[name="phone"]').fill(DEMO_RIDER.phone);
  await form.locator('input[name="password"]').fill('not-the-password');
  await form.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  const toast = shownToasts(page);
  await expect(toast).toContainText('ชื่อผู้ใช้ หรือ รหัสผ่าน ไม่ถูกต้อง');
  await expect(toast).toHaveClass(/ion-color-dark/);
  await expect(toast).not.toHaveClass(/ion-color-danger/);
});

test('two toasts asked for at once by one screen: only one ever shows', async ({ page }) => {
  const form = await signInForm(page);
  const presented = await countPresentedToasts(page);
  // Two submits in the same moment with empty fields: each asks for the same toast.
  await form.locator('input[name="password"]').evaluate((input) => {
    // Both events go out in one synchronous loop inside the page. Two key presses sent from the
    // test would leave time between them, and the first toast could already be up when the second
    // is asked for.
    for (let i = 0; i < 2; i++) input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  });
  await expect(shownToasts(page)).toContainText('โปรดใส่เบอร์โทรศัพท์และรหัสผ่าน');
  await expect(shownToasts(page)).toHaveCount(1);
  // Once it has gone by itself, no second one follows.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // The checks above only sample the page, so a second toast could come and go between two looks.
  // The event count would still have it.
  expect(await presented()).toBe(1);
});

/**
 * Each case needs `from` and `to` to be different screens, with `reach` moving between them inside
 * the app, so that the history holds an entry to go back to. `from` is also turned into the
 * screen's tag, `/receipts` into `app-receipts`, so it must be a single path segment that has such
 * an element.
 */
const BACK_CASES: {
  name: string;
  from: string;
  /** How the rider goes on from `from` to the screen. */
  reach: (page: Page) => Promise<void>;
  to: RegExp;
  open: (page: Page) => Promise<void>;
  overlay: string;
}[] = [
  {
    name: 'the bill sheet on the earnings',
    from: '/receipts',
    reach: (page) => page.locator('.tab-button', { hasText: 'รายได้' }).click(),
    to: /\/summary/,
    open: (page) => page.locator('app-summary tr.order').first().click(),
    overlay: 'ion-modal.my-custom-modal-css',
  },
  {
    name: 'the month picker on the earnings',
    from: '/receipts',
    reach: (page) => page.locator('.tab-button', { hasText: 'รายได้' }).click(),
    to: /\/summary/,
    open: (page) => page.locator('app-summary .month-value').click(),
    overlay: 'ion-modal:has(ion-picker)',
  },
  {
    name: 'the acceptance dialog on the job list',
    from: '/summary',
    reach: (page) => page.locator('.tab-button', { hasText: 'รายการ' }).click(),
    to: /\/receipts/,
    open: (page) => page.locator('app-receipts ion-card.job').first().click(),
    overlay: 'ion-alert',
  },
  {
    name: 'the city action sheet on the registration',
    from: '/login',
    reach: (page) => page.getByRole('button', { name: 'สมัครสมาชิก' }).click(),
    to: /\/register/,
    open: (page) => page.locator('app-register ion-select').click(),
    overlay: 'ion-action-sheet',
  },
];

for (const c of BACK_CASES) {
  test(`back closes ${c.name} first and only the next back leaves the screen`, async ({ page, sim }) => {
    // The registration is reached from the sign-in screen, so that case stays signed out. The
    // others get an offer before the page loads, because the job list case taps the first job
    // card.
    if (c.from !== '/login') {
      await signInByStorage(page, sim);
      await offeredOrder(sim, await riderId(sim));
    }
    await page.goto(c.from);
    // The first screen's own navigation is done before the next one starts: a tap that cuts it short
    // leaves the first history entry without the router's mark, and the browser's back is then not
    // undone after the overlay closes.
    await expect(page.locator(`app-${c.from.slice(1)} ion-content`)).toBeVisible();
    await c.reach(page);
    await page.waitForURL(c.to);
    await c.open(page);
    const overlay = page.locator(c.overlay);
    await expect(overlay).toBeVisible();

    await page.goBack();
    // The overlay must be gone before the second back is sent, and the address must still be that
    // of `to`: this proves the first back was spent on the overlay alone.
    await expect(overlay).toBeHidden();
    await expect(page).toHaveURL(c.to);

    await page.goBack();
    await page.waitForURL(new RegExp(c.from.replace('/', '\\/')));
  });
}

/**
 * Needs a screen that shows the tab bar. It returns only once an entry of the menu is visible, so
 * callers can tap in it straight away.
 */
async function openMenu(page: Page) {
  await page.locator('nav.tab-bar').getByText('เพิ่มเติม').click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('ตั้งค่า')).toBeVisible();
  return menu;
}

test('the job list header switch shows the menu work state and switches it the same way', async ({ page, sim }) => {
  await signInByStorage(page, sim);
  await page.goto('/');
  await page.waitForURL(/\/receipts/);
  const header = page.locator('app-receipts ion-header');
  // Found by its role and not by its label, because the label changes with the state and the same
  // locator is used before and after the switch.
  const duty = header.locator('ion-toggle[role=switch]');
  await expect(duty).toHaveAttribute('aria-label', 'เปิดการรับออร์เดอร์');
  await expect(duty).toHaveAttribute('aria-checked', 'true');
  await expect(header).toContainText('กำลังใช้งาน');
  // The screen hears of status changes once its first load is in.
  await expect(page.locator('app-receipts ion-card.placeholder')).toHaveCount(0);

  await duty.click();
  await expect(shownToasts(page)).toContainText('อัพเดทแหน่งของล่าสุด สำเร็จ!');
  await expect(duty).toHaveAttribute('aria-label', 'ปิดการรับออร์เดอร์');
  await expect(duty).toHaveAttribute('aria-checked', 'false');
  await expect(header).toContainText('ปิดการใช้งาน');
  const menu = await openMenu(page);
  // The "off" label is contained in the "on" label, which only adds a leading letter, so this
  // filter fits the switch in both states. The `checked` property is what tells them apart.
  const menuToggle = menu.locator('ion-toggle', { hasText: 'ปิดการรับออร์เดอร์' });
  await expect(menuToggle).toHaveJSProperty('checked', false);

  // And back from the menu: the header follows.
  await menuToggle.click();
  await expect(menu.locator('ion-toggle', { hasText: 'เปิดการรับออร์เดอร์' })).toHaveJSProperty('checked', true);
  await expect(duty).toHaveAttribute('aria-label', 'เปิดการรับออร์เดอร์');
  await expect(duty).toHaveAttribute('aria-checked', 'true');
});

test.describe('with location off', () => {
  // Applies to this group only: with no permission granted the page cannot read the position.
  test.use({ permissions: [] });

  test('one warning says so, large enough to tap, and it leads to the settings', async ({ page, sim }) => {
    await signInByStorage(page, sim);
    await page.goto('/receipts');
    const list = page.locator('app-receipts');
    const chip = list.locator('ion-chip', { hasText: 'กรุณาเปิดการระบุตำแหน่ง' });
    await expect(chip).toBeVisible();
    expect((await chip.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await expect(chip).toHaveCSS('color', await dangerColour(page, 'shade'));
    // One fault, one warning.
    await expect(list.getByText(/ตำแหน่ง/)).toHaveCount(1);
    await chip.click();
    await expect(page).toHaveURL(/\/receipts/);
  });
});

/**
 * Resolves the theme variable to the colour the browser computes, the same form `toHaveCSS`
 * compares with, so the test follows the theme and holds no colour value of its own.
 */
async function dangerColour(page: Page, tone: '' | 'shade' = ''): Promise<string> {
  return page.evaluate((tone) => {
    const probe = document.createElement('div');
    // An empty tone adds nothing and gives `--ion-color-danger`; `shade` gives
    // `--ion-color-danger-shade`.
    probe.style.color = `var(--ion-color-danger${tone && '-' + tone})`;
    document.body.append(probe);
    // Read while the probe is still in the document: a computed style is live and yields no colour
    // once its element is removed.
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, tone);
}

test('"ลืมรหัสผ่าน?" under sign-in opens the recovery, and the menu\'s "ภาษา" row the languages', async ({
  page,
  sim,
}) => {
  const form = await signInForm(page);
  await form.getByRole('button', { name: 'ลืมรหัสผ่าน?' }).click();
  await page.waitForURL(/\/forgot$/);
  await expect(page.locator('app-forgot')).toBeVisible();

  // The recovery link above needs a signed-out browser, so the session is stored only now, ahead
  // of the next full load.
  await signInByStorage(page, sim);
  await page.goto('/receipts');
  const menu = await openMenu(page);
  const rows = menu.locator('ion-list').last().locator('ion-item');
  await expect(rows.last()).toHaveText('ภาษา');
  await rows.last().click();
  await page.waitForURL(/\/lang$/);
  await expect(page.locator('app-lang')).toBeVisible();
  await expect(menu).not.toBeVisible();
});

test('an offer shows its store, drop-off, money and distance; the order bar and step dialog say where it stands', async ({
  page,
  sim,
}) => {
  const { token } = await signInByStorage(page, sim);
  const offer = await offeredOrder(sim, await riderId(sim));
  await page.goto('/receipts');
  const card = page.locator('app-receipts ion-card.job', { hasText: offer.order_no });
  await expect(card.locator('app-offer-facts')).toContainText(/ร้าน : .+/);
  await expect(card.locator('app-offer-facts')).toContainText(/ยอดรวม : ฿ [\d,]+/);
  await expect(card.locator('app-offer-facts')).toContainText(/รายได้ : ฿ [\d,]+/);
  // The browser's position is known, so the straight line to the store is given to one decimal.
  await expect(card.locator('app-offer-facts')).toContainText(/ระยะทางถึงร้าน : \d+\.\d กม\./);

  await card.click();
  await page.locator('ion-alert').getByRole('button', { name: 'ยืนยัน' }).click();
  await expect(shownToasts(page)).toContainText('รับรายการสั่งซื้อดังกล่าวสำเร็จ.');
  // Asked for after the acceptance, with the rider's own token. The total in this record is what
  // the last dialog is compared with.
  const record = await (
    await fetch(`${sim.url}/api/newdboy/getMyOrderDetail/${offer.order_id}?type=rider`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json();
  expect(record.data.pay).toBe(1);

  await page.goto(`/order-detail/${offer.order_id}/2`);
  const bar = page.getByRole('list', { name: 'สถานะคำสั่งซื้อ' });
  // An array asks for exactly these four items in this order; the patterns fix only how each one
  // begins, so more text may follow the label.
  await expect(bar.getByRole('listitem')).toHaveText([/^รับงาน/, /^ถึงร้าน/, /^ไปหาลูกค้า/, /^ส่งสำเร็จ/]);
  await expect(bar.locator('[aria-current="step"]')).toContainText('รับงาน');

  // Button to press, then the step the bar must mark afterwards. The first press leaves the bar on
  // the step it already shows; the next two each move it on by one, so the order of the pairs
  // matters.
  const steps: [string, string][] = [
    ['เริ่มงาน', 'รับงาน'],
    ['ถึงร้านแล้ว', 'ถึงร้าน'],
    ['ขับรถไปหาลูกค้า', 'ไปหาลูกค้า'],
  ];
  for (const [button, reached] of steps) {
    await page.locator('app-order-detail ion-footer').getByRole('button', { name: button }).click();
    const dialog = page.locator('ion-alert');
    // With a string, `toHaveText` compares the whole text and folds white space on both sides, so
    // `\n` stands for any gap between the two parts.
    await expect(dialog.locator('.alert-message')).toHaveText(`${button}\nยืนยันหรือไม่`);
    await dialog.getByRole('button', { name: 'ยืนยัน' }).click();
    await expect(bar.locator('[aria-current="step"]')).toContainText(reached);
  }
  // The last step is opened but not confirmed, so the order stays undelivered when the test ends.
  await page.locator('app-order-detail ion-footer').getByRole('button', { name: 'เสร็จงาน' }).click();
  // A total of 1234.5 is expected as `1,235`: rounded to whole baht, with a comma for the
  // thousands.
  const total = Math.round(record.data.total).toLocaleString('en-US');
  await expect(page.locator('ion-alert .alert-message')).toHaveText(`เสร็จงาน\nเก็บเงินสด ฿ ${total}\nยืนยันหรือไม่`);
});

test('the chat tab badge and the earnings charts read in sunlight', async ({ page, sim }) => {
  await signInByStorage(page, sim);
  const order = await takenOrder(sim, await riderId(sim));
  await sim.post(`/sim/orders/${order.order_id}/chat`, { message: 'ถึงไหนแล้วคะ' });
  await page.goto('/receipts');
  const badge = page.locator('.tab-button', { hasText: 'ข้อความ' }).locator('.badge');
  await expect(badge).toHaveText(/^\d+$/);
  expect(parseFloat(await badge.evaluate((b) => getComputedStyle(b).fontSize))).toBeGreaterThanOrEqual(11);

  await page.locator('.tab-button', { hasText: 'รายได้' }).click();
  await page.locator('app-summary ion-segment-button', { hasText: 'กราฟ' }).click();
  const chart = page.locator('app-summary').getByRole('img', { name: 'สรุปรายได้' });
  // The darkest and the most common coloured pixels: the line and the area under it.
  const drawn = async () =>
    chart.evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      const counts = new Map<string, number>();
      // The data holds four bytes for each pixel, red, green, blue and alpha, hence the step of
      // four.
      for (let i = 0; i < data.length; i += 4) {
        // A pixel of 200,120,20 has red 180 above blue and counts; a grey of 150,150,150 has a
        // difference of 0 and does not. Pixels that are not fully opaque are left out too, as
        // their stored colour is not the one seen on the background.
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        // Coloured (amber) pixels only: not the grey grid and labels.
        if (a === 255 && r - b > 60) counts.set(`${r},${g},${b}`, (counts.get(`${r},${g},${b}`) ?? 0) + 1);
      }
      return [...counts.entries()].sort((x, y) => y[1] - x[1]).map(([rgb]) => rgb.split(',').map(Number));
    });
  // Waits until the chart has drawn something: with no colours, `colours[0]` would be undefined
  // and the `reduce` below, which has no start value, would throw.
  await expect.poll(async () => (await drawn()).length).toBeGreaterThan(0);
  const colours = await drawn();
  // Relative luminance as WCAG defines it: each channel is scaled to 0 to 1, made linear and
  // weighted, which gives 0 for black and 1 for white.
  const lum = ([r, g, b]: number[]) =>
    [r, g, b]
      .map((v) => v / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  // Contrast ratio against white, whose luminance of 1 plus 0.05 is the 1.05. Black gives 21; a
  // luminance of 0.3 gives 1.05 / 0.35 = 3, the least that passes below.
  const onWhite = (rgb: number[]) => 1.05 / (lum(rgb) + 0.05);
  const area = colours[0];
  const line = colours.reduce((dark, c) => (lum(c) < lum(dark) ? c : dark));
  expect(onWhite(area)).toBeGreaterThanOrEqual(3);
  expect(onWhite(line)).toBeGreaterThanOrEqual(3);
});
