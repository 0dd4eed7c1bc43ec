/*
 * Draws a card only while the injected consent object's `showAskCard()` is true, and passes the
 * taps on its two buttons back to that object. It keeps no state of its own, so that object alone
 * decides when the card goes away.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

import { NotificationConsent } from '../shell/notification-consent';

/** Asks once, on the job list, for system notifications, saying why they matter on the road. */
@Component({
  selector: 'app-notify-ask-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonButton],
  template: `
    @if (consent.showAskCard()) {
      <ion-card class="notify-ask">
        <ion-card-content>
          <h2>ไม่พลาดงาน แม้ปิดหน้าจอ</h2>
          <p>เมื่อแอปไม่ได้เปิดอยู่ด้านหน้า เครื่องจะแจ้งเตือนทันทีที่มีงานใหม่ มีคำสั่งซื้อถูกยกเลิก หรือลูกค้าส่งข้อความถึงคุณ</p>
          <div class="actions">
            <ion-button fill="clear" (click)="later()">ไว้ทีหลัง</ion-button>
            <ion-button (click)="askPermission()">เปิดการแจ้งเตือน</ion-button>
          </div>
        </ion-card-content>
      </ion-card>
    }
  `,
  styleUrl: './notify-ask-card.component.scss',
})
export class NotifyAskCardComponent {
  /**
   * Protected, not private, because the template reads it.
   */
  protected readonly consent = inject(NotificationConsent);

  protected askPermission(): void {
    // `void` drops what `ask()` returns: the card neither waits for the answer nor acts on it
    // here.
    void this.consent.ask();
  }

  protected later(): void {
    this.consent.putAside();
  }
}
