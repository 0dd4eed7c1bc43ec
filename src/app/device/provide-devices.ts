import {
  EnvironmentInjector,
  EnvironmentProviders,
  InjectionToken,
  Provider,
  Type,
  createEnvironmentInjector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { BACK_BUTTON, BrowserBackButton } from './back-button';
import { BACKGROUND_GEOLOCATION, BrowserBackgroundGeolocation } from './background-geolocation';
import { BACKGROUND_MODE, BrowserBackgroundMode } from './background-mode';
import { BrowserGeolocation, GEOLOCATION } from './geolocation';
import { BrowserLinks, LINKS } from './links';
import { BrowserLocationDiagnostics, LOCATION_DIAGNOSTICS } from './location-diagnostics';
import { BrowserNativeAudio, NATIVE_AUDIO } from './native-audio';
import { BrowserNetworkStatus, NETWORK_STATUS } from './network-status';
import { BrowserPlatform, DEVICE_PLATFORM } from './platform';
import { BrowserPush, PUSH } from './push';
import { BrowserScriptLoader, SCRIPT_LOADER } from './script-loader';
import { BrowserSpeech, SPEECH } from './speech';
import { BrowserSplashScreen, SPLASH_SCREEN } from './splash-screen';
import { BrowserStatusBar, STATUS_BAR } from './status-bar';
import type { NativeDeviceName } from './native/provide-native-devices';
import { BrowserSystemNotifications, SYSTEM_NOTIFICATIONS } from './system-notifications';
import { BrowserVibration, VIBRATION } from './vibration';
import { BrowserWakeLock, SCREEN_WAKE_LOCK } from './wake-lock';

const DEVICES = {
  platform: [DEVICE_PLATFORM, BrowserPlatform],
  links: [LINKS, BrowserLinks],
  geolocation: [GEOLOCATION, BrowserGeolocation],
  backgroundGeolocation: [BACKGROUND_GEOLOCATION, BrowserBackgroundGeolocation],
  locationDiagnostics: [LOCATION_DIAGNOSTICS, BrowserLocationDiagnostics],
  backgroundMode: [BACKGROUND_MODE, BrowserBackgroundMode],
  backButton: [BACK_BUTTON, BrowserBackButton],
  nativeAudio: [NATIVE_AUDIO, BrowserNativeAudio],
  push: [PUSH, BrowserPush],
  statusBar: [STATUS_BAR, BrowserStatusBar],
  splashScreen: [SPLASH_SCREEN, BrowserSplashScreen],
  scriptLoader: [SCRIPT_LOADER, BrowserScriptLoader],
  speech: [SPEECH, BrowserSpeech],
  networkStatus: [NETWORK_STATUS, BrowserNetworkStatus],
  wakeLock: [SCREEN_WAKE_LOCK, BrowserWakeLock],
  systemNotifications: [SYSTEM_NOTIFICATIONS, BrowserSystemNotifications],
  vibration: [VIBRATION, BrowserVibration],
} satisfies Record<string, [InjectionToken<unknown>, Type<unknown>]>;

const BROWSER_DEVICES: Provider[] = Object.values(DEVICES).map(([provide, useClass]) => ({ provide, useClass }));

/**
 * Every device facility: the browser implementations, or in the installed app the native ones,
 * which load before the app starts and stay out of the web build's first bundle.
 */
export function provideDevices(): EnvironmentProviders {
  return makeEnvironmentProviders(isNativePlatform() ? nativeDevices() : BROWSER_DEVICES);
}

/**
 * `Capacitor.isNativePlatform()` of the global that Capacitor's native bridge defines before the
 * app's scripts run: importing @capacitor/core for it would put the core into the web build.
 */
function isNativePlatform(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

function nativeDevices(): (Provider | EnvironmentProviders)[] {
  let devices: EnvironmentInjector | undefined;
  const fromDevices = (token: InjectionToken<unknown>) => {
    if (!devices) throw new Error(`${token.toString()} was asked for before the native devices had loaded.`);
    return devices.get(token);
  };
  return [
    ...Object.values(DEVICES).map(([token]) => ({ provide: token, useFactory: () => fromDevices(token) })),
    provideAppInitializer(async () => {
      const parent = inject(EnvironmentInjector);
      const { NATIVE_DEVICES } = await import('./native/provide-native-devices');
      const providers = Object.entries(DEVICES).map(([name, [provide, browser]]) => ({
        provide,
        useClass: NATIVE_DEVICES[name as NativeDeviceName] ?? browser,
      }));
      devices = createEnvironmentInjector(providers, parent);
      // Taken from the system at once, so that the UI kit handles every press, not only those after
      // the first screen that registers a handler.
      devices.get(BACK_BUTTON);
    }),
  ];
}
