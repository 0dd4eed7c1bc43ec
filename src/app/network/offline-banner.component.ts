import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { TOAST_MESSAGES } from '../service/toast-messages';
import { Connectivity } from './connectivity';

/** A thin line under a screen's header while the app has no link to the platform. */
@Component({
  selector: 'app-offline-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offline()) {
      <div class="offline-banner" role="status">{{ text }}</div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .offline-banner {
      padding: 4px 12px;
      background: #3d3d3d;
      color: #ffffff;
      font-size: 13px;
      line-height: 18px;
      text-align: center;
    }
  `,
})
export class OfflineBannerComponent {
  protected readonly offline = inject(Connectivity).offline;
  protected readonly text = TOAST_MESSAGES.textNoNetwork;
}
