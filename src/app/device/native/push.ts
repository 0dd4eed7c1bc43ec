import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import type { ForegroundDisplay, PushIds, PushNotification, PushPermissionState, PushService } from '../push';
import { ONESIGNAL, OneSignal } from './onesignal';

type OSNotification = { title?: string; body: string; additionalData?: unknown };

const MISSING = 'the push plugin is not loaded.';

/** The plugin answers every call with a promise; a call the app does not wait for must not fail unseen. */
const settle = (call: Promise<unknown> | undefined) => void call?.catch(() => undefined);

/**
 * OneSignal's own SDK (its Capacitor plugin). The SDK of today has one
 * initialisation call and no separate finish, takes the sender id from the OneSignal dashboard
 * rather than from the app, and names a device's external id its login: `startInit` initialises,
 * `endInit` has nothing left to do, and the external user id is set with login and removed with
 * logout. The player id is the device's push subscription id.
 */
@Injectable()
export class NativePush implements PushService {
  private readonly plugin = inject(ONESIGNAL);
  private readonly receives = new Subject<PushNotification>();
  private readonly opens = new Subject<PushNotification>();
  private display: ForegroundDisplay = 'notification';
  private listening = false;

  readonly available = true;
  readonly received: Observable<PushNotification> = this.receives.asObservable();
  readonly opened: Observable<PushNotification> = this.opens.asObservable();

  startInit(appId: string, _projectId: string): void {
    const os = this.plugin();
    if (!os) return;
    settle(os.initialize(appId));
    this.listen(os);
  }

  inFocusDisplaying(display: ForegroundDisplay): void {
    this.display = display;
  }

  setSubscription(subscribed: boolean): void {
    const subscription = this.plugin()?.User.pushSubscription;
    // Opting in also asks for the notification permission where it has not been given.
    settle(subscribed ? subscription?.optIn() : subscription?.optOut());
  }

  endInit(): void {
    // initialisation is complete with startInit
  }

  async getIds(): Promise<PushIds> {
    const subscription = this.require().User.pushSubscription;
    const id =
      (await subscription.getIdAsync()) ??
      (await new Promise<string>((resolve) => {
        // A fresh install gets its id from OneSignal's server a moment after opting in.
        const changed = (e: { current: { id?: string | null } }) => {
          if (!e.current.id) return;
          subscription.removeEventListener('change', changed);
          resolve(e.current.id);
        };
        subscription.addEventListener('change', changed);
      }));
    return { userId: id, pushToken: (await subscription.getTokenAsync()) ?? '' };
  }

  setExternalUserId(id: string): void {
    settle(this.plugin()?.login(id));
  }

  removeExternalUserId(): void {
    settle(this.plugin()?.logout());
  }

  async getPermissionSubscriptionState(): Promise<PushPermissionState> {
    const os = this.require();
    const subscription = os.User.pushSubscription;
    const [canRequest, status, optedIn, userId, pushToken] = await Promise.all([
      os.Notifications.canRequestPermission(),
      os.Notifications.permissionNative(),
      subscription.getOptedInAsync(),
      subscription.getIdAsync(),
      subscription.getTokenAsync(),
    ]);
    return {
      hasPrompted: !canRequest,
      status,
      subscribed: optedIn && !!userId && !!pushToken,
      userSubscriptionSetting: optedIn,
      userId: userId ?? null,
      pushToken: pushToken ?? null,
    };
  }

  clearNotifications(): void {
    settle(this.plugin()?.Notifications.clearAll());
  }

  private listen(os: OneSignal): void {
    if (this.listening) return;
    this.listening = true;
    os.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      // Shown by the SDK as a system notification unless held back; the SDK has no in-app alert.
      if (this.display === 'none') event.preventDefault();
      this.receives.next(toNotification(event.getNotification()));
    });
    os.Notifications.addEventListener('click', (event) => this.opens.next(toNotification(event.notification)));
  }

  private require(): OneSignal {
    const os = this.plugin();
    if (!os) throw new Error(MISSING);
    return os;
  }
}

function toNotification(n: OSNotification): PushNotification {
  return { title: n.title, body: n.body ?? '', data: n.additionalData };
}
