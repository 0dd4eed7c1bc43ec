import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';

import { workSwitch } from '../shell/menu';
import { RiderState } from '../shell/rider-state';
import { WorkStatus } from '../shell/work-status';
import { IonToggle } from '../shell/job-list-parts';

/**
 * The menu's work switch, large, in the job list's header: the same status in memory, the same
 * operation, the same labels (read by a screen reader; the header's status line shows them in words).
 */
@Component({
  selector: 'app-duty-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle],
  template: `
    @switch (state()) {
      @case ('on') {
        <ion-toggle
          class="duty"
          color="success"
          aria-label="เปิดการรับออร์เดอร์"
          [checked]="true"
          (ionChange)="switchWork($event, 'on')"
        ></ion-toggle>
      }
      @case ('off') {
        <ion-toggle
          class="duty"
          color="success"
          aria-label="ปิดการรับออร์เดอร์"
          [checked]="false"
          (ionChange)="switchWork($event, 'off')"
        ></ion-toggle>
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      /* Room before the menu button beside it. */
      margin-inline-end: 8px;
    }
    .duty {
      min-width: 64px;
      min-height: 48px;
      padding: 0 8px;
      --handle-width: 26px;
      --handle-height: 26px;
      --handle-max-height: 26px;
    }
    .duty::part(track) {
      width: 52px;
      height: 30px;
      border-radius: 15px;
    }
  `,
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
