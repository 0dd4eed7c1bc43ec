/*
 * Checks who gets through to the control API and the console: by Host header, by Origin and
 * content type, and by client address. The first two kinds go through raw(), which writes the
 * request by hand on a socket; the address check uses inject, which can state a remote address.
 * Each test starts from a reset simulator with a recovery mail just sent. Where a socket request
 * is refused, the tests also look for its effect: a leaked code, an added rider or a cleared
 * fault.
 */
import net from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RunningSimulator } from '../src/server';
import { Client, startTestSimulator } from './helpers';

/** One request written as is on a socket: the only way to send absolute-form targets and odd Host headers. */
function raw(port: number, lines: string[], body = ''): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // The length is in bytes, since the Thai name in newRider takes more bytes than characters.
      // connection: close makes the server end the connection, and that close is what resolves the
      // promise.
      const head = [...lines, `content-length: ${Buffer.byteLength(body)}`, 'connection: close'];
      socket.write(`${head.join('\r\n')}\r\n\r\n${body}`);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // A reply without an HTTP/1.1 status line gives status 0, which no case expects.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
  });
}

describe('who may reach the control API and the console', () => {
  let sim: RunningSimulator;
  let client: Client;
  let host: string;

  beforeAll(async () => {
    ({ sim, client } = await startTestSimulator());
    host = `127.0.0.1:${sim.port}`;
  });
  afterAll(() => sim.close());
  // Forgot follows the reset so that the outbox holds a code, without which the leak check would
  // prove nothing.
  beforeEach(async () => {
    await client.sim('POST', '/reset');
    await client.post('/api/newdboy/forgot', { email: 'second.rider@drovak.test' });
  });

  const riderCount = async () => (await client.sim<unknown[]>('GET', '/riders')).length;
  const newRider = JSON.stringify({ phone: '0644444444', password: 'secret-1', name: 'ผู้บุกรุก' });

  // HOST and PORT are filled in at run time, as the port isn't known yet; null leaves the Host
  // line out. %73, %69 and %63 decode to s, i and c, so these paths spell the same routes another
  // way. Among the refusals, 403 answers a wrong Host, and 400 an absolute-form target or a
  // missing Host.
  it.each([
    ['a percent-encoded /sim', 'GET /%73im/outbox HTTP/1.1', 'rebind.example', 403],
    ['an encoded letter inside /sim', 'GET /s%69m/outbox HTTP/1.1', 'rebind.example', 403],
    ['a percent-encoded /console', 'GET /%63onsole HTTP/1.1', 'rebind.example', 403],
    ['an absolute-form target naming this machine', 'GET http://HOST/sim/outbox HTTP/1.1', 'HOST', 400],
    ['an absolute-form target naming another host', 'GET http://rebind.example/sim/outbox HTTP/1.1', 'HOST', 400],
    ['an absolute-form, encoded target', 'GET http://HOST/%73im/outbox HTTP/1.1', 'HOST', 400],
    ['a rebound host name', 'GET /sim/outbox HTTP/1.1', 'rebind.example', 403],
    ['a rebound host name with our port', 'GET /sim/outbox HTTP/1.1', 'rebind.example:PORT', 403],
    ['a loopback address with another port', 'GET /sim/outbox HTTP/1.1', '127.0.0.1:1', 403],
    ['no Host at all', 'GET /sim/outbox HTTP/1.1', null, 400],
    ['the plain path', 'GET /sim/outbox HTTP/1.1', 'HOST', 200],
    ['the encoded path, honestly addressed', 'GET /%73im/outbox HTTP/1.1', 'HOST', 200],
    ['localhost with our port', 'GET /sim/outbox HTTP/1.1', 'localhost:PORT', 200],
    ['[::1] with our port', 'GET /sim/outbox HTTP/1.1', '[::1]:PORT', 200],
  ])('%s: %s with Host %s answers %i', async (_label, requestLine, hostHeader, status) => {
    // The match is case-sensitive, so the host in localhost:PORT stays as it is.
    const fill = (s: string) => s.replace('HOST', host).replace('PORT', String(sim.port));
    const lines = [fill(requestLine), ...(hostHeader === null ? [] : [`host: ${fill(hostHeader)}`])];
    const r = await raw(sim.port, lines);
    expect(r.status).toBe(status);
    // The mail with the recovery code never leaves through a refused request.
    if (status !== 200) expect(r.body).not.toMatch(/otp/i);
    else expect(r.body).toMatch(/"otp":"\d{6}"/);
  });

  it.each([
    ['text/plain, as a page of any site may send without asking', 415, { 'content-type': 'text/plain' }],
    ['a form', 415, { 'content-type': 'application/x-www-form-urlencoded' }],
    ['no content type', 415, {}],
    ['JSON from another site', 403, { 'content-type': 'application/json', origin: 'http://evil.example' }],
    [
      'JSON from another port of this machine',
      403,
      { 'content-type': 'application/json', origin: 'http://127.0.0.1:1' },
    ],
    ['JSON from an opaque origin', 403, { 'content-type': 'application/json', origin: 'null' }],
    ['JSON from the console', 200, { 'content-type': 'application/json', origin: 'http://ORIGIN' }],
    ['JSON with a charset', 200, { 'content-type': 'application/json; charset=utf-8' }],
    ['JSON from a client that sends no Origin', 200, { 'content-type': 'application/json' }],
  ])('a POST that makes a rider, as %s, answers %i', async (_label, status, headers: Record<string, string>) => {
    // Compared with the count afterwards, because an error status alone wouldn't show that no
    // rider was made.
    const before = await riderCount();
    const filled = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('ORIGIN', host)]));
    const lines = [
      'POST /sim/riders HTTP/1.1',
      `host: ${host}`,
      ...Object.entries(filled).map(([k, v]) => `${k}: ${v}`),
    ];
    const r = await raw(sim.port, lines, newRider);
    expect(r.status).toBe(status);
    expect(await riderCount()).toBe(status === 200 ? before + 1 : before);
  });

  it('refuses a foreign page the body-less calls too: reset, clearing faults', async () => {
    // One standing fault serves as the witness: either call would remove it, so its survival shows
    // that none of the four requests took effect.
    await client.sim('POST', '/faults', { endpoint: 'getJob', mode: 'http-500' });
    for (const [method, path] of [
      ['DELETE', '/sim/faults'],
      ['POST', '/sim/reset'],
    ]) {
      // Once with neither Origin nor content type, once as JSON from a foreign origin.
      for (const extra of [[], ['origin: http://evil.example', 'content-type: application/json']]) {
        const r = await raw(sim.port, [`${method} ${path} HTTP/1.1`, `host: ${host}`, ...extra]);
        expect(r.status, `${method} ${path} ${extra.join(' ')}`).toBeGreaterThanOrEqual(400);
      }
    }
    expect(await client.sim('GET', '/faults')).toHaveLength(1);
  });

  it('answers only loopback clients, whatever the path looks like', async () => {
    for (const url of [
      '/sim/riders',
      '/%73im/riders',
      '/SIM/riders',
      '//sim/riders',
      '/api/../sim/riders',
      '/%63onsole',
    ]) {
      // inject passes the request in without a socket, which lets the test state an address
      // outside loopback. Every spelling must give 403, not just miss the route with a 404.
      const remote = await sim.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' });
      expect(remote.statusCode, url).toBe(403);
    }
  });
});
