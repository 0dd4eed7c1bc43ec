/*
 * Turns the day's receipts into a list of conversations and keeps it current while the page is
 * shown. A load fetches the receipts, joins the current orders, fetches each order's record, then
 * shows the sorted records and publishes their unread total. Entering the page starts a load and
 * subscribes to the topics that start another; leaving ends those subscriptions. When the receipts
 * cannot be had, the list already shown stays, or the one in `LastShown` is used if this page has
 * not loaded any yet.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';

import { EventBus } from '../service/event-bus';
import { ExitsAppService } from '../service/exits-app.service';
import { Global } from '../service/global';
import { Local } from '../service/local';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import {
  Conversation,
  collectConversations,
  getDateNow,
  itemOrderId,
  joinCurrentOrders,
  recordOf,
  unreadOf,
} from './conversations';
import { afterLoad } from '../network/kept-list.logic';
import { LastShown } from '../network/last-shown';
import { OfflineBannerComponent } from '../network/offline-banner.component';
import { RetryLineComponent } from '../network/retry-line.component';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../shell/screen-parts';
import { IonBadge, IonItem, IonLabel, IonSegment, IonSegmentButton } from '../shell/inner-screen-parts';

/**
 * Counted from the moment the receipts request settles, whether it succeeded or failed.
 */
const COMPLETE_DELAY_MS = 300;

/** The rider's conversations, one per current order, with their unread counts. */
@Component({
  selector: 'app-chat-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RetryLineComponent,
    OfflineBannerComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonBadge,
  ],
  templateUrl: './chat-list.page.html',
  styleUrl: './chat-list.page.scss',
})
export class ChatListPage {
  private readonly server = inject(ServerService);
  private readonly bus = inject(EventBus);
  private readonly local = inject(Local);
  private readonly global = inject(Global);
  private readonly exitsApp = inject(ExitsAppService);
  private readonly nav = inject(NavController);
  private readonly log = new Log('ChatListPage');
  /**
   * Holds the subscriptions made on entry until `release` on leave. Ionic can keep a page alive
   * after it is left, so without the release a hidden page would go on loading.
   */
  private readonly topics = this.bus.whileShown();
  private readonly lastShown = inject(LastShown);

  readonly data = signal<Conversation[]>([]);
  /**
   * Goes from false to true once and is not set back, so a reload does not return the page to its
   * first loading state.
   */
  readonly flexLoadComplete = signal(false);
  /** No list was ever had and the last load failed: a retry line, not "no chats". */
  readonly loadFailed = signal(false);
  /**
   * Turns true on the first usable reply, even one with no current orders. This tells an empty
   * list that was really loaded from the initial empty `data`.
   */
  private everLoaded = false;
  /** The segment shown (1 or 2). */
  readonly pet = signal<1 | 2>(1);

  /**
   * A template can reach only members of its class, so the imported function needs a field.
   */
  protected readonly unreadOf = unreadOf;

  ionViewWillEnter(): void {
    this.bus.publish(this.local.text_showBottomBar, true);
    void this.loadData();
    this.exitsApp.start();
    this.topics.hold(this.local.text_ReceivedNotify, () => this.loadData());
    this.topics.hold(this.local.text_LinkBack, () => this.loadData());
  }

  /**
   * Undoes what entry set up: each `start` is paired with this `stop`, and each `hold` with this
   * `release`.
   */
  ionViewWillLeave(): void {
    this.exitsApp.stop();
    this.topics.release();
  }

  /** Reloads the conversations of the rider's current orders. Never fails. */
  async loadData(): Promise<void> {
    // Stays undefined when the request throws, so a failed request and an unusable reply take the
    // same branch below.
    let reply: unknown;
    try {
      reply = await this.server.getReceipts(getDateNow());
    } catch (err) {
      this.log.error('loadData -> err : ', err);
    }
    // The rows come once their records have answered; this does not wait for them.
    void this.global.delay(COMPLETE_DELAY_MS).then(() => this.flexLoadComplete.set(true));

    // The cast checks nothing at run time. A text reply such as '<html>' has no `status` and fails
    // the strict comparison with true, as null and undefined do through `?.`.
    const envelope = reply as { status?: unknown; data?: unknown } | null | undefined;
    if (envelope?.status !== true || !envelope.data) {
      const shown = this.everLoaded
        ? this.data()
        : (this.lastShown.recall('conversations') as Conversation[] | undefined);
      const kept = afterLoad(shown, { ok: false });
      // With nothing to show, `data` is left untouched.
      if (kept.shown) this.data.set(kept.shown);
      this.loadFailed.set(kept.retry);
      return;
    }
    this.everLoaded = true;
    this.loadFailed.set(false);
    const items = joinCurrentOrders(envelope.data);
    if (items.length === 0) {
      // No count goes out here: the tab badge keeps what it showed.
      this.data.set([]);
      this.lastShown.remember('conversations', []);
      return;
    }
    // The records are requested together and come back in the order of `items`. `loadOrderDetail`
    // turns its own failures into null, so one failed order cannot reject the whole batch.
    const records = await Promise.all(items.map((item) => this.loadOrderDetail(itemOrderId(item))));
    const { data, count } = collectConversations(records);
    this.data.set(data);
    this.lastShown.remember('conversations', data);
    // Goes out even when it is 0, as happens when none of the records could be had.
    this.bus.publish(this.local.text_countChat, count);
  }

  /** The order record of one current order; null when it cannot be had. */
  async loadOrderDetail(orderId: number | null): Promise<Conversation | null> {
    if (orderId === null) return null;
    try {
      // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
      // pass the `catch`.
      return recordOf(await this.server.getMyOrderDetail(orderId));
    } catch (err) {
      this.log.error('loadOrderDetail -> err : ', orderId, err);
      return null;
    }
  }

  openChatRoom(orderId: unknown): void {
    // `Number` makes 0 and '0' alike. Text that is not a number gives NaN, which is not 0, so it
    // goes on as a route segment.
    if (orderId === null || orderId === undefined || orderId === '' || Number(orderId) === 0) return;
    // As a route segment, so an odd id cannot lead anywhere but a conversation.
    this.nav.navigateForward(['/chat', String(orderId)]).catch((err) => this.log.error('openChatRoom -> err : ', err));
  }

  /**
   * The event's value is untyped and may be text: '2' and 2 both choose the second segment, and
   * anything else falls back to the first.
   */
  protected selectSegment(value: unknown): void {
    this.pet.set(Number(value) === 2 ? 2 : 1);
  }

  /**
   * A date the formatter gives no text for, such as 'yesterday', is shown as received; a missing
   * one gives an empty string.
   */
  protected createdText(row: Conversation): string {
    return this.global.formatDate1(row.created_at) || String(row.created_at ?? '');
  }
}
