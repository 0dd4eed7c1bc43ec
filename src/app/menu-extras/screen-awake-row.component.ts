/*
 * Tells the rider whether the screen is being kept on, as a line that cannot be tapped. The wake
 * service holds the state; the row only turns it into text and does not ask for the screen to stay
 * on.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import sunnySvg from 'ionicons-svg/sunny.svg';

import { ScreenWake } from '../shell/screen-wake';
import { IonIcon } from '../shell/screen-parts';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { iconData } from '../shell/icon-data';

const sunny = iconData(sunnySvg);

/** Menu line saying whether the screen is kept on while the rider works. */
@Component({
  selector: 'app-screen-awake-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonLabel],
  template: `
    <ion-item class="screen-awake" lines="full">
      <ion-icon name="sunny" slot="start" aria-hidden="true"></ion-icon>
      <ion-label>
        หน้าจอเปิดค้างขณะรับงาน
        <p role="status">{{ state() }}</p>
      </ion-label>
    </ion-item>
  `,
})
export class ScreenAwakeRowComponent {
  private readonly wake = inject(ScreenWake);

  /**
   * Support is checked first, so an unsupported device gets its own text and is not reported as
   * merely switched off.
   */
  protected readonly state = computed(() =>
    !this.wake.supported ? 'เครื่องนี้ไม่รองรับ' : this.wake.held() ? 'เปิดอยู่' : 'ไม่ได้เปิด',
  );

  constructor() {
    // Registered under the same name that the template's icon uses.
    addIcons({ sunny });
  }
}
