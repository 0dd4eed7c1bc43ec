/** The rider's conversations: one per current order, built from the day's receipts. Pure functions. */

/** An order record as the order-detail call returns it; the list reads only these fields. */
export interface Conversation {
  order_id: unknown;
  order_no: unknown;
  created_at: unknown;
  unread_messages: unknown;
  [field: string]: unknown;
}

/** The day's receipts lists that hold the rider's current orders, in the order they are joined. */
export const CURRENT_LISTS = ['list_confirmOrder', 'list_startOrder', 'list_riderOnStore', 'list_inprogress'] as const;

/** Today on the device clock as "YYYY-MM-DD". */
export function getDateNow(now: Date = new Date()): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

/** The items of the four current lists joined; a missing list, or one that is not a list, adds nothing. */
export function joinCurrentOrders(data: unknown): unknown[] {
  if (typeof data !== 'object' || data === null) return [];
  const lists = data as Record<string, unknown>;
  return CURRENT_LISTS.flatMap((name) => (Array.isArray(lists[name]) ? (lists[name] as unknown[]) : []));
}

/** The order id of a receipts item as a number; null for an item without a usable id. */
export function itemOrderId(item: unknown): number | null {
  if (typeof item !== 'object' || item === null) return null;
  const raw = (item as Record<string, unknown>)['id'];
  if (raw === null || raw === undefined || raw === '') return null;
  const id = Number(raw);
  return Number.isFinite(id) ? id : null;
}

/** The order record in an order-detail reply; null when the reply carries none. */
export function recordOf(reply: unknown): Conversation | null {
  const data = (reply as { data?: unknown } | null)?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Conversation) : null;
}

/** A record's unread count; anything that is not a count of messages counts as none. */
export function unreadOf(record: Conversation): number {
  const n = Number(record.unread_messages);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function compareOrderIds(a: unknown, b: unknown): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a).localeCompare(String(b));
}

/** The conversations to show, sorted by `order_id`, and the unread total over all of them. */
export function collectConversations(records: readonly (Conversation | null)[]): {
  data: Conversation[];
  count: number;
} {
  const found = records.filter((r): r is Conversation => r !== null);
  const count = found.reduce((sum, r) => sum + unreadOf(r), 0);
  return { data: [...found].sort((a, b) => compareOrderIds(a.order_id, b.order_id)), count };
}
