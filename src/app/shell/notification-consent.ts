import { Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { DEVICE_PLATFORM } from '../device/platform';
import { NotificationPermissionState, SYSTEM_NOTIFICATIONS } from '../device/system-notifications';
import { Local } from '../service/local';
import { Log } from '../service/log';

/** Local store key: "1" once the job list's card has been answered or put aside. */
export const NOTIFY_ASK_KEY = 'notify_ask_done';

/**
 * The rider's permission for system notifications. The job list asks once, with a card; the menu row asks
 * again while nothing was decided. A refusal is never asked about again: the browser would refuse at once,
 * and the rider said no.
 */
@Injectable({ providedIn: 'root' })
export class NotificationConsent {
  private readonly notifications = inject(SYSTEM_NOTIFICATIONS);
  private readonly local = inject(Local);
  private readonly log = new Log('NotificationConsent');

  readonly state = signal<NotificationPermissionState>(this.notifications.permission());
  private readonly askDone = signal(this.local.getItem(NOTIFY_ASK_KEY) === '1');
  readonly showAskCard = computed(() => this.state() === 'default' && !this.askDone());

  constructor() {
    // The rider may have changed it in the browser's settings meanwhile.
    inject(DEVICE_PLATFORM)
      .resume.pipe(takeUntilDestroyed())
      .subscribe(() => this.state.set(this.notifications.permission()));
  }

  /** Asks the rider, only while nothing is decided. */
  async ask(): Promise<void> {
    this.putAside();
    if (this.notifications.permission() !== 'default') {
      this.state.set(this.notifications.permission());
      return;
    }
    try {
      this.state.set(await this.notifications.requestPermission());
    } catch (fault) {
      this.log.warn('ask -> err : ', fault);
      this.state.set(this.notifications.permission());
    }
  }

  /** The card is not shown again; the menu row still asks. */
  putAside(): void {
    this.askDone.set(true);
    this.local.setItem(NOTIFY_ASK_KEY, '1');
  }
}
