import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import type { LocationAuthorization, LocationDiagnostics } from '../location-diagnostics';
import { DIAGNOSTIC, Diagnostic } from './cordova-plugins';

const MISSING = 'the diagnostics plugin is not loaded.';

/** The plugin's own status names (they differ between iOS and Android) to the app's. */
function toAuthorization(d: Diagnostic, status: string): LocationAuthorization {
  const s = d.permissionStatus;
  if (status === s['GRANTED']) return 'granted';
  if (status === s['GRANTED_WHEN_IN_USE']) return 'granted_when_in_use';
  if (status === s['DENIED_ONCE']) return 'denied_once';
  if (status === s['DENIED_ALWAYS']) return 'denied_always';
  if (status === s['NOT_REQUESTED']) return 'not_requested';
  return 'unknown';
}

/**
 * Location authorisation and settings through cordova.plugins.diagnostic. On Android a state change
 * reports the location mode (such as "location_off"), which is no authorisation: it comes out as
 * 'unknown', and the app reloads on any Android change anyway.
 */
@Injectable()
export class NativeLocationDiagnostics implements LocationDiagnostics {
  private readonly plugin = inject(DIAGNOSTIC);

  getLocationAuthorizationStatus(): Promise<LocationAuthorization> {
    return this.ask((d, ok, fail) => d.getLocationAuthorizationStatus((s) => ok(toAuthorization(d, s)), fail));
  }

  isLocationEnabled(): Promise<boolean> {
    return this.ask((d, ok, fail) => d.isLocationEnabled(ok, fail));
  }

  locationStateChanges(): Observable<LocationAuthorization> {
    return new Observable((subscriber) => {
      const d = this.plugin();
      if (!d) return;
      d.registerLocationStateChangeHandler((state) => subscriber.next(toAuthorization(d, state)));
      // The plugin holds one handler: removing it is registering none.
      return () => d.registerLocationStateChangeHandler(null);
    });
  }

  openLocationSettings(): Promise<void> {
    const d = this.plugin();
    if (!d) return Promise.reject(new Error(MISSING));
    d.switchToLocationSettings();
    return Promise.resolve();
  }

  openAppSettings(): Promise<void> {
    return this.ask((d, ok, fail) => d.switchToSettings(() => ok(undefined), fail));
  }

  private ask<T>(call: (d: Diagnostic, ok: (value: T) => void, fail: (err: unknown) => void) => void): Promise<T> {
    const d = this.plugin();
    if (!d) return Promise.reject(new Error(MISSING));
    return new Promise<T>((resolve, reject) =>
      call(d, resolve, (err) => reject(err instanceof Error ? err : new Error(String(err)))),
    );
  }
}
