/**
 * The launch splash screen.
 * Browser: there is none; hiding it does nothing. Tests: FakeSplashScreen records the calls.
 */
import { Injectable, InjectionToken } from '@angular/core';

export interface SplashScreen {
  hide(): void;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen');

@Injectable()
export class BrowserSplashScreen implements SplashScreen {
  hide(): void {
    // no splash screen in a browser
  }
}
