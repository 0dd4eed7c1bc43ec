/*
 * Sends a rider's work status to the server and reacts when the app goes to the background. A
 * successful switch stores the returned record, announces it, refreshes the rider state and starts
 * a location upload; a failure ends in an error toast. Separately, `backgroundService` subscribes
 * to the background mode, and each activation restarts tracking and re-opens a link left pending
 * in `Global`. `handlers` holds those subscriptions, so they are replaced or ended together.
 */
import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { BACKGROUND_MODE } from '../device/background-mode';
import { LINKS } from '../device/links';
import { EventBus } from '../service/event-bus';
import { Global, OpenService } from '../service/global';
import { injectLoading } from '../service/loading';
import { Local } from '../service/local';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import { injectToast } from '../service/toast';
import { LocationTracking } from './location-tracking';
import { RiderState } from './rider-state';

const REOPEN_DELAY_MS = 1000;
const WORK_UPDATED = 'อัพเดทแหน่งของล่าสุด สำเร็จ!';

/** Work status switching, and what keeps a working rider reachable while the app is in the background. */
@Injectable({ providedIn: 'root' })
export class WorkStatus {
  private readonly server = inject(ServerService);
  private readonly local = inject(Local);
  private readonly global = inject(Global);
  private readonly bus = inject(EventBus);
  private readonly rider = inject(RiderState);
  private readonly tracking = inject(LocationTracking);
  private readonly backgroundMode = inject(BACKGROUND_MODE);
  private readonly links = inject(LINKS);
  private readonly log = new Log('main');

  /** Shared with the root component, whose feedback this is. */
  readonly toast = injectToast();
  readonly loading = injectLoading();

  private handlers = new Subscription();

  /** Asks the server for work status `status` (0 accepting orders, 1 not). */
  async riderWork(status: number): Promise<void> {
    void this.loading.start();
    try {
      const reply = await this.server.riderWork(status);
      // Checked before anything is stored: a reply with `status` true but data 'ok' goes to the
      // catch below, just as a failed request does, and the old status stays.
      if (reply?.status !== true || !isRecord(reply.data)) throw new Error('riderWork -> status fail.');
      this.rider.store(reply.data);
      this.bus.publish(this.local.text_storeChangeState);
      this.rider.refreshFromStore();
      // Toast and upload are started without waiting, so the loading closes as soon as the record
      // is handled.
      void this.toast.presentToast(WORK_UPDATED);
      void this.tracking.updateLocation(false);
    } catch (fault) {
      this.log.error('riderWork -> err : ', fault);
      void this.toast.presentToastError();
    } finally {
      this.loading.dismiss();
    }
  }

  backgroundService(): void {
    if (this.local.getUserId() === null) return;
    if (!this.backgroundMode.isEnabled()) this.backgroundMode.enable();
    this.log.info('backgroundService -> isEnabled : ', this.backgroundMode.isEnabled());
    // Drops earlier subscriptions first; without this, calling twice would run `wentToBackground`
    // twice per switch.
    this.unBackgroundService();
    this.handlers = this.backgroundMode.activate.subscribe({
      next: () => this.wentToBackground(),
      error: (fault) => this.log.error('backgroundService -> activate err : ', fault),
    });
    // Added to the same subscription, so one `unsubscribe` ends both. There is no `next` here: the
    // stream is followed for its errors alone.
    this.handlers.add(
      this.backgroundMode.deactivate.subscribe({
        error: (fault) => this.log.error('backgroundService -> deactivate err : ', fault),
      }),
    );
  }

  unBackgroundService(): void {
    this.handlers.unsubscribe();
  }

  private wentToBackground(): void {
    this.backgroundMode.disableWebViewOptimizations();
    this.backgroundMode.disableBatteryOptimizations();
    void this.tracking.startWatchPositionBackground();
    const request = this.global.getOpenService();
    if (!request) return;
    // Cleared before the delay, while the callback keeps its own reference: a second switch within
    // that second finds nothing to open again.
    this.global.setOpenService(undefined);
    void this.global.delay(REOPEN_DELAY_MS).then(() => this.reopen(request));
  }

  /** Opens the pending link again; only a dialler address or a web address, never anything else. */
  private reopen(request: OpenService): void {
    // The patterns are anchored at the start, so a `map` request for "javascript:alert(1)" falls
    // to the warning. Other types, such as `sms`, are ignored without a log entry.
    const path = String(request.path ?? '');
    if (request.type === 'tel' && /^tel:/i.test(path)) {
      this.links.openDialler(path);
    } else if (request.type === 'map' && /^https?:\/\//i.test(path)) {
      this.links.openNewWindow(path);
    } else if (request.type === 'tel' || request.type === 'map') {
      this.log.warn('backgroundService -> refused to open : ', request.type);
    }
  }
}

function isRecord(value: unknown): value is { id: number; status: number | string } {
  // `typeof null` is also 'object', hence the separate null test.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
