// The simulator's console in a real browser: its calls carry the page's own Origin and must get through the
// control API's guard, body-less ones (reset, clearing faults) included.
import { expect, test } from './fixtures';

test('the console makes a rider, makes and offers an order, arms and clears a fault, and resets', async ({
  page,
  sim,
}) => {
  const failed: string[] = [];
  // Registered before the first navigation so that no reply is missed. Refused calls are gathered
  // instead of failing at once, and the last assertion lists each one with its status.
  page.on('response', (r) => {
    if (r.url().includes('/sim/') && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  // Playwright dismisses dialogs when nobody listens, which would answer a confirmation with "no"
  // and leave the action undone.
  page.on('dialog', (d) => void d.accept());
  await page.goto('/console');

  const rider = page.locator('#new-rider');
  await rider.locator('[name=phone]').fill('0611112222');
  await rider.locator('[name=name]').fill('คอนโซล ทดสอบ');
  await rider.getByRole('button', { name: 'Create' }).click();
  // Read through the simulator, not off the page, so it proves that the call arrived. Polled
  // because the click returns before the request is answered.
  await expect
    .poll(async () => (await sim.get<{ phone: string }[]>('/sim/riders')).map((r) => r.phone))
    .toContain('0611112222');

  // Options of a closed select do not count as visible, so the wait is for presence in the DOM.
  // The form has no store to send until one is there.
  await expect(page.locator('#new-order [name=store] option').first()).toBeAttached();
  await page.locator('#new-order').getByRole('button', { name: 'Create' }).click();
  await expect
    .poll(async () => (await sim.get<{ offered_all: boolean }[]>('/sim/orders')).some((o) => o.offered_all))
    .toBe(true);

  const fault = page.locator('#fault');
  await fault.locator('[name=endpoint]').fill('getJob');
  await fault.getByRole('button', { name: 'Arm' }).click();
  // The exact counts, 1 here and 0 after clearing, need a simulator that starts with no faults
  // armed.
  await expect.poll(async () => (await sim.get<unknown[]>('/sim/faults')).length).toBe(1);
  await page.getByRole('button', { name: 'Clear all faults' }).click();
  await expect.poll(async () => (await sim.get<unknown[]>('/sim/faults')).length).toBe(0);

  await page.getByRole('button', { name: 'Reset to seed' }).click();
  // The rider created above has to be gone for the count to come back to the three of the seed.
  await expect.poll(async () => (await sim.get<{ phone: string }[]>('/sim/riders')).length).toBe(3);
  expect(failed).toEqual([]);
});

test('at phone width the console keeps its tables inside the screen, scrolling sideways, and has an icon', async ({
  page,
  sim,
}) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto('/console');
  await expect(page.locator('#orders tbody tr').first()).toBeAttached();
  const width = page.viewportSize()!.width;
  for (const id of ['riders', 'orders', 'events']) {
    const section = page.locator('section', { has: page.locator(`table#${id}`) });
    const box = (await section.boundingBox())!;
    // The right edge is what counts: a card at x 16 that is 358 wide ends at 374, inside a screen
    // of 390.
    expect(box.x + box.width, `${id} ends inside the screen`).toBeLessThanOrEqual(width);
  }
  // The widest table is wider than the phone, and its card scrolls to show the rest.
  const orders = page.locator('section', { has: page.locator('table#orders') });
  // Both values are needed: content can be wider than its box without the box being scrollable,
  // and then scrollLeft stays 0 after the assignment.
  const scroll = await orders.evaluate((s) => {
    const before = s.scrollWidth > s.clientWidth;
    s.scrollLeft = 100;
    return { before, moved: s.scrollLeft > 0 };
  });
  expect(scroll).toEqual({ before: true, moved: true });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

  // Requests made through page.request do not raise the page's response event, so the listener
  // above cannot see them and their status is checked here.
  const icon = await page.request.get(sim.url + '/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/');
  expect((await page.request.get(sim.url + (await page.locator('link[rel=icon]').getAttribute('href'))!)).ok()).toBe(
    true,
  );
  expect(missing).toEqual([]);
});
