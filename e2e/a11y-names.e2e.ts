/*
 * Opens a table of screens and checks their icon-only buttons by accessible name. Each entry
 * becomes one test, which signs in through storage if the screen needs it, waits for the listed
 * Thai names, and then scans the accessibility tree of the visible page for buttons that break the
 * rule.
 */
import { expect, signInByStorage, test } from './fixtures';

// Icon-only controls carry Thai names; none is left with the kit's English default or with no name.
const SCREENS = [
  { path: '/login', signedIn: false, names: ['แสดงรหัสผ่าน'] },
  { path: '/receipts', signedIn: true, names: ['เปิดเมนู'] },
  { path: '/order-detail/:current/2', signedIn: true, names: ['ย้อนกลับ'] },
  { path: '/chat/:current', signedIn: true, names: ['ย้อนกลับ', 'ส่ง'] },
  { path: '/summary', signedIn: true, names: ['เปิดเมนู'] },
  { path: '/wallet', signedIn: true, names: ['ย้อนกลับ', 'เปิดเมนู'] },
];

for (const { path, signedIn, names } of SCREENS) {
  test(`icon-only controls of ${path} have Thai names`, async ({ page, sim }) => {
    let url = path;
    if (signedIn) {
      const { user } = await signInByStorage(page, sim);
      const orders = await sim.get<{ order_id: number; rider_id: number | null; status: number }[]>('/sim/orders');
      // The address needs an order of this rider with a status from 1 to 4; if the simulator holds
      // none, the next line throws.
      const current = orders.find((o) => o.rider_id === user['id'] && o.status >= 1 && o.status <= 4)!;
      url = path.replace(':current', String(current.order_id));
    }
    await page.goto(url);
    // These waits retry, while the snapshot below is taken once, so they also make sure the screen
    // is drawn first.
    for (const name of names) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    // The accessibility tree reaches inside the kit's shadow roots, where its buttons live.
    const tree = await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').ariaSnapshot();
    // Keeps the offending lines: a bare `- button` or `- button "Back"` stays, while `- button
    // "ส่ง"` drops out.
    const unnamed = tree
      .split('\n')
      .filter((line) => /^\s*- button\b/.test(line))
      .filter((line) => !/- button "[^"]+"/.test(line) || /- button "(back|menu|close)"/i.test(line));
    expect(unnamed).toEqual([]);
  });
}
