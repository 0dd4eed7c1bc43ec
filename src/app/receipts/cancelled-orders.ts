import { CurrentOrder } from './current-orders';
import { entryId } from './receipts.logic';

/** The orders shown before that today's reloaded entries no longer hold (entries without an id hold nothing). */
export function leftOrders(before: readonly CurrentOrder[], entries: readonly unknown[]): CurrentOrder[] {
  const held = new Set(entries.map(entryId).filter((id): id is number => id !== null));
  return before.filter((order) => !held.has(Number(order.order_id)));
}

/** Names the cancelled orders, so the rider knows which of his went. */
export function cancelledText(orderNos: readonly unknown[]): string {
  return `ขออภัย! คำสั่งซื้อ ${orderNos.map(String).join(', ')} ถูกยกเลิก`;
}
