/*
 * Pins down how the day's receipts turn into a sorted list of conversations. The cases follow the
 * data's path: today's date, the four receipts lists joined, an id read from each item, the record
 * taken out of a reply, and last the sort and unread total. Many inputs are malformed on purpose,
 * since those functions take unknown server data and answer with null, 0 or an empty list instead
 * of throwing.
 */
import {
  Conversation,
  collectConversations,
  getDateNow,
  itemOrderId,
  joinCurrentOrders,
  recordOf,
  unreadOf,
} from './conversations';

function order(order_id: unknown, unread_messages: unknown = 0): Conversation {
  return { order_id, order_no: `N${order_id}`, created_at: '2026-12-23 09:00:00', unread_messages };
}

describe('getDateNow', () => {
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-01-05'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
  ])('writes %s on the device clock as %s', (now, expected) => {
    // Months count from 0 in `Date`, so month 11 must come out as 12, and day 5 needs its leading
    // zero.
    expect(getDateNow(now)).toBe(expected);
  });
});

describe('joinCurrentOrders', () => {
  it('joins the four current lists in their fixed order and ignores the others', () => {
    const data = {
      list_inprogress: [{ id: 4 }],
      list_finish: [{ id: 99 }],
      list_riderOnStore: [{ id: 3 }],
      list_confirmOrder: [{ id: 1 }, { id: 11 }],
      list_startOrder: [{ id: 2 }],
    };
    expect(joinCurrentOrders(data)).toEqual([{ id: 1 }, { id: 11 }, { id: 2 }, { id: 3 }, { id: 4 }]);
  });

  it.each([
    ['no lists', {}],
    ['lists that are not lists', { list_confirmOrder: 'x', list_startOrder: { id: 1 }, list_inprogress: null }],
    ['no record', 'data'],
    ['null', null],
  ])('gives nothing for %s', (_case, data) => {
    expect(joinCurrentOrders(data)).toEqual([]);
  });
});

describe('reading the server records', () => {
  it.each([
    [{ id: 7 }, 7],
    [{ id: '12' }, 12],
    [{ id: '' }, null],
    [{ id: null }, null],
    [{ id: 'abc' }, null],
    [{}, null],
    [null, null],
  ])('takes the order id of %j as %s', (item, expected) => {
    // The empty string needs its own check in the code, because `Number('')` is 0 and would pass
    // as an order id.
    expect(itemOrderId(item)).toBe(expected);
  });

  it.each([
    [{ status: true, data: order(1) }, order(1)],
    [{ status: true }, null],
    [{ status: true, data: [order(1)] }, null],
    [{ status: true, data: 'text' }, null],
    [null, null],
  ])('finds the order record in %j', (reply, expected) => {
    expect(recordOf(reply)).toEqual(expected);
  });

  it.each([
    [5, 5],
    ['3', 3],
    [0, 0],
    [-2, 0],
    [null, 0],
    ['many', 0],
  ])('counts unread_messages %j as %s', (value, expected) => {
    expect(unreadOf(order(1, value))).toBe(expected);
  });
});

describe('collectConversations', () => {
  it('drops the orders that could not be had, sums the unread counts and sorts by order_id', () => {
    const { data, count } = collectConversations([order(30, 2), null, order(4, 0), order(210, 5), null]);
    // Ids compare as numbers; as text, 210 would come before 30 and 4.
    expect(data.map((r) => r.order_id)).toEqual([4, 30, 210]);
    expect(count).toBe(7);
  });

  it('gives an empty list and a count of 0 when no record was had', () => {
    expect(collectConversations([null, null])).toEqual({ data: [], count: 0 });
  });
});
