// Shared by the journeys that run under the service worker and switch the network off and on.
import { Page, expect } from '@playwright/test';

import { Simulator } from './simulator';

export const OFFLINE = 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต';

interface ChannelEntry {
  kind: string;
  rider_id: number | null;
}

/** Connections of the rider the simulator's event log still counts as open. */
export async function liveConnections(sim: Simulator, riderId: number): Promise<number> {
  const log = await sim.get<ChannelEntry[]>(`/sim/events?rider=${riderId}`);
  return log.reduce((n, e) => n + (e.kind === 'connect' ? 1 : e.kind === 'disconnect' ? -1 : 0), 0);
}

export async function controlledByWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), {
      message: 'the service worker controls the page',
      timeout: 30_000,
    })
    .toBe(true);
}

/** Waits until the worker holds every file of the app, so the app can run offline. */
export async function cachedByWorker(page: Page, sim: Simulator): Promise<void> {
  await controlledByWorker(page);
  const ngsw = (await (await page.request.get(sim.url + '/ngsw.json')).json()) as { hashTable: object };
  await expect
    .poll(
      () =>
        page.evaluate(
          async (urls) => (await Promise.all(urls.map((u) => caches.match(u)))).every(Boolean),
          Object.keys(ngsw.hashTable),
        ),
      { message: 'the app cached by the worker', timeout: 30_000 },
    )
    .toBe(true);
}

/** A current order of the rider, taken and waiting for its first step. */
export async function currentOrder(sim: Simulator, riderId: number): Promise<{ order_id: number; order_no: string }> {
  const order = await sim.post<{ order_id: number; order_no: string }>('/sim/orders', {});
  await sim.post(`/sim/orders/${order.order_id}/assign`, { riderId, auto: false });
  return order;
}
