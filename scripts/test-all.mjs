// The one test command: unit tests, simulator contract tests, a production build synced into the native
// projects, then the browser journeys.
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
run('build script tests', 'npx', ['vitest', 'run', '--config', 'scripts/vitest.config.ts']);
run('production build', 'npm', ['run', 'build']);
// Copies that build into the Android and iOS projects and regenerates their plugin lists, so the
// committed projects stay in step with package.json. No SDK is needed for it.
run('native projects sync', 'npx', ['cap', 'sync']);
run('native projects committed as synced', 'git', ['diff', '--exit-code', '--stat', '--', 'android', 'ios']);
run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
