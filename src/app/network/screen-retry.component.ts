/*
 * Shows a bar with a retry button while ScreenLoad holds the address of a screen that failed to
 * open. A tap calls ScreenLoad.retry, which opens the app afresh at that address when online and
 * otherwise navigates to it again. The bar goes away once a navigation ends successfully, since
 * that clears the held address.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { TOAST_MESSAGES } from '../service/toast-messages';
import { Connectivity } from './connectivity';
import { ScreenLoad } from './screen-load';

export const SCREEN_NOT_LOADED_TEXT = 'เปิดหน้านี้ไม่ได้';
export const SCREEN_RETRY_TEXT = 'แตะเพื่อลองใหม่';

/** Over the current screen, above the tab bar: the tapped screen could not be loaded, and a retry. */
@Component({
  selector: 'app-screen-retry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (load.failed()) {
      <div class="screen-retry dark-line" role="alert">
        <span class="why">{{ offline() ? offlineText : notLoadedText }}</span>
        <button type="button" class="retry" (click)="load.retry()">{{ retryText }}</button>
      </div>
    }
  `,
  styleUrl: './dark-line.scss',
  styles: `
    .screen-retry.dark-line {
      position: absolute;
      left: 0;
      right: 0;
      bottom: calc(56px + var(--ion-safe-area-bottom, 0px));
      z-index: 20;
      padding: 8px 12px;
    }
  `,
})
export class ScreenRetryComponent {
  protected readonly load = inject(ScreenLoad);
  /**
   * The signal itself, not its value, so the reason shown changes if the link drops or returns
   * while the bar is up.
   */
  protected readonly offline = inject(Connectivity).offline;
  protected readonly offlineText = TOAST_MESSAGES.textNoNetwork;
  protected readonly notLoadedText = SCREEN_NOT_LOADED_TEXT;
  protected readonly retryText = SCREEN_RETRY_TEXT;
}
