/*
 * Shows a full sentence as a button and reports a tap to its parent, doing no loading itself.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** Stands where a list could not be loaded: a tap asks again. */
@Component({
  selector: 'app-retry-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button" class="retry-line" (click)="retry.emit()">โหลดข้อมูลไม่ได้ แตะเพื่อลองใหม่</button>`,
  styles: `
    :host {
      display: block;
      padding: 24px 16px;
      text-align: center;
    }
    .retry-line {
      padding: 12px 16px;
      border: 1px solid var(--ion-color-medium, #92949c);
      border-radius: 8px;
      background: none;
      color: var(--ion-text-color, #000000);
      font-size: 15px;
    }
  `,
})
export class RetryLineComponent {
  /**
   * Carries no value: the parent knows which load to repeat and has to take this line away
   * afterwards, as nothing here changes on a tap.
   */
  readonly retry = output<void>();
}
