/**
 * Keeping the screen on while the rider works.
 * Browser: the Screen Wake Lock API (`navigator.wakeLock`). The browser lets a lock go by itself when the
 * page is hidden, and refuses one while hidden or on low battery; where the API is missing `supported` is
 * false and every request fails. Tests: FakeWakeLock records requests and releases and lets the test
 * release a lock as the system would.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

/** One held lock. */
export interface WakeLockHold {
  release(): Promise<void>;
  /** Calls `handler` once the lock has gone, whether released here or by the system. */
  onRelease(handler: () => void): void;
}

export interface ScreenWakeLock {
  readonly supported: boolean;
  /** Takes a screen lock; fails where the browser refuses it. */
  request(): Promise<WakeLockHold>;
}

export const SCREEN_WAKE_LOCK = new InjectionToken<ScreenWakeLock>('ScreenWakeLock');

interface Sentinel extends EventTarget {
  release(): Promise<void>;
  readonly released: boolean;
}

type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

@Injectable()
export class BrowserWakeLock implements ScreenWakeLock {
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator as WakeLockNavigator | undefined;

  get supported(): boolean {
    return typeof this.navigator?.wakeLock?.request === 'function';
  }

  async request(): Promise<WakeLockHold> {
    const api = this.navigator?.wakeLock;
    if (!api) throw new Error('wake lock: not supported in this browser.');
    const sentinel = await api.request('screen');
    return {
      release: () => (sentinel.released ? Promise.resolve() : sentinel.release()),
      onRelease: (handler) => {
        if (sentinel.released) handler();
        else sentinel.addEventListener('release', () => handler(), { once: true });
      },
    };
  }
}
