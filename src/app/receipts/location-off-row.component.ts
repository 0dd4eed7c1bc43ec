/*
 * Shows a full-width button saying that location is off and emits an event when it is tapped. It
 * neither checks the location state nor opens the settings: the parent decides when to show it and
 * what to do on the event.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import locationSvg from 'ionicons-svg/location.svg';
import { SvgIcon } from '../shell/svg-icon';
import { iconData } from '../shell/icon-data';

/**
 * Within this module the name hides the browser's global location object.
 */
const location = iconData(locationSvg);

/** Under the duty switch while location is off: no offers reach a rider the platform cannot place. */
@Component({
  selector: 'app-location-off-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SvgIcon],
  template: `
    <button type="button" class="location-off" (click)="openSettings.emit()">
      <app-svg-icon [icon]="locationIcon" />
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
    app-svg-icon {
      flex: none;
      font-size: 20px;
    }
  `,
})
export class LocationOffRowComponent {
  readonly openSettings = output<void>();
  /**
   * Templates read class members, not module constants, so the icon is passed on through a field.
   */
  protected readonly locationIcon = location;
}
