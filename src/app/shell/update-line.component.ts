import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { AppUpdates, UPDATE_READY_TEXT } from './app-updates';

/** On the job list while a new version waits for a safe moment: a tap switches to it now. */
@Component({
  selector: 'app-update-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (updates.offered()) {
      <button type="button" class="update-line" (click)="updates.apply()">{{ text }}</button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .update-line {
      display: block;
      width: 100%;
      min-height: 44px;
      padding: 8px 12px;
      border: 0;
      background: #0a5cc2;
      color: #ffffff;
      font-size: 14px;
      text-align: center;
    }
  `,
})
export class UpdateLineComponent {
  protected readonly updates = inject(AppUpdates);
  protected readonly text = UPDATE_READY_TEXT;
}
