import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';

import { StartReach } from '../service/start-reach';
import { TOAST_MESSAGES } from '../service/toast-messages';
import { Connectivity } from './connectivity';

export const UNREACHABLE_TEXT = 'ติดต่อเซิร์ฟเวอร์ไม่ได้';

/** Under the sign-in header when this start could not reach the platform: why, and a retry. */
@Component({
  selector: 'app-unreachable-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (reach.unreachable()) {
      <div class="unreachable dark-line" role="alert">
        <span>{{ why() }}</span>
        <button type="button" class="retry" [disabled]="reach.retrying()" (click)="reach.retry()">แตะเพื่อลองใหม่</button>
      </div>
    }
  `,
  styleUrl: './dark-line.scss',
})
export class UnreachableLineComponent {
  protected readonly reach = inject(StartReach);
  private readonly connectivity = inject(Connectivity);
  /** Offline, the offline line's own words; the offline line itself then stands aside. */
  protected readonly why = computed(() =>
    this.connectivity.offline() ? TOAST_MESSAGES.textNoNetwork : UNREACHABLE_TEXT,
  );
}
