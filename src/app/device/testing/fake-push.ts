/*
 * Plays the part of a push service. Calls made by the app go through `record`, which keeps name
 * and arguments in one ordered list, so a test can check for example that `startInit` came before
 * `endInit`; the order is recorded, not enforced. In the other direction, notifications reach the
 * app through the two subjects.
 */
import { Subject } from 'rxjs';

import { ForegroundDisplay, PushIds, PushNotification, PushPermissionState, PushService } from '../push';

/** Records every call (`calls`, `externalUserId`, `subscribed`); the test delivers notifications and sets ids. */
export class FakePush implements PushService {
  available = true;
  ids: PushIds | undefined = { userId: 'player-1', pushToken: 'push-token-1' };
  readonly calls: { op: string; args: unknown[] }[] = [];
  externalUserId: string | undefined = undefined;
  /**
   * Undefined until `setSubscription` is called, which tells "never asked" apart from an explicit
   * false.
   */
  subscribed: boolean | undefined = undefined;
  readonly received = new Subject<PushNotification>();
  readonly opened = new Subject<PushNotification>();

  startInit(appId: string, projectId: string): void {
    this.record('startInit', appId, projectId);
  }

  inFocusDisplaying(display: ForegroundDisplay): void {
    this.record('inFocusDisplaying', display);
  }

  setSubscription(subscribed: boolean): void {
    this.record('setSubscription', subscribed);
    this.subscribed = subscribed;
  }

  endInit(): void {
    this.record('endInit');
  }

  /** Never settles while `ids` is unset, like a service that does not deliver them. */
  getIds(): Promise<PushIds> {
    this.record('getIds');
    // Hands out a copy, so a caller that changes the result does not alter `ids`.
    return this.ids ? Promise.resolve({ ...this.ids }) : new Promise<PushIds>(() => undefined);
  }

  setExternalUserId(id: string): void {
    this.record('setExternalUserId', id);
    this.externalUserId = id;
  }

  removeExternalUserId(): void {
    this.record('removeExternalUserId');
    this.externalUserId = undefined;
  }

  getPermissionSubscriptionState(): Promise<PushPermissionState> {
    this.record('getPermissionSubscriptionState');
    // Unlike `getIds`, this settles even while `ids` is unset, with null for both ids; a
    // subscription never set is reported as false.
    return Promise.resolve({
      hasPrompted: true,
      status: 'authorized',
      subscribed: this.subscribed ?? false,
      userSubscriptionSetting: true,
      userId: this.ids?.userId ?? null,
      pushToken: this.ids?.pushToken ?? null,
    });
  }

  clearNotifications(): void {
    this.record('clearNotifications');
  }

  /**
   * Feeds `received` only; to simulate a tap on a notification, a test calls `next` on `opened`
   * itself.
   */
  deliver(notification: PushNotification): void {
    this.received.next(notification);
  }

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }
}
