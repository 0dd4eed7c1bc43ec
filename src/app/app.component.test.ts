/*
 * Runs the root component's start-up and its reactions to bus topics, resume and sign-in against
 * mocks of the server, channel, push, sounds and tracking. `beforeEach` builds fresh mocks and a
 * fresh test module, `start()` creates the component and waits for `started`, and `ready()` then
 * fires the platform event that sets the session's work going. What a test wants to find stored
 * must be written before the step that reads it, mostly ahead of `start()`. Checks placed between
 * `start()` and `ready()` see what comes from storage alone.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Mock } from 'vitest';

import { AppComponent } from './app.component';
import { BACKGROUND_MODE } from './device/background-mode';
import { DEVICE_PLATFORM } from './device/platform';
import { SCRIPT_LOADER } from './device/script-loader';
import { FakeBackgroundMode } from './device/testing/fake-background-mode';
import { FakePlatform } from './device/testing/fake-platform';
import { FakeScriptLoader } from './device/testing/fake-script-loader';
import { provideFakeDevices } from './device/testing/provide-fake-devices';
import { ConfigService } from './service/config.service';
import { EventBus, Topic } from './service/event-bus';
import { FirstScreen } from './service/first-screen';
import { Global } from './service/global';
import { ServerService } from './service/server.service';
import { AlertSounds } from './shell/alert-sounds';
import { LocationTracking } from './shell/location-tracking';
import { PushRegistration } from './shell/push-registration';
import { RealtimeChannel } from './shell/realtime-channel';
import { provideFakeOverlays } from './testing/overlays';
import { flush } from './testing/flush';

type Calls = Record<string, Mock>;

/**
 * The `home` text differs from the built-in title 'หน้าหลัก' expected in the first test, so a
 * title of 'หน้าแรก' proves that the stored texts were used.
 */
const TEXTS = { home: 'หน้าแรก', account: 'บัญชี', menu_title: 'เมนู' };
const SETTING = {
  status: true,
  settingInfo: { onesignal_app_id_rider: 'app-1', onesignal_project_id_rider: 'proj-1', api_google_map: 'MAPKEY123' },
};

describe('AppComponent start-up', () => {
  let fixture: ComponentFixture<AppComponent>;
  let app: AppComponent;
  let platform: FakePlatform;
  let server: Calls;
  let channel: Calls;
  let push: Calls;
  let sounds: Calls;
  let tracking: Calls;
  // Set only when the component calls `getText`, so a test may use it after `start()`. Until then
  // the text request stays open, and the screen has just stored or built-in texts to draw.
  let resolveText: (reply: unknown) => void;

  const html = () => fixture.nativeElement as HTMLElement;

  // The stored record has status 0 and no name, while the mocked `userInfo` answers with status 1
  // and 'Demo'. A test can therefore tell which of the two the component is holding. Without a
  // session only the extra keys are written.
  function store(session: boolean, extra: Record<string, string> = {}): void {
    if (session) {
      localStorage.setItem('user_token', 'tok-1234');
      localStorage.setItem('user_id', '7');
      localStorage.setItem('userInfo', JSON.stringify({ id: 7, status: 0 }));
    }
    for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
  }

  /** `drawn`: whether the first screen after the version check counts as drawn from the start. */
  async function start(drawn = true): Promise<void> {
    await TestBed.compileComponents();
    // Marked before the component is created, so it finds the first screen already drawn. A test
    // that passes false marks it later and can look at the page in between.
    if (drawn) TestBed.inject(FirstScreen).markShown();
    fixture = TestBed.createComponent(AppComponent);
    app = fixture.componentInstance;
    // `started` settles once the bus subscriptions are in place, so topics published after
    // `start()` reach the component. The flush then lets the page be drawn.
    await app.started;
    await flush(fixture);
  }

  async function ready(): Promise<void> {
    // Platform-ready work is not part of `started`, so it needs this push and a flush of its own
    // before its effects can be checked.
    platform.fireReady();
    await flush(fixture);
  }

  beforeEach(() => {
    // Failure paths write to the log, which would clutter the test output; `restoreAllMocks` in
    // `afterEach` gives the console back.
    for (const channelName of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, channelName).mockImplementation(() => undefined);
    // Storage outlives a single test, and a session left behind would turn the signed-out cases
    // into signed-in ones.
    localStorage.clear();
    // Made anew for each test, so call counts start at zero and an answer replaced in one test
    // does not reach the next.
    server = {
      getText: vi.fn(() => new Promise((resolve) => (resolveText = resolve))),
      userInfo: vi.fn(async () => ({ status: true, data: { id: 7, status: 1, name: 'Demo' } })),
      getSetting: vi.fn(async () => SETTING),
      getTopUp: vi.fn(async () => ({ status: true, data: { topup: 1250 } })),
    };
    channel = { socketConnect: vi.fn(), socketDisConnect: vi.fn() };
    push = { subPush: vi.fn(), subPushOnOff: vi.fn(), clearNotifications: vi.fn(), removeExternalUserId: vi.fn() };
    sounds = { initAudio: vi.fn(), destroyAudio: vi.fn(), stopAudioAll: vi.fn() };
    tracking = { getLocation: vi.fn(), startWatchPositionBackground: vi.fn(), updateLocation: vi.fn() };
    // The menu's tracking line reads the last upload.
    Object.assign(tracking, { lastUploadAt: signal<Date | undefined>(undefined) });
    const config = { isCheckVersionApp: false, api: { url: 'http://sim' }, socket: {} };
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        ...provideFakeDevices(),
        ...provideFakeOverlays().providers,
        {
          provide: ConfigService,
          useValue: { getConfig: async () => config, getConfig2: () => config, VERSION_TAG: '1.0.11' },
        },
        { provide: ServerService, useValue: server },
        { provide: RealtimeChannel, useValue: channel },
        { provide: PushRegistration, useValue: push },
        { provide: AlertSounds, useValue: sounds },
        { provide: LocationTracking, useValue: tracking },
        {
          provide: NavController,
          useValue: { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) },
        },
        { provide: MenuController, useValue: { open: vi.fn(async () => true), close: vi.fn(async () => true) } },
      ],
    });
    // The same instance the component injects, cast so that tests can call `fireReady` and
    // `fireResume` on it.
    platform = TestBed.inject(DEVICE_PLATFORM) as FakePlatform;
  });
  afterEach(() => {
    // Destroying the component ends its subscriptions before the next test. The optional call
    // covers a test that failed before any fixture existed.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  it('with nothing stored: left-to-right, no tab bar, no menu until the texts arrive, the first screen is drawn and the tab bar shows, no session loads', async () => {
    await start(false);
    expect(app.dir()).toBe('ltr');
    expect(html().querySelector('nav.tab-bar')).toBeNull();
    expect(html().querySelector('ion-menu')).toBeNull();
    expect(app.appPages().map((p) => p.title)).toEqual(['หน้าหลัก', 'บัญชีของฉัน', 'ออกจากระบบ']);

    // Sounds and position tracking start for everyone; the five calls listed below need a session
    // and must stay untouched.
    await ready();
    expect(sounds['initAudio']).toHaveBeenCalledTimes(1);
    expect(tracking['startWatchPositionBackground']).toHaveBeenCalledTimes(1);
    for (const call of [
      server['userInfo'],
      server['getSetting'],
      server['getTopUp'],
      channel['socketConnect'],
      push['subPush'],
    ]) {
      expect(call).not.toHaveBeenCalled();
    }

    // This reply has no `home`, which is why the first title expected further down is empty. The
    // menu's conditions are then met one at a time: texts here, next the drawn first screen, last
    // the tab bar. Only after the third may `ion-menu` appear.
    resolveText({ status: true, data: { text: { account: 'บัญชี', menu_title: 'เมนู' } } });
    await flush(fixture);
    expect(html().querySelector('ion-menu')).toBeNull();
    TestBed.inject(FirstScreen).markShown();
    await flush(fixture);
    // Signed out, nothing can open the menu: it waits for the tab bar a signed-in screen shows.
    expect(html().querySelector('ion-menu')).toBeNull();
    TestBed.inject(EventBus).publish('showBottomBar', true);
    await flush(fixture);
    expect(html().querySelector('ion-menu')).not.toBeNull();
    // The menu's rows are drawn in timed steps of their own: wait for the header's, do not count rounds.
    await vi.waitFor(() => expect(html().querySelector('ion-list-header')?.textContent).toContain('เมนู'));
    // A freshly loaded record has no fallback titles.
    expect(app.appPages().map((p) => p.title)).toEqual(['', 'บัญชี', 'ออกจากระบบ']);
    expect(JSON.parse(localStorage.getItem('app_text')!)).toEqual({ account: 'บัญชี', menu_title: 'เมนู' });
  });

  it('with a stored session: tab bar, user record, channel, settings then map script and push, wallet, background', async () => {
    // The stored type '1' stands for right-to-left, so the direction checked below has to come
    // from storage and not from the default seen in the first test.
    store(true, { app_text: JSON.stringify(TEXTS), app_type: '1' });
    await start();
    // The platform is not ready yet and the text request is still open, so direction, tab bar and
    // title all come from what was stored.
    expect(app.dir()).toBe('rtl');
    expect(html().querySelector('nav.tab-bar')).not.toBeNull();
    expect(app.appPages()[0].title).toBe('หน้าแรก');

    await ready();
    const loader = TestBed.inject(SCRIPT_LOADER) as FakeScriptLoader;
    // Status 1 and the name belong to the server's reply, so the fetched record has replaced the
    // stored one.
    expect(app.userInfo()).toEqual({ id: 7, status: 1, name: 'Demo' });
    expect(channel['socketConnect']).toHaveBeenCalledTimes(1);
    expect(loader.sources).toEqual(['https://maps.googleapis.com/maps/api/js?key=MAPKEY123']);
    expect(push['subPush']).toHaveBeenCalledTimes(1); // without waiting for the script
    expect(TestBed.inject(Global).getOnSignal()).toEqual({
      oneSignalAppId: 'app-1',
      oneSignalProjectId: 'proj-1',
      isInit: false,
    });
    expect(app.topUpPoint()).toBe(1250);
    // The menu's rows come in steps, each in a task of its own.
    await vi.waitFor(() => expect(html().textContent).toContain('ปิดการรับออร์เดอร์'));
    // The wallet row is a later step than the work row.
    await vi.waitFor(() => expect(html().textContent).toContain('฿ 1,250'));
    expect((TestBed.inject(BACKGROUND_MODE) as FakeBackgroundMode).activateHandlers).toBe(1);

    // Ends the pending script load; after that the map key must be marked as initialised.
    loader.finish();
    await flush(fixture);
    expect(TestBed.inject(Global).getMapKey()).toEqual({ key: 'MAPKEY123', isInit: true });
  });

  it('a tap on the menu tab before the first screen counts as drawn brings the menu in and opens it', async () => {
    store(true, { app_text: JSON.stringify(TEXTS) });
    await start(false);
    expect(html().querySelector('ion-menu')).toBeNull();
    // Notes whether the menu exists at the very moment `open` is called. Looking at the page
    // afterwards could not show which came first.
    const menuAtOpen: boolean[] = [];
    vi.mocked(TestBed.inject(MenuController).open).mockImplementation(async () => {
      menuAtOpen.push(html().querySelector('ion-menu') !== null);
      return true;
    });
    // The promise is kept instead of awaited at once, so that the flush can draw the menu while
    // the call is still under way.
    const opened = app.clickMenu();
    await flush(fixture);
    await opened;
    expect(menuAtOpen).toEqual([true]); // opened once the menu was there to open
  });

  it('when the settings fail, loads no map script and starts no push, but the rest still runs', async () => {
    store(true);
    // Has to be set before `ready()`, because the settings are requested in the platform-ready
    // work. The channel and the wallet do not depend on them, so 1250 is still expected.
    server['getSetting'].mockResolvedValue({ status: false });
    await start();
    await ready();
    expect((TestBed.inject(SCRIPT_LOADER) as FakeScriptLoader).sources).toEqual([]);
    expect(push['subPush']).not.toHaveBeenCalled();
    expect(channel['socketConnect']).toHaveBeenCalled();
    expect(app.topUpPoint()).toBe(1250);
  });

  it('keeps a map key once set, against a second settings reply', async () => {
    store(true);
    await start();
    await ready();
    // The second reply differs from the first only in its map key, so finding 'MAPKEY123'
    // afterwards means that 'OTHER' was not taken over.
    server['getSetting'].mockResolvedValue({
      ...SETTING,
      settingInfo: { ...SETTING.settingInfo, api_google_map: 'OTHER' },
    });
    await app.loadSetting();
    expect(TestBed.inject(Global).getMapKey()?.key).toBe('MAPKEY123');
  });

  // Each row holds a name, a flat list of topic and value pairs, and the part of the result to
  // compare.
  it.each<[string, unknown[], Record<string, unknown>]>([
    ['countChat 3 then 0', ['countChat', 3, 'countChat', 0], { badge: null }],
    ['countChat 3', ['countChat', 3], { badge: '3' }],
    ['lang_change 0', ['lang_change', 0], { dir: 'ltr' }],
    ['lang_change 1', ['lang_change', 1], { dir: 'rtl' }],
    ['showBottomBar false', ['showBottomBar', false], { bar: false }],
    ['user_logout', ['user_logout', undefined], { bar: false }],
  ])('reacts to %s', async (_case, events, expected) => {
    // The stored session makes the tab bar show from the start, so a row expecting `bar: false`
    // proves a real change.
    store(true);
    await start();
    const bus = TestBed.inject(EventBus);
    // Steps by two through the pairs: for the first row, i = 0 publishes 'countChat' with 3 and i
    // = 2 publishes it with 0, which must leave no badge.
    for (let i = 0; i < events.length; i += 2) bus.publish(events[i] as Topic, events[i + 1] as never);
    await flush(fixture);
    const seen = {
      badge: html().querySelector('.tab-button .badge')?.textContent?.trim() ?? null,
      dir: app.dir(),
      bar: html().querySelector('nav.tab-bar') !== null,
    };
    // Compares just the fields named in the row; the other values read above are ignored.
    expect(seen).toMatchObject(expected);
  });

  it('on user_logout closes the channel, switches push off, clears notifications and detaches background work', async () => {
    store(true);
    await start();
    // Attaches the background handler through the stored session, so the final count of 0 means it
    // was taken away and not that it was never there.
    await ready();
    TestBed.inject(EventBus).publish('user_logout');
    expect(channel['socketDisConnect']).toHaveBeenCalled();
    expect(push['subPushOnOff']).toHaveBeenCalledWith(false);
    expect(push['clearNotifications']).toHaveBeenCalled();
    expect(push['removeExternalUserId']).toHaveBeenCalled();
    expect((TestBed.inject(BACKGROUND_MODE) as FakeBackgroundMode).activateHandlers).toBe(0);
  });
  it('on resume takes a position, restarts tracking, clears notifications, publishes resume and stops the sounds', async () => {
    // Neither a session nor `ready()` here: the platform-ready work would start tracking as well
    // and spoil the count of one.
    await start();
    const resumed: unknown[] = [];
    TestBed.inject(EventBus).subscribe({}, 'resume', () => resumed.push(true));
    platform.fireResume();
    expect(tracking['getLocation']).toHaveBeenCalledTimes(1);
    expect(tracking['startWatchPositionBackground']).toHaveBeenCalledTimes(1);
    expect(push['clearNotifications']).toHaveBeenCalledTimes(1);
    expect(sounds['stopAudioAll']).toHaveBeenCalledTimes(1);
    expect(resumed).toEqual([true]);
  });

  it('on user_login opens the channel and takes a position; with a stored record also the menu, wallet and background', async () => {
    await start();
    const bus = TestBed.inject(EventBus);
    // Nothing is stored yet, so the handler stops after the channel and the position, before the
    // wallet request.
    bus.publish('user_login');
    expect([channel['socketConnect'].mock.calls.length, tracking['getLocation'].mock.calls.length]).toEqual([1, 1]);
    expect(server['getTopUp']).not.toHaveBeenCalled();

    store(true);
    bus.publish('user_login');
    await flush(fixture);
    // Status 0 shows that the record was read from storage; sign-in itself does not ask the server
    // for it.
    expect(app.userInfo()).toEqual({ id: 7, status: 0 });
    expect(server['getTopUp']).toHaveBeenCalledTimes(1);
    expect((TestBed.inject(BACKGROUND_MODE) as FakeBackgroundMode).activateHandlers).toBe(1);
  });
});
