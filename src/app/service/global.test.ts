/*
 * Checks the in-memory state, order cache, logout and timed wait of `Global`. Each test injects an
 * instance after the persistent store is emptied, then works through its setters and getters.
 * Together the cases fix what is shared or kept: cached orders match by strict id, a returned
 * record is the stored one, and logout empties session keys without touching memory.
 */
import { TestBed } from '@angular/core/testing';

import { Global } from './global';

describe('Global', () => {
  let global: Global;

  beforeEach(() => {
    localStorage.clear();
    global = TestBed.inject(Global);
  });

  it('starts with no position', () => {
    expect(global.getLatitude()).toBe('');
    expect(global.getLongitude()).toBe('');
  });

  it('replaces a cached order in place and appends a new one', () => {
    global.addMyOrderList({ order_id: 1, v: 'a' });
    global.addMyOrderList({ order_id: 2, v: 'b' });
    // Id 1 sits at index 0, so this third call overwrites that slot: the list keeps two records
    // and "c" comes first.
    global.addMyOrderList({ order_id: 1, v: 'c' });
    expect(global.getMyOrderListAll()).toEqual([
      { order_id: 1, v: 'c' },
      { order_id: 2, v: 'b' },
    ]);
  });

  it('finds cached orders by id of the same type only', async () => {
    global.addMyOrderList({ order_id: 5 });
    await expect(global.findMyOrderList(5)).resolves.toEqual({ order_id: 5 });
    await expect(global.findMyOrderList('5')).rejects.toBe('notFind');
    global.clearMyOrderList();
    await expect(global.findMyOrderList(5)).rejects.toBe('notFind');
  });

  it('hands out the shared record itself', () => {
    global.setMapKey({ key: 'k-value', isInit: false });
    global.getMapKey()!.isInit = true;
    expect(global.getMapKey()!.isInit).toBe(true);
  });

  it('clears the stored session but nothing else', () => {
    for (const [k, v] of [
      ['user_token', 't'],
      ['user_id', '1'],
      ['userInfo', '{}'],
      ['lid', '2'],
    ]) {
      localStorage.setItem(k, v);
    }
    global.setLatitude('13.7');
    global.clearDataWithLogout();
    expect(['user_token', 'user_id', 'userInfo', 'lid'].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
      '2',
    ]);
    expect(global.getLatitude()).toBe('13.7');
  });

  it('waits on the fakeable clock', async () => {
    // Must come before `delay`, which uses whichever `setTimeout` is installed when it is called.
    vi.useFakeTimers();
    try {
      const done = vi.fn();
      const waiting = global.delay(1000).then(done);
      // One millisecond short of 1000. The async variant also runs promise callbacks, so a timer
      // that fired early would already have reached `done`.
      await vi.advanceTimersByTimeAsync(999);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await waiting;
      expect(done).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
