/*
 * Drives the installed app's platform through a fake bridge: app events are emitted to its pause
 * and resume streams, and the package details are answered for the version. Each test gets a reset
 * bridge and a new platform.
 */
import { bridgeSettled, fakeBridge as bridge, importNative } from '../testing/fake-capacitor-bridge';

import { TestBed } from '@angular/core/testing';

import type { NativePlatform } from './platform';

describe('NativePlatform', () => {
  let platform: NativePlatform;

  beforeEach(async () => {
    bridge.reset();
    const { NativePlatform } = await importNative(() => import('./platform'));
    // The class calls `inject` in a field initialiser, which throws outside an injection context.
    platform = TestBed.runInInjectionContext(() => new NativePlatform());
    // The constructor does not wait for its listeners to be added, so let the bridge settle before
    // any test emits.
    await bridgeSettled();
  });

  it('passes on the app going to the background and coming back', () => {
    const seen: string[] = [];
    platform.pause.subscribe(() => seen.push('pause'));
    platform.resume.subscribe(() => seen.push('resume'));
    bridge.emit('App', 'pause');
    bridge.emit('App', 'resume');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it('is an installed app, ready once the page has loaded, with the installed version', async () => {
    bridge.answer('App', 'getInfo', () => ({ name: 'Rider', id: 'com.drovak.rider', build: '11', version: '1.0.11' }));
    expect(platform.installed).toBe(true);
    await expect(platform.ready()).resolves.toBeUndefined();
    await expect(platform.getVersionNumber()).resolves.toBe('1.0.11');
  });
});
