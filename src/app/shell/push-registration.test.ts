/*
 * Drives PushRegistration with a fake push service, a mocked platform endpoint and captured
 * console lines. The cases cover each early return of subPush, the full start with its call order,
 * a second start with fresh settings, and the sign-out steps. Push calls are recorded in order, so
 * the tests can check both what was called and when.
 */
import { TestBed } from '@angular/core/testing';

import { NATIVE_AUDIO } from '../device/native-audio';
import { PUSH } from '../device/push';
import { FakeNativeAudio } from '../device/testing/fake-native-audio';
import { FakePush } from '../device/testing/fake-push';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { ConfigService } from '../service/config.service';
import { EventBus } from '../service/event-bus';
import { Global, OnSignalSettings } from '../service/global';
import { ServerService } from '../service/server.service';
import { PushRegistration } from './push-registration';

/**
 * subPush returns before the ids arrive. A zero timeout runs after the pending promise callbacks,
 * so the id lookup and the registration behind it have happened once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Complete settings that have not been started yet; a case overrides just the field it wants to
 * break.
 */
const settings = (over: Partial<OnSignalSettings> = {}): OnSignalSettings => ({
  oneSignalAppId: 'app-1',
  oneSignalProjectId: 'proj-1',
  isInit: false,
  ...over,
});

describe('PushRegistration', () => {
  let reg: PushRegistration;
  let push: FakePush;
  let global: Global;
  let registerSocket: ReturnType<typeof vi.fn>;
  let lines: string[];

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('user_token', 'tok-secret-1');
    localStorage.setItem('user_id', '42');
    // Resolves at once, so only the arguments of the registration matter to the tests.
    registerSocket = vi.fn(() => Promise.resolve({ status: true }));
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevices(),
        { provide: ServerService, useValue: { registerSocket } },
        { provide: ConfigService, useValue: { getConfig2: () => ({ socket: { appName: 'rider' } }) } },
      ],
    });
    reg = TestBed.inject(PushRegistration);
    push = TestBed.inject(PUSH) as FakePush;
    global = TestBed.inject(Global);
    lines = [];
    // Joins the arguments the way a console line reads, which is why the expected lines below end
    // in a space when a message came without further data.
    const record = (...args: unknown[]) => void lines.push(args.join(' '));
    for (const channel of ['log', 'warn', 'error'] as const) vi.spyOn(console, channel).mockImplementation(record);
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row breaks one precondition of subPush and names the one line it logs. User id 0 is
  // rejected like a missing one, because the id must be greater than zero.
  it.each([
    ['no session token', () => localStorage.removeItem('user_token'), '[warn] [main]: subPush -> return. '],
    ['no user id', () => localStorage.removeItem('user_id'), '[warn] [main]: subPush -> return. '],
    ['user id 0', () => localStorage.setItem('user_id', '0'), '[warn] [main]: subPush -> return. '],
    [
      'no push settings',
      () => global.setOnSignal(undefined),
      '[info] [main]: subPush -> return because OnSignal config null. ',
    ],
    [
      'no application id',
      () => global.setOnSignal(settings({ oneSignalAppId: '' })),
      '[error] [main]: subPush -> return because OnSignal onSignalConfig oneSignalAppId null . ',
    ],
    [
      'no project id',
      () => global.setOnSignal(settings({ oneSignalProjectId: '' })),
      '[error] [main]: subPush -> return because OnSignal onSignalConfig oneSignalProjectId null . ',
    ],
  ])('with %s the push service is not started', async (_case, arrange, line) => {
    // Valid settings come first and arrange() then spoils one thing, so no other check can be what
    // stops the start.
    global.setOnSignal(settings());
    arrange();
    reg.subPush();
    await flush();
    expect(push.calls).toEqual([]);
    expect(lines).toEqual([line]);
  });

  it('starts the service once, registers P|rider|42 with the platform and logs no push token', async () => {
    global.setOnSignal(settings());
    push.ids = { userId: 'P', pushToken: 'device-push-token' };
    reg.subPush();
    await flush();
    // Only the first five calls are compared: the id lookup is followed by calls that set the
    // external id and read the subscription state.
    expect(push.calls.slice(0, 5).map((c) => [c.op, ...c.args])).toEqual([
      ['startInit', 'app-1', 'proj-1'],
      ['inFocusDisplaying', 'notification'],
      ['setSubscription', true],
      ['endInit'],
      ['getIds'],
    ]);
    expect(global.getOnSignal()?.isInit).toBe(true);
    expect(push.externalUserId).toBe('P|rider|42');
    expect(registerSocket).toHaveBeenCalledWith({
      appName: 'rider',
      clientId: 'tok-secret-1',
      socketId: null,
      ids: 'P|rider|42',
    });
    // The subscription state is logged after the ids are registered, so this line guards the
    // masking of the push token there.
    expect(lines.join('\n')).not.toContain('device-push-token');

    // isInit is true now, so a second subPush leaves before it touches the push service.
    const before = push.calls.length;
    reg.subPush();
    expect(push.calls.length).toBe(before);
  });

  // The start itself succeeds here; registerIds stops at the missing player id, before both the
  // external id and the platform call.
  it('without ids from the service sets no external id and registers nothing', async () => {
    global.setOnSignal(settings());
    push.ids = undefined;
    reg.subPush();
    await flush();
    expect(push.externalUserId).toBeUndefined();
    expect(registerSocket).not.toHaveBeenCalled();
  });

  it('publishes ReceivedNotify once per notification, whatever its text, even after a second start, and plays nothing', async () => {
    const seen = vi.fn();
    TestBed.inject(EventBus).subscribe({}, 'ReceivedNotify', seen);
    global.setOnSignal(settings());
    reg.subPush();
    // The next start of the service comes with a fresh settings record.
    global.setOnSignal(settings());
    // The fresh record has isInit false, so the service starts a second time. Without dropping the
    // earlier subscription each notification below would be published twice.
    reg.subPush();
    // The texts cover the chat, cancel and job kinds and an empty body; the kind affects only the
    // log line, never the topic.
    for (const body of ['มีข้อความจาก ร้านอาหาร', 'ออเดอร์ถูกยกเลิก', 'งานใหม่', '']) push.deliver({ body });
    expect(seen.mock.calls).toEqual([[undefined], [undefined], [undefined], [undefined]]);
    expect((TestBed.inject(NATIVE_AUDIO) as FakeNativeAudio).calls).toEqual([]);
  });

  it('sign-out steps unsubscribe, clear and drop the external id', async () => {
    global.setOnSignal(settings());
    reg.subPush();
    await flush();
    reg.subPushOnOff(false);
    reg.clearNotifications();
    reg.removeExternalUserId();
    expect(push.subscribed).toBe(false);
    expect(push.externalUserId).toBeUndefined();
    // Removing the external id is the last recorded call, so clearing the notifications is the one
    // before it.
    expect(push.calls.at(-2)?.op).toBe('clearNotifications');
  });
});
