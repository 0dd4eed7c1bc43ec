/*
 * Drives the rider's job screen: offered jobs and current orders on one segment, a history for a
 * chosen date on the other. The data lives in JobBoard, whose signals the template reads through
 * this class; taps, pulls, the refresh tick, resume and bus topics all end in the board's load
 * methods. entry() is the main path: it checks the user and the token, loads the lists and holds
 * the bus topics. It does little until create() has waited for the config and set flexIsInit.
 * Leaving the view lets the topics go, and destroying the page stops the board's timer.
 */
import { NgTemplateOutlet } from '@angular/common';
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
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import chevronForwardSvg from 'ionicons-svg/chevron-forward.svg';
import locationSvg from 'ionicons-svg/location.svg';

import { DEVICE_PLATFORM } from '../device/platform';
import { OfflineBannerComponent } from '../network/offline-banner.component';
import { RetryLineComponent } from '../network/retry-line.component';
import { ConfigService } from '../service/config.service';
import { EventBus } from '../service/event-bus';
import { ExitsAppService } from '../service/exits-app.service';
import { Global } from '../service/global';
import { Local, WORK_ACCEPTING } from '../service/local';
import { LocationService } from '../service/location.service';
import { Log } from '../service/log';
import { injectAlerts } from '../service/lazy-overlays';
import { SignOut } from '../shell/sign-out';
import { acceptMessageText, boldOrderNo } from './accept-message';
import { DutySwitchComponent } from './duty-switch.component';
import { JobBoard } from './job-board';
import { NotifyAskCardComponent } from './notify-ask-card.component';
import { OfferFactsComponent } from './offer-facts.component';
import { ReceiptsHistoryComponent } from './receipts-history.component';
import { OfferedJob, drawStep, drawnRows } from './receipts.logic';
import { IonContent } from '../shell/first-screen-parts';
import { IonIcon } from '../shell/icon';
import { SideMenu } from '../shell/side-menu';
import { UpdateLineComponent } from '../shell/update-line.component';
// Only in a deferred block of the template, so their code comes after the list's first draw.
import { IonRefresher, IonRefresherContent } from '../shell/refresher-parts';
import { iconData } from '../shell/icon-data';

const chevronForward = iconData(chevronForwardSvg);
const location = iconData(locationSvg);

/** Rows added per step while a long list is first drawn, and the pause between steps. */
const DRAW_STEP = 16;
const DRAW_PAUSE_MS = 16;

/**
 * JobBoard is provided here, so a new page starts with a board of its own, and ngOnDestroy() has
 * to stop the timer that belongs to it.
 */
@Component({
  selector: 'app-receipts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonChip,
    IonIcon,
    IonItem,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSkeletonText,
    IonRefresher,
    IonRefresherContent,
    NgTemplateOutlet,
    ReceiptsHistoryComponent,
    DutySwitchComponent,
    OfflineBannerComponent,
    RetryLineComponent,
    OfferFactsComponent,
    NotifyAskCardComponent,
    UpdateLineComponent,
  ],
  templateUrl: './receipts.page.html',
  styleUrl: './receipts.page.scss',
  providers: [JobBoard],
})
export class ReceiptsPage implements OnDestroy {
  private readonly board = inject(JobBoard);
  private readonly local = inject(Local);
  protected readonly global = inject(Global);
  protected readonly sideMenu = inject(SideMenu);
  private readonly bus = inject(EventBus);
  private readonly configService = inject(ConfigService);
  private readonly nav = inject(NavController);
  private readonly alerts = injectAlerts();
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly locationService = inject(LocationService);
  private readonly exitsApp = inject(ExitsAppService);
  private readonly signOut = inject(SignOut);
  private readonly destroyRef = inject(DestroyRef);
  private readonly log = new Log('ReceiptsPage');
  /**
   * Filled by subscribeTopics() and released in ionViewWillLeave(), because Ionic keeps a covered
   * page alive and ngOnDestroy() would come too late.
   */
  private readonly topics = this.bus.whileShown();

  readonly textCustom = { s_text_now: 'ตอนนี้', s_text_history: 'ประวัติ' } as const;
  readonly fakeData = [1, 2, 3];

  /** The segment shown: '1' the current jobs, '2' the history. */
  readonly pet = signal<'1' | '2'>('1');
  /**
   * These are references to the board's members, not copies: a load in the board shows here at
   * once, and setting dateNow2 changes the board's date.
   */
  readonly userInfo = this.board.userInfo;
  readonly dataJobs = this.board.dataJobs;
  readonly data1Detail = this.board.data1Detail;
  readonly flexResData1 = this.board.flexResData1;
  readonly data2 = this.board.data2;
  protected readonly ordersFailed = this.board.ordersFailed;
  protected readonly historyFailed = this.board.historyFailed;
  readonly dateNow2 = this.board.dateNow2;
  readonly maxYear = this.board.maxYear;
  /**
   * Turns true once a GPS check succeeds; a failed check leaves the value as it was.
   */
  readonly isLocationAbility = signal(false);
  flexSegmentChangedFirst = false;
  /**
   * Gate for entry(): false until half a second after the config has arrived, so a showing before
   * that loads nothing.
   */
  flexIsInit = false;

  protected readonly workStatus = this.board.workStatus;
  protected readonly showJobs = this.board.showJobs;
  protected readonly showEmpty = this.board.showEmpty;
  protected readonly colorButton = this.global.colorButton;
  /**
   * Rows drawn of the offered jobs and then the current orders. A busy rider's first lists (dozens of
   * cards) are drawn a step at a time, so no one task blocks the screen; once all are drawn, no limit.
   */
  private readonly drawn = signal(DRAW_STEP);
  /**
   * A list that is still null or undefined counts as empty, so the template can draw before the
   * first load ends.
   */
  private readonly rows = computed(() =>
    drawnRows(this.dataJobs() ?? [], this.data1Detail() ?? [], this.showJobs(), this.drawn()),
  );
  protected readonly jobsShown = computed(() => this.rows().jobs);
  protected readonly ordersShown = computed(() => this.rows().orders);

  constructor() {
    // The icons the list draws by name, so Ionic's icon turns the arrows round in right-to-left.
    addIcons({ chevronForward, location });
    // drawMore() reads its signals synchronously, so the effect runs again when the limit or a
    // list changes. A list that grows later is therefore stepped in the same way.
    effect(() => this.drawMore());
    void this.create();
  }

  /**
   * Ionic calls this on each showing, also on the way back from an order, when the constructor
   * does not run again.
   */
  ionViewWillEnter(): void {
    void this.entry();
  }

  /**
   * Undoes what entry() set up for the showing; the next ionViewWillEnter() sets it up again.
   */
  ionViewWillLeave(): void {
    this.topics.release();
    this.exitsApp.stop();
  }

  ngOnDestroy(): void {
    this.board.stopTime();
  }

  /**
   * Runs once. getConfig() also completes when the gateway fails, so start-up goes on either way.
   * The half-second wait is not awaited: the GPS check, the token check and the platform listeners
   * follow at once.
   */
  private async create(): Promise<void> {
    await this.configService.getConfig();
    if (!this.flexIsInit) {
      void this.global.delay(500).then(() => {
        // The page can be gone after the wait; entry() would then hold topics that no later leave
        // event releases.
        if (this.destroyRef.destroyed) return;
        this.flexIsInit = true;
        return this.entry();
      });
    }
    this.verifyLocation();
    if (!this.local.isToken()) {
      this.board.stopTime();
      return;
    }
    // ngOnDestroy() may have run while the config was loading; a timer started now would have
    // nothing left to stop it.
    if (this.destroyRef.destroyed) return;
    // The timer stands still during a pause, so resume starts it again and loads at once instead
    // of waiting for the next tick.
    this.platform.resume.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.startTime();
      void this.entry();
    });
    this.platform.pause.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.board.stopTime());
    this.startTime();
  }

  private drawMore(): void {
    const drawn = this.drawn();
    // Offered jobs count only while they are shown: with 20 jobs and 12 orders this is 32, or 12
    // when showJobs() is false.
    const rows = (this.showJobs() ? (this.dataJobs()?.length ?? 0) : 0) + (this.data1Detail()?.length ?? 0);
    const { now, later } = drawStep(drawn, rows, DRAW_STEP);
    // The effect has read this signal, so a changed value makes it run again and work out the next
    // step.
    if (now !== undefined) this.drawn.set(now);
    if (later === undefined) return;
    void this.global.delay(DRAW_PAUSE_MS).then(() => {
      // Two list changes within one pause leave two waits for the same limit. Once the first has
      // moved it, the second finds another value and does nothing.
      if (!this.destroyRef.destroyed && this.drawn() === drawn) this.drawn.set(later);
    });
  }

  /** Runs on every showing, on the first init, on each refresh tick and on resume. */
  async entry(): Promise<void> {
    // Stands before the gate so that it also works on an early showing. Ticks repeat entry(), so
    // start() can be called many times for one stop().
    this.exitsApp.start();
    if (!this.flexIsInit) return;
    if (this.board.readUser()) {
      this.bus.publish(this.local.text_showBottomBar, true);
    } else {
      // Signing out is not awaited; the token check below decides whether this run goes on.
      void this.signOut.signOut();
    }
    if (!this.local.isToken()) {
      this.log.info('entry -> no token.');
      this.board.stopTime();
      return;
    }
    if (this.pet() === '1') await this.board.loadDataInit();
    // On the current-jobs side this waits for loadDataInit(), so on a fresh showing no topic
    // starts a load before the first one has finished.
    this.subscribeTopics();
    await this.board.loadJob();
  }

  /** The refresh tick reloads only while "ตอนนี้" is shown. */
  startTime(): void {
    this.board.startTime(() => {
      // The segment is read at tick time, so switching sides needs no restart of the timer.
      if (this.pet() === '1') void this.entry();
    });
  }

  /** A tap on the segment: only a change of side counts, as with Ionic's segment. */
  protected pick(value: '1' | '2'): void {
    if (this.pet() !== value) this.segmentChanged(value);
  }

  /**
   * Anything other than '2' counts as the current jobs, so an odd event value cannot leave pet
   * outside its two values.
   */
  protected segmentChanged(value: unknown): void {
    const pet = value === '2' ? '2' : '1';
    this.pet.set(pet);
    // Only the first opening loads the history from here. Later switches, in either direction,
    // reload the current jobs, and this page reloads the history through the date picker or
    // retryHistory().
    if (pet === '2' && !this.flexSegmentChangedFirst) {
      this.flexSegmentChangedFirst = true;
      void this.board.loadHistory(this.dateNow2());
    } else {
      void this.board.loadDataInit();
      void this.board.loadJob();
    }
  }

  /** The picker hands back its value as MM/DD/BBBB. */
  protected dateTimeChange(dateNow2: string): void {
    // Stored before loading, so that retryHistory() asks for the same day again.
    this.dateNow2.set(dateNow2);
    void this.board.loadHistory(dateNow2);
  }

  /**
   * The alert is created, given its bold order number and handed to openOffer before it is
   * presented, so both are in place when the rider can answer. Cancelling sends nothing.
   */
  protected async presentAlertConfirm(job: OfferedJob): Promise<void> {
    this.bus.publish(this.local.text_stopAudio);
    const alert = await this.alerts.create({
      header: 'ยืนยัน',
      message: acceptMessageText(job.order_no),
      buttons: [
        { text: 'ยกเลิก', role: 'cancel' },
        {
          text: 'ยืนยัน',
          // openOffer hears of the answer before the accept request starts. The handler returns
          // nothing, so Ionic closes the alert without waiting for the server.
          handler: () => {
            this.board.openOffer.answered();
            this.bus.publish(this.local.text_stopAudio);
            void this.board.acceptRide(job.id);
          },
        },
      ],
    });
    await boldOrderNo(alert, job.order_no);
    this.board.openOffer.watch(alert, job.id);
    await alert.present();
  }

  protected retryNow(): void {
    void this.board.loadDataInit();
    void this.board.loadJob();
  }

  protected retryHistory(): void {
    void this.board.loadHistory(this.dateNow2());
  }

  protected gotoOrderDetail(orderId: unknown, type: 1 | 2): void {
    if (type === 2) this.bus.publish(this.local.text_stopAudio);
    // Encoding keeps the id in one path segment: 'A/1' with type 1 gives /order-detail/A%2F1/1,
    // where a bare slash would add a segment and miss the route.
    void this.nav.navigateForward(`/order-detail/${encodeURIComponent(String(orderId))}/${type}`);
  }

  /**
   * The spinner closes after half a second whatever the loads do, so a slow server cannot keep it
   * open.
   */
  protected async doRefresh(event: Event): Promise<void> {
    const refresher = event.target as HTMLIonRefresherElement | null;
    void this.global.delay(500).then(() => refresher?.complete());
    this.verifyLocation();
    // Unlike retryNow(), which starts both loads together, the second load here waits for
    // loadJob() and is skipped when that gives a falsy result.
    if ((await this.board.loadJob()) && this.pet() === '1') void this.board.loadDataInit();
  }

  protected openLocationSetting(): void {
    void this.locationService.openLocationSetting();
  }

  /**
   * The rejection handler does nothing on purpose of state, but it keeps a failed check from
   * becoming an unhandled rejection.
   */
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
    this.topics.hold(this.local.text_JobChange, () => this.board.loadJob());
    this.topics.hold(this.local.text_LinkBack, () => this.onReceivedNotify());
    this.topics.hold(this.local.text_orderCancelled, () => this.board.reloadAfterCancel());
  }

  /**
   * The user is read again before the work status is tested; without a user, or in another status,
   * nothing is loaded.
   */
  private onStoreChangeState(): void {
    const user = this.board.readUser();
    if (user && this.workStatus() === WORK_ACCEPTING) void this.board.loadJob();
  }

  private async onReceivedNotify(): Promise<void> {
    if (this.pet() === '1') await this.board.loadDataInit();
    await this.board.loadJob();
  }

  /**
   * 'auto' reloads through loadJob() on either segment; any other payload reloads the current
   * lists, and only while they are shown.
   */
  private onAssignJob(payload: unknown): void {
    if (payload === 'auto') void this.board.loadJob();
    else if (this.pet() === '1') void this.board.loadDataInit();
  }
}
