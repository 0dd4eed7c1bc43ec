import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BrowserBackgroundGeolocation, distanceMetres } from './background-geolocation';
import { Coordinates } from './geolocation';

const CONFIG = {
  desiredAccuracy: 0,
  stationaryRadius: 20,
  distanceFilter: 20,
  interval: 30000,
  fastestInterval: 30000,
  debug: false,
  stopOnTerminate: false,
};

describe('BrowserBackgroundGeolocation', () => {
  let report: (position: Coordinates) => void;
  let watchPosition: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    watchPosition = vi.fn((success: PositionCallback) => {
      report = (c) => success({ coords: c } as unknown as GeolocationPosition);
      return 1;
    });
    const doc = TestBed.inject(DOCUMENT);
    Object.defineProperty(doc.defaultView!.navigator, 'geolocation', {
      configurable: true,
      value: { watchPosition },
    });
  });

  it('measures distances in metres', () => {
    // One thousandth of a degree of latitude is about 111 m.
    expect(distanceMetres({ latitude: 13.75, longitude: 100.5 }, { latitude: 13.751, longitude: 100.5 })).toBeCloseTo(
      111.2,
      0,
    );
  });

  it('reports a position only after the device has moved the distance filter, and watches once', async () => {
    const geo = TestBed.runInInjectionContext(() => new BrowserBackgroundGeolocation());
    const seen: Coordinates[] = [];
    geo.on('location').subscribe((p) => seen.push(p));
    await geo.configure(CONFIG);
    geo.start();
    geo.start();
    expect(watchPosition).toHaveBeenCalledTimes(1);

    const start = { latitude: 13.75, longitude: 100.5 };
    report(start);
    report({ latitude: 13.75015, longitude: 100.5 }); // ~17 m: held back
    report({ latitude: 13.7502, longitude: 100.5 }); // ~22 m from the last reported one
    expect(seen).toEqual([start, { latitude: 13.7502, longitude: 100.5 }]);
  });
});
