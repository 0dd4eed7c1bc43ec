/*
 * Checks which way the update screen goes on start: forward to the app, stop at an update dialog,
 * or stay with or without an error toast. The platform, configuration, server, navigation and
 * alerts are fakes. A test sets their state first and then calls open, which creates the page,
 * reports the device ready and lets pending work finish. Results are read from the recorded
 * navigations, alerts, toasts and opened links, not from rendered text.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Mock } from 'vitest';

import { LINKS } from '../device/links';
import { DEVICE_PLATFORM } from '../device/platform';
import { FakeLinks } from '../device/testing/fake-links';
import { FakePlatform } from '../device/testing/fake-platform';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { ConfigService } from '../service/config.service';
import { ServerService } from '../service/server.service';
import { provideFakeOverlays } from '../testing/overlays';
import { UpdateAppPage } from './update-app.page';
import { flush } from '../testing/flush';

interface AlertOptions {
  header: string;
  message: string;
  backdropDismiss: boolean;
  buttons: { text: string; handler: () => void }[];
}

describe('UpdateAppPage', () => {
  let getAppVersion: Mock;
  let navigateRoot: Mock;
  let alerts: AlertOptions[];
  let feedback: ReturnType<typeof provideFakeOverlays>;
  let platform: FakePlatform;
  let config: { isCheckVersionApp: boolean };

  // State must be set before this call, because the page makes its decision while open runs. flush
  // gets no fixture here and just lets the task queue turn.
  async function open(): Promise<UpdateAppPage> {
    const page = TestBed.createComponent(UpdateAppPage).componentInstance;
    platform.fireReady();
    await flush();
    return page;
  }

  beforeEach(() => {
    for (const channel of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, channel).mockImplementation(() => undefined);
    // A token left in storage by an earlier test would change the forwarding target.
    localStorage.clear();
    config = { isCheckVersionApp: true };
    alerts = [];
    getAppVersion = vi.fn();
    navigateRoot = vi.fn(async () => true);
    feedback = provideFakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideFakeDevices(),
        ...feedback.providers,
        { provide: ConfigService, useValue: { getConfig: async () => config } },
        { provide: ServerService, useValue: { getAppVersion } },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: AlertController,
          useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) },
        },
      ],
    });
    platform = TestBed.inject(DEVICE_PLATFORM) as FakePlatform;
    // Baseline for the tests: an installed Android app at version 1.0.11.
    platform.installed = true;
    platform.name = 'android';
    platform.versionNumber = '1.0.11';
  });
  afterEach(() => vi.restoreAllMocks());

  // Comparing the full call list also proves that the page navigates once. A stored token leads to
  // the receipts, a missing one to the login.
  it.each<[string, boolean, boolean, string]>([
    ['check off, token stored', false, true, '/receipts'],
    ['check off, no token', false, false, '/login'],
  ])('with %s forwards without asking the server', async (_case, check, token, target) => {
    config.isCheckVersionApp = check;
    if (token) localStorage.setItem('user_token', 'tok-1234');
    await open();
    expect(navigateRoot.mock.calls).toEqual([[target]]);
    expect(getAppVersion).not.toHaveBeenCalled();
  });

  it('in a plain browser forwards without a version request', async () => {
    platform.installed = false;
    await open();
    expect(navigateRoot).toHaveBeenCalledWith('/login');
    expect(getAppVersion).not.toHaveBeenCalled();
  });

  // Each row sets the server's answer and names the expected outcome. Read without dots, 1.0.12 is
  // 1012 against the installed 1011 and brings the dialog, while 1.1.0 is 110 and forwards.
  // Without a usable version the page stays where it is; of those rows, 0.0.0 alone shows the
  // error toast.
  it.each<[string, () => void, { dialog: boolean; forward: boolean; toast: boolean }]>([
    [
      'a newer server version',
      () => getAppVersion.mockResolvedValue({ version: '1.0.12' }),
      { dialog: true, forward: false, toast: false },
    ],
    [
      'the same version',
      () => getAppVersion.mockResolvedValue({ version: '1.0.11' }),
      { dialog: false, forward: true, toast: false },
    ],
    [
      '1.1.0, a smaller whole number',
      () => getAppVersion.mockResolvedValue({ version: '1.1.0' }),
      { dialog: false, forward: true, toast: false },
    ],
    [
      '0.0.0',
      () => getAppVersion.mockResolvedValue({ version: '0.0.0' }),
      { dialog: false, forward: false, toast: true },
    ],
    [
      'a reply without version',
      () => getAppVersion.mockResolvedValue({}),
      { dialog: false, forward: false, toast: false },
    ],
    [
      'a failed request',
      () => getAppVersion.mockRejectedValue(new Error('500')),
      { dialog: false, forward: false, toast: false },
    ],
  ])('installed 1.0.11 against %s', async (_case, arrange, expected) => {
    arrange();
    await open();
    expect(getAppVersion).toHaveBeenCalledWith('android', 'rider');
    expect({
      dialog: alerts.length === 1,
      forward: navigateRoot.mock.calls.length === 1,
      toast: feedback.toasts.some((t) => t.message === '! เกิดข้อผิดพลาด.'),
    }).toEqual(expected);
  });

  // The dialog appears for both addresses; the difference shows when its button is pressed, where
  // the second one must open no link.
  it.each<[string, number]>([
    ['https://example.com/rider.apk', 1],
    ['javascript:alert(1)', 0],
  ])('the update dialog cannot be dismissed and opens %s only when it is a web address', async (url, opened) => {
    getAppVersion.mockResolvedValue({ version: '1.0.12', url });
    await open();
    const [alert] = alerts;
    expect([alert.header, alert.message, alert.backdropDismiss]).toEqual([
      'อัพเดท',
      'เวอร์ชันใหม่พร้อมอัพเดท version 1.0.12',
      false,
    ]);
    // Calls the handler directly, since the fake alert records its options and draws no button.
    alert.buttons[0].handler();
    expect((TestBed.inject(LINKS) as FakeLinks).calls).toHaveLength(opened);
  });
});
