// The simulator's console in a real browser: its calls carry the page's own Origin and must get through the
// control API's guard, body-less ones (reset, clearing faults) included.
import { expect, test } from './fixtures';

test('the console makes a rider, makes and offers an order, arms and clears a fault, and resets', async ({
  page,
  sim,
}) => {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/sim/') && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('dialog', (d) => void d.accept());
  await page.goto('/console');

  const rider = page.locator('#new-rider');
  await rider.locator('[name=phone]').fill('0611112222');
  await rider.locator('[name=name]').fill('คอนโซล ทดสอบ');
  await rider.getByRole('button', { name: 'Create' }).click();
  await expect
    .poll(async () => (await sim.get<{ phone: string }[]>('/sim/riders')).map((r) => r.phone))
    .toContain('0611112222');

  await expect(page.locator('#new-order [name=store] option').first()).toBeAttached();
  await page.locator('#new-order').getByRole('button', { name: 'Create' }).click();
  await expect
    .poll(async () => (await sim.get<{ offered_all: boolean }[]>('/sim/orders')).some((o) => o.offered_all))
    .toBe(true);

  const fault = page.locator('#fault');
  await fault.locator('[name=endpoint]').fill('getJob');
  await fault.getByRole('button', { name: 'Arm' }).click();
  await expect.poll(async () => (await sim.get<unknown[]>('/sim/faults')).length).toBe(1);
  await page.getByRole('button', { name: 'Clear all faults' }).click();
  await expect.poll(async () => (await sim.get<unknown[]>('/sim/faults')).length).toBe(0);

  await page.getByRole('button', { name: 'Reset to seed' }).click();
  await expect.poll(async () => (await sim.get<{ phone: string }[]>('/sim/riders')).length).toBe(3);
  expect(failed).toEqual([]);
});
