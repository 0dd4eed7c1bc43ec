/*
 * Covers the pure helpers of the job list with fixed inputs: Buddhist-era dates, the current-order
 * lists and the stepwise drawing of long lists. Dates are passed in, so no case depends on the
 * clock.
 */
import {
  byOrderId,
  daysInMonth,
  drawStep,
  drawnRows,
  entryId,
  historyRequestDate,
  joinCurrentOrders,
  pickerDisplay,
  sumUnread,
  today,
} from './receipts.logic';

describe('dates of the job list', () => {
  // Month 0 is January, and 2026 + 543 = 2569. Day and month are padded to two digits in all three
  // texts.
  it('writes today for the log, the picker and the request, with only the year moved', () => {
    expect(today(new Date(2026, 0, 5, 23, 59))).toEqual({
      dateNow1: '05/01/2569',
      dateNow2: '01/05/2569',
      maxYear: 2569,
      request: '2026-01-05',
    });
  });

  it.each([
    ['01/05/2569', '2026-01-05', '5 ม.ค. 2569'],
    ['04/30/2562', '2019-04-30', '30 เม.ษ. 2562'],
    ['02/29/2567', '2024-02-29', '29 ก.พ. 2567'],
  ])('a picked %s asks for %s and shows %s', (picked, request, shown) => {
    expect(historyRequestDate(picked)).toBe(request);
    expect(pickerDisplay(picked)).toBe(shown);
  });

  // The last two have the right shape but no such day: there is no month 13, and 2568 is 2025, not
  // a leap year.
  it.each(['', '2569-01-05', '13/01/2569', '02/29/2568'])('rejects %j as a day', (picked) => {
    expect(historyRequestDate(picked)).toBeNull();
  });

  it('knows leap years counted in the Buddhist era', () => {
    expect(daysInMonth(2, 2567)).toBe(29);
    expect(daysInMonth(2, 2568)).toBe(28);
  });
});

describe('current orders', () => {
  // list_finish holds a real entry, yet id 9 must stay out because it is not one of the four
  // stages.
  it('joins the four stages in order and skips lists that are missing or not lists', () => {
    const data = {
      list_inprogress: [{ id: 4 }],
      list_confirmOrder: [{ id: 1 }],
      list_riderOnStore: 'x',
      list_startOrder: [{ id: 2 }, { id: 3 }],
      list_finish: [{ id: 9 }],
    };
    expect(joinCurrentOrders(data)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
  });

  it.each([
    [{ id: 5 }, 5],
    [{ id: '12' }, 12],
    [{ id: '' }, null],
    [{}, null],
    [null, null],
    [{ id: 'abc' }, null],
  ])('entry %j has id %s', (entry, id) => expect(entryId(entry)).toBe(id));

  it('counts unread messages and sorts by order_id', () => {
    expect(sumUnread([{ unread_messages: 2 }, { unread_messages: 'x' }, {}, { unread_messages: 3 }])).toBe(5);
    // Compared as text, 12 would come before 4; the sort has to be numeric.
    expect(byOrderId([{ order_id: 30 }, { order_id: 4 }, { order_id: 12 }]).map((o) => o.order_id)).toEqual([
      4, 12, 30,
    ]);
  });
});

describe('drawing a long list a step at a time', () => {
  // Infinity means drawn for good. An empty list gives no step, so the limit of 16 still holds
  // when rows arrive later.
  it.each<[number, number, { now?: number; later?: number }]>([
    [16, 40, { later: 32 }],
    [32, 40, { later: 48 }],
    [48, 40, { now: Infinity }],
    [16, 16, { now: Infinity }],
    [16, 0, {}],
    [Infinity, 400, {}],
  ])('with %s drawn of %s rows the step is %j', (drawn, rows, step) => {
    expect(drawStep(drawn, rows, 16)).toEqual(step);
  });

  // With a limit of 3, two shown jobs leave room for one order. Hidden jobs are still returned but
  // take no room, so three orders fit.
  it.each<[string, boolean, number, { jobs: string[]; orders: number[] }]>([
    ['jobs first, then the orders that still fit', true, 3, { jobs: ['a', 'b'], orders: [1] }],
    ['only orders while the jobs are hidden', false, 3, { jobs: ['a', 'b'], orders: [1, 2, 3] }],
    ['no order once the jobs take every row', true, 1, { jobs: ['a'], orders: [] }],
    ['everything without a limit', true, Infinity, { jobs: ['a', 'b'], orders: [1, 2, 3, 4] }],
  ])('%s', (_case, showJobs, drawn, expected) => {
    expect(drawnRows(['a', 'b'], [1, 2, 3, 4], showJobs, drawn)).toEqual(expected);
  });
});
