import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { BACK_BUTTON, BrowserBackButton } from './back-button';
import { BACKGROUND_GEOLOCATION, BrowserBackgroundGeolocation } from './background-geolocation';
import { BACKGROUND_MODE, BrowserBackgroundMode } from './background-mode';
import { BrowserGeolocation, GEOLOCATION } from './geolocation';
import { BrowserLinks, LINKS } from './links';
import { BrowserLocationDiagnostics, LOCATION_DIAGNOSTICS } from './location-diagnostics';
import { BrowserNativeAudio, NATIVE_AUDIO } from './native-audio';
import { BrowserPlatform, DEVICE_PLATFORM } from './platform';
import { BrowserPush, PUSH } from './push';
import { BrowserScriptLoader, SCRIPT_LOADER } from './script-loader';
import { BrowserSpeech, SPEECH } from './speech';
import { BrowserSplashScreen, SPLASH_SCREEN } from './splash-screen';
import { BrowserStatusBar, STATUS_BAR } from './status-bar';

/** The browser implementations of every device facility. A native build swaps these providers. */
export function provideDevices(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: DEVICE_PLATFORM, useClass: BrowserPlatform },
    { provide: LINKS, useClass: BrowserLinks },
    { provide: GEOLOCATION, useClass: BrowserGeolocation },
    { provide: BACKGROUND_GEOLOCATION, useClass: BrowserBackgroundGeolocation },
    { provide: LOCATION_DIAGNOSTICS, useClass: BrowserLocationDiagnostics },
    { provide: BACKGROUND_MODE, useClass: BrowserBackgroundMode },
    { provide: BACK_BUTTON, useClass: BrowserBackButton },
    { provide: NATIVE_AUDIO, useClass: BrowserNativeAudio },
    { provide: PUSH, useClass: BrowserPush },
    { provide: STATUS_BAR, useClass: BrowserStatusBar },
    { provide: SPLASH_SCREEN, useClass: BrowserSplashScreen },
    { provide: SCRIPT_LOADER, useClass: BrowserScriptLoader },
    { provide: SPEECH, useClass: BrowserSpeech },
  ]);
}
