import { Log } from '../service/log';
import { entryId } from './receipts.logic';

/** An order record as the job list reads it. */
export interface CurrentOrder {
  order_id?: unknown;
  order_no?: unknown;
  items?: unknown;
  pay?: unknown;
  status?: { rider?: unknown; style_rider?: unknown };
  date?: unknown;
  unread_messages?: unknown;
}

type Fetch = (id: number) => Promise<{ data?: unknown } | null | undefined>;

/**
 * The order records of the day's current-order entries, fetched all at once, in the entries' order.
 * An entry without an id, a failed fetch or a reply without a record is left out.
 */
export async function fetchOrders(entries: unknown[], fetch: Fetch, log: Log): Promise<CurrentOrder[]> {
  const one = async (entry: unknown): Promise<CurrentOrder | null> => {
    const id = entryId(entry);
    if (id === null) return null;
    try {
      const reply = await fetch(id);
      return reply?.data && typeof reply.data === 'object' ? (reply.data as CurrentOrder) : null;
    } catch (fault) {
      log.error('loadOrderDetail -> err : ', id, fault);
      return null;
    }
  };
  const fetched = await Promise.all(entries.map(one));
  return fetched.filter((r): r is CurrentOrder => r !== null);
}
