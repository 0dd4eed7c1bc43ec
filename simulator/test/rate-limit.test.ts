import { describe, expect, it } from 'vitest';

import { RateLimit } from '../src/lib/rate-limit';

describe('RateLimit over a sliding window', () => {
  const WINDOW = 60_000;
  /** A limit of two per minute on a clock the test moves by hand. */
  function limiter() {
    let now = Date.UTC(2027, 0, 2, 9, 0);
    const limit = new RateLimit(2, WINDOW, () => new Date(now));
    return { limit, advance: (ms: number) => (now += ms) };
  }
  /** The count that sets off a sweep of the keys, spent on one-off keys. */
  const sweepWithOneOffKeys = (limit: RateLimit, from: number) => {
    for (let i = 0; i < 1000; i++) limit.take(`one-off-${from + i}`);
  };
  const keyCount = (limit: RateLimit) => (limit as unknown as { hits: Map<string, number[]> }).hits.size;

  it('is full at the limit until the oldest event leaves the window', () => {
    const { limit, advance } = limiter();
    expect([limit.take('0812345678'), limit.take('0812345678'), limit.take('0812345678')]).toEqual([true, true, false]);
    advance(WINDOW - 1);
    expect(limit.isFull('0812345678')).toBe(true);
    advance(1);
    expect(limit.isFull('0812345678')).toBe(false);
  });

  it('a sweep keeps every key with an event still inside its window, and drops those with none', () => {
    const { limit, advance } = limiter();
    limit.take('old');
    limit.take('old');
    limit.take('half');
    advance(WINDOW / 2);
    limit.take('half');
    advance(WINDOW / 2 + 1);
    limit.take('recent');
    limit.take('recent');
    // Now "old" and the first event of "half" have left the window; the rest is inside it.
    sweepWithOneOffKeys(limit, 0);
    expect(limit.isFull('recent')).toBe(true);
    expect(limit.isFull('old')).toBe(false);
    expect(limit.take('half')).toBe(true);
    expect(limit.isFull('half')).toBe(true);

    // Once the window has passed, the next sweep leaves only the keys counted since.
    advance(WINDOW);
    sweepWithOneOffKeys(limit, 1000);
    expect(keyCount(limit)).toBe(1000);
  });
});
