import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import volumeHighSvg from 'ionicons-svg/volume-high.svg';

import { AlertSounds } from '../shell/alert-sounds';
import { IonIcon } from '../shell/screen-parts';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { iconData } from '../shell/icon-data';

const volumeHigh = iconData(volumeHighSvg);

/** Menu row that plays the new-job clip once, so the rider can check the volume before a shift. */
@Component({
  selector: 'app-alert-test-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonLabel],
  template: `
    <ion-item button [detail]="false" (click)="playNewJobClip()">
      <ion-icon name="volume-high" slot="start" aria-hidden="true"></ion-icon>
      <ion-label>ทดสอบเสียงแจ้งเตือน</ion-label>
    </ion-item>
  `,
})
export class AlertTestRowComponent {
  private readonly sounds = inject(AlertSounds);

  constructor() {
    addIcons({ volumeHigh });
  }

  protected playNewJobClip(): void {
    // The new-job clip is the first track; a repeated tap restarts it instead of overlapping.
    const { trackId } = this.sounds.audio[0];
    this.sounds.stopAudioByTrackId(trackId);
    this.sounds.playAudio(trackId);
  }
}
