/*
 * Starts the push service for a signed-in rider and links the device's player id to that rider,
 * both at the push service and on the platform. subPush checks the session and settings,
 * configures the service, marks the settings as started and hands over to registerIds, which
 * finishes asynchronously. Received notifications take a separate path: each becomes one event-bus
 * topic and one log line. Failures are logged rather than thrown by the start and the sign-out
 * steps.
 */
import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { PUSH, PushNotification } from '../device/push';
import { ConfigService } from '../service/config.service';
import { EventBus } from '../service/event-bus';
import { Global } from '../service/global';
import { Local } from '../service/local';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import { RegisterSocketBody } from '../service/server.types';

/** The push identity of this device for this rider: player id, app name and user id joined by "|". */
export function externalUserId(playerId: string, appName: string, userId: number): string {
  // Player id "P", app name "rider" and user 42 give "P|rider|42". The parts are not escaped, and
  // their order is part of the identity sent to the platform.
  return [playerId, appName, userId].join('|');
}

/** What a received notification is about, judged by its body text; only chosen for the log. */
export function notificationKind(body: unknown): 'chat' | 'cancel' | 'job' {
  // A body that is not text counts as empty and so falls through to 'job'. The chat phrase is
  // tested first, so a chat notice that also contains the cancel word stays 'chat'.
  const text = typeof body === 'string' ? body : '';
  if (text.includes('มีข้อความจาก')) return 'chat';
  if (text.includes('ยกเลิก')) return 'cancel';
  return 'job';
}

/**
 * Registers the device with the push service under the rider's identity and tells the platform which push
 * identity belongs to the rider. The push service shows notifications itself; the app only refreshes.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly push = inject(PUSH);
  private readonly local = inject(Local);
  private readonly global = inject(Global);
  private readonly configService = inject(ConfigService);
  private readonly server = inject(ServerService);
  private readonly bus = inject(EventBus);
  private readonly log = new Log('main');

  /** One subscription to received notifications, however often the service is started. */
  private receivedSubscription?: Subscription;

  /**
   * Safe to call repeatedly: each unmet precondition logs a line and returns, and a settings
   * record already marked as started stops it too. It returns before the player id is known.
   */
  subPush(): void {
    const userId = this.local.getUserId();
    // Written as a negated comparison so that NaN is turned away along with zero and negative ids.
    if (!this.local.isToken() || userId === null || !(userId > 0)) {
      this.log.warn('subPush -> return.');
      return;
    }
    const settings = this.global.getOnSignal();
    if (!settings) {
      this.log.info('subPush -> return because OnSignal config null.');
      return;
    }
    // The started mark lives in the settings record, not in this class, so storing a fresh record
    // with isInit false allows another start.
    if (settings.isInit) {
      this.log.warn('subPush -> return because OnSignal is init already.');
      return;
    }
    if (!settings.oneSignalAppId) {
      this.log.error('subPush -> return because OnSignal onSignalConfig oneSignalAppId null .');
      return;
    }
    if (!settings.oneSignalProjectId) {
      this.log.error('subPush -> return because OnSignal onSignalConfig oneSignalProjectId null .');
      return;
    }
    try {
      // The configuring calls stand between startInit and endInit, and the listener is attached
      // before endInit closes that sequence.
      this.push.startInit(settings.oneSignalAppId, settings.oneSignalProjectId);
      this.push.inFocusDisplaying('notification');
      // Drops the listener of an earlier start first; otherwise one notification would publish its
      // topic once per start.
      this.receivedSubscription?.unsubscribe();
      this.receivedSubscription = this.push.received.subscribe((notification) => this.onReceived(notification));
      // An opened notification only brings the app to the front: nothing to do.
      this.subPushOnOff(true);
      this.push.endInit();
    } catch (fault) {
      this.log.error('subPush -> init err : ', fault);
      // isInit is left unset here, so a later call goes through the whole start again.
      return;
    }
    // Set only after endInit went through, and before the ids are requested: a failing id lookup
    // does not cause a second start.
    settings.isInit = true;
    this.global.setOnSignal(settings);
    this.registerIds(userId);
  }

  /**
   * Catches its own failure, so inside subPush a failing subscription is logged and endInit still
   * runs. With false it serves as the unsubscribe step.
   */
  subPushOnOff(isSub: boolean): void {
    try {
      this.push.setSubscription(isSub);
    } catch (fault) {
      this.log.error('subPushOnOff -> err : ', fault);
    }
  }

  /**
   * Diagnostic only: it writes the subscription state to the log and changes nothing. The optional
   * chaining lets an empty state through as undefined values.
   */
  getStatusOnSignal(): void {
    this.push.getPermissionSubscriptionState().then(
      (state) => {
        this.log.info('getStatusOnSignal -> hasPrompted : ', state?.hasPrompted);
        this.log.info('getStatusOnSignal -> status : ', state?.status);
        this.log.info('getStatusOnSignal -> subscribed : ', state?.subscribed);
        this.log.info('getStatusOnSignal -> userSubscriptionSetting : ', state?.userSubscriptionSetting);
        this.log.info('getStatusOnSignal -> userId : ', state?.userId);
        // Inside a record, so the logger masks the device's push token.
        this.log.info('getStatusOnSignal -> ', { pushToken: state?.pushToken });
      },
      (fault) => this.log.warn('getStatusOnSignal -> err : ', fault),
    );
  }

  /**
   * A failure is logged and swallowed, so the caller can go on with its next step.
   */
  clearNotifications(): void {
    try {
      this.push.clearNotifications();
    } catch (fault) {
      this.log.error('clearNotifications -> err : ', fault);
    }
  }

  removeExternalUserId(): void {
    try {
      this.push.removeExternalUserId();
    } catch (fault) {
      this.log.error('removeExternalUserId -> err : ', fault);
    }
  }

  /**
   * Works in a fixed order: player id, external id, platform registration, status log. The user id
   * is passed in from subPush, so it is the one that was checked there even though the lookup ends
   * later.
   */
  private registerIds(userId: number): void {
    this.push.getIds().then(
      (ids) => {
        const playerId = ids?.userId;
        // Without a player id the joined identity would be meaningless, so neither the push
        // service nor the platform is told anything.
        if (typeof playerId !== 'string' || playerId === '') {
          this.log.warn('subPush -> getIds without player id.');
          return;
        }
        const { appName } = this.configService.getConfig2().socket;
        const external = externalUserId(playerId, appName, userId);
        this.push.setExternalUserId(external);
        const body: RegisterSocketBody = {
          appName,
          clientId: this.local.getToken(),
          socketId: null,
          ids: external,
        };
        // Not awaited: the status log below starts without the reply, and a failed registration is
        // only logged while the external id stays set.
        this.server.registerSocket(body).then(
          (reply) => this.log.info('register-socket -> reply : ', reply),
          (fault) => this.log.error('register-socket -> err : ', fault),
        );
        this.getStatusOnSignal();
      },
      (fault) => this.log.warn('subPush -> getIds err : ', fault),
    );
  }

  private onReceived(notification: PushNotification): void {
    // Published without a payload and before the body is looked at, so listeners are notified in
    // the same way whatever the text says.
    this.bus.publish(this.local.text_ReceivedNotify);
    const kind = notificationKind(notification?.body);
    // Only this fixed wording is logged, which keeps the notification's own text out of the log.
    const line = { chat: 'chat message', cancel: 'order cancelled', job: 'new job' }[kind];
    this.log.info('ReceivedNotify -> ' + line);
  }
}
