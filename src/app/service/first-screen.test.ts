/*
 * Runs the first-screen signal on fake time, so that each wait can be checked just before and just
 * after it ends. A screen passes through two stages, picture decoding and then painting, and a
 * fallback timer started by the constructor marks it drawn regardless. The last group swaps in a
 * fake paint observer to reach the branch that waits for a reported paint instead of animation
 * frames.
 */
import { TestBed } from '@angular/core/testing';

import { FIRST_SCREEN_LATEST_MS, FIRST_SCREEN_PAINT_MS, FIRST_SCREEN_PICTURES_MS, FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  // Must come before the service is injected, because its constructor starts the fallback timer at
  // once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The version check lives at '/' and '/update-app', with or without a query. '/update-apps'
  // counts as a screen because the pattern wants the path to end, or a '?' or '#', right after the
  // name.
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
    // Long enough for the two frames and the timeout of a screen without pictures, yet far below
    // the 5000 ms fallback, so a true result comes from the screen itself.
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
    // The timer has already marked the screen, so this call returns early and the waiter is not
    // run again.
    first.markShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  // The number is how long the decoding stage lasts in milliseconds; painting comes on top of it.
  it.each([
    ['once its picture is decoded', 'decodes', 50],
    ['without waiting for a picture that fails', 'fails', 0],
    ['at the latest after a while for a picture that never decodes', 'never', FIRST_SCREEN_PICTURES_MS],
  ])('counts a screen with a picture as drawn %s', async (_, outcome, after) => {
    const first = TestBed.inject(FirstScreen);
    const screen = document.createElement('div');
    const img = document.createElement('img');
    // Sets the outcome per element, so decoding does not depend on the test environment. A
    // rejection is swallowed by the service and counts as finished.
    img.decode = () =>
      outcome === 'never'
        ? new Promise<void>(() => undefined)
        : new Promise<void>((resolve, reject) =>
            outcome === 'fails' ? reject(new Error('broken')) : setTimeout(resolve, 50),
          );
    screen.appendChild(img);
    first.screenEntered('/login', screen);
    if (after > 0) {
      await vi.advanceTimersByTimeAsync(after - 1);
      expect(first.shown()).toBe(false);
    }
    // For the picture that never decodes this goes from 999 to 1099 ms: the 1000 ms limit passes
    // and the frames follow.
    await vi.advanceTimersByTimeAsync(100);
    expect(first.shown()).toBe(true);
  });

  describe('where the browser reports its largest paints', () => {
    let report: ((entries: { startTime: number; element: Element }[]) => void) | undefined;
    const original = globalThis.PerformanceObserver;
    beforeEach(() => {
      report = undefined;
      // The entry type has to be listed as supported, or painting would be timed by frames and no
      // observer would be made.
      class FakeObserver {
        static readonly supportedEntryTypes = ['largest-contentful-paint'];
        constructor(callback: (list: { getEntries(): unknown[] }) => void) {
          report = (entries) => callback({ getEntries: () => entries });
        }
        observe(): void {}
        disconnect(): void {}
      }
      globalThis.PerformanceObserver = FakeObserver as unknown as typeof PerformanceObserver;
    });
    afterEach(() => (globalThis.PerformanceObserver = original));

    it.each([
      ['a paint of its picture', 'picture', true],
      ['a paint of another of its elements', 'text', false],
      ['a paint of an element of another screen', 'outside', false],
    ])('counts a screen with a picture as drawn at once on %s: %s', async (_, what, atOnce) => {
      const first = TestBed.inject(FirstScreen);
      const screen = document.createElement('div');
      const text = screen.appendChild(document.createElement('p'));
      const img = screen.appendChild(document.createElement('img'));
      img.decode = () => Promise.resolve();
      first.screenEntered('/login', screen);
      // Lets the decoding settle, after which the observer is created; only then is report set and
      // callable below.
      await vi.advanceTimersByTimeAsync(0);
      expect(first.shown()).toBe(false);
      const element = what === 'picture' ? img : what === 'text' ? text : document.body;
      report!([{ startTime: performance.now(), element }]);
      await vi.advanceTimersByTimeAsync(0);
      expect(first.shown()).toBe(atOnce);
      // Unreported, it counts as drawn after a short while all the same.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_PAINT_MS);
      // Paints of the text or of another screen were ignored, so here the 250 ms limit is what
      // ends the wait.
      expect(first.shown()).toBe(true);
    });
  });
});
