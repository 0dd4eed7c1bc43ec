/**
 * Making the phone vibrate.
 * Browser: `navigator.vibrate`. Missing on iOS; Chrome ignores it until the rider has touched the page
 * once, and devices without a motor do nothing. Never fails. Tests: FakeVibration records the patterns.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

export interface DeviceVibration {
  /** Vibrates in the pattern (on, off, on… milliseconds); false where the device would not. */
  vibrate(pattern: readonly number[]): boolean;
}

export const VIBRATION = new InjectionToken<DeviceVibration>('DeviceVibration');

@Injectable()
export class BrowserVibration implements DeviceVibration {
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  vibrate(pattern: readonly number[]): boolean {
    try {
      return typeof this.navigator?.vibrate === 'function' && this.navigator.vibrate([...pattern]);
    } catch {
      return false;
    }
  }
}
