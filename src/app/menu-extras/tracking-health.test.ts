/*
 * Checks first the function that words an upload time, then the component together with the
 * tracking service and a scripted server. In the second part four uploads get different replies in
 * turn, and the minute on display shows which of them counted.
 */
import { TestBed } from '@angular/core/testing';

import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { Global } from '../service/global';
import { ServerService } from '../service/server.service';
import { LocationTracking } from '../shell/location-tracking';
import { RiderState } from '../shell/rider-state';
import { TrackingHealthComponent } from './tracking-health.component';
import { trackingHealthText } from './tracking-health';

describe('trackingHealthText', () => {
  // The dates are built from local parts, so the expected times hold in any time zone. Seconds are
  // cut off and not rounded: 9:05:59 reads 09:05. An invalid date reads the same as no upload.
  it.each([
    { at: undefined, text: 'ยังไม่ได้ส่งตำแหน่ง' },
    { at: new Date(Number.NaN), text: 'ยังไม่ได้ส่งตำแหน่ง' },
    { at: new Date(2026, 0, 5, 9, 5, 59), text: 'ส่งตำแหน่งล่าสุด 09:05 น.' },
    { at: new Date(2026, 0, 5, 0, 0), text: 'ส่งตำแหน่งล่าสุด 00:00 น.' },
    { at: new Date(2026, 0, 5, 23, 59), text: 'ส่งตำแหน่งล่าสุด 23:59 น.' },
  ])('$at -> $text', ({ at, text }) => expect(trackingHealthText(at)).toBe(text));
});

describe('TrackingHealthComponent', () => {
  it('follows the upload outcomes: only an accepted upload moves the time', async () => {
    const replies: (() => Promise<unknown>)[] = [
      async () => ({ status: true }),
      async () => ({ status: false }),
      async () => Promise.reject(new Error('offline')),
      async () => 'not json',
    ];
    // Takes the next reply off the queue on each call, so the order of the array is the order of
    // the uploads and a fifth upload would throw.
    const upLocation = vi.fn(() => replies.shift()!());
    TestBed.configureTestingModule({
      providers: [...provideFakeDevices(), { provide: ServerService, useValue: { upLocation } }],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('user_id', '7');
    TestBed.inject(RiderState).userInfo.set({ id: 7, status: 0 });
    const global = TestBed.inject(Global);
    const tracking = TestBed.inject(LocationTracking);
    const fixture = TestBed.createComponent(TrackingHealthComponent);
    // Waits for the fixture to be stable, because a changed time reaches the DOM only with the
    // next render.
    const shown = async () => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).textContent?.trim();
    };
    const uploadAt = async (hour: number, minute: number, lat: string) => {
      // The clock is set before the upload starts, so the hour and minute passed in are what the
      // line shows if the upload counts.
      vi.setSystemTime(new Date(2026, 0, 5, hour, minute));
      global.setLatitude(lat);
      global.setLongitude('100.5');
      await tracking.updateLocation();
      return shown();
    };

    // Only `Date` is faked. Timers stay real, so `whenStable` and the awaited uploads can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      expect(await shown()).toBe('ยังไม่ได้ส่งตำแหน่ง');
      expect(await uploadAt(8, 1, '13.1')).toBe('ส่งตำแหน่งล่าสุด 08:01 น.');
      expect(await uploadAt(8, 2, '13.2')).toBe('ส่งตำแหน่งล่าสุด 08:01 น.'); // refused
      expect(await uploadAt(8, 3, '13.3')).toBe('ส่งตำแหน่งล่าสุด 08:01 น.'); // failed
      // A reply of bare text is not treated as a refusal, so the time moves on from 08:01 to
      // 08:04.
      expect(await uploadAt(8, 4, '13.4')).toBe('ส่งตำแหน่งล่าสุด 08:04 น.'); // answered, no envelope
      // Shows that the unchanged readings come from uploads that were sent and did not count, not
      // from uploads that were skipped.
      expect(upLocation).toHaveBeenCalledTimes(4);
    } finally {
      // Runs even when an expectation fails, so the faked clock, the spies and the stored user id
      // do not leak into other tests.
      vi.useRealTimers();
      vi.restoreAllMocks();
      localStorage.clear();
    }
  });
});
