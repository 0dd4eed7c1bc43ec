// Lighthouse accessibility scores of the six main screens, seeded by the simulator. Part of `npm run bench`;
// alone: `npx tsx scripts/lighthouse-a11y.ts [app build dir]` prints the scores and every failed audit.
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE, Session, fetchSession, storeSession } from '../e2e/session';
import { Simulator } from '../e2e/simulator';

export interface A11yScore {
  screen: string;
  score: number;
  failed: string[];
}

/** Scores each screen in a fresh load of its own address, with the demo rider's session stored where needed. */
export async function accessibilityScores(chromePath: string, sim: Simulator, s: Session): Promise<A11yScore[]> {
  const { default: lighthouse } = await import('lighthouse');
  const orders = await sim.get<{ order_id: number; rider_id: number | null; status: number }[]>('/sim/orders');
  const current = orders.find((o) => o.rider_id === Number(s.user['id']) && o.status >= 1 && o.status <= 4);
  const offered = await sim.post<{ order_id: number }>('/sim/orders', {});
  await sim.post(`/sim/orders/${offered.order_id}/offer`);
  const screens: [string, string, boolean][] = [
    ['sign-in', '/login', false],
    ['job list', '/receipts', true],
    ['order detail', `/order-detail/${current?.order_id ?? offered.order_id}/2`, true],
    ['conversation', `/chat/${current?.order_id ?? offered.order_id}`, true],
    ['earnings', '/summary', true],
    ['wallet', '/wallet', true],
  ];
  const scores: A11yScore[] = [];
  // A browser of its own per screen: one browser through all six runs loses its connection near the end.
  for (const [screen, path, signedIn] of screens) {
    const port = 9300 + Math.floor(Math.random() * 500);
    const ctx = await chromium.launchPersistentContext('', {
      executablePath: chromePath,
      headless: true,
      viewport: PHONE.viewport,
      locale: PHONE.locale,
      args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    });
    try {
      const page = ctx.pages()[0] ?? (await ctx.newPage());
      await page.goto(sim.url + '/update-app');
      await storeSession(page, signedIn ? s : undefined, true);
      const result = await lighthouse(sim.url + path, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility'],
        disableStorageReset: true,
        formFactor: 'mobile',
      });
      const lhr = result!.lhr;
      const failed = Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
        .map((a) => {
          const items = (a.details as { items?: { node?: { snippet?: string } }[] } | undefined)?.items ?? [];
          return `${a.id}: ${items.map((i) => i.node?.snippet ?? '').join(' | ')}`;
        });
      scores.push({ screen, score: Math.round((lhr.categories['accessibility'].score ?? 0) * 100), failed });
    } finally {
      await ctx.close();
    }
  }
  return scores;
}

async function main(): Promise<void> {
  // @ts-expect-error plain ESM helper without types
  const { ensureChromium } = await import('./chromium.mjs');
  if (process.argv[2]) process.env.E2E_APP_DIR = process.argv[2];
  const sim = new Simulator();
  await sim.start();
  try {
    const session = await fetchSession(sim.url);
    for (const { screen, score, failed } of await accessibilityScores(ensureChromium(), sim, session)) {
      console.log(`${screen}: ${score}`);
      for (const f of failed) console.log(`  ${f}`);
    }
  } finally {
    await sim.dispose();
  }
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
