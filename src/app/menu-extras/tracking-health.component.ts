/*
 * Shows in small text when a position was last uploaded. The tracking service supplies the time
 * and `trackingHealthText` words it, so the component keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';

import { LocationTracking } from '../shell/location-tracking';
import { trackingHealthText } from './tracking-health';

/** A small menu line telling the rider when a position last reached the server. */
@Component({
  selector: 'app-tracking-health',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNote],
  template: `<ion-note class="tracking-health" role="status">{{ text() }}</ion-note>`,
  styles: `
    :host {
      display: block;
      padding: 0 16px 8px;
    }
    .tracking-health {
      font-size: 13px;
      color: var(--ion-color-step-650, #595959);
    }
  `,
})
export class TrackingHealthComponent {
  private readonly tracking = inject(LocationTracking);

  /**
   * Until an upload has been accepted there is no time, and the line says that no position has
   * been sent yet.
   */
  protected readonly text = computed(() => trackingHealthText(this.tracking.lastUploadAt()));
}
