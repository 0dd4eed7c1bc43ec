import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';

import { SCREEN_WAKE_LOCK, WakeLockHold } from '../device/wake-lock';
import { EventBus } from '../service/event-bus';
import { Local } from '../service/local';
import { Log } from '../service/log';
import { AppVisibility } from './app-visibility';
import { DutyState } from './duty-state';
import { RiderState } from './rider-state';

function acceptsOrders(status: unknown): boolean {
  return status === 0 || (typeof status === 'string' && status.trim() === '0');
}

/**
 * Keeps the screen on while the rider takes orders or has one in progress, so the page keeps its position
 * watch and its sounds. A lock the system dropped (the page was hidden) is taken again when the app is back
 * in front; it is let go once the rider neither takes orders nor has an order.
 */
@Injectable({ providedIn: 'root' })
export class ScreenWake {
  private readonly lock = inject(SCREEN_WAKE_LOCK);
  private readonly rider = inject(RiderState);
  private readonly visibility = inject(AppVisibility);
  private readonly local = inject(Local);
  private readonly bus = inject(EventBus);
  private readonly log = new Log('ScreenWake');

  readonly supported = this.lock.supported;
  /** True while a lock is held. */
  readonly held = signal(false);

  private readonly signedIn = signal(this.local.isToken());
  private readonly ordersInProgress = inject(DutyState).ordersInProgress;
  /** The rider is working: taking orders, or carrying one. */
  readonly wanted = computed(
    () => this.signedIn() && (acceptsOrders(this.rider.userInfo()?.status) || this.ordersInProgress() > 0),
  );

  private hold?: WakeLockHold;
  private busy = false;
  private again = false;

  constructor() {
    this.bus.on(this.local.text_user_login, () => this.signedIn.set(true));
    this.bus.on(this.local.text_user_logout, () => {
      this.signedIn.set(false);
      this.ordersInProgress.set(0);
    });
    effect(() => {
      this.wanted();
      this.visibility.inFront();
      untracked(() => void this.reconcile());
    });
  }

  /** Brings the lock in line with what is wanted now; one change at a time, re-checked after each. */
  private async reconcile(): Promise<void> {
    if (this.busy) {
      this.again = true;
      return;
    }
    this.busy = true;
    try {
      do {
        this.again = false;
        const want = this.wanted() && this.visibility.inFront();
        if (want && !this.hold && this.supported) await this.take();
        else if (!want && this.hold) await this.letGo();
      } while (this.again);
    } finally {
      this.busy = false;
    }
  }

  private async take(): Promise<void> {
    try {
      const hold = await this.lock.request();
      this.hold = hold;
      this.held.set(true);
      hold.onRelease(() => {
        if (this.hold !== hold) return;
        // The system let it go (the page was hidden): taken again on the next return to the front.
        this.hold = undefined;
        this.held.set(false);
      });
    } catch (fault) {
      // Refused (hidden page, battery saver): the next return to the front or change of duty tries again.
      this.log.warn('take -> refused : ', fault);
    }
  }

  private async letGo(): Promise<void> {
    const hold = this.hold;
    this.hold = undefined;
    this.held.set(false);
    try {
      await hold?.release();
    } catch (fault) {
      this.log.warn('letGo -> err : ', fault);
    }
  }
}
