import { Page, Request } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';

interface SimEvent {
  seq: number;
  kind: string;
  rider_id: number | null;
  socket_id?: string;
}

// Records the file name of every clip that really started playing (not the silent unlocking plays).
async function recordPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const result = play.call(this);
      const muted = this.muted;
      const name = this.src.split('/').pop() ?? '';
      void result.then(() => !muted && played.push(name)).catch(() => undefined);
      return result;
    };
  });
}

const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice());
const timesPlayed = async (page: Page, clip: string) => (await played(page)).filter((p) => p === clip).length;

async function channelEvents(sim: Simulator, riderId: number): Promise<SimEvent[]> {
  const events = await sim.get<SimEvent[]>(`/sim/events?rider=${riderId}`);
  return events.filter((e) => e.rider_id === riderId);
}

/** The rider's channel connections the simulator has seen, by socket id. */
const connections = async (sim: Simulator, riderId: number) =>
  (await channelEvents(sim, riderId)).filter((e) => e.kind === 'connect').map((e) => e.socket_id);

/**
 * Opens the app signed in and waits until the simulator sees the rider's channel and the app has loaded
 * all its code for now, so a restarting server cannot cut a load of the app's own files.
 */
async function openSignedIn(page: Page, sim: Simulator): Promise<number> {
  const scripts = new Set<Request>();
  page.on('request', (r) => r.resourceType() === 'script' && scripts.add(r));
  page.on('requestfinished', (r) => scripts.delete(r));
  page.on('requestfailed', (r) => scripts.delete(r));
  await recordPlays(page);
  const { user } = await signInByStorage(page, sim);
  const riderId = Number(user['id']);
  await page.goto('/');
  await page.waitForURL(/\/receipts/);
  await expect.poll(async () => (await connections(sim, riderId)).length).toBeGreaterThan(0);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  await expect.poll(() => scripts.size).toBe(0);
  return riderId;
}

async function newOrder(sim: Simulator): Promise<number> {
  const { order_id } = await sim.post<{ order_id: number }>('/sim/orders', {});
  return order_id;
}

test('an assigned job plays the new-job clip', async ({ page, sim }) => {
  const riderId = await openSignedIn(page, sim);
  await sim.post(`/sim/orders/${await newOrder(sim)}/assign`, { riderId, auto: true });
  await expect.poll(() => timesPlayed(page, 'nofi.wav')).toBe(1);
});

test('a burst of chat notices plays the chat clip once', async ({ page, sim }) => {
  const riderId = await openSignedIn(page, sim);
  const orderId = await newOrder(sim);
  await sim.post(`/sim/orders/${orderId}/assign`, { riderId, auto: false });
  await expect.poll(() => timesPlayed(page, 'nofi.wav')).toBe(1);

  for (const message of ['สวัสดีค่ะ', 'ถึงไหนแล้วคะ', 'รออยู่หน้าบ้านนะคะ']) {
    await sim.post(`/sim/orders/${orderId}/chat`, { message });
  }
  await expect.poll(() => timesPlayed(page, 'chat.wav')).toBe(1);
  // A later clip shows the burst is over: no second chat clip came before it.
  await sim.post(`/sim/orders/${orderId}/cancel`);
  await expect.poll(() => timesPlayed(page, 'cancle.wav')).toBe(1);
  expect(await timesPlayed(page, 'chat.wav')).toBe(1);
});

test('after a simulator restart the channel comes back by itself and events arrive again', async ({ page, sim }) => {
  const riderId = await openSignedIn(page, sim);
  const before = await connections(sim, riderId);
  await sim.restart();
  await expect
    .poll(async () => (await connections(sim, riderId)).some((id) => !before.includes(id)), { timeout: 20_000 })
    .toBe(true);
  await sim.post(`/sim/orders/${await newOrder(sim)}/assign`, { riderId, auto: true });
  await expect.poll(() => timesPlayed(page, 'nofi.wav')).toBe(1);
});
