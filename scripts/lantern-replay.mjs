// Replays Lighthouse's load simulation on a report kept with BENCH_LHR_DIR, and prints which requests
// and main-thread tasks the simulated LCP waits for, ordered by when they end.
//   node scripts/lantern-replay.mjs dir/signin-….artifacts.json
import { readFileSync } from 'node:fs';

import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';

const file = process.argv[2];
const a = JSON.parse(readFileSync(file, 'utf8'));
const settings = a.settings;
const context = { computedCache: new Map(), settings };
const data = {
  trace: a.Trace,
  devtoolsLog: a.DevtoolsLog,
  gatherContext: a.GatherContext,
  settings,
  URL: a.URL,
  simulator: null,
};
const lcp = await LanternLargestContentfulPaint.request(data, context);
const show = (name, est) => {
  console.log(`\n${name}: ${Math.round(est.timeInMs)} ms`);
  const rows = [...est.nodeTimings.entries()].sort((x, y) => x[1].endTime - y[1].endTime);
  for (const [node, t] of rows) {
    const what =
      node.type === 'network'
        ? `${node.request.resourceType ?? ''} ${node.request.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 70)} ${Math.round(node.request.transferSize / 1024)} kB`
        : `cpu ${Math.round(node.duration / 1000)} ms observed`;
    console.log(`${String(Math.round(t.startTime)).padStart(6)} ${String(Math.round(t.endTime)).padStart(6)}  ${what}`);
  }
};
console.log(`LCP ${Math.round(lcp.timing)} ms`);
show('optimistic', lcp.optimisticEstimate);
show('pessimistic', lcp.pessimisticEstimate);
