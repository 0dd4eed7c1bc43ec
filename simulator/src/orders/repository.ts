/*
 * Stores orders with their items, add-ons and offers in SQLite, and shapes them into the records,
 * lists and day totals that the rider's screens and the console read. An order starts open (0)
 * with its sums fixed at creation, is offered to everyone or to single riders, is taken by one
 * rider (1), then steps up to finished (5) or is cancelled (9999). Taking, advancing and
 * cancelling are conditional UPDATEs: the rule stands in the WHERE clause and the returned boolean
 * says whether it held, so callers must look at it. Times are stored as texts that sort in time
 * order, which the day filters and the customer history rely on.
 */
import type { Database } from 'better-sqlite3';

import type { Clock } from '../lib/time';
import { dateTimeText, orderDateText, parseDateTimeText } from '../lib/time';
import type { PictureRepository } from '../web/picture-tokens';
import { ORDER_STATUS, statusRecord } from './status';

/**
 * An add-on's `total_price` goes into the order's sum as it stands; it is not multiplied by the
 * item's quantity.
 */
export interface AddonSpec {
  group_addon_name: string;
  addon_name: string;
  total_price: number;
}
export interface ItemSpec {
  item_id: number;
  item: string;
  total_qty: number;
  /**
   * The price of the whole line, since `create` adds it without multiplying by `total_qty`: two
   * portions at 40 are entered as total_qty 2, price_item 80.
   */
  price_item: number;
  comment?: string;
  addon?: AddonSpec[];
}
/**
 * What `create` needs. Left out, `status` becomes open, `pay` 1, `difference` 0, the notes empty,
 * and rider, store status and finish time null.
 */
export interface OrderSpec {
  id?: number;
  store_id: number;
  customer_id: number;
  rider_id?: number | null;
  status?: number;
  pay?: number;
  notes?: string;
  store_status?: string | null;
  d_charges: number;
  difference?: number;
  items: ItemSpec[];
  /**
   * Must read "YYYY-MM-DD HH:mm:ss": `record` parses it and throws on any other form, and
   * `receipts` takes its first ten characters as the day.
   */
  created_at: string;
  finished_at?: string | null;
  order_uuid: string;
}

/**
 * A row of `orders`. As `create` writes it, total = item_total + d_charges, and gp_for_app +
 * gp_rider = d_charges.
 */
export interface OrderRow {
  id: number;
  order_no: string;
  order_uuid: string;
  store_id: number;
  customer_id: number;
  rider_id: number | null;
  status: number;
  pay: number;
  currency: string;
  notes: string;
  store_status: string | null;
  item_total: number;
  d_charges: number;
  total: number;
  total_for_store: number;
  gp_for_app: number;
  difference: number;
  gp_rider: number;
  offered_all: number;
  created_at: string;
  updated_at: string;
  finished_at: string | null;
}

/**
 * The row of the SELECT in `record`, so its names must match the aliases there. The store's own
 * status text is called `store_status_default` because `o.*` already brings a `store_status`.
 */
interface JoinedRow extends OrderRow {
  store: string;
  store_phone: string;
  store_address: string;
  store_lat: number;
  store_lng: number;
  store_status_default: string;
  customer_name: string;
  customer_phone: string;
  customer_address: string;
  user_lat: number;
  user_lng: number;
}

/**
 * The row of `offeredJobs`; `address` is the customer's, `store_address` the store's.
 */
export type OfferedJob = OrderRow & {
  store: string;
  store_address: string;
  store_lat: number;
  store_lng: number;
  address: string;
};

/** The platform's share of a delivery charge. */
const APP_SHARE = 0.15;

/**
 * Built from the row id, so it is as unique as the id: order 42 is "DRV-42".
 */
export function orderNo(id: number): string {
  return `DRV-${id}`;
}

export class OrderRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly pictures: PictureRepository,
  ) {}

  /**
   * Writes the order, its items and their add-ons in one transaction, so a failing insert leaves
   * no half-made order behind.
   */
  create(spec: OrderSpec): OrderRow {
    // Lines of 50 and 80, the second with an add-on of 10, give 140. An order without items gives
    // 0.
    const itemTotal = spec.items.reduce(
      (sum, it) => sum + it.price_item + (it.addon ?? []).reduce((s, a) => s + a.total_price, 0),
      0,
    );
    // Only this share is rounded; the rider's is the remainder, so the two add up to the charge
    // exactly. A charge of 45 gives round(6.75) = 7 for the platform and 38 for the rider.
    const gpForApp = Math.round(spec.d_charges * APP_SHARE);
    const insert = this.db.transaction(() => {
      const info = this.db
        .prepare(
          `INSERT INTO orders (id, order_no, order_uuid, store_id, customer_id, rider_id, status, pay, notes, store_status,
             item_total, d_charges, total, total_for_store, gp_for_app, difference, gp_rider, created_at, updated_at, finished_at)
           VALUES (@id, '', @order_uuid, @store_id, @customer_id, @rider_id, @status, @pay, @notes, @store_status,
             @item_total, @d_charges, @total, @total_for_store, @gp_for_app, @difference, @gp_rider, @created_at, @created_at, @finished_at)`,
        )
        .run({
          id: spec.id ?? null,
          order_uuid: spec.order_uuid,
          store_id: spec.store_id,
          customer_id: spec.customer_id,
          rider_id: spec.rider_id ?? null,
          status: spec.status ?? ORDER_STATUS.OPEN,
          pay: spec.pay ?? 1,
          notes: spec.notes ?? '',
          store_status: spec.store_status ?? null,
          item_total: itemTotal,
          d_charges: spec.d_charges,
          total: itemTotal + spec.d_charges,
          total_for_store: itemTotal,
          gp_for_app: gpForApp,
          difference: spec.difference ?? 0,
          gp_rider: spec.d_charges - gpForApp,
          created_at: spec.created_at,
          finished_at: spec.finished_at ?? null,
        });
      // The order number contains the id, which is known only after the insert, so the row goes in
      // with an empty number and gets the real one here, within the same transaction.
      const id = Number(info.lastInsertRowid);
      this.db.prepare(`UPDATE orders SET order_no = ? WHERE id = ?`).run(orderNo(id), id);
      const addItem = this.db.prepare(
        `INSERT INTO order_items (order_id, position, item_id, item, total_qty, price_item, comment) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      const addAddon = this.db.prepare(
        `INSERT INTO order_addons (order_item_id, position, group_addon_name, addon_name, total_price) VALUES (?, ?, ?, ?, ?)`,
      );
      // The array index is stored as `position`, and `record` sorts by it, so items and add-ons
      // come back in the order they were given.
      spec.items.forEach((it, i) => {
        const itemRow = addItem.run(id, i, it.item_id, it.item, it.total_qty, it.price_item, it.comment ?? '');
        (it.addon ?? []).forEach((a, j) =>
          addAddon.run(Number(itemRow.lastInsertRowid), j, a.group_addon_name, a.addon_name, a.total_price),
        );
      });
      return id;
    });
    // Read back after the commit, so that the result also holds the columns the INSERT does not
    // set, such as `currency` and `offered_all`.
    return this.get(insert())!;
  }

  get(id: number): OrderRow | undefined {
    return this.db.prepare(`SELECT * FROM orders WHERE id = ?`).get(id) as OrderRow | undefined;
  }

  /**
   * Newest id first. `offered_to` is a comma-separated text of the riders offered the job singly,
   * null when there are none; an offer to everyone shows only in `offered_all`.
   */
  list(): (OrderRow & { store: string; customer: string; offered_to: string | null })[] {
    return this.db
      .prepare(
        `SELECT o.*, s.name AS store, c.name AS customer,
           (SELECT group_concat(rider_id) FROM order_offers f WHERE f.order_id = o.id) AS offered_to
         FROM orders o JOIN stores s ON s.id = o.store_id JOIN customers c ON c.id = o.customer_id
         ORDER BY o.id DESC`,
      )
      .all() as (OrderRow & { store: string; customer: string; offered_to: string | null })[];
  }

  /** The full order record of the rider's screens; `origin` makes picture addresses absolute. */
  record(id: number, origin: string): Record<string, unknown> | undefined {
    // Inner joins: an order whose store or customer row is absent reads as undefined, just like an
    // unknown id.
    const row = this.db
      .prepare(
        `SELECT o.*, s.name AS store, s.phone AS store_phone, s.address AS store_address, s.lat AS store_lat,
           s.lng AS store_lng, s.status_text AS store_status_default, c.name AS customer_name, c.phone AS customer_phone,
           c.address AS customer_address, c.lat AS user_lat, c.lng AS user_lng
         FROM orders o JOIN stores s ON s.id = o.store_id JOIN customers c ON c.id = o.customer_id
         WHERE o.id = ?`,
      )
      .get(id) as JoinedRow | undefined;
    if (!row) return undefined;
    const items = this.db.prepare(`SELECT * FROM order_items WHERE order_id = ? ORDER BY position`).all(id) as {
      id: number;
      item_id: number;
      item: string;
      total_qty: number;
      price_item: number;
      comment: string;
    }[];
    const addons = this.db.prepare(
      `SELECT group_addon_name, addon_name, total_price FROM order_addons WHERE order_item_id = ? ORDER BY position`,
    );
    const unread = this.db
      .prepare(`SELECT count(*) AS n FROM messages WHERE order_id = ? AND sender_type = 'user' AND read_at IS NULL`)
      .get(id) as { n: number };
    // The customer's history as it stood when this order was made: the order itself counts, later
    // ones do not. Each comparison yields 1 or 0, so sum() counts the matches. For orders that
    // ended 5, 9999 and 5 in turn, the record of the second shows 1 finished and 1 cancelled.
    const history = this.db
      .prepare(
        `SELECT sum(status = 5) AS ok, sum(status = 9999) AS cancelled FROM orders WHERE customer_id = ? AND created_at <= ?`,
      )
      .get(row.customer_id, row.created_at) as { ok: number | null; cancelled: number | null };
    return {
      order_id: row.id,
      order_no: row.order_no,
      order_uuid: row.order_uuid,
      date: orderDateText(parseDateTimeText(row.created_at)),
      created_at: row.created_at,
      updated_at: row.updated_at,
      pay: row.pay,
      status: statusRecord(row.status),
      status_id: row.status,
      unread_messages: unread.n,
      notes: row.notes,
      currency: row.currency,
      total: row.total,
      item_total: row.item_total,
      d_charges: row.d_charges,
      totalRider: {
        total_for_store: row.total_for_store,
        gp_for_app: row.gp_for_app,
        difference: row.difference,
        gp_rider: row.gp_rider,
      },
      qr_rider: `${origin}${this.pictures.qrPath('order', row.id)}`,
      store: row.store,
      store_phone: row.store_phone,
      store_address: row.store_address,
      store_status: row.store_status ?? row.store_status_default,
      store_lat: row.store_lat,
      store_lng: row.store_lng,
      name: row.customer_name,
      phone: row.customer_phone,
      address: row.customer_address,
      user_lat: row.user_lat,
      user_lng: row.user_lng,
      orderSuccess: history.ok ?? 0,
      orderCancel: history.cancelled ?? 0,
      rider_id: row.rider_id,
      items: items.map((it) => ({
        item: it.item,
        item_id: it.item_id,
        total_qty: it.total_qty,
        comment: it.comment,
        price_item: it.price_item,
        addon: addons.all(it.id) as AddonSpec[],
      })),
    };
  }

  /** The customers an order can be made for, as the console lists them. */
  customers(): { id: number; name: string; phone: string; address: string }[] {
    return this.db.prepare(`SELECT id, name, phone, address FROM customers ORDER BY id`).all() as {
      id: number;
      name: string;
      phone: string;
      address: string;
    }[];
  }

  hasCustomer(id: number): boolean {
    return !!this.db.prepare(`SELECT 1 FROM customers WHERE id = ?`).get(id);
  }

  /** The ids of the earlier design's lists: the rider's work under way (3) or his last 50 finished orders (5). */
  legacyIds(riderId: number, which: number): number[] {
    // Any `which` other than 5 gets the work under way, and that covers statuses 1 to 4, not just
    // 3.
    const rows = (
      which === 5
        ? this.db.prepare(`SELECT id FROM orders WHERE rider_id = ? AND status = 5 ORDER BY created_at DESC LIMIT 50`)
        : this.db.prepare(`SELECT id FROM orders WHERE rider_id = ? AND status BETWEEN 1 AND 4 ORDER BY id`)
    ).all(riderId) as { id: number }[];
    return rows.map((r) => r.id);
  }

  /** Jobs offered to the rider right now: open, not taken, offered to everyone or to him. */
  offeredTo(riderId: number): OrderRow[] {
    return this.db
      .prepare(
        `SELECT o.* FROM orders o
         WHERE o.status = 0 AND o.rider_id IS NULL
           AND (o.offered_all = 1 OR EXISTS (SELECT 1 FROM order_offers f WHERE f.order_id = o.id AND f.rider_id = ?))
         ORDER BY o.id`,
      )
      .all(riderId) as OrderRow[];
  }

  /** The offered jobs with the store and address each list entry shows, in one query. */
  offeredJobs(riderId: number): OfferedJob[] {
    // The WHERE clause repeats the one in `offeredTo`; change both together, or this list and
    // `isOfferedTo` will disagree about which jobs a rider may see.
    return this.db
      .prepare(
        `SELECT o.*, s.name AS store, s.address AS store_address, s.lat AS store_lat, s.lng AS store_lng,
           c.address AS address
         FROM orders o JOIN stores s ON s.id = o.store_id JOIN customers c ON c.id = o.customer_id
         WHERE o.status = 0 AND o.rider_id IS NULL
           AND (o.offered_all = 1 OR EXISTS (SELECT 1 FROM order_offers f WHERE f.order_id = o.id AND f.rider_id = ?))
         ORDER BY o.id`,
      )
      .all(riderId) as OfferedJob[];
  }

  /**
   * Goes through `offeredTo`, so a job that has been taken or cancelled gives false even while its
   * offer row remains.
   */
  isOfferedTo(orderId: number, riderId: number): boolean {
    return this.offeredTo(riderId).some((o) => o.id === orderId);
  }

  /** Riders who would see the job in their offered list (for telling them it changed). */
  offerAudience(orderId: number): number[] {
    // The order's status is not looked at, so the audience can still be found after the job was
    // taken or cancelled. An offer to everyone takes precedence over single offers, and only that
    // branch filters on the rider's status.
    const order = this.get(orderId);
    if (!order) return [];
    const rows = order.offered_all
      ? this.db.prepare(`SELECT id FROM riders WHERE status = 0`).all()
      : this.db.prepare(`SELECT rider_id AS id FROM order_offers WHERE order_id = ?`).all(orderId);
    return (rows as { id: number }[]).map((r) => r.id);
  }

  /**
   * Sets a flag instead of adding a row per rider, so a rider created later sees the job too.
   * Single offers stay as they are.
   */
  offerToAll(orderId: number): void {
    this.db.prepare(`UPDATE orders SET offered_all = 1, updated_at = ? WHERE id = ?`).run(this.now(), orderId);
  }

  /**
   * Where the table's key already holds the offer, REPLACE renews its `auto` and time instead of
   * failing. better-sqlite3 does not bind booleans, hence the 1 or 0. The order's own `updated_at`
   * does not change.
   */
  offerTo(orderId: number, riderId: number, auto: boolean): void {
    this.db
      .prepare(`INSERT OR REPLACE INTO order_offers (order_id, rider_id, auto, created_at) VALUES (?, ?, ?, ?)`)
      .run(orderId, riderId, auto ? 1 : 0, this.now());
  }

  /**
   * Gives an open job to a rider. One conditional UPDATE, so of two riders racing for the same job
   * exactly one gets it.
   */
  take(orderId: number, riderId: number): boolean {
    // The second of two riders finds status 1 and a rider set, changes no row and gets false; so
    // does a call with an unknown id.
    const info = this.db
      .prepare(
        `UPDATE orders SET rider_id = ?, status = 1, updated_at = ? WHERE id = ? AND status = 0 AND rider_id IS NULL`,
      )
      .run(riderId, this.now(), orderId);
    return info.changes === 1;
  }

  /**
   * Takes an open order for the rider and runs `charge` (the fee) in the same transaction, so that a crash
   * never leaves an order taken without its fee; undefined when someone else had it first.
   */
  accept(orderId: number, riderId: number, charge: (taken: OrderRow) => void): OrderRow | undefined {
    // If `charge` throws, the take is rolled back and the error reaches the caller. `charge` must
    // do its work synchronously, because the transaction commits as soon as this function returns.
    // It gets the row as it is after the take, with the rider already set.
    return this.db.transaction(() => {
      if (!this.take(orderId, riderId)) return undefined;
      const taken = this.get(orderId)!;
      charge(taken);
      return taken;
    })();
  }

  /** Moves the rider's order exactly one status forward. */
  advance(orderId: number, riderId: number, status: number): boolean {
    // Read once, so that `updated_at` and `finished_at` are equal on the last step. An order in
    // status 2 accepts 3; asking for 4 needs a current status of 3, so nothing changes and the
    // result is false. An open order (0) cannot be moved from here, only by `take`, and 5 is the
    // highest status reachable.
    const now = this.now();
    const info = this.db
      .prepare(
        `UPDATE orders SET status = @status, updated_at = @now,
           finished_at = CASE WHEN @status = 5 THEN @now ELSE finished_at END
         WHERE id = @id AND rider_id = @rider AND status = @status - 1 AND status BETWEEN 1 AND 4`,
      )
      .run({ status, now, id: orderId, rider: riderId });
    return info.changes === 1;
  }

  /**
   * Works from open and from any stage under way; a finished or already cancelled order gives
   * false. The rider stays on the order, which is how `receipts` can still list it among his
   * cancelled ones.
   */
  cancel(orderId: number): boolean {
    const info = this.db
      .prepare(`UPDATE orders SET status = 9999, updated_at = ? WHERE id = ? AND status NOT IN (5, 9999)`)
      .run(this.now(), orderId);
    return info.changes === 1;
  }

  /**
   * Overrides the store's default status text for this one order, as `record` prefers it when it
   * is not null.
   */
  setStoreStatus(orderId: number, text: string): void {
    this.db.prepare(`UPDATE orders SET store_status = ?, updated_at = ? WHERE id = ?`).run(text, this.now(), orderId);
  }

  /** The rider's orders of one day, grouped as the job list and the history read them. */
  receipts(riderId: number, day: string): Record<string, unknown> {
    // Work under way is carried forward: an order made yesterday and still in status 3 shows in
    // today's list too. The days are compared as texts, so `day` must be zero-padded "YYYY-MM-DD".
    const current = this.db
      .prepare(
        `SELECT id, order_no, status, created_at, total FROM orders
         WHERE rider_id = ? AND status BETWEEN 1 AND 4 AND substr(created_at, 1, 10) <= ? ORDER BY id`,
      )
      .all(riderId, day) as { id: number; order_no: string; status: number; created_at: string; total: number }[];
    // Closed orders belong to the day they were created, not the day they ended: one made at 23:50
    // and finished at 00:10 counts for the earlier day.
    const ofDay = this.db
      .prepare(
        `SELECT id, order_no, status, created_at, total, gp_rider, difference FROM orders
         WHERE rider_id = ? AND status IN (5, 9999) AND substr(created_at, 1, 10) = ? ORDER BY created_at`,
      )
      .all(riderId, day) as {
      id: number;
      order_no: string;
      status: number;
      created_at: string;
      total: number;
      gp_rider: number;
      difference: number;
    }[];
    const entry = (o: { id: number; order_no: string; status: number; created_at: string; total: number }) => ({
      id: o.id,
      order_no: o.order_no,
      status_id: o.status,
      created_at: o.created_at,
      total: o.total,
    });
    // Filters the one query result by status, so the four lists below share no order and each
    // keeps the id order.
    const stage = (s: number) => current.filter((o) => o.status === s).map(entry);
    const finished = ofDay.filter((o) => o.status === 5);
    const cancelled = ofDay.filter((o) => o.status === 9999);
    // Both sums take finished orders only; cancelled ones are listed and counted but add no money.
    // For the rider, a gp_rider of 38 with a difference of 5 adds 43.
    return {
      date: day,
      list_confirmOrder: stage(1),
      list_startOrder: stage(2),
      list_riderOnStore: stage(3),
      list_inprogress: stage(4),
      list_finish: finished.map(entry),
      list_cancel: cancelled.map(entry),
      order_finish: finished.length,
      order_cancel: cancelled.length,
      total: finished.reduce((s, o) => s + o.total, 0),
      total_for_rider: finished.reduce((s, o) => s + o.gp_rider + o.difference, 0),
    };
  }

  /**
   * `dateTimeText` reads the UTC fields, so the injected clock has to give wall Dates for the
   * stored texts to show local time.
   */
  private now(): string {
    return dateTimeText(this.clock());
  }
}
