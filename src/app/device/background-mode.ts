/**
 * Background mode: keeping the app running when it is not in the foreground.
 * Browser: flags only. A browser tab keeps running while hidden, and a hidden tab is not the app in
 * the background (it is usually the map or dialler the app just opened), so activate and deactivate
 * never fire and the optimisation exemptions do nothing. Tests: FakeBackgroundMode records calls and
 * lets the test fire activate and deactivate.
 */
import { Injectable, InjectionToken } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

export interface BackgroundMode {
  isEnabled(): boolean;
  enable(): void;
  disable(): void;
  /** The app is in the background right now. */
  isActive(): boolean;
  /** The app has gone to the background. */
  readonly activate: Observable<void>;
  /** The app has come back. */
  readonly deactivate: Observable<void>;
  /** Stops the web view from throttling timers while in the background. */
  disableWebViewOptimizations(): void;
  /** Asks the system to exempt the app from battery optimisation. */
  disableBatteryOptimizations(): void;
}

export const BACKGROUND_MODE = new InjectionToken<BackgroundMode>('BackgroundMode');

@Injectable()
export class BrowserBackgroundMode implements BackgroundMode {
  private enabled = false;

  readonly activate: Observable<void> = NEVER;
  readonly deactivate: Observable<void> = NEVER;

  isEnabled(): boolean {
    return this.enabled;
  }

  enable(): void {
    this.enabled = true;
  }

  disable(): void {
    this.enabled = false;
  }

  isActive(): boolean {
    return false;
  }

  disableWebViewOptimizations(): void {
    // nothing to switch off in a browser
  }

  disableBatteryOptimizations(): void {
    // nothing to ask for in a browser
  }
}
