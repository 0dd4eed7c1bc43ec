/*
 * Runs `LocationService` against fake devices to fix its answers per platform. A test sets the
 * platform name and the permission or location state on the fakes, calls the service, and reads
 * either the text it settles with or the counters the fakes keep. The same permission status can
 * give different texts on iOS and Android, which is why the tables name the platform in every row.
 */
import { TestBed } from '@angular/core/testing';

import { LOCATION_DIAGNOSTICS, LocationAuthorization } from '../device/location-diagnostics';
import { DEVICE_PLATFORM, PlatformName } from '../device/platform';
import { FakeLocationDiagnostics } from '../device/testing/fake-location-diagnostics';
import { FakePlatform } from '../device/testing/fake-platform';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { EventBus } from './event-bus';
import { LocationService } from './location.service';

describe('LocationService', () => {
  let service: LocationService;
  let platform: FakePlatform;
  let diagnostics: FakeLocationDiagnostics;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakeDevices() });
    service = TestBed.inject(LocationService);
    // The casts expose the fakes' own controls. They come from the same injector as the service,
    // so what a test sets here is what the service gets for these tokens.
    platform = TestBed.inject(DEVICE_PLATFORM) as FakePlatform;
    diagnostics = TestBed.inject(LOCATION_DIAGNOSTICS) as FakeLocationDiagnostics;
    platform.fireReady();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Folds success and failure into one text so that a table can compare both. A rejection with a
  // plain string stays as it is, while an Error gains its "Error: " prefix.
  const outcome = (p: Promise<void>) =>
    p.then(
      () => 'ok',
      (reason: unknown) => String(reason),
    );

  // Permission alone is not enough: iOS with 'granted' but location off fails with 'location is
  // off.'. An Error in the third column makes the enabled check itself fail, and its text ends up
  // in the rejection. 'denied_once' is a plain denial on Android but falls to the general error
  // text on iOS.
  it.each<[PlatformName, LocationAuthorization, boolean | Error, string]>([
    ['ios', 'not_requested', true, 'Permission not requested'],
    ['ios', 'denied_always', true, 'Permission denied'],
    ['ios', 'granted_when_in_use', true, 'ok'],
    ['ios', 'granted', false, 'location is off.'],
    ['ios', 'denied_once', true, 'Permission ios error.'],
    ['android', 'denied_once', true, 'Permission denied'],
    ['android', 'denied_always', true, 'Permission permanently denied'],
    ['android', 'granted', true, 'ok'],
    ['android', 'granted', new Error('boom'), 'isLocationEnabled -> err : Error: boom'],
    ['android', 'unknown', true, 'Permission android error : invalid status'],
    // A browser that can read its permission answers as Android does.
    ['browser', 'granted', true, 'ok'],
    ['browser', 'not_requested', true, 'Permission not requested'],
  ])('verifyGps on %s with %s (location on: %s) -> %s', async (name, status, enabled, expected) => {
    platform.name = name;
    diagnostics.authorization = status;
    diagnostics.enabled = enabled;
    expect(await outcome(service.verifyGps())).toBe(expected);
  });

  it('fails with the catch text where the authorisation cannot be read', async () => {
    diagnostics.authorizationFailure = new Error('no permissions API');
    expect(await outcome(service.verifyGps())).toBe(
      'getLocationAuthorizationStatus -> catch : Error: no permissions API',
    );
  });

  // The two reactions exclude each other in these rows: installed Android reloads once per change
  // and publishes nothing, iOS publishes and does not reload, and Android that is not installed
  // does neither.
  it.each<[PlatformName, boolean, number, string[]]>([
    ['android', true, 2, []],
    ['ios', true, 0, ['enable', 'disable']],
    ['android', false, 0, []],
  ])(
    'on %s (installed: %s) two location-state changes reload %i times and publish %j',
    async (name, installed, reloads, published) => {
      platform.name = name;
      platform.installed = installed;
      const topics: unknown[] = [];
      TestBed.inject(EventBus).subscribe({}, 'locationStatus', (state) => topics.push(state));
      // Awaited so that the service has finished its set-up before the changes below are fired.
      await service.locationStateChange();
      diagnostics.fireChange('granted');
      // On iOS the first change, 'granted', arrives as "enable" and this one as "disable"; the
      // list comparison also checks their order.
      diagnostics.fireChange('denied_always');
      expect(platform.reloads).toBe(reloads);
      expect(topics).toEqual(published);
    },
  );

  it.each<[PlatformName, number, number]>([
    ['ios', 1, 0],
    ['android', 0, 1],
    ['browser', 0, 0],
  ])('openLocationSetting on %s opens app settings %i and location settings %i times', async (name, app, location) => {
    platform.name = name;
    await service.openLocationSetting();
    // Both counters are compared together, so opening the wrong settings screen fails as surely as
    // opening none; a browser must open neither.
    expect([diagnostics.appSettingsOpened, diagnostics.locationSettingsOpened]).toEqual([app, location]);
  });
});
