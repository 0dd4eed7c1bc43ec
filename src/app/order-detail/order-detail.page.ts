/*
 * Shows one order and lets the rider move it through its stages, call, chat or open a map. Route
 * parameters fix the order id and the type once, and each showing reloads the order through
 * `loadData`, which fills the `data` signal that the view and the step button derive from. Bus
 * topics, app resume, pull to refresh and a confirmed step go through that same method, so a step
 * left without an answer is settled by whichever reload succeeds first. Route detail is fetched
 * separately, after an order is held, and feeds the distance and the directions link.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import callSvg from 'ionicons-svg/call.svg';
import chatbubblesSvg from 'ionicons-svg/chatbubbles.svg';
import locationSvg from 'ionicons-svg/location.svg';
import mapSvg from 'ionicons-svg/map.svg';

import { DEVICE_PLATFORM } from '../device/platform';
import { LINKS } from '../device/links';
import { EventBus } from '../service/event-bus';
import { Global } from '../service/global';
import { injectLoading } from '../service/loading';
import { Local } from '../service/local';
import { Log } from '../service/log';
import { injectAlerts } from '../service/lazy-overlays';
import { ORDER_STATUS } from '../service/order-status';
import { ServerService } from '../service/server.service';
import { injectToast } from '../service/toast';
import {
  OrderRecord,
  RouteDetail,
  directionsLink,
  nextStep,
  routeDistance,
  searchLink,
  telLink,
  toOrderView,
} from './order-detail.logic';
import { Connectivity } from '../network/connectivity';
import { OfflineBannerComponent } from '../network/offline-banner.component';
import { OrderProgressComponent } from './order-progress.component';
import { PendingStep } from './pending-step';
import { stepConfirmLines } from './step-confirm.logic';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../shell/screen-parts';
import { IonBackButton, IonBadge, IonCard, IonCardContent, IonSkeletonText } from '../shell/inner-screen-parts';
import { IonRefresher, IonRefresherContent } from '../shell/refresher-parts';
import { iconData } from '../shell/icon-data';

const call = iconData(callSvg);
const chatbubbles = iconData(chatbubblesSvg);
const location = iconData(locationSvg);
const map = iconData(mapSvg);

const ERROR_PICTURE = 'assets/img/jobs-error.svg';
const ORDER_CANCELLED = 9999;

/**
 * With OnPush, whatever changes on screen after construction has to live in a signal; a plain
 * field set from a reply would not redraw the page.
 */
@Component({
  selector: 'app-order-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineBannerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonSkeletonText,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonBadge,
    IonFooter,
    OrderProgressComponent,
  ],
  templateUrl: './order-detail.page.html',
  styleUrl: './order-detail.page.scss',
})
export class OrderDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly local = inject(Local);
  private readonly global = inject(Global);
  private readonly bus = inject(EventBus);
  private readonly server = inject(ServerService);
  private readonly nav = inject(NavController);
  private readonly alerts = injectAlerts();
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly links = inject(LINKS);
  private readonly log = new Log('OrderDetailPage');
  private readonly toast = injectToast();
  private readonly loading = injectLoading();
  /**
   * Built from `bus`, so it must stay declared below it: field initialisers run in order.
   */
  private readonly topics = this.bus.whileShown();
  private readonly connectivity = inject(Connectivity);
  private readonly pending = new PendingStep();

  readonly orderId: number;
  readonly type: number;
  readonly text: Record<string, unknown> | undefined;
  readonly currentPlatForm: 'ios' | 'android';

  readonly data = signal<OrderRecord | undefined>(undefined);
  readonly dataGpsDetail = signal<RouteDetail | undefined>(undefined);
  /**
   * Kilometres; stays at its last value when a later route detail has no leg.
   */
  readonly distance = signal(0);

  protected readonly fakeData = [1, 2, 3];
  protected readonly colorButton = this.global.colorButton;
  protected readonly errorPicture = ERROR_PICTURE;
  protected readonly ORDER_STATUS = ORDER_STATUS;
  protected readonly formatDate2 = (text: unknown): string => this.global.formatDate2(text);
  /**
   * Null, meaning no step to offer, without app texts, without an order, for a type other than 2,
   * or for a status that `nextStep` has no entry for.
   */
  protected readonly step = computed(() => {
    const order = this.data();
    if (!this.text || !order || this.type !== 2) return null;
    return nextStep(order.status?.id);
  });
  /**
   * `toOrderView` also writes `item_no` into the record's items, so the held record is changed in
   * place when this is computed.
   */
  protected readonly view = computed(() => {
    const order = this.data();
    return order ? toOrderView(order) : undefined;
  });

  constructor() {
    // The shorthand keys become the icon names, so renaming one of these constants renames its
    // icon too.
    addIcons({ call, chatbubbles, location, map });
    const params = this.route.snapshot.paramMap;
    // A missing parameter gives 0 here, since `Number(null)` is 0, and text that is no number
    // gives NaN.
    this.orderId = Number(params.get('orderId'));
    this.type = Number(params.get('type'));
    this.text = this.local.readAppText();
    this.currentPlatForm = this.platform.name === 'ios' ? 'ios' : 'android';
    // Tied to the page's destruction rather than to leaving it, so a page kept in the navigation
    // stack still reloads on resume. `takeUntilDestroyed` without an argument needs the
    // constructor's injection context.
    this.platform.resume.pipe(takeUntilDestroyed()).subscribe(() => void this.loadData());
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewWillLeave(): void {
    // Pairs with the holds taken in `enter`, which takes them afresh at the next showing.
    this.topics.release();
  }

  /** The load sequence of every showing. */
  async enter(): Promise<void> {
    // Held before the first wait, so a notice arriving during the delay or the load already
    // triggers a reload. The first two topics only refresh; the other two also leave the page if
    // the order was cancelled.
    this.topics.hold(this.local.text_NotifyChat, () => this.loadData());
    this.topics.hold(this.local.text_ReceivedNotify, () => this.loadData());
    this.topics.hold(this.local.text_JobChange, () => this.reloadOnJobChange());
    this.topics.hold(this.local.text_LinkBack, () => this.reloadOnJobChange());
    await this.global.delay(1000);
    // The entry's own status check ends a done order; a step still waiting is settled by it.
    this.pending.clear();
    const loaded = await this.loadData();
    if (loaded) {
      // A missing status becomes NaN here, which matches no code, so the page stays open.
      if (this.type !== 1) this.checkStatus(Number(this.data()?.status?.id));
    } else {
      void this.toast.presentToastError(this.connectivity.failureText());
    }
    // Tests the held order, not `loaded`: after a failed reload the route is still fetched for the
    // order from an earlier one.
    if (this.data()) await this.loadGpsDetail();
  }

  /** Loads the order; true when the reply was a success. Never fails. */
  async loadData(): Promise<boolean> {
    try {
      const reply = await this.server.getMyOrderDetail<OrderRecord>(this.orderId);
      // Returning before `data.set` keeps the last good order on screen when a reload fails.
      if (reply?.status !== true || !reply.data || typeof reply.data !== 'object') {
        this.log.warn('loadData -> not loaded : ', reply);
        return false;
      }
      this.data.set(reply.data);
      // `settle` empties the pending step whatever it returns, so a lost final step is announced
      // by one reload only. With 3 sent and 4 reloaded it returns 3, the step sent, not the
      // current status.
      if (this.pending.settle(Number(reply.data.status?.id)) === ORDER_STATUS.DONE) this.finished();
      return true;
    } catch (fault) {
      this.log.error('loadData -> err : ', fault);
      return false;
    }
  }

  /** A cancellation (or a job taken) may be this order's: look again at once, and leave a cancelled one. */
  async reloadOnJobChange(): Promise<void> {
    if (!(await this.loadData()) || this.type === 1) return;
    if (Number(this.data()?.status?.id) === ORDER_CANCELLED) this.checkStatus(ORDER_CANCELLED);
  }

  checkStatus(code: number): void {
    // Codes other than these two do nothing. `navigateRoot` makes the receipts page the new root,
    // so there is no way back to the ended order.
    if (code === ORDER_STATUS.DONE) {
      void this.toast.presentToast(this.toast.alert.textOrderDeliveryComplete);
      void this.nav.navigateRoot('/receipts');
    } else if (code === ORDER_STATUS.CANCELLED) {
      void this.toast.presentToast(this.toast.alert.textOrderCancel);
      void this.nav.navigateRoot('/receipts');
    }
  }

  async loadGpsDetail(): Promise<void> {
    const order = this.data();
    if (!order) {
      this.log.warn('loadGpsDetail -> no order loaded.');
      return;
    }
    try {
      const reply = await this.server.getGpsDetail<RouteDetail>(order.order_id);
      if (reply?.status !== true || !reply.data || typeof reply.data !== 'object') {
        this.log.warn('loadGpsDetail -> not loaded : ', reply);
        return;
      }
      this.dataGpsDetail.set(reply.data);
      // A last leg of 5230 metres gives 5.23; null means no leg was found and leaves the distance
      // alone.
      const km = routeDistance(reply.data);
      if (km !== null) this.distance.set(km);
    } catch (fault) {
      this.log.error('loadGpsDetail -> err : ', fault);
    }
  }

  protected async presentAlertConfirm(orderId: unknown, status: number): Promise<void> {
    // The confirm handler returns nothing, so the alert closes at once while `acceptRide` runs on
    // behind the loading indicator.
    const alert = await this.alerts.create({
      header: 'ยืนยัน',
      message: stepConfirmLines(status, this.data()).join('\n'),
      cssClass: 'step-confirm',
      buttons: [
        { text: 'ยกเลิก', role: 'cancel' },
        { text: 'ยืนยัน', handler: () => void this.acceptRide(orderId, status) },
      ],
    });
    await alert.present();
  }

  /** Moves the order to `status`, one stage after another; the first failure ends it. */
  async acceptRide(orderId: unknown, status: number): Promise<void> {
    if (!orderId) {
      void this.toast.presentToastError();
      return;
    }
    void this.loading.start();
    // Drops an older unanswered step, so the reload below cannot settle it and navigate away in
    // the middle of this request.
    this.pending.clear();
    let failure: unknown = null;
    // Once the request is out, only a refusal says the step did not take.
    let unanswered = false;
    try {
      // The comparison below needs the server's present status; the one on screen may be old.
      if (!(await this.loadData())) throw new Error('reload failed');
      const current = Number(this.data()?.status?.id);
      // Written as a negation so that NaN, from a missing status, is refused as well. Asking for 3
      // when the order is already at 3 is refused too.
      if (!(status > current)) throw new Error(this.toast.alert.textMissMatchDelivery);
      // Set before the await, so that a throw from `startRide` leaves it true.
      unanswered = true;
      const reply = await this.server.startRide(orderId, status);
      // Any reply other than a success clears the flag. After a success it stays true until the
      // reload has worked, so a failed reload is treated like a lost answer.
      unanswered = reply?.status === true;
      if (reply?.status !== true) throw new Error('startRide refused');
      if (!(await this.loadData())) throw new Error('reload after step failed');
      unanswered = false;
    } catch (fault) {
      failure = fault;
    }
    // Reached on success and failure alike, because the catch only stores the fault.
    this.loading.dismiss();
    if (failure) {
      this.log.error('acceptRide -> err : ', failure);
      void this.toast.presentToastError(this.connectivity.failureText());
      if (unanswered) {
        // A lost answer: look at once, and again on every reload until one shows what came of it.
        this.pending.sent(status);
        void this.loadData();
      }
      return;
    }
    // Nothing was marked as pending on this path, so `loadData` has not announced the completion
    // itself.
    if (Number(this.data()?.status_id) === ORDER_STATUS.DONE) this.finished();
  }

  /** The last step took: say so and go back to the job list. */
  private finished(): void {
    void this.toast.presentToast(this.toast.alert.textOrderCompleted);
    void this.nav.navigateForward('/receipts');
  }

  protected openPhone(phone: unknown): void {
    const link = telLink(phone);
    this.links.openDialler(link);
    this.global.setOpenService({ type: 'tel', path: link });
  }

  protected openMapStore(): void {
    const order = this.data();
    this.openLink(searchLink(order?.['store_lat'], order?.['store_lng']));
  }

  protected openMapUser(): void {
    const order = this.data();
    this.openLink(searchLink(order?.['user_lat'], order?.['user_lng']));
  }

  async openMap(statusId: unknown): Promise<void> {
    // Before the ride to the customer the map shows the store. NaN compares false, so an
    // unreadable status goes on to the route.
    if (Number(statusId) < ORDER_STATUS.TO_CUSTOMER) {
      this.openMapStore();
      return;
    }
    await this.global.delay(500);
    const detail = this.dataGpsDetail();
    if (!detail) {
      this.log.info('openMap -> route detail not loaded yet.');
      // Only starts the fetch; the map opens on a later call, once the detail is there.
      void this.loadGpsDetail();
      return;
    }
    if (!detail.gps_detail) {
      this.log.info('openMap -> no gps_detail.');
      return;
    }
    const link = directionsLink(detail, this.global.getLatitude(), this.global.getLongitude());
    if (!link) {
      this.log.info('openMap -> the route has no point.');
      return;
    }
    this.openLink(link);
  }

  protected openChat(): void {
    void this.nav.navigateForward(`/chat/${encodeURIComponent(String(this.data()?.order_id))}`);
  }

  protected async doRefresh(event: Event): Promise<void> {
    await this.loadData();
    // Runs after a failed load too, as `loadData` returns false instead of throwing; otherwise the
    // refresher would keep spinning.
    (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  protected onQrError(event: Event): void {
    const img = event.target as HTMLImageElement;
    // Stops an endless loop of error events if the error picture cannot load either. `img.src`
    // reads back as an absolute address, hence the comparison by ending.
    if (!img.src.endsWith(ERROR_PICTURE)) img.src = ERROR_PICTURE;
  }

  private openLink(link: string): void {
    this.global.setOpenService({ type: 'map', path: link });
    if (this.currentPlatForm === 'ios') this.links.openSystemBrowser(link);
    else this.links.openNewWindow(link);
  }
}
