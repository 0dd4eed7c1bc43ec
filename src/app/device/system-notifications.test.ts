/*
 * Tests BrowserSystemNotifications against a stubbed service worker container and Notification
 * global: the order of shows, the messages a tap sends to the page, and where the permission is
 * read from. The service adds its message listener and asks the permissions interface in its
 * constructor, so each test installs its stubs before creating it. Promises between the steps are
 * let run with flush().
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  BrowserSystemNotifications,
  NOTIFICATION_OPEN_MESSAGE,
  NotificationPermissionState,
  SystemNotice,
} from './system-notifications';
import { flush } from '../testing/flush';

const notice = (tag: string, title: string): SystemNotice => ({
  title,
  body: 'รหัสคำสั่งซื้อ R1',
  tag,
  vibrate: [100],
  openPath: '/receipts',
});

/** A service worker container whose registration's shows finish when the test says. */
function stubWorker() {
  const started: string[] = [];
  // One resolver per started show, in the same order as the titles in started, so finish[0]
  // completes the first show.
  const finish: (() => void)[] = [];
  const registration = {
    showNotification: (title: string) => {
      started.push(title);
      return new Promise<void>((resolve) => finish.push(resolve));
    },
  };
  // A real EventTarget, so a message dispatched on it reaches the listener the service adds in its
  // constructor.
  const container = new EventTarget() as EventTarget & { ready: Promise<unknown> };
  container.ready = Promise.resolve(registration);
  const view = TestBed.inject(DOCUMENT).defaultView!;
  Object.defineProperty(view.navigator, 'serviceWorker', { configurable: true, value: container });
  vi.stubGlobal('Notification', { permission: 'granted', requestPermission: async () => 'granted' });
  return { started, finish, container };
}

describe('BrowserSystemNotifications', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Set with defineProperty, so unstubAllGlobals leaves it in place; the last test relies on its
    // absence.
    delete (TestBed.inject(DOCUMENT).defaultView!.navigator as unknown as Record<string, unknown>)['serviceWorker'];
  });

  it('shows one at a time, so a later notice of the same order is never overtaken', async () => {
    const { started, finish } = stubWorker();
    const notifications = TestBed.runInInjectionContext(() => new BrowserSystemNotifications());
    const first = notifications.show(notice('order-1', 'งานใหม่'));
    const second = notifications.show(notice('order-1', 'คำสั่งซื้อถูกยกเลิก'));
    // Both shows are queued by now, but the second is chained to the end of the first, so a single
    // title has reached the registration.
    await flush();
    expect(started).toEqual(['งานใหม่']);
    finish[0]();
    await first;
    await flush();
    expect(started).toEqual(['งานใหม่', 'คำสั่งซื้อถูกยกเลิก']);
    finish[1]();
    await second;
  });

  // A path is passed on when the type matches and the path is a string; a foreign type, a numeric
  // path and null data are ignored without an error.
  it.each([
    { data: { type: NOTIFICATION_OPEN_MESSAGE, path: '/chat/5' }, opened: ['/chat/5'] },
    { data: { type: 'NOTIFICATION_CLICK', path: '/chat/5' }, opened: [] },
    { data: { type: NOTIFICATION_OPEN_MESSAGE, path: 5 }, opened: [] },
    { data: null, opened: [] },
  ])('a worker message $data opens $opened', ({ data, opened }) => {
    const { container } = stubWorker();
    const notifications = TestBed.runInInjectionContext(() => new BrowserSystemNotifications());
    const seen: string[] = [];
    notifications.opened.subscribe((path) => seen.push(path));
    container.dispatchEvent(new MessageEvent('message', { data }));
    expect(seen).toEqual(opened);
  });

  // The columns are the case name, the interface's answer and the expected reading. 'prompt' is
  // translated to 'default'; with a failed query or no interface, the page's own 'granted' is read
  // instead.
  it.each<[string, PermissionState | 'fails' | 'absent', NotificationPermissionState]>([
    ['prompt', 'prompt', 'default'],
    ['denied', 'denied', 'denied'],
    ['granted', 'granted', 'granted'],
    ['a failed question', 'fails', 'granted'],
    ['no permissions interface', 'absent', 'granted'],
  ])('the permissions interface answering %s reads %s', async (_case, answer, read) => {
    stubWorker(); // the page's own Notification permission says granted
    const navigator = TestBed.inject(DOCUMENT).defaultView!.navigator;
    const query =
      answer === 'absent'
        ? undefined
        : {
            query: () =>
              answer === 'fails' ? Promise.reject(new TypeError('no such name')) : Promise.resolve({ state: answer }),
          };
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: query });
    try {
      const notifications = TestBed.runInInjectionContext(() => new BrowserSystemNotifications());
      // The answer is stored when the query's promise settles. Read before that, permission()
      // would still fall back to 'granted', and the 'prompt' and 'denied' cases would fail.
      await flush();
      expect(notifications.permission()).toBe(read);
    } finally {
      delete (navigator as unknown as Record<string, unknown>)['permissions'];
    }
  });

  // No stub is installed here, so both calls return before they reach a Notification object.
  it('without notifications in the browser: unsupported, and asking asks nobody', async () => {
    const notifications = TestBed.runInInjectionContext(() => new BrowserSystemNotifications());
    expect(notifications.permission()).toBe('unsupported');
    await expect(notifications.requestPermission()).resolves.toBe('unsupported');
  });
});
