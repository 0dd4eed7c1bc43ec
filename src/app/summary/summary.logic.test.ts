/*
 * Covers the earnings screen's pure functions: dates and picker texts, flattening a bill into
 * entries, paging, day groups with their totals, and the chart series. One sample bill feeds the
 * entry, group and chart tests. The group tests first attach order records to its entries, since
 * an entry without one is left out of the groups, while the charts read the bill directly and need
 * no records.
 */
import {
  BillEntry,
  attachDetails,
  bangkokToday,
  billEntries,
  chartSeries,
  dateFindFromPicker,
  entryCells,
  filterDataRender,
  monthRange,
  nextPage,
  pickerLabel,
  pickerYears,
  summaryTable,
} from './summary.logic';

describe('month range', () => {
  // The day given does not matter, only its month. The start has no zero before the 1, and the two
  // February rows tell a leap year from a common one.
  it.each([
    ['15/07/2020', '2020-07-1', '2020-07-31'],
    ['31/01/2021', '2021-01-1', '2021-01-31'],
    ['01/02/2021', '2021-02-1', '2021-02-28'],
    ['29/02/2024', '2024-02-1', '2024-02-29'],
    ['23/12/2026', '2026-12-1', '2026-12-31'],
  ])('%s → %s .. %s', (dateFind, dateStart, dateEnd) => {
    expect(monthRange(dateFind)).toEqual({ dateStart, dateEnd });
  });
});

describe('month picker', () => {
  it('turns the Buddhist year of the choice back into the Gregorian year once', () => {
    expect(dateFindFromPicker('2563-04')).toBe('01/04/2020');
    // Only the leading year and month are read: 2569 less 543 is 2026, and the 23rd becomes the
    // 1st.
    expect(dateFindFromPicker('2569-12-23T00:00:00')).toBe('01/12/2026');
    expect(dateFindFromPicker('2563-13')).toBeNull();
    expect(dateFindFromPicker(undefined)).toBeNull();
    expect(pickerLabel('01/04/2020')).toBe('เม.ษ. 2563');
    expect(pickerLabel('23/12/2026')).toBe('ธ.ค. 2569');
  });

  it('offers the years from 2562 up to the current one', () => {
    expect(pickerYears(2564)).toEqual([2562, 2563, 2564]);
  });

  it.each([
    ['2026-12-23T16:59:00Z', { year: 2026, month: 12, day: 23 }],
    // Midnight in Bangkok comes seven hours before midnight UTC.
    ['2026-12-31T17:00:00Z', { year: 2027, month: 1, day: 1 }],
  ])('today in Thailand at %s', (now, expected) => {
    expect(bangkokToday(new Date(now))).toEqual(expected);
  });
});

/**
 * Uneven on purpose for these tests: the days are out of order, order 8 has a text amount, a null
 * charge and no `difference`, and the last day's orders are not a list.
 */
const bill = {
  total_for_rider: 420,
  list_finish: [
    {
      data: '2020-07-02',
      orders: [{ id: 3, item_total: 100, d_charges: 40, total_for_store: 90, gp_rider: 30, difference: 5 }],
    },
    {
      data: '2020-07-15',
      orders: [
        { id: 7, item_total: 200, d_charges: 50, total_for_store: 180, gp_rider: 40, difference: 0 },
        { id: 8, item_total: '1000.4', d_charges: null, total_for_store: 900, gp_rider: 60 },
      ],
    },
    { data: '2020-07-09', orders: 'not a list' },
  ],
};

describe('bill entries', () => {
  it('lists every order newest day first, orders in the reply order', () => {
    // The 9th is absent because its `orders` is a text, which counts as an empty list.
    expect(billEntries(bill).map((e) => [e.date, e.id])).toEqual([
      ['2020-07-15', 7],
      ['2020-07-15', 8],
      ['2020-07-02', 3],
    ]);
  });

  it.each([undefined, {}, { list_finish: null }, { list_finish: [null, 5, { data: '2020-07-01' }] }])(
    'has no entries for %j',
    (input) => {
      expect(billEntries(input as never)).toEqual([]);
    },
  );

  // 20 + 10 is clipped to the 25 entries there are; starting at 25 gives an empty range, not an
  // error.
  it.each([
    [0, 25, { start: 0, end: 10 }],
    [20, 25, { start: 20, end: 25 }],
    [25, 25, { start: 25, end: 25 }],
  ])('page from %i of %i', (lastIndex, total, expected) => {
    expect(nextPage(lastIndex, total, 10)).toEqual(expected);
  });
});

/**
 * Builds new entries on each call, because `attachDetails` writes the record into the entry itself
 * and would otherwise carry over between cases.
 */
function loaded(ids: unknown[], records: Record<string, unknown>[]): BillEntry[] {
  const entries = billEntries(bill).filter((e) => ids.includes(e.id));
  attachDetails(entries, records as never);
  return entries;
}

describe('day groups and totals', () => {
  const full = { total: 250, totalRider: { total_for_store: 180 } };

  it('groups only loaded entries, with Buddhist-era day texts', () => {
    const entries = billEntries(bill);
    // Order 8 gets no record, so the group of the 15th holds order 7 alone.
    attachDetails(entries, [
      { order_id: 7, ...full },
      { order_id: 3, ...full },
    ]);
    const groups = filterDataRender(entries);
    expect(groups.map((g) => [g.date, g.dateTH, g.LoadSummary.map((e) => e.id)])).toEqual([
      ['15-07-2563', '15 ก.ค. 2563', [7]],
      ['2-07-2563', '2 ก.ค. 2563', [3]],
    ]);
  });

  // The text '7' is not the number 7, so the entry stays without a record and its day gives no
  // group.
  it('matches records by id type included', () => {
    expect(filterDataRender(loaded([7], [{ order_id: '7', ...full }]))).toEqual([]);
  });

  it('sums a day over its loaded entries, a missing field counting as 0', () => {
    const groups = filterDataRender(
      loaded(
        [7, 8],
        [
          { order_id: 7, ...full },
          { order_id: 8, ...full },
        ],
      ),
    );
    // Column 2 is 200 + 50 + 1000.4 + 0 = 1250.4, shown as 1,250; column 3 is 180 + 900; column 4
    // is 40 + 0 + 60 + 0. The amounts come from the bill, not from the attached records.
    expect([2, 3, 4].map((c) => summaryTable(groups, '15 ก.ค. 2563', c as 2 | 3 | 4))).toEqual([
      '1,250',
      '1,080',
      '100',
    ]);
    expect(summaryTable(groups, '16 ก.ค. 2563', 2)).toBe('0');
  });

  // The record decides whether a cell is filled, the bill supplies the number. A `total` of 0
  // shows '0', yet a store amount of 0 counts as present and shows the bill's 180. Without
  // `totalRider` the income is blank, not '0'.
  it.each([
    [
      { total: 250, totalRider: { total_for_store: 180 } },
      { total: '250', store: '180', income: '40' },
    ],
    [
      { total: 0, totalRider: { total_for_store: 0 } },
      { total: '0', store: '180', income: '40' },
    ],
    [{ totalRider: { total_for_store: null } }, { total: '0', store: '0', income: '40' }],
    [{ total: 250 }, { total: '250', store: '0', income: '' }],
  ])('cells of a row with the order record %j', (record, cells) => {
    const [entry] = loaded([7], [{ order_id: 7, ...record }]);
    expect(entryCells(entry)).toEqual(cells);
  });
});

describe('chart series', () => {
  it('has a point for every day of another month, from all orders of the bill', () => {
    // July differs from today's month, so all 31 days appear. Index 1 is the 2nd: 30 + 5 = 35.
    // Index 14 is the 15th: 40 + 60 = 100 from two orders, with no records attached.
    const series = chartSeries(bill, { year: 2020, month: 7 }, { month: 12, day: 23 });
    expect(series.labels).toHaveLength(31);
    expect(series.labels.slice(0, 3)).toEqual(['1', '2', '3']);
    expect(series.income[1]).toBe(35);
    expect(series.income[14]).toBe(100);
    expect(series.counts[14]).toBe(2);
    expect(series.counts[8]).toBe(0);
  });

  // Only the month number is compared with today's, so December 2025 is cut at the 23rd just as
  // December 2026 is.
  it.each([
    ['the current month', 2026],
    ['the same month of another year', 2025],
  ])('stops at today in %s', (_name, year) => {
    const series = chartSeries(undefined, { year, month: 12 }, { month: 12, day: 23 });
    expect(series.labels).toHaveLength(23);
    expect(series.labels.at(-1)).toBe('23');
    expect(series.income.every((v) => v === 0)).toBe(true);
  });

  it('ends February on its last day', () => {
    // Today's month is March, so its day 31 plays no part and the length is February's own 28.
    expect(chartSeries(undefined, { year: 2021, month: 2 }, { month: 3, day: 31 }).labels).toHaveLength(28);
  });
});
