/*
 * Lets a test script the location permission and the location switch, and count the visits to the
 * settings pages. Answers are taken from the fields at call time, so a test can change them
 * between calls.
 */
import { Subject } from 'rxjs';

import { LocationAuthorization, LocationDiagnostics } from '../location-diagnostics';

/** Answers with `authorization` (or fails with `authorizationFailure`) and `enabled`; the test fires changes. */
export class FakeLocationDiagnostics implements LocationDiagnostics {
  authorization: LocationAuthorization = 'granted';
  authorizationFailure: unknown = undefined;
  /**
   * A boolean is the answer itself; an Error makes `isLocationEnabled` reject with it.
   */
  enabled: boolean | Error = true;
  locationSettingsOpened = 0;
  appSettingsOpened = 0;
  readonly changes = new Subject<LocationAuthorization>();

  getLocationAuthorizationStatus(): Promise<LocationAuthorization> {
    return this.authorizationFailure === undefined
      ? Promise.resolve(this.authorization)
      : Promise.reject(this.authorizationFailure);
  }

  isLocationEnabled(): Promise<boolean> {
    return this.enabled instanceof Error ? Promise.reject(this.enabled) : Promise.resolve(this.enabled);
  }

  locationStateChanges(): Subject<LocationAuthorization> {
    return this.changes;
  }

  /**
   * Only notifies the current subscribers; `authorization` keeps its value, so set it too when
   * later status queries must agree with the change.
   */
  fireChange(state: LocationAuthorization): void {
    this.changes.next(state);
  }

  openLocationSettings(): Promise<void> {
    this.locationSettingsOpened++;
    return Promise.resolve();
  }

  openAppSettings(): Promise<void> {
    this.appSettingsOpened++;
    return Promise.resolve();
  }
}
