/**
 * The two Cordova plugins of the native build. Capacitor loads their scripts into the web view
 * itself (they are not part of the app's bundle) and they hang their objects on the window once
 * Cordova is ready; the tokens hand the implementations a look-up of those objects, made at the time
 * of use, and tests hand in their own.
 */
import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import type OneSignalPlugin from 'onesignal-cordova-plugin';

export type OneSignal = typeof OneSignalPlugin;

/** The part of cordova.plugins.diagnostic that the app uses. */
export interface Diagnostic {
  permissionStatus: Record<string, string>;
  getLocationAuthorizationStatus(success: (status: string) => void, error: (err: unknown) => void): void;
  isLocationEnabled(success: (enabled: boolean) => void, error: (err: unknown) => void): void;
  registerLocationStateChangeHandler(handler: ((state: string) => void) | null): void;
  switchToLocationSettings(): void;
  switchToSettings(success: () => void, error: (err: unknown) => void): void;
}

interface CordovaWindow {
  OneSignal?: OneSignal;
  plugins?: { OneSignal?: OneSignal };
  cordova?: { plugins?: { diagnostic?: Diagnostic } };
}

const win = () => (inject(DOCUMENT).defaultView ?? {}) as CordovaWindow;

export const ONESIGNAL = new InjectionToken<() => OneSignal | undefined>('OneSignal', {
  providedIn: 'root',
  factory: () => {
    const w = win();
    return () => w.plugins?.OneSignal ?? w.OneSignal;
  },
});

export const DIAGNOSTIC = new InjectionToken<() => Diagnostic | undefined>('Diagnostic', {
  providedIn: 'root',
  factory: () => {
    const w = win();
    return () => w.cordova?.plugins?.diagnostic;
  },
});
