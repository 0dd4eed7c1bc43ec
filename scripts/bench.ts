// `npm run bench`: how fast the production build is, measured in one run on this machine against the
// simulator on 127.0.0.1 in headless Chromium at phone size. Prints a table and writes
// bench-results.json; it asserts nothing (the targets are printed beside the figures).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';

import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

import { Simulator } from '../e2e/simulator';
import { measureReloads, reloadRows } from './bench-reload';
import { accessibilityScores } from './lighthouse-a11y';
// @ts-expect-error plain ESM helper without types
import { ensureChromium } from './chromium.mjs';

const ROOT = join(__dirname, '..');
const DIST = process.env.E2E_APP_DIR || join(ROOT, 'dist/rider-app/browser');
const VIEWPORT = { width: 390, height: 844 };
const DEMO = { phone: '0812345678', password: '123456' };
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

type Row = { metric: string; value: string; target?: string };
const rows: Row[] = [];
const record = (metric: string, value: string, target?: string) => {
  rows.push({ metric, value, target });
  console.log(`  ${metric}: ${value}${target ? `   (target ${target})` : ''}`);
};

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

function bundleSizes(): void {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const initial = new Set<string>();
  // The first bundle is what index.html names plus every chunk those files import statically.
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  while (queue.length) {
    const f = queue.pop()!;
    if (initial.has(f) || !existsSync(join(DIST, f))) continue;
    initial.add(f);
    const code = readFileSync(join(DIST, f), 'utf8');
    for (const m of code.matchAll(/import\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g)) queue.push(m[1]);
  }
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const f of initial) {
    const buf = readFileSync(join(DIST, f));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
    br += brotliCompressSync(buf, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  record('first bundle JS (raw)', kb(raw));
  record('first bundle JS (gzip)', kb(gz), '≤ 180 kB');
  record('first bundle JS (brotli)', kb(br));
  const lazy = readdirSync(DIST)
    .filter((f) => f.endsWith('.js') && !initial.has(f))
    .map((f) => ({ f, size: statSync(join(DIST, f)).size }))
    .filter((x) => x.size > 20 * 1024)
    .sort((a, b) => b.size - a.size);
  for (const { f, size } of lazy) {
    const gzl = gzipSync(readFileSync(join(DIST, f)), { level: 9 }).length;
    record(`lazy chunk ${f}`, `${kb(size)} raw, ${kb(gzl)} gzip`);
  }
}

async function session(sim: Simulator): Promise<{ token: string; user: Record<string, unknown> }> {
  const login = await sim.post<{ data: { token: string } }>('/api/newdboy/login', DEMO);
  const token = login.data.token;
  const res = await fetch(sim.url + '/api/newdboy/userInfo', { headers: { Authorization: `Bearer ${token}` } });
  const user = ((await res.json()) as { data: Record<string, unknown> }).data;
  return { token, user };
}

async function seededContext(browser: Browser, sim: Simulator, s?: { token: string; user: Record<string, unknown> }) {
  const ctx = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    geolocation: { latitude: 13.7563, longitude: 100.5018 },
    permissions: ['geolocation'],
    baseURL: sim.url,
  });
  if (s) {
    await ctx.addInitScript(
      ([t, u]) => {
        localStorage.setItem('user_token', t);
        localStorage.setItem('user_id', String(JSON.parse(u).id));
        localStorage.setItem('userInfo', u);
      },
      [s.token, JSON.stringify(s.user)] as const,
    );
  }
  // tsx keeps function names with a helper that the page does not have.
  await ctx.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  // Marks the first moment a selector is in the DOM, without polling from outside.
  await ctx.addInitScript(() => {
    const w = window as unknown as { __seen: Record<string, number>; __watch: (sel: string) => void };
    w.__seen = {};
    const sels = new Set<string>();
    w.__watch = (sel: string) => sels.add(sel);
    new MutationObserver(() => {
      for (const sel of sels) if (!(sel in w.__seen) && document.querySelector(sel)) w.__seen[sel] = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return ctx;
}

async function fcpOf(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const e = performance.getEntriesByName('first-contentful-paint')[0];
        if (e) return resolve(e.startTime);
        new PerformanceObserver((l) => resolve(l.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true });
      }),
  );
}

const LOGIN_FORM = 'app-login ion-input, app-login input';
const JOB_LIST = 'app-receipts ion-segment';

async function coldStart(browser: Browser, sim: Simulator, s: Awaited<ReturnType<typeof session>>): Promise<void> {
  for (const [label, seeded, sel] of [
    ['sign-in form (no session)', false, LOGIN_FORM],
    ['job list first content (stored session)', true, JOB_LIST],
  ] as const) {
    const fcps: number[] = [];
    const ready: number[] = [];
    for (let i = 0; i < 10; i++) {
      const ctx = await seededContext(browser, sim, seeded ? s : undefined);
      await ctx.addInitScript((sel) => (window as unknown as { __watch: (s: string) => void }).__watch(sel), sel);
      const page = await ctx.newPage();
      await page.goto('/');
      await page.waitForSelector(sel, { state: 'attached', timeout: 30_000 });
      fcps.push(await fcpOf(page));
      ready.push(
        await page.evaluate((sel) => (window as unknown as { __seen: Record<string, number> }).__seen[sel], sel),
      );
      await ctx.close();
    }
    if (!seeded)
      record('cold start FCP median / max', `${ms(median(fcps))} / ${ms(Math.max(...fcps))}`, '≤ 200 ms median');
    record(`cold start to ${label} median / max`, `${ms(median(ready))} / ${ms(Math.max(...ready))}`);
  }
}

async function roundTrips(page: Page, part: string): Promise<number[]> {
  return page.evaluate(
    (part) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(part))
        .map((e) => (e as PerformanceResourceTiming).responseEnd - e.startTime),
    part,
  );
}

/** Installs an observer that notes when `text` first shows in the page; resolves with that page time. */
async function watchText(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((t) => {
    const w = window as unknown as { __textAt: Record<string, number> };
    w.__textAt ??= {};
    const check = () => {
      if (!(t in w.__textAt) && document.body.innerText.includes(t)) {
        w.__textAt[t] = performance.timeOrigin + performance.now();
        obs.disconnect();
      }
    };
    const obs = new MutationObserver(check);
    // Ionic shows a component only once it is hydrated (a class change), so attributes count too.
    obs.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    check();
  }, text);
  return async () => {
    const h = await page.waitForFunction(
      (t) => (window as unknown as { __textAt: Record<string, number> }).__textAt[t],
      text,
      { timeout: 30_000 },
    );
    return (await h.jsonValue()) as number;
  };
}

async function offerLatency(browser: Browser, sim: Simulator, s: Awaited<ReturnType<typeof session>>) {
  const ctx = await seededContext(browser, sim, s);
  const page = await ctx.newPage();
  await page.goto('/receipts');
  await page.waitForSelector(JOB_LIST);
  await page.mouse.click(10, 10);
  const riderId = Number(s.user['id']);
  const lat: number[] = [];
  for (let i = 0; i < 20; i++) {
    const order = await sim.post<{ order_id: number; order_no: string }>('/sim/orders', {});
    // The simulator emits while it handles the control request, so the clock starts just before it.
    const seenAt = await watchText(page, order.order_no);
    const t0 = Date.now();
    await sim.post(`/sim/orders/${order.order_id}/assign`, { riderId, auto: true });
    const tDom = await seenAt().catch(async (err) => {
      if (process.env.BENCH_DEBUG) console.error(i, order.order_no, await page.evaluate(() => document.body.innerText));
      throw err;
    });
    lat.push(tDom - t0);
  }
  const rtt = median(await roundTrips(page, 'getJob'));
  record('job offer latency median / p95', `${ms(median(lat))} / ${ms(pct(lat, 95))}`);
  record('getJob round trip median', ms(rtt));
  record('offer latency / round trip', `${(median(lat) / rtt).toFixed(2)}×`, '≤ 1.5×');
  await ctx.close();
}

async function chatLatency(browser: Browser, sim: Simulator, s: Awaited<ReturnType<typeof session>>) {
  const riderId = Number(s.user['id']);
  const order = await sim.post<{ order_id: number }>('/sim/orders', {});
  await sim.post(`/sim/orders/${order.order_id}/assign`, { riderId, auto: false });
  const ctx = await seededContext(browser, sim, s);
  const page = await ctx.newPage();
  await page.goto(`/chat/${order.order_id}`);
  await page.waitForSelector('app-chat ion-content');
  await page.waitForTimeout(1500);
  const lat: number[] = [];
  for (let i = 0; i < 20; i++) {
    const text = `bench message ${i} ${Date.now()}`;
    const seenAt = await watchText(page, text);
    const t0 = Date.now();
    await sim.post(`/sim/orders/${order.order_id}/chat`, { message: text });
    const tDom = await seenAt();
    lat.push(tDom - t0);
  }
  const rtt = median(await roundTrips(page, 'getMessage'));
  record('chat latency median / p95', `${ms(median(lat))} / ${ms(pct(lat, 95))}`);
  record('getMessage round trip median', ms(rtt));
  record('chat latency / round trip', `${(median(lat) / rtt).toFixed(2)}×`, '≤ 1.5×');
  await ctx.close();
}

async function heapAfter(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function memory(browser: Browser, sim: Simulator, s: Awaited<ReturnType<typeof session>>) {
  const riderId = Number(s.user['id']);
  const before = await sim.get<{ balance?: number }>(`/sim/riders/${riderId}`);
  void before;
  for (let i = 0; i < 2000; i += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, k) =>
        sim.post(`/sim/riders/${riderId}/wallet`, {
          price: 10 + ((i + k) % 90),
          status: (i + k) % 2,
          msg: `bench ${i + k}`,
        }),
      ),
    );
  }
  const ctx = await seededContext(browser, sim, s);
  const page = await ctx.newPage();
  await page.goto('/wallet');
  await page.waitForSelector('app-wallet ion-content');
  // Scroll until the history stops growing (the last page has no next link).
  let last = -1;
  for (let stable = 0; stable < 4;) {
    const n = await page.locator('app-wallet ion-card').count();
    if (n === last) stable++;
    else stable = 0;
    last = n;
    await page.evaluate(async () => {
      const c = document.querySelector('app-wallet ion-content') as HTMLElement & { scrollToBottom(): Promise<void> };
      await c?.scrollToBottom?.();
    });
    await page.waitForTimeout(300);
  }
  record('JS heap after wallet history paged in', `${kb(await heapAfter(page))} (${last} cards)`);
  await ctx.close();

  const order = await sim.post<{ order_id: number }>('/sim/orders', {});
  await sim.post(`/sim/orders/${order.order_id}/assign`, { riderId, auto: false });
  for (let i = 0; i < 1000; i += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, k) =>
        sim.post(`/sim/orders/${order.order_id}/chat`, { message: `ข้อความ ${i + k}` }),
      ),
    );
  }
  const ctx2 = await seededContext(browser, sim, s);
  const page2 = await ctx2.newPage();
  await page2.goto(`/chat/${order.order_id}`);
  await page2.waitForFunction(() => document.body.innerText.includes('ข้อความ 999'), undefined, { timeout: 30_000 });
  record('JS heap after a 1000-message conversation', kb(await heapAfter(page2)));
  await ctx2.close();
}

async function longTasks(browser: Browser, sim: Simulator, s: Awaited<ReturnType<typeof session>>) {
  const riderId = Number(s.user['id']);
  for (let i = 0; i < 50; i++) {
    const o = await sim.post<{ order_id: number }>('/sim/orders', {});
    await sim.post(`/sim/orders/${o.order_id}/assign`, { riderId, auto: true });
  }
  for (let i = 0; i < 30; i++) {
    const o = await sim.post<{ order_id: number }>('/sim/orders', {});
    await sim.post(`/sim/orders/${o.order_id}/assign`, { riderId, auto: false });
  }
  const ctx = await seededContext(browser, sim, s);
  await ctx.addInitScript(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(e.duration))).observe({
      type: 'longtask',
      buffered: true,
    });
  });
  const page = await ctx.newPage();
  await page.goto('/receipts');
  await page.waitForSelector(JOB_LIST);
  await page.waitForTimeout(3000);
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  record('longest main-thread task, job list with 50 offers + 30 orders', ms(Math.max(0, ...long)), '≤ 100 ms');
  await ctx.close();
}

async function lighthouse(chromePath: string, sim: Simulator, s: Awaited<ReturnType<typeof session>>) {
  const { default: lh } = await import('lighthouse');
  const port = 9300 + Math.floor(Math.random() * 500);
  const ctx: BrowserContext = await chromium.launchPersistentContext('', {
    executablePath: chromePath,
    headless: true,
    args: [...ARGS, `--remote-debugging-port=${port}`],
  });
  const screens: Array<[string, string, boolean]> = [
    ['sign-in', '/login', false],
    ['job list', '/receipts', true],
  ];
  for (const [name, path, signedIn] of screens) {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(sim.url + '/update-app');
    await page.evaluate(
      ([t, u, on]) => {
        localStorage.clear();
        if (on) {
          localStorage.setItem('user_token', t);
          localStorage.setItem('user_id', String(JSON.parse(u).id));
          localStorage.setItem('userInfo', u);
        }
      },
      [s.token, JSON.stringify(s.user), signedIn] as const,
    );
    const result = await lh(sim.url + path, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: true,
      formFactor: 'mobile',
    });
    const lhr = result!.lhr;
    const a = lhr.audits;
    record(
      `Lighthouse ${name}: performance / accessibility`,
      `${Math.round((lhr.categories.performance.score ?? 0) * 100)} / ${Math.round((lhr.categories.accessibility.score ?? 0) * 100)}`,
      '≥ 90 / ≥ 95',
    );
    record(
      `Lighthouse ${name}: FCP / LCP / TBT`,
      `${a['first-contentful-paint'].displayValue} / ${a['largest-contentful-paint'].displayValue} / ${a['total-blocking-time'].displayValue}`,
    );
  }
  await ctx.close();
}

async function main() {
  // Always measure the build of the tree as it is, unless a build folder is given.
  if (!process.env.E2E_APP_DIR) {
    const b = spawnSync('npx', ['ng', 'build'], { cwd: ROOT, stdio: 'inherit' });
    if (b.status !== 0 || !existsSync(join(DIST, 'index.html'))) process.exit(1);
  }
  const chromePath: string = ensureChromium();
  console.log(
    `Machine: ${cpus().length} × ${cpus()[0]?.model}, ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}`,
  );
  bundleSizes();
  const sim = new Simulator();
  await sim.start();
  const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: ARGS });
  const steps: Array<[string, () => Promise<void>]> = [
    ['cold start', async () => coldStart(browser, sim, await session(sim))],
    ['offer latency', async () => offerLatency(browser, sim, await session(sim))],
    ['chat latency', async () => chatLatency(browser, sim, await session(sim))],
    ['long tasks', async () => longTasks(browser, sim, await session(sim))],
    ['memory', async () => memory(browser, sim, await session(sim))],
    [
      'reloads',
      async () => {
        for (const r of reloadRows(await measureReloads(browser, sim))) record(r.metric, r.value, r.target);
      },
    ],
    ['lighthouse', async () => lighthouse(chromePath, sim, await session(sim))],
    [
      'lighthouse accessibility',
      async () => {
        for (const { screen, score } of await accessibilityScores(chromePath, sim, await session(sim))) {
          record(`Lighthouse accessibility: ${screen}`, String(score), '≥ 95');
        }
      },
    ],
  ];
  try {
    const only = process.env.BENCH_ONLY?.split(',');
    for (const [name, step] of steps) {
      if (only && !only.includes(name)) continue;
      console.log(`\n${name}`);
      try {
        await sim.post('/sim/reset');
        await step();
      } catch (err) {
        record(`${name}`, `not measured: ${(err as Error).message.split('\n')[0]}`);
        if (process.env.BENCH_DEBUG) console.error(err);
      }
    }
  } finally {
    await browser.close();
    await sim.dispose();
  }
  const width = Math.max(...rows.map((r) => r.metric.length));
  console.log(`\n${'metric'.padEnd(width)} | value | target`);
  for (const r of rows) console.log(`${r.metric.padEnd(width)} | ${r.value} | ${r.target ?? ''}`);
  writeFileSync(join(ROOT, 'bench-results.json'), JSON.stringify({ date: new Date().toISOString(), rows }, null, 2));
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(0);
  },
);
