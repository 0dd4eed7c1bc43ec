/**
 * Location authorisation, whether location is on, location-state changes, opening the settings.
 * Browser: the authorisation is read from the Permissions API where it is readable ('prompt' = not
 * requested, 'granted', 'denied' = denied always) and fails where it is not; location counts as on
 * when the browser has geolocation; changes follow the permission's change event; the settings
 * cannot be opened (no-op). Tests: FakeLocationDiagnostics answers what the test sets and fires changes.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';

export type LocationAuthorization =
  'not_requested' | 'granted' | 'granted_when_in_use' | 'denied_once' | 'denied_always' | 'unknown';

export interface LocationDiagnostics {
  getLocationAuthorizationStatus(): Promise<LocationAuthorization>;
  isLocationEnabled(): Promise<boolean>;
  /** Each change of the device's location state, as the new authorisation. */
  locationStateChanges(): Observable<LocationAuthorization>;
  /** The system's location settings (Android). */
  openLocationSettings(): Promise<void>;
  /** The app's own page of the system settings (iOS). */
  openAppSettings(): Promise<void>;
}

export const LOCATION_DIAGNOSTICS = new InjectionToken<LocationDiagnostics>('LocationDiagnostics');

function fromPermission(state: PermissionState): LocationAuthorization {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied_always' : 'not_requested';
}

@Injectable()
export class BrowserLocationDiagnostics implements LocationDiagnostics {
  private readonly doc = inject(DOCUMENT);

  async getLocationAuthorizationStatus(): Promise<LocationAuthorization> {
    return fromPermission((await this.permission()).state);
  }

  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve(!!this.doc.defaultView?.navigator.geolocation);
  }

  locationStateChanges(): Observable<LocationAuthorization> {
    return new Observable((subscriber) => {
      let status: PermissionStatus | undefined;
      let closed = false;
      const notify = () => status && subscriber.next(fromPermission(status.state));
      this.permission().then(
        (s) => {
          if (closed) return;
          status = s;
          s.addEventListener('change', notify);
        },
        () => undefined, // no readable permission: no changes to report
      );
      return () => {
        closed = true;
        status?.removeEventListener('change', notify);
      };
    });
  }

  openLocationSettings(): Promise<void> {
    return Promise.resolve();
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }

  private permission(): Promise<PermissionStatus> {
    const permissions = this.doc.defaultView?.navigator.permissions;
    if (!permissions) return Promise.reject(new Error('getLocationAuthorizationStatus: not readable here.'));
    return permissions.query({ name: 'geolocation' });
  }
}
