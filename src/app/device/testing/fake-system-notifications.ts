import { Subject } from 'rxjs';

import { NotificationPermissionState, SystemNotice, SystemNotifications } from '../system-notifications';

/** Keeps shown notices by tag, as the system does; the answer to a permission request is `answer`. */
export class FakeSystemNotifications implements SystemNotifications {
  state: NotificationPermissionState = 'default';
  answer: NotificationPermissionState = 'granted';
  requests = 0;
  readonly shown = new Map<string, SystemNotice>();
  readonly opened = new Subject<string>();

  permission(): NotificationPermissionState {
    return this.state;
  }

  requestPermission(): Promise<NotificationPermissionState> {
    this.requests++;
    if (this.state === 'default') this.state = this.answer;
    return Promise.resolve(this.state);
  }

  show(notice: SystemNotice): Promise<void> {
    if (this.state !== 'granted') return Promise.reject(new Error('notifications not permitted'));
    this.shown.delete(notice.tag);
    this.shown.set(notice.tag, notice);
    return Promise.resolve();
  }

  closeAll(): Promise<void> {
    this.shown.clear();
    return Promise.resolve();
  }

  /** What the tray shows, oldest first. */
  get tray(): SystemNotice[] {
    return [...this.shown.values()];
  }
}
