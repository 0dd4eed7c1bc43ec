/*
 * Checks when the browser service begins a fresh watch, which positions it passes on and how
 * distances are measured. The navigator's geolocation is replaced by a fake that numbers its
 * watches and captures their callbacks, so a test plays the device by calling report or fail. Both
 * are assigned only when start calls watchPosition, so start has to come first. Page visibility is
 * faked on the document and restored after each test.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BrowserBackgroundGeolocation, distanceMetres } from './background-geolocation';
import { Coordinates } from './geolocation';

/**
 * The distance filter of 20 metres is the limit that the positions in the last test are chosen
 * around.
 */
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
  let fail: () => void;
  let watchPosition: ReturnType<typeof vi.fn>;
  let clearWatch: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    let ids = 0;
    watchPosition = vi.fn((success: PositionCallback, error: PositionErrorCallback) => {
      report = (c) => success({ coords: c } as unknown as GeolocationPosition);
      fail = () => error({ code: 3, message: 'timeout' } as GeolocationPositionError);
      // Ids begin at 1 and rise with each watch, which lets a test tell from the clearWatch calls
      // which watches were ended.
      return ++ids;
    });
    clearWatch = vi.fn();
    const doc = TestBed.inject(DOCUMENT);
    // Must be configurable, because this setup runs before every test and defines the same
    // property again with new spies; otherwise the second definition would throw.
    Object.defineProperty(doc.defaultView!.navigator, 'geolocation', {
      configurable: true,
      value: { watchPosition, clearWatch },
    });
  });

  afterEach(() => {
    // Deleting the document's own property uncovers the built-in getter again, so a faked state
    // does not leak into the next test.
    delete (TestBed.inject(DOCUMENT) as unknown as { visibilityState?: string }).visibilityState;
  });

  function showPage(state: 'hidden' | 'visible'): void {
    const doc = TestBed.inject(DOCUMENT);
    // The state has to be in place before the event is dispatched, since the service reads
    // visibilityState inside its listener.
    Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => state });
    doc.dispatchEvent(new Event('visibilitychange'));
  }

  // In the hidden case, going hidden marks watch 1 as stale and becoming visible does not undo
  // that. The second start therefore clears watch 1 and opens watch 2, and the third start finds a
  // fresh watch and does nothing, making 2 in all.
  it.each([
    { between: 'nothing', steps: [], watches: 1 },
    { between: 'a hidden spell', steps: ['hidden', 'visible'], watches: 2 },
    { between: 'a failed reading', steps: ['fail'], watches: 2 },
  ])('a second start after $between watches $watches time(s) in all', async ({ steps, watches }) => {
    // The service calls inject in its field initialisers, so constructing it with new works only
    // inside an injection context.
    const geo = TestBed.runInInjectionContext(() => new BrowserBackgroundGeolocation());
    await geo.configure(CONFIG);
    geo.start();
    for (const step of steps) {
      if (step === 'fail') fail();
      else showPage(step as 'hidden' | 'visible');
    }
    geo.start();
    geo.start();
    expect(watchPosition).toHaveBeenCalledTimes(watches);
    // Every watch but the running one was cleared.
    expect(clearWatch.mock.calls.map(([id]) => id)).toEqual(Array.from({ length: watches - 1 }, (_, i) => i + 1));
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
    // Subscribed before any position is reported, because the service's Subject does not replay
    // earlier events to late subscribers.
    geo.on('location').subscribe((p) => seen.push(p));
    await geo.configure(CONFIG);
    geo.start();
    geo.start();
    expect(watchPosition).toHaveBeenCalledTimes(1);

    const start = { latitude: 13.75, longitude: 100.5 };
    report(start);
    report({ latitude: 13.75015, longitude: 100.5 }); // ~17 m: held back
    report({ latitude: 13.7502, longitude: 100.5 }); // ~22 m from the last reported one
    // The held-back position must not become the new reference point. If it did, the third would
    // lie only about 5.6 m from it and be dropped too; measured from the start it is about 22 m,
    // above the limit of 20.
    expect(seen).toEqual([start, { latitude: 13.7502, longitude: 100.5 }]);
  });
});
