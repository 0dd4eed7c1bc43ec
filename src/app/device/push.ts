/**
 * The push notification service (OneSignal's operations, by role).
 * Browser: unavailable. `available` is false, the settings calls do nothing, no notification ever
 * arrives, and the id and state queries fail, so the app runs on without push. Tests: FakePush
 * records every call, answers the queries with what the test sets and lets it deliver notifications.
 */
import { Injectable, InjectionToken } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

export interface PushNotification {
  title?: string;
  body: string;
  data?: unknown;
}

export interface PushIds {
  /** The player id of this device. */
  userId: string;
  pushToken: string;
}

export interface PushPermissionState {
  hasPrompted: boolean;
  status: unknown;
  subscribed: boolean;
  userSubscriptionSetting: boolean;
  userId: string | null;
  pushToken: string | null;
}

/** How a notification that arrives while the app is in the foreground is shown. */
export type ForegroundDisplay = 'notification' | 'inAppAlert' | 'none';

export interface PushService {
  readonly available: boolean;
  startInit(appId: string, projectId: string): void;
  inFocusDisplaying(display: ForegroundDisplay): void;
  /** Notifications that arrive while the app runs. */
  readonly received: Observable<PushNotification>;
  /** Notifications the rider opens. */
  readonly opened: Observable<PushNotification>;
  setSubscription(subscribed: boolean): void;
  endInit(): void;
  getIds(): Promise<PushIds>;
  setExternalUserId(id: string): void;
  removeExternalUserId(): void;
  getPermissionSubscriptionState(): Promise<PushPermissionState>;
  clearNotifications(): void;
}

export const PUSH = new InjectionToken<PushService>('PushService');

const UNAVAILABLE = 'push notifications are not available in a browser.';

@Injectable()
export class BrowserPush implements PushService {
  readonly available = false;
  readonly received: Observable<PushNotification> = NEVER;
  readonly opened: Observable<PushNotification> = NEVER;

  startInit(_appId: string, _projectId: string): void {
    // unavailable
  }

  inFocusDisplaying(_display: ForegroundDisplay): void {
    // unavailable
  }

  setSubscription(_subscribed: boolean): void {
    // unavailable
  }

  endInit(): void {
    // unavailable
  }

  getIds(): Promise<PushIds> {
    return Promise.reject(new Error(UNAVAILABLE));
  }

  setExternalUserId(_id: string): void {
    // unavailable
  }

  removeExternalUserId(): void {
    // unavailable
  }

  getPermissionSubscriptionState(): Promise<PushPermissionState> {
    return Promise.reject(new Error(UNAVAILABLE));
  }

  clearNotifications(): void {
    // unavailable
  }
}
