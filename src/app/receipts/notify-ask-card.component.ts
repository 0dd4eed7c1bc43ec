/*
 * Shows a card that asks for notifications for as long as NotificationConsent says it should, and
 * hands the rider's answer to that service. The card keeps no state of its own, so it goes away
 * only when showAskCard() turns false.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { NotificationConsent } from '../shell/notification-consent';

/** Asks once, on the job list, for system notifications, saying why they matter on the road. */
@Component({
  selector: 'app-notify-ask-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (consent.showAskCard()) {
      <div class="card notify-ask">
        <div class="card-content">
          <h2>ไม่พลาดงาน แม้ปิดหน้าจอ</h2>
          <p>เมื่อแอปไม่ได้เปิดอยู่ด้านหน้า เครื่องจะแจ้งเตือนทันทีที่มีงานใหม่ มีคำสั่งซื้อถูกยกเลิก หรือลูกค้าส่งข้อความถึงคุณ</p>
          <div class="actions">
            <!-- Drawn as Ionic's md buttons by plain ones: the card is on the job list's first screen. -->
            <button type="button" class="clear" (click)="later()">ไว้ทีหลัง</button>
            <button type="button" class="solid" (click)="askPermission()">เปิดการแจ้งเตือน</button>
          </div>
        </div>
      </div>
    }
  `,
  styleUrl: './notify-ask-card.component.scss',
})
export class NotifyAskCardComponent {
  protected readonly consent = inject(NotificationConsent);

  /**
   * The result is not awaited here; what the card does next depends on showAskCard() alone.
   */
  protected askPermission(): void {
    void this.consent.ask();
  }

  /**
   * Leaves it to the service to record the postponement, without asking for permission.
   */
  protected later(): void {
    this.consent.putAside();
  }
}
