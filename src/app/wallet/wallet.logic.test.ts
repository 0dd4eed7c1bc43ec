/*
 * Checks the wallet's pure functions with tables of input and expected output, malformed replies
 * included, without a screen or a server.
 */
import { balanceOf, formatDate, mergeHistory, nextPageUrl, priceTone } from './wallet.logic';

const page = (ids: unknown[], next?: unknown) => ({
  topup: 100,
  history: { data: ids.map((id) => ({ id, msg: `m${id}` })), next_page_url: next },
});

describe('taking in a history page', () => {
  it('appends in order and lists each id once, also within one page', () => {
    const first = mergeHistory([], page([3, 2, 1]));
    // Id 1 is already shown and the second 0 repeats within the page, so of these four entries
    // just 0 and -1 are added.
    const second = mergeHistory(first, page([1, 0, 0, -1]));
    expect(second.map((e) => e.id)).toEqual([3, 2, 1, 0, -1]);
  });

  // In the last case the list is real but null and 4 are no objects, so each is skipped by itself;
  // the other cases hold no array at all.
  it.each([undefined, {}, { history: null }, { history: { data: 'x' } }, { history: { data: [null, 4] } }])(
    'adds nothing from %j',
    (reply) => {
      expect(mergeHistory([{ id: 9 }], reply as never)).toEqual([{ id: 9 }]);
    },
  );

  it.each([
    ['http://127.0.0.1:1/api/getTopup?page=2', 'http://127.0.0.1:1/api/getTopup?page=2'],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    [2, null],
  ])('next page of %j is %j', (next, expected) => {
    expect(nextPageUrl(page([], next))).toBe(expected);
  });

  it.each([
    [1250.5, 1250.5],
    ['300', 300],
    [0, 0],
    [undefined, undefined],
    ['abc', undefined],
    [null, undefined],
  ])('balance of %j', (topup, expected) => {
    expect(balanceOf({ topup })).toBe(expected);
  });
});

describe('history entry display', () => {
  // The Buddhist year is 543 ahead, so 2026 is shown as 2569.
  it.each([
    ['2026-12-01 08:30:00', '1 ธ.ค. 2569 08:30'],
    ['2019-05-01 15:30:00', '1 พ.ค. 2562 15:30'],
    ['nonsense', ''],
  ])('date %s → %s', (input, expected) => {
    expect(formatDate(input)).toBe(expected);
  });

  it.each([
    [0, 'success'],
    [2, 'success'],
    [3, 'success'],
    [1, 'danger'],
    [4, 'danger'],
    [5, null],
    [undefined, null],
  ])('status %j is shown %j', (status, tone) => {
    expect(priceTone(status)).toBe(tone);
  });
});
