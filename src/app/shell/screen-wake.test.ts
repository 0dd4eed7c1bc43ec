/*
 * Replays short scripts of events against ScreenWake on fake devices and compares where the lock
 * ends up and how often it was asked for or released. `run` prepares the stored token and the
 * fakes, creates the service, then applies the steps one by one, settling after each. The table
 * feeds it the scripts with their expected results.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { DEVICE_PLATFORM } from '../device/platform';
import { FakePlatform } from '../device/testing/fake-platform';
import { FakeWakeLock } from '../device/testing/fake-wake-lock';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { SCREEN_WAKE_LOCK } from '../device/wake-lock';
import { EventBus } from '../service/event-bus';
import { DutyState } from './duty-state';
import { RiderState } from './rider-state';
import { ScreenWake } from './screen-wake';
import { flush } from '../testing/flush';

/**
 * The object steps write signals: `work` is the raw status of the user record, `orders` the number
 * in progress. `work` is unknown because the status may be a number or a string.
 */
type Step = { work: unknown } | { orders: number } | 'hide' | 'show' | 'sign-out' | 'sign-in' | 'refuse' | 'allow';

describe('ScreenWake', () => {
  // A token left in storage would make the signed-out case start signed in.
  afterEach(() => localStorage.clear());

  async function run(steps: Step[], { supported = true, signedIn = true } = {}) {
    // Has to come before ScreenWake is created: its signed-in signal takes its first value from
    // the stored token, and afterwards changes only with the login and logout events.
    if (signedIn) localStorage.setItem('user_token', 'token-1');
    TestBed.configureTestingModule({ providers: provideFakeDevices() });
    const lock = TestBed.inject(SCREEN_WAKE_LOCK) as FakeWakeLock;
    // Set before ScreenWake is injected, as the service copies `supported` into a field when it is
    // built.
    lock.supported = supported;
    const platform = TestBed.inject(DEVICE_PLATFORM) as FakePlatform;
    const rider = TestBed.inject(RiderState);
    const bus = TestBed.inject(EventBus);
    const wake = TestBed.inject(ScreenWake);
    const settle = async () => {
      // The tick runs the effect, which starts `reconcile` without waiting for it; the flush then
      // lets the pending request or release finish.
      TestBed.tick();
      await flush();
    };
    await settle();
    for (const step of steps) {
      if (step === 'hide') {
        // As a browser does: the lock goes with the page, then the page reports itself hidden.
        lock.systemRelease();
        // The hold is already dropped when the effect runs at the next settle, so `reconcile`
        // finds nothing to let go and hiding adds no release.
        platform.firePause();
      } else if (step === 'show') platform.fireResume();
      else if (step === 'sign-out') bus.publish('user_logout');
      else if (step === 'sign-in') bus.publish('user_login');
      else if (step === 'refuse') lock.refuse = true;
      else if (step === 'allow') lock.refuse = false;
      else if ('work' in step) rider.userInfo.set({ id: 7, status: step.work } as never);
      else TestBed.inject(DutyState).ordersInProgress.set(step.orders);
      // Without settling between steps the effect would see only the last value: work 0 then work
      // 1 would end with 0 requests instead of 1 request and 1 release.
      await settle();
    }
    return { held: wake.held(), lockHeld: lock.held, requests: lock.requests, releases: lock.releases };
  }

  // `requests` includes refused ones, and `releases` leaves out locks dropped by the system. Work
  // 0 followed by two hide and show pairs gives 1 + 2 = 3 requests and 0 releases; the refused
  // case gives 2, the refused try and the one on return.
  it.each<{ name: string; steps: Step[]; held: boolean; requests: number; releases: number; options?: object }>([
    { name: 'taking orders takes the lock', steps: [{ work: 0 }], held: true, requests: 1, releases: 0 },
    { name: 'a stored "0" counts as taking orders', steps: [{ work: '0' }], held: true, requests: 1, releases: 0 },
    { name: 'not taking orders, no order: no lock', steps: [{ work: 1 }], held: false, requests: 0, releases: 0 },
    {
      name: 'an order in progress holds it while not taking orders',
      steps: [{ work: 1 }, { orders: 2 }],
      held: true,
      requests: 1,
      releases: 0,
    },
    {
      name: 'stopping orders with nothing in progress lets it go',
      steps: [{ work: 0 }, { work: 1 }],
      held: false,
      requests: 1,
      releases: 1,
    },
    {
      name: 'stopping orders while carrying one keeps it, the last one done lets it go',
      steps: [{ work: 0 }, { orders: 1 }, { work: 1 }, { orders: 0 }],
      held: false,
      requests: 1,
      releases: 1,
    },
    {
      name: 'a hidden page loses it and takes it again once visible',
      steps: [{ work: 0 }, 'hide', 'show', 'hide', 'show'],
      held: true,
      requests: 3,
      releases: 0,
    },
    {
      name: 'stopping orders while hidden takes nothing on return',
      steps: [{ work: 0 }, 'hide', { work: 1 }, 'show'],
      held: false,
      requests: 1,
      releases: 0,
    },
    {
      name: 'a refused lock is tried again on the next return to the front',
      steps: ['refuse', { work: 0 }, 'hide', 'allow', 'show'],
      held: true,
      requests: 2,
      releases: 0,
    },
    {
      name: 'sign-out lets it go',
      steps: [{ work: 0 }, { orders: 1 }, 'sign-out'],
      held: false,
      requests: 1,
      releases: 1,
    },
    {
      name: 'signed out, a stored working status takes nothing until sign-in',
      steps: [{ work: 0 }, 'sign-in'],
      held: true,
      requests: 1,
      releases: 0,
      options: { signedIn: false },
    },
    {
      name: 'without a wake lock nothing is asked and nothing fails',
      steps: [{ work: 0 }, 'hide', 'show'],
      held: false,
      requests: 0,
      releases: 0,
      options: { supported: false },
    },
  ])('$name', async ({ steps, held, requests, releases, options }) => {
    // Cases without options pass undefined, which selects the defaults of `run`: supported and
    // signed in.
    const result = await run(steps, options);
    // One expected value covers both the service's signal and the fake lock, so a case fails when
    // the two disagree.
    expect(result).toEqual({ held, lockHeld: held, requests, releases });
  });
});
