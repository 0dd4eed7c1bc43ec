import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import { IonIcon } from '../shell/screen-parts';

/** Under the duty switch while location is off: no offers reach a rider the platform cannot place. */
@Component({
  selector: 'app-location-off-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <button type="button" class="location-off" (click)="openSettings.emit()">
      <ion-icon name="location" aria-hidden="true"></ion-icon>
      <span>ปิดตำแหน่งอยู่ — เปิดเพื่อรับงาน</span>
    </button>
  `,
  styles: `
    .location-off {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-height: 44px;
      padding: 8px 16px;
      border: 0;
      background: var(--ion-color-danger);
      color: var(--ion-color-danger-contrast);
      font: inherit;
      font-size: 15px;
      font-weight: 600;
      text-align: start;
      cursor: pointer;
    }
    ion-icon {
      flex: none;
      font-size: 20px;
    }
  `,
})
export class LocationOffRowComponent {
  readonly openSettings = output<void>();

  constructor() {
    addIcons({ location });
  }
}
