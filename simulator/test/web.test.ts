/*
 * Tests how the simulator serves a built web app and how it runs as a command-line program. The
 * first suite writes a small fake build to a temporary directory, starts the simulator on it and
 * inspects headers and undecoded bytes. The second spawns the real program as a child process,
 * reads its address from the printed output and stops it by signal, twice on the same database
 * file. Both remove their temporary directories at the end.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createHash } from 'node:crypto';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { Client, startTestSimulator } from './helpers';

const ROOT = resolve(__dirname, '..', '..');
/**
 * A long run of one letter, which compresses far below a quarter of its size, as the compression
 * test expects.
 */
const MAIN_JS = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/** A file whose cached compressed form is planted, unreadable, before the simulator starts. */
const PLANTED_JS = `console.log(${JSON.stringify(`planted ${Date.now()} `.repeat(200))});`;
/**
 * Has to be the directory where the simulator keeps its compressed files. If that moves and this
 * does not, the planted file goes unnoticed and its test passes without testing anything.
 */
const CACHE_DIR = join(ROOT, 'node_modules', '.cache', 'rider-simulator', 'encoded');

/**
 * Uses Node's request because fetch would decode a compressed body, and the tests need the bytes
 * as sent. It adds no accept-encoding of its own, so a call without headers stands for a client
 * that takes no compression.
 */
function raw(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined as buffers; turning them into text would damage compressed data.
      res.on('end', () => ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe("serving the app's build", () => {
  const dir = mkdtempSync(join(tmpdir(), 'sim-app-'));
  let client: Client;
  let close: () => Promise<void>;

  beforeAll(async () => {
    mkdirSync(join(dir, 'assets', 'sound'), { recursive: true });
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><title>rider app</title><app-root></app-root>'.padEnd(800, ' '),
    );
    writeFileSync(join(dir, 'main-ABCD1234.js'), MAIN_JS);
    writeFileSync(join(dir, 'chunk-Q2W3E4R5.js'), MAIN_JS);
    // Names the build's chunk optimisation gives: base64url hashes, '-' and '_' included.
    writeFileSync(join(dir, 'chunk--fx44Ot2.js'), MAIN_JS);
    writeFileSync(join(dir, 'chunk-CO_QEuHF.js'), MAIN_JS);
    writeFileSync(join(dir, 'apple-touch-icon.png'), Buffer.alloc(64, 1));
    writeFileSync(join(dir, 'styles-ZX12CV34.css'), 'body{}'.repeat(200));
    writeFileSync(join(dir, 'ngsw.json'), '{}');
    writeFileSync(join(dir, 'assets', 'sound', 'nofi.wav'), Buffer.alloc(2048, 1));
    writeFileSync(join(dir, 'chunk-PLANTED1.js'), PLANTED_JS);
    mkdirSync(CACHE_DIR, { recursive: true });
    // The cache entry is named by the SHA-256 of the uncompressed content. The time inside
    // PLANTED_JS gives a new name on each run, so no valid entry from an earlier run can stand in
    // its place.
    writeFileSync(join(CACHE_DIR, `${createHash('sha256').update(PLANTED_JS).digest('hex')}.br`), 'not brotli');
    // Starts after the build and the planted entry are written, so both are there from the
    // simulator's first moment.
    const started = await startTestSimulator({ appDir: dir });
    client = started.client;
    close = () => started.sim.close();
  });
  afterAll(async () => {
    // The simulator is closed before the directory it serves is deleted.
    await close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Names ending in an eight-character hash may be kept for a year (31536000 seconds), since new
  // content gets a new name. The hash may itself contain a hyphen or underscore, as in "-fx44Ot2".
  // The "icon" in apple-touch-icon is no such hash, so that file has to be checked again on each
  // use, like the index and ngsw.json.
  it.each([
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Q2W3E4R5.js', 'public, max-age=31536000, immutable'],
    ['/chunk--fx44Ot2.js', 'public, max-age=31536000, immutable'],
    ['/chunk-CO_QEuHF.js', 'public, max-age=31536000, immutable'],
    ['/styles-ZX12CV34.css', 'public, max-age=31536000, immutable'],
    ['/apple-touch-icon.png', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/assets/sound/nofi.wav', 'no-cache'],
  ])('%s is served with cache-control %s', async (path, cache) => {
    const r = await raw(client.base + path);
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses with %s when the client takes it', async (encoding, decode) => {
    const r = await raw(`${client.base}/main-ABCD1234.js`, {
      'accept-encoding': encoding === 'br' ? 'gzip, deflate, br' : 'gzip',
    });
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toContain('javascript');
    // Without this header a shared cache could hand the compressed form to a client that cannot
    // read it.
    expect(r.headers.vary?.toLowerCase()).toContain('accept-encoding');
    expect(decode(r.body).toString()).toBe(MAIN_JS);
    // MAIN_JS is 4016 characters long, so the body must stay under 1004 bytes.
    expect(r.body.length).toBeLessThan(MAIN_JS.length / 4);
  });

  it('sends brotli at its best quality, and never a cached form that is not the file', async () => {
    const r = await raw(`${client.base}/main-ABCD1234.js`, { 'accept-encoding': 'br' });
    // Compresses the same text here at quality 11, the highest brotli has, and compares byte for
    // byte. The size hint is part of the parameters, and the text is plain ASCII, so its length
    // equals its byte count.
    const best = brotliCompressSync(MAIN_JS, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: MAIN_JS.length },
    });
    expect(r.body.equals(best)).toBe(true);
    const planted = await raw(`${client.base}/chunk-PLANTED1.js`, { 'accept-encoding': 'br' });
    // Had the planted bytes been sent as they are, decompressing them would throw.
    expect(brotliDecompressSync(planted.body).toString()).toBe(PLANTED_JS);
  });

  it('sends the plain file to a client that takes no compression, and 304 for a known version', async () => {
    const r = await raw(`${client.base}/main-ABCD1234.js`);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe(MAIN_JS);
    // Sends back the etag from the first answer; a match means that the client's copy is current
    // and no body is needed.
    const again = await raw(`${client.base}/main-ABCD1234.js`, { 'if-none-match': String(r.headers.etag) });
    expect(again.status).toBe(304);
  });

  // None of these exists as a file in the build. The app resolves such routes itself in the
  // browser, so a reload on one of them has to get the index page.
  it.each(['/receipts', '/order-detail/5001/2', '/chat/5001', '/update-app'])(
    'answers the app route %s with index.html',
    async (path) => {
      const r = await raw(client.base + path);
      expect(r.status).toBe(200);
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.body.toString()).toContain('<app-root>');
    },
  );

  // The counterpart of the routes above: a missing script or an unknown API path must fail as 404,
  // because a page of HTML in its place would hide the error from the caller.
  it.each(['/missing-ABCD9999.js', '/api/newdboy/nothing', '/sim/nothing', '/api'])(
    'does not fall back for %s',
    async (path) => {
      const r = await raw(client.base + path);
      expect(r.status).toBe(404);
      expect(r.body.toString()).not.toContain('<app-root>');
    },
  );

  it('never reads outside the build', async () => {
    for (const path of ['/..%2F..%2F..%2Fetc%2Fpasswd', '/%2e%2e/%2e%2e/package.json', '/assets/../../package.json']) {
      const r = await raw(client.base + path);
      // Judges the body and not the status, so an error and the index page both pass. The pattern
      // matches a line of a password file or a package.json.
      expect(r.body.toString()).not.toMatch(/root:|"dependencies"/);
    }
  });
});

describe('command line', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sim-cli-'));
  // The parent directories nested/data are not created here, so the program has to make them
  // itself. Both runs share this path, which is what the restart check rests on.
  const db = join(dir, 'nested', 'data', 'sim.db');
  const children: ChildProcess[] = [];

  afterAll(() => {
    // Catches a child that a failed test left running, before its data directory is removed.
    for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  // Starts the program on port 0, which lets the system pick a free port, and takes the real
  // address from the ready line. Resolves once the line about the demo rider is out, so the ready
  // line has to come before it.
  function run(): Promise<{ child: ChildProcess; url: string; lines: string[] }> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/src/index.ts', '--port', '0', '--db', db], {
      cwd: ROOT,
      env: { ...process.env, GATEWAY_USER: 'env-user', GATEWAY_PASSWORD: 'env-pass' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    return new Promise((ok, fail) => {
      let out = '';
      let err = '';
      child.stderr!.on('data', (c) => (err += c));
      child.stdout!.on('data', (c) => {
        // Output arrives in arbitrary pieces, so the text gathered so far is searched again with
        // each one.
        out += c;
        const lines = out.split('\n');
        if (lines.some((l) => l.startsWith('Demo rider')))
          ok({ child, url: /SIMULATOR_READY (\S+)/.exec(out)![1], lines });
      });
      // Reports a start that failed, with all the output so far. Once the promise has resolved
      // this has no effect, so stopping the child later does not raise an error.
      child.on('exit', (code) => fail(new Error(`exited ${code}: ${out}${err}`)));
    });
  }

  // Listens before sending the signal, so the exit cannot be missed. A process that the signal
  // simply kills reports null, so the 0 expected below means that the program shut itself down in
  // an orderly way.
  const stop = (child: ChildProcess) =>
    new Promise<number | null>((ok) => {
      child.once('exit', (code) => ok(code));
      child.kill('SIGTERM');
    });

  it('prints the ready line first, takes credentials from the environment, and keeps data over a restart', async () => {
    const first = await run();
    expect(first.lines[0]).toMatch(/^SIMULATOR_READY http:\/\/127\.0\.0\.1:\d+$/);
    const rest = first.lines.slice(1).join('\n');
    expect(rest).toContain(`${first.url}/console`);
    expect(rest).toMatch(/0812345678.*123456/);

    const c = new Client(first.url);
    expect((await c.get('/settings.json')).body).toMatchObject({
      gatewayUser: 'env-user',
      gatewayPassword: 'env-pass',
    });
    // Basic authentication is the base64 of user and password joined by a colon; these are the
    // values that run() put in the environment.
    const gw = await c.request('POST', '/api/getService', {
      body: { appId: 'com.drovak.rider' },
      headers: { authorization: 'Basic ' + Buffer.from('env-user:env-pass').toString('base64') },
    });
    // The gateway must hand out the address with the port picked at the start, not a fixed one.
    expect(gw.body.data.apiUrl).toBe(first.url);
    const { id } = await c.sim('POST', '/riders', { phone: '0677777777', password: 'kept', name: 'ยังอยู่', status: 1 });
    // Waits for the exit, so the second run does not open the database while the first still holds
    // it.
    expect(await stop(first.child)).toBe(0);

    const second = await run();
    // A new client is needed, as the second run may be on another port.
    const after = new Client(second.url);
    expect(await after.sim('GET', `/riders/${id}`)).toMatchObject({ phone: '0677777777', status: 1 });
    // Signing in again shows that the password was stored along with the rider's record.
    expect((await after.post('/api/newdboy/login', { phone: '0677777777', password: 'kept' })).body.status).toBe(true);
    expect(await stop(second.child)).toBe(0);
  });
});
