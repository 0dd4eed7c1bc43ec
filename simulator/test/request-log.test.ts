// The command line's --log: Fastify's own request log on stdout, and nothing of it without the flag.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { createApp } from '../src/app';
import { defaultSettings, parseCli } from '../src/settings';
import { openDatabase } from '../src/store/db';

/**
 * Two levels above the test folder; the child process runs here, so its script path starts with
 * simulator/.
 */
const ROOT = join(__dirname, '..', '..');

/** Starts the command line simulator with --log, asks for the console page once, and hands back its log lines. */
async function loggedRequests(): Promise<unknown[]> {
  const args = ['--log'];
  // Port 0 lets the system pick a free port, so the address is known only from the SIMULATOR_READY
  // line.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'simulator/src/index.ts', '--port', '0', '--db', ':memory:', '--app', '/nonexistent', ...args],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      // The collecting listener above was added first, so out already holds the new chunk when
      // this one searches it.
      child.stdout.on('data', () => {
        const m = /SIMULATOR_READY (\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      // An early exit fails at once with the output so far. After the ready line this reject has
      // no effect, as the promise is settled.
      child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
    });
    expect((await fetch(`${url}/console`)).status).toBe(200);
    // The response can arrive before the log line has come through the pipe.
    await expect.poll(() => requests(out)).toContain('/console');
    return requests(out);
  } finally {
    // Listens before the kill, so the exit cannot slip by unheard.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

/** The urls of the request lines among what the simulator printed. */
function requests(text: string): unknown[] {
  // The ready line shares this output, so only lines that open with a brace are parsed as JSON.
  return text
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as { msg?: string; req?: { url?: string } })
    .filter((entry) => entry.msg === 'incoming request')
    .map((entry) => entry.req?.url);
}

describe('request log', () => {
  it('is off unless --log is given', () => {
    expect(parseCli([], {}).log).toBeUndefined();
    expect(parseCli(['--log'], {}).log).toBe(true);
  });

  it('prints the requests with --log', async () => {
    expect(await loggedRequests()).toContain('/console');
  }, 30_000);

  it('leaves the app without a logger by default, as the tests start it', async () => {
    for (const [log, level] of [
      [undefined, undefined],
      [true, 'info'],
    ] as const) {
      const app = createApp({ db: openDatabase(':memory:'), settings: defaultSettings({}), log });
      // Fastify's silent default logger has no level, so undefined here means that no logger was
      // set up.
      expect(app.log.level).toBe(level);
      await app.close();
    }
  });
});
