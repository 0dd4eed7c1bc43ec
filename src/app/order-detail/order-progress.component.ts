/*
 * Draws an order's progress as a row of dots joined by lines. The status code comes in through an
 * input, a computed value hands it to progressSteps, and the template renders one list item per
 * returned step. A step's state does three jobs there: it is the item's CSS class, it decides
 * aria-current, and it picks the hidden wording. An empty list renders nothing at all.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { progressSteps } from './order-progress.logic';

/** Where the order stands, as four steps; a screen reader hears the list, each step's state and the current one. */
@Component({
  selector: 'app-order-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (steps().length) {
      <ol class="progress" aria-label="สถานะคำสั่งซื้อ">
        @for (step of steps(); track step.label) {
          <li [class]="step.state" [attr.aria-current]="step.state === 'current' ? 'step' : null">
            <span class="dot" aria-hidden="true"></span>
            <span class="label">{{ step.label }}</span>
            <span class="sr-only">{{ stateWords[step.state] }}</span>
          </li>
        }
      </ol>
    }
  `,
  styles: `
    .progress {
      display: flex;
      margin: 0;
      padding: 12px 8px 4px;
      list-style: none;
    }
    li {
      position: relative;
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      min-width: 0;
      text-align: center;
      font-size: 13px;
      line-height: 1.3;
      color: var(--ion-color-step-600, #666);
    }
    /* The line joining a step to the one before it. */
    li + li::before {
      content: '';
      position: absolute;
      top: 8px;
      right: 50%;
      width: 100%;
      height: 3px;
      background: var(--ion-color-step-300, #b3b3b3);
    }
    li.done + li::before,
    li.done + li.current::before {
      background: var(--ion-color-success-shade, #28a745);
    }
    .dot {
      position: relative;
      z-index: 1;
      width: 18px;
      height: 18px;
      border-radius: 50%;
      border: 3px solid var(--ion-color-step-300, #b3b3b3);
      background: var(--ion-background-color, #fff);
      box-sizing: border-box;
    }
    .done .dot {
      border-color: var(--ion-color-success-shade, #28a745);
      background: var(--ion-color-success-shade, #28a745);
    }
    .current {
      color: var(--ion-text-color, #000);
      font-weight: 700;
    }
    .current .dot {
      border-color: var(--ion-color-primary, #3880ff);
      background: var(--ion-color-primary, #3880ff);
      box-shadow: 0 0 0 4px rgba(var(--ion-color-primary-rgb, 56, 128, 255), 0.25);
    }
    .sr-only {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
    :host-context([dir='rtl']) li + li::before {
      right: auto;
      left: 50%;
    }
  `,
})
export class OrderProgressComponent {
  /**
   * Typed unknown because the code may be a number or text: progressSteps reads '3' as 3. A value
   * it cannot place, such as the undefined held before the parent sets one, gives no steps.
   */
  readonly statusId = input<unknown>();

  /**
   * Status 4, for example, gives two done steps, a current third and a fourth still to do. The
   * template tracks steps by label, so the labels must stay distinct.
   */
  protected readonly steps = computed(() => progressSteps(this.statusId()));
  /**
   * The keys must cover every StepState, since the template looks the words up by step.state. They
   * carry the state to a screen reader, from which the dot is hidden.
   */
  protected readonly stateWords = { done: 'เสร็จแล้ว', current: 'ขั้นตอนปัจจุบัน', todo: 'ยังไม่ถึง' } as const;
}
