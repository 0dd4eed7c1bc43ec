/**
 * One reading of the device's position.
 * Browser: navigator.geolocation.getCurrentPosition; fails where the browser has none or the rider
 * refuses. Tests: FakeGeolocation answers each reading with the position or failure the test sets.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface ReadingOptions {
  timeout: number;
  enableHighAccuracy: boolean;
  maximumAge: number;
}

export interface DeviceGeolocation {
  getCurrentPosition(options: ReadingOptions): Promise<Coordinates>;
}

export const GEOLOCATION = new InjectionToken<DeviceGeolocation>('DeviceGeolocation');

@Injectable()
export class BrowserGeolocation implements DeviceGeolocation {
  private readonly doc = inject(DOCUMENT);

  getCurrentPosition(options: ReadingOptions): Promise<Coordinates> {
    const geolocation = this.doc.defaultView?.navigator.geolocation;
    if (!geolocation) return Promise.reject(new Error('getCurrentPosition: no geolocation in this browser.'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(`getCurrentPosition: ${error.message || error.code}`)),
        options,
      ),
    );
  }
}
