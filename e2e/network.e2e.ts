// A rider's phone network: reloads under the service worker, drops, offline spells and coming back.
import { Page, Response } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';

test.use({ serviceWorkers: 'allow' });

interface ChannelEntry {
  kind: string;
  rider_id: number | null;
}

/** Connections of the rider the simulator's event log still counts as open. */
async function liveConnections(sim: Simulator, riderId: number): Promise<number> {
  const log = await sim.get<ChannelEntry[]>(`/sim/events?rider=${riderId}`);
  return log.reduce((n, e) => n + (e.kind === 'connect' ? 1 : e.kind === 'disconnect' ? -1 : 0), 0);
}

async function controlledByWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), {
      message: 'the service worker controls the page',
      timeout: 30_000,
    })
    .toBe(true);
}

/** Server and channel requests the worker answered for the page, which it must never do. */
function carriedByWorker(page: Page, sim: Simulator): string[] {
  const carried: string[] = [];
  page.on('response', (res: Response) => {
    const url = new URL(res.url());
    if (res.fromServiceWorker() && url.origin === sim.url && /^\/(api|delivery)\//.test(url.pathname))
      carried.push(res.url());
  });
  return carried;
}

test('ten reloads in a row under the service worker each show the job list with one live channel', async ({
  page,
  sim,
}) => {
  const { user } = await signInByStorage(page, sim);
  const riderId = Number(user['id']);
  const { order_id, order_no } = await sim.post<{ order_id: number; order_no: string }>('/sim/orders', {});
  await sim.post(`/sim/orders/${order_id}/offer`);
  const job = page.locator('ion-card.job', { hasText: order_no });
  const carried = carriedByWorker(page, sim);

  await page.goto('/receipts');
  await expect(job).toBeVisible();
  await controlledByWorker(page);

  for (let reload = 1; reload <= 10; reload++) {
    await page.reload();
    await expect(job, `job list after reload ${reload}`).toBeVisible();
    await expect
      .poll(() => liveConnections(sim, riderId), { message: `live connections after reload ${reload}` })
      .toBe(1);
  }
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  expect(carried).toEqual([]);
});
