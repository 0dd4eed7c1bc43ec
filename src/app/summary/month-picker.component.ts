/*
 * Shows the selected month on a button and lets the user pick another on two wheels in a modal.
 * Opening copies the `value` input into the `month` and `year` signals, the wheels change only
 * those, and choosing emits them as one text. The component never changes `value`: the button's
 * label follows the parent's input, so a choice appears there once the parent passes it back.
 * `value` is Gregorian, while the wheels and the emitted text use the Buddhist year.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';

import { BE_OFFSET, PICKER_MONTHS, pickerLabel, pickerYears, selectedMonth } from './summary.logic';
import { IonButton, IonButtons, IonHeader, IonToolbar } from '../shell/screen-parts';

/**
 * Month and Buddhist-year wheels with the platform's own month names. The UI kit's date picker
 * takes its month names from the locale, which writes April differently, so the wheels are our own.
 * Emits the chosen month as "YYYY-MM" with the Buddhist year.
 */
@Component({
  selector: 'app-month-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonHeader, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonToolbar],
  styles: `
    .month-value {
      --padding-start: 12px;
      --padding-end: 12px;
      font-size: 1rem;
    }
    ion-modal {
      --height: auto;
    }
  `,
  template: `
    <ion-button class="month-value" fill="outline" color="medium" (click)="openPicker()">{{ label() }}</ion-button>
    <ion-modal [isOpen]="open()" [initialBreakpoint]="1" [breakpoints]="[0, 1]" (didDismiss)="closePicker()">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-buttons slot="start">
              <ion-button (click)="closePicker()">ยกเลิก</ion-button>
            </ion-buttons>
            <ion-buttons slot="end">
              <ion-button strong (click)="choose()">เลือก</ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-picker>
          <ion-picker-column [value]="month()" (ionChange)="month.set(+$any($event).detail.value)">
            @for (name of months; track $index) {
              <ion-picker-column-option [value]="$index + 1">{{ name }}</ion-picker-column-option>
            }
          </ion-picker-column>
          <ion-picker-column [value]="year()" (ionChange)="year.set(+$any($event).detail.value)">
            @for (y of years(); track y) {
              <ion-picker-column-option [value]="y">{{ y }}</ion-picker-column-option>
            }
          </ion-picker-column>
        </ion-picker>
      </ng-template>
    </ion-modal>
  `,
})
export class MonthPickerComponent {
  /** The selected month as "DD/MM/YYYY" (Gregorian). */
  readonly value = input.required<string>();
  /**
   * The last year on the wheel, in the Buddhist era like the years listed before it: 2564 gives
   * 2562, 2563 and 2564.
   */
  readonly maxYear = input.required<number>();
  readonly monthChange = output<string>();

  protected readonly months = PICKER_MONTHS;
  protected readonly years = computed(() => pickerYears(this.maxYear()));
  protected readonly open = signal(false);
  /**
   * The wheels' working copy, month as 1..12 and year in the Buddhist era. The starting values are
   * placeholders that `openPicker` overwrites.
   */
  protected readonly month = signal(1);
  protected readonly year = signal(0);

  protected readonly label = computed(() => pickerLabel(this.value()));

  protected openPicker(): void {
    // Read afresh at each opening, so wheel turns that were cancelled are forgotten. "01/04/2020"
    // sets month 4 and year 2563.
    const { year, month } = selectedMonth(this.value());
    this.month.set(month);
    this.year.set(year + BE_OFFSET);
    this.open.set(true);
  }

  /**
   * Serves the cancel button and also the modal's own dismissal, such as dragging it down; without
   * the latter `open` would stay true and setting it again would not re-open the modal.
   */
  protected closePicker(): void {
    this.open.set(false);
  }

  protected choose(): void {
    this.open.set(false);
    // The month is padded to two digits: year 2563 and month 4 give "2563-04".
    this.monthChange.emit(`${this.year()}-${String(this.month()).padStart(2, '0')}`);
  }
}
