import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { Subject } from 'rxjs';

import type { BackgroundMode } from '../background-mode';

/**
 * Background operation of the installed app. What keeps the process alive while hidden is the
 * location watcher's foreground service (Android) and the "location" background mode (iOS); this
 * class tells when the app goes to the background and comes back (while enabled) and asks Android
 * to exempt the app from battery optimisation. The Capacitor web view is not paused when hidden,
 * so there is no web view throttling to switch off.
 *
 * The exemption is asked for once per run, when background mode is enabled at start, while the app
 * is in front: asked from the background, the system's dialog would either be refused or cover the
 * map app or dialler the rider has just opened.
 */
@Injectable()
export class NativeBackgroundMode implements BackgroundMode {
  private enabled = false;
  private inBackground = false;
  private exemptionAsked = false;
  private readonly activates = new Subject<void>();
  private readonly deactivates = new Subject<void>();

  readonly activate = this.activates.asObservable();
  readonly deactivate = this.deactivates.asObservable();

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => {
      this.inBackground = !isActive;
      if (!this.enabled) return;
      (isActive ? this.deactivates : this.activates).next();
    });
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  enable(): void {
    this.enabled = true;
    this.askExemption();
  }

  disable(): void {
    this.enabled = false;
  }

  isActive(): boolean {
    return this.enabled && this.inBackground;
  }

  disableWebViewOptimizations(): void {
    // nothing throttles the Capacitor web view in the background
  }

  disableBatteryOptimizations(): void {
    this.askExemption();
  }

  private askExemption(): void {
    if (this.exemptionAsked || this.inBackground) return;
    this.exemptionAsked = true;
    BatteryOptimization.isBatteryOptimizationEnabled()
      .then(({ enabled }) => (enabled ? BatteryOptimization.requestIgnoreBatteryOptimization() : undefined))
      .catch(() => undefined); // iOS has no such setting
  }
}
