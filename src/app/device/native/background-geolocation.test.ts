import { bridgeSettled, fakeBridge as bridge, importNative } from '../testing/fake-capacitor-bridge';

import { TestBed } from '@angular/core/testing';

import type { BackgroundGeolocationConfig } from '../background-geolocation';
import type { Coordinates } from '../geolocation';

const CONFIG: BackgroundGeolocationConfig = {
  desiredAccuracy: 0,
  stationaryRadius: 20,
  distanceFilter: 20,
  interval: 30000,
  fastestInterval: 30000,
  debug: false,
  stopOnTerminate: false,
};

let mod: typeof import('./background-geolocation');
beforeAll(async () => (mod = await importNative(() => import('./background-geolocation'))));

describe('NativeBackgroundGeolocation', () => {
  beforeEach(() => bridge.reset());

  function create() {
    const geo = TestBed.runInInjectionContext(() => new mod.NativeBackgroundGeolocation());
    const seen: { event: string; data?: unknown }[] = [];
    // The cast picks the overload that yields unknown data; the union of all five names fits
    // neither overload by itself.
    for (const event of ['location', 'start', 'stop', 'background', 'foreground'] as const)
      geo.on(event as 'start').subscribe((data) => seen.push(data === undefined ? { event } : { event, data }));
    return { geo, seen };
  }

  /** The sessions started at the native side, with what each was started with, in order. */
  const sessions = () => bridge.callbackCalls('BackgroundGeolocation', 'start');
  /** The plugin's calls in order, by method name. */
  const sequence = () => bridge.callsOf('BackgroundGeolocation').map(([m]) => m);

  it('starts one session with the distance filter and the persistent notice, and reports its positions', async () => {
    const { geo, seen } = create();
    await geo.configure(CONFIG);
    geo.start();
    geo.start(); // the shell starts again on resume and on every background switch
    await bridgeSettled();

    expect(sessions().map((w) => w.options)).toEqual([
      { ...mod.TRACKING_NOTICE, requestPermissions: true, stale: false, distanceFilter: 20 },
    ]);
    const position: Coordinates = { latitude: 13.7563, longitude: 100.5018 };
    sessions()[0].callback({ ...position, accuracy: 5, altitude: null, speed: 3, time: 1, simulated: false });
    expect(seen.filter((e) => e.event === 'location')).toEqual([{ event: 'location', data: position }]);
  });

  it('starts again after the session failed, at the next start (resume or going to the background)', async () => {
    const { geo, seen } = create();
    await geo.configure(CONFIG);
    geo.start();
    await bridgeSettled();

    sessions()[0].callback(
      undefined,
      Object.assign(new Error('Location services disabled.'), { code: 'NOT_AUTHORIZED' }),
    );
    await bridgeSettled();
    expect(sequence()).toEqual(['start', 'stop']);

    await geo.configure(CONFIG);
    geo.start();
    await bridgeSettled();
    expect(sessions()).toHaveLength(2);
    expect(seen.map((e) => e.event)).toEqual(['start', 'stop', 'start']);
  });

  it('restarts with a new distance filter and leaves an unchanged one alone', async () => {
    const { geo } = create();
    await geo.configure(CONFIG);
    geo.start();
    await geo.configure({ ...CONFIG });
    geo.start();
    await geo.configure({ ...CONFIG, distanceFilter: 50 });
    geo.start();
    await bridgeSettled();

    expect(sessions().map((w) => w.options['distanceFilter'])).toEqual([20, 50]);
    // The plugin holds one session: the new one starts only after the old one stopped.
    expect(sequence()).toEqual(['start', 'stop', 'start']);
  });

  it('reports going to the background and back only while tracking', async () => {
    const { geo, seen } = create();
    await bridgeSettled();
    // No watcher exists yet, so this pause must leave no "background" in the list below.
    bridge.emit('App', 'pause');
    await geo.configure(CONFIG);
    geo.start();
    await bridgeSettled();
    bridge.emit('App', 'pause');
    bridge.emit('App', 'resume');
    expect(seen.map((e) => e.event)).toEqual(['start', 'background', 'foreground']);
  });
});
