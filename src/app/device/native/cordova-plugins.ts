/**
 * The Cordova plugin of the native build. Capacitor loads its script into the web view itself (it is
 * not part of the app's bundle) and it hangs its object on the window once Cordova is ready; the
 * token hands the implementation a look-up of that object, made at the time of use, and tests hand
 * in their own.
 */
import { DOCUMENT, InjectionToken, inject } from '@angular/core';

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
  cordova?: { plugins?: { diagnostic?: Diagnostic } };
}

const win = () => (inject(DOCUMENT).defaultView ?? {}) as CordovaWindow;

export const DIAGNOSTIC = new InjectionToken<() => Diagnostic | undefined>('Diagnostic', {
  providedIn: 'root',
  factory: () => {
    const w = win();
    return () => w.cordova?.plugins?.diagnostic;
  },
});
