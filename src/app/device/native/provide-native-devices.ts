import type { Type } from '@angular/core';

import { NativeBackButton } from './back-button';
import { NativeBackgroundGeolocation } from './background-geolocation';
import { NativeBackgroundMode } from './background-mode';
import { NativeLinks } from './links';
import { NativeLocationDiagnostics } from './location-diagnostics';
import { NativeAudioPlayer } from './native-audio';
import { NativePlatform } from './platform';
import { NativePush } from './push';
import { NativeSplashScreen } from './splash-screen';
import { NativeStatusBar } from './status-bar';

/** The device facilities a native device has, by facility. */
export type NativeDeviceName =
  | 'platform'
  | 'links'
  | 'backgroundGeolocation'
  | 'locationDiagnostics'
  | 'backgroundMode'
  | 'backButton'
  | 'nativeAudio'
  | 'push'
  | 'statusBar'
  | 'splashScreen';

/**
 * The native implementations. The tokens stay with the interfaces in the first bundle (this chunk
 * imports only their types, so that none of the interfaces' modules is split off to share with it).
 * The one-shot position reading, the script loader and speech are the web view's own, as in a browser.
 */
export const NATIVE_DEVICES: Record<NativeDeviceName, Type<unknown>> = {
  platform: NativePlatform,
  links: NativeLinks,
  backgroundGeolocation: NativeBackgroundGeolocation,
  locationDiagnostics: NativeLocationDiagnostics,
  backgroundMode: NativeBackgroundMode,
  backButton: NativeBackButton,
  nativeAudio: NativeAudioPlayer,
  push: NativePush,
  statusBar: NativeStatusBar,
  splashScreen: NativeSplashScreen,
};
