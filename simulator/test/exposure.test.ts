// What a page of another local origin, a slow or flooding client or a phone on the network could do: each
// with the request that showed it, and the answer now.
import { Socket } from 'node:net';

import jsQR from 'jsqr';
import { beforeEach, describe, expect, it } from 'vitest';

import { MAX_JSON_DEPTH } from '../src/app';
import { CONVERSATION_CAP } from '../src/chat/repository';
import { LOCATIONS_KEPT } from '../src/riders/repository';
import { startSimulator } from '../src/server';
import { parseCli } from '../src/settings';
import { promptPayPayload } from '../src/web/pictures';
import { Client, DEMO, IN_PROGRESS_ORDER, SECOND, simulatorForSuite, testClock } from './helpers';
import { injectedApp } from './inject';

const api = (endpoint: string) => `/api/newdboy/${endpoint}`;

describe('the control API and the console answer their own origin only', () => {
  let client: Client;
  let own: string;
  // The simulator's own URL is known only once it has started, so the list of allowed headers that
  // uses `own` is built inside its test, while the refused ones can stand in a static table.
  simulatorForSuite((s) => {
    client = s.client;
    own = s.sim.url;
  });

  it.each([
    ['another local port', { origin: 'http://localhost:9999' }],
    ['another loopback address', { origin: 'http://127.0.0.2:8100' }],
    ['a same-site page without Origin', { 'sec-fetch-site': 'same-site' }],
    ['a cross-site page', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a GET of /sim/outbox from %s, with no CORS headers', async (_name, headers) => {
    // With `access-control-request-method` the OPTIONS request is a CORS preflight. It has to be
    // refused like the GET, or a browser would go on to send the real request.
    for (const method of ['GET', 'OPTIONS']) {
      const r = await client.request(method, '/sim/outbox', {
        headers: { ...headers, 'access-control-request-method': 'GET' },
      });
      expect(r.status).toBe(403);
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
      expect(r.headers.get('access-control-allow-credentials')).toBeNull();
    }
  });

  it('serves its own console page and a typed address, and still lets the app call the rider API from its origins', async () => {
    // Three ways to be let in: the console's own origin, an address typed into the browser
    // (`none`), and a client that sends neither header, as tools outside a browser do.
    const allowed: Record<string, string>[] = [
      { origin: own, 'sec-fetch-site': 'same-origin' },
      { 'sec-fetch-site': 'none' },
      {},
    ];
    for (const headers of allowed) {
      const r = await client.request('GET', '/sim/outbox', { headers });
      expect(r.status).toBe(200);
      // Allowed requests get no CORS header either, since a same-origin page needs none to read
      // the reply.
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
    }
    const app = await client.request('GET', api('getCity'), { headers: { origin: 'capacitor://localhost' } });
    expect(app.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });

  it('forbids framing the console', async () => {
    const r = await client.request('GET', '/console');
    expect(r.status).toBe(200);
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    expect(r.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });

  it('answers 400, not 500, to an event payload nested 100,000 deep, and takes one nested to the limit', async () => {
    // `nested(3)` gives `[[[]]]`. The text is sent raw, so no deep object has to be built or
    // serialised on this side.
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    const deep = await client.request('POST', `/sim/riders/${DEMO.id}/emit`, {
      raw: `{"event":"Notify","payload":${nested(100_000)}}`,
    });
    expect([deep.status, deep.body.field]).toEqual([400, 'body']);
    // The object around the payload is a level of its own, so `MAX_JSON_DEPTH - 1` brackets inside
    // it come to exactly the limit.
    const fine = await client.request('POST', `/sim/riders/${DEMO.id}/emit`, {
      raw: `{"event":"Notify","payload":${nested(MAX_JSON_DEPTH - 1)}}`,
    });
    expect(fine.status).toBe(200);
  });

  it('takes only application/json bodies on /api: a text/plain sign-up from a foreign page makes no account', async () => {
    // The body is a complete sign-up, so only the content type can be the reason for the 415. A
    // browser sends `text/plain` to another origin without a preflight, which is why CORS alone
    // would not stop the request from arriving.
    const body = JSON.stringify({ name: 'x', phone: '0644444444', password: 'pass-123', license_plate: 'x', city: 1 });
    const r = await client.request('POST', api('signup'), {
      raw: body,
      headers: { 'content-type': 'text/plain;charset=UTF-8', origin: 'https://evil.example' },
    });
    expect(r.status).toBe(415);
    expect((await client.sim<{ phone: string }[]>('GET', '/riders')).map((x) => x.phone)).not.toContain('0644444444');
    // The app's own empty POST (getJob) still passes.
    const token = await client.login(SECOND.phone);
    expect((await client.request('POST', api('getJob'), { token })).body.status).toBe(true);
  });
});

describe('chat is bounded', () => {
  let client: Client;
  // Only ever moved forward: `beforeEach` resets the data but not `offset`, so the test after the
  // pace test runs 61 seconds later.
  let offset = 0;
  simulatorForSuite((s) => (client = s.client), { clock: () => new Date(testClock().getTime() + offset) });
  beforeEach(async () => {
    await client.sim('POST', '/reset');
  });
  const send = (token: string, msg: string) =>
    client.rider(token).post('sendChat', { order_id: IN_PROGRESS_ORDER, msg, msg_type: 'text' });

  it('takes a rider at human pace: twenty messages a minute, then asks him to wait', async () => {
    const token = await client.login(DEMO.phone);
    // Messages 0 to 19 pass and the twenty-first is refused. Moving the clock 61 seconds puts all
    // of them more than a minute back, and the same text is then taken.
    for (let i = 0; i < 20; i++) expect((await send(token, `ข้อความ ${i}`)).body.status).toBe(true);
    expect((await send(token, 'อีกข้อความ')).body).toEqual({
      status: false,
      message: 'ส่งข้อความเร็วเกินไป กรุณารอสักครู่แล้วส่งใหม่',
    });
    offset += 61_000;
    expect((await send(token, 'อีกข้อความ')).body.status).toBe(true);
  });

  it('caps a conversation and answers getMessage with its latest messages, oldest first', async () => {
    const token = await client.login(DEMO.phone);
    const existing = (await client.rider(token).get(`getMessage/${IN_PROGRESS_ORDER}`)).body.data.length;
    // Starting at the number of seeded messages makes `i` the position in the conversation and
    // stops exactly at the cap. The last text is therefore `CONVERSATION_CAP - 1`, and the first
    // of the latest 100 is `CONVERSATION_CAP - 100`, provided the seed holds no more than that
    // many.
    for (let i = existing; i < CONVERSATION_CAP; i++)
      await client.sim('POST', `/orders/${IN_PROGRESS_ORDER}/chat`, { message: `ลูกค้า ${i}` });
    // This is the rider's first message in the test, so the refusal comes from the cap and not
    // from the pace limit.
    expect((await send(token, 'เต็มแล้วหรือยัง')).body).toEqual({
      status: false,
      message: 'การสนทนานี้มีข้อความครบจำนวนแล้ว',
    });
    const { data } = (await client.rider(token).get(`getMessage/${IN_PROGRESS_ORDER}`)).body;
    expect(data).toHaveLength(100);
    expect(data.at(-1).message).toBe(`ลูกค้า ${CONVERSATION_CAP - 1}`);
    expect(data[0].message).toBe(`ลูกค้า ${CONVERSATION_CAP - 100}`);
  });
});

describe('stored data per rider is bounded', () => {
  let client: Client;
  simulatorForSuite((s) => (client = s.client));

  it('keeps one push registration per device, updated, and the latest ten devices', async () => {
    const rider = client.rider(await client.login(SECOND.phone));
    const register = (ids: string) =>
      rider.post('register-socket', { appName: 'rider', clientId: 't', socketId: null, ids });
    for (let i = 0; i < 30; i++) await register(`P1|rider|${SECOND.id}`);
    expect(await client.sim('GET', `/riders/${SECOND.id}/push`)).toHaveLength(1);
    // With P1 from above, D0 to D14 make 16 registrations, of which ten stay. The newest, D14,
    // must be among them.
    for (let i = 0; i < 15; i++) await register(`D${i}|rider|${SECOND.id}`);
    const devices = await client.sim<{ ids: string }[]>('GET', `/riders/${SECOND.id}/push`);
    expect(devices).toHaveLength(10);
    expect(devices.map((d) => d.ids)).toContain(`D14|rider|${SECOND.id}`);
  });

  it(`keeps a rider's latest ${LOCATIONS_KEPT} positions`, async () => {
    const rider = client.rider(await client.login(SECOND.phone));
    // Five more than are kept, so 13.0 to 13.4 drop out and 13.5 becomes the oldest. Latitudes are
    // compared as strings, which keeps 13.1 and 13.10 apart.
    for (let i = 0; i < LOCATIONS_KEPT + 5; i++)
      await rider.post('updateLocation', { lat: `13.${i}`, lng: '100.5', user_id: SECOND.id });
    const kept = await client.sim<{ lat: string }[]>('GET', `/riders/${SECOND.id}/locations`);
    expect(kept).toHaveLength(LOCATIONS_KEPT);
    expect([kept[0].lat, kept.at(-1)!.lat]).toEqual(['13.5', `13.${LOCATIONS_KEPT + 4}`]);
  });
});

describe('the real-time channel checks the token before a session exists', () => {
  let client: Client;
  let sim: Awaited<ReturnType<typeof startSimulator>>;
  simulatorForSuite((s) => ((client = s.client), (sim = s.sim)));

  it('refuses 300 handshakes without a live token with 403, opens no session, and logs a few of them', async () => {
    // Remembers the number of the last event, or 0 when there is none, so that `since` later
    // returns just what the handshakes below have logged.
    const { seq } = (await client.sim<{ seq: number }[]>('GET', '/events')).at(-1) ?? { seq: 0 };
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        client.get(`/delivery/?EIO=3&transport=polling&appName=rider&clientId=${i ? 'forged' : 'null'}&ids=null`),
      ),
    );
    // A set reduces the 300 statuses to the distinct ones, so a single reply other than 403 fails
    // the check. The first handshake sends the client id `null`, the rest `forged`.
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([403]));
    expect(sim.app.sim.realtime.io.engine.clientsCount).toBe(0);
    const logged = await client.sim<{ kind: string }[]>('GET', `/events?since=${seq}`);
    expect(logged.filter((e) => e.kind === 'refused')).toHaveLength(5);
  });
});

describe('time limits on a connection', () => {
  it('cuts off a client that trickles its request body, with 408', async () => {
    const sim = await startSimulator({ port: 0, db: ':memory:', timeouts: { requestMs: 300 } });
    try {
      // A raw socket is used because an HTTP client would send the whole body. This one announces
      // 1000 bytes, sends nine and then goes quiet, so the request never completes.
      const socket = new Socket();
      let answer = '';
      socket.on('data', (c) => (answer += c.toString()));
      // The test never ends the socket itself, so waiting for `close` also shows that the server
      // drops the connection after its answer.
      const closed = new Promise((resolve) => socket.on('close', resolve));
      socket.connect(sim.port, '127.0.0.1', () => {
        socket.write('POST /api/newdboy/login HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\n');
        socket.write('content-length: 1000\r\n\r\n{"phone":');
      });
      await closed;
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await sim.close();
    }
  });
});

describe('listening for phones on the network', () => {
  const sim = injectedApp();

  it('takes a listen address, an IP only', () => {
    // The second argument stands for the environment: `SIM_HOST` supplies the address when the
    // command line gives none. A host name is refused even if it would resolve.
    expect(parseCli(['--host', '0.0.0.0'], {}).host).toBe('0.0.0.0');
    expect(parseCli([], { SIM_HOST: '192.168.1.20' }).host).toBe('192.168.1.20');
    expect(() => parseCli(['--host', 'my-laptop'], {})).toThrow('invalid listen address');
  });

  it('answers a phone the rider API and the app, but the control API and the console only to this machine', async () => {
    const phone = { from: '192.168.1.50' };
    expect((await sim.call('GET', api('getCity'), undefined, phone)).status).toBe(200);
    expect((await sim.call('POST', api('login'), { phone: DEMO.phone, password: '123456' }, phone)).body.status).toBe(
      true,
    );
    for (const url of ['/sim/outbox', '/console']) {
      expect((await sim.call('GET', url, undefined, phone)).status).toBe(403);
      expect((await sim.call('GET', url, undefined, { from: '127.0.0.1' })).status).toBe(200);
    }
  });

  it('names the address a phone opens when it listens on every interface', async () => {
    const running = await startSimulator({ port: 0, db: ':memory:', host: '0.0.0.0' });
    try {
      expect(running.url).toBe(`http://127.0.0.1:${running.port}`);
      // The list may be empty on a machine without another network interface, and the loop then
      // checks nothing.
      for (const url of running.networkUrls)
        expect(url).toMatch(new RegExp(`^http://\\d+\\.\\d+\\.\\d+\\.\\d+:${running.port}$`));
      expect((await fetch(`${running.url}/api/newdboy/getCity`)).status).toBe(200);
    } finally {
      await running.close();
    }
  });
});

/** The dark modules of the SVG `qrcode` draws (one path of horizontal runs), as a picture jsQR can read. */
function decodeQrSvg(svg: string): string | undefined {
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)![1]);
  const d = /<path [^>]*stroke="#000000"[^>]*d="([^"]+)"/.exec(svg)![1];
  const dark = new Set<number>();
  let x = 0;
  let y = 0;
  // `M` sets the position, `m` moves relative to it, and a run darkens modules to the right. A run
  // is a stroke through the middle of a row, so `M4 4.5h7` has its y floored to row 4 and marks
  // columns 4 to 10.
  for (const [, op, a, b] of d.matchAll(/([MmHh])(-?[\d.]+)(?:[ ,](-?[\d.]+))?/g)) {
    if (op === 'M') [x, y] = [Number(a), Math.floor(Number(b))];
    else if (op === 'm') [x, y] = [x + Number(a), y + Math.round(Number(b))];
    else {
      const run = Number(a);
      // A module's key is `y * size + x`. With a size of 29, column 4 of row 4 is 120, and the
      // pixel loop below computes the same key.
      for (let i = 0; i < run; i++) dark.add(y * size + x + i);
      x += run;
    }
  }
  // Each module becomes a block of 4 × 4 pixels, so pixel column 9 belongs to module 2. Every
  // pixel takes four bytes, RGBA, with alpha at 255 to make it opaque.
  const scale = 4;
  const side = size * scale;
  const pixels = new Uint8ClampedArray(side * side * 4);
  for (let py = 0; py < side; py++)
    for (let px = 0; px < side; px++) {
      const v = dark.has(Math.floor(py / scale) * size + Math.floor(px / scale)) ? 0 : 255;
      pixels.set([v, v, v, 255], (py * side + px) * 4);
    }
  return jsQR(pixels, side, side)?.data;
}

/** CRC-16/CCITT-FALSE, as EMVCo QR payloads end with. */
function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text)) {
    crc ^= byte << 8;
    // Works through one bit per turn: shift left, and mix in the polynomial if the top bit was
    // set. JavaScript shifts work on 32 bits, so the mask keeps the register at 16.
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

describe('QR pictures', () => {
  let client: Client;
  simulatorForSuite((s) => (client = s.client));

  it('builds the standard PromptPay payload: a static one for a phone, a dynamic one with an amount', () => {
    expect(crc16('123456789')).toBe('29B1'); // the check value of CRC-16/CCITT-FALSE
    // Each field is a two-digit tag, a two-digit length and a value. Tag 29 holds 37 characters:
    // 20 for the application id and 17 for the phone. The phone 0812345678 loses its leading 0 and
    // gains 0066, which gives the 13 characters of `0066812345678`.
    const account = '29370016A000000677010111' + '01130066812345678';
    const staticBody = `000201010211${account}53037645802TH6304`;
    expect(promptPayPayload('081-234-5678')).toBe(staticBody + crc16(staticBody));
    // The amount is written with two decimals, so 150.5 becomes `150.50`, six characters under tag
    // 54. The closing `6304` is the tag and length of the checksum and is itself part of the text
    // the checksum covers.
    const dynamicBody = `000201010212${account}53037645802TH5406150.506304`;
    expect(promptPayPayload('0812345678', 150.5)).toBe(dynamicBody + crc16(dynamicBody));
  });

  it('puts each picture at an unguessable address that carries a scannable payload and no name', async () => {
    const token = await client.login(DEMO.phone);
    const { qrcode, phone, name } = (await client.rider(token).get('userInfo')).body.data;
    const { qr_rider, total } = (await client.rider(token).get(`getMyOrderDetail/${IN_PROGRESS_ORDER}?type=rider`)).body
      .data;
    const other = (await client.rider(await client.login(SECOND.phone)).get('userInfo')).body.data.qrcode;
    expect(new Set([qrcode, qr_rider, other]).size).toBe(3);
    // Addresses built from a plain rider or order id must lead nowhere, or counting upwards would
    // find every picture.
    for (const counted of [`/api/media/qr/rider/${DEMO.id}.svg`, `/api/media/qr/order/${IN_PROGRESS_ORDER}.svg`]) {
      expect((await client.get(counted)).status).toBe(404);
    }
    for (const [url, payload] of [
      [qrcode, promptPayPayload(phone)],
      [qr_rider, promptPayPayload(phone, total)],
    ]) {
      // The reply carries a full URL. Only its path is used, so the request goes through the test
      // client to this simulator.
      const svg = (await client.get(new URL(url).pathname)).text;
      expect(svg).not.toContain(name);
      expect(decodeQrSvg(svg)).toBe(payload);
    }
  });
});
