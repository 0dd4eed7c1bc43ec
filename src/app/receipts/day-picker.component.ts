/*
 * Shows a day on a button and lets the user change it in a bottom sheet with three columns. On
 * opening, the value input seeds the day, month and year signals; the columns write to those
 * signals, and choosing turns them back into a text and emits it. The component never changes
 * value itself, so the button shows a new day only after the parent passes it back in. Cancelling
 * just closes the sheet.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { addIcons } from 'ionicons';
import calendarSvg from 'ionicons-svg/calendar.svg';

import {
  PICKER_MIN_YEAR,
  PICKER_MONTHS,
  daysInMonth,
  pickerDisplay,
  readDateNow2,
  writeDateNow2,
} from './receipts.logic';
import { IonButton, IonButtons, IonIcon, IonToolbar } from '../shell/screen-parts';
import { iconData } from '../shell/icon-data';

const calendar = iconData(calendarSvg);

/**
 * Day picker with day, Thai month and Buddhist-era year columns. Works on "MM/DD/BBBB" texts only,
 * so no time zone or calendar conversion can shift the chosen day.
 */
@Component({
  selector: 'app-day-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonIcon, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonToolbar],
  template: `
    <ion-button fill="outline" expand="block" class="day-button" (click)="openPicker()">
      <ion-icon slot="start" name="calendar"></ion-icon>
      {{ display() }}
    </ion-button>
    <ion-modal [isOpen]="open()" [initialBreakpoint]="0.45" [breakpoints]="[0, 0.45]" (didDismiss)="open.set(false)">
      <ng-template>
        <div class="sheet">
          <ion-toolbar>
            <ion-buttons slot="start"><ion-button (click)="open.set(false)">ยกเลิก</ion-button></ion-buttons>
            <ion-buttons slot="end"><ion-button (click)="choose()">เลือก</ion-button></ion-buttons>
          </ion-toolbar>
          <ion-picker>
            <ion-picker-column [value]="day()" (ionChange)="day.set(+$any($event).detail.value)">
              @for (d of days(); track d) {
                <ion-picker-column-option [value]="d">{{ d }}</ion-picker-column-option>
              }
            </ion-picker-column>
            <ion-picker-column [value]="month()" (ionChange)="month.set(+$any($event).detail.value)">
              @for (m of months; track $index) {
                <ion-picker-column-option [value]="$index + 1">{{ m }}</ion-picker-column-option>
              }
            </ion-picker-column>
            <ion-picker-column [value]="year()" (ionChange)="year.set(+$any($event).detail.value)">
              @for (y of years(); track y) {
                <ion-picker-column-option [value]="y">{{ y }}</ion-picker-column-option>
              }
            </ion-picker-column>
          </ion-picker>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .day-button {
      --color: var(--ion-text-color);
      text-transform: none;
    }
  `,
})
export class DayPickerComponent {
  /** "MM/DD/BBBB". */
  readonly value = input('');
  /**
   * Last year offered, in the Buddhist era like the rest of the picker.
   */
  readonly maxYear = input(PICKER_MIN_YEAR);
  /**
   * Emits "MM/DD/BBBB" on each confirmation, even when the day is the same as before.
   */
  readonly dateChange = output<string>();

  protected readonly months = PICKER_MONTHS;
  /**
   * The modal's didDismiss also sets this to false. Without that, a sheet swiped away would leave
   * it true, and the next openPicker() would change nothing.
   */
  protected readonly open = signal(false);
  protected readonly day = signal(1);
  protected readonly month = signal(1);
  protected readonly year = signal(PICKER_MIN_YEAR);
  protected readonly display = computed(() => pickerDisplay(this.value()));
  /**
   * Both ends are included, and the first year stays even when maxYear is lower, so the column is
   * never empty. A maxYear of 2569 gives the eight years 2562 to 2569.
   */
  protected readonly years = computed(() => {
    const list: number[] = [];
    for (let y = PICKER_MIN_YEAR; y <= Math.max(PICKER_MIN_YEAR, this.maxYear()); y++) list.push(y);
    return list;
  });
  /**
   * Follows the selected month and year, so the column can shrink while the day signal still holds
   * a number no longer listed.
   */
  protected readonly days = computed(() =>
    Array.from({ length: daysInMonth(this.month(), this.year()) }, (_, i) => i + 1),
  );

  /**
   * The template names the icon by text, so it has to be registered under that same name,
   * calendar.
   */
  constructor() {
    addIcons({ calendar });
  }

  /**
   * Seeds the columns before opening, which also discards picks left from a cancelled visit. An
   * unreadable value leaves the signals as they were.
   */
  protected openPicker(): void {
    const current = readDateNow2(this.value());
    if (current) {
      this.day.set(current.day);
      this.month.set(current.month);
      this.year.set(current.year);
    }
    this.open.set(true);
  }

  protected choose(): void {
    // Limits the day to the month's length: 31 with month 2 of 2569 becomes min(31, 28) = 28.
    const day = Math.min(this.day(), daysInMonth(this.month(), this.year()));
    this.open.set(false);
    this.dateChange.emit(writeDateNow2({ day, month: this.month(), year: this.year() }));
  }
}
