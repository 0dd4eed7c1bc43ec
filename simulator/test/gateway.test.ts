/*
 * Starts one simulator with its own gateway credentials and checks what a client gets before it
 * has a rider session: the addresses to talk to, the app's settings, the CORS answers and the
 * current version. The requests share one `client`, which is set once the simulator is up, so it
 * can be used inside tests but not while the suite is being declared. Requests go through
 * `getService` or the client directly, except the one that needs a different Host header. The
 * version test changes the simulator's state for whatever runs after it.
 */
import { describe, expect, it } from 'vitest';

import { request } from 'node:http';

import { Client, simulatorForSuite } from './helpers';

/** fetch cannot set Host; node:http can. */
function postWithHost(base: string, path: string, host: string, authorization: string, body: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = request(
      base + path,
      { method: 'POST', headers: { host, authorization, 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        // Resolves with the parsed body alone, so callers see no status. Parsing waits for `end`
        // because the body may come in several chunks.
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * For example, `basic('a', 'b')` encodes `a:b` and gives `Basic YTpi`.
 */
const basic = (user: string, password: string) => 'Basic ' + Buffer.from(`${user}:${password}`).toString('base64');

describe('service gateway and deployment settings', () => {
  let client: Client;
  // Credentials as a deployment sets them, to see they reach both the gateway and the app's settings.
  simulatorForSuite((s) => (client = s.client), { settings: { gatewayUser: 'gw-user', gatewayPassword: 'gw-secret' } });

  // Without credentials the header is left out entirely, since fetch would send an undefined value
  // as the text "undefined". The client's `token` option would not do here, as it writes a Bearer
  // header.
  const getService = (authorization: string | undefined, body: unknown) =>
    client.request('POST', '/api/getService', { body, headers: authorization ? { authorization } : {} });

  it('names its own origin, as the client reached it, for the REST interface and the channel', async () => {
    const r = await getService(basic('gw-user', 'gw-secret'), { appId: 'com.drovak.rider' });
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual({ apiUrl: client.base, apiSocket: client.base });

    // Reached under another name (a phone on the LAN, a tunnel), the answer follows the Host header.
    const viaName = await postWithHost(
      client.base,
      '/api/getService',
      'rider-sim.test:8100',
      basic('gw-user', 'gw-secret'),
      {
        appId: 'com.drovak.rider',
      },
    );
    expect(viaName.data).toEqual({ apiUrl: 'http://rider-sim.test:8100', apiSocket: 'http://rider-sim.test:8100' });
  });

  it.each([
    ['no credentials', undefined, 401],
    ['a wrong password', basic('gw-user', 'wrong'), 401],
    ['a wrong user', basic('rider-gateway', 'gw-secret'), 401],
    ['the dev defaults, which this deployment replaced', basic('rider-gateway', 'rider-gateway-dev'), 401],
    ['a bearer token instead', 'Bearer gw-secret', 401],
  ])('refuses %s', async (_name, authorization, status) => {
    // The app id is a known one in each case, so the credentials alone can cause the refusal.
    const r = await getService(authorization, { appId: 'com.drovak.rider' });
    expect(r.status).toBe(status);
    // This also needs the refusal to be JSON: the client turns any other body into undefined, and
    // reading `data` from that would throw.
    expect(r.body.data).toBeUndefined();
  });

  it('answers an unknown app with 404 and a missing app id with 400 naming it', async () => {
    // Valid credentials get the request past the 401 cases above, so these statuses come from the
    // app id itself.
    expect((await getService(basic('gw-user', 'gw-secret'), { appId: 'com.other.app' })).status).toBe(404);
    const missing = await getService(basic('gw-user', 'gw-secret'), {});
    expect(missing.status).toBe(400);
    expect(missing.body.field).toBe('appId');
  });

  it('serves the app its gateway settings, never cached', async () => {
    const r = await client.get('/settings.json');
    expect(r.body).toEqual({ gatewayUrl: '', gatewayUser: 'gw-user', gatewayPassword: 'gw-secret' });
    expect(r.headers.get('cache-control')).toBe('no-store');
  });

  it('allows a local app origin with credentials, and no foreign one', async () => {
    const preflight = (origin: string) =>
      client.request('OPTIONS', '/api/newdboy/userInfo', {
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    const local = await preflight('http://localhost:4200');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    // With credentials allowed, a browser accepts only an exact origin and not `*`, which is why
    // the check above expects the origin echoed.
    expect(local.headers.get('access-control-allow-credentials')).toBe('true');
    // Header names ignore case, so the list is lowered before the comparison.
    expect(local.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    const foreign = await preflight('https://evil.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('tells the version by platform and app type, in capitals or not, and takes a new one from the control API', async () => {
    const before = await client.get('/api/getCurrentVersion/ANDROID/RIDER');
    expect(before.status).toBe(200);
    expect(before.body).toEqual({ version: '1.0.11', url: expect.stringMatching(/^https:\/\//) });

    await client.sim('POST', '/version', {
      platform: 'android',
      version: '1.0.12',
      url: 'https://example.test/rider.apk',
    });
    expect((await client.get('/api/getCurrentVersion/android/rider')).body).toEqual({
      version: '1.0.12',
      url: 'https://example.test/rider.apk',
    });
    // The change was for android only, so the other platform must still report the version it
    // started with.
    expect((await client.get('/api/getCurrentVersion/IOS/RIDER')).body.version).toBe('1.0.11');
    expect((await client.get('/api/getCurrentVersion/WINDOWS/RIDER')).status).toBe(404);
  });
});
