/*
 * Runs afterLoad over pairs of what was shown and how the load ended. Retry is expected only where
 * shown was undefined: an empty list counts as something shown, so a failure after it keeps [] and
 * offers no retry.
 */
import { AfterLoad, LoadOutcome, afterLoad } from './kept-list.logic';

describe('afterLoad', () => {
  const orders = [{ order_id: 1 }];
  it.each<[string, { order_id: number }[] | undefined, LoadOutcome<{ order_id: number }[]>, AfterLoad<unknown>]>([
    ['a first load that succeeds', undefined, { ok: true, value: orders }, { shown: orders, retry: false }],
    ['a first load that fails', undefined, { ok: false }, { shown: undefined, retry: true }],
    ['a failure after a list was shown keeps it', orders, { ok: false }, { shown: orders, retry: false }],
    ['a failure after an empty list keeps it empty', [], { ok: false }, { shown: [], retry: false }],
    ['a success replaces what was shown', orders, { ok: true, value: [] }, { shown: [], retry: false }],
  ])('%s', (_, shown, outcome, expected) => {
    expect(afterLoad(shown, outcome)).toEqual(expected);
  });
});
