// `npm run dev`: the platform simulator, and `ng serve` in front of it with live reload. The dev server
// hands the gateway, REST and channel requests on to the simulator, so the app signs in as it does when
// the simulator serves the build. Flags after `--` go to the simulator; DEV_PORT picks the app's port.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const simArgs = process.argv.slice(2).filter((arg, i) => !(i === 0 && arg === '--'));
const sim = spawn('npx', ['tsx', 'simulator/src/index.ts', '--port', process.env.SIM_PORT ?? '0', ...simArgs], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
let ng;
const stop = () => {
  ng?.kill('SIGTERM');
  sim.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
sim.on('exit', (code) => {
  ng?.kill('SIGTERM');
  process.exit(code ?? 0);
});

let printed = '';
sim.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (ng) return;
  printed += chunk.toString();
  const ready = /SIMULATOR_READY (\S+)/.exec(printed);
  if (ready) serve(ready[1]);
});

function serve(target) {
  // The gateway answers with the address it was asked on, so every later request comes back here too.
  const proxy = {
    '/api': { target, secure: false },
    '/delivery': { target, secure: false, ws: true },
  };
  const file = join(tmpdir(), `rider-dev-proxy-${process.pid}.json`);
  writeFileSync(file, JSON.stringify(proxy, null, 2));
  const port = process.env.DEV_PORT ?? '4200';
  console.log(`dev: ng serve on http://127.0.0.1:${port}/ , /api and /delivery handed to ${target}`);
  ng = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', port, '--proxy-config', file], {
    stdio: 'inherit',
  });
  ng.on('exit', (code) => {
    sim.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}
