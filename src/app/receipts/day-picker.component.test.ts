/*
 * Drives the day picker through its own methods and signals instead of the modal's columns, then
 * checks the years offered and the text emitted.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DayPickerComponent } from './day-picker.component';

/**
 * These members are protected on the component; the intersection lets the test reach them.
 */
type Picker = DayPickerComponent & {
  openPicker(): void;
  choose(): void;
  month: { set(m: number): void };
  years(): number[];
};

describe('DayPickerComponent', () => {
  it('offers 2562 up to the latest year and keeps a picked day inside its month', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(DayPickerComponent);
    fixture.componentRef.setInput('value', '01/31/2569');
    fixture.componentRef.setInput('maxYear', 2569);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('31 ม.ค. 2569');
    const picker = fixture.componentInstance as Picker;
    expect(picker.years()).toEqual([2562, 2563, 2564, 2565, 2566, 2567, 2568, 2569]);
    const chosen: string[] = [];
    picker.dateChange.subscribe((v) => chosen.push(v));
    picker.openPicker();
    // The day is still 31 from the opening value. Year 2569 is 2026 in the common era, not a leap
    // year, so February ends at 28.
    picker.month.set(2);
    picker.choose();
    expect(chosen).toEqual(['02/28/2569']);
  });
});
