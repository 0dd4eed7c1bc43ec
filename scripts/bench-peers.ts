// Builds the two starter apps the benchmark measures ours against. Each is copied into a cache folder
// named by the hash of its lock file, so `npm ci` runs once per lock file and `ng build` once per change
// of its sources; a second bench run reuses both.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
export const PEERS_DIR = process.env.BENCH_PEERS_DIR || join(ROOT, '../shared/peers');
const CACHE = join(ROOT, '.bench-cache/peers');

export interface Peer {
  name: string;
  label: string;
  /** Build output folder, served by the simulator exactly as our build is. */
  dist: string;
  firstPage: string;
  /** Present once the first page is drawn. */
  ready: string;
}

const PEERS: Array<Omit<Peer, 'dist'> & { out: string }> = [
  {
    name: 'ionic-blank',
    label: 'Ionic tabs starter',
    out: 'dist/blank/browser',
    firstPage: '/jobs',
    ready: 'app-jobs-page ion-item.hydrated',
  },
  {
    name: 'angular-blank',
    label: 'Angular starter',
    out: 'dist/ngblank/browser',
    firstPage: '/jobs',
    ready: '#page-jobs',
  },
];

const hashOf = (...parts: Array<string | Buffer>) => {
  const h = createHash('sha256');
  for (const p of parts) h.update(p);
  return h.digest('hex').slice(0, 12);
};

/** Every file of the starter except its lock file, which names the folder instead. */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      if (name === 'node_modules' || name === 'dist' || name === '.angular') continue;
      const f = join(d, name);
      if (statSync(f).isDirectory()) walk(f);
      else if (name !== 'package-lock.json') out.push(f);
    }
  };
  walk(dir);
  return out.sort();
}

function makeWritable(dir: string): void {
  chmodSync(dir, 0o755);
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const f = join(dir, name);
    if (statSync(f).isDirectory()) makeWritable(f);
    else chmodSync(f, 0o644);
  }
}

function run(cmd: string, args: string[], cwd: string): void {
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}:\n${r.stdout}\n${r.stderr}`);
  console.log(`  ${relative(ROOT, cwd)}: ${cmd} ${args.join(' ')} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

/** Builds (or reuses) each starter; a starter that cannot be built is reported and left out. */
export function buildPeers(only?: string[]): { peers: Peer[]; failures: string[] } {
  const peers: Peer[] = [];
  const failures: string[] = [];
  for (const p of PEERS.filter((x) => !only || only.includes(x.name))) {
    const src = join(PEERS_DIR, p.name);
    try {
      const lock = readFileSync(join(src, 'package-lock.json'));
      const dir = join(CACHE, `${p.name}-${hashOf(lock)}`);
      const files = sourceFiles(src);
      const sourceHash = hashOf(...files.flatMap((f) => [relative(src, f), readFileSync(f)]));
      const stamp = join(dir, '.bench-build');
      const dist = join(dir, p.out);
      if (!existsSync(join(dir, 'node_modules/.package-lock.json'))) {
        rmSync(dir, { recursive: true, force: true });
        cpSync(src, dir, { recursive: true });
        makeWritable(dir);
        run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], dir);
      }
      const built =
        existsSync(stamp) && readFileSync(stamp, 'utf8') === sourceHash && existsSync(join(dist, 'index.html'));
      if (!built) {
        // Sources may have changed under the same lock file: refresh them, keep node_modules.
        makeWritable(dir);
        cpSync(src, dir, { recursive: true, force: true });
        makeWritable(dir);
        run('npx', ['ng', 'build'], dir);
        writeFileSync(stamp, sourceHash);
      } else console.log(`  ${p.name}: build of ${sourceHash} reused`);
      peers.push({ name: p.name, label: p.label, dist, firstPage: p.firstPage, ready: p.ready });
    } catch (err) {
      failures.push(`${p.name}: ${(err as Error).message.split('\n')[0]}`);
    }
  }
  return { peers, failures };
}

if (require.main === module) console.log(buildPeers());
