import { Injectable, computed, inject, signal } from '@angular/core';

import { VoiceReadout } from '../menu-extras/voice-readout';
import { Connectivity } from '../network/connectivity';
import { afterLoad } from '../network/kept-list.logic';
import { LastShown } from '../network/last-shown';
import { EventBus } from '../service/event-bus';
import { Global } from '../service/global';
import { injectLoading } from '../service/loading';
import { Local, WORK_ACCEPTING, workStatusOf } from '../service/local';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import { injectToast } from '../service/toast';
import { DutyState } from '../shell/duty-state';
import { cancelledText, leftOrders } from './cancelled-orders';
import { CurrentOrder, fetchOrders } from './current-orders';
import { OpenOffer } from './open-offer';
import { ORDER_STATUS } from '../service/order-status';
import {
  OfferedJob,
  byOrderId,
  historyRequestDate,
  joinCurrentOrders,
  records,
  sumUnread,
  today,
} from './receipts.logic';

type Reply = { status?: unknown; data?: unknown } | null | undefined;

const REFRESH_MS = 5 * 60 * 1000;

/**
 * The job list's data and its loaders: the offered jobs, today's current orders, a day's history, the
 * rider record they are read against, acceptance, and the refresh timer. One per job list page.
 */
@Injectable()
export class JobBoard {
  private readonly server = inject(ServerService);
  private readonly local = inject(Local);
  private readonly global = inject(Global);
  private readonly bus = inject(EventBus);
  private readonly voiceReadout = inject(VoiceReadout);
  private readonly duty = inject(DutyState);
  private readonly log = new Log('ReceiptsPage');
  private readonly toast = injectToast();
  private readonly loading = injectLoading();
  private readonly connectivity = inject(Connectivity);
  private readonly lastShown = inject(LastShown);
  /** The acceptance dialog the page has open, if any. */
  readonly openOffer = new OpenOffer();

  readonly time = { timeCount: REFRESH_MS, timeRefresh: undefined as ReturnType<typeof setInterval> | undefined };

  readonly userInfo = signal<Record<string, unknown> | undefined>(undefined);
  readonly dataJobs = signal<OfferedJob[] | undefined>(undefined);
  /** The `data` of today's receipts as it came. */
  data1: unknown;
  /** Today's current-order entries of the last successful load. */
  private entries: unknown[] = [];
  /** The order records of the last load, once all of them have been fetched. */
  private ordersSettled: Promise<void> = Promise.resolve();
  readonly data1Detail = signal<CurrentOrder[] | undefined>(undefined);
  readonly flexResData1 = signal(false);
  /** Today's list failed and none was ever shown: a retry line stands in for the placeholders. */
  readonly ordersFailed = signal(false);
  /** The whole `getreceipts` reply of the history day shown; null while it loads. */
  readonly data2 = signal<Record<string, unknown> | null>(null);
  /** The history day could not be loaded. */
  readonly historyFailed = signal(false);
  dateNow1 = '';
  // Today from the start, so a history opened before the first load still asks for a real day.
  readonly dateNow2 = signal(today(new Date()).dateNow2);
  readonly maxYear = signal(2553);

  readonly workStatus = computed(() => workStatusOf(this.userInfo()));
  readonly showJobs = computed(() => (this.dataJobs()?.length ?? 0) > 0 && this.workStatus() === WORK_ACCEPTING);
  readonly showEmpty = computed(
    () => this.flexResData1() && this.dataJobs()?.length === 0 && this.data1Detail()?.length === 0,
  );

  /** Takes the stored rider record; undefined (and nothing changes) when none is stored. */
  readUser(): Record<string, unknown> | undefined {
    const user = this.local.readUserInfo();
    if (user) this.userInfo.set(user);
    return user;
  }

  /** Runs `tick` every five minutes, replacing an earlier timer. */
  startTime(tick: () => void): void {
    this.stopTime();
    this.time.timeRefresh = setInterval(tick, this.time.timeCount);
  }

  stopTime(): void {
    if (this.time.timeRefresh !== undefined) clearInterval(this.time.timeRefresh);
    this.time.timeRefresh = undefined;
  }

  /** Loads the offered jobs; true on success. Never fails. */
  async loadJob(): Promise<boolean> {
    if (!this.local.isToken()) {
      this.log.info('loadJob -> no token.');
      this.stopTime();
      return false;
    }
    try {
      const reply = await this.server.getJob<unknown>();
      if (reply?.status !== true) throw new Error('getJob not successful');
      this.dataJobs.set(records<OfferedJob>(reply.data));
      if (this.openOffer.jobsChanged(this.dataJobs())) {
        void this.toast.presentToast(this.toast.alert.textDeliveryNotBusy);
      }
      this.voiceReadout.offeredJobsChanged(this.dataJobs(), this.userInfo()?.['status']);
      if (this.dataJobs()?.length === 0 && this.data1Detail()?.length === 0) {
        this.bus.publish(this.local.text_stopAudio);
      }
      return true;
    } catch (fault) {
      this.log.error('loadJob -> err : ', fault);
      return false;
    }
  }

  /**
   * Loads today's current orders. Completes once the day's list is in; the order records follow,
   * fetched together, and replace the list when all have finished.
   */
  async loadDataInit(): Promise<boolean> {
    const now = today(new Date());
    this.maxYear.set(now.maxYear);
    this.dateNow1 = now.dateNow1;
    this.dateNow2.set(now.dateNow2);
    this.log.debug('loadDataInit -> ', this.dateNow1);
    try {
      const reply = await this.loadData(now.request);
      if (reply?.status !== true) throw new Error('getreceipts not successful');
      this.data1 = reply.data;
      this.flexResData1.set(true);
      if (!reply.data || typeof reply.data !== 'object') throw new Error('getreceipts without data');
      const entries = joinCurrentOrders(reply.data as Record<string, unknown>);
      this.entries = entries;
      this.ordersFailed.set(false);
      if (entries.length === 0) {
        this.showOrders([]);
        this.duty.ordersInProgress.set(0);
        this.duty.ordersKnown.set(true);
        this.ordersSettled = Promise.resolve();
      } else this.ordersSettled = this.loadOrderDetails(entries);
      return true;
    } catch (fault) {
      this.log.error('loadDataInit -> err : ', fault);
      // The rider's orders are still his: a failed request keeps the list shown.
      const shown = this.data1Detail() ?? (this.lastShown.recall('currentOrders') as CurrentOrder[] | undefined);
      const kept = afterLoad(shown, { ok: false });
      this.data1Detail.set(kept.shown);
      this.ordersFailed.set(kept.retry);
      return false;
    }
  }

  /**
   * After the platform cancelled an order: today's orders again, and the rider told which of his left
   * the list cancelled (the event itself need not say which order it was).
   */
  async reloadAfterCancel(): Promise<void> {
    const before = this.data1Detail() ?? [];
    if (!(await this.loadDataInit())) return;
    await this.ordersSettled;
    const cancelled: unknown[] = [];
    for (const order of leftOrders(before, this.entries)) {
      try {
        const reply = await this.server.getMyOrderDetail<{ status?: { id?: unknown } }>(Number(order.order_id));
        if (Number(reply?.data?.status?.id) === ORDER_STATUS.CANCELLED) cancelled.push(order.order_no);
      } catch (fault) {
        this.log.error('reloadAfterCancel -> err : ', order.order_id, fault);
      }
    }
    if (cancelled.length > 0) void this.toast.presentToast(cancelledText(cancelled));
  }

  /** Loads the receipts of the picked day (MM/DD/BBBB), for the history. */
  async loadHistory(dateNow2: string): Promise<void> {
    this.data2.set(null);
    this.historyFailed.set(false);
    const day = historyRequestDate(dateNow2);
    if (!day) {
      this.log.warn('loadHistory -> unreadable day : ', dateNow2);
      return;
    }
    const reply = await this.loadData(day);
    // A refusal is a failure too: the day's figures are not "nothing".
    if (reply && typeof reply === 'object' && reply.status === true) this.data2.set(reply as Record<string, unknown>);
    else this.historyFailed.set(true);
  }

  /** Takes the offered job, then reloads the jobs whatever came of it. */
  async acceptRide(orderId: unknown): Promise<void> {
    void this.loading.start();
    try {
      const reply = await this.server.acceptJob(orderId);
      if (reply?.status === true) {
        void this.toast.presentToast(this.toast.alert.textInDelivery);
        void this.loadDataInit();
        this.bus.publish(this.local.text_loadTopUp);
      } else {
        void this.toast.presentToast(this.toast.alert.textDeliveryNotBusy);
      }
    } catch (fault) {
      this.log.error('acceptRide -> err : ', fault);
      void this.toast.presentToastError(this.connectivity.failureText());
    }
    this.loading.dismiss();
    await this.loadJob();
  }

  private async loadOrderDetails(entries: unknown[]): Promise<void> {
    const loaded = await fetchOrders(entries, (id) => this.server.getMyOrderDetail<CurrentOrder>(id), this.log);
    this.bus.publish(this.local.text_countChat, sumUnread(loaded));
    this.showOrders(byOrderId(loaded));
    this.duty.ordersInProgress.set(entries.length);
    this.duty.ordersKnown.set(true);
  }

  private showOrders(orders: CurrentOrder[]): void {
    this.data1Detail.set(orders);
    this.lastShown.remember('currentOrders', orders);
  }

  /** One day's receipts, after the fixed wait; null when the request failed. */
  private async loadData(day: string): Promise<Reply> {
    await this.global.delay(1000);
    try {
      return (await this.server.getReceipts(day)) as Reply;
    } catch (fault) {
      this.log.error('loadData -> err : ', day, fault);
      return null;
    }
  }
}
