/*
 * Checks the notices in two layers: first noticeFor alone, as a mapping from a channel event to a
 * notice, then the DutyNotices service wired to fake devices. In the second layer events are
 * published on the event bus, the service weighs visibility and permission, and the outcome is
 * read from the fake tray or the recorded vibration patterns. The hidden cases fire a pause before
 * feeding events, because the service decides at the moment an event arrives. Taps run the other
 * way, from the fake's opened stream to the stubbed navigation.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DEVICE_PLATFORM } from '../device/platform';
import { NotificationPermissionState, SYSTEM_NOTIFICATIONS } from '../device/system-notifications';
import { FakePlatform } from '../device/testing/fake-platform';
import { FakeSystemNotifications } from '../device/testing/fake-system-notifications';
import { FakeVibration } from '../device/testing/fake-vibration';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { VIBRATION } from '../device/vibration';
import { ChannelEvent, EventBus } from '../service/event-bus';
import { DutyNotices, NOTICE_VIBRATION, OFFER_VIBRATION, noticeFor } from './duty-notices';

/**
 * The payload is JSON text here, while cancel and chat pass objects, so the rows cover both forms
 * that readPayload accepts.
 */
const assign = (id: number, no: string) => ({
  event: 'AssignJob',
  payload: JSON.stringify({ isAssignJobAuto: true, order_id: id, order_no: no }),
});
const cancel = (id: number, no: string) => ({ event: 'cancelOrder', payload: { order_id: id, order_no: no } });
const chat = (id: number, no: string, message = 'ถึงไหนแล้วคะ') => ({
  event: 'notifyChat',
  payload: { order_id: id, order_no: no, message, sender_type: 'user' },
});

describe('noticeFor', () => {
  // A row may leave out notice fields it makes no claim about. The order id '9/../../x' fails the
  // digits-only check, so that chat falls back to '/chatList' instead of building a path from the
  // id, while its order number still reaches the body.
  it.each([
    {
      name: 'a new job',
      ...assign(12, 'R0012'),
      notice: { title: 'งานใหม่', body: 'รหัสคำสั่งซื้อ R0012', tag: 'order-12', openPath: '/receipts' },
    },
    {
      name: 'a cancellation',
      ...cancel(12, 'R0012'),
      notice: { title: 'คำสั่งซื้อถูกยกเลิก', body: 'รหัสคำสั่งซื้อ R0012', tag: 'order-12', openPath: '/receipts' },
    },
    {
      name: 'a chat message opens its conversation',
      ...chat(12, 'R0012'),
      notice: {
        title: 'ข้อความใหม่จากลูกค้า',
        body: 'รหัสคำสั่งซื้อ R0012\nถึงไหนแล้วคะ',
        tag: 'order-12',
        openPath: '/chat/12',
      },
    },
    {
      name: 'a job whose payload is damaged still tells of a new job',
      event: 'AssignJob',
      payload: '{not json',
      notice: { title: 'งานใหม่', body: 'มีงานใหม่เข้ามา', tag: 'job', openPath: '/receipts' },
    },
    {
      name: 'a chat without an order id opens the conversation list',
      event: 'notifyChat',
      payload: { order_no: 'R9', order_id: '9/../../x' },
      notice: { title: 'ข้อความใหม่จากลูกค้า', body: 'รหัสคำสั่งซื้อ R9', openPath: '/chatList' },
    },
    {
      name: 'a chat without anything',
      event: 'notifyChat',
      payload: null,
      notice: { body: 'ลูกค้าส่งข้อความถึงคุณ', tag: 'chat', openPath: '/chatList' },
    },
  ])('$name', ({ event, payload, notice }) => {
    // The match is partial, so omitted fields are not compared; the vibration pattern is added
    // here because it is the same for the three kinds of notice.
    expect(noticeFor(event, payload)).toMatchObject({ ...notice, vibrate: NOTICE_VIBRATION });
  });

  // The payload carries a valid order id and number, so the undefined result can come from the
  // event name alone and not from missing fields.
  it.each(['JobChange', 'Notify', 'storeUpdateStatusOrder', 'ClientUpdateLocation', 'connect'])(
    '%s needs no notice',
    (event) => expect(noticeFor(event, { order_id: 1, order_no: 'R1' })).toBeUndefined(),
  );

  it('cuts a long chat message short', () => {
    // The message of 500 characters is cut to its first 119 plus the ellipsis, which makes exactly
    // 120. The order line comes before the line break, so index 1 of the split is the message.
    const body = noticeFor('notifyChat', { order_id: 1, order_no: 'R1', message: 'ก'.repeat(500) })!.body;
    expect(body.split('\n')[1]).toHaveLength(120);
    expect(body.endsWith('…')).toBe(true);
  });
});

describe('DutyNotices', () => {
  // Browser storage outlives the test's injector, so a leftover value would reach the next test.
  afterEach(() => localStorage.clear());

  // Builds the service on fakes and returns the handles a test needs. The permission is read anew
  // for each hidden event, so it has to be in place before feed runs.
  function make(permission: NotificationPermissionState = 'granted') {
    const nav = {
      navigateRoot: vi.fn((_path: string) => Promise.resolve(true)),
      navigateForward: vi.fn((_path: string) => Promise.resolve(true)),
    };
    TestBed.configureTestingModule({
      providers: [...provideFakeDevices(), { provide: NavController, useValue: nav }],
    });
    const notifications = TestBed.inject(SYSTEM_NOTIFICATIONS) as FakeSystemNotifications;
    notifications.state = permission;
    const platform = TestBed.inject(DEVICE_PLATFORM) as FakePlatform;
    const vibration = TestBed.inject(VIBRATION) as FakeVibration;
    // Injected for its constructor, which subscribes to the bus and to the opened stream; without
    // this line the fed events would have no listener.
    TestBed.inject(DutyNotices);
    const bus = TestBed.inject(EventBus);
    // Publishes the events in order, then yields one microtask so that promise work started by
    // show can run before the tray is read.
    const feed = async (list: ChannelEvent[]) => {
      list.forEach((e) => bus.publish('channelEvent', e));
      await Promise.resolve();
    };
    return { notifications, platform, vibration, nav, feed };
  }

  // A replaced notice moves to the end of the expected tray: orders 1, 2, 1 leave order-2 first
  // and order-1 last. The tag is what ties the events of one order together, whatever their kind.
  it.each([
    {
      name: 'one notice per offered order; a repeat replaces its own',
      events: [assign(1, 'R1'), assign(2, 'R2'), assign(1, 'R1')],
      tray: [
        ['order-2', 'งานใหม่', 'รหัสคำสั่งซื้อ R2'],
        ['order-1', 'งานใหม่', 'รหัสคำสั่งซื้อ R1'],
      ],
    },
    {
      name: 'a cancellation replaces the order’s new-job notice',
      events: [assign(1, 'R1'), assign(2, 'R2'), cancel(1, 'R1')],
      tray: [
        ['order-2', 'งานใหม่', 'รหัสคำสั่งซื้อ R2'],
        ['order-1', 'คำสั่งซื้อถูกยกเลิก', 'รหัสคำสั่งซื้อ R1'],
      ],
    },
    {
      name: 'chat messages of one order keep one notice, the latest',
      events: [chat(3, 'R3', 'สวัสดีค่ะ'), chat(3, 'R3', 'รออยู่หน้าบ้าน')],
      tray: [['order-3', 'ข้อความใหม่จากลูกค้า', 'รหัสคำสั่งซื้อ R3\nรออยู่หน้าบ้าน']],
    },
    {
      name: 'other events show nothing',
      events: [
        { event: 'JobChange', payload: { order_id: 1 } },
        { event: 'Notify', payload: null },
      ],
      tray: [],
    },
  ])('hidden: $name', async ({ events, tray }) => {
    const { notifications, platform, vibration, feed } = make();
    platform.firePause();
    await feed(events);
    expect(notifications.tray.map((n) => [n.tag, n.title, n.body])).toEqual(tray);
    // While hidden, the pattern travels inside the notice, so the vibration device itself must
    // stay untouched.
    expect(vibration.patterns).toEqual([]);
  });

  it.each<NotificationPermissionState>(['default', 'denied', 'unsupported'])(
    'hidden without permission (%s): no notice',
    async (permission) => {
      // The three states other than 'granted' take the same early return, before a notice is even
      // built.
      const { notifications, platform, feed } = make(permission);
      platform.firePause();
      await feed([assign(1, 'R1'), chat(1, 'R1')]);
      expect(notifications.tray).toEqual([]);
    },
  );

  it('in front: no notice, and a new offer vibrates alongside its sound', async () => {
    const { notifications, platform, vibration, feed } = make();
    // Going away and coming back first shows that a resume undoes the hidden state, not just that
    // the app starts in front.
    platform.firePause();
    platform.fireResume();
    await feed([assign(1, 'R1'), cancel(1, 'R1'), chat(1, 'R1'), assign(2, 'R2')]);
    expect(notifications.tray).toEqual([]);
    // Four events but two patterns: the two AssignJob events vibrate, while the cancellation and
    // the chat message do not.
    expect(vibration.patterns).toEqual([OFFER_VIBRATION, OFFER_VIBRATION]);
  });

  it.each([
    { name: 'coming back to the front', end: 'resume' as const },
    { name: 'signing out', end: 'user_logout' as const },
  ])('$name clears the notices', async ({ end }) => {
    const { notifications, platform, feed } = make();
    platform.firePause();
    await feed([assign(1, 'R1'), assign(2, 'R2')]);
    // Without this check the test would also pass if no notice had been shown in the first place.
    expect(notifications.tray).toHaveLength(2);
    // The two endings reach closeAll by different routes, the platform's resume stream and the bus
    // topic for signing out.
    if (end === 'resume') platform.fireResume();
    else TestBed.inject(EventBus).publish(end);
    await Promise.resolve();
    expect(notifications.tray).toEqual([]);
  });

  // The two lists replace the navigation root and a conversation is pushed forward. The last three
  // rows fail the anchored pattern: in '/chat/12/../../wallet' the text must end after the digits,
  // so neither kind of navigation happens.
  it.each([
    { path: '/receipts', root: ['/receipts'], forward: [] },
    { path: '/chatList', root: ['/chatList'], forward: [] },
    { path: '/chat/12', root: [], forward: ['/chat/12'] },
    { path: 'https://example.com/receipts', root: [], forward: [] },
    { path: '/chat/12/../../wallet', root: [], forward: [] },
    { path: '//example.com', root: [], forward: [] },
  ])('a tapped notice for $path opens only the app’s own screen', ({ path, root, forward }) => {
    const { notifications, nav } = make();
    notifications.opened.next(path);
    expect(nav.navigateRoot.mock.calls.map(([p]) => p)).toEqual(root);
    expect(nav.navigateForward.mock.calls.map(([p]) => p)).toEqual(forward);
  });
});
