import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import chevronForwardSvg from 'ionicons-svg/chevron-forward.svg';

import { RetryLineComponent } from '../network/retry-line.component';
import { Global } from '../service/global';
import { DayPickerComponent } from './day-picker.component';
import { PastOrder, records } from './receipts.logic';
import { IonIcon } from '../shell/screen-parts';
import {
  IonCard,
  IonCardContent,
  IonItem,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSkeletonText,
} from '../shell/inner-screen-parts';
import { iconData } from '../shell/icon-data';

const chevronForward = iconData(chevronForwardSvg);

/**
 * The job list's "ประวัติ" segment: the day picker, the day's totals and its finished and cancelled
 * orders. Built afresh each time the segment is shown, so its inner segment starts at the finished list.
 */
@Component({
  selector: 'app-receipts-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonItem,
    IonIcon,
    IonSkeletonText,
    DayPickerComponent,
    RetryLineComponent,
  ],
  templateUrl: './receipts-history.component.html',
  styleUrl: './receipts.page.scss',
})
export class ReceiptsHistoryComponent {
  private readonly global = inject(Global);

  /** The whole `getreceipts` reply of the day shown; null while it loads. */
  readonly data2 = input<Record<string, unknown> | null>(null);
  /** The day could not be loaded: a retry line instead of the placeholders. */
  readonly failed = input(false);
  readonly retry = output<void>();
  readonly dateNow2 = input('');
  readonly maxYear = input(0);
  readonly dateChange = output<string>();
  readonly openOrder = output<unknown>();

  /** The history's own segment: '1' finished orders, '2' cancelled ones. */
  readonly pet2 = signal<'1' | '2'>('1');
  protected readonly fakeData = [1, 2, 3];
  protected readonly history = computed(() => {
    const data = this.data2()?.['data'];
    return data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
  });
  protected readonly finished = computed(() => records<PastOrder>(this.history()?.['list_finish']));
  protected readonly cancelled = computed(() => records<PastOrder>(this.history()?.['list_cancel']));

  constructor() {
    addIcons({ chevronForward });
  }

  protected segmentChanged2(value: unknown): void {
    this.pet2.set(value === '2' ? '2' : '1');
  }

  protected priceFormat2(value: unknown): string {
    return this.global.priceFormat2(value);
  }

  protected formatDate1(value: unknown): string {
    return this.global.formatDate1(value);
  }
}
