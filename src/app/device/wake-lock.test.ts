/*
 * Checks the browser wake lock against a stubbed `navigator.wakeLock`, since the test environment
 * is expected to have none of its own. The stub sets `released` and fires its event on every
 * `release` call, so a repeated event would reveal that the hold had passed on a second release.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BrowserWakeLock } from './wake-lock';

/** A stand-in for the browser's wake lock sentinel. */
class StubSentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

describe('BrowserWakeLock', () => {
  const navigator = () => TestBed.inject(DOCUMENT).defaultView!.navigator as unknown as Record<string, unknown>;
  // Removes the stub, so the test for a missing API really finds none.
  afterEach(() => delete navigator()['wakeLock']);

  it('reports a release once, whether the app or the system lets the lock go', async () => {
    const sentinels: StubSentinel[] = [];
    // Must be configurable, or the `delete` in `afterEach` would fail. `push` returns the new
    // length, so minus one is the index of the sentinel just added: 0 for the first request, 1 for
    // the second.
    Object.defineProperty(navigator(), 'wakeLock', {
      configurable: true,
      value: { request: async () => sentinels[sentinels.push(new StubSentinel()) - 1] },
    });
    const lock = TestBed.runInInjectionContext(() => new BrowserWakeLock());
    expect(lock.supported).toBe(true);

    const released: string[] = [];
    const byApp = await lock.request();
    byApp.onRelease(() => released.push('app'));
    await byApp.release();
    await byApp.release();

    const bySystem = await lock.request();
    bySystem.onRelease(() => released.push('system'));
    await sentinels[1].release();
    // Registered after the release, so the handler has to run immediately for 'late' to appear.
    bySystem.onRelease(() => released.push('late'));
    expect(released).toEqual(['app', 'system', 'late']);
  });

  it('without a wake lock in the browser: unsupported, and a request fails', async () => {
    const lock = TestBed.runInInjectionContext(() => new BrowserWakeLock());
    expect(lock.supported).toBe(false);
    await expect(lock.request()).rejects.toThrow(/not supported/);
  });
});
