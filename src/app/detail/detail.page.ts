/*
 * Renders a single order out of a record that another screen left in local storage. The record and
 * the interface texts are read once, while the instance is being constructed, so the opener has to
 * store the order before navigating here. From then on the template works on that in-memory copy,
 * and the order's step number decides whether the customer map button and the footer button
 * appear. Taps lead out through map links, the chat route or a confirmation alert, and destroying
 * the page clears the stored record.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import chatbubblesSvg from 'ionicons-svg/chatbubbles.svg';
import locationSvg from 'ionicons-svg/location.svg';

import { LINKS } from '../device/links';
import { LEGACY_STEPS, LegacyOrder, legacyMapLink, legacyTelLink, listOf } from '../home/legacy-orders';
import { Local, TextRecord, parseStoredRecord } from '../service/local';
import { Log } from '../service/log';
import { injectAlerts } from '../service/lazy-overlays';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../shell/screen-parts';
import { IonBackButton, IonBadge, IonCard, IonCardContent } from '../shell/inner-screen-parts';
import { iconData } from '../shell/icon-data';

const chatbubbles = iconData(chatbubblesSvg);
/**
 * Inside this module the name hides the browser's global `location`; code here that needs the
 * page's address must go through `window.location`.
 */
const location = iconData(locationSvg);

/** One order of the earlier design's home list, opened from there. */
@Component({
  selector: 'app-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonCard,
    IonCardContent,
    IonBadge,
    IonButton,
    IonFooter,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button aria-label="ย้อนกลับ" defaultHref="/receipts" text=""></ion-back-button
        ></ion-buttons>
        <ion-title>{{ text['s_detail_title'] }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (st() > 3) {
        <ion-fab vertical="top" horizontal="end" slot="fixed">
          <ion-fab-button
            aria-label="นำทางไปหาลูกค้า"
            (click)="
              open(mapLink($safeNavigationMigration(order.user?.lat), $safeNavigationMigration(order.user?.lng)))
            "
          >
            <ion-icon name="location"></ion-icon>
          </ion-fab-button>
        </ion-fab>
      }
      <ion-card>
        <ion-card-content>
          <p>{{ text['d_shop'] }} {{ order.store }}</p>
          <p>{{ order.date }}</p>
          <p>{{ text['d_list'] }}</p>
          @for (item of items; track $index) {
            <p>
              x {{ item.qty }} {{ item.item }}
              @if (item.type) {
                ({{ item.type }})
              }
              {{ order.currency }} {{ item.price }}
            </p>
          }
          <ion-button fill="clear" (click)="open(mapLink(order.store_lat, order.store_lng))">
            {{ text['d_navigate_shop'] }}
          </ion-button>
        </ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-content>
          <ion-button fill="clear" class="chat" (click)="openChat()">
            <ion-icon name="chatbubbles"></ion-icon>
            <ion-badge color="danger">10+</ion-badge>
          </ion-button>
          <p>เลขที่คำสั่งซื้อ : {{ id }}</p>
          <p>{{ text['d_user'] }} {{ order.user?.name }}</p>
          <p>
            {{ text['d_phone'] }}
            <a [href]="telLink($safeNavigationMigration(order.user?.phone))">{{ order.user?.phone }}</a>
          </p>
          <p>{{ text['d_address'] }} {{ order.user?.address }}</p>
          <p>{{ text['d_total_amount'] }} {{ order.currency }} {{ order.total }}</p>
          <p>{{ text['d_pay'] }} {{ order.pay === 1 ? 'Cash On Delivery' : 'Online Paid' }}</p>
        </ion-card-content>
      </ion-card>
    </ion-content>
    @if (stepKey(); as key) {
      <ion-footer>
        <ion-toolbar>
          <ion-button expand="block" color="warning" (click)="confirmStep()">{{ text[key] }}</ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
})
export class DetailPage implements OnDestroy {
  private readonly local = inject(Local);
  private readonly nav = inject(NavController);
  private readonly alerts = injectAlerts();
  private readonly links = inject(LINKS);
  private readonly log = new Log('DetailPage');

  /**
   * The empty fallback lets the template index `text` without a null check: a missing label
   * renders as nothing instead of throwing.
   */
  protected readonly text: TextRecord = this.local.readAppText() ?? {};
  /**
   * Initializers run from top to bottom, so this must stay below `local` and above `items`, `id`
   * and `st`, which read it. With no stored record it is an empty object, which is why the
   * template reaches the customer through `user?.`.
   */
  protected readonly order: LegacyOrder = parseStoredRecord<LegacyOrder>(this.local.getItem(this.local.odata)) ?? {};
  protected readonly items = listOf<NonNullable<LegacyOrder['items']>[number]>(this.order.items);
  protected readonly id = this.order.id;
  /**
   * Falls back to 3 for a missing, non-numeric or zero step: '5' gives 5, while 'abc' becomes NaN
   * and then 3. At 3 the customer map button stays hidden, as it needs a step above 3.
   */
  protected readonly st = signal(Number(this.order.st ?? 3) || 3);
  protected readonly stepKey = computed(() => LEGACY_STEPS[this.st()] ?? null);
  /**
   * Templates reach only members of the class, so the imported link helpers are exposed as fields.
   */
  protected readonly telLink = legacyTelLink;
  protected readonly mapLink = legacyMapLink;

  constructor() {
    // The keys are the names the template's `ion-icon` elements ask for, so renaming a constant
    // here means changing the template too.
    addIcons({ chatbubbles, location });
  }

  ngOnDestroy(): void {
    // `order` was parsed at construction, so the removal affects only a later instance, which
    // starts empty unless a new record is stored first.
    this.local.removeItem(this.local.odata);
  }

  protected open(link: string): void {
    this.links.openNewWindow(link);
  }

  protected openChat(): void {
    // Encoding keeps an id containing a slash or question mark within one route segment.
    void this.nav.navigateForward(`/chat/${encodeURIComponent(String(this.id))}`);
  }

  /** The earlier design asked for confirmation here and sent nothing. */
  protected async confirmStep(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'ยืนยัน',
      message: 'ยืนยันหรือไม่',
      buttons: [
        { text: 'ยกเลิก', role: 'cancel' },
        { text: 'ยืนยัน', handler: () => this.log.info('confirmStep -> nothing to send.') },
      ],
    });
    // `present` resolves once the alert is displayed, not when it is answered; the choice arrives
    // only through the button handler, and `st` stays unchanged either way.
    await alert.present();
  }
}
