import { importNative } from './testing/fake-capacitor-bridge';

import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BACK_BUTTON } from './back-button';
import { GEOLOCATION } from './geolocation';
import { NATIVE_AUDIO } from './native-audio';
import { PUSH } from './push';
import { provideDevices } from './provide-devices';

describe('provideDevices', () => {
  async function devices() {
    TestBed.configureTestingModule({ providers: [provideDevices()] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // By name: importing the native classes here would register their plugins before the bridge is there.
    return [BACK_BUTTON, NATIVE_AUDIO, PUSH, GEOLOCATION].map(
      (token) => (TestBed.inject(token as never) as object).constructor.name.replace(/^_+/, ''), // decorated classes get a _
    );
  }

  it('gives the browser implementations in a browser', async () => {
    expect(await devices()).toEqual(['BrowserBackButton', 'BrowserNativeAudio', 'BrowserPush', 'BrowserGeolocation']);
  });

  it('gives the native implementations on a device, keeping the web view ones where it has no other', async () => {
    const names = await importNative(async () => {
      await import('@capacitor/core'); // the Capacitor global, whose isNativePlatform now says so
      return devices();
    });
    expect(names).toEqual(['NativeBackButton', 'NativeAudioPlayer', 'NativePush', 'BrowserGeolocation']);
  });
});
