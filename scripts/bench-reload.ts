// Reload time of the job list with the service worker in control and with service workers blocked,
// in the same run. Used by bench.ts; also runs alone: `npx tsx scripts/bench-reload.ts` (after a build).
import { Browser, chromium } from 'playwright-core';

import { addSession, CHROMIUM_ARGS, fetchSession, PHONE } from '../e2e/session';
import { Simulator } from '../e2e/simulator';
// @ts-expect-error plain ESM helper without types
import { ensureChromium } from './chromium.mjs';

export interface ReloadFigures {
  /** Milliseconds from each reload until the offered job shows, in order. */
  withWorker: number[];
  withoutWorker: number[];
}

async function reloadTimes(browser: Browser, sim: Simulator, worker: boolean, reloads: number): Promise<number[]> {
  const session = await fetchSession(sim.url);
  const { order_id, order_no } = await sim.post<{ order_id: number; order_no: string }>('/sim/orders', {});
  await sim.post(`/sim/orders/${order_id}/offer`);
  const ctx = await browser.newContext({
    ...PHONE,
    permissions: ['geolocation'],
    baseURL: sim.url,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    await addSession(ctx, session);
    await ctx.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await ctx.newPage();
    const job = page.locator('ion-card.job', { hasText: order_no });
    await page.goto('/receipts');
    await job.waitFor({ timeout: 60_000 });
    if (worker) await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60_000 });
    const times: number[] = [];
    for (let i = 0; i < reloads; i++) {
      const start = Date.now();
      await page.reload({ waitUntil: 'commit' });
      await job.waitFor({ timeout: 60_000 });
      times.push(Date.now() - start);
    }
    return times;
  } finally {
    await ctx.close();
  }
}

/** Reloads the job list `reloads` times in a row in each mode, worker first. */
export async function measureReloads(browser: Browser, sim: Simulator, reloads = 10): Promise<ReloadFigures> {
  const withWorker = await reloadTimes(browser, sim, true, reloads);
  const withoutWorker = await reloadTimes(browser, sim, false, reloads);
  return { withWorker, withoutWorker };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The figures as table rows: median and slowest of each mode, and the slowest with worker over without. */
export function reloadRows(f: ReloadFigures): Array<{ metric: string; value: string; target?: string }> {
  const n = f.withWorker.length;
  const slowest = (xs: number[]) => Math.max(...xs);
  const ratio = slowest(f.withWorker) / median(f.withoutWorker);
  return [
    {
      metric: `job list reload, ${n} in a row, median (with worker | without)`,
      value: `${Math.round(median(f.withWorker))} ms | ${Math.round(median(f.withoutWorker))} ms`,
    },
    {
      metric: `job list reload, ${n} in a row, slowest (with worker | without)`,
      value: `${slowest(f.withWorker)} ms | ${slowest(f.withoutWorker)} ms`,
    },
    {
      metric: 'slowest reload with worker / median without',
      value: ratio.toFixed(2),
      target: '≤ 1.2',
    },
  ];
}

async function alone(): Promise<void> {
  const sim = new Simulator();
  await sim.start();
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: [...CHROMIUM_ARGS] });
  try {
    const figures = await measureReloads(browser, sim);
    console.log(`with worker:    ${figures.withWorker.join(' ')} ms`);
    console.log(`without worker: ${figures.withoutWorker.join(' ')} ms`);
    for (const r of reloadRows(figures))
      console.log(`${r.metric}: ${r.value}${r.target ? `   (target ${r.target})` : ''}`);
  } finally {
    await browser.close();
    await sim.dispose();
  }
}

if (require.main === module) {
  alone().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
