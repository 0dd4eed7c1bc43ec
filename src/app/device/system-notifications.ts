/**
 * The system's own notifications, shown while the app is not in front.
 * Browser: shown through the service worker's registration (the only way Android's Chrome allows), so
 * they need the production build, whose worker also brings the app to the front when one is tapped and
 * tells the page which screen to open. The permission is the page's Notification permission; where the
 * browser has no notifications (iOS Safari outside an installed web app) it reads 'unsupported'.
 * Tests: FakeSystemNotifications keeps the shown ones by tag, answers the permission question with what
 * the test sets and lets it fire taps.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface SystemNotice {
  title: string;
  body: string;
  /** A notice with the tag of a shown one replaces it. */
  tag: string;
  vibrate: readonly number[];
  /** The app path a tap opens. */
  openPath: string;
}

export interface SystemNotifications {
  permission(): NotificationPermissionState;
  /** Asks the rider; a browser answers at once, without asking, once the rider has refused. */
  requestPermission(): Promise<NotificationPermissionState>;
  show(notice: SystemNotice): Promise<void>;
  /** Closes every notice the app has shown. */
  closeAll(): Promise<void>;
  /** App paths of notices the rider tapped while the app was running. */
  readonly opened: Observable<string>;
}

export const SYSTEM_NOTIFICATIONS = new InjectionToken<SystemNotifications>('SystemNotifications');

/** The message the app's service worker posts to the page after a tap. */
export const NOTIFICATION_OPEN_MESSAGE = 'NOTIFICATION_OPEN';

@Injectable()
export class BrowserSystemNotifications implements SystemNotifications {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly opens = new Subject<string>();
  private queue: Promise<unknown> = Promise.resolve();
  /** The permission as the browser's permissions interface keeps it, once it has answered. */
  private status?: PermissionStatus;
  readonly opened = this.opens.asObservable();

  constructor() {
    this.container?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; path?: unknown } | null;
      if (data?.type === NOTIFICATION_OPEN_MESSAGE && typeof data.path === 'string') this.opens.next(data.path);
    });
    // Reading Notification.permission waits for the browser's own process, several milliseconds while it is
    // busy starting the page; the permissions interface answers without blocking, and its answer stays
    // current. It is asked as the app starts, so the job list's first draw reads the kept answer.
    if (this.api && this.container) {
      this.window?.navigator.permissions?.query({ name: 'notifications' }).then(
        (status) => (this.status = status),
        () => undefined, // not supported here: the page's Notification permission is read instead
      );
    }
  }

  private get container(): ServiceWorkerContainer | undefined {
    return this.window?.navigator.serviceWorker;
  }

  private get api(): typeof Notification | undefined {
    return (this.window as (Window & { Notification?: typeof Notification }) | null)?.Notification;
  }

  permission(): NotificationPermissionState {
    const api = this.api;
    if (!api || !this.container) return 'unsupported';
    const kept = this.status?.state;
    if (kept === 'granted' || kept === 'denied') return kept;
    if (kept === 'prompt') return 'default';
    return api.permission;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    const api = this.api;
    if (!api || !this.container) return 'unsupported';
    return api.requestPermission();
  }

  /** Shows one at a time: two shows at once may finish out of order, and a stale notice would win its tag. */
  show(notice: SystemNotice): Promise<void> {
    const shown = this.queue.then(() => this.showNow(notice));
    this.queue = shown.catch(() => undefined);
    return shown;
  }

  private async showNow(notice: SystemNotice): Promise<void> {
    const registration = await this.registration();
    await registration.showNotification(notice.title, {
      body: notice.body,
      tag: notice.tag,
      data: { openPath: notice.openPath },
      // A replaced notice alerts again: a repeat is news, not a copy.
      renotify: true,
      vibrate: [...notice.vibrate],
      icon: 'icons/icon-192.png',
    } as NotificationOptions);
  }

  /** In the same line as the shows: Chromium may lose a notice shown while the list is being read. */
  closeAll(): Promise<void> {
    const closed = this.queue.then(async () => {
      const registration = await this.container?.getRegistration();
      const shown = (await registration?.getNotifications()) ?? [];
      shown.forEach((n) => n.close());
    });
    this.queue = closed.catch(() => undefined);
    return closed;
  }

  private async registration(): Promise<ServiceWorkerRegistration> {
    const container = this.container;
    if (!container) throw new Error('notifications: no service worker in this browser.');
    // Waits for the worker the app registers once it has settled; a page without one never shows any.
    return container.ready;
  }
}
