// Control of orders: the stores', customers' and dispatchers' side of an order.
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../http/context';
import { originOf } from '../http/context';
import { badRequest, conflict, notFound } from '../http/errors';
import { amount, flag, idParam, integer, list, optionalInteger, optionalText, text, within } from '../http/validate';
import { Random } from '../lib/random';
import { dateTimeText, parseDateTimeText } from '../lib/time';
import type { ItemSpec } from '../orders/repository';
import { STORES } from '../store/seed-data';

type Params = { Params: { id: string } };

export async function orderControlRoutes(app: FastifyInstance, ctx: SimContext) {
  // One generator serves every request, seeded from the time of registration, so made-up orders
  // differ from one start to the next.
  const rnd = new Random(Date.now());
  // Turns a path id into an existing order or throws, so the handlers below need no missing-order
  // check of their own.
  const order = (id: string) => {
    const o = ctx.orders.get(idParam(id, 'id'));
    if (!o) throw notFound('no such order');
    return o;
  };

  // offered_to is stored as comma-separated text: "3,7" becomes [3, 7]. The empty case is handled
  // apart because splitting an empty string and mapping it to Number would give [0], a rider id
  // that nobody has.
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
    customers: ctx.orders.customers(),
  }));

  // Every field is optional, so an empty body still yields a complete order. All values are
  // checked before create runs, and a refused request therefore leaves nothing behind.
  app.post('/orders', async (request) => {
    const body = request.body ?? {};
    const storeId = optionalInteger(body, 'store', { min: 1 }) ?? rnd.pick(STORES).id;
    const store = STORES.find((s) => s.id === storeId);
    if (!store) throw badRequest('store', 'no such store');
    const customerId = optionalInteger(body, 'customer', { min: 1 }) ?? rnd.int(1, 6);
    // A drawn customer passes the same check as a given one.
    if (!ctx.orders.hasCustomer(customerId)) throw badRequest('customer', 'no such customer');
    const items = parseItems(list(body, 'items'), store.menu);
    const pay = optionalInteger(body, 'pay', { min: 1, max: 9 }) ?? 1;
    const notes = optionalText(body, 'notes', { max: 500 }) ?? '';
    const createdAt = pastMoment(optionalText(body, 'created_at', { max: 19 }), ctx.clock());
    const created = ctx.orders.create({
      order_uuid: rnd.uuid(),
      store_id: store.id,
      customer_id: customerId,
      pay,
      notes,
      d_charges: optionalInteger(body, 'd_charges', { min: 0, max: 10000 }) ?? 40,
      items,
      created_at: createdAt,
    });
    return { order_id: created.id, order_no: created.order_no };
  });

  app.post<Params>('/orders/:id/offer', async (request) => {
    const o = order(request.params.id);
    if (o.status !== 0 || o.rider_id !== null) throw conflict('order is no longer open');
    // The offer is recorded first, so the audience read next already reflects it and the event
    // goes to the riders who can now see the order.
    ctx.orders.offerToAll(o.id);
    const audience = ctx.orders.offerAudience(o.id);
    ctx.realtime.emitMany(audience, 'JobChange', { order_id: o.id, order_no: o.order_no, action: 'offered' });
    return { order_id: o.id, offered_to: audience };
  });

  // With auto the order is only offered to this rider; without it the order becomes his at once
  // through take. Both ways end in the same AssignJob event, told apart by isAssignJobAuto.
  app.post<Params>('/orders/:id/assign', async (request) => {
    const o = order(request.params.id);
    const riderId = integer(request.body, 'riderId', { min: 1 });
    const auto = flag(request.body, 'auto');
    const r = ctx.riders.get(riderId);
    if (!r) throw badRequest('riderId', 'no such rider');
    // The auto branch depends on this check, since offerTo's outcome is not looked at. The direct
    // branch also has take's own answer.
    if (o.status !== 0 || o.rider_id !== null) throw conflict('order is no longer open');
    if (auto) {
      // Offered to him alone; he still accepts it himself.
      ctx.orders.offerTo(o.id, r.id, true);
    } else if (!ctx.orders.take(o.id, r.id)) {
      throw conflict('order is no longer open');
    }
    // This event carries its payload as a JSON string, while the other events here pass an object;
    // a listener has to parse it.
    const payload = JSON.stringify({ isAssignJobAuto: auto, order_id: o.id, order_no: o.order_no });
    ctx.realtime.emit(r.id, 'AssignJob', payload);
    // The status is read again because o was loaded before the order changed hands.
    return { order_id: o.id, rider_id: r.id, auto, status: ctx.orders.get(o.id)!.status };
  });

  app.post<Params>('/orders/:id/accept', async (request) => {
    const o = order(request.params.id);
    const riderId = integer(request.body, 'riderId', { min: 1 });
    if (!ctx.riders.get(riderId)) throw badRequest('riderId', 'no such rider');
    // Read before take, so it holds the riders the order was offered to while it was still open.
    // With an audience of [3, 7, 9] and rider 7 accepting, riders 3 and 9 are told it is taken.
    const audience = ctx.orders.offerAudience(o.id);
    // There is no separate status check: take's answer alone decides whether the order could still
    // be had.
    if (!ctx.orders.take(o.id, riderId)) throw conflict('order is no longer open');
    const others = audience.filter((r) => r !== riderId);
    ctx.realtime.emitMany(others, 'JobChange', { order_id: o.id, order_no: o.order_no, action: 'taken' });
    return { order_id: o.id, rider_id: riderId, status: 1 };
  });

  app.post<Params>('/orders/:id/cancel', async (request) => {
    const o = order(request.params.id);
    // The rider working on it is told; an order nobody took yet concerns the riders it was offered to.
    const concerned = o.rider_id !== null ? [o.rider_id] : ctx.orders.offerAudience(o.id);
    // The list of riders to tell is fixed before this call, and nobody is told when the
    // cancellation is refused.
    if (!ctx.orders.cancel(o.id)) throw conflict('order is already done or cancelled');
    ctx.realtime.emitMany(concerned, 'cancelOrder', { order_id: o.id, order_no: o.order_no });
    return { order_id: o.id, status: 9999, notified: concerned };
  });

  app.post<Params>('/orders/:id/store-status', async (request) => {
    const o = order(request.params.id);
    const statusText = text(request.body, 'text', { max: 200 });
    // The text is saved whether or not a rider has the order; the event needs one to go to.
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
    // Counted after the message is added, so it is included: two unread before gives 3 here. The
    // count returns to 0 once the rider opens the conversation.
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
}

/** Items for a made-up order: given ones are checked, none given picks one or two from the store's menu. */
function parseItems(raw: unknown[] | undefined, menu: (typeof STORES)[number]['menu']): ItemSpec[] {
  // An empty list counts as none given. The result is fixed by the menu, not random: one of the
  // first entry with up to two of its addons, plus two of the second entry if there is one.
  // price_item is the total for the line, so a second entry priced 45 gives 90.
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
  // Entries without an item_id are numbered from 9000 by position, so the third gets 9002.
  // price_item is not multiplied by total_qty: two pieces at 45 are sent as 90. The within labels
  // carry the position, such as items[2] and addon[0], for nested entries.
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

/** An order's "YYYY-MM-DD HH:mm:ss" wall time, now when not given; never later than now (a day of the history). */
function pastMoment(text: string | undefined, now: Date): string {
  if (text === undefined) return dateTimeText(now);
  let at: Date;
  try {
    at = parseDateTimeText(text);
  } catch {
    throw badRequest('created_at', 'must be "YYYY-MM-DD HH:mm:ss"');
  }
  // Formatting the parsed moment back must give the same text. A date that rolls over in parsing,
  // such as 30 February turning into a day in March, comes out different and is refused.
  if (dateTimeText(at) !== text) throw badRequest('created_at', 'no such day');
  // The current moment itself is accepted; only a later one is refused.
  if (at.getTime() > now.getTime()) throw badRequest('created_at', 'must not be later than now');
  return text;
}
