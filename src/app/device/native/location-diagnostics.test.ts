/*
 * Runs the location diagnostics service against a fake plugin whose answers come from a mutable
 * state object. Each test builds the fake, creates the service with a token value that returns it,
 * then sets the state, calls the service and checks what comes out. Status names are passed in per
 * system, because the service compares a status with the plugin's own table rather than with fixed
 * strings.
 */
import { TestBed } from '@angular/core/testing';

import type { LocationAuthorization } from '../location-diagnostics';
import { DIAGNOSTIC, type Diagnostic } from './cordova-plugins';
import { NativeLocationDiagnostics } from './location-diagnostics';

// The plugin's status names on each system, as its scripts define them.
const ANDROID = {
  GRANTED: 'GRANTED',
  GRANTED_WHEN_IN_USE: 'authorized_when_in_use',
  DENIED_ONCE: 'DENIED_ONCE',
  DENIED_ALWAYS: 'DENIED_ALWAYS',
  NOT_REQUESTED: 'NOT_REQUESTED',
};
const IOS = {
  NOT_REQUESTED: 'not_determined',
  DENIED_ALWAYS: 'denied_always',
  RESTRICTED: 'restricted',
  GRANTED: 'authorized',
  GRANTED_WHEN_IN_USE: 'authorized_when_in_use',
};

/**
 * Answers read `state` at the moment of the call, so a test may change it after the service has
 * been created.
 */
function fakeDiagnostic(permissionStatus: Record<string, string>) {
  const state = {
    status: '',
    enabled: true,
    fail: undefined as unknown,
    handler: null as ((s: string) => void) | null,
  };
  const calls: string[] = [];
  // Takes a function rather than a value so that nothing is read early. Any truthy `fail` wins
  // over the value.
  const answer =
    <T>(value: () => T) =>
    (ok: (v: T) => void, fail: (e: unknown) => void) =>
      state.fail ? fail(state.fail) : ok(value());
  const plugin: Diagnostic = {
    permissionStatus,
    getLocationAuthorizationStatus: answer(() => state.status),
    isLocationEnabled: answer(() => state.enabled),
    // One slot, as in the plugin: a new handler replaces the last, and null clears it.
    registerLocationStateChangeHandler: (h) => (state.handler = h),
    switchToLocationSettings: () => calls.push('location settings'),
    switchToSettings: (ok) => (calls.push('app settings'), ok()),
  };
  return { plugin, state, calls };
}

describe('NativeLocationDiagnostics', () => {
  function create(d: ReturnType<typeof fakeDiagnostic> | undefined) {
    TestBed.configureTestingModule({
      providers: [{ provide: DIAGNOSTIC, useValue: () => d?.plugin }, NativeLocationDiagnostics],
    });
    return TestBed.inject(NativeLocationDiagnostics);
  }

  // iOS 'restricted' is in the plugin's table but matches none of the five names the service
  // compares, so it falls through to 'unknown'.
  it.each<[string, Record<string, string>, string, LocationAuthorization]>([
    ['android', ANDROID, 'GRANTED', 'granted'],
    ['android', ANDROID, 'authorized_when_in_use', 'granted_when_in_use'],
    ['android', ANDROID, 'DENIED_ONCE', 'denied_once'],
    ['android', ANDROID, 'DENIED_ALWAYS', 'denied_always'],
    ['android', ANDROID, 'NOT_REQUESTED', 'not_requested'],
    ['ios', IOS, 'authorized', 'granted'],
    ['ios', IOS, 'authorized_when_in_use', 'granted_when_in_use'],
    ['ios', IOS, 'denied_always', 'denied_always'],
    ['ios', IOS, 'not_determined', 'not_requested'],
    ['ios', IOS, 'restricted', 'unknown'],
  ])('on %s the status "%s"… reads %s', async (_system, names, status, expected) => {
    const d = fakeDiagnostic(names);
    d.state.status = status;
    await expect(create(d).getLocationAuthorizationStatus()).resolves.toBe(expected);
  });

  it('answers whether location is on, and hands on the plugin failure', async () => {
    const d = fakeDiagnostic(IOS);
    const diagnostics = create(d);
    d.state.enabled = false;
    await expect(diagnostics.isLocationEnabled()).resolves.toBe(false);
    // The failure is a bare string; the service wraps it in an Error with the same text.
    d.state.fail = 'Location services unavailable';
    await expect(diagnostics.isLocationEnabled()).rejects.toThrow('Location services unavailable');
  });

  it('reports each state change while watched and removes its handler after', () => {
    const d = fakeDiagnostic(IOS);
    const seen: LocationAuthorization[] = [];
    const watching = create(d)
      .locationStateChanges()
      .subscribe((s) => seen.push(s));
    // Subscribing is what fills the handler. Were it still null, the optional call would do
    // nothing and `seen` would stay empty.
    d.state.handler?.('authorized_when_in_use');
    d.state.handler?.('denied_always');
    watching.unsubscribe();
    expect(seen).toEqual(['granted_when_in_use', 'denied_always']);
    expect(d.state.handler).toBeNull();
  });

  it('opens the location settings and the app settings', async () => {
    const d = fakeDiagnostic(ANDROID);
    const diagnostics = create(d);
    await diagnostics.openLocationSettings();
    await diagnostics.openAppSettings();
    expect(d.calls).toEqual(['location settings', 'app settings']);
  });

  it('fails every query when the plugin has not loaded', async () => {
    // The token still gives a function, but that function returns undefined. The two calls below
    // reach separate checks: the status goes through `ask`, the location settings test for the
    // plugin themselves.
    const diagnostics = create(undefined);
    await expect(diagnostics.getLocationAuthorizationStatus()).rejects.toThrow();
    await expect(diagnostics.openLocationSettings()).rejects.toThrow();
  });
});
