/*
 * Drives a running simulator through its HTTP control calls and checks what arrives on riders'
 * sockets, what the handshake refuses and what the event log records. A test signs in through the
 * shared client, opens a socket with the token it got, and waits for the connect before it
 * triggers anything. The client and url are filled in by the suite setup, so they can be read
 * inside tests but not while the tests are being declared.
 */
import { describe, expect, it } from 'vitest';

import {
  Client,
  DEMO,
  IN_PROGRESS_ORDER,
  SECOND,
  SUSPENDED,
  connectRider,
  eventually,
  once,
  simulatorForSuite,
} from './helpers';

/**
 * The delivery test compares the names that arrived with this whole list, so an event added here
 * must also be triggered there or its wait runs out.
 */
const EVENTS = [
  'Notify',
  'notifyChat',
  'JobChange',
  'AssignJob',
  'cancelOrder',
  'ClientUpdateLocation',
  'storeUpdateStatusOrder',
];

describe("real-time channel with the app's socket.io-client 2.x", () => {
  let client: Client;
  let url: string;
  simulatorForSuite(async (s) => {
    client = s.client;
    url = s.sim.url;
  });

  it('delivers each event, in the payload form the app reads, to the rider it concerns only', async () => {
    // SECOND gets status 1 before the orders exist, and the end of the test expects it to have
    // seen no JobChange.
    await client.sim('POST', `/riders/${SECOND.id}/status`, { status: 1 });
    // Both sign in before either connects: a connect that lands while the other signs in would go unheard.
    const [demoToken, secondToken] = [await client.login(DEMO.phone), await client.login(SECOND.phone)];
    const demo = connectRider(url, demoToken);
    const second = connectRider(url, secondToken);
    const got: Record<string, unknown[]> = {};
    const secondGot: string[] = [];
    for (const e of EVENTS) {
      // The array is created on first arrival, so the keys of got are exactly the events that came
      // in.
      demo.on(e, (p: unknown) => (got[e] ??= []).push(p));
      second.on(e, () => secondGot.push(e));
    }
    // No await stands between connectRider and this line, so neither connect can fire before its
    // listener is attached.
    await Promise.all([once(demo, 'connect'), once(second, 'connect')]);

    await client.sim('POST', `/riders/${DEMO.id}/notify`, { title: 'ประกาศ', message: 'ทดสอบ' });
    await client.sim('POST', `/riders/${DEMO.id}/request-location`);
    const offered = await client.offeredOrder();
    const assigned = (await client.sim('POST', '/orders', {})).order_id;
    await client.sim('POST', `/orders/${assigned}/assign`, { riderId: DEMO.id, auto: true });
    await client.sim('POST', `/orders/${IN_PROGRESS_ORDER}/store-status`, { text: 'อาหารพร้อมแล้ว' });
    await client.sim('POST', `/orders/${IN_PROGRESS_ORDER}/chat`, { message: 'ถึงไหนแล้วคะ' });
    await client.sim('POST', `/orders/${IN_PROGRESS_ORDER}/cancel`);

    // A control call can answer before the socket event lands, hence the polling. EVENTS is copied
    // because sort reorders an array in place.
    await eventually(async () => expect(Object.keys(got).sort()).toEqual([...EVENTS].sort()));
    expect(got.Notify).toEqual([{ title: 'ประกาศ', message: 'ทดสอบ' }]);
    expect(got.ClientUpdateLocation).toHaveLength(1);
    // One entry is expected, so the order assigned directly must not show up here as a second
    // JobChange.
    expect(got.JobChange).toEqual([expect.objectContaining({ order_id: offered })]);
    // AssignJob carries a JSON text, not an object.
    expect(got.AssignJob).toHaveLength(1);
    expect(typeof got.AssignJob[0]).toBe('string');
    expect(JSON.parse(got.AssignJob[0] as string)).toMatchObject({ isAssignJobAuto: true, order_id: assigned });
    expect(got.storeUpdateStatusOrder).toEqual([
      expect.objectContaining({ order_id: IN_PROGRESS_ORDER, store_status: 'อาหารพร้อมแล้ว' }),
    ]);
    expect(got.notifyChat).toEqual([
      expect.objectContaining({ order_id: IN_PROGRESS_ORDER, message: 'ถึงไหนแล้วคะ', unread_messages: 2 }),
    ]);
    expect(got.cancelOrder).toEqual([expect.objectContaining({ order_id: IN_PROGRESS_ORDER })]);

    // One connection delivers in order: once this marker is in, nothing else is still on its way.
    const marker = once(second, 'Notify');
    await client.sim('POST', `/riders/${SECOND.id}/notify`, {});
    await marker;
    // The marker is itself a Notify. A single entry therefore means that the earlier Notify, and
    // the other six events, went to demo alone.
    expect(secondGot).toEqual(['Notify']);

    demo.close();
    second.close();
  });

  // Tokens are given as functions because this table is built while the tests are declared, before
  // client has a value.
  it.each([
    ['an unknown token', async () => 'not-a-session', 'unauthorized'],
    ['no token', async () => 'null', 'unauthorized'],
    ['a suspended rider', async () => client.login(SUSPENDED.phone), 'suspended'],
  ])('refuses %s at the handshake, before a session exists', async (_name, token, message) => {
    const clientId = await token();
    const socket = connectRider(url, clientId);
    let connected = false;
    socket.on('connect', () => (connected = true));
    // The engine answers 403 to the handshake; socket.io-client 2.x reports a connect_error.
    await once(socket, 'connect_error');
    expect(connected).toBe(false);
    socket.close();
    // The handshake is repeated as a plain polling request, since the status and body are compared
    // here and the socket event is only awaited.
    const handshake = await client.get(
      `/delivery/?EIO=3&transport=polling&appName=rider&clientId=${clientId}&ids=null`,
    );
    expect([handshake.status, handshake.body]).toEqual([403, { code: 4, message }]);
  });

  it('logs connects and disconnects with the rider id', async () => {
    // Remembers the last event number, or 0 for an empty log, so that the query below returns only
    // what this test causes.
    const { seq } = (await client.sim<any[]>('GET', '/events')).at(-1) ?? { seq: 0 };
    const socket = connectRider(url, await client.login(DEMO.phone));
    await once(socket, 'connect');
    expect((await client.sim('GET', `/riders/${DEMO.id}`)).online).toBe(true);
    socket.close();
    await eventually(async () => {
      const log = await client.sim<any[]>('GET', `/events?since=${seq}&rider=${DEMO.id}`);
      expect(log.map((e) => e.kind)).toEqual(['connect', 'disconnect']);
      expect(log[0]).toMatchObject({
        rider_id: DEMO.id,
        at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      });
    });
  });

  it('drops the channel of a rider whose account is suspended', async () => {
    const socket = connectRider(url, await client.login(SECOND.phone));
    await once(socket, 'connect');
    // The listener is attached before the status change, because the disconnect may arrive before
    // the POST has answered.
    const dropped = once(socket, 'disconnect');
    await client.sim('POST', `/riders/${SECOND.id}/status`, { status: 2 });
    await dropped;
    socket.close();
  });
});
