/*
 * Renders DetailPage from records placed in localStorage and checks, for several order states,
 * which step button appears and whether the customer pin is shown. It also checks that destroying
 * the page removes the stored order.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { LINKS } from '../device/links';
import { FakeLinks } from '../device/testing/fake-links';
import { DetailPage } from './detail.page';

const TEXT = { d_start_ride: 'เริ่มวิ่ง', d_to_shop: 'ไปร้าน', d_leave_the_shop: 'ออกจากร้าน', d_finish_job: 'จบงาน' };

describe('DetailPage', () => {
  beforeEach(() => {
    localStorage.clear();
    // The texts, like the order in each test, must be stored before the component is created,
    // because the page reads both in its field initialisers.
    localStorage.setItem('app_text', JSON.stringify(TEXT));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NavController, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: LINKS, useFactory: () => new FakeLinks() },
      ],
    });
  });

  // JSON.stringify drops an undefined st, so the first row exercises the fallback to 3: a step is
  // shown, but no pin, since 3 > 3 is false. State 7 has no step, so the footer is absent and the
  // text is null.
  it.each([
    [undefined, 'เริ่มวิ่ง', false],
    [4, 'ไปร้าน', true],
    [6, 'จบงาน', true],
    [7, null, true],
  ])('state %j shows step %j and the customer pin %j', async (st, step, pin) => {
    localStorage.setItem('odata', JSON.stringify({ id: 3, st, user: { lat: 1, lng: 2 } }));
    const fixture = TestBed.createComponent(DetailPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-footer ion-button')?.textContent?.trim() ?? null).toBe(step);
    expect(el.querySelector('ion-fab') !== null).toBe(pin);
    // Destroying the fixture runs ngOnDestroy, which is what clears the record checked next.
    fixture.destroy();
    expect(localStorage.getItem('odata')).toBeNull();
  });
});
