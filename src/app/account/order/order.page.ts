/*
 * Shows the rider's past orders as cards with item and addon rows. On each entry the page checks
 * for a token, requests the history, and puts the returned list into the data signal, from which
 * the template draws. The request runs between the start and the dismissal of a loading indicator.
 * Because change detection is OnPush, the signal's set is what brings new orders onto the screen.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { LegacyOrder, lineAmount, listOf } from '../../home/legacy-orders';
import { injectLoading } from '../../service/loading';
import { Local, TextRecord } from '../../service/local';
import { Log } from '../../service/log';
import { ServerService } from '../../service/server.service';
import { injectToast } from '../../service/toast';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../shell/screen-parts';
import { IonBackButton, IonBadge, IonCard, IonCardContent } from '../../shell/inner-screen-parts';

/** The order history of the earlier design. */
@Component({
  selector: 'app-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonBadge],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button aria-label="ย้อนกลับ" defaultHref="/receipts" text=""></ion-back-button
        ></ion-buttons>
        <ion-title>{{ text['history_title'] }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (order of data(); track $index) {
        <ion-card>
          <ion-card-content>
            <div class="head">
              <b>{{ order.store }} (#{{ order.id }})</b>
              <ion-badge>{{ order.currency }} {{ order.total }}</ion-badge>
            </div>
            <p>{{ text['history_date'] }} {{ order.date }}</p>
            <div class="row th">
              <span>{{ text['history_item'] }}</span><span>{{ text['history_qty'] }}</span
              ><span>{{ text['history_price'] }}</span>
            </div>
            @for (item of items(order); track $index) {
              <div class="row">
                <span>{{ item.type }} {{ item.item }}</span
                ><span>{{ item.qty }}</span
                ><span>{{ order.currency }} {{ lineAmount(item.price, item.qty) }}</span>
              </div>
              @for (addon of addons(item); track $index) {
                <div class="row addon">
                  <span>{{ addon.addon }}</span><span>{{ item.qty }}</span
                  ><span>{{ order.currency }} {{ item.price }}</span>
                </div>
              }
            }
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .head {
      display: flex;
      justify-content: space-between;
      gap: 8px;
    }
    .row {
      display: grid;
      grid-template-columns: 1fr 48px 96px;
      gap: 4px;
    }
    .th {
      font-weight: bold;
    }
    .addon {
      font-size: 13px;
      color: var(--ion-color-medium);
    }
  `,
})
export class OrderPage {
  private readonly local = inject(Local);
  private readonly server = inject(ServerService);
  private readonly nav = inject(NavController);
  private readonly log = new Log('OrderPage');
  private readonly toast = injectToast();
  private readonly loading = injectLoading();

  /**
   * Read once when the page is created. With no stored texts the empty record makes each lookup
   * undefined, which the template draws as nothing.
   */
  protected readonly text: TextRecord = this.local.readAppText() ?? {};
  protected readonly data = signal<LegacyOrder[]>([]);
  /**
   * A template reaches class members but not module imports, so the imported function is exposed
   * as a field.
   */
  protected readonly lineAmount = lineAmount;

  /**
   * The token check comes first and returns before the indicator starts, so the early exit has
   * nothing to close.
   */
  async ionViewWillEnter(): Promise<void> {
    if (!this.local.isToken()) {
      void this.nav.navigateRoot('/login');
      void this.toast.presentToast(this.toast.alert.textPleaseLogin);
      return;
    }
    // Not awaited, so the request goes out without waiting for the indicator to appear.
    void this.loading.start();
    try {
      const reply = await this.server.homepage<{ data?: unknown }>(this.local.getUserId(), 5);
      // The reply is untyped data, so it passes through listOf before the template loops over it;
      // the optional chaining covers an empty reply.
      this.data.set(listOf<LegacyOrder>(reply?.data));
    } catch (fault) {
      // The signal is not touched here, so a failed reload leaves the orders of the previous entry
      // on screen.
      this.log.error('ionViewWillEnter -> err : ', fault);
    }
    // Stands after the catch so that it runs for success and failure alike; inside the try, a
    // rejected request would skip it.
    this.loading.dismiss();
  }

  /**
   * The template loops over this result instead of order.items, which the type allows to be
   * absent.
   */
  protected items(order: LegacyOrder): NonNullable<LegacyOrder['items']> {
    return listOf(order.items);
  }

  /**
   * Does the same for the addons of one item, whose rows follow directly under that item's row.
   */
  protected addons(item: NonNullable<LegacyOrder['items']>[number]): { addon?: unknown }[] {
    return listOf(item.addon);
  }
}
