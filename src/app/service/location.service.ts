/*
 * Turns the device's location permission and on/off state into a promise that resolves when
 * location is usable and rejects with a reason otherwise. `verifyGps` waits for the platform,
 * reads the authorization once and hands it to the iOS or Android rules; both end in
 * `requireEnabled` when permission is granted. State changes take a separate path, from the
 * diagnostics stream to a page reload or a bus event. Refusals are thrown as plain strings, so a
 * caller gets the text itself and not an Error.
 */
import { Injectable, inject } from '@angular/core';

import { LOCATION_DIAGNOSTICS, LocationAuthorization } from '../device/location-diagnostics';
import { DEVICE_PLATFORM } from '../device/platform';
import { EventBus } from './event-bus';
import { Local } from './local';
import { Log } from './log';

/**
 * Used both for verifying and for state changes, so permission limited to use of the app counts as
 * granted in both.
 */
const GRANTED: readonly LocationAuthorization[] = ['granted', 'granted_when_in_use'];

/**
 * Whether the app may use the device's location, the device's location-state changes, and the way
 * to the settings where the rider switches location on. Never asks the rider for permission.
 */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly diagnostics = inject(LOCATION_DIAGNOSTICS);
  private readonly bus = inject(EventBus);
  private readonly local = inject(Local);
  private readonly log = new Log('LocationService');

  /** Resolves when location may be used and is on; rejects otherwise, never throws. */
  async verifyGps(): Promise<void> {
    await this.platform.ready();
    let status: LocationAuthorization;
    try {
      status = await this.diagnostics.getLocationAuthorizationStatus();
    } catch (fault) {
      const reason = `getLocationAuthorizationStatus -> catch : ${String(fault)}`;
      this.log.error(reason);
      throw reason;
    }
    const name = this.platform.name;
    if (name === 'ios') return this.verifyIos(status);
    // A browser that can read its permission answers like Android, so a rider who allowed location
    // there is not asked to switch it on for ever.
    if (name === 'android' || name === 'browser') return this.verifyAndroid(status);
    throw 'getLocationAuthorizationStatus support ios OR Android only.';
  }

  /**
   * Call it once: each call adds a subscription that this class never ends, and a second one would
   * handle every change again.
   */
  async locationStateChange(): Promise<void> {
    await this.platform.ready();
    if (!this.platform.installed) return;
    const name = this.platform.name;
    this.diagnostics.locationStateChanges().subscribe((state) => {
      if (name === 'android') {
        // The new state is not looked at here: whatever it is, the app reloads.
        this.platform.reload();
      } else if (name === 'ios') {
        // For example, "granted_when_in_use" publishes "enable", while "denied_always" and every
        // other value outside GRANTED publish "disable".
        this.bus.publish(this.local.text_locationStatus, GRANTED.includes(state) ? 'enable' : 'disable');
      }
    });
  }

  /**
   * Resolves even when the settings cannot be opened, as failures are only logged. On platforms
   * other than iOS and Android it does nothing.
   */
  async openLocationSetting(): Promise<void> {
    const name = this.platform.name;
    if (name === 'ios') {
      this.log.error('ios not available.');
      try {
        await this.diagnostics.openAppSettings();
        this.log.info('openLocationSetting -> app settings opened.');
      } catch (fault) {
        this.log.error('openLocationSetting -> err : ', fault);
      }
    } else if (name === 'android') {
      await this.diagnostics
        .openLocationSettings()
        .catch((fault) => this.log.error('openLocationSetting -> err : ', fault));
    }
  }

  /**
   * "denied_once" has no branch of its own here and ends in the general error text;
   * `verifyAndroid` gives it "Permission denied".
   */
  private async verifyIos(status: LocationAuthorization): Promise<void> {
    if (status === 'not_requested') return this.refuse('Permission not requested');
    if (status === 'denied_always') return this.refuse('Permission denied');
    if (GRANTED.includes(status)) return this.requireEnabled(false);
    return this.refuse('Permission ios error.');
  }

  private async verifyAndroid(status: LocationAuthorization): Promise<void> {
    if (status === 'not_requested') return this.refuse('Permission not requested');
    if (status === 'denied_once') return this.refuse('Permission denied');
    if (status === 'denied_always') return this.refuse('Permission permanently denied');
    if (GRANTED.includes(status)) return this.requireEnabled(true);
    return this.refuse('Permission android error : invalid status');
  }

  /**
   * `reportFailure` decides how a failed lookup rejects: true (Android) wraps the fault in a
   * string, false (iOS) passes it on unchanged.
   */
  private async requireEnabled(reportFailure: boolean): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await this.diagnostics.isLocationEnabled();
    } catch (fault) {
      if (reportFailure) throw `isLocationEnabled -> err : ${String(fault)}`;
      throw fault;
    }
    if (!enabled) throw 'location is off.';
  }

  /**
   * Throws inside the async verify methods, so the caller sees a rejected promise with `reason` as
   * its value.
   */
  private refuse(reason: string): never {
    this.log.warn(reason);
    throw reason;
  }
}
