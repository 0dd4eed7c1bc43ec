/*
 * Checks which positions reach the server and which are held back. The server is a mock that
 * writes down the coordinates held in Global whenever an upload is called, so the sent list shows
 * what would have gone out. The first tests put a position into Global and call updateLocation
 * directly. The nested suite lets positions come in through the fake one-shot reading and the fake
 * background service, where the stored session also counts.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { BACKGROUND_GEOLOCATION } from '../device/background-geolocation';
import { GEOLOCATION } from '../device/geolocation';
import { FakeBackgroundGeolocation } from '../device/testing/fake-background-geolocation';
import { FakeGeolocation } from '../device/testing/fake-geolocation';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { Global } from '../service/global';
import { ServerService } from '../service/server.service';
import { UserRecord } from '../service/server.types';
import { LocationTracking, configGoLocation } from './location-tracking';
import { RiderState } from './rider-state';

/**
 * A zero timeout runs after the pending microtasks, so uploads that were started without being
 * awaited have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocationTracking', () => {
  let tracking: LocationTracking;
  let global: Global;
  let rider: RiderState;
  let upLocation: Mock<() => Promise<void>>;
  /** The positions the server received, as "lat,lng". */
  let sent: string[];

  // Only stores the position; nothing is uploaded until updateLocation reads it back from Global.
  function at(lat: string, lng: string): void {
    global.setLatitude(lat);
    global.setLongitude(lng);
  }

  // Meets the conditions on the rider: the token lets takePosition offer a reading, the user id
  // and the record let updateLocation go on, and status 0 counts as open for work.
  function signedIn(status: UserRecord['status'] = 0): void {
    localStorage.setItem('user_token', 'tok-1234');
    localStorage.setItem('user_id', '7');
    rider.userInfo.set({ id: 7, status });
  }

  beforeEach(() => {
    localStorage.clear();
    sent = [];
    // upLocation takes no coordinates, so the mock reads them from Global at the moment of the
    // call. The variable global is assigned further down, which is fine because the mock runs only
    // later.
    upLocation = vi.fn(async () => void sent.push(`${global.getLatitude()},${global.getLongitude()}`));
    TestBed.configureTestingModule({
      providers: [...provideFakeDevices(), { provide: ServerService, useValue: { upLocation } }],
    });
    tracking = TestBed.inject(LocationTracking);
    global = TestBed.inject(Global);
    rider = TestBed.inject(RiderState);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // One position is carried through all four steps, so each result depends on what the step before
  // left in tracking.lat and tracking.lng.
  it('checks in order: user id, unchanged position, then record, work status and coordinates', async () => {
    signedIn();
    at('13.7', '100.5');

    localStorage.removeItem('user_id');
    await tracking.updateLocation();
    expect([tracking.lat, tracking.lng]).toEqual(['', '']); // stopped before taking the position

    localStorage.setItem('user_id', '7');
    rider.userInfo.set({ id: 7, status: 1 });
    await tracking.updateLocation();
    expect([tracking.lat, tracking.lng]).toEqual(['13.7', '100.5']); // taken, though not sent
    expect(sent).toEqual([]);

    rider.userInfo.set({ id: 7, status: 0 });
    await tracking.updateLocation();
    expect(sent).toEqual([]); // same position as last taken: skipped

    // False skips only the comparison with the last position; the user id, record, status and
    // coordinate checks still apply.
    await tracking.updateLocation(false);
    expect(sent).toEqual(['13.7,100.5']); // forced
  });

  // Forced calls keep the unchanged-position check out of the way, so each row tests a single
  // condition. The arrange step runs after the valid setup and spoils just that one.
  it.each<[string, () => void, number]>([
    ['no user record in memory', () => rider.userInfo.set(undefined), 0],
    ['work status 1', () => rider.userInfo.set({ id: 7, status: 1 }), 0],
    ['work status as the text "1" (only the number stops it)', () => rider.userInfo.set({ id: 7, status: '1' }), 1],
    ['an empty latitude', () => at('', '100.5'), 0],
    ['accepting orders', () => undefined, 1],
  ])('a forced call with %s uploads %i times', async (_case, arrange, uploads) => {
    signedIn();
    at('13.7', '100.5');
    arrange();
    await tracking.updateLocation(false);
    expect(upLocation).toHaveBeenCalledTimes(uploads);
  });

  it('does not repeat a failed upload for the same position, and sends the next different one', async () => {
    signedIn();
    // The rejection replaces the recording mock for one call, so the failed upload counts as a
    // call but leaves nothing in sent.
    upLocation.mockRejectedValueOnce(new Error('500'));
    at('13.7', '100.5');
    await tracking.updateLocation();
    await tracking.updateLocation();
    at('13.8', '100.5');
    await tracking.updateLocation();
    // Three updates give two calls. 13.7 is remembered before its request fails, the repeat is
    // skipped as unchanged, and 13.8 goes out.
    expect(upLocation).toHaveBeenCalledTimes(2);
    expect(sent).toEqual(['13.8,100.5']);
  });

  it('sends one of two equal positions that arrive before the first request has returned', async () => {
    signedIn();
    let finish!: () => void;
    // Holds the first request open until finish is called. updateLocation runs synchronously up to
    // the upload, so finish is already assigned when the call returns its promise.
    upLocation.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    at('13.7', '100.5');
    const first = tracking.updateLocation();
    // Can be awaited while the first request is still open, because it returns at the unchanged
    // check. If the position were remembered only after the reply, this call would upload too.
    await tracking.updateLocation();
    finish();
    await first;
    expect(upLocation).toHaveBeenCalledTimes(1);
  });

  describe('readings', () => {
    let geolocation: FakeGeolocation;
    let background: FakeBackgroundGeolocation;

    beforeEach(() => {
      geolocation = TestBed.inject(GEOLOCATION) as FakeGeolocation;
      background = TestBed.inject(BACKGROUND_GEOLOCATION) as FakeBackgroundGeolocation;
    });

    it('takes a one-shot reading with its options and stores it as shortest decimal texts', async () => {
      signedIn();
      geolocation.position = { latitude: 13.7563, longitude: 100.5 };
      await tracking.getLocation();
      expect(geolocation.readings).toEqual([{ timeout: 10000, enableHighAccuracy: true, maximumAge: 3600 }]);
      expect([global.getLatitude(), global.getLongitude()]).toEqual(['13.7563', '100.5']);
      // Needs no flush: the upload is reached synchronously inside takePosition, and the mock
      // records before its first pause.
      expect(sent).toEqual(['13.7563,100.5']);
    });

    it('keeps the previous position when a reading fails', async () => {
      at('1', '2');
      geolocation.failure = new Error('timeout');
      // Resolves despite the failure, since getLocation catches and logs it; takePosition is never
      // reached, so Global keeps 1 and 2.
      await tracking.getLocation();
      expect([global.getLatitude(), global.getLongitude()]).toEqual(['1', '2']);
    });

    it('without a session stores background positions but uploads nothing', async () => {
      // The user id and an open record are present and only the token is absent, so the session
      // check in takePosition is what stops the upload.
      localStorage.setItem('user_id', '7');
      rider.userInfo.set({ id: 7, status: 0 });
      await tracking.startWatchPositionBackground();
      background.emitLocation({ latitude: 13.1, longitude: 100.1 });
      expect(global.getLatitude()).toBe('13.1');
      expect(upLocation).not.toHaveBeenCalled();
    });

    it('configures anew on every start, uploads a repeated position once, and starts even when configuring fails', async () => {
      signedIn();
      await tracking.startWatchPositionBackground();
      await tracking.startWatchPositionBackground();
      background.emitLocation({ latitude: 13.1, longitude: 100.1 });
      // The same reading again is dropped by the unchanged check, which leaves one entry in sent.
      background.emitLocation({ latitude: 13.1, longitude: 100.1 });
      await flush();
      expect(background.configs).toEqual([configGoLocation, configGoLocation]);
      expect(sent).toEqual(['13.1,100.1']);

      background.configureFailure = new Error('denied');
      await tracking.startWatchPositionBackground();
      // Two earlier starts plus this one. The start call sits after the try block, so a rejected
      // configure is logged and the service still starts.
      expect(background.starts).toBe(3);
    });
  });
});
