// `npm run bench`: how fast the production build is, measured in one run on this machine against the
// simulator on 127.0.0.1 in headless Chromium at phone size, beside two starter apps (an Ionic tabs
// starter and a plain Angular one) built and served the same way. Prints one table and writes
// bench-results.json; it asserts nothing (the targets are printed beside the figures).
//
// Cold means a browser profile of its own: no service worker, an empty HTTP cache. Warm means a second
// start of the same profile, with our service worker in control.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';

import { Browser, chromium, Page } from 'playwright-core';

import {
  CHROMIUM_ARGS as ARGS,
  PHONE,
  Session,
  addSession,
  fetchSession,
  freePort,
  sessionEntries,
} from '../e2e/session';
import { Simulator } from '../e2e/simulator';
import { buildPeers, Peer } from './bench-peers';
import { benchCertificate } from './bench-tls';
import { measureReloads, reloadRows } from './bench-reload';
import { accessibilityScores } from './lighthouse-a11y';
import { StartRuns, ablationTable, benchVariants, printLines, variantKey } from './bench-variants';
// @ts-expect-error plain ESM helper without types
import { ensureChromium } from './chromium.mjs';
// @ts-expect-error plain ESM helper without types
import { staticClosure } from './static-imports.mjs';

const ROOT = join(__dirname, '..');
const DIST = process.env.E2E_APP_DIR || join(ROOT, 'dist/rider-app/browser');
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;
const WARM_RUNS = 9;
/** Warm starts run with the CPU slowed as Lighthouse's mobile setting does, on loopback. */
const WARM_CPU_SLOWDOWN = 4;

/** A figure of ours, and the same figure of each starter where it has one. */
type Row = { metric: string; value: string; target?: string; peers?: Record<string, string> };
const rows: Row[] = [];
const record = (metric: string, value: string, target?: string, peers?: Record<string, string>) => {
  rows.push({ metric, value, target, peers });
  const beside = peers
    ? Object.entries(peers)
        .map(([k, v]) => `; ${k} ${v}`)
        .join('')
    : '';
  console.log(`  ${metric}: ${value}${target ? `   (target ${target})` : ''}${beside}`);
};

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const secs = (n: number) => `${(n / 1000).toFixed(2)} s`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const range = (xs: number[], f: (n: number) => string) =>
  xs.length > 1 ? `${f(median(xs))} (${f(Math.min(...xs))} to ${f(Math.max(...xs))})` : f(xs[0]);

function bundleSizes(): void {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  // The first bundle is what index.html names plus every chunk those files import statically.
  const named = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const initial: Set<string> = staticClosure(DIST, named);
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
  record('first bundle JS (gzip)', kb(gz), '≤ 160 kB');
  record('first bundle JS (brotli)', kb(br));
  const lazy = readdirSync(DIST)
    .filter((f) => f.endsWith('.js') && !initial.has(f))
    .map((f) => ({ f, size: statSync(join(DIST, f)).size }))
    .sort((a, b) => b.size - a.size);
  const largest = lazy.slice(0, 4).map(({ f, size }) => {
    const gzl = gzipSync(readFileSync(join(DIST, f)), { level: 9 }).length;
    return `${f} ${kb(size)} (${kb(gzl)} gzip)`;
  });
  record('JS files in the build', String(readdirSync(DIST).filter((f) => f.endsWith('.js')).length));
  record('largest lazy chunks, raw (gzip)', largest.join(', '));
}

const session = (sim: Simulator): Promise<Session> => fetchSession(sim.url);

async function seededContext(browser: Browser, sim: Simulator, s?: Session) {
  const ctx = await browser.newContext({ ...PHONE, permissions: ['geolocation'], baseURL: sim.url });
  if (s) await addSession(ctx, s);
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

/** One start to measure: an app's address, what shows once its first screen is up, and a stored session. */
interface Start {
  key: string;
  origin: string;
  path: string;
  ready: string;
  session?: Session;
}

const LOGIN_READY = 'app-login ion-content.hydrated input[name="password"]';
const JOB_LIST_READY = 'app-receipts ion-content.hydrated .segment';
const JOB_LIST = 'app-receipts .segment';

const SEED_PATH = '/__bench-session';

/**
 * Stores the session through a page of the app's origin that the benchmark itself answers, so no app
 * code runs and nothing of the app lands in the HTTP cache before the measured start.
 */
async function storeSession(page: Page, origin: string, s?: Session): Promise<void> {
  if (!s) return;
  const data = JSON.stringify(sessionEntries(s)).replace(/</g, '\\u003c');
  const body = `<!doctype html><meta charset="utf-8"><title>session</title><script>
for (const [k, v] of Object.entries(${data})) localStorage.setItem(k, v);</script>`;
  const url = origin + SEED_PATH;
  await page.route(url, (r) =>
    r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', headers: { 'cache-control': 'no-store' }, body }),
  );
  await page.goto(url);
  await page.unroute(url);
  const stored = await page.evaluate(() => localStorage.getItem('user_token'));
  if (stored !== s.token) throw new Error('session not stored');
}

const DRAWN = '__drawnAt';

/**
 * Reports on the console the page time of the frame after `sel` first shows. The console is the way
 * out because waiting on the page from here (waitForFunction, evaluate) puts Playwright's own scripts
 * on the page's main thread in the middle of the start being measured.
 */
const drawnWatcher = (sel: string) => `(() => {
  const sel = ${JSON.stringify(sel)};
  const obs = new MutationObserver(() => {
    if (!document.querySelector(sel)) return;
    obs.disconnect();
    requestAnimationFrame(() => setTimeout(() => console.debug(${JSON.stringify(DRAWN)}, performance.now())));
  });
  obs.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** Navigates and resolves with the page time the watcher reports. */
async function openAndTime(page: Page, url: string): Promise<number> {
  const reported = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(`${DRAWN} `),
    timeout: 30_000,
  });
  await page.goto(url);
  return Number((await reported).text().slice(DRAWN.length + 1));
}

interface LighthouseFigures {
  /** Lighthouse's measure of this machine's CPU at the time (higher is faster). */
  benchmarkIndex: number;
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  requests: number;
}

/**
 * One cold Lighthouse mobile run: a new browser profile, so no worker and nothing cached. `trust`: the
 * switch that trusts the certificate of a start served over HTTPS.
 */
async function lighthouseCold(chromePath: string, start: Start, trust?: string): Promise<LighthouseFigures> {
  const { default: lh } = await import('lighthouse');
  const port = await freePort();
  const ctx = await chromium.launchPersistentContext('', {
    executablePath: chromePath,
    headless: true,
    args: [...ARGS, `--remote-debugging-port=${port}`, ...(trust ? [trust] : [])],
    // Lighthouse opens a page of its own, which a context's emulated time zone does not reach. The
    // browser itself keeps the riders' time, as the other starts here do: in another zone the app's
    // "today" is not the platform's for part of the day, and the job list shows another day's orders.
    env: { ...process.env, TZ: PHONE.timezoneId },
  });
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await storeSession(page, start.origin, start.session);
    await page.goto('about:blank');
    const result = await lh(start.origin + start.path, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The profile is new; a reset would also drop the stored session.
      disableStorageReset: true,
      formFactor: 'mobile',
    });
    const lhr = result!.lhr;
    // BENCH_LHR_DIR keeps each run's whole report, to see where the time went.
    const keep = process.env.BENCH_LHR_DIR;
    if (keep) {
      mkdirSync(keep, { recursive: true });
      const at = Date.now();
      const name = `${start.key}${trust ? '-https' : ''}-${at}`;
      writeFileSync(join(keep, `${name}.json`), JSON.stringify(lhr));
      // The trace and network log, to replay Lighthouse's load simulation on them.
      const { Trace, DevtoolsLog, GatherContext, URL } = result!.artifacts;
      writeFileSync(
        join(keep, `${name}.artifacts.json`),
        JSON.stringify({ Trace, DevtoolsLog, GatherContext, URL, settings: lhr.configSettings }),
      );
    }
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    const a = lhr.audits;
    const requests = (a['network-requests'].details as { items?: unknown[] } | undefined)?.items?.length ?? 0;
    return {
      benchmarkIndex: lhr.environment.benchmarkIndex,
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: a['first-contentful-paint'].numericValue ?? NaN,
      lcp: a['largest-contentful-paint'].numericValue ?? NaN,
      tbt: a['total-blocking-time'].numericValue ?? NaN,
      requests,
    };
  } finally {
    await ctx.close();
  }
}

async function context(browser: Browser, workers: 'allow' | 'block') {
  return browser.newContext({ ...PHONE, permissions: ['geolocation'], serviceWorkers: workers });
}

/** A cold start on loopback without throttling: which requests go out before the first screen is drawn. */
async function coldTrace(browser: Browser, start: Start): Promise<{ before: number; drawn: number }> {
  const ctx = await context(browser, 'block');
  try {
    const page = await ctx.newPage();
    await storeSession(page, start.origin, start.session);
    await page.addInitScript({ content: drawnWatcher(start.ready) });
    const drawn = await openAndTime(page, start.origin + start.path);
    const starts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.startTime));
    // The document itself counts as the first request.
    return { before: 1 + starts.filter((t) => t < drawn).length, drawn };
  } finally {
    await ctx.close();
  }
}

/** One app's profile for warm starts: opened once, its service worker (where it has one) in control. */
interface WarmProfile {
  start: Start;
  close: () => Promise<void>;
  /** Opens the app again in the same profile and returns when its first screen was drawn. */
  once: () => Promise<number>;
  /** Stops or resumes the page's tasks while another app is measured. */
  freeze: (frozen: boolean) => Promise<void>;
  hasWorker: boolean;
  controlled: () => Promise<boolean>;
}

async function warmProfile(browser: Browser, start: Start): Promise<WarmProfile> {
  const ctx = await context(browser, 'allow');
  const page = await ctx.newPage();
  let hasWorker: boolean;
  try {
    await storeSession(page, start.origin, start.session);
    await page.addInitScript({ content: drawnWatcher(start.ready) });
    await openAndTime(page, start.origin + start.path);
    hasWorker = await page.evaluate(async () => {
      // Registration waits for the app to be stable, so give it the time it takes.
      for (let i = 0; i < 100 && !(await navigator.serviceWorker.getRegistration()); i++)
        await new Promise((r) => setTimeout(r, 100));
      const reg = await navigator.serviceWorker.getRegistration();
      if (!reg) return false;
      await navigator.serviceWorker.ready;
      return true;
    });
  } catch (err) {
    // Not handed back, so nobody else closes it: its page would keep running beside the others' starts.
    await ctx.close();
    throw err;
  }
  const cdp = await ctx.newCDPSession(page);
  return {
    start,
    hasWorker,
    close: () => ctx.close(),
    once: async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: WARM_CPU_SLOWDOWN });
      try {
        return await openAndTime(page, start.origin + start.path);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    },
    freeze: async (frozen) => {
      await cdp.send('Page.setWebLifecycleState', { state: frozen ? 'frozen' : 'active' });
    },
    controlled: () => page.evaluate(() => !!navigator.serviceWorker.controller),
  };
}

/**
 * Warm starts: each app is opened once in a profile of its own and left to let its service worker
 * (where it has one) install and take control; then each start is a new navigation in that profile.
 * The apps take turns, one start each per round, so a slow spell of the machine falls on all of them
 * alike, and the pages not being measured are frozen, so no app's timers or open requests run while
 * another is measured.
 */
async function warmStarts(
  browser: Browser,
  starts: Start[],
): Promise<Map<string, { drawn: number[]; controlled: boolean }>> {
  const profiles: WarmProfile[] = [];
  const out = new Map<string, { drawn: number[]; controlled: boolean }>();
  try {
    for (const s of starts) {
      const p = await warmProfile(browser, s);
      profiles.push(p);
      await p.freeze(true);
      // In control of every start; false for an app that has no worker.
      out.set(s.key, { drawn: [], controlled: p.hasWorker });
    }
    for (let i = 0; i < WARM_RUNS; i++) {
      for (const p of profiles) {
        const figures = out.get(p.start.key)!;
        await p.freeze(false);
        figures.drawn.push(await p.once());
        if (p.hasWorker) figures.controlled &&= await p.controlled();
        await p.freeze(true);
      }
    }
    return out;
  } finally {
    for (const p of profiles) await p.close();
  }
}

/** "0.80×": ours against a starter's, for a figure where smaller is better unless said. */
const ratio = (ours: number, theirs: number) => (theirs > 0 ? `${(ours / theirs).toFixed(2)}×` : 'n/a');

/** The same starts served over HTTPS with HTTP/2, by key, and the switch that trusts their certificate. */
interface SecureStarts {
  starts: Map<string, Start>;
  trust: string;
}

async function startFigures(
  browser: Browser,
  chromePath: string,
  ours: Start[],
  peers: Start[],
  labels: Record<string, string>,
  secure: SecureStarts | string,
): Promise<StartRuns> {
  const all = [...ours, ...peers];
  const lh = new Map<string, LighthouseFigures[]>();
  const lhSecure = new Map<string, LighthouseFigures[]>();
  const trace = new Map<string, { before: number; drawn: number }[]>();
  const lighthouse = async (into: Map<string, LighthouseFigures[]>, s: Start, what: string, trust?: string) => {
    try {
      const f = await lighthouseCold(chromePath, s, trust);
      into.set(s.key, [...(into.get(s.key) ?? []), f]);
      console.log(`  Lighthouse ${s.key} ${what}: ${f.performance}, LCP ${secs(f.lcp)}, ${f.requests} requests`);
    } catch (err) {
      console.log(`  Lighthouse ${s.key} ${what}: ${(err as Error).message.split('\n')[0]}`);
    }
  };
  const overTls = typeof secure === 'string' ? undefined : secure;
  // Interleaved, so a slow spell of the machine falls on every app and both servers alike.
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const s of all) {
      const secureStart = overTls?.starts.get(s.key);
      if (secureStart) await lighthouse(lhSecure, secureStart, `HTTPS run ${i + 1}`, overTls!.trust);
      await lighthouse(lh, s, `HTTP/1.1 run ${i + 1}`);
    }
  }
  for (const s of all) {
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await coldTrace(browser, s));
    trace.set(s.key, runs);
  }
  const warm = await warmStarts(browser, all);

  const peerCols = (f: (key: string) => number | undefined, fmt: (n: number) => string, oursValue?: number) => {
    const out: Record<string, string> = {};
    for (const p of peers) {
      const v = f(p.key);
      if (v === undefined || Number.isNaN(v)) continue;
      out[labels[p.key]] = oursValue === undefined ? fmt(v) : `${fmt(v)}, ours ${ratio(oursValue, v)}`;
    }
    return out;
  };
  const figure = (
    name: string,
    target: string | undefined,
    of: (key: string) => number[] | undefined,
    fmt: (n: number) => string,
  ) => {
    const peerValue = (k: string) => {
      const xs = of(k);
      return xs?.length ? median(xs) : undefined;
    };
    for (const o of ours) {
      const xs = of(o.key);
      if (!xs?.length) {
        record(`${name}, ${labels[o.key]}`, 'not measured', target);
        continue;
      }
      record(`${name}, ${labels[o.key]}`, range(xs, fmt), target, peerCols(peerValue, fmt, median(xs)));
    }
  };
  const lighthouseFigures = (runs: Map<string, LighthouseFigures[]>, served: string) => {
    const of = (pick: (x: LighthouseFigures) => number) => (k: string) => runs.get(k)?.map(pick);
    figure(
      `cold · Lighthouse mobile performance, ${served}, median of ${LIGHTHOUSE_RUNS}`,
      '≥ 90 over HTTPS, ahead of the Ionic starter',
      of((x) => x.performance),
      String,
    );
    figure(
      `cold · Lighthouse LCP, ${served}`,
      '≤ 2.5 s',
      of((x) => x.lcp),
      secs,
    );
    figure(
      `cold · Lighthouse FCP, ${served}`,
      undefined,
      of((x) => x.fcp),
      secs,
    );
    figure(
      `cold · Lighthouse TBT, ${served}`,
      undefined,
      of((x) => x.tbt),
      ms,
    );
    figure(
      `cold · Lighthouse requests, whole load, ${served}`,
      undefined,
      of((x) => x.requests),
      String,
    );
  };
  if (typeof secure === 'string') record('cold · Lighthouse over HTTPS with HTTP/2', `not measured: ${secure}`);
  else lighthouseFigures(lhSecure, 'HTTPS with HTTP/2');
  lighthouseFigures(lh, 'plain HTTP/1.1');
  // Lighthouse's own measure of the machine's CPU during the runs: its CPU slowdown is a fixed 4×, so a
  // slower spell of the machine shows in every app's blocking time and score.
  const index = [...lh.values(), ...lhSecure.values()].flat().map((x) => x.benchmarkIndex);
  if (index.length)
    record(
      'Lighthouse CPU benchmark index of this machine during the runs',
      range(index, (n) => String(Math.round(n))),
    );
  figure('cold · requests before the first screen is drawn', '≤ 25', (k) => trace.get(k)?.map((x) => x.before), String);
  figure('cold · first screen drawn, loopback, no throttling', undefined, (k) => trace.get(k)?.map((x) => x.drawn), ms);
  figure(
    `warm · first screen drawn, worker in control, CPU ${WARM_CPU_SLOWDOWN}× slower, median of ${WARM_RUNS}`,
    'no slower than the Ionic starter',
    (k) => warm.get(k)?.drawn,
    ms,
  );
  for (const o of ours)
    if (!warm.get(o.key)?.controlled) record(`warm · ${labels[o.key]}`, 'service worker was not in control');
  return { lh, lhSecure, warm };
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

async function offerLatency(browser: Browser, sim: Simulator, s: Session) {
  const ctx = await seededContext(browser, sim, s);
  const page = await ctx.newPage();
  await page.goto('/receipts');
  await page.waitForSelector(JOB_LIST);
  await page.mouse.click(10, 10);
  const riderId = s.user.id;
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

async function chatLatency(browser: Browser, sim: Simulator, s: Session) {
  const riderId = s.user.id;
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

async function memory(browser: Browser, sim: Simulator, s: Session) {
  const riderId = s.user.id;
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

async function longTasks(browser: Browser, sim: Simulator, s: Session) {
  const riderId = s.user.id;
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
  record(
    'longest main-thread task, job list with 50 offers + 30 orders',
    long.length ? ms(Math.max(...long)) : 'none over 50 ms',
    '≤ 100 ms',
  );
  await ctx.close();
}

async function main() {
  const started = Date.now();
  // Always measure the build of the tree as it is, unless a build folder is given.
  if (!process.env.E2E_APP_DIR) {
    const b = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
    if (b.status !== 0 || !existsSync(join(DIST, 'index.html'))) process.exit(1);
  }
  console.log('\nstarter apps');
  // BENCH_PEERS=none (or a list of starter names) narrows the comparison for a quicker run.
  const peerNames = process.env.BENCH_PEERS?.split(',');
  const { peers, failures } = buildPeers(peerNames);
  for (const f of failures) record('starter app', `not built: ${f}`);
  const chromePath: string = ensureChromium();
  console.log(
    `Machine: ${cpus().length} × ${cpus()[0]?.model}, ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}`,
  );
  bundleSizes();
  const sim = new Simulator();
  await sim.start();
  // Each starter is served by a simulator of its own, so the same server, compression and cache
  // headers deliver it as ours.
  const peerSims = new Map<Peer, Simulator>(peers.map((p) => [p, new Simulator(p.dist)]));
  await Promise.all([...peerSims.values()].map((s) => s.start()));
  const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: [...ARGS] });
  const steps: Array<[string, () => Promise<void>]> = [
    [
      'start',
      async () => {
        const s = await session(sim);
        const labels: Record<string, string> = { signin: 'our sign-in', jobs: 'our job list (signed in)' };
        const ours: Start[] = [
          { key: 'signin', origin: sim.url, path: '/', ready: LOGIN_READY },
          { key: 'jobs', origin: sim.url, path: '/', ready: JOB_LIST_READY, session: s },
        ];
        // The variant builds' starts, each build behind servers of its own.
        const variants = benchVariants();
        const variantSims = new Map<string, Simulator>();
        const variantSecure = new Map<string, Simulator>();
        const printAblation = (runs: StartRuns) => {
          if (!variants.length) return;
          const lines = ablationTable(variants, runs);
          printLines(lines);
          writeFileSync(
            join(ROOT, 'bench-ablation.json'),
            JSON.stringify({ date: new Date().toISOString(), lines }, null, 2),
          );
        };
        for (const v of variants) {
          const vs = new Simulator(v.dir);
          variantSims.set(v.name, vs);
          await vs.start();
          const vSession = await session(vs);
          labels[variantKey('signin', v.name)] = `sign-in, ${v.name}`;
          labels[variantKey('jobs', v.name)] = `job list, ${v.name}`;
          ours.push(
            { key: variantKey('signin', v.name), origin: vs.url, path: '/', ready: LOGIN_READY },
            { key: variantKey('jobs', v.name), origin: vs.url, path: '/', ready: JOB_LIST_READY, session: vSession },
          );
        }
        const stopVariants = () =>
          Promise.all([...variantSims.values(), ...variantSecure.values()].map((x) => x.dispose()));
        const others: Start[] = peers.map((p) => {
          labels[p.name] = p.label;
          return { key: p.name, origin: peerSims.get(p)!.url, path: p.firstPage, ready: p.ready };
        });
        // The same builds served once more over HTTPS with HTTP/2, for the cold Lighthouse runs.
        const cert = benchCertificate();
        if (typeof cert === 'string') {
          try {
            return printAblation(await startFigures(browser, chromePath, ours, others, labels, cert));
          } finally {
            await stopVariants();
          }
        }
        const files = { cert: cert.certFile, key: cert.keyFile };
        const ourServer = new Simulator(undefined, files);
        const servers = new Map(peers.map((p) => [p.name, new Simulator(p.dist, files)]));
        for (const v of variants) variantSecure.set(v.name, new Simulator(v.dir, files));
        try {
          await Promise.all([ourServer, ...servers.values(), ...variantSecure.values()].map((s) => s.start()));
          const sessions = new Map<Simulator, Session>();
          const secureSession = async (server: Simulator) => {
            if (!sessions.has(server))
              sessions.set(server, await fetchSession(server.url, undefined, undefined, cert.fetch));
            return sessions.get(server)!;
          };
          const starts = new Map<string, Start>();
          for (const start of [...ours, ...others]) {
            const variant = start.key.split('@')[1];
            const server = servers.get(start.key) ?? (variant ? variantSecure.get(variant)! : ourServer);
            const s = start.session && (await secureSession(server));
            starts.set(start.key, { ...start, origin: server.url, session: s });
          }
          printAblation(
            await startFigures(browser, chromePath, ours, others, labels, { starts, trust: cert.chromiumArg }),
          );
        } finally {
          await Promise.all([ourServer, ...servers.values()].map((s) => s.dispose()));
          await stopVariants();
          cert.dispose();
        }
      },
    ],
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
    [
      'lighthouse accessibility',
      async () => {
        for (const { screen, score } of await accessibilityScores(chromePath, sim, await session(sim))) {
          record(`Lighthouse accessibility: ${screen}`, String(score), '100');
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
    await Promise.all([sim, ...peerSims.values()].map((s) => s.dispose()));
  }
  printTable(peers.map((p) => p.label));
  console.log(`\n(${Math.round((Date.now() - started) / 1000)} s)`);
  writeFileSync(join(ROOT, 'bench-results.json'), JSON.stringify({ date: new Date().toISOString(), rows }, null, 2));
}

function printTable(peerLabels: string[]): void {
  const head = ['figure', 'ours', 'target', ...peerLabels];
  const body = rows.map((r) => [r.metric, r.value, r.target ?? '', ...peerLabels.map((l) => r.peers?.[l] ?? '')]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const b of body) console.log(line(b));
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(0);
  },
);
