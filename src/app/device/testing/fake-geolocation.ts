import { Coordinates, DeviceGeolocation, ReadingOptions } from '../geolocation';

/** Answers every reading with `position`, or fails with `failure` when that is set. */
export class FakeGeolocation implements DeviceGeolocation {
  position: Coordinates = { latitude: 13.7563, longitude: 100.5018 };
  failure: unknown = undefined;
  readonly readings: ReadingOptions[] = [];

  getCurrentPosition(options: ReadingOptions): Promise<Coordinates> {
    this.readings.push(options);
    return this.failure === undefined ? Promise.resolve({ ...this.position }) : Promise.reject(this.failure);
  }
}
