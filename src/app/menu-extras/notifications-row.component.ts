/*
 * Shows how the permission for notifications stands and offers a button while it is undecided. The
 * consent service owns the state and the row only reads it, so an answer that changes the state
 * also switches the template from the button to the status line. In an installed app the row shows
 * nothing.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import notificationsSvg from 'ionicons-svg/notifications.svg';

import { DEVICE_PLATFORM } from '../device/platform';
import { NotificationConsent } from '../shell/notification-consent';
import { IonIcon } from '../shell/screen-parts';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { iconData } from '../shell/icon-data';

const notifications = iconData(notificationsSvg);

/**
 * Has no entry for 'default', because that state shows the button instead of a text. Any further
 * state of the consent service needs an entry here for the lookup in `stateText`.
 */
const STATE_TEXT = {
  granted: 'เปิดอยู่',
  denied: 'ถูกปิดไว้ เปิดใหม่ได้จากเมนูของเบราว์เซอร์',
  unsupported: 'เบราว์เซอร์นี้ไม่รองรับ',
} as const;

/** Menu row for system notifications: asks while nothing is decided, else says how it stands. */
@Component({
  selector: 'app-notifications-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonLabel],
  template: `
    @if (installed) {
      <!-- The installed app's notices come from the push service. -->
    } @else if (state() === 'default') {
      <ion-item button [detail]="false" lines="full" (click)="askPermission()">
        <ion-icon name="notifications" slot="start" aria-hidden="true"></ion-icon>
        <ion-label>เปิดการแจ้งเตือน</ion-label>
      </ion-item>
    } @else {
      <ion-item lines="full">
        <ion-icon name="notifications" slot="start" aria-hidden="true"></ion-icon>
        <ion-label>
          การแจ้งเตือน
          <p role="status">{{ stateText() }}</p>
        </ion-label>
      </ion-item>
    }
  `,
})
export class NotificationsRowComponent {
  private readonly consent = inject(NotificationConsent);

  /**
   * A plain value read once when the row is created, so the template does not react to a later
   * change of it.
   */
  protected readonly installed = inject(DEVICE_PLATFORM).installed;
  protected readonly state = this.consent.state;
  protected readonly stateText = computed(() => {
    const state = this.state();
    // Ruling out 'default' first leaves only states that are keys of the table: 'granted' gives
    // 'เปิดอยู่', for example.
    return state === 'default' ? '' : STATE_TEXT[state];
  });

  constructor() {
    addIcons({ notifications });
  }

  protected askPermission(): void {
    // Called straight from the click, since browsers may refuse a permission request made without
    // a user gesture. The result is not used here, as the row follows the service's state.
    void this.consent.ask();
  }
}
