import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { workSwitch } from '../shell/menu';
import { RiderState } from '../shell/rider-state';
import { WorkStatus } from '../shell/work-status';

/**
 * The menu's work switch, in the job list's header: the same status in memory, the same operation, the
 * same colour, the same labels (read by a screen reader; the header's status line shows them in words).
 */
@Component({
  selector: 'app-duty-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle],
  template: `
    @if (state(); as current) {
      <ion-toggle
        color="success"
        [checked]="current === 'on'"
        [attr.aria-label]="current === 'on' ? 'เปิดการรับออร์เดอร์' : 'ปิดการรับออร์เดอร์'"
        (ionChange)="switchWork($event, current)"
      ></ion-toggle>
    }
  `,
  styleUrl: './duty-switch.component.scss',
})
export class DutySwitchComponent {
  private readonly rider = inject(RiderState);
  private readonly work = inject(WorkStatus);

  protected readonly state = computed(() => workSwitch(this.rider.userInfo()?.status));

  /** As in the menu: the switch shows the status in memory, so only a successful change moves it. */
  protected switchWork(event: Event, current: 'on' | 'off'): void {
    (event.target as HTMLIonToggleElement).checked = current === 'on';
    void this.work.riderWork(current === 'on' ? 1 : 0);
  }
}
