import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:http2';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import io from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { parseCli } from '../src/settings';
import { type RunningSimulator, startSimulator } from '../src/server';
import { DEMO, once } from './helpers';

// A certificate for this file's server only, made with openssl as the benchmark makes its own.
function makeCertificate(dir: string): { cert: Buffer; key: Buffer } {
  const made = spawnSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1'].concat(
      ['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
      ['-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')],
    ),
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`openssl: ${made.error?.message ?? made.stderr}`);
  return { cert: readFileSync(join(dir, 'cert.pem')), key: readFileSync(join(dir, 'key.pem')) };
}

describe('serving HTTPS', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sim-tls-'));
  let tls: { cert: Buffer; key: Buffer };
  let sim: RunningSimulator;

  beforeAll(async () => {
    tls = makeCertificate(dir);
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
    await sim?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the app over HTTP/2 and names its own https address in the gateway answer', async () => {
    expect(sim.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const session = connect(sim.url, { ca: tls.cert });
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
      expect(JSON.parse(gateway.text).data).toEqual({ apiUrl: sim.url, apiSocket: sim.url });
    } finally {
      session.close();
    }
  });

  it("carries the real-time channel over the app's websocket, on HTTP/1.1", async () => {
    const login = await new Promise<string>((resolve, reject) => {
      const req = request(
        `${sim.url}/api/newdboy/login`,
        { method: 'POST', headers: { 'content-type': 'application/json' }, ca: tls.cert },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c));
          res.on('end', () => resolve(JSON.parse(text).data.token));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ phone: DEMO.phone, password: DEMO.password }));
    });
    const socket = io(sim.url, {
      path: '/delivery',
      transports: ['websocket'],
      query: { appName: 'rider', clientId: login, ids: null },
      reconnection: false,
      forceNew: true,
      ca: tls.cert,
    } as SocketIOClient.ConnectOpts);
    try {
      await once(socket, 'connect');
      expect(socket.connected).toBe(true);
    } finally {
      socket.close();
    }
  });

  it('takes a certificate only with its key', () => {
    expect(() => parseCli(['--tls-cert', 'cert.pem'], {})).toThrow('--tls-cert and --tls-key go together');
    expect(parseCli(['--tls-cert', 'c.pem', '--tls-key', 'k.pem'], {}, '/srv')).toMatchObject({
      tlsCert: '/srv/c.pem',
      tlsKey: '/srv/k.pem',
    });
  });
});
