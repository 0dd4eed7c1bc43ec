/*
 * Taps the menu row that tries out the new-job sound and reads the result from the call log of a
 * fake audio player. The sound service is initialised before the row is created, as the row takes
 * its track from that service.
 */
import { TestBed } from '@angular/core/testing';

import { NATIVE_AUDIO } from '../device/native-audio';
import { FakeNativeAudio } from '../device/testing/fake-native-audio';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { AlertSounds } from '../shell/alert-sounds';
import { AlertTestRowComponent } from './alert-test-row.component';

describe('AlertTestRowComponent', () => {
  it('each tap plays the new-job clip once from the start, never looped', async () => {
    TestBed.configureTestingModule({ providers: provideFakeDevices() });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const player = TestBed.inject(NATIVE_AUDIO) as FakeNativeAudio;
    TestBed.inject(AlertSounds).initAudio();
    const fixture = TestBed.createComponent(AlertTestRowComponent);
    await fixture.whenStable();
    // Empties the log in place, so that only calls caused by the taps are compared below.
    player.calls.length = 0;

    const row = (fixture.nativeElement as HTMLElement).querySelector('ion-item')!;
    expect(row.textContent).toContain('ทดสอบเสียงแจ้งเตือน');
    row.click();
    row.click();

    // The comparison is exact in content and order: a missing stop before the second play, or an
    // extra call, would fail it.
    expect(player.calls).toEqual([
      { op: 'stop', id: 'sound1' },
      { op: 'play', id: 'sound1' },
      { op: 'stop', id: 'sound1' },
      { op: 'play', id: 'sound1' },
    ]);
    vi.restoreAllMocks();
  });
});
