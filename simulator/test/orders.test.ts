/*
 * Follows an order through the simulator's HTTP interface, from offer and acceptance through its
 * status steps to the day's receipts. Calls through client.sim set up or inspect state from the
 * control side, while the two rider sessions, demo and second, check what a rider is answered. The
 * set-up resets the data before it signs both riders in, so a test starts from the same seeded
 * order, held by demo at status 1, and may change it freely. A refusal by business rule comes as
 * HTTP 200 with status false in the body; asking for another rider's order comes as 404.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Client, DEMO, IN_PROGRESS_ORDER, SECOND, simulatorForSuite, today } from './helpers';

describe('jobs and orders', () => {
  let client: Client;
  let demo: ReturnType<Client['rider']>;
  let second: ReturnType<Client['rider']>;

  simulatorForSuite((s) => (client = s.client));
  beforeEach(async () => {
    await client.sim('POST', '/reset');
    demo = client.rider(await client.login(DEMO.phone));
    second = client.rider(await client.login(SECOND.phone));
  });

  // The log holds other kinds of entry too, such as connects, so the kind is checked as well as
  // the name. No test in this suite opens a socket, so these counts tell what was addressed to a
  // rider, not what a device received.
  const events = (riderId: number, event: string) =>
    client
      .sim<any[]>('GET', `/events?rider=${riderId}`)
      .then((all) => all.filter((e) => e.kind === 'emit' && e.event === event));

  it('starts with nothing offered', async () => {
    expect((await demo.post('getJob')).body).toEqual({ status: true, data: [] });
  });

  it('offers a job to the riders taking orders, in the form the job list reads, and to nobody who stopped', async () => {
    // Has to precede the offer: the checks below expect that second neither sees the job nor is
    // sent a JobChange for it.
    await second.get('riderwork/1');
    const id = await client.offeredOrder();
    const jobs = (await demo.post('getJob')).body;
    expect(jobs.status).toBe(true);
    // The one-element array also pins the number of jobs, while objectContaining lets a job carry
    // further fields.
    expect(jobs.data).toEqual([
      expect.objectContaining({
        id,
        order_no: `DRV-${id}`,
        payment_method: 1,
        create_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        // What a rider judges an offer by: where, how much, what it pays him.
        store: expect.any(String),
        address: expect.any(String),
        store_lat: expect.any(Number),
        store_lng: expect.any(Number),
        total: expect.any(Number),
        gp_rider: expect.any(Number),
        difference: expect.any(Number),
      }),
    ]);
    expect((await second.post('getJob')).body.data).toEqual([]);
    // An empty list alone would not show that second was left undisturbed, so the emitted events
    // are counted for both riders.
    expect(await events(DEMO.id, 'JobChange')).toHaveLength(1);
    expect(await events(SECOND.id, 'JobChange')).toHaveLength(0);
  });

  it('gives a job raced for by two riders to exactly one; the other is refused and told it changed', async () => {
    const id = await client.offeredOrder();
    // Both requests are started before either answer is awaited. Promise.all keeps the order of
    // its input, so replies[0] is demo's answer whichever finishes first.
    const replies = await Promise.all([
      demo.post('appectJob', { order_id: id }),
      second.post('appectJob', { order_id: id }),
    ]);
    // The loser also gets 200, so the winner has to be read from the body's status.
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    const won = replies.filter((r) => r.body.status === true);
    expect(won).toHaveLength(1);
    // Exactly one reply succeeded, as checked above, so a false in demo's reply means that second
    // won.
    const winner = replies[0].body.status ? DEMO.id : SECOND.id;
    const loser = winner === DEMO.id ? SECOND.id : DEMO.id;

    const order = await client.sim('GET', `/orders/${id}`);
    expect(order).toMatchObject({ rider_id: winner, status_id: 1 });
    expect(await events(loser, 'JobChange')).toHaveLength(2); // offered, then taken
    expect((await (winner === DEMO.id ? second : demo).post('getJob')).body.data).toEqual([]);
    // The refusal must last beyond the race: a later try by the loser fails too.
    expect((await (loser === DEMO.id ? demo : second).post('appectJob', { order_id: id })).body.status).toBe(false);
  });

  it('charges the platform fee to the wallet of the rider who accepts', async () => {
    const id = await client.offeredOrder();
    // The balance must be read before the accept and the fee after it, because the order detail
    // answers 404 to a rider who does not hold the order. With a wallet at 500 and a fee of 30,
    // the last line would expect 470.
    const before = (await demo.get('getTopup')).body.data.topup;
    expect((await demo.post('appectJob', { order_id: id })).body.status).toBe(true);
    const fee = (await demo.get(`getMyOrderDetail/${id}?type=rider`)).body.data.totalRider.gp_for_app;
    expect((await demo.get('getTopup')).body.data.topup).toBe(before - fee);
  });

  it('refuses a job taken by another rider through the control API', async () => {
    const id = await client.offeredOrder();
    // Here the order goes to second without a request from his session, and demo must still lose
    // both the right to accept it and its place in his job list.
    await client.sim('POST', `/orders/${id}/accept`, { riderId: SECOND.id });
    expect((await demo.post('appectJob', { order_id: id })).body.status).toBe(false);
    expect((await demo.post('getJob')).body.data).toEqual([]);
  });

  it('moves an order only to its next status, up to done', async () => {
    // Sends a step as demo. The answer alone is not trusted by the test: current() reads the
    // status back from the order detail.
    const step = (status: number) => demo.get(`startRide?id=${IN_PROGRESS_ORDER}&lid=null&status=${status}`);
    const current = async () =>
      (await demo.get(`getMyOrderDetail/${IN_PROGRESS_ORDER}?type=rider`)).body.data.status_id;
    expect(await current()).toBe(1);
    // From status 1 these are a repeat (1), two skips (3 and 5) and a step back (0). The loop
    // below starts at 2, so it would also fail if one of them had moved the order despite its
    // answer.
    for (const refused of [1, 3, 5, 0]) expect((await step(refused)).body.status).toBe(false);
    for (const next of [2, 3, 4, 5]) {
      expect((await step(next)).body.status).toBe(true);
      expect(await current()).toBe(next);
    }
    // 5 is the last status, so even the next number up is refused.
    expect((await step(6)).body.status).toBe(false);
    // toContain rather than an exact list, since other orders finished that day may be listed as
    // well.
    const receipts = (await demo.get(`getreceipts?date=${today()}`)).body.data;
    expect(receipts.list_finish.map((o: { id: number }) => o.id)).toContain(IN_PROGRESS_ORDER);
  });

  it('refuses steps on a cancelled order', async () => {
    await client.sim('POST', `/orders/${IN_PROGRESS_ORDER}/cancel`);
    // 2 would be the valid next step for this order, so the cancellation is what causes the
    // refusal.
    expect((await demo.get(`startRide?id=${IN_PROGRESS_ORDER}&lid=null&status=2`)).body.status).toBe(false);
    // The rider can still read a cancelled order; its status object then carries this id.
    expect((await demo.get(`getMyOrderDetail/${IN_PROGRESS_ORDER}?type=rider`)).body.data.status).toMatchObject({
      id: 9999,
    });
  });

  it('shows a rider only his own orders', async () => {
    for (const endpoint of [
      `getMyOrderDetail/${IN_PROGRESS_ORDER}?type=rider`,
      `getGpsDetail/${IN_PROGRESS_ORDER}`,
      `getMessage/${IN_PROGRESS_ORDER}`,
    ]) {
      // The endpoint is passed to expect as a message, so a failure in the loop names the call
      // that caused it.
      const r = await second.get(endpoint);
      expect(r.status, endpoint).toBe(404);
    }
    // For an order that is not his the step fails with HTTP 404, unlike a wrong step on his own
    // order, which is refused in the body.
    expect((await second.get(`startRide?id=${IN_PROGRESS_ORDER}&lid=null&status=2`)).status).toBe(404);
    expect((await second.post('sendChat', { order_id: IN_PROGRESS_ORDER, msg: 'x', msg_type: 'text' })).status).toBe(
      404,
    );
    // An untouched seeded order is listed under list_confirmOrder for its own rider; the finished
    // and cancelled lists are joined in so that it cannot turn up there either.
    const ids = (r: any) =>
      [...r.list_confirmOrder, ...r.list_finish, ...r.list_cancel].map((o: { id: number }) => o.id);
    expect(ids((await second.get(`getreceipts?date=${today()}`)).body.data)).not.toContain(IN_PROGRESS_ORDER);
  });

  it('answers the order record with every field the screens read', async () => {
    const r = await demo.get(`getMyOrderDetail/${IN_PROGRESS_ORDER}?type=rider`);
    expect(r.body.status).toBe(true);
    const o = r.body.data;
    // toMatchObject tolerates extra fields but fails on a missing one or a wrong type, such as a
    // coordinate sent as text. The date has a colon before AM or PM, as in "05-Jan-2026 |
    // 09:30:AM". The fixed values, such as one unread message, come from the seeded data.
    expect(o).toMatchObject({
      order_id: IN_PROGRESS_ORDER,
      order_no: expect.any(String),
      order_uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      date: expect.stringMatching(
        /^\d\d-(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{4} \| \d\d:\d\d:(AM|PM)$/,
      ),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      pay: 1,
      status: { id: 1, rider: expect.any(String), style_rider: expect.stringMatching(/^#[0-9a-f]{6}$/) },
      status_id: 1,
      unread_messages: 1,
      notes: expect.any(String),
      currency: '฿',
      store: expect.any(String),
      store_phone: expect.any(String),
      store_address: expect.any(String),
      store_status: expect.any(String),
      store_lat: expect.any(Number),
      store_lng: expect.any(Number),
      name: expect.any(String),
      phone: expect.any(String),
      address: expect.any(String),
      user_lat: expect.any(Number),
      user_lng: expect.any(Number),
      orderSuccess: expect.any(Number),
      orderCancel: expect.any(Number),
    });
    const { total_for_store, gp_for_app, difference, gp_rider } = o.totalRider;
    expect([total_for_store, gp_for_app, difference, gp_rider].every((n) => typeof n === 'number')).toBe(true);
    expect(total_for_store).toBe(o.item_total);
    // Adds price_item and the total_price of its addons without multiplying by total_qty. An item
    // at 100 with addons of 10 and 5 counts 115.
    const itemsTotal = o.items.reduce(
      (s: number, it: any) => s + it.price_item + it.addon.reduce((a: number, x: any) => a + x.total_price, 0),
      0,
    );
    expect(o.item_total).toBe(itemsTotal);
    // The first item's addons come in the groups A, B, A, which the screens must regroup.
    expect(o.items[0].addon.map((a: any) => a.group_addon_name)).toEqual(['เพิ่มเติม', 'ความเผ็ด', 'เพิ่มเติม']);
    // Pins the exact set of keys, so adding a field to an item fails here too. The keys are sorted
    // first, hence the alphabetical list.
    expect(Object.keys(o.items[0]).sort()).toEqual(['addon', 'comment', 'item', 'item_id', 'price_item', 'total_qty']);
    // qr_rider is an absolute URL; its path is fetched through the plain client rather than demo's
    // session.
    const qr = await client.get(new URL(o.qr_rider).pathname);
    expect([qr.status, qr.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8']);
  });

  it('groups the day by stage: taken, started, at the store, to the customer', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { order_id } = await client.sim('POST', '/orders', {});
      // With auto false the order is demo's at once, at status 1, without an accept.
      await client.sim('POST', `/orders/${order_id}/assign`, { riderId: DEMO.id, auto: false });
      ids.push(order_id);
    }
    // Statuses cannot be skipped, so each order is walked up from 2: the first stops at 2, the
    // second at 3 and the third at 4.
    await demo.get(`startRide?id=${ids[0]}&lid=null&status=2`);
    for (const s of [2, 3]) await demo.get(`startRide?id=${ids[1]}&lid=null&status=${s}`);
    for (const s of [2, 3, 4]) await demo.get(`startRide?id=${ids[2]}&lid=null&status=${s}`);
    const day = (await demo.get(`getreceipts?date=${today()}`)).body;
    expect(day.status).toBe(true);
    const only = (list: { id: number }[]) => list.map((o) => o.id);
    // Exact lists show that an order sits in one stage at a time. The seeded order, still at
    // status 1, is alone here because of the reset.
    expect(only(day.data.list_confirmOrder)).toEqual([IN_PROGRESS_ORDER]);
    expect(only(day.data.list_startOrder)).toEqual([ids[0]]);
    expect(only(day.data.list_riderOnStore)).toEqual([ids[1]]);
    expect(only(day.data.list_inprogress)).toEqual([ids[2]]);
    expect(day.data).toMatchObject({
      order_finish: day.data.list_finish.length,
      order_cancel: day.data.list_cancel.length,
    });
    expect(typeof day.data.total).toBe('number');
    expect(typeof day.data.total_for_rider).toBe('number');
  });

  it('describes the route as a directions result, from the rider to the store to the customer', async () => {
    // The position goes up as text and has to come back in the route as numbers: '13.7400' becomes
    // 13.74 below.
    await demo.post('updateLocation', { lat: '13.7400', lng: '100.5600', user_id: DEMO.id });
    const r = await demo.get(`getGpsDetail/${IN_PROGRESS_ORDER}`);
    expect(r.body.status).toBe(true);
    const legs = r.body.data.gps_detail.routes[0].legs;
    // One leg runs from the rider to the store, the other from the store to the customer.
    expect(legs).toHaveLength(2);
    for (const leg of legs) {
      expect(leg.distance.value).toBeGreaterThan(0);
      expect(leg.steps.length).toBeGreaterThan(0);
      for (const s of leg.steps) {
        expect(s.start_location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
        expect(s.end_location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
      }
    }
    const order = (await demo.get(`getMyOrderDetail/${IN_PROGRESS_ORDER}?type=rider`)).body.data;
    expect(legs[0].steps[0].start_location).toEqual({ lat: 13.74, lng: 100.56 });
    // The route has to end at the customer's coordinates as the order detail gives them, so it is
    // checked on the last step of the last leg.
    expect(legs[1].steps.at(-1).end_location).toEqual({ lat: order.user_lat, lng: order.user_lng });
  });

  it('assigns: auto offers the job to that rider alone; manual gives it to him at status 1', async () => {
    const auto = (await client.sim('POST', '/orders', {})).order_id;
    await client.sim('POST', `/orders/${auto}/assign`, { riderId: DEMO.id, auto: true });
    expect((await demo.post('getJob')).body.data.map((j: { id: number }) => j.id)).toEqual([auto]);
    // After a reset second is taking orders, so his empty list shows that the offer was kept to
    // demo.
    expect((await second.post('getJob')).body.data).toEqual([]);

    const manual = (await client.sim('POST', '/orders', {})).order_id;
    expect(await client.sim('POST', `/orders/${manual}/assign`, { riderId: DEMO.id, auto: false })).toMatchObject({
      status: 1,
    });
    expect((await demo.get(`getMyOrderDetail/${manual}?type=rider`)).body.data.status_id).toBe(1);
    // The payload is logged as JSON text and must be parsed. The order matters too: the automatic
    // assignment came first.
    expect((await events(DEMO.id, 'AssignJob')).map((e) => JSON.parse(e.payload).isAssignJobAuto)).toEqual([
      true,
      false,
    ]);
  });

  it("serves the earlier design's home list with texts and direction", async () => {
    const r = await demo.get(`homepage?id=${DEMO.id}&lid=null&status=3`);
    expect(r.body).toMatchObject({
      status: true,
      app_type: 0,
      text: expect.objectContaining({ d_new_order: expect.any(String) }),
    });
    // st repeats the status asked for in the query, 3, although the order itself still stands at
    // its seeded status 1.
    expect(r.body.data[0]).toMatchObject({ id: IN_PROGRESS_ORDER, st: 3, user: { name: expect.any(String) } });
  });
});
