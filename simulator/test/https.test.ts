/*
 * Runs one simulator with a certificate made for the occasion and checks that the app page and
 * gateway answer travel over HTTP/2 while the rider's socket connects by websocket. Setup creates
 * the certificate, a one-line app page and the server; teardown removes all three. The clients
 * must be told to trust the certificate, so each connection is given it explicitly. The last two
 * tests only parse command-line options and never touch the server.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type BenchCertificate, benchCertificate } from '../../scripts/bench-tls';
import { parseCli } from '../src/settings';
import { type RunningSimulator, startSimulator } from '../src/server';
import { DEMO, connectRider, once } from './helpers';

describe('serving HTTPS', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sim-tls-'));
  // Made as the benchmark makes its own, for this file's server only.
  let certificate: BenchCertificate;
  let tls: { cert: Buffer; key: Buffer };
  let sim: RunningSimulator;

  beforeAll(async () => {
    // A failure comes back as a text instead of a certificate, so it is turned into an error that
    // stops the suite.
    const made = benchCertificate();
    if (typeof made === 'string') throw new Error(made);
    certificate = made;
    tls = { cert: readFileSync(made.certFile), key: readFileSync(made.keyFile) };
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    sim = await startSimulator({
      port: 0,
      db: ':memory:',
      appDir: dir,
      tls,
      settings: { gatewayUser: 'gw-user', gatewayPassword: 'gw-secret' },
    });
  });
  afterAll(async () => {
    // The optional calls cover a setup that stopped before the server or the certificate existed.
    await sim?.close();
    certificate?.dispose();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the app over HTTP/2 and names its own https address in the gateway answer', async () => {
    expect(sim.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const session = connect(sim.url, { ca: tls.cert });
    // Sends one request as a stream of the shared session and resolves once the whole answer has
    // been read. Without a body, `req.end` closes the sending side at once.
    const h2 = (path: string, method = 'GET', headers: Record<string, string> = {}, body?: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        const req = session.request({ ':method': method, ':path': path, ...headers });
        let text = '';
        let status = 0;
        req.on('response', (h) => (status = Number(h[':status'])));
        req.setEncoding('utf8');
        req.on('data', (c: string) => (text += c));
        req.on('end', () => resolve({ status, text }));
        req.on('error', reject);
        req.end(body);
      });
    try {
      const page = await h2('/');
      expect(page).toEqual({ status: 200, text: '<!doctype html><title>app</title>' });
      const gateway = await h2(
        '/api/getService',
        'POST',
        {
          'content-type': 'application/json',
          authorization: `Basic ${Buffer.from('gw-user:gw-secret').toString('base64')}`,
        },
        JSON.stringify({ appId: 'com.drovak.rider' }),
      );
      expect(gateway.status).toBe(200);
      // Both addresses must be the server's own, with its https scheme and the port it was given.
      expect(JSON.parse(gateway.text).data).toEqual({ apiUrl: sim.url, apiSocket: sim.url });
    } finally {
      session.close();
    }
  });

  it("carries the real-time channel over the app's websocket, on HTTP/1.1", async () => {
    // The helpers' `Client` uses the global `fetch`, which is not told about this certificate, so
    // the login goes through the certificate's own `fetch`.
    const reply = await certificate.fetch(`${sim.url}/api/newdboy/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO.phone, password: DEMO.password }),
    });
    const login = ((await reply.json()) as { data: { token: string } }).data.token;
    // Node's own WebSocket takes no certificate to trust; the `ws` client (forceNode) does.
    const socket = connectRider(sim.url, login, {
      transports: ['websocket'],
      ca: tls.cert.toString(),
      forceNode: true,
    });
    try {
      // Reconnection is off in `connectRider`, so a failed attempt is not repeated and this wait
      // ends with the test's timeout.
      await once(socket, 'connect');
      expect(socket.connected).toBe(true);
    } finally {
      socket.close();
    }
  });

  it('reads a starting moment only with its offset', () => {
    // 10:00 at +07:00 is 03:00 UTC, the same moment the environment variable gives below.
    expect(parseCli(['--now', '2026-12-20T10:00:00+07:00'], {}).now).toEqual(new Date('2026-12-20T03:00:00Z'));
    expect(parseCli([], { SIM_NOW: '2026-12-20T03:00:00Z' }).now).toEqual(new Date('2026-12-20T03:00:00Z'));
    expect(parseCli([], {}).now).toBeUndefined();
    // The first two lack an offset; the third has one but names month 13.
    for (const text of ['2026-12-20 10:00', '2026-12-20T10:00:00', '2026-13-20T10:00:00Z'])
      expect(() => parseCli(['--now', text], {}), text).toThrow('--now needs a moment');
  });

  it('takes a certificate only with its key', () => {
    expect(() => parseCli(['--tls-cert', 'cert.pem'], {})).toThrow('--tls-cert and --tls-key go together');
    // The third argument is the directory that relative paths are resolved against.
    expect(parseCli(['--tls-cert', 'c.pem', '--tls-key', 'k.pem'], {}, '/srv')).toMatchObject({
      tlsCert: '/srv/c.pem',
      tlsKey: '/srv/k.pem',
    });
  });
});
