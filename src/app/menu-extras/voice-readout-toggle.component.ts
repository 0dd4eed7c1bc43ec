/*
 * Draws one labelled switch that takes its position from the VoiceReadout signal and hands each
 * change back through setEnabled. The component keeps no copy of the setting, so the service stays
 * the single owner of the choice and its storage.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { VoiceReadout } from './voice-readout';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';

/** Menu switch for reading newly offered jobs aloud. */
@Component({
  selector: 'app-voice-readout-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonToggle],
  template: `
    <ion-item>
      <ion-toggle [checked]="readout.enabled()" (ionChange)="switchReadout($event)">อ่านงานใหม่ออกเสียง</ion-toggle>
    </ion-item>
  `,
})
export class VoiceReadoutToggleComponent {
  protected readonly readout = inject(VoiceReadout);

  protected switchReadout(event: Event): void {
    this.readout.setEnabled((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }
}
