/*
 * Drives the simulator's `/sim` control API over HTTP and checks both its own answers and what it
 * changes in the rider API. One simulator serves the whole suite, so the tests share its state.
 * Before each test that state is reset and the demo rider logs in, in that order, because a reset
 * ends the sessions and would void an earlier `token`. Most tests change something through `/sim`
 * and then read it back through `/sim` or `/api`. `client.sim` hands back the reply's body, while
 * `client.request` is used where the status or headers matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RunningSimulator } from '../src/server';
import { Client, DEMO, IN_PROGRESS_ORDER, startTestSimulator } from './helpers';

const GATEWAY = 'Basic ' + Buffer.from('rider-gateway:rider-gateway-dev').toString('base64');

describe('control API', () => {
  let sim: RunningSimulator;
  let client: Client;
  let token: string;

  beforeAll(async () => {
    ({ sim, client } = await startTestSimulator());
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    await client.sim('POST', '/reset');
    token = await client.login(DEMO.phone);
  });

  describe('faults', () => {
    // Picks method, path and credentials by exact name: two endpoints lie outside `/api/newdboy`,
    // and `getJob` is a POST. Anything else is a GET with the rider's token, so an argument may
    // also carry an id and a query.
    const call = (endpoint: string) => {
      if (endpoint === 'getService') {
        return client.request('POST', '/api/getService', {
          body: { appId: 'com.drovak.rider' },
          headers: { authorization: GATEWAY },
        });
      }
      if (endpoint === 'getCurrentVersion') return client.get('/api/getCurrentVersion/ANDROID/RIDER');
      if (endpoint === 'getJob') return client.post('/api/newdboy/getJob', undefined, token);
      return client.get(`/api/newdboy/${endpoint}`, token);
    };

    it.each([
      ['getJob', 'status-false', 'getJob', (r: any) => expect([r.status, r.body.status]).toEqual([200, false])],
      [
        'getCity',
        'status-false',
        'getCity',
        (r: any) => expect([r.status, r.body.code === '20000']).toEqual([200, false]),
      ],
      ['userInfo', 'http-500', 'userInfo', (r: any) => expect(r.status).toBe(500)],
      // The fault names the endpoint; the path goes on with the order id.
      [
        'getMyOrderDetail',
        'http-401',
        `getMyOrderDetail/${IN_PROGRESS_ORDER}?type=rider`,
        (r: any) => expect(r.status).toBe(401),
      ],
      [
        'getTopup',
        'malformed-json',
        'getTopup',
        (r: any) => {
          expect(r.status).toBe(200);
          expect(r.headers.get('content-type')).toContain('application/json');
          expect(() => JSON.parse(r.text)).toThrow();
        },
      ],
      ['getService', 'http-500', 'getService', (r: any) => expect(r.status).toBe(500)],
      ['getCurrentVersion', 'status-false', 'getCurrentVersion', (r: any) => expect(r.body.version).toBeUndefined()],
    ])('%s with %s', async (endpoint, mode, path, check) => {
      // The healthy call has to come before the fault is set, since with `times: 1` it would
      // otherwise use the fault up. Its status is also what the call after the fault is compared
      // with.
      const healthy = await call(path);
      expect(healthy.status).toBe(200);
      await client.sim('POST', '/faults', { endpoint, mode, times: 1 });
      check(await call(path));
      // Used up after one hit.
      expect((await call(path)).status).toBe(healthy.status);
      // A spent fault leaves the list altogether and is not kept with a count of zero.
      expect(await client.sim('GET', '/faults')).toEqual([]);
    });

    it('holds until cleared when no count is given, and * covers every endpoint', async () => {
      await client.sim('POST', '/faults', { endpoint: '*', mode: 'http-500' });
      // Four hits on one fault, none of which uses it up. `getService` and `getCurrentVersion`
      // show that `*` also reaches endpoints outside `/api/newdboy`. Clearing reports 1, the
      // number of faults and not of hits.
      for (const path of ['userInfo', 'getTopup', 'getService', 'getCurrentVersion'])
        expect((await call(path)).status).toBe(500);
      expect(await client.sim('DELETE', '/faults')).toEqual({ cleared: 1 });
      expect((await call('userInfo')).status).toBe(200);
    });

    it('keeps the CORS headers on a faulty reply, so a cross-origin app reads the 401 and ends the session', async () => {
      await client.sim('POST', '/faults', { endpoint: 'userInfo', mode: 'http-401', times: 1 });
      const r = await client.request('GET', '/api/newdboy/userInfo', {
        token,
        headers: { origin: 'http://localhost:4200' },
      });
      expect(r.status).toBe(401);
      // A browser withholds a cross-origin reply that lacks these headers, so the app would see a
      // network error in place of the 401.
      expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
      expect(r.headers.get('access-control-allow-credentials')).toBe('true');
    });

    it('counts down the given number of hits', async () => {
      await client.sim('POST', '/faults', { endpoint: 'userInfo', mode: 'http-401', times: 2 });
      // The elements of an array literal are evaluated left to right, each await finishing before
      // the next call starts, so the hits come strictly one after another: 401, 401, then 200.
      expect([
        (await call('userInfo')).status,
        (await call('userInfo')).status,
        (await call('userInfo')).status,
      ]).toEqual([401, 401, 200]);
    });

    it('delays a reply and then answers it normally', async () => {
      await client.sim('POST', '/faults', { endpoint: 'getTopup', mode: 'delay', ms: 150, times: 1 });
      // The delayed call is started but not awaited, and it notes its own arrival time. `userInfo`
      // is asked afterwards and must still finish first, which would fail if the delay held up the
      // whole server and not just this reply.
      const slow = call('getTopup').then((r) => ({ r, at: process.hrtime.bigint() }));
      const fast = await call('userInfo');
      const fastAt = process.hrtime.bigint();
      const { r, at } = await slow;
      expect(fast.status).toBe(200);
      expect(r.body.status).toBe(true);
      expect(at > fastAt).toBe(true);
    });

    // Every body has one thing wrong, and the reply must name that field. The bounds show here
    // too: a delay of -1 ms is refused, and so is a count of 0, although leaving `times` out means
    // no limit.
    it.each([
      [{ mode: 'http-500' }, 'endpoint'],
      [{ endpoint: 'getJob' }, 'mode'],
      [{ endpoint: 'getJob', mode: 'explode' }, 'mode'],
      [{ endpoint: 'getJob', mode: 'delay', ms: -1 }, 'ms'],
      [{ endpoint: 'getJob', mode: 'http-500', times: 0 }, 'times'],
    ])('refuses %j naming %s', async (body, field) => {
      const r = await client.request('POST', '/sim/faults', { body });
      expect(r.status).toBe(400);
      expect(r.body.field).toBe(field);
    });
  });

  it('resets to the seed: made-up riders and orders go, sessions end, the demo order is back at its start', async () => {
    const { id } = await client.sim('POST', '/riders', {
      phone: '0644444444',
      password: 'x',
      name: 'ชั่วคราว',
      status: 1,
    });
    expect(await client.sim('GET', `/riders/${id}`)).toMatchObject({ id, phone: '0644444444', status: 1, balance: 0 });
    const { order_id, order_no } = await client.sim('POST', '/orders', {
      store: 2,
      customer: 3,
      items: [
        {
          item: 'ข้าวผัด',
          price_item: 60,
          total_qty: 1,
          addon: [{ group_addon_name: 'เพิ่ม', addon_name: 'ไข่ดาว', total_price: 10 }],
        },
      ],
    });
    expect(order_no).toBe(`DRV-${order_id}`);
    // The total includes the add-on: 60 × 1 for the dish plus 10 for the egg gives 70.
    expect(await client.sim('GET', `/orders/${order_id}`)).toMatchObject({
      item_total: 70,
      store: expect.any(String),
      items: [{ item: 'ข้าวผัด' }],
    });
    // Moves the demo order on from status 1, so that finding 1 again at the end can only be the
    // work of the reset. The fault set next has no count and would otherwise stay in place.
    await client.get(`/api/newdboy/startRide?id=${IN_PROGRESS_ORDER}&lid=null&status=2`, token);
    await client.sim('POST', '/faults', { endpoint: 'getJob', mode: 'http-500' });

    await client.sim('POST', '/reset');
    expect((await client.request('GET', `/sim/riders/${id}`)).status).toBe(404);
    expect((await client.request('GET', `/sim/orders/${order_id}`)).status).toBe(404);
    expect(await client.sim('GET', '/faults')).toEqual([]);
    expect((await client.get('/api/newdboy/userInfo', token)).status).toBe(401);
    const fresh = await client.login(DEMO.phone);
    expect(
      (await client.get(`/api/newdboy/getMyOrderDetail/${IN_PROGRESS_ORDER}?type=rider`, fresh)).body.data.status_id,
    ).toBe(1);
  });

  it('lists the riders with status, balance, channel state and work in progress', async () => {
    const riders = await client.sim<any[]>('GET', '/riders');
    expect(riders.map((r) => r.phone)).toEqual(expect.arrayContaining(['0812345678', '0898765432']));
    // The demo rider is expected first in the list. He shows as offline with no position because
    // this test opens no channel and sends no location after the reset.
    expect(riders[0]).toMatchObject({
      id: DEMO.id,
      status: 0,
      balance: expect.any(Number),
      online: false,
      position: null,
      orders: [{ order_id: IN_PROGRESS_ORDER, status: 1 }],
    });
    expect(riders[0].balance).toBeGreaterThan(0);
  });

  // Each body breaks one rule. Nested fields are named by their full path, such as
  // `items[0].addon[0].addon_name`, and a bad id in the URL is reported like a body field. For
  // `created_at`, a date without a time and a day that does not exist (30 February) are both
  // refused.
  it.each<[string, string, unknown, string]>([
    ['POST', '/riders', { password: 'x', name: 'n' }, 'phone'],
    ['POST', '/riders', { phone: '0655555555', password: 'x', name: 'n', status: 7 }, 'status'],
    ['POST', '/orders', { store: 99 }, 'store'],
    ...['2026-12-19', '2026-02-30 12:00:00', '2026-12-21 10:00:00'].map((at): [string, string, unknown, string] => [
      'POST',
      '/orders',
      { created_at: at },
      'created_at',
    ]),
    ['POST', '/orders', { items: [{ price_item: 10 }] }, 'items[0].item'],
    [
      'POST',
      '/orders',
      { items: [{ item: 'x', price_item: 10, addon: [{ group_addon_name: 'g', total_price: 1 }] }] },
      'items[0].addon[0].addon_name',
    ],
    ['POST', `/orders/${IN_PROGRESS_ORDER}/assign`, { riderId: DEMO.id }, 'auto'],
    ['POST', `/orders/${IN_PROGRESS_ORDER}/store-status`, {}, 'text'],
    ['POST', `/orders/${IN_PROGRESS_ORDER}/chat`, {}, 'message'],
    ['POST', `/riders/${DEMO.id}/wallet`, { status: 0, msg: 'x' }, 'price'],
    ['POST', '/version', { platform: 'symbian', version: '1', url: 'x' }, 'platform'],
    ['GET', '/riders/abc', undefined, 'id'],
  ])('%s %s with %j answers 400 naming %s', async (method, path, body, field) => {
    const r = await client.request(method, `/sim${path}`, { body });
    expect(r.status).toBe(400);
    expect(r.body.field).toBe(field);
  });

  it("makes an order on an earlier day, which lands in that day's history once cancelled", async () => {
    const token = await client.login(DEMO.phone);
    const { order_id, order_no } = await client.sim('POST', '/orders', { created_at: '2026-12-15 12:30:00' });
    // The history below is read with the rider's token, so the order has to be his before it is
    // cancelled. In that list a cancelled order carries status 9999.
    await client.sim('POST', `/orders/${order_id}/assign`, { riderId: DEMO.id, auto: false });
    await client.sim('POST', `/orders/${order_id}/cancel`);
    const day = (await client.get('/api/newdboy/getreceipts?date=2026-12-15', token)).body.data;
    expect(day.list_cancel).toContainEqual(expect.objectContaining({ id: order_id, order_no, status_id: 9999 }));
    expect(day.order_cancel).toBe(day.list_cancel.length);
  });

  it('refuses to offer, assign or hand over an order that is no longer open', async () => {
    // The demo order is already in progress. The bodies carry the fields these routes ask for, so
    // the answer is 409 for the order's state and not 400 for the input.
    for (const [path, body] of [
      ['offer', {}],
      ['assign', { riderId: 2, auto: true }],
      ['accept', { riderId: 2 }],
    ] as const) {
      expect((await client.request('POST', `/sim/orders/${IN_PROGRESS_ORDER}/${path}`, { body })).status).toBe(409);
    }
  });

  it('answers only loopback clients, on the control API and the console alike', async () => {
    for (const url of ['/sim/riders', '/console']) {
      // Calls over a real socket in this suite come from this machine, so `inject` is used to set
      // the remote address by hand. The second argument of `expect` shows which URL failed.
      const remote = await sim.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' });
      expect(remote.statusCode, url).toBe(403);
      const local = await sim.app.inject({ method: 'GET', url, remoteAddress: '127.0.0.1' });
      expect(local.statusCode, url).toBe(200);
    }
    // The rider API itself is for every client.
    expect(
      (await sim.app.inject({ method: 'GET', url: '/api/newdboy/getCity', remoteAddress: '192.168.1.20' })).statusCode,
    ).toBe(200);
  });

  it('serves the console page and its script', async () => {
    const page = await client.get('/console');
    expect(page.status).toBe(200);
    expect(page.text).toContain('/console/console.js');
    const script = await client.get('/console/console.js');
    expect(script.text).toContain("'/sim'");
  });
});
