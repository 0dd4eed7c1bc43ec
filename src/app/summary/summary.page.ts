/*
 * Shows one month of a rider's orders, as a paged list or as two charts. Entering the view or
 * picking a month runs loadData, which fetches the bill, turns it into entries and requests the
 * details of the first page; scrolling takes further pages from the same entries, and the charts
 * draw from the same bill. The number in loadSeq guards bill and list: a new load or leaving the
 * view raises it, so late replies cannot write over newer state. ngOnInit has to set dateFind
 * before the first load reads it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import locationSvg from 'ionicons-svg/location.svg';

import { DetailModelPage } from '../detail-model/detail-model.page';
import { ExitsAppService } from '../service/exits-app.service';
import { Global } from '../service/global';
import { LocationService } from '../service/location.service';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import { MonthPickerComponent } from './month-picker.component';
import { loadOrderDetail } from './order-records';
import { SummaryCharts } from './summary-charts';
import {
  BE_OFFSET,
  Bill,
  BillEntry,
  ChartSeries,
  DayGroup,
  OrderRecord,
  amount,
  attachDetails,
  bangkokToday,
  billEntries,
  chartSeries,
  dateFindFromPicker,
  dateFindText,
  entryCells,
  filterDataRender,
  monthRange,
  nextPage,
  selectedMonth,
  summaryTable,
} from './summary.logic';
import { OfflineBannerComponent } from '../network/offline-banner.component';
import { RetryLineComponent } from '../network/retry-line.component';
import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../shell/screen-parts';
import {
  IonCard,
  IonCardContent,
  IonChip,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSkeletonText,
} from '../shell/inner-screen-parts';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { iconData } from '../shell/icon-data';

const location = iconData(locationSvg);

interface Completable {
  target: { complete(): Promise<void> | void };
}

/** Thrown inside a load that a newer load (month change, new entry) has replaced. */
const STALE = Symbol('stale load');

@Component({
  selector: 'app-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The bills open over this screen; the controller comes with it rather than with the first bundle.
  providers: [ModalController],
  imports: [
    RetryLineComponent,
    OfflineBannerComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonChip,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonCard,
    IonCardContent,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    MonthPickerComponent,
  ],
  templateUrl: './summary.page.html',
  styleUrl: './summary.page.scss',
})
export class SummaryPage implements OnInit, OnDestroy {
  private readonly server = inject(ServerService);
  private readonly global = inject(Global);
  private readonly locationService = inject(LocationService);
  private readonly exitsApp = inject(ExitsAppService);
  private readonly modalCtrl = inject(ModalController);
  private readonly log = new Log('SummaryPage');
  private readonly charts = new SummaryCharts();

  protected readonly dateFind = signal('');
  protected readonly maxYear = signal(0);
  protected readonly dataBill = signal<Bill | undefined>(undefined);
  private dataDetail: BillEntry[] = [];
  protected readonly dataDetailRender = signal<DayGroup[]>([]);
  private lastIndex = 0;
  private readonly countLoad = 10;
  protected readonly flexLoadComplete = signal(false);
  /** The month's bill could not be had: a retry line, not "no orders". */
  protected readonly billFailed = signal(false);
  /**
   * False until the first page of a load has ended, well or badly; until then loadMore requests
   * nothing alongside it.
   */
  private flexTimeInit = false;
  protected readonly infiniteScrollHidden = signal(false);
  protected readonly isLocationAbility = signal(false);
  /** The segment shown: 1 the list, 2 the charts. */
  protected readonly pet = signal(1);
  /** What the charts show, also written out as their text alternative. */
  protected readonly drawnSeries = signal<ChartSeries | undefined>(undefined);

  // Every load takes a number; replies of a load that is no longer the latest are dropped.
  private loadSeq = 0;
  private billSettled: Promise<void> = Promise.resolve();

  private readonly incomeCanvas = viewChild<ElementRef<HTMLCanvasElement>>('incomeChart');
  private readonly countCanvas = viewChild<ElementRef<HTMLCanvasElement>>('countChart');

  /**
   * Worked out again only when dataDetailRender is set, not on each change detection. Each total
   * is taken over the whole group list, picked by the group's dateTH.
   */
  protected readonly rows = computed(() => {
    const groups = this.dataDetailRender();
    return groups.map((group) => ({
      group,
      entries: group.LoadSummary.map((entry) => ({ entry, cells: entryCells(entry) })),
      totals: ([2, 3, 4] as const).map((column) => summaryTable(groups, group.dateTH, column)),
    }));
  });

  /**
   * amount serves only for the test; the bill's own value is passed on unchanged. A value read as
   * 0 or less gives undefined.
   */
  protected readonly totalForRider = computed(() => {
    const value = this.dataBill()?.total_for_rider;
    return amount(value) > 0 ? value : undefined;
  });

  constructor() {
    addIcons({ location });
  }

  /**
   * Runs once per page instance, whereas ionViewWillEnter runs on each visit, so a month picked
   * earlier is still selected on return to a cached page.
   */
  ngOnInit(): void {
    const today = bangkokToday();
    this.maxYear.set(today.year + BE_OFFSET);
    this.dateFind.set(dateFindText(today.year, today.month, today.day));
    this.locationService.verifyGps().then(
      () => this.isLocationAbility.set(true),
      (reason) => this.log.debug('verifyGps -> ', reason),
    );
  }

  ionViewWillEnter(): void {
    this.exitsApp.start();
    void this.loadData();
  }

  /**
   * Raising loadSeq makes replies still on their way stale, so they cannot refill the list emptied
   * here. dataBill keeps its value until the next bill reply.
   */
  ionViewWillLeave(): void {
    this.exitsApp.stop();
    this.loadSeq++;
    this.clearData();
  }

  ngOnDestroy(): void {
    this.loadSeq++;
    this.charts.destroy();
  }

  private clearData(): void {
    this.dataDetail = [];
    this.dataDetailRender.set([]);
    this.lastIndex = 0;
    this.flexLoadComplete.set(false);
    this.flexTimeInit = false;
  }

  /** Loads the selected month: the bill, then the first page of order records. */
  async loadData(): Promise<void> {
    const seq = ++this.loadSeq;
    this.clearData();
    try {
      const bill = await this.loadBill(seq);
      // A successful reply may carry no bill. This throw then ends the load like a failure but
      // leaves billFailed false, which tells an empty month from a failed request.
      if (bill === undefined || bill === null) throw '#2 no Order. ';
      this.dataDetail = billEntries(bill);
      if (this.dataDetail.length === 0) throw 'dataDetail empty.';
      this.lastIndex = 0;
      await this.loadOrderDetailLimit(seq);
    } catch (err) {
      // A stale load must not touch the flags below: they belong to the newer load, or were reset
      // by leaving.
      if (err === STALE) return;
      this.infiniteScrollHidden.set(true);
      this.log.error('loadData -> err : ', err);
    }
    this.flexTimeInit = true;
    this.flexLoadComplete.set(true);
  }

  private async loadBill(seq: number): Promise<Bill | undefined> {
    const { dateStart, dateEnd } = monthRange(this.dateFind());
    const request = this.server.getBill<Bill>(dateStart, dateEnd);
    // Assigned before the first await in loadBill, so a caller that starts loadData without
    // awaiting it already finds this request's promise here. Both handlers return undefined, so
    // waiting on it does not throw when the request fails.
    this.billSettled = request.then(
      () => undefined,
      () => undefined,
    );
    let reply: Awaited<typeof request> | undefined;
    try {
      reply = await request;
    } catch (err) {
      if (seq === this.loadSeq) this.dataBill.set(undefined);
      if (seq === this.loadSeq) this.billFailed.set(true);
      throw seq === this.loadSeq ? err : STALE;
    }
    if (seq !== this.loadSeq) throw STALE;
    if (reply?.status !== true) {
      this.dataBill.set(undefined);
      this.billFailed.set(true);
      throw 'getbill -> status false';
    }
    this.billFailed.set(false);
    this.dataBill.set(reply.data ?? undefined);
    return reply.data;
  }

  /** The next page of up to 10 order records, all requested at once. */
  private async loadOrderDetailLimit(seq: number): Promise<void> {
    const { start, end } = nextPage(this.lastIndex, this.dataDetail.length, this.countLoad);
    // Moved on before the requests go out, so an overlapping call takes the following page instead
    // of this one again.
    this.lastIndex = end;
    // With start 20 and end 23 the slice below gives three entries; with both at 23 nothing is
    // left, so the scroller is hidden and the caller gets the throw.
    if (start >= end) {
      this.infiniteScrollHidden.set(true);
      throw 'Max Index Loading';
    }
    // The charts segment keeps paging off until the list is shown again.
    if (this.pet() === 1) this.infiniteScrollHidden.set(false);
    const page = this.dataDetail.slice(start, end);
    const deps = { server: this.server, global: this.global, log: this.log };
    const records = await Promise.all(page.map((entry) => loadOrderDetail(entry.id, deps)));
    if (seq !== this.loadSeq) throw STALE;
    attachDetails(
      this.dataDetail,
      records.filter((r): r is OrderRecord => r !== null),
    );
    // Setting replaces the shown groups, so they are built from the whole list; from the new page
    // alone, earlier pages would vanish.
    this.dataDetailRender.set(filterDataRender(this.dataDetail));
    // The rows are already set by now; the pause holds back flexLoadComplete on the first page and
    // the scroll event's completion on later ones. A newer load can start meanwhile, hence the
    // second check.
    await this.global.delay(1000);
    if (seq !== this.loadSeq) throw STALE;
  }

  protected async loadMore(event: Completable): Promise<void> {
    if (this.flexTimeInit) {
      try {
        // Passes the current number without raising it: paging continues the present load, and a
        // month change meanwhile makes it stale.
        await this.loadOrderDetailLimit(this.loadSeq);
      } catch (err) {
        if (err !== STALE) this.log.info('loadMore -> ', err);
      }
    }
    await event.target.complete();
  }

  protected segmentChanged(event: Event): void {
    const pet = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (pet !== 1 && pet !== 2) return;
    this.pet.set(pet);
    if (pet === 1) {
      // With 10 of 23 entries requested, paging comes back; with 23 of 23 it stays off.
      if (this.lastIndex < this.dataDetail.length) this.infiniteScrollHidden.set(false);
    } else {
      this.infiniteScrollHidden.set(true);
      void this.createBarChart();
    }
  }

  protected async dateTimeChange(value: string): Promise<void> {
    const dateFind = dateFindFromPicker(value);
    if (!dateFind) return;
    this.dateFind.set(dateFind);
    // Not awaited, because the charts need only the bill and not the order details. It must still
    // be called first, as it puts the new request in billSettled.
    void this.loadData();
    await this.billSettled;
    await this.createBarChart();
  }

  /** Draws both charts from the bill held when the wait ends. */
  async createBarChart(): Promise<void> {
    await this.global.delay(1000);
    try {
      const income = this.incomeCanvas()?.nativeElement;
      const counts = this.countCanvas()?.nativeElement;
      // The canvas queries are undefined while their elements are not rendered. drawnSeries then
      // keeps its value, since it is set only after a successful draw, so text and drawing stay in
      // step.
      if (!income || !counts) throw new Error('createBarChart: no chart area shown.');
      const series = chartSeries(this.dataBill(), selectedMonth(this.dateFind()), bangkokToday());
      this.charts.draw(income, counts, series);
      this.drawnSeries.set(series);
    } catch (err) {
      this.log.warn('createBarChart -> err : ', err);
    }
  }

  protected async openModel(entry: BillEntry): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: DetailModelPage,
        componentProps: { data: entry },
        cssClass: 'my-custom-modal-css',
        animated: true,
        backdropDismiss: true,
      });
      await modal.present();
    } catch (err) {
      this.log.error('openModel -> err : ', err);
    }
  }

  protected openLocationSetting(): void {
    void this.locationService.openLocationSetting();
  }
}
