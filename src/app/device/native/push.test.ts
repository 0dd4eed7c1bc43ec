/*
 * Runs NativePush against a hand-written fake of the OneSignal SDK, so no device or network takes
 * part. What the service asks of the SDK lands in one ordered log, while `fire` plays the device's
 * side by running the listeners the service registered. The fake answers queries from a mutable
 * `device` record, which a test sets before the service reads it. Foreground and click events
 * reach the app only after startInit, because that call registers their listeners.
 */
import { TestBed } from '@angular/core/testing';

import type { PushNotification } from '../push';
import { ONESIGNAL, type OneSignal } from './onesignal';
import { NativePush } from './push';

type Listener = (event: unknown) => void;

/** OneSignal's SDK object as its Capacitor plugin exports it, answering as the device would. */
function fakeOneSignal() {
  const calls: unknown[][] = [];
  const listeners = new Map<string, Listener[]>();
  // Appends without removing duplicates, so a handler registered twice would run twice and show up
  // in the test that starts twice.
  const on = (event: string, listener: Listener) => listeners.set(event, [...(listeners.get(event) ?? []), listener]);
  const device = { id: null as string | null, token: null as string | null, optedIn: false, canRequest: true };
  const sdk = {
    // The push happens synchronously within the call, before the promise is returned, so a test
    // can compare the log without awaiting anything.
    initialize: async (appId: string) => void calls.push(['initialize', appId]),
    login: async (id: string) => void calls.push(['login', id]),
    logout: async () => void calls.push(['logout']),
    Notifications: {
      addEventListener: on,
      clearAll: async () => void calls.push(['clearAll']),
      canRequestPermission: async () => device.canRequest,
      permissionNative: async () => 2,
    },
    User: {
      pushSubscription: {
        // Opting in flips the flag but gives no id or token; a test supplies those itself, as on a
        // fresh install.
        optIn: async () => void (calls.push(['optIn']), (device.optedIn = true)),
        optOut: async () => void (calls.push(['optOut']), (device.optedIn = false)),
        getIdAsync: async () => device.id,
        getTokenAsync: async () => device.token,
        getOptedInAsync: async () => device.optedIn,
        addEventListener: (_: 'change', l: Listener) => on('subscriptionChange', l),
        // Builds a new array, so a listener may remove itself while `fire` is still looping over
        // the old one. The key stays, with an empty array once the last listener is gone.
        removeEventListener: (_: 'change', l: Listener) =>
          listeners.set(
            'subscriptionChange',
            (listeners.get('subscriptionChange') ?? []).filter((x) => x !== l),
          ),
      },
    },
  };
  const fire = (event: string, payload: unknown) => (listeners.get(event) ?? []).forEach((l) => l(payload));
  return { sdk: sdk as unknown as OneSignal, calls, device, fire, listeners };
}

/** A notification arriving in the foreground, with what the app did to its display. */
function foreground(body: string) {
  const event = {
    preventDefault: vi.fn(),
    getNotification: () => ({ body, title: 'Drovak', additionalData: { a: 1 } }),
  };
  return event;
}

describe('NativePush', () => {
  let os: ReturnType<typeof fakeOneSignal>;
  let push: NativePush;

  beforeEach(() => {
    os = fakeOneSignal();
    // The token holds a look-up function, not the SDK itself, hence the arrow function as the
    // value.
    TestBed.configureTestingModule({ providers: [{ provide: ONESIGNAL, useValue: () => os.sdk }, NativePush] });
    push = TestBed.inject(NativePush);
  });

  it('initialises with the app id, subscribes, and sets and removes the external user id', () => {
    push.startInit('app-1', 'project-1');
    push.inFocusDisplaying('notification');
    push.setSubscription(true);
    push.endInit();
    push.setExternalUserId('P|rider|42');
    push.setSubscription(false);
    push.clearNotifications();
    push.removeExternalUserId();
    // Eight calls leave six entries: inFocusDisplaying only stores its value and endInit does
    // nothing.
    expect(os.calls).toEqual([
      ['initialize', 'app-1'],
      ['optIn'],
      ['login', 'P|rider|42'],
      ['optOut'],
      ['clearAll'],
      ['logout'],
    ]);
  });

  it.each([
    { display: 'notification', heldBack: false },
    { display: 'none', heldBack: true },
  ] as const)(
    'hands each notification received in the foreground to the app once ($display)',
    ({ display, heldBack }) => {
      const received: PushNotification[] = [];
      push.received.subscribe((n) => received.push(n));
      push.startInit('app-1', 'project-1');
      push.startInit('app-1', 'project-1'); // a second start must not double the handlers
      // Set after startInit on purpose: the handler reads the display mode when an event arrives,
      // not when it is registered.
      push.inFocusDisplaying(display);

      const event = foreground('มีข้อความจาก ลูกค้า');
      os.fire('foregroundWillDisplay', event);
      expect(received).toEqual([{ title: 'Drovak', body: 'มีข้อความจาก ลูกค้า', data: { a: 1 } }]);
      expect(event.preventDefault).toHaveBeenCalledTimes(heldBack ? 1 : 0);
    },
  );

  it('reports an opened notification', () => {
    const opened: PushNotification[] = [];
    push.opened.subscribe((n) => opened.push(n));
    push.startInit('app-1', 'project-1');
    os.fire('click', { notification: { body: 'งานใหม่' }, result: {} });
    expect(opened).toEqual([{ title: undefined, body: 'งานใหม่', data: undefined }]);
  });

  it('gives the ids once the device has its subscription id, waiting for it on a fresh install', async () => {
    push.startInit('app-1', 'project-1');
    let ids: unknown;
    void push.getIds().then((x) => (ids = x));
    // Lets getIds see the null id and add its change listener. Firing earlier would reach nobody
    // and leave the promise pending.
    await new Promise((r) => setTimeout(r));
    expect(ids).toBeUndefined();

    // The token must be in place before the id arrives, as getIds reads it right after.
    os.device.token = 'tok';
    // A change without an id is skipped and the listener stays; the next one, with 'P', resolves
    // the promise and removes it.
    os.fire('subscriptionChange', { current: { id: null } });
    os.fire('subscriptionChange', { current: { id: 'P' } });
    await vi.waitFor(() => expect(ids).toEqual({ userId: 'P', pushToken: 'tok' }));
    expect(os.listeners.get('subscriptionChange')).toEqual([]);
  });

  it('reads the permission and subscription state', async () => {
    // canRequest false becomes hasPrompted true, and subscribed needs optedIn, an id and a token
    // together.
    Object.assign(os.device, { id: 'P', token: 'tok', optedIn: true, canRequest: false });
    await expect(push.getPermissionSubscriptionState()).resolves.toEqual({
      hasPrompted: true,
      status: 2,
      subscribed: true,
      userSubscriptionSetting: true,
      userId: 'P',
      pushToken: 'tok',
    });
  });

  it('fails the queries and ignores the settings when the plugin has not loaded', async () => {
    // beforeEach has already injected from the test module, which can't be configured again until
    // it is reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: ONESIGNAL, useValue: () => undefined }, NativePush] });
    const bare = TestBed.inject(NativePush);
    expect(() => (bare.startInit('a', 'b'), bare.setSubscription(true), bare.clearNotifications())).not.toThrow();
    await expect(bare.getIds()).rejects.toThrow();
    await expect(bare.getPermissionSubscriptionState()).rejects.toThrow();
  });

  it('lets a settings call the native side refuses fail quietly, as the app does not wait for it', async () => {
    // A function, so each call creates its own rejection at the moment the service can catch it.
    const refused = () => Promise.reject(new Error('OneSignal is not initialised'));
    Object.assign(os.sdk, { initialize: refused, login: refused, logout: refused });
    Object.assign(os.sdk.User.pushSubscription, { optIn: refused, optOut: refused });
    Object.assign(os.sdk.Notifications, { clearAll: refused });
    push.startInit('app-1', 'project-1');
    push.setSubscription(true);
    push.setSubscription(false);
    push.setExternalUserId('P|rider|42');
    push.removeExternalUserId();
    push.clearNotifications();
    // An unhandled rejection would fail the run once the calls have settled.
    await new Promise((r) => setTimeout(r));
  });
});
