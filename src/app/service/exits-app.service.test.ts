/*
 * Presses a fake back button and counts where each press ends: in an app exit, or in a
 * low-priority handler that plays the UI kit's part. The platform name is set before start,
 * because start reads it to decide whether to register at all. Stop then gives the button back to
 * the lower handler.
 */
import { TestBed } from '@angular/core/testing';

import { BACK_BUTTON } from '../device/back-button';
import { DEVICE_PLATFORM } from '../device/platform';
import { FakeBackButton } from '../device/testing/fake-back-button';
import { FakePlatform } from '../device/testing/fake-platform';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { ExitsAppService } from './exits-app.service';

describe('ExitsAppService', () => {
  let service: ExitsAppService;
  let platform: FakePlatform;
  let button: FakeBackButton;
  let uiKitBacks: number;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakeDevices() });
    service = TestBed.inject(ExitsAppService);
    platform = TestBed.inject(DEVICE_PLATFORM) as FakePlatform;
    button = TestBed.inject(BACK_BUTTON) as FakeBackButton;
    uiKitBacks = 0;
    // Counts the presses that get past the service's handler, which sits at 9999 and passes a
    // press on only while an overlay is open.
    button.subscribeWithPriority(0, () => uiKitBacks++);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('on Android, started many times, closes the app instead of navigating until one stop', () => {
    platform.name = 'android';
    service.start();
    service.start();
    // The second start finds a registration and returns, leaving one entry at 9999 beside the
    // kit's 0.
    expect(button.registrations.map((r) => r.priority)).toEqual([0, 9999]);
    button.press();
    expect([button.exits, uiKitBacks]).toEqual([1, 0]);

    service.stop();
    // A stop with nothing registered is harmless; starts are not counted, so the first stop
    // already undid both.
    service.stop();
    button.press();
    expect([button.exits, uiKitBacks]).toEqual([1, 1]);
  });

  it('on Android, with a sheet open, hands the press on so the sheet closes and the app stays', () => {
    platform.name = 'android';
    service.start();
    const sheet = Object.assign(document.createElement('ion-modal'), { dismiss: async () => true });
    document.body.append(sheet);
    button.press();
    expect([button.exits, uiKitBacks]).toEqual([0, 1]);
    // The sheet is still in the document but no longer counts as open, so the next press exits:
    // exits goes from 0 to 1 while uiKitBacks stays at 1.
    sheet.classList.add('overlay-hidden');
    button.press();
    expect([button.exits, uiKitBacks]).toEqual([1, 1]);
    sheet.remove();
  });

  it.each(['ios', 'browser'] as const)('on %s leaves the back button to the UI kit', (name) => {
    platform.name = name;
    service.start();
    button.press();
    expect([button.exits, uiKitBacks]).toEqual([0, 1]);
  });
});
