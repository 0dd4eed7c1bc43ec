import { Injectable } from '@angular/core';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';

import type { StatusBar } from '../status-bar';

/** The system status bar. Light content is the plugin's dark style (light text on a dark bar). */
@Injectable()
export class NativeStatusBar implements StatusBar {
  styleDefault(): void {
    this.run(CapacitorStatusBar.setStyle({ style: Style.Default }));
  }

  styleLightContent(): void {
    this.run(CapacitorStatusBar.setStyle({ style: Style.Dark }));
  }

  overlaysWebView(overlays: boolean): void {
    this.run(CapacitorStatusBar.setOverlaysWebView({ overlay: overlays }));
  }

  backgroundColorByHexString(color: string): void {
    this.run(CapacitorStatusBar.setBackgroundColor({ color }));
  }

  // iOS has no background colour or overlay switch: those calls fail there, harmlessly.
  private run(call: Promise<void>): void {
    call.catch(() => undefined);
  }
}
