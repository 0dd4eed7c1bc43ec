// The control API under /sim: what tests and the console use to play the platform's other side (stores,
// customers, dispatch). Loopback clients only; see the guard in app.ts.
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../http/context';
import { originOf } from '../http/context';
import { badRequest, conflict, notFound } from '../http/errors';
import {
  amount,
  flag,
  idParam,
  integer,
  list,
  oneOf,
  optionalInteger,
  optionalText,
  text,
  within,
} from '../http/validate';
import { Random } from '../lib/random';
import { dateTimeText } from '../lib/time';
import type { ItemSpec } from '../orders/repository';
import { SERVER_EVENTS, type ServerEvent } from '../realtime/channel';
import type { RiderRow } from '../riders/repository';
import { STORES } from '../store/seed-data';

type Params = { Params: { id: string } };

export async function controlRoutes(app: FastifyInstance, ctx: SimContext) {
  const rnd = new Random(Date.now());

  const riderView = (r: RiderRow) => ({
    id: r.id,
    phone: r.phone,
    email: r.email,
    name: r.name,
    status: r.status,
    balance: r.balance,
    online: ctx.realtime.isOnline(r.id),
    position: ctx.riders.lastLocation(r.id) ?? null,
    orders: ctx.orders
      .list()
      .filter((o) => o.rider_id === r.id && o.status >= 1 && o.status <= 4)
      .map((o) => ({ order_id: o.id, order_no: o.order_no, status: o.status })),
  });
  const rider = (id: string): RiderRow => {
    const r = ctx.riders.get(idParam(id, 'id'));
    if (!r) throw notFound('no such rider');
    return r;
  };
  const order = (id: string) => {
    const o = ctx.orders.get(idParam(id, 'id'));
    if (!o) throw notFound('no such order');
    return o;
  };

  app.post('/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  // Riders

  app.get('/riders', async () => ctx.riders.all().map(riderView));

  app.post('/riders', async (request) => {
    const phone = text(request.body, 'phone', { max: 20 }).trim();
    const password = text(request.body, 'password', { max: 200 });
    const name = text(request.body, 'name', { max: 100 });
    const status =
      request.body && (request.body as Record<string, unknown>).status !== undefined
        ? oneOf(request.body, 'status', [0, 1, 2] as const)
        : 0;
    const email = optionalText(request.body, 'email', { max: 200 });
    if (ctx.riders.byPhone(phone)) throw conflict('phone already registered');
    if (email && ctx.riders.byEmail(email)) throw conflict('email already registered');
    const r = ctx.riders.create({ phone, password, name, status, email: email ?? null, city_id: 1 });
    return { id: r.id };
  });

  app.get<Params>('/riders/:id', async (request) => riderView(rider(request.params.id)));

  app.post<Params>('/riders/:id/status', async (request) => {
    const r = rider(request.params.id);
    const status = oneOf(request.body, 'status', [0, 1, 2] as const);
    const updated = ctx.riders.setStatus(r.id, status)!;
    // A suspended rider's channel closes; his next request is refused.
    if (status === 2) ctx.realtime.disconnectRider(r.id);
    return riderView(updated);
  });

  app.post<Params>('/riders/:id/notify', async (request) => {
    const r = rider(request.params.id);
    const payload = {
      title: optionalText(request.body ?? {}, 'title', { max: 200 }) ?? 'ประกาศจากระบบ',
      message: optionalText(request.body ?? {}, 'message', { max: 2000 }) ?? 'มีข่าวสารใหม่จากแพลตฟอร์ม',
    };
    ctx.realtime.emit(r.id, 'Notify', payload);
    return { ok: true, event: 'Notify', payload };
  });

  app.post<Params>('/riders/:id/request-location', async (request) => {
    const r = rider(request.params.id);
    const payload = { rider_id: r.id };
    ctx.realtime.emit(r.id, 'ClientUpdateLocation', payload);
    return { ok: true, event: 'ClientUpdateLocation', payload };
  });

  /** Any server event with any payload: for trying the app on payloads the platform should never send. */
  app.post<Params>('/riders/:id/emit', async (request) => {
    const r = rider(request.params.id);
    const event = text(request.body, 'event', { max: 50 });
    if (!(SERVER_EVENTS as readonly string[]).includes(event))
      throw badRequest('event', `must be one of ${SERVER_EVENTS.join(', ')}`);
    const payload = (request.body as Record<string, unknown>).payload ?? null;
    ctx.realtime.emit(r.id, event as ServerEvent, payload);
    return { ok: true, event, payload };
  });

  app.get<Params>('/riders/:id/locations', async (request) => ctx.riders.locations(rider(request.params.id).id));

  app.get<Params>('/riders/:id/push', async (request) => ctx.riders.pushRegistrations(rider(request.params.id).id));

  app.post<Params>('/riders/:id/wallet', async (request) => {
    const r = rider(request.params.id);
    const price = amount(request.body, 'price');
    const status = integer(request.body, 'status', { min: 0, max: 9 });
    const msg = text(request.body, 'msg', { max: 200 });
    const comment = optionalText(request.body, 'comment', { max: 500 }) ?? '';
    const m = ctx.wallet.add(r.id, { msg, comment, status, price });
    return { id: m.id, balance: ctx.wallet.balance(r.id) };
  });

  // Orders

  app.get('/orders', async () =>
    ctx.orders.list().map((o) => ({
      order_id: o.id,
      order_no: o.order_no,
      status: o.status,
      rider_id: o.rider_id,
      store: o.store,
      customer: o.customer,
      total: o.total,
      created_at: o.created_at,
      offered_all: o.offered_all === 1,
      offered_to: o.offered_to ? o.offered_to.split(',').map(Number) : [],
    })),
  );

  app.get<Params>('/orders/:id', async (request) => ctx.orders.record(order(request.params.id).id, originOf(request)));

  app.get('/catalog', async () => ({
    stores: STORES.map((s) => ({ id: s.id, name: s.name, menu: s.menu })),
    customers: ctx.db.prepare(`SELECT id, name, phone, address FROM customers ORDER BY id`).all(),
  }));

  app.post('/orders', async (request) => {
    const body = request.body ?? {};
    const storeId = optionalInteger(body, 'store', { min: 1 }) ?? rnd.pick(STORES).id;
    const store = STORES.find((s) => s.id === storeId);
    if (!store) throw badRequest('store', 'no such store');
    const customerId = optionalInteger(body, 'customer', { min: 1 }) ?? rnd.int(1, 6);
    if (!ctx.db.prepare(`SELECT 1 FROM customers WHERE id = ?`).get(customerId))
      throw badRequest('customer', 'no such customer');
    const items = parseItems(list(body, 'items'), store.menu);
    const pay = optionalInteger(body, 'pay', { min: 1, max: 9 }) ?? 1;
    const notes = optionalText(body, 'notes', { max: 500 }) ?? '';
    const created = ctx.orders.create({
      order_uuid: rnd.uuid(),
      store_id: store.id,
      customer_id: customerId,
      pay,
      notes,
      d_charges: optionalInteger(body, 'd_charges', { min: 0, max: 10000 }) ?? 40,
      items,
      created_at: dateTimeText(ctx.clock()),
    });
    return { order_id: created.id, order_no: created.order_no };
  });

  app.post<Params>('/orders/:id/offer', async (request) => {
    const o = order(request.params.id);
    if (o.status !== 0 || o.rider_id !== null) throw conflict('order is no longer open');
    ctx.orders.offerToAll(o.id);
    const audience = ctx.orders.offerAudience(o.id);
    for (const r of audience)
      ctx.realtime.emit(r, 'JobChange', { order_id: o.id, order_no: o.order_no, action: 'offered' });
    return { order_id: o.id, offered_to: audience };
  });

  app.post<Params>('/orders/:id/assign', async (request) => {
    const o = order(request.params.id);
    const riderId = integer(request.body, 'riderId', { min: 1 });
    const auto = flag(request.body, 'auto');
    const r = ctx.riders.get(riderId);
    if (!r) throw badRequest('riderId', 'no such rider');
    if (o.status !== 0 || o.rider_id !== null) throw conflict('order is no longer open');
    if (auto) {
      // Offered to him alone; he still accepts it himself.
      ctx.orders.offerTo(o.id, r.id, true);
    } else if (!ctx.orders.take(o.id, r.id)) {
      throw conflict('order is no longer open');
    }
    const payload = JSON.stringify({ isAssignJobAuto: auto, order_id: o.id, order_no: o.order_no });
    ctx.realtime.emit(r.id, 'AssignJob', payload);
    return { order_id: o.id, rider_id: r.id, auto, status: ctx.orders.get(o.id)!.status };
  });

  app.post<Params>('/orders/:id/accept', async (request) => {
    const o = order(request.params.id);
    const riderId = integer(request.body, 'riderId', { min: 1 });
    if (!ctx.riders.get(riderId)) throw badRequest('riderId', 'no such rider');
    const audience = ctx.orders.offerAudience(o.id);
    if (!ctx.orders.take(o.id, riderId)) throw conflict('order is no longer open');
    for (const r of audience) {
      if (r !== riderId) ctx.realtime.emit(r, 'JobChange', { order_id: o.id, order_no: o.order_no, action: 'taken' });
    }
    return { order_id: o.id, rider_id: riderId, status: 1 };
  });

  app.post<Params>('/orders/:id/cancel', async (request) => {
    const o = order(request.params.id);
    // The rider working on it is told; an order nobody took yet concerns the riders it was offered to.
    const concerned = o.rider_id !== null ? [o.rider_id] : ctx.orders.offerAudience(o.id);
    if (!ctx.orders.cancel(o.id)) throw conflict('order is already done or cancelled');
    for (const r of concerned) ctx.realtime.emit(r, 'cancelOrder', { order_id: o.id, order_no: o.order_no });
    return { order_id: o.id, status: 9999, notified: concerned };
  });

  app.post<Params>('/orders/:id/store-status', async (request) => {
    const o = order(request.params.id);
    const statusText = text(request.body, 'text', { max: 200 });
    ctx.orders.setStoreStatus(o.id, statusText);
    if (o.rider_id !== null) {
      ctx.realtime.emit(o.rider_id, 'storeUpdateStatusOrder', {
        order_id: o.id,
        order_no: o.order_no,
        store_status: statusText,
      });
    }
    return { order_id: o.id, store_status: statusText };
  });

  app.post<Params>('/orders/:id/chat', async (request) => {
    const o = order(request.params.id);
    const message = text(request.body, 'message', { max: 2000 });
    if (o.rider_id === null) throw conflict('no rider has this order yet');
    const m = ctx.chat.add(o.id, 'user', o.customer_id, message);
    const unread = ctx.chat.unread(o.id);
    ctx.realtime.emit(o.rider_id, 'notifyChat', {
      order_id: o.id,
      order_no: o.order_no,
      message,
      sender_type: 'user',
      unread_messages: unread,
    });
    return { id: m.id, order_id: o.id, unread_messages: unread };
  });

  // Mail, versions, faults, events

  app.get('/outbox', async () => ctx.riders.outbox());

  app.post('/version', async (request) => {
    const platform = text(request.body, 'platform', { max: 20 }).toUpperCase();
    if (!['ANDROID', 'IOS'].includes(platform)) throw badRequest('platform', 'must be android or ios');
    const version = text(request.body, 'version', { max: 30 });
    const url = text(request.body, 'url', { max: 500 });
    const appType = optionalText(request.body, 'type', { max: 20 })?.toUpperCase() || 'RIDER';
    ctx.texts.setVersion(platform, appType, version, url);
    return { platform, type: appType, version, url };
  });

  app.get('/faults', async () => ctx.faults.list());

  app.post('/faults', async (request) => {
    const endpoint = text(request.body, 'endpoint', { max: 100 });
    const mode = text(request.body, 'mode', { max: 30 });
    const ms = optionalInteger(request.body, 'ms', { min: 0, max: 120000 });
    const times = optionalInteger(request.body, 'times', { min: 1, max: 1000000 });
    return ctx.faults.arm({ endpoint, mode, ms, times });
  });

  app.delete('/faults', async () => ({ cleared: ctx.faults.clear() }));

  app.get<{ Querystring: Record<string, string> }>('/events', async (request) => {
    const since = optionalInteger(request.query, 'since', { min: 0 });
    const riderId = optionalInteger(request.query, 'rider', { min: 1 });
    return ctx.events.list({ since, riderId });
  });
}

/** Items for a made-up order: given ones are checked, none given picks one or two from the store's menu. */
function parseItems(raw: unknown[] | undefined, menu: (typeof STORES)[number]['menu']): ItemSpec[] {
  if (raw === undefined || raw.length === 0) {
    const first = menu[0];
    return [
      {
        item_id: first.id,
        item: first.name,
        total_qty: 1,
        price_item: first.price,
        addon: first.addons
          .slice(0, 2)
          .map((a) => ({ group_addon_name: a.group, addon_name: a.name, total_price: a.price })),
      },
      ...(menu[1] ? [{ item_id: menu[1].id, item: menu[1].name, total_qty: 2, price_item: menu[1].price * 2 }] : []),
    ];
  }
  return raw.map((entry, i) =>
    within(`items[${i}]`, () => ({
      item_id: optionalInteger(entry, 'item_id', { min: 1 }) ?? 9000 + i,
      item: text(entry, 'item', { max: 200 }),
      total_qty: optionalInteger(entry, 'total_qty', { min: 1, max: 99 }) ?? 1,
      price_item: amount(entry, 'price_item'),
      comment: optionalText(entry, 'comment', { max: 500 }) ?? '',
      addon: (list(entry, 'addon') ?? []).map((a, j) =>
        within(`addon[${j}]`, () => ({
          group_addon_name: text(a, 'group_addon_name', { max: 100 }),
          addon_name: text(a, 'addon_name', { max: 100 }),
          total_price: amount(a, 'total_price'),
        })),
      ),
    })),
  );
}
