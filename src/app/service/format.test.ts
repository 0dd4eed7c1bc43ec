/*
 * Pins down the display formats as tables of input and expected text. Dates come out in Thai with
 * the Buddhist year, amounts as grouped whole numbers, and unusable input as empty text instead of
 * an error. The order helpers are held to the same tolerance for missing or textual fields, and
 * the month names are compared with the platform's own.
 */
import {
  THAI_MONTHS_SHORT,
  formatDate1,
  formatDate2,
  hasValue,
  priceFormat,
  priceFormat2,
  riderIncome,
} from './format';

describe('formatDate1 (server date-time, 24-hour)', () => {
  // The year gains 543, so 2019 becomes 2562. Dates and times that do not exist, such as 29
  // February 2019, month 13 or hour 24, give empty text and do not roll over to the next valid
  // one.
  it.each([
    ['2019-05-01 15:30:00', '1 พ.ค. 2562 15:30 น.'],
    // Only the year number changes: a shift of 543 years would land on the 28th.
    ['2020-02-29 08:05:00', '29 ก.พ. 2563 08:05 น.'],
    ['2019-12-31 23:59:59', '31 ธ.ค. 2562 23:59 น.'],
    ['2019-01-09 00:00:00', '9 ม.ค. 2562 00:00 น.'],
    ['2019-05-01 15:30', '1 พ.ค. 2562 15:30 น.'],
    ['2019-5-1 7:05:00', '1 พ.ค. 2562 07:05 น.'],
    ['2019-02-29 10:00:00', ''],
    ['2019-13-01 10:00:00', ''],
    ['2019-05-01 24:00:00', ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (input, expected) => {
    expect(formatDate1(input)).toBe(expected);
  });
});

describe('formatDate2 (English month, 12-hour clock)', () => {
  // The twelves are the edge of the 12-hour clock: 12:05 AM is 00:05 and 12:05 PM stays 12:05,
  // while 11:00 PM becomes 23:00. Letter case of month and AM/PM does not matter.
  it.each([
    ['05-Jan-2019 | 03:45:PM', '5 ม.ค. 2562 15:45 น.'],
    ['29-Feb-2020 | 11:00:PM', '29 ก.พ. 2563 23:00 น.'],
    ['05-Jan-2019 | 12:05:AM', '5 ม.ค. 2562 00:05 น.'],
    ['05-Jan-2019 | 12:05:PM', '5 ม.ค. 2562 12:05 น.'],
    ['05-jan-2019 | 03:45:pm', '5 ม.ค. 2562 15:45 น.'],
    ['5-Dec-2019 | 9:07:AM', '5 ธ.ค. 2562 09:07 น.'],
    ['05-Foo-2019 | 03:45:PM', ''],
    ['30-Feb-2019 | 03:45:PM', ''],
    ['abc', ''],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(formatDate2(input)).toBe(expected);
  });
});

describe('amounts', () => {
  // Halves round away from zero: -999.5 gives -1,000, where Math.round alone would give -999. -0.4
  // must lose its minus sign, and 1e21 must be written out although JavaScript prints it with an
  // exponent.
  it.each([
    [0, '0'],
    ['10000', '10,000'],
    [999.5, '1,000'],
    [999.49, '999'],
    [1234567.5, '1,234,568'],
    [100, '100'],
    [-1234, '-1,234'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [-999.5, '-1,000'],
    [-0.4, '0'],
    [' 42 ', '42'],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [Number.NaN, ''],
  ])('priceFormat2(%j) → %j', (input, expected) => {
    expect(priceFormat2(input)).toBe(expected);
  });

  it('puts "฿ " before the amount, and nothing before no amount', () => {
    expect(priceFormat(0)).toBe('฿ 0');
    expect(priceFormat(999.5)).toBe('฿ 1,000');
    expect(priceFormat(undefined)).toBe('');
  });
});

describe('hasValue and riderIncome (fields of an order from the server)', () => {
  // Zero is a value although it is falsy; text of blanks only is not.
  it.each<[unknown, boolean]>([
    ['ร้าน', true],
    [0, true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
  ])('hasValue(%j) is %s', (value, expected) => {
    expect(hasValue(value)).toBe(expected);
  });

  // Text has to become a number before the sum, since '40' + ' 5 ' would join the strings. A
  // missing or non-numeric part counts as 0, so 'abc' and 5 give 5.
  it.each<[unknown, number]>([
    [{ gp_rider: 40, difference: 5 }, 45],
    [{ gp_rider: '40', difference: ' 5 ' }, 45],
    [{ gp_rider: 40 }, 40],
    [{ gp_rider: 'abc', difference: 5 }, 5],
    [null, 0],
    [undefined, 0],
  ])('riderIncome(%j) is %j', (rider, expected) => {
    expect(riderIncome(rider as Parameters<typeof riderIncome>[0])).toBe(expected);
  });
});

// Both the dates and the formatter use UTC; in a zone west of it, midnight on the first would
// still fall in the previous month and shift every name by one.
it('writes the Thai short month names as the platform’s Thai locale does', () => {
  const locale = new Intl.DateTimeFormat('th-TH', { month: 'short', timeZone: 'UTC' });
  const months = Array.from({ length: 12 }, (_, m) => locale.format(new Date(Date.UTC(2000, m, 1))));
  expect(THAI_MONTHS_SHORT).toEqual(months);
});
