import { Subject } from 'rxjs';

import { BackgroundMode } from '../background-mode';

/** Background mode with flags the test reads; the test fires activate and deactivate. */
export class FakeBackgroundMode implements BackgroundMode {
  enabled = false;
  active = false;
  enableCalls = 0;
  webViewOptimizationsDisabled = 0;
  batteryOptimizationsDisabled = 0;
  readonly activate = new Subject<void>();
  readonly deactivate = new Subject<void>();

  isEnabled(): boolean {
    return this.enabled;
  }

  enable(): void {
    this.enableCalls++;
    this.enabled = true;
  }

  disable(): void {
    this.enabled = false;
  }

  isActive(): boolean {
    return this.active;
  }

  disableWebViewOptimizations(): void {
    this.webViewOptimizationsDisabled++;
  }

  disableBatteryOptimizations(): void {
    this.batteryOptimizationsDisabled++;
  }

  fireActivate(): void {
    this.active = true;
    this.activate.next();
  }

  fireDeactivate(): void {
    this.active = false;
    this.deactivate.next();
  }

  /** Handlers currently attached to activate, e.g. to check they are never attached twice. */
  get activateHandlers(): number {
    return this.activate.observers.length;
  }
}
