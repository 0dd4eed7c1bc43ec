import { TestBed } from '@angular/core/testing';

import { FIRST_SCREEN_LATEST_MS, FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['/', false],
    ['/update-app', false],
    ['/update-app?x=1', false],
    ['/login', true],
    ['/receipts', true],
    ['/update-apps', true],
  ])('a screen entered at %s counts as the first screen: %s', async (url, counts) => {
    const first = TestBed.inject(FirstScreen);
    first.screenEntered(url);
    expect(first.shown()).toBe(false); // not before the frame that draws it
    await vi.advanceTimersByTimeAsync(100);
    expect(first.shown()).toBe(counts);
  });

  it('counts as drawn after a while on the version screen, and resolves its waiters once', async () => {
    const first = TestBed.inject(FirstScreen);
    const seen = vi.fn();
    void first.whenShown().then(seen);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LATEST_MS - 1);
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveBeenCalledTimes(1);
    first.markShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
