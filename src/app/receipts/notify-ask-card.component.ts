import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { NotificationConsent } from '../shell/notification-consent';
import { IonButton } from '../shell/screen-parts';
import { IonCard, IonCardContent } from '../shell/job-list-parts';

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
  styles: `
    h2 {
      font-size: 16px;
      font-weight: 600;
      margin-bottom: 4px;
      color: var(--ion-text-color, #000);
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 8px;
    }
  `,
})
export class NotifyAskCardComponent {
  protected readonly consent = inject(NotificationConsent);

  protected askPermission(): void {
    void this.consent.ask();
  }

  protected later(): void {
    this.consent.putAside();
  }
}
