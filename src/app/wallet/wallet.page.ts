/*
 * Shows the rider's wallet balance and a top-up history that grows page by page. Entering the
 * view, pulling to refresh and retrying each call restartHistory and then loadGetTopUp, while
 * scrolling follows the next page address held in data; both routes feed takeInPage, which updates
 * balance, list and paging together. A restart raises generation before the request, so replies to
 * earlier requests are dropped. What is shown stays until a new first page arrives, and a fresh
 * screen whose first page fails falls back on the remembered wallet.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonText } from '@ionic/angular/ion-text';
import { addIcons } from 'ionicons';
import cashSvg from 'ionicons-svg/cash.svg';
import chatbubbleEllipsesSvg from 'ionicons-svg/chatbubble-ellipses.svg';
import timerSvg from 'ionicons-svg/timer.svg';

import { EventBus } from '../service/event-bus';
import { ExitsAppService } from '../service/exits-app.service';
import { Global } from '../service/global';
import { Local } from '../service/local';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import { HistoryEntry, TopUpPage, balanceOf, formatDate, mergeHistory, nextPageUrl, priceTone } from './wallet.logic';
import { afterLoad } from '../network/kept-list.logic';
import { LastShown } from '../network/last-shown';
import { OfflineBannerComponent } from '../network/offline-banner.component';
import { RetryLineComponent } from '../network/retry-line.component';
import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../shell/screen-parts';
import { IonBackButton, IonCard, IonCardContent, IonSkeletonText } from '../shell/inner-screen-parts';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher, IonRefresherContent } from '../shell/refresher-parts';
import { iconData } from '../shell/icon-data';

const cash = iconData(cashSvg);
const chatbubbleEllipses = iconData(chatbubbleEllipsesSvg);
const timer = iconData(timerSvg);

interface Completable {
  target: { complete(): Promise<void> | void };
}

@Component({
  selector: 'app-wallet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RetryLineComponent,
    OfflineBannerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonMenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonText,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './wallet.page.html',
  styleUrl: './wallet.page.scss',
})
export class WalletPage {
  private readonly server = inject(ServerService);
  private readonly global = inject(Global);
  private readonly bus = inject(EventBus);
  private readonly local = inject(Local);
  private readonly exitsApp = inject(ExitsAppService);
  private readonly log = new Log('WalletPage');
  private readonly lastShown = inject(LastShown);

  protected readonly topUpPoint = signal(0);
  protected readonly dataHistory = signal<HistoryEntry[]>([]);
  /** The last page received; its `next_page_url` says where the next one is. */
  private data?: TopUpPage;
  protected readonly flexLoadComplete = signal(false);
  /** The first page failed and none was ever shown here: a retry line instead of a zero balance. */
  protected readonly loadFailed = signal(false);
  /**
   * Set by a first page or by a recalled wallet and not cleared again, so later failures keep the
   * list on screen.
   */
  private everLoaded = false;
  /** The list restarted: the next first page replaces what is shown rather than adding to it. */
  private restarted = false;
  protected readonly infiniteScrollHidden = signal(false);
  protected readonly placeholders = [1, 2, 3, 4, 5, 6, 7];
  protected readonly priceTone = priceTone;

  // Bumped whenever the list restarts, so a further page asked for before that cannot land after page one.
  private generation = 0;

  constructor() {
    addIcons({ cash, timer, chatbubbleEllipses });
  }

  /**
   * restartHistory comes first because loadGetTopUp notes the generation as it starts. That load
   * catches its own errors, so flexLoadComplete turns true after a failure too, and later visits
   * leave it true.
   */
  async ionViewWillEnter(): Promise<void> {
    this.restartHistory();
    this.bus.publish(this.local.text_showBottomBar, true);
    this.exitsApp.start();
    await this.loadGetTopUp();
    await this.global.delay(1000);
    this.flexLoadComplete.set(true);
  }

  /**
   * Loads are not cancelled here: a reply that arrives after leaving is still taken in, unless a
   * restart has come in between.
   */
  ionViewWillLeave(): void {
    this.exitsApp.stop();
  }

  private restartHistory(): void {
    this.generation++;
    // What is shown stays until the first page is in: a failed reload must not empty the wallet.
    this.restarted = true;
  }

  private takeInPage(page: TopUpPage | undefined): void {
    this.data = page;
    const balance = balanceOf(page);
    if (balance !== undefined) {
      this.global.setTotalPointWallet(balance);
      this.topUpPoint.set(balance);
    }
    // Ids already listed are skipped: with 7 and 8 shown, a page holding 8 and 9 gives 7, 8, 9.
    this.dataHistory.update((shown) => mergeHistory(shown, page));
    this.infiniteScrollHidden.set(nextPageUrl(page) === null);
  }

  /** The first page; tells the menu once the new balance is stored. */
  async loadGetTopUp(): Promise<void> {
    const generation = this.generation;
    try {
      const reply = await this.server.getTopUp<TopUpPage>();
      if (generation !== this.generation) return;
      if (reply?.status !== true) {
        this.log.error('loadGetTopUp -> error. ', reply);
        this.firstPageFailed();
        return;
      }
      // Emptied only now, in the same synchronous run that refills it. Without this, mergeHistory
      // would keep the old entries and append new ones at the end: 2, 1 shown and 3, 2, 1 received
      // would give 2, 1, 3.
      if (this.restarted) this.dataHistory.set([]);
      this.restarted = false;
      this.everLoaded = true;
      this.loadFailed.set(false);
      this.takeInPage(reply.data);
      // Taken after takeInPage, so an unreadable balance in the reply leaves the last good one to
      // be remembered. Further pages are not stored.
      this.lastShown.remember('wallet', { balance: this.topUpPoint(), history: this.dataHistory() });
      this.bus.publish(this.local.text_getTopUp);
    } catch (err) {
      this.log.error('loadGetTopUp -> catch error : ', err);
      if (generation === this.generation) this.firstPageFailed();
    }
  }

  private firstPageFailed(): void {
    const last = this.everLoaded ? undefined : this.lastShown.recall('wallet');
    if (last) {
      // A new screen whose first page failed shows the wallet as it was last seen this session.
      this.everLoaded = true;
      this.topUpPoint.set(last.balance);
      this.dataHistory.set(last.history as HistoryEntry[]);
      // Only balance and list are recalled, not the address of a next page, so there is nothing to
      // page on to. restarted stays true, and the next successful first page replaces the recalled
      // list.
      this.infiniteScrollHidden.set(true);
    }
    // undefined stands for a wallet that was never shown; a list, even an empty one, counts as
    // shown.
    this.loadFailed.set(afterLoad(this.everLoaded ? this.dataHistory() : undefined, { ok: false }).retry);
  }

  protected retryLoad(): void {
    this.restartHistory();
    void this.loadGetTopUp();
  }

  /**
   * A failed page leaves data as it was, so the next scroll asks for the same address again.
   */
  async loadNextPages(): Promise<void> {
    const url = nextPageUrl(this.data);
    if (!this.data || url === null) {
      this.infiniteScrollHidden.set(true);
      return;
    }
    const generation = this.generation;
    try {
      const reply = await this.server.getTopUpPager<TopUpPage>(url);
      if (generation !== this.generation) return;
      if (reply?.status !== true) {
        this.log.error('loadNextPages -> error. ', reply);
        return;
      }
      this.takeInPage(reply.data);
    } catch (err) {
      this.log.error('loadNextPages -> catch error : ', err);
    }
  }

  protected async doRefresh(event: Completable): Promise<void> {
    this.restartHistory();
    await this.loadGetTopUp();
    await event.target.complete();
  }

  /**
   * The address is read after the first pause, so a refresh that ends during it is taken into
   * account. loadNextPages catches request errors, so the scroller is still told to complete.
   */
  protected async loadMore(event: Completable): Promise<void> {
    await this.global.delay(500);
    await this.loadNextPages();
    await this.global.delay(500);
    await event.target.complete();
  }

  protected formatDate(text: unknown): string {
    return formatDate(text);
  }

  protected formatPrice(value: unknown): string {
    return this.global.priceFormat2(value);
  }
}
