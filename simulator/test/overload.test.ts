import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { RunningSimulator } from '../src/server';
import { Client, DEMO, startTestSimulator } from './helpers';

describe('the overload guard', () => {
  let sim: RunningSimulator;
  let client: Client;

  beforeAll(async () => {
    ({ sim, client } = await startTestSimulator());
  });
  afterAll(() => sim.close());

  it('serves the requests that waited behind one long pause of the loop', async () => {
    const token = await client.login(DEMO.phone);
    const sockets = await Promise.all(
      Array.from(
        { length: 20 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect(sim.port, '127.0.0.1', () => resolve(s));
          }),
      ),
    );
    const statuses = sockets.map(
      (s) =>
        new Promise<number>((resolve) => {
          let text = '';
          s.setEncoding('utf8');
          s.on('data', (chunk) => (text += chunk));
          s.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
        }),
    );
    // Written before the pause, so they wait in the kernel while the loop is held up.
    for (const s of sockets) {
      s.write(
        `POST /api/newdboy/getJob HTTP/1.1\r\nhost: 127.0.0.1:${sim.port}\r\nauthorization: Bearer ${token}\r\n` +
          'content-length: 0\r\nconnection: close\r\n\r\n',
      );
    }
    // The simulator runs in this process: a busy pause here is a pause of its loop, as a first compression
    // of the app's bundle or a large reset would be.
    const until = performance.now() + 400;
    while (performance.now() < until);
    expect(await Promise.all(statuses)).toEqual(Array(20).fill(200));
  });

  it('serves a page load whose first compressions keep the loop late for several ticks', async () => {
    const token = await client.login(DEMO.phone);
    // Loop pauses of 40 ms, each followed by one tick: the shape of a first load compressing chunk after chunk.
    const pauses = (async () => {
      for (let i = 0; i < 8; i++) {
        const until = performance.now() + 40;
        while (performance.now() < until);
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
    })();
    const statuses = Array.from({ length: 20 }, (_, i) =>
      new Promise((resolve) => setTimeout(resolve, i * 15)).then(() =>
        fetch(`http://127.0.0.1:${sim.port}/api/newdboy/getJob`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
        }).then((r) => r.status),
      ),
    );
    await pauses;
    expect(await Promise.all(statuses)).toEqual(Array(20).fill(200));
  });
});
