import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, computed, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { filter, map } from 'rxjs';

import { DEVICE_PLATFORM } from '../device/platform';
import { Log } from '../service/log';
import { injectToast } from '../service/toast';
import { DutyState } from './duty-state';

/** Screens where a reload loses nothing: lists, with no order step or form under way. */
const LIST_SCREENS = /^\/(receipts|chatList|summary|wallet|order)(\?|#|$)/;
/** How often a shift-long session asks whether a new version was deployed. */
const CHECK_EVERY_MS = 30 * 60 * 1000;
/** Set across the reload into a new version, so the new one can say it is there. */
const UPDATED_KEY = 'app_updated';

export const UPDATED_TEXT = 'อัปเดตแอปเป็นเวอร์ชันใหม่แล้ว';
export const UPDATE_READY_TEXT = 'มีแอปเวอร์ชันใหม่ แตะเพื่ออัปเดต';

/**
 * New versions of the app, as the service worker reports them. A version that is ready is switched to
 * at a safe moment (no order in progress, a list screen shown, no dialog open); until then the job
 * list offers it with a line that applies it on a tap. A worker that can no longer serve the app
 * reloads it at once.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly sw = inject(SwUpdate, { optional: true });
  private readonly router = inject(Router);
  private readonly duty = inject(DutyState);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly doc = inject(DOCUMENT);
  private readonly toast = injectToast();
  private readonly log = new Log('AppUpdates');

  /** A new version is downloaded and waits to be switched to. */
  readonly ready = signal(false);
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      map((e) => e.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );
  /** The job list's line: a version waits, and the job list is shown. */
  readonly offered = computed(() => this.ready() && /^\/receipts(\?|#|$)/.test(this.url()));
  private applying = false;

  constructor() {
    this.sayIfUpdated();
    const sw = this.sw;
    if (!sw?.isEnabled) return;
    const destroyRef = inject(DestroyRef);
    sw.versionUpdates
      .pipe(
        filter((e) => e.type === 'VERSION_READY'),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(() => {
        this.log.info('a new version is ready');
        this.ready.set(true);
      });
    sw.unrecoverable.pipe(takeUntilDestroyed(destroyRef)).subscribe((event) => {
      this.log.error('the worker cannot serve this version : ', event.reason);
      this.platform.reload();
    });
    this.platform.resume.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.check());
    const timer = setInterval(() => this.check(), CHECK_EVERY_MS);
    destroyRef.onDestroy(() => clearInterval(timer));
    // Re-read whenever what makes a moment safe changes: the screen, the orders, a version arriving.
    effect(() => {
      if (this.ready() && this.safeNow()) void this.apply();
    });
  }

  /** Switches to the waiting version now (the job list's line, or a safe moment). */
  async apply(): Promise<void> {
    if (this.applying || !this.sw) return;
    this.applying = true;
    try {
      await this.sw.activateUpdate();
      this.doc.defaultView?.sessionStorage.setItem(UPDATED_KEY, '1');
    } catch (fault) {
      // The reload still brings the newest version the worker holds.
      this.log.warn('apply -> activate err : ', fault);
    }
    this.platform.reload();
  }

  private safeNow(): boolean {
    const url = this.url();
    const noOrder = this.duty.ordersKnown() && this.duty.ordersInProgress() === 0;
    const noDialog = !this.doc.querySelector('ion-alert, ion-modal, ion-action-sheet, ion-picker, ion-loading');
    return noOrder && LIST_SCREENS.test(url) && noDialog;
  }

  private check(): void {
    this.sw?.checkForUpdate().catch((fault) => this.log.warn('check -> err : ', fault));
  }

  private sayIfUpdated(): void {
    const store = this.doc.defaultView?.sessionStorage;
    if (store?.getItem(UPDATED_KEY) !== '1') return;
    store.removeItem(UPDATED_KEY);
    void this.toast.presentToast(UPDATED_TEXT);
  }
}
