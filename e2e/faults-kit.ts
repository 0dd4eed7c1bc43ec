// Shared tools of the fault journeys: arming the simulator's faults, watching what the page says and
// logs, and telling a settled screen from one that still shows it is busy.
import { Page, Response } from '@playwright/test';

import { DEMO_RIDER, expect } from './fixtures';
import { Simulator } from './simulator';

export type FaultMode = 'status-false' | 'http-500' | 'malformed-json' | 'delay' | 'http-401';

/** The modes that answer at once; `delay` costs 15 s a case and is used sparingly. */
export const QUICK_MODES = ['status-false', 'http-500', 'malformed-json'] as const;

export const ERROR_TOAST = '! เกิดข้อผิดพลาด.';

export async function arm(sim: Simulator, endpoint: string, mode: FaultMode, times?: number): Promise<void> {
  await sim.post('/sim/faults', {
    endpoint,
    mode,
    ...(mode === 'delay' ? { ms: 15_000 } : {}),
    ...(times ? { times } : {}),
  });
}

/** The endpoint a request went to, as the simulator names it (getMyOrderDetail/12 → getMyOrderDetail). */
export function endpointOf(url: string): string | undefined {
  const m = /\/api\/(?:newdboy\/)?([^/?#]+)/.exec(new URL(url).pathname);
  return m?.[1];
}

/** Resolves with the next reply from `endpoint` (also a broken one). Start it before the action. */
export function replyFrom(page: Page, endpoint: string, timeout = 30_000): Promise<Response> {
  return page.waitForResponse((r) => endpointOf(r.url())?.toLowerCase() === endpoint.toLowerCase(), { timeout });
}

export interface Watch {
  /** Console error lines the app wrote through its logger ("[error] [Tag]: ..."): expected under faults. */
  logged: string[];
  /** Any other console error: an exception Angular caught and printed, a failed assertion of a library... */
  unexpected: string[];
  /** Every toast message shown since the page opened, in order. */
  toasts(): Promise<string[]>;
}

const LOGGED = /^\[error\] \[[^\]]+\]:/;
// The browser's own line for a reply with an error status or a refused connection: not the app's doing.
const NETWORK = /^Failed to load resource/;

/** Starts watching the page; call before the first navigation. */
export async function watch(page: Page): Promise<Watch> {
  const w = { logged: [] as string[], unexpected: [] as string[] };
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (LOGGED.test(text)) w.logged.push(text);
    else if (!NETWORK.test(text)) w.unexpected.push(text);
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            seen.push(String((node as unknown as { message?: unknown }).message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    ...w,
    toasts: () => page.evaluate(() => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).slice()),
  };
}

/** No loading indicator, no refresher and no paging spinner left turning. */
export async function expectSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await expect(page.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
}

/** Lets the work the last reply started run to its end (toasts are created a few tasks later). */
export async function idle(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null))));
}

/**
 * The toasts of the fault: exactly `expected`, shown after `before` toasts. An empty list means none, which
 * is checked once the screen has settled.
 */
export async function expectToasts(page: Page, w: Watch, before: number, expected: string[]): Promise<void> {
  if (expected.length) await expect.poll(async () => (await w.toasts()).slice(before)).toEqual(expected);
  await expectSettled(page);
  await idle(page);
  expect((await w.toasts()).slice(before)).toEqual(expected);
}

export function expectNoUnexpectedErrors(w: Watch): void {
  expect(w.unexpected, 'console errors other than the app\u2019s own log lines').toEqual([]);
}

export interface SimRider {
  id: number;
  phone: string;
}

export async function riderId(sim: Simulator, phone: string = DEMO_RIDER.phone): Promise<number> {
  const found = (await sim.get<SimRider[]>('/sim/riders')).find((r) => r.phone === phone);
  if (!found) throw new Error(`no rider ${phone}`);
  return found.id;
}

export interface NewOrder {
  order_id: number;
  order_no: string;
}

export const newOrder = (sim: Simulator) => sim.post<NewOrder>('/sim/orders', {});

/** A new order, taken by the rider (a current order of his). */
export async function takenOrder(sim: Simulator, rider: number): Promise<NewOrder> {
  const order = await newOrder(sim);
  await sim.post(`/sim/orders/${order.order_id}/assign`, { riderId: rider, auto: false });
  return order;
}

/** A new order offered to the rider alone. */
export async function offeredOrder(sim: Simulator, rider: number): Promise<NewOrder> {
  const order = await newOrder(sim);
  await sim.post(`/sim/orders/${order.order_id}/assign`, { riderId: rider, auto: true });
  return order;
}

interface SimEvent {
  kind: string;
  rider_id: number | null;
  socket_id?: string;
}

/** The rider's channel events of one kind (connect, disconnect) as the simulator logged them. */
export async function channelEvents(sim: Simulator, rider: number, kind: string): Promise<SimEvent[]> {
  const events = await sim.get<SimEvent[]>(`/sim/events?rider=${rider}`);
  return events.filter((e) => e.rider_id === rider && e.kind === kind);
}

/** Records every clip start that was heard, and how many copies of it were playing at once at most. */
export async function recordPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { played: [] as string[], overlap: {} as Record<string, number> };
    (window as unknown as { __plays: typeof state }).__plays = state;
    const elements = new Set<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const result = play.call(this);
      elements.add(this);
      const name = this.src.split('/').pop() ?? '';
      void result
        .then(() => {
          if (this.muted) return;
          state.played.push(name);
          const playing = [...elements].filter((e) => !e.paused && !e.muted && e.src === this.src).length;
          state.overlap[name] = Math.max(state.overlap[name] ?? 0, playing);
        })
        .catch(() => undefined);
      return result;
    };
  });
}

export const plays = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __plays: { played: string[]; overlap: Record<string, number> } }).__plays,
  );

export const timesPlayed = async (page: Page, clip: string) =>
  (await plays(page)).played.filter((p) => p === clip).length;

/** Pulls the screen's content down far enough to start its refresher. */
export async function pullToRefresh(page: Page, screen: string): Promise<void> {
  // A refresher still closing from the last pull ignores a new one.
  await expect(page.locator(`${screen} ion-refresher.refresher-active`)).toHaveCount(0);
  // The refresher sets up its drag a moment after it is drawn (it waits for its content and loads the
  // gesture code); a pull that starts before then is missed, on a slow machine often.
  await expect
    .poll(() =>
      page
        .locator(`${screen} ion-refresher`)
        .evaluate((el) => !!(el as HTMLElement & { gesture?: unknown }).gesture)
        .catch(() => false),
    )
    .toBe(true);
  const box = (await page.locator(`${screen} ion-content`).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 20 + i * 20);
  await page.mouse.up();
}

/** A failed request is written to the log at error level (the REST client's session check does it). */
export function expectFailureLogged(w: Watch, mode: FaultMode): void {
  if (mode === 'http-500' || mode === 'malformed-json')
    expect(w.logged.length, 'the failure in the log').toBeGreaterThan(0);
}
