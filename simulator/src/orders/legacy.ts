/*
 * Turns the order ids chosen for a rider into the older list shape, by loading each full record
 * and renaming, nesting and renumbering its fields. The order of the ids is kept.
 */
import type { AddonSpec, OrderRepository } from './repository';

/** The earlier design's list: the rider's open work (3) or his finished orders (5), numbered the old way. */
export function legacyList(
  orders: OrderRepository,
  riderId: number,
  which: number,
  origin: string,
): Record<string, unknown>[] {
  return orders.legacyIds(riderId, which).map((id) => {
    const r = orders.record(id, origin)!;
    const items = r.items as { item: string; total_qty: number; price_item: number; addon: AddonSpec[] }[];
    // The unit price is derived: price_item 120 for total_qty 3 gives 40, and a quantity of 0
    // keeps price_item undivided. st is status_id plus 2, so 1 is sent as 3.
    return {
      id: r.order_id,
      store: r.store,
      store_lat: r.store_lat,
      store_lng: r.store_lng,
      user: { name: r.name, phone: r.phone, address: r.address, lat: r.user_lat, lng: r.user_lng },
      date: r.created_at,
      items: items.map((it) => ({
        qty: it.total_qty,
        item: it.item,
        price: it.total_qty ? it.price_item / it.total_qty : it.price_item,
        addon: it.addon.map((a) => ({ addon: `${a.group_addon_name}: ${a.addon_name}` })),
      })),
      currency: r.currency,
      total: r.total,
      pay: r.pay,
      st: (r.status_id as number) + 2,
    };
  });
}
