/*
 * Runs NotificationConsent against a fake notification service whose current permission and next
 * answer the tests choose. The checks follow the card through its life: shown while undecided,
 * gone once answered or put aside, and still gone in a new service instance because the choice
 * sits in localStorage.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { DEVICE_PLATFORM } from '../device/platform';
import { NotificationPermissionState, SYSTEM_NOTIFICATIONS } from '../device/system-notifications';
import { FakePlatform } from '../device/testing/fake-platform';
import { FakeSystemNotifications } from '../device/testing/fake-system-notifications';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { NOTIFY_ASK_KEY, NotificationConsent } from './notification-consent';

describe('NotificationConsent', () => {
  // The put-aside mark outlives the testing module, so a leftover one would hide the card in the
  // next case.
  afterEach(() => localStorage.clear());

  // The fake gets its state before the consent service is injected, because the service reads the
  // permission while it is being constructed.
  function make(state: NotificationPermissionState, answer: NotificationPermissionState = 'granted') {
    TestBed.configureTestingModule({ providers: provideFakeDevices() });
    const notifications = TestBed.inject(SYSTEM_NOTIFICATIONS) as FakeSystemNotifications;
    notifications.state = state;
    notifications.answer = answer;
    return { consent: TestBed.inject(NotificationConsent), notifications };
  }

  it.each<{ state: NotificationPermissionState; asideBefore?: boolean; card: boolean }>([
    { state: 'default', card: true },
    { state: 'default', asideBefore: true, card: false },
    { state: 'granted', card: false },
    { state: 'denied', card: false },
    { state: 'unsupported', card: false },
  ])('the card shows for $state (put aside before: $asideBefore): $card', ({ state, asideBefore, card }) => {
    // Must happen before make(), since the stored mark is read just once, at construction.
    if (asideBefore) localStorage.setItem(NOTIFY_ASK_KEY, '1');
    expect(make(state).consent.showAskCard()).toBe(card);
  });

  it.each<{ answer: NotificationPermissionState }>([{ answer: 'granted' }, { answer: 'denied' }])(
    'asking once settles it ($answer): the card goes, and no later ask reaches the rider',
    async ({ answer }) => {
      const { consent, notifications } = make('default', answer);
      await consent.ask();
      expect([consent.state(), consent.showAskCard()]).toEqual([answer, false]);
      // The permission has left 'default' by now, so this call only copies it into the signal and
      // the request count stays at 1.
      await consent.ask();
      expect(notifications.requests).toBe(1);
      expect(localStorage.getItem(NOTIFY_ASK_KEY)).toBe('1');
    },
  );

  it('“later” hides the card for good but leaves the menu’s ask', async () => {
    const first = make('default');
    first.consent.putAside();
    expect(first.consent.showAskCard()).toBe(false);
    // Drops the service instance but not localStorage, which stands for the app being started
    // again.
    TestBed.resetTestingModule();
    const again = make('default');
    expect([again.consent.showAskCard(), again.consent.state()]).toEqual([false, 'default']);
    await again.consent.ask();
    expect(again.consent.state()).toBe('granted');
  });

  it('reads the permission again on return to the front', () => {
    const { consent, notifications } = make('denied');
    // Changing the fake alone does not move the signal; the resume event makes the service read it
    // again.
    notifications.state = 'granted';
    (TestBed.inject(DEVICE_PLATFORM) as FakePlatform).fireResume();
    expect(consent.state()).toBe('granted');
  });
});
