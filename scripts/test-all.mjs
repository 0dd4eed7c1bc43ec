// The one test command: unit tests, simulator contract tests, a production build, then the browser journeys.
import { spawnSync } from 'node:child_process';

import { ensureChromium } from './chromium.mjs';

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${label} failed (exit ${r.status ?? r.signal}).`);
    process.exit(r.status ?? 1);
  }
}

const chromium = ensureChromium();
run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
run('simulator tests', 'npx', ['vitest', 'run', '--config', 'simulator/vitest.config.ts']);
run('production build', 'npx', ['ng', 'build']);
run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
