/*
 * Checks NativeBackgroundMode at the fake bridge: app state changes go in, activate and deactivate
 * events and battery exemption requests come out. Each test builds a new instance, because the
 * enabled, background and already-asked flags live in it and last as long as it does.
 */
import { bridgeSettled, fakeBridge as bridge, importNative } from '../testing/fake-capacitor-bridge';

import { TestBed } from '@angular/core/testing';

let mod: typeof import('./background-mode');
beforeAll(async () => (mod = await importNative(() => import('./background-mode'))));

describe('NativeBackgroundMode', () => {
  beforeEach(() => bridge.reset());

  async function create() {
    const mode = TestBed.runInInjectionContext(() => new mod.NativeBackgroundMode());
    const seen: string[] = [];
    mode.activate.subscribe(() => seen.push('activate'));
    mode.deactivate.subscribe(() => seen.push('deactivate'));
    // The app state listener is registered through the bridge; settling first makes sure the
    // switches below reach it.
    await bridgeSettled();
    return { mode, seen };
  }

  const switchTo = (isActive: boolean) => bridge.emit('App', 'appStateChange', { isActive });
  const exemptionRequests = () =>
    bridge.callsOf('BatteryOptimization').filter(([m]) => m === 'requestIgnoreBatteryOptimization');

  it('tells of the app going to the background and coming back, only while enabled', async () => {
    const { mode, seen } = await create();
    switchTo(false);
    switchTo(true);
    mode.enable();
    switchTo(false);
    expect(mode.isActive()).toBe(true);
    switchTo(true);
    expect(mode.isActive()).toBe(false);
    // Two round trips but one pair of events: the first came before enable().
    expect(seen).toEqual(['activate', 'deactivate']);
  });

  // enable() asks as well, so three calls lead to at most one request; with optimisation off, the
  // status is read and nothing is requested.
  it.each([
    { optimised: true, requests: 1 },
    { optimised: false, requests: 0 },
  ])('asks once per run for the exemption when optimised is $optimised', async ({ optimised, requests }) => {
    bridge.answer('BatteryOptimization', 'isBatteryOptimizationEnabled', () => ({ enabled: optimised }));
    const { mode } = await create();
    mode.enable();
    mode.disableBatteryOptimizations();
    mode.disableBatteryOptimizations();
    await bridgeSettled();
    expect(exemptionRequests()).toHaveLength(requests);
  });

  it('does not ask from the background, where the system dialog would cover the app just opened', async () => {
    bridge.answer('BatteryOptimization', 'isBatteryOptimizationEnabled', () => ({ enabled: true }));
    const { mode } = await create();
    switchTo(false);
    mode.enable();
    mode.disableBatteryOptimizations();
    await bridgeSettled();
    // The attempt made in the background does not use up the single request, so it can still be
    // made later.
    expect(exemptionRequests()).toHaveLength(0);

    switchTo(true);
    // Coming back to the front does not ask by itself; this call does.
    mode.disableBatteryOptimizations();
    await bridgeSettled();
    expect(exemptionRequests()).toHaveLength(1);
  });
});
