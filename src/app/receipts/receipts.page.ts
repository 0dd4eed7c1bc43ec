import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward, location } from 'ionicons/icons';

import { DEVICE_PLATFORM } from '../device/platform';
import { VoiceReadout } from '../menu-extras/voice-readout';
import { ConfigService } from '../service/config.service';
import { EventBus } from '../service/event-bus';
import { ExitsAppService } from '../service/exits-app.service';
import { Global } from '../service/global';
import { injectLoading } from '../service/loading';
import { Local, WORK_ACCEPTING, workStatusOf } from '../service/local';
import { LocationService } from '../service/location.service';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import { injectToast } from '../service/toast';
import { acceptMessageText, boldOrderNo } from './accept-message';
import { DutySwitchComponent } from './duty-switch.component';
import { LocationOffRowComponent } from './location-off-row.component';
import { OfferFactsComponent } from './offer-facts.component';
import { ReceiptsHistoryComponent } from './receipts-history.component';
import { CurrentOrder, fetchOrders } from './current-orders';
import {
  OfferedJob,
  byOrderId,
  historyRequestDate,
  joinCurrentOrders,
  records,
  sumUnread,
  today,
} from './receipts.logic';
import { OfflineBannerComponent } from '../network/offline-banner.component';

type Reply = { status?: unknown; data?: unknown } | null | undefined;

const REFRESH_MS = 5 * 60 * 1000;
/** Rows added per step while a long list is first drawn, and the pause between steps. */
const DRAW_STEP = 16;
const DRAW_PAUSE_MS = 16;

@Component({
  selector: 'app-receipts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineBannerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonChip,
    IonIcon,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonCard,
    IonCardContent,
    IonItem,
    IonSkeletonText,
    ReceiptsHistoryComponent,
    DutySwitchComponent,
    LocationOffRowComponent,
    OfferFactsComponent,
  ],
  templateUrl: './receipts.page.html',
  styleUrl: './receipts.page.scss',
})
export class ReceiptsPage implements OnDestroy {
  private readonly local = inject(Local);
  protected readonly global = inject(Global);
  private readonly bus = inject(EventBus);
  private readonly server = inject(ServerService);
  private readonly configService = inject(ConfigService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly locationService = inject(LocationService);
  private readonly exitsApp = inject(ExitsAppService);
  private readonly voiceReadout = inject(VoiceReadout);
  private readonly log = new Log('ReceiptsPage');
  private readonly toast = injectToast();
  private readonly loading = injectLoading();
  private readonly destroyRef = inject(DestroyRef);
  private readonly topics = this.bus.whileShown();
  private destroyed = false;

  readonly time = { timeCount: REFRESH_MS, timeRefresh: undefined as ReturnType<typeof setInterval> | undefined };
  readonly textCustom = { s_text_now: 'ตอนนี้', s_text_history: 'ประวัติ' } as const;
  readonly fakeData = [1, 2, 3];

  readonly pet = signal<'1' | '2'>('1');
  readonly userInfo = signal<Record<string, unknown> | undefined>(undefined);
  readonly dataJobs = signal<OfferedJob[] | undefined>(undefined);
  readonly data1Detail = signal<CurrentOrder[] | undefined>(undefined);
  data1: unknown;
  readonly flexResData1 = signal(false);
  readonly data2 = signal<Record<string, unknown> | null>(null);
  flexSegmentChangedFirst = false;
  dateNow1 = '';
  // Today from the start, so a history opened before the first load still asks for a real day.
  readonly dateNow2 = signal(today(new Date()).dateNow2);
  readonly maxYear = signal(2553);
  readonly isLocationAbility = signal(false);
  flexIsInit = false;

  protected readonly workStatus = computed(() => workStatusOf(this.userInfo()));
  protected readonly showJobs = computed(
    () => (this.dataJobs()?.length ?? 0) > 0 && this.workStatus() === WORK_ACCEPTING,
  );
  protected readonly showEmpty = computed(
    () => this.flexResData1() && this.dataJobs()?.length === 0 && this.data1Detail()?.length === 0,
  );
  protected readonly colorButton = this.global.colorButton;
  /**
   * Rows drawn of the offered jobs and then the current orders. A busy rider's first lists (dozens of
   * cards) are drawn a step at a time, so no one task blocks the screen; once all are drawn, no limit.
   */
  private readonly drawn = signal(DRAW_STEP);
  protected readonly jobsShown = computed(() => {
    const jobs = this.dataJobs() ?? [];
    return jobs.length > this.drawn() ? jobs.slice(0, this.drawn()) : jobs;
  });
  protected readonly ordersShown = computed(() => {
    const orders = this.data1Detail() ?? [];
    const room = this.drawn() - (this.showJobs() ? this.jobsShown().length : 0);
    return orders.length > room ? orders.slice(0, Math.max(0, room)) : orders;
  });

  constructor() {
    addIcons({ chevronForward, location });
    effect(() => this.drawMore());
    void this.create();
  }

  ionViewWillEnter(): void {
    void this.entry();
  }

  ionViewWillLeave(): void {
    this.topics.release();
    this.exitsApp.stop();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopTime();
    this.topics.release();
  }

  private async create(): Promise<void> {
    await this.configService.getConfig();
    if (!this.flexIsInit) {
      void this.global.delay(500).then(() => {
        if (this.destroyed) return;
        this.flexIsInit = true;
        return this.entry();
      });
    }
    this.verifyLocation();
    if (!this.local.isToken()) {
      this.stopTime();
      return;
    }
    if (this.destroyed) return;
    this.platform.resume.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.startTime();
      void this.entry();
    });
    this.platform.pause.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.stopTime());
    this.startTime();
  }

  private drawMore(): void {
    const drawn = this.drawn();
    if (drawn === Infinity) return;
    const rows = (this.showJobs() ? (this.dataJobs()?.length ?? 0) : 0) + (this.data1Detail()?.length ?? 0);
    if (rows <= drawn) {
      // A list loaded in full: later reloads and new offers show at once.
      if (rows > 0) this.drawn.set(Infinity);
      return;
    }
    void this.global.delay(DRAW_PAUSE_MS).then(() => {
      if (!this.destroyed && this.drawn() === drawn) this.drawn.set(drawn + DRAW_STEP);
    });
  }

  /** Runs on every showing, on the first init, on each refresh tick and on resume. */
  async entry(): Promise<void> {
    this.exitsApp.start();
    if (!this.flexIsInit) return;
    const user = this.readUserInfo();
    if (user) {
      this.userInfo.set(user);
      this.bus.publish(this.local.text_showBottomBar, true);
    } else {
      void this.logout();
    }
    if (!this.local.isToken()) {
      this.log.info('entry -> no token.');
      this.stopTime();
      return;
    }
    if (this.pet() === '1') await this.loadDataInit();
    this.subscribeTopics();
    await this.loadJob();
  }

  startTime(): void {
    this.stopTime();
    this.time.timeRefresh = setInterval(() => {
      if (this.pet() === '1') void this.entry();
    }, this.time.timeCount);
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
      if (entries.length === 0) this.data1Detail.set([]);
      else void this.loadOrderDetails(entries);
      return true;
    } catch (fault) {
      this.log.error('loadDataInit -> err : ', fault);
      this.data1Detail.set([]);
      return false;
    }
  }

  private async loadOrderDetails(entries: unknown[]): Promise<void> {
    const loaded = await fetchOrders(entries, (id) => this.server.getMyOrderDetail<CurrentOrder>(id), this.log);
    this.bus.publish(this.local.text_countChat, sumUnread(loaded));
    this.data1Detail.set(byOrderId(loaded));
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

  protected segmentChanged(value: unknown): void {
    const pet = value === '2' ? '2' : '1';
    this.pet.set(pet);
    if (pet === '2' && !this.flexSegmentChangedFirst) {
      this.flexSegmentChangedFirst = true;
      void this.loadHistory(this.dateNow2());
    } else {
      void this.loadDataInit();
      void this.loadJob();
    }
  }

  /** The picker hands back its value as MM/DD/BBBB. */
  protected dateTimeChange(dateNow2: string): void {
    this.dateNow2.set(dateNow2);
    void this.loadHistory(dateNow2);
  }

  private async loadHistory(dateNow2: string): Promise<void> {
    this.data2.set(null);
    const day = historyRequestDate(dateNow2);
    if (!day) {
      this.log.warn('loadHistory -> unreadable day : ', dateNow2);
      return;
    }
    const reply = await this.loadData(day);
    if (reply && typeof reply === 'object') this.data2.set(reply as Record<string, unknown>);
  }

  protected async presentAlertConfirm(job: OfferedJob): Promise<void> {
    this.bus.publish(this.local.text_stopAudio);
    const alert = await this.alerts.create({
      header: 'ยืนยัน',
      message: acceptMessageText(job.order_no),
      buttons: [
        { text: 'ยกเลิก', role: 'cancel' },
        {
          text: 'ยืนยัน',
          handler: () => {
            this.bus.publish(this.local.text_stopAudio);
            void this.acceptRide(job.id);
          },
        },
      ],
    });
    await boldOrderNo(alert, job.order_no);
    await alert.present();
  }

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
      void this.toast.presentToastError();
    }
    this.loading.dismiss();
    await this.loadJob();
  }

  protected gotoOrderDetail(orderId: unknown, type: 1 | 2): void {
    if (type === 2) this.bus.publish(this.local.text_stopAudio);
    void this.nav.navigateForward(`/order-detail/${encodeURIComponent(String(orderId))}/${type}`);
  }

  protected async doRefresh(event: Event): Promise<void> {
    const refresher = event.target as HTMLIonRefresherElement | null;
    void this.global.delay(500).then(() => refresher?.complete());
    this.verifyLocation();
    if ((await this.loadJob()) && this.pet() === '1') void this.loadDataInit();
  }

  protected openLocationSetting(): void {
    void this.locationService.openLocationSetting();
  }

  /** Sign-out when the stored user record is gone. */
  async logout(): Promise<void> {
    void this.loading.start();
    await this.global.delay(1000);
    this.global.clearDataWithLogout();
    this.loading.dismiss();
    this.bus.publish(this.local.text_user_logout);
    void this.nav.navigateRoot('/login');
  }

  private verifyLocation(): void {
    this.locationService.verifyGps().then(
      () => this.isLocationAbility.set(true),
      () => undefined,
    );
  }

  private subscribeTopics(): void {
    this.topics.hold(this.local.text_storeChangeState, () => this.onStoreChangeState());
    this.topics.hold(this.local.text_ReceivedNotify, () => this.onReceivedNotify());
    this.topics.hold(this.local.text_AssignJob, (payload) => this.onAssignJob(payload));
    this.topics.hold(this.local.text_JobChange, () => this.loadJob());
  }

  private onStoreChangeState(): void {
    const user = this.readUserInfo();
    if (!user) return;
    this.userInfo.set(user);
    if (workStatusOf(user) === WORK_ACCEPTING) void this.loadJob();
  }

  private async onReceivedNotify(): Promise<void> {
    if (this.pet() === '1') await this.loadDataInit();
    await this.loadJob();
  }

  private onAssignJob(payload: unknown): void {
    if (payload === 'auto') void this.loadJob();
    else if (this.pet() === '1') void this.loadDataInit();
  }

  private readUserInfo(): Record<string, unknown> | undefined {
    return this.local.readUserInfo();
  }
}
