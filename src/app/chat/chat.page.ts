import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonFooter } from '@ionic/angular/ion-footer';
import { addIcons } from 'ionicons';
import sendSvg from 'ionicons-svg/send.svg';

import { EventBus } from '../service/event-bus';
import { Global } from '../service/global';
import { injectLoading } from '../service/loading';
import { Local } from '../service/local';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import {
  ChatMessage,
  dropPendingTail,
  heldByServer,
  isPending,
  mergeMessages,
  pendingEntry,
  welcomeEntry,
} from './chat-messages';
import { OfflineBannerComponent } from '../network/offline-banner.component';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../shell/screen-parts';
import { IonBackButton } from '../shell/inner-screen-parts';
import { IonInput } from '../shell/form-parts';
import { iconData } from '../shell/icon-data';

const send = iconData(sendSvg);

const SCROLL_DELAY_MS = 500;
const SCROLL_ANIMATION_MS = 300;

/** The conversation with the customer of one order. */
@Component({
  selector: 'app-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineBannerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonButton,
    IonIcon,
  ],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage implements OnDestroy {
  private readonly server = inject(ServerService);
  private readonly bus = inject(EventBus);
  private readonly local = inject(Local);
  private readonly global = inject(Global);
  private readonly log = new Log('ChatPage');
  private readonly loading = injectLoading();
  private readonly content = viewChild(IonContent);
  // A leave during the entry's first load must not be followed by a subscription.
  private shown = false;
  private readonly topics = this.bus.whileShown();

  readonly orderId: number;
  readonly messages = signal<ChatMessage[]>([welcomeEntry(new Date())]);
  readonly textSend = signal('');
  readonly isProcessSend = signal(false);
  readonly flexLoadComplete = signal(false);
  /** The last send never reached the server: its bubble offers to send it again. */
  readonly sendFailed = signal(false);
  /** The text of that send: its answer may have been lost on the way back, after the server stored it. */
  private failedText = '';
  protected readonly retryShown = computed(() => this.sendFailed() && isPending(this.messages().at(-1)));

  constructor() {
    addIcons({ send });
    this.orderId = Number(inject(ActivatedRoute).snapshot.paramMap.get('orderId'));
    this.bus.publish(this.local.text_showBottomBar, false);
  }

  async ionViewWillEnter(): Promise<void> {
    this.shown = true;
    this.loading.start().catch((fault) => this.log.warn('ionViewWillEnter -> loading err : ', fault));
    await this.loadData();
    this.loading.dismiss();
    void this.scrollToNewest();
    this.bus.publish(this.local.text_showBottomBar, false);
    if (!this.shown) return;
    this.topics.hold(this.local.text_NotifyChat, () => this.reloadOnNotice());
    this.topics.hold(this.local.text_LinkBack, () => this.reloadOnNotice());
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.bus.publish(this.local.text_showBottomBar, true);
    this.topics.release();
  }

  ngOnDestroy(): void {
    this.shown = false;
    this.loading.dismiss();
  }

  /** Fetches the conversation and merges it into the list; true when it brought messages. Never fails. */
  async loadData(): Promise<boolean> {
    this.isProcessSend.set(false);
    let reply: unknown;
    try {
      reply = await this.server.getMessage(this.orderId);
    } catch (err) {
      this.log.error('loadData -> err : ', err);
      return false;
    } finally {
      this.flexLoadComplete.set(true);
    }
    const envelope = reply as { status?: unknown; data?: unknown } | null;
    if (envelope?.status !== true) return false;
    const held = this.sendFailed() && heldByServer(this.messages(), envelope.data, this.failedText);
    const merged = mergeMessages(this.messages(), envelope.data);
    if (!merged) return false;
    this.messages.set(merged);
    if (held) this.sentAfterAll();
    return true;
  }

  /** Sends the typed text; a refused or failed send keeps the dimmed pending bubble and the text. */
  async logForm(): Promise<void> {
    await this.send(this.textSend());
  }

  /** Sends the message that did not get through once more. */
  protected async sendAgain(): Promise<void> {
    const failed = this.messages().at(-1);
    if (this.retryShown() && failed) await this.send(String(failed.message));
  }

  private async send(text: string): Promise<void> {
    if (text === '' || this.isProcessSend()) return;
    if (this.sendFailed()) {
      // The last send may have reached the server with only its answer lost: look before sending again.
      const failed = this.failedText;
      const reread = this.loadData();
      this.isProcessSend.set(true);
      await reread;
      this.isProcessSend.set(false);
      if (!this.sendFailed() && text === failed) {
        await this.scrollToNewest();
        return;
      }
    }
    // A message that never got through gives way to the one sent now, so it is never listed twice.
    if (this.sendFailed()) this.messages.update((list) => dropPendingTail(list));
    this.sendFailed.set(false);
    this.isProcessSend.set(true);
    this.messages.update((list) => [...list, pendingEntry(text, new Date())]);
    let reply: unknown;
    try {
      reply = await this.server.sendChat({ order_id: this.orderId, msg: text, msg_type: 'text' });
    } catch (err) {
      this.log.error('logForm -> err : ', err);
      this.isProcessSend.set(false);
      this.failedText = text;
      this.sendFailed.set(true);
      return;
    }
    if ((reply as { status?: unknown } | null)?.status === true) {
      // What the rider typed while the send was under way is not the sent message: keep it.
      if (this.textSend() === text) this.textSend.set('');
      await this.loadData();
    } else {
      this.log.warn('logForm -> refused : ', reply);
    }
    await this.scrollToNewest();
  }

  /** The failed send is on the server after all: its bubble is the server's, and the field is done with it. */
  private sentAfterAll(): void {
    if (this.textSend() === this.failedText) this.textSend.set('');
    this.failedText = '';
    this.sendFailed.set(false);
  }

  protected typed(value: unknown): void {
    this.textSend.set(value === null || value === undefined ? '' : String(value));
  }

  protected async scrollToNewest(): Promise<void> {
    await this.global.delay(SCROLL_DELAY_MS);
    try {
      await this.content()?.scrollToBottom(SCROLL_ANIMATION_MS);
    } catch (fault) {
      this.log.warn('scrollToNewest -> err : ', fault);
    }
  }

  private async reloadOnNotice(): Promise<void> {
    await this.loadData();
    await this.scrollToNewest();
  }
}
