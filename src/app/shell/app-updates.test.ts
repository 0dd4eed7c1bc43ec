/*
 * Checks when a new app version is switched to, offered or put off. start() sets up the route, the
 * orders and a stubbed SwUpdate, and creates AppUpdates last; the tests then push worker events
 * through the subjects and count the fake platform's reloads. The switch is decided in an effect,
 * so signal changes need TestBed.tick() before they show.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { DEVICE_PLATFORM } from '../device/platform';
import { FakePlatform } from '../device/testing/fake-platform';
import { provideFakeOverlays } from '../testing/overlays';
import { AppUpdates } from './app-updates';
import { DutyState } from './duty-state';

/**
 * The routes need a component, but only the URL matters to these tests.
 */
@Component({ template: '' })
class Blank {}

describe('AppUpdates', () => {
  let versions: Subject<VersionEvent>;
  let unrecoverable: Subject<UnrecoverableStateEvent>;
  let platform: FakePlatform;
  let sw: { activateUpdate: ReturnType<typeof vi.fn>; checkForUpdate: ReturnType<typeof vi.fn> };

  // Navigation comes before AppUpdates is created, because its URL signal starts from the router's
  // current address. With `orders` null, ordersKnown is left untouched.
  async function start(url: string, orders: number | null): Promise<AppUpdates> {
    versions = new Subject();
    unrecoverable = new Subject();
    platform = new FakePlatform();
    sw = { activateUpdate: vi.fn().mockResolvedValue(true), checkForUpdate: vi.fn().mockResolvedValue(false) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter(['receipts', 'chatList', 'order-detail/:id/:type'].map((path) => ({ path, component: Blank }))),
        ...provideFakeOverlays().providers,
        { provide: DEVICE_PLATFORM, useValue: platform },
        { provide: SwUpdate, useValue: { isEnabled: true, versionUpdates: versions, unrecoverable, ...sw } },
      ],
    });
    await TestBed.inject(Router).navigateByUrl(url);
    const duty = TestBed.inject(DutyState);
    if (orders !== null) {
      duty.ordersInProgress.set(orders);
      duty.ordersKnown.set(true);
    }
    const updates = TestBed.inject(AppUpdates);
    TestBed.tick();
    return updates;
  }

  // AppUpdates acts on the type of this event alone, so the cast object needs no other fields. The
  // tick runs the effect now instead of at the next scheduled pass.
  const ready = () => {
    versions.next({ type: 'VERSION_READY' } as VersionEvent);
    TestBed.tick();
  };

  it.each([
    ['the job list with nothing in progress', '/receipts', 0, true],
    ['a list screen with nothing in progress', '/chatList', 0, true],
    ['the job list with an order in progress', '/receipts', 1, false],
    ['the job list before its orders are known', '/receipts', null, false],
    ['an order detail', '/order-detail/5/2', 0, false],
  ])('a ready version on %s (%s, %s in progress) switches at once: %s', async (_case, url, orders, switches) => {
    const updates = await start(url, orders);
    ready();
    // apply() waits for activateUpdate() before it reloads; the stub resolves at once, so one
    // microtask is enough.
    await Promise.resolve();
    expect(platform.reloads).toBe(switches ? 1 : 0);
    expect(sw.activateUpdate).toHaveBeenCalledTimes(switches ? 1 : 0);
    // Where it waits, the job list offers it.
    if (!switches) expect(updates.offered()).toBe(url === '/receipts');
  });

  it('switches once the waiting moment becomes safe', async () => {
    await start('/receipts', 1);
    ready();
    expect(platform.reloads).toBe(0);
    // No second version event is needed: the effect has read ordersInProgress, so the change to 0
    // runs it again.
    TestBed.inject(DutyState).ordersInProgress.set(0);
    TestBed.tick();
    await Promise.resolve();
    expect(platform.reloads).toBe(1);
  });

  it('a tap on the line switches at once, and says so after the reload', async () => {
    const updates = await start('/receipts', 1);
    ready();
    await updates.apply();
    expect(platform.reloads).toBe(1);
    expect(sessionStorage.getItem('app_updated')).toBe('1');
    // The fake reload leaves the page running, so a fresh TestBed plays the restart;
    // sessionStorage survives it, and the new AppUpdates removes the flag.
    TestBed.resetTestingModule();
    await start('/receipts', 1);
    expect(sessionStorage.getItem('app_updated')).toBeNull();
  });

  it('a worker that can no longer serve the app reloads it at once, whatever is shown', async () => {
    await start('/order-detail/5/2', 1);
    // This path calls reload() directly, without activateUpdate(), so there is nothing to await.
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(platform.reloads).toBe(1);
  });

  it('asks for a new version when the app comes back to the foreground', async () => {
    await start('/receipts', 1);
    // The other trigger, a 30-minute timer, does not come round within the test, so the one call
    // is due to the resume.
    platform.resume.next();
    expect(sw.checkForUpdate).toHaveBeenCalledTimes(1);
  });
});
