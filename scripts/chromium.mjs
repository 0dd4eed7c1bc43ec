// Finds the Chromium that browser tests and the benchmark drive. A setting (CHROMIUM_PATH) wins, then
// the browsers on PATH. On a Debian machine as root, a missing Chromium is installed from Debian's
// packages together with the Thai font (without it Thai text renders as boxes).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

function find() {
  if (process.env.CHROMIUM_PATH) {
    if (!existsSync(process.env.CHROMIUM_PATH))
      throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`);
    return process.env.CHROMIUM_PATH;
  }
  for (const n of NAMES) {
    const p = onPath(n);
    if (p) return p;
  }
  return '';
}

function thaiFontMissing() {
  const r = spawnSync('sh', ['-c', 'fc-list :lang=th 2>/dev/null | head -n 1'], { encoding: 'utf8' });
  return r.status === 0 && !r.stdout.trim();
}

export function ensureChromium() {
  let path = find();
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get');
  if ((!path || thaiFontMissing()) && isRoot && isDebian) {
    console.log('Installing Debian packages chromium and fonts-thai-tlwg …');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-thai-tlwg'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    path = find();
  }
  if (!path) {
    console.error(
      'No Chromium found. Install Chromium and a Thai font (Debian: apt-get install chromium fonts-thai-tlwg), ' +
        'or set CHROMIUM_PATH to the browser executable.',
    );
    process.exit(1);
  }
  return path;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
