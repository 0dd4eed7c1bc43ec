// Offered jobs, accepting, the status steps, order records, the day's receipts and the route detail.
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../http/context';
import { me, originOf, ownOrder, requireRider } from '../http/context';
import { badRequest } from '../http/errors';
import { jsonBody } from '../http/schemas';
import { idParam, integer } from '../http/validate';
import { parseDay } from '../lib/time';
import { directions } from './directions';
import { legacyList } from './legacy';

/**
 * Registers the rider app's order endpoints on the Fastify instance, each behind the same
 * signed-in check. Handlers take the rider from the request, never from a parameter, and leave
 * order state to `ctx.orders`. A job moves from the offered list through acceptance, which also
 * books the fee in the wallet and tells the other riders, to step-by-step status changes. The
 * remaining routes only read: one order's record, a day's receipts, the route stops and the older
 * list. Expected refusals in accepting and advancing are answered as `status: false` with a
 * message, not thrown.
 */
export async function orderRoutes(app: FastifyInstance, ctx: SimContext) {
  const signedIn = requireRider(ctx);

  app.post('/getJob', { preValidation: signedIn }, async (request) => {
    const rider = me(request);
    // A rider who stopped taking orders is offered nothing.
    const jobs = rider.status === 0 ? ctx.orders.offeredJobs(rider.id) : [];
    return {
      status: true,
      data: jobs.map((o) => ({
        id: o.id,
        order_no: o.order_no,
        payment_method: o.pay,
        create_at: o.created_at,
        store: o.store,
        store_address: o.store_address,
        store_lat: o.store_lat,
        store_lng: o.store_lng,
        address: o.address,
        total: o.total,
        d_charges: o.d_charges,
        gp_rider: o.gp_rider,
        difference: o.difference,
        currency: o.currency,
      })),
    };
  });

  // Fastify runs preValidation hooks ahead of schema validation, so the session is checked before
  // the body's shape.
  app.post('/appectJob', { preValidation: signedIn, ...jsonBody({ order_id: 'integer' }) }, async (request) => {
    const orderId = integer(request.body, 'order_id', { min: 1 });
    const rider = me(request);
    const order = ctx.orders.get(orderId);
    if (!order) return { status: false, message: 'ไม่พบคำสั่งซื้อ' };
    // The same rule as in `getJob`: only status 0 takes work. It is repeated here because a rider
    // may still hold a job list fetched before his status changed.
    if (rider.status !== 0) return { status: false, message: 'ปิดการรับออร์เดอร์อยู่' };
    if (!ctx.orders.isOfferedTo(orderId, rider.id))
      return { status: false, message: 'รายการสั่งซื้อดังกล่าวมอบหมายให้ ไรเดอร์ท่านอื่นแล้ว' };
    // Read before `accept`, so it holds the riders the order was offered to while it was still
    // open.
    const audience = ctx.orders.offerAudience(orderId);
    // The fee entry goes in as a callback, so `accept` decides whether and when it is booked,
    // using the order it passes back.
    const taken = ctx.orders.accept(orderId, rider.id, (order) =>
      ctx.wallet.add(rider.id, { msg: `หักค่าธรรมเนียม ออร์เดอร์ ${order.order_no}`, status: 1, price: order.gp_for_app }),
    );
    // `accept` has the last word even after the offer check above; without a taken order nobody is
    // notified.
    if (!taken) return { status: false, message: 'รายการสั่งซื้อดังกล่าวมอบหมายให้ ไรเดอร์ท่านอื่นแล้ว' };
    // With an audience of 3, 7 and 9 and rider 7 accepting, 3 and 9 are told. If nobody else is
    // left, `emitMany` returns without sending or logging.
    const others = audience.filter((r) => r !== rider.id);
    ctx.realtime.emitMany(others, 'JobChange', { order_id: orderId, order_no: taken.order_no, action: 'taken' });
    return { status: true, data: { order_id: orderId, order_no: taken.order_no, status_id: taken.status } };
  });

  app.get<{ Querystring: Record<string, string> }>('/startRide', { preValidation: signedIn }, async (request) => {
    const orderId = integer(request.query, 'id', { min: 1 });
    const status = integer(request.query, 'status');
    const order = ownOrder(ctx, request, orderId);
    // Only the next step is allowed: no skipping, no going back, nothing after done or cancelled.
    if (!ctx.orders.advance(orderId, order.rider_id!, status)) {
      // Reports the status loaded before the attempt: an order at 2 asked to go to 4 stays put and
      // answers `status_id` 2.
      return { status: false, message: 'สถานะคำสั่งซื้อไม่ถูกต้อง', data: { order_id: orderId, status_id: order.status } };
    }
    return { status: true, data: { order_id: orderId, status_id: status } };
  });

  app.get<{ Params: { id: string } }>('/getMyOrderDetail/:id', { preValidation: signedIn }, async (request) => {
    const order = ownOrder(ctx, request, idParam(request.params.id, 'orderId'));
    return { status: true, data: ctx.orders.record(order.id, originOf(request)) };
  });

  app.get<{ Querystring: Record<string, string> }>('/getreceipts', { preValidation: signedIn }, async (request) => {
    const day = parseDay(request.query.date);
    // Thrown, unlike the `status: false` answers above, so the repository only ever gets a parsed
    // day.
    if (!day) throw badRequest('date', 'must be a day as YYYY-MM-DD');
    return { status: true, data: ctx.orders.receipts(me(request).id, day) };
  });

  app.get<{ Params: { id: string } }>('/getGpsDetail/:id', { preValidation: signedIn }, async (request) => {
    const order = ownOrder(ctx, request, idParam(request.params.id, 'orderId'));
    // The assertion relies on `ownOrder` having just found this order.
    const record = ctx.orders.record(order.id, originOf(request))!;
    // Undefined until the rider has sent a position; the route then has two stops whatever the
    // status. With a position, status 2 gives three stops and status 3 gives two.
    const from = ctx.riders.lastLocation(me(request).id);
    const store = {
      lat: Number(record.store_lat),
      lng: Number(record.store_lng),
      address: String(record.store_address),
    };
    const customer = { lat: Number(record.user_lat), lng: Number(record.user_lng), address: String(record.address) };
    // Before the store the route starts where the rider is; afterwards it is the store-to-customer leg only.
    const stops =
      from && order.status < 3
        ? [{ lat: Number(from.lat), lng: Number(from.lng), address: 'ตำแหน่งปัจจุบัน' }, store, customer]
        : [store, customer];
    return { status: true, data: { order_id: order.id, gps_detail: directions(stops) } };
  });

  // The earlier design's home list and history (status 3 new work, 5 history).
  app.get<{ Querystring: Record<string, string> }>('/homepage', { preValidation: signedIn }, async (request) => {
    const which = integer(request.query, 'status');
    // One language record supplies both the texts and `app_type`, so the two cannot disagree.
    const language = ctx.texts.language(request.query.lid);
    return {
      status: true,
      data: legacyList(ctx.orders, me(request).id, which, originOf(request)),
      text: ctx.texts.texts(language.id),
      app_type: language.type,
    };
  });
}
