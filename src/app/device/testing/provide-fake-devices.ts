/*
 * Connects the device tokens to their fakes for Angular's dependency injection. Code under test
 * injects a token such as `LINKS` and receives a fake; the test injects the same token from the
 * same injector and gets the same object, so it can set answers beforehand and read the records
 * afterwards. The tokens are typed by the real interfaces, which is why a test has to cast to
 * reach the extra members of a fake.
 */
import { Provider } from '@angular/core';

import { BACK_BUTTON } from '../back-button';
import { BACKGROUND_GEOLOCATION } from '../background-geolocation';
import { BACKGROUND_MODE } from '../background-mode';
import { GEOLOCATION } from '../geolocation';
import { LINKS } from '../links';
import { LOCATION_DIAGNOSTICS } from '../location-diagnostics';
import { NATIVE_AUDIO } from '../native-audio';
import { NETWORK_STATUS } from '../network-status';
import { DEVICE_PLATFORM } from '../platform';
import { PUSH } from '../push';
import { SCRIPT_LOADER } from '../script-loader';
import { SPEECH } from '../speech';
import { SPLASH_SCREEN } from '../splash-screen';
import { STATUS_BAR } from '../status-bar';
import { SYSTEM_NOTIFICATIONS } from '../system-notifications';
import { VIBRATION } from '../vibration';
import { SCREEN_WAKE_LOCK } from '../wake-lock';
import { FakeBackButton } from './fake-back-button';
import { FakeBackgroundGeolocation } from './fake-background-geolocation';
import { FakeBackgroundMode } from './fake-background-mode';
import { FakeGeolocation } from './fake-geolocation';
import { FakeLinks } from './fake-links';
import { FakeLocationDiagnostics } from './fake-location-diagnostics';
import { FakeNativeAudio } from './fake-native-audio';
import { FakeNetworkStatus } from './fake-network-status';
import { FakePlatform } from './fake-platform';
import { FakePush } from './fake-push';
import { FakeScriptLoader } from './fake-script-loader';
import { FakeSpeech } from './fake-speech';
import { FakeSplashScreen } from './fake-splash-screen';
import { FakeStatusBar } from './fake-status-bar';
import { FakeSystemNotifications } from './fake-system-notifications';
import { FakeVibration } from './fake-vibration';
import { FakeWakeLock } from './fake-wake-lock';

/**
 * Fresh fakes for every device facility, for TestBed. Get one back with
 * `TestBed.inject(NATIVE_AUDIO) as FakeNativeAudio`.
 */
export function provideFakeDevices(): Provider[] {
  // Factories rather than ready-made instances: a fake is built when its token is first injected
  // and then kept by that injector, so a new TestBed module starts with empty records even if this
  // array is reused. Answers that the code under test reads on start-up, for example `supported`
  // of the wake lock, must therefore be set on the injected fake before that code runs. To replace
  // a single fake, list another provider for its token after these, since the last one wins. A new
  // device facility needs its own line here, or injecting its token fails unless it is provided
  // elsewhere.
  return [
    { provide: DEVICE_PLATFORM, useFactory: () => new FakePlatform() },
    { provide: LINKS, useFactory: () => new FakeLinks() },
    { provide: GEOLOCATION, useFactory: () => new FakeGeolocation() },
    { provide: BACKGROUND_GEOLOCATION, useFactory: () => new FakeBackgroundGeolocation() },
    { provide: LOCATION_DIAGNOSTICS, useFactory: () => new FakeLocationDiagnostics() },
    { provide: BACKGROUND_MODE, useFactory: () => new FakeBackgroundMode() },
    { provide: BACK_BUTTON, useFactory: () => new FakeBackButton() },
    { provide: NATIVE_AUDIO, useFactory: () => new FakeNativeAudio() },
    { provide: PUSH, useFactory: () => new FakePush() },
    { provide: STATUS_BAR, useFactory: () => new FakeStatusBar() },
    { provide: SPLASH_SCREEN, useFactory: () => new FakeSplashScreen() },
    { provide: SCRIPT_LOADER, useFactory: () => new FakeScriptLoader() },
    { provide: SPEECH, useFactory: () => new FakeSpeech() },
    { provide: NETWORK_STATUS, useFactory: () => new FakeNetworkStatus() },
    { provide: SCREEN_WAKE_LOCK, useFactory: () => new FakeWakeLock() },
    { provide: SYSTEM_NOTIFICATIONS, useFactory: () => new FakeSystemNotifications() },
    { provide: VIBRATION, useFactory: () => new FakeVibration() },
  ];
}
