import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';

import { workSwitch } from '../shell/menu';
import { RiderState } from '../shell/rider-state';
import { WorkStatus } from '../shell/work-status';

/**
 * The menu's work switch, large, in the job list's header: the same status in memory, the same
 * operation, the same labels (read by a screen reader; the header's status line shows them in words).
 */
@Component({
  selector: 'app-duty-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A plain switch drawn as Ionic's toggle (md), large: the first screen builds no component for it.
  template: `
    @if (state(); as current) {
      <button
        type="button"
        role="switch"
        class="duty"
        [attr.aria-label]="current === 'on' ? 'เปิดการรับออร์เดอร์' : 'ปิดการรับออร์เดอร์'"
        [attr.aria-checked]="current === 'on'"
        (click)="switchWork(current)"
      >
        <span class="track"><span class="handle"></span></span>
      </button>
    }
  `,
  styleUrl: './duty-switch.component.scss',
})
export class DutySwitchComponent {
  private readonly rider = inject(RiderState);
  private readonly work = inject(WorkStatus);

  protected readonly state = computed(() => workSwitch(this.rider.userInfo()?.status));

  /** As in the menu: the switch shows the status in memory, so only a successful change moves it. */
  protected switchWork(current: 'on' | 'off'): void {
    void this.work.riderWork(current === 'on' ? 1 : 0);
  }
}
